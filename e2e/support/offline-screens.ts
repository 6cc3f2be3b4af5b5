import { expect, type Locator, type Page } from '@playwright/test';

/** One thing a media element did: asked to play, started playing, or failed. */
export interface PlaybackEvent {
  src: string;
  event: 'play' | 'playing' | 'error';
}

/** Records what media elements do, so a test can tell that a recording really played. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: { src: string; event: string }[] = [];
    Object.defineProperty(window, '__offlinePlayback', { value: events });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      for (const event of ['playing', 'error']) {
        this.addEventListener(event, () => events.push({ src: this.currentSrc, event }), {
          once: true,
        });
      }
      events.push({ src: this.src, event: 'play' });
      return play.call(this);
    };
  });
}

export function playback(page: Page): Promise<PlaybackEvent[]> {
  return page.evaluate(
    () => (window as unknown as { __offlinePlayback: PlaybackEvent[] }).__offlinePlayback,
  );
}

/** The word detail over the search screen, as far as pictures and recordings go. */
export class WordInfo {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.locator('ion-title', { hasText: 'Word Info' }) });
  }

  /** Types the word into the search bar and opens the result whose L1 text is that word. */
  static async open(page: Page, word: string): Promise<WordInfo> {
    await page.locator('ion-searchbar input').fill(word);
    await page
      .locator('app-entry-list')
      .getByRole('listitem')
      .filter({ has: page.locator('.l1').getByText(word, { exact: true }) })
      .first()
      .click();
    const info = new WordInfo(page);
    await expect(info.root).toBeVisible();
    return info;
  }

  picture(): Locator {
    return this.root.locator('ion-card img').first();
  }

  recordingButtons(): Locator {
    return this.root.getByRole('button', { name: /^Play recording/ });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }
}

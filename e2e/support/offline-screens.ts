import type { Page } from '@playwright/test';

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

/** Waits until the worker is active and controls the page, so what the page fetches passes it. */
export async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/** The names of the origin's caches. */
export function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

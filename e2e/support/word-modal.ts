import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import type { Track } from './lexicon-files';

/** The fields of an entry record a fixture sets; the rest get harmless defaults. */
export interface FixtureEntry {
  word: string;
  definition: string;
  entryID: string;
  source?: string;
  img?: string | null;
  audio?: Track[];
  optional?: Record<string, string>[];
  example_sentence?: (string | null)[];
  example_sentence_definition?: (string | null)[];
  example_sentence_audio?: (Track[] | null)[];
}

/** The shipped sample recordings and pictures, served by the app's own origin. */
export const RECORDING = 'assets/media/audio/2e3d2008-648b-44d4-b078-1ca29311bee1.wav';
export const OTHER_RECORDING = 'assets/media/audio/313e4660-8abe-4a60-83ec-4ab0a7fbc604.wav';
export const PICTURE = 'assets/media/img/pic01.png';

const NO_OPTIONAL = [{ Pronunciation: '' }, { Reference: '' }, { 'Part of Speech': '' }];

/**
 * Serves these entries as the dictionary data file, in the shipped form. Words are spelt in
 * Latin letters of the sample alphabet so that the compare and sorting forms stay simple.
 */
export async function serveEntries(page: Page, entries: readonly FixtureEntry[]): Promise<void> {
  const records = entries.map((entry) => ({
    source: entry.source ?? 'words',
    audio: entry.audio ?? [],
    definition: entry.definition,
    entryID: entry.entryID,
    img: entry.img ?? null,
    optional: entry.optional ?? NO_OPTIONAL,
    secondary_theme: null,
    theme: null,
    word: entry.word,
    compare_form: entry.word,
    sort_form: entry.word.toLowerCase(),
    sorting_form: [0],
    ...(entry.example_sentence ? { example_sentence: entry.example_sentence } : {}),
    ...(entry.example_sentence_definition
      ? { example_sentence_definition: entry.example_sentence_definition }
      : {}),
    ...(entry.example_sentence_audio
      ? { example_sentence_audio: entry.example_sentence_audio }
      : {}),
  }));
  await page.route('**/assets/lexicon/dict_cached.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `var dataDict = ${JSON.stringify(records)};`,
    }),
  );
}

/**
 * Keeps a record of every media element the page starts playing, with where it started,
 * so tests can tell a new player from a resumed one. Lives only in the test's page.
 */
export async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    const starts: number[] = [];
    Object.defineProperty(window, '__startedMedia', { value: { started, starts } });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      starts.push(this.currentTime);
      return play.call(this);
    };
  });
}

/** What the page's started players are doing now, in the order they were started. */
export interface PlayerState {
  src: string;
  startedAt: number;
  currentTime: number;
  paused: boolean;
}

export function players(page: Page): Promise<PlayerState[]> {
  return page.evaluate(() => {
    const log = (
      window as unknown as { __startedMedia: { started: HTMLMediaElement[]; starts: number[] } }
    ).__startedMedia;
    return log.started.map((media, i) => ({
      src: media.currentSrc || media.src,
      startedAt: log.starts[i] ?? 0,
      currentTime: media.currentTime,
      paused: media.paused,
    }));
  });
}

/**
 * Makes the app believe it runs on Android, with an in-memory data directory. Only the tests'
 * own build (npm run build:e2e) has the test phone this switches on.
 */
export async function runAsPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>)['__lexiconTestPhone'] = 'android';
  });
}

/**
 * The accessibility violations of the page that are serious or critical, with axe's check of
 * target sizes switched on: it is off by default, and a small button is hard to tap.
 */
export async function seriousViolations(page: Page) {
  // Colours read mid-animation (a modal fading in) would give false contrast failures.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  return violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''));
}

/** The search screen, as far as opening an entry goes. */
export class SearchScreen {
  constructor(readonly page: Page) {}

  async search(query: string): Promise<void> {
    await this.page.locator('ion-searchbar input').fill(query);
  }

  /** Types the word and taps the result whose L1 text is exactly that word. */
  async openEntry(word: string): Promise<WordModalScreen> {
    await this.search(word);
    // The word may be split by match marks, so compare the whole text of the L1 side.
    const exactly = new RegExp(`^\\s*${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
    await this.page
      .locator('app-search app-entry-list .l1')
      .filter({ hasText: exactly })
      .first()
      .click();
    const detail = new WordModalScreen(this.page);
    await expect(detail.title()).toBeVisible();
    return detail;
  }
}

/** The word detail screen, "Word Info". */
export class WordModalScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal app-word-modal');
  }

  title(): Locator {
    return this.root.locator('ion-header ion-title');
  }

  word(): Locator {
    return this.root.locator('ion-card-title');
  }

  definition(): Locator {
    return this.root.locator('.definition');
  }

  pictures(): Locator {
    return this.root.getByRole('img');
  }

  section(heading: 'Audio' | 'Sentences'): Locator {
    return this.root.getByRole('list', { name: heading, exact: true });
  }

  recordingButtons(): Locator {
    return this.root.getByRole('button', { name: /^Play recording/ });
  }

  sentenceButtons(): Locator {
    return this.root.getByRole('button', { name: /^Play sentence/ });
  }

  optionalToggle(): Locator {
    return this.root.getByRole('switch', { name: 'Show optional information' });
  }

  optionalLines(): Locator {
    return this.root.getByRole('list', { name: 'Optional information' }).getByRole('listitem');
  }

  bookmarkButton(): Locator {
    return this.root.getByRole('button', { name: 'Bookmark' });
  }

  /** The name of the bookmark button's icon: "bookmarks" or "bookmarks-outline". */
  bookmarkIcon(): Locator {
    return this.root.locator('ion-button').filter({ hasText: 'Bookmark' }).locator('ion-icon');
  }

  copyButton(): Locator {
    return this.root.getByRole('button', { name: 'Copy' });
  }

  shareButton(): Locator {
    return this.root.getByRole('button', { name: 'Share' });
  }

  /** The "Sorry" alert over the screen. */
  sorryAlert(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Sorry' });
  }

  /** The copy notice near the bottom of the screen. */
  notice(): Locator {
    return this.page.locator('ion-toast');
  }

  /** The short notice of a recording that could not be played. */
  playbackNotice(): Locator {
    return this.page
      .locator('ion-toast')
      .filter({ hasText: 'This recording could not be played.' });
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back' }).click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }
}

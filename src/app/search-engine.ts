import { Injectable, inject } from '@angular/core';
import {
  createHighlighter,
  createSearchL1,
  createSearchPipeline,
  SlugForms,
  type Highlighter,
  type SearchPipeline,
} from '../core';
import { LIST_ACCESSORS, TRANSLITERATOR, ZEL, ZELInfo } from './global';

type IdleWork = (deadline: { timeRemaining(): number }) => void;

// Safari and the iOS web view have no requestIdleCallback; a zero timeout still waits for the
// first frame to be drawn. The fallback deadline gives each chunk a few milliseconds.
const whenIdle = (work: IdleWork): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(() => work({ timeRemaining: () => 8 }), 0);
};

/**
 * The search machinery, made once per app so that its indexes and slug forms outlive the
 * search screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly entries = inject(ZELInfo).allEntries;
  private readonly zel = inject(ZEL);
  // One slug cache for the scans and the highlighting: each word is transliterated once.
  private readonly slugs = new SlugForms(inject(TRANSLITERATOR));
  private readonly searchL1 = createSearchL1(inject(LIST_ACCESSORS).getAllEntries, this.zel);

  /** Runs one search for the raw query; null when the query is shorter than two units. */
  readonly getResults: SearchPipeline = createSearchPipeline({
    entries: this.entries,
    zel: this.zel,
    searchL1: this.searchL1,
    slugs: this.slugs,
  });

  /** Marks the matches of one side of a result row. */
  readonly highlight: Highlighter = createHighlighter(this.zel, this.slugs);

  constructor() {
    this.warmUpWhenIdle();
  }

  /**
   * Builds the slug forms, the scan indexes and the approximate indexes while the app is idle,
   * so that the first keystroke does not pay for them. The first search would build them all
   * with the same outcome; nothing here writes a search distance. Each step is its own idle
   * task, and the slugs go in chunks that fit the idle periods.
   */
  private warmUpWhenIdle(): void {
    let next = 0;
    const slugChunk: IdleWork = (deadline) => {
      while (next < this.entries.length && deadline.timeRemaining() > 1) {
        const entry = this.entries[next++];
        if (entry) this.slugs.of(entry);
      }
      if (next < this.entries.length) whenIdle(slugChunk);
      else whenIdle(buildIndexes);
    };
    const buildIndexes = (): void => {
      this.getResults.warm();
      whenIdle(() => this.searchL1.warm());
    };
    whenIdle(slugChunk);
  }
}

import { Injectable, inject } from '@angular/core';
import { createSearchL1 } from '../core';
import { createHighlighter, type Highlighter } from '../core/search/highlight';
import { createSearchPipeline } from '../core/search/pipeline';
import type { GetResults } from '../core/search/search-results';
import { SlugForms } from '../core/search/slug';
import { LIST_ACCESSORS, ZEL, ZELInfo } from './global';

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
  private readonly slugs = new SlugForms();
  private readonly searchL1 = createSearchL1(inject(LIST_ACCESSORS).getAllEntries, this.zel);

  /** Runs one search for the raw query; null when the query is shorter than two units. */
  readonly getResults: GetResults = createSearchPipeline({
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
   * Builds the approximate indexes and the slug forms while the app is idle, so the first
   * keystroke does not pay for them. Both would otherwise be built by the first search with
   * the same outcome; no search distance is written here.
   */
  private warmUpWhenIdle(): void {
    whenIdle(() => {
      this.searchL1.warm();
      let next = 0;
      const slugChunk: IdleWork = (deadline) => {
        while (next < this.entries.length && deadline.timeRemaining() > 1) {
          const entry = this.entries[next++];
          if (entry) this.slugs.of(entry);
        }
        if (next < this.entries.length) whenIdle(slugChunk);
      };
      whenIdle(slugChunk);
    });
  }
}

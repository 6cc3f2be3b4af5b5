import { Injectable, inject } from '@angular/core';
import type { GetResults, Highlighter } from '../core';
import { DICTIONARY_SEARCH } from './global';

type IdleWork = (deadline: { timeRemaining(): number }) => void;

// Safari and the iOS web view have no requestIdleCallback; a zero timeout still waits for the
// first frame to be drawn. The fallback deadline gives each chunk a few milliseconds.
const whenIdle = (work: IdleWork): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
  else setTimeout(() => work({ timeRemaining: () => 8 }), 0);
};

/**
 * The dictionary's search for the whole app, so that its indexes and slug forms outlive the
 * search screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly search = inject(DICTIONARY_SEARCH);

  /** Runs one search for the raw query; null when the query is shorter than two units. */
  readonly getResults: GetResults = this.search.getResults;

  /** Marks the matches of one side of a result row. */
  readonly highlight: Highlighter = this.search.highlight;

  constructor() {
    // The first keystroke would build every index with the same outcome; building them in
    // idle time, one step per idle period, keeps that cost off the first search.
    const step: IdleWork = (deadline) => {
      if (!this.search.warmStep(() => deadline.timeRemaining())) whenIdle(step);
    };
    whenIdle(step);
  }
}

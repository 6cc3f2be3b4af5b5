import { Injectable, InjectionToken, inject } from '@angular/core';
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
 * Resolves once the transliteration table behind the slug forms has arrived. The start page
 * loads it beside the language files and starts the app without waiting for it; where nothing
 * provides one, the table is taken to be there already.
 */
export const TRANSLITERATION_READY = new InjectionToken<Promise<void>>('transliteration ready', {
  factory: () => Promise.resolve(),
});

/**
 * The dictionary's search for the whole app, so that its indexes and slug forms outlive the
 * search screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly search = inject(DICTIONARY_SEARCH);
  private arrived = false;

  /**
   * Resolves once searches can run. Every search needs the slug forms, so before then none
   * could give its complete groups: the screen runs its query when this resolves.
   */
  readonly ready: Promise<void> = inject(TRANSLITERATION_READY).then(() => {
    this.arrived = true;
  });

  /**
   * Runs one search for the raw query; null when the query is shorter than two units, and
   * null before `ready`, so that no group ever shows without its slug matches.
   */
  readonly getResults: GetResults = (query) =>
    this.arrived ? this.search.getResults(query) : null;

  /** Marks the matches of one side of a result row. */
  readonly highlight: Highlighter = this.search.highlight;

  /** Whether searches can run (`ready` has resolved). */
  get isReady(): boolean {
    return this.arrived;
  }

  constructor() {
    // The first keystroke would build every index with the same outcome; building them in
    // idle time, one step per idle period, keeps that cost off the first search.
    const step: IdleWork = (deadline) => {
      if (!this.search.warmStep(() => deadline.timeRemaining())) whenIdle(step);
    };
    // A table that cannot be loaded is reported by the start page.
    this.ready.then(
      () => whenIdle(step),
      () => undefined,
    );
  }
}

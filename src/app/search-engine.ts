import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { GetResults, Highlighter } from '../core';
import { DICTIONARY_SEARCH } from './global';
import { type Preparation, prepareSearch } from './preparation';

/**
 * The search's preparation, begun by the start page as soon as the language files are in;
 * where nothing began one, it begins when the search is first needed, with the transliteration
 * taken to be there and nothing made by workers.
 */
export const PREPARATION = new InjectionToken<Preparation>('preparation', {
  factory: () => prepareSearch(inject(DICTIONARY_SEARCH), Promise.resolve(), {}),
});

/**
 * The dictionary's search for the whole app, so that its indexes and slug forms outlive the
 * search screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly search = inject(DICTIONARY_SEARCH);
  private readonly preparation = inject(PREPARATION);
  // Signals, so that a screen reading them refreshes when the preparation ends.
  private readonly arrived = signal(false);
  private readonly slugsMissing = signal(false);

  /**
   * Resolves once searches can run: the transliteration table has come and every index is
   * built. Until then no search could be both complete and instant, so the screen says the
   * dictionary is being prepared and runs its query when this resolves.
   */
  readonly ready: Promise<void> = this.preparation.ready.then(() => this.arrived.set(true));

  constructor() {
    void this.preparation.withoutSlugs.then((missing) => this.slugsMissing.set(missing));
  }

  /**
   * Runs one search for the raw query; null when the query is shorter than two units, and
   * null before `ready`, so that no group ever shows incomplete.
   */
  readonly getResults: GetResults = (query) =>
    this.arrived() ? this.search.getResults(query) : null;

  /** Marks the matches of one side of a result row. */
  readonly highlight: Highlighter = this.search.highlight;

  /** Up to three English words near the query, nearest first; none before `ready`. */
  suggestEnglish(query: string): string[] {
    return this.arrived() ? this.search.suggestEnglish(query) : [];
  }

  /** Whether searches can run (`ready` has resolved). */
  get isReady(): boolean {
    return this.arrived();
  }

  /** Whether searches run without slug forms, their transliteration table having failed. */
  get withoutSlugs(): boolean {
    return this.slugsMissing();
  }
}

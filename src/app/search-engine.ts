import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { ApproximateParts, GetResults, Highlighter, MatcherParts, SlugList } from '../core';
import { DICTIONARY_SEARCH } from './global';

/** A slice of preparation work stays under this many milliseconds, so typing never waits. */
export const SLICE_MS = 8;

/**
 * Lets input and drawing go first. A message to oneself is a task of its own without the
 * minimum delay that nested timeouts get.
 */
export function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the transliteration behind the slug forms can answer every word: the slug table
 * cut to the dictionary has arrived, and the full table too when a word needs it. Rejects when
 * a needed table could not be loaded (searches then run without slug hits). The start page
 * loads them beside the language files and starts the app without waiting for them; where
 * nothing provides one, the tables are taken to be there already.
 */
export const TRANSLITERATION_READY = new InjectionToken<Promise<void>>('transliteration ready', {
  factory: () => Promise.resolve(),
});

/** What workers make for the search, when the start page has them at work. */
export interface MadeElsewhere {
  /** The approximate indexes' parts; without them they are built on this thread. */
  approximate?: Promise<ApproximateParts>;
  /** The slug forms of the words; without them they are made on this thread. */
  slugForms?: Promise<SlugList>;
  /** The English words of the definitions; without them they are gathered on this thread. */
  englishWords?: Promise<MatcherParts>;
}

/** What workers make for the search; nothing by default. */
export const MADE_ELSEWHERE = new InjectionToken<MadeElsewhere>('made elsewhere', {
  factory: () => ({}),
});

/**
 * The dictionary's search for the whole app, so that its indexes and slug forms outlive the
 * search screen, which is created afresh each time it is opened.
 */
@Injectable({ providedIn: 'root' })
export class SearchEngine {
  private readonly search = inject(DICTIONARY_SEARCH);
  private readonly madeElsewhere = inject(MADE_ELSEWHERE);
  // Signals, so that a screen reading them refreshes when the preparation ends.
  private readonly arrived = signal(false);
  private readonly slugsMissing = signal(false);

  /**
   * Resolves once searches can run: the transliteration table has come and every index is
   * built. Until then no search could be both complete and instant, so the screen says the
   * dictionary is being prepared and runs its query when this resolves. The building runs in
   * short slices, between which input and drawing go first.
   */
  readonly ready: Promise<void> = inject(TRANSLITERATION_READY)
    .catch((error: unknown) => {
      console.warn(
        'Searches run without slug forms: the transliteration table did not load.',
        error,
      );
      this.slugsMissing.set(true);
    })
    .then(() =>
      this.search.prepare({
        approximate: this.madeElsewhere.approximate,
        // A worker's slug forms would bring back what the screen says is not available.
        slugForms: this.slugsMissing() ? undefined : this.madeElsewhere.slugForms,
        englishWords: this.madeElsewhere.englishWords,
        pause,
        slice: SLICE_MS,
        now: () => performance.now(),
      }),
    )
    // The last slice of building ends a task of its own: the searches that waited for it, and
    // the drawing of their rows, start in the next one rather than lengthening that task.
    .then(pause)
    .then(() => {
      this.arrived.set(true);
    });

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

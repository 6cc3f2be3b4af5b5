/*
 * The search's preparation, which the start page begins as soon as the language files are in,
 * before the app's own code has arrived: on a slow line that code takes seconds more to come,
 * and the indexes are built meanwhile. Framework-free, so the start page can run it alone.
 */
import type { ApproximateParts, DictionarySearch, MatcherParts, SlugList } from '../core';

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

/** What workers make for the search, when the start page has them at work. */
export interface MadeElsewhere {
  /** The approximate indexes' parts; without them they are built on this thread. */
  approximate?: Promise<ApproximateParts>;
  /** The slug forms of the words; without them they are made on this thread. */
  slugForms?: Promise<SlugList>;
  /** The English words of the definitions; without them they are gathered on this thread. */
  englishWords?: Promise<MatcherParts>;
}

/** The preparation under way. */
export interface Preparation {
  /**
   * Whether searches run without slug forms, their transliteration table having failed;
   * known as soon as the table has come or failed, before the indexes are built.
   */
  readonly withoutSlugs: Promise<boolean>;
  /**
   * Resolves once searches can run: the transliteration table has come and every index is
   * built. Until then no search could be both complete and instant.
   */
  readonly ready: Promise<void>;
}

/**
 * Prepares the search in short slices, between which input and drawing go first.
 * `transliterationReady` resolves once the transliteration behind the slug forms can answer
 * every word, and rejects when a needed table could not be loaded (searches then run without
 * slug hits).
 */
export function prepareSearch(
  search: Pick<DictionarySearch, 'prepare'>,
  transliterationReady: Promise<void>,
  madeElsewhere: MadeElsewhere,
): Preparation {
  const withoutSlugs = transliterationReady.then(
    () => false,
    (error: unknown) => {
      console.warn(
        'Searches run without slug forms: the transliteration table did not load.',
        error,
      );
      return true;
    },
  );
  const ready = withoutSlugs
    .then((missing) =>
      search.prepare({
        approximate: madeElsewhere.approximate,
        // A worker's slug forms would bring back what the screen says is not available.
        slugForms: missing ? undefined : madeElsewhere.slugForms,
        englishWords: madeElsewhere.englishWords,
        pause,
        slice: SLICE_MS,
        now: () => performance.now(),
      }),
    )
    // The last slice of building ends a task of its own: the searches that waited for it, and
    // the drawing of their rows, start in the next one rather than lengthening that task.
    .then(pause);
  return { withoutSlugs, ready };
}

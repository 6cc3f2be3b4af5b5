/*
 * A transliterator whose table arrives after the app has started. The table is large, so the
 * start page loads it beside the language files instead of waiting for it. Until it has
 * arrived no slug form can be right, so asking for one throws (a search waits for `ready`
 * first) rather than handing back a slug that quietly lacks its letters. Should it never
 * arrive (its file blocked or lost), there is no slug form at all: it gives null, and the
 * search goes on without slug hits instead of the app failing.
 */
import type { MaybeTransliterator, Transliterator } from '../search/slug';

/** A transliterator that can be handed out before its table has arrived. */
export interface LateTransliterator {
  /**
   * The transliteration; throws until the table has arrived, and gives null once it is
   * known that it will not.
   */
  readonly transliterate: MaybeTransliterator;
  /** Resolves once the table has arrived; rejects when it could not be loaded. */
  readonly ready: Promise<void>;
  /** Whether the table has arrived. */
  isReady(): boolean;
}

/**
 * Returns a transliterator that forwards to the one `table` resolves to, once it has.
 * Example: const late = lateTransliterator(import('any-ascii').then((m) => m.default));
 * await late.ready; late.transliterate('θ') === 'th'.
 */
export function lateTransliterator(table: Promise<Transliterator>): LateTransliterator {
  let loaded: Transliterator | undefined;
  let failed = false;
  const ready = table.then(
    (transliterate) => {
      loaded = transliterate;
    },
    (error: unknown) => {
      failed = true;
      throw error;
    },
  );
  return {
    transliterate: (text) => {
      if (loaded) return loaded(text);
      if (failed) return null;
      throw new Error('The transliteration table has not arrived yet: await ready.');
    },
    ready,
    isReady: () => loaded !== undefined,
  };
}

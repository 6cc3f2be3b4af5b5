/*
 * The app's transliteration: the small table cut to the dictionary first, the full table only
 * for a text with a character outside it.
 *
 * The cut table comes beside the language files and answers every word of the dictionary it
 * was made for. The full table is half a megabyte, so it is asked for only when some text
 * needs it: data that the cut table was not made for, or a cut table that did not load. Until
 * the table a text needs has arrived no slug form of it can be right, so asking for one throws
 * (the search waits for `readyFor` first) instead of handing back a slug that lacks letters.
 * Should the full table be needed for the dictionary and fail, there is no slug form at all
 * from then on, as when the only table failed: every text gives null, and the search goes on
 * without slug hits.
 */
import type { MaybeTransliterator, Transliterator } from '../search/slug';
import { cutTransliterator, type CutTransliterator, type SlugTable } from '../search/slug-table';
import { lateTransliterator, type LateTransliterator } from './late-transliterator';

/** How a long check gives way to other work: a slice of `slice` ms, then `pause()`. */
export interface Slicing {
  pause: () => Promise<void>;
  slice: number;
  now: () => number;
}

/** How many texts are checked between two looks at the clock. */
const TEXTS_PER_LOOK = 1024;

/** A transliterator over a cut table, with the full one behind it. */
export interface TieredTransliterator {
  /**
   * The transliteration, identical to the full table's; throws while the table it needs has
   * not arrived; gives null for every text once `readyFor` has failed, and for a text that
   * needs the full table when it failed.
   */
  readonly transliterate: MaybeTransliterator;
  /**
   * Resolves once every one of `texts` can be transliterated: when the cut table has arrived
   * and covers them, else when the full table has (asked for now). Rejects when the full table
   * was needed and could not be loaded. With `slicing`, the check of the texts (a few tens of
   * milliseconds for half a million words) runs in slices between pauses.
   */
  readyFor(texts: Iterable<string>, slicing?: Slicing): Promise<void>;
  /** Whether the full table has been asked for. */
  fullTableAsked(): boolean;
}

/**
 * Returns a transliterator that answers from the table `cut` resolves to (null: no cut table),
 * and from `loadFull`'s table, loaded once on first need, for the texts it does not cover.
 * Example: const slugs = tieredTransliterator(Promise.resolve({ 'ə': 'e' }), loadAnyAscii);
 * await slugs.readyFor(['kapə']); slugs.transliterate('kapə') === 'kape' (the full table not loaded).
 */
export function tieredTransliterator(
  cut: Promise<SlugTable | null>,
  loadFull: () => Promise<Transliterator>,
): TieredTransliterator {
  let table: CutTransliterator | undefined;
  const tableCame = cut.then(
    (slugs) => {
      table = cutTransliterator(slugs ?? {});
    },
    () => {
      table = cutTransliterator({});
    },
  );
  let full: LateTransliterator | undefined;
  const fullTable = (): LateTransliterator => {
    if (!full) {
      full = lateTransliterator(loadFull());
      // Whoever needs it waits on `ready`; a failure is theirs to report.
      full.ready.catch(() => undefined);
    }
    return full;
  };
  let fullFailed = false;
  return {
    transliterate: (text) => {
      if (fullFailed) return null;
      if (!table) throw new Error('The slug table has not arrived yet: await readyFor.');
      return table.transliterate(text) ?? fullTable().transliterate(text);
    },
    async readyFor(texts, slicing) {
      await tableCame;
      const covered = table as CutTransliterator;
      let sliceEnd = slicing ? slicing.now() + slicing.slice : Infinity;
      let checked = 0;
      for (const text of texts) {
        if (!covered.covers(text)) {
          try {
            await fullTable().ready;
          } catch (error) {
            fullFailed = true;
            throw error;
          }
          return;
        }
        if (slicing && ++checked % TEXTS_PER_LOOK === 0 && slicing.now() > sliceEnd) {
          await slicing.pause();
          sliceEnd = slicing.now() + slicing.slice;
        }
      }
    },
    fullTableAsked: () => full !== undefined,
  };
}

/*
 * Slug forms: the Latin-letter transliteration of a text.
 *
 * The transliteration (`any-ascii` in the app and the tools) keeps spaces and punctuation,
 * drops combining marks and spells other letters in plain Latin (ə → e, θ → th), so a slug
 * can be shorter or longer than its text. `SlugForms` computes each entry's slug once and
 * hands back the same text afterwards; the records stay untouched (the cache is a map
 * beside them). It is a plain Map, not a WeakMap: the records live as long as the app, and a
 * WeakMap of half a million records made each full garbage collection pause far longer. The
 * transliterator is handed in rather than imported here, because its table is large: the app
 * answers from a table cut to the dictionary's words (slug-table.ts) and loads the full one
 * only for a word that needs it.
 */
import type { Entry } from '../data/entry';
import { packTexts, textAt, type TextList } from '../text/text-list';

/** Turns a text into its slug form. */
export type Transliterator = (text: string) => string;

/**
 * A transliterator that may have none to give: null when its table could not be loaded.
 * Without it no text has a slug form, so the slug scan finds nothing and marks come from the
 * word alone; every other part of a search works as before.
 */
export type MaybeTransliterator = (text: string) => string | null;

/** The entry fields whose slug form the search asks for. */
export type SlugField = 'word' | 'compare_form';

/** Slug forms of a run of texts, packed to pass between threads. */
export type SlugList = TextList;

/**
 * Returns the slug forms of `texts` as one list.
 * Example: slugList(['k̓apə', 'ʔi'], anyAscii) → { text: "kape'i", ends: Uint32Array [4, 6] }.
 */
export function slugList(texts: readonly string[], transliterate: Transliterator): SlugList {
  return packTexts(texts.map(transliterate));
}

/** A per-entry cache of slug forms, one map per field, over one transliterator. */
export class SlugForms {
  private readonly byField = new Map<SlugField, Map<Entry, string | null>>();

  constructor(private readonly transliterate: MaybeTransliterator) {}

  /**
   * Returns the slug form of any text, uncached; null when there is no transliteration.
   * Example: new SlugForms(anyAscii).form('k̓apə') → 'kape'.
   */
  form(text: string): string | null {
    return this.transliterate(text);
  }

  /** Returns a new, empty cache over the same transliterator. */
  fresh(): SlugForms {
    return new SlugForms(this.transliterate);
  }

  /**
   * Returns the slug form of the entry's field (an absent field counts as empty text),
   * computing it on the first request only; null when there is no transliteration.
   * Example: new SlugForms(anyAscii).of({ word: 'ʔi', … }) → "'i".
   */
  of(entry: Entry, field: SlugField = 'word'): string | null {
    const cache = this.cache(field);
    let slug = cache.get(entry);
    if (slug === undefined) {
      slug = this.transliterate(entry[field] ?? '');
      cache.set(entry, slug);
    }
    return slug;
  }

  /**
   * Takes the word slugs of `entries` from `list` (made with the same transliteration, one per
   * entry) from position `from` on, while `timeRemaining()` stays above a millisecond, and
   * returns the position reached. Slugs already made are kept.
   * Example: slugs.takeSome(entries, slugList(words, anyAscii), 0, () => 50) → entries.length.
   */
  takeSome(
    entries: readonly Entry[],
    list: SlugList,
    from: number,
    timeRemaining: () => number,
  ): number {
    const cache = this.cache('word');
    let at = from;
    while (at < entries.length && timeRemaining() > 1) {
      const end = Math.min(entries.length, at + 256);
      for (; at < end; at++) {
        const entry = entries[at] as Entry;
        if (!cache.has(entry)) cache.set(entry, textAt(list, at));
      }
    }
    return at;
  }

  private cache(field: SlugField): Map<Entry, string | null> {
    let cache = this.byField.get(field);
    if (!cache) {
      cache = new Map();
      this.byField.set(field, cache);
    }
    return cache;
  }
}

/*
 * Slug forms: the Latin-letter transliteration of a text.
 *
 * The transliteration (`any-ascii` in the app and the tools) keeps spaces and punctuation,
 * drops combining marks and spells other letters in plain Latin (ə → e, θ → th), so a slug
 * can be shorter or longer than its text. `SlugForms` computes each entry's slug once and
 * hands back the same text afterwards; the records stay untouched (the cache is a WeakMap
 * beside them). The transliterator is handed in rather than imported here, because its table
 * is large: the app loads it beside the language files instead of in its first bundle.
 */
import type { Entry } from '../data/entry';

/** Turns a text into its slug form. */
export type Transliterator = (text: string) => string;

/** The entry fields whose slug form the search asks for. */
export type SlugField = 'word' | 'compare_form';

/** Slug forms of a run of texts, as one string and where each ends, to pass between threads. */
export interface SlugList {
  text: string;
  ends: Uint32Array;
}

/**
 * Returns the slug forms of `texts` as one list.
 * Example: slugList(['k̓apə', 'ʔi'], anyAscii) → { text: 'kapei', ends: [4, 5] }.
 */
export function slugList(texts: readonly string[], transliterate: Transliterator): SlugList {
  const ends = new Uint32Array(texts.length);
  const parts: string[] = [];
  let length = 0;
  texts.forEach((text, i) => {
    const slug = transliterate(text);
    parts.push(slug);
    length += slug.length;
    ends[i] = length;
  });
  return { text: parts.join(''), ends };
}

/** A per-entry cache of slug forms, one map per field, over one transliterator. */
export class SlugForms {
  private readonly byField = new Map<SlugField, WeakMap<Entry, string>>();

  constructor(private readonly transliterate: Transliterator) {}

  /**
   * Returns the slug form of any text, uncached.
   * Example: asciiSlugForms().form('k̓apə') === 'kape'.
   */
  form(text: string): string {
    return this.transliterate(text);
  }

  /** Returns a new, empty cache over the same transliterator. */
  fresh(): SlugForms {
    return new SlugForms(this.transliterate);
  }

  /**
   * Returns the slug form of the entry's field (an absent field counts as empty text),
   * computing it on the first request only.
   * Example: slugs.of(entry) === slugs.form(entry.word).
   */
  of(entry: Entry, field: SlugField = 'word'): string {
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
        if (!cache.has(entry))
          cache.set(entry, list.text.slice(at > 0 ? list.ends[at - 1] : 0, list.ends[at]));
      }
    }
    return at;
  }

  private cache(field: SlugField): WeakMap<Entry, string> {
    let cache = this.byField.get(field);
    if (!cache) {
      cache = new WeakMap();
      this.byField.set(field, cache);
    }
    return cache;
  }
}

/*
 * Slug forms: the Latin-letter transliteration of a text, from `any-ascii`.
 *
 * The transliteration keeps spaces and punctuation, drops combining marks and spells other
 * letters in plain Latin (ə → e, θ → th), so a slug can be shorter or longer than its text.
 * `SlugForms` computes each entry's slug once and hands back the same text afterwards; the
 * records stay untouched (the cache is a WeakMap beside them).
 */
import anyAscii from 'any-ascii';
import type { Entry } from '../data/entry';

/**
 * Returns the slug form of a text.
 * Example: slugForm('k̓apə') === 'kape'.
 */
export function slugForm(text: string): string {
  return anyAscii(text);
}

/** The entry fields whose slug form the search asks for. */
export type SlugField = 'word' | 'compare_form';

/** A per-entry cache of slug forms, one map per field. */
export class SlugForms {
  private readonly byField = new Map<SlugField, WeakMap<Entry, string>>();

  /**
   * Returns the slug form of the entry's field (an absent field counts as empty text),
   * computing it on the first request only.
   * Example: new SlugForms().of(entry) === slugForm(entry.word).
   */
  of(entry: Entry, field: SlugField = 'word'): string {
    let cache = this.byField.get(field);
    if (!cache) {
      cache = new WeakMap();
      this.byField.set(field, cache);
    }
    let slug = cache.get(entry);
    if (slug === undefined) {
      slug = slugForm(entry[field] ?? '');
      cache.set(entry, slug);
    }
    return slug;
  }
}

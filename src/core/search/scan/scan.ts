/*
 * The plain pattern scans: test a pattern on one field of every entry, keep the matches,
 * stable-sort them by the field's length in units and return the first nine.
 * Bounds: one pattern test per entry and a full sort of the matches; scan-index.ts gives the
 * same lists without testing every entry. A missing field (a null definition) never matches.
 */
import type { Entry } from '../../data/entry';
import type { SlugField, SlugForms } from '../slug';

/** How many entries one scan yields at most. */
export const scanCap = 9;

/** The entry fields a scan can test. */
export type ScanField = 'word' | 'definition' | 'compare_form' | 'sort_form';

/**
 * Returns the field's text, or null when the entry has none.
 * Example: fieldText({ ...entry, definition: null }, 'definition') === null.
 */
export function fieldText(entry: Entry, key: ScanField): string | null {
  const value = entry[key];
  return typeof value === 'string' ? value : null;
}

function firstShortest(found: { entry: Entry; length: number }[]): Entry[] {
  // Array.prototype.sort is stable, so equal lengths keep data order.
  return found
    .sort((a, b) => a.length - b.length)
    .slice(0, scanCap)
    .map((f) => f.entry);
}

/**
 * Returns at most nine entries whose field `key` matches the pattern, shortest field first,
 * equal lengths in the order of `entries`. The pattern should have neither g nor y.
 * Example: getRegex(entries, /(?:\s|^)dog(?=[;.?!]|\s|$)/i) lists entries defined as "dog".
 */
export function getRegex(
  entries: readonly Entry[],
  pattern: RegExp,
  key: ScanField = 'definition',
): Entry[] {
  const found: { entry: Entry; length: number }[] = [];
  for (const entry of entries) {
    const text = fieldText(entry, key);
    if (text !== null && pattern.test(text)) found.push({ entry, length: text.length });
  }
  return firstShortest(found);
}

/**
 * Returns at most nine entries whose slug form of field `key` matches the pattern; the order
 * is by the length of the field itself, not of its slug. Slugs come from the cache passed in
 * (a fresh one computes them per call).
 * Example: getRegexFromSlug(entries, /kap/i, 'word', slugs) finds an entry whose word is "k̓ap".
 */
export function getRegexFromSlug(
  entries: readonly Entry[],
  pattern: RegExp,
  key: SlugField = 'word',
  slugs: SlugForms,
): Entry[] {
  const found: { entry: Entry; length: number }[] = [];
  for (const entry of entries) {
    const text = entry[key];
    if (typeof text !== 'string') continue;
    const slug = slugs.of(entry, key);
    if (slug !== null && pattern.test(slug)) {
      found.push({ entry, length: text.length });
    }
  }
  return firstShortest(found);
}

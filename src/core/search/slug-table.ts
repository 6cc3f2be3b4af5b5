/*
 * A slug table cut to one dictionary: the slug form of every character beyond ASCII that its
 * words hold, taken from the full transliteration.
 *
 * The full transliteration reads a text one code point at a time and writes the slug of each
 * code point on its own: ASCII as it is, anything else from a fixed table, with no look at the
 * neighbours. So the slug of a text is the slugs of its code points joined, and a table that
 * holds the code points of the dictionary's words gives, for any text made of them, exactly
 * what the full one gives. The build cuts the table (a few hundred bytes where the full one is
 * half a megabyte); the app loads the full one only for a text with a code point outside it.
 *
 * Cost: cutting reads every text once; a look-up is one map access per non-ASCII code point.
 * The table does not try to guess what a text outside the dictionary might hold.
 */
import type { Transliterator } from './slug';

/** The slug form of each non-ASCII code point of a dictionary's words, keyed by the code point. */
export type SlugTable = Readonly<Record<string, string>>;

/** Where the build writes the cut table, beside the language files. */
export const SLUG_TABLE_FILE = 'assets/lexicon/slug_table.json';

/** The entry fields whose characters the cut table holds. */
const TABLE_FIELDS = ['word', 'compare_form'] as const;

/**
 * Returns the table of every non-ASCII code point in `texts`, each mapped by `transliterate`,
 * keys in code point order (so the same texts always give the same file).
 * Example: cutSlugTable(['k̓apə'], anyAscii) → { '̓': '', 'ə': 'e' }.
 */
export function cutSlugTable(texts: Iterable<string>, transliterate: Transliterator): SlugTable {
  const found = new Set<string>();
  for (const text of texts) for (const c of text) if (c.charCodeAt(0) > 0x7f) found.add(c);
  const sorted = [...found].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
  return Object.fromEntries(sorted.map((c) => [c, transliterate(c)]));
}

/**
 * Returns the texts of `entries` that the app transliterates: each word, and each compare
 * form that is present.
 * Example: [...slugTexts([{ word: 'ʔi', compare_form: 'i' }])] → ['ʔi', 'i'].
 */
export function* slugTexts(
  entries: Iterable<{ readonly word?: unknown; readonly compare_form?: unknown }>,
): Generator<string> {
  for (const entry of entries)
    for (const field of TABLE_FIELDS) {
      const text = entry[field];
      if (typeof text === 'string') yield text;
    }
}

/**
 * Returns the table's file: JSON, one code point a line, so that a change of data shows as a
 * readable difference.
 * Example: slugTableFile({ 'ə': 'e' }) → '{\n"ə": "e"\n}\n'.
 */
export function slugTableFile(table: SlugTable): string {
  const lines = Object.entries(table).map(
    ([c, slug]) => JSON.stringify(c) + ': ' + JSON.stringify(slug),
  );
  return `{\n${lines.join(',\n')}\n}\n`;
}

/**
 * Reads a table file; null when it is not an object of texts (a damaged or foreign file, which
 * the app then treats as having no table).
 * Example: readSlugTable('{"ə": "e"}') → { 'ə': 'e' }; readSlugTable('[]') → null.
 */
export function readSlugTable(text: string): SlugTable | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  for (const [c, slug] of Object.entries(value as Record<string, unknown>))
    if (typeof slug !== 'string' || [...c].length !== 1) return null;
  return value as SlugTable;
}

/** A transliteration over a cut table, which can tell which texts it can answer. */
export interface CutTransliterator {
  /** Whether every code point of `text` is ASCII or in the table. */
  covers(text: string): boolean;
  /**
   * The slug form of `text`, exactly the full table's; undefined when a code point of the text
   * is not in the table.
   */
  transliterate(text: string): string | undefined;
}

/**
 * Returns the transliteration over `table`.
 * Example: cutTransliterator({ 'ə': 'e' }).transliterate('kapə') → 'kape'; ….transliterate('θ') → undefined.
 */
export function cutTransliterator(table: SlugTable): CutTransliterator {
  const slugs = new Map(Object.entries(table));
  // `covers` runs over every word at start-up, so it reads code units, not code points: a flag
  // per code unit of the table's single-unit characters, and the map for the rest.
  const single = new Uint8Array(0x10000);
  for (let unit = 0; unit <= 0x7f; unit++) single[unit] = 1;
  for (const c of slugs.keys()) if (c.length === 1) single[c.charCodeAt(0)] = 1;
  const covers = (text: string): boolean => {
    for (let i = 0; i < text.length; i++) {
      if (single[text.charCodeAt(i)] === 1) continue;
      const pair = text.codePointAt(i) as number;
      if (pair <= 0xffff || !slugs.has(text.slice(i, i + 2))) return false;
      i++;
    }
    return true;
  };
  return {
    covers,
    transliterate(text) {
      let slug = '';
      for (const c of text) {
        if (c.charCodeAt(0) <= 0x7f) {
          slug += c;
          continue;
        }
        const part = slugs.get(c);
        if (part === undefined) return undefined;
        slug += part;
      }
      return slug;
    },
  };
}

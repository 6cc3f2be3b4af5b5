/*
 * Checks that a table cut to a set of words gives the same slugs as the full any-ascii
 * transliteration, and gives no answer where it cannot. Tables are cut with `cutSlugTable` and
 * read through `cutTransliterator`, with `anyAscii` as both the source and the reference. The
 * first case tests the property that cutting rests on; the later ones test a table's limits and
 * its file form.
 */
import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateEntries } from '../../../tools/lexicon/build/generate';
import { parseDataFile } from '../data/reader';
import {
  cutSlugTable,
  cutTransliterator,
  readSlugTable,
  slugTableFile,
  slugTexts,
} from './slug-table';

const sample = parseDataFile(
  readFileSync(new URL('../../assets/lexicon/dict_cached.js', import.meta.url), 'utf8'),
  'dict_cached.js',
);

/** Every text the search transliterates: the words, their parts, and the compare forms. */
const textsOf = (entries: readonly { word: string; compare_form?: string }[]) => [
  ...slugTexts(entries),
  ...entries.flatMap((e) => e.word.split(' ')),
];

describe('a slug table cut to the dictionary', () => {
  it('holds the transliteration of code points on their own, with no look at the neighbours', () => {
    // What makes cutting sound: the slug of a text is the slugs of its code points joined.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 12 }), (text) => {
        expect([...text].map((c) => anyAscii(c)).join('')).toBe(anyAscii(text));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['the sample data', sample],
    ['generated entries', generateEntries(2000)],
  ])('gives exactly the full table’s slug for every text of %s', (_name, entries) => {
    const table = cutTransliterator(cutSlugTable(slugTexts(entries), anyAscii));
    // Splitting a word at spaces adds no new code point, so a table cut from whole words must
    // answer the parts too. An uncovered text would give undefined and fail here.
    for (const text of textsOf(entries)) expect(table.transliterate(text)).toBe(anyAscii(text));
  });

  it('gives the full table’s slug for any text made of its characters and ASCII', () => {
    // Letters beyond the plane, combining marks and letters whose slug is longer than they are.
    const words = ['k̓apə', 'ʔiθ', 'x·i', '𝔸𝔹 ñ', 'ﬁ中'];
    const table = cutTransliterator(cutSlugTable(words, anyAscii));
    // Spreading goes by code point, so 𝔸 stays one item of two units and no joined text holds half
    // a pair.
    const characters = [...new Set(words.flatMap((w) => [...w])), 'a', ' ', '.', '\t'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...characters), { maxLength: 16 }), (chars) => {
        const text = chars.join('');
        expect(table.covers(text)).toBe(true);
        expect(table.transliterate(text)).toBe(anyAscii(text));
      }),
    );
  });

  it.each([
    ['a letter not in the dictionary', 'kapθ'],
    ['a letter beyond the plane', 'ka𝔸'],
    ['half of a surrogate pair', 'ka\ud835'],
  ])('cannot answer a text with %s', (_name, text) => {
    const table = cutTransliterator(cutSlugTable(['k̓apə'], anyAscii));
    expect(table.covers(text)).toBe(false);
    expect(table.transliterate(text)).toBeUndefined();
  });

  it('answers ASCII without any table', () => {
    expect(cutTransliterator({}).transliterate('ka-pa 12')).toBe('ka-pa 12');
  });

  it('reads back the file it writes, the same for the same texts in any order', () => {
    const table = cutSlugTable(['k̓apə', 'ʔi', '𝔸'], anyAscii);
    expect(slugTableFile(cutSlugTable(['𝔸', 'ʔi', 'k̓apə'], anyAscii))).toBe(slugTableFile(table));
    expect(readSlugTable(slugTableFile(table))).toEqual(table);
    // `toEqual` ignores key order, so the order is checked apart: U+0259, U+0294, U+0313, then
    // U+1D538.
    expect(Object.keys(table)).toEqual(['ə', 'ʔ', '̓', '𝔸']);
  });

  it.each([
    ['text that is not JSON', '{"ə": '],
    ['an array', '["e"]'],
    ['null', 'null'],
    ['a slug that is not text', '{"ə": 1}'],
    ['a key of two characters', '{"əə": "ee"}'],
  ])('takes %s for no table', (_name, text) => {
    expect(readSlugTable(text)).toBeNull();
  });
});

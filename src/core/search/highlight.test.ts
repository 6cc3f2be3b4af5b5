/*
 * Pins the exact markup of the highlighter in three ways: tables of hand-worked rows, an escaping
 * check, and a property that compares two implementations. The tables use a tiny registry built
 * here, so that each expected string can be traced by hand through the text, slug, distance,
 * per-word and last-resort routes. The letter-edge table runs the bound highlighter and the plain
 * function side by side. The property at the end repeats that comparison over the sample lexicon
 * with generated queries, taking the plain function as the reference.
 */
import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { parseConfigFile, parseDataFile } from '../data/reader';
import { createZel } from '../orthography/zel';
import { createDictionarySearch } from './dictionary-search';
import { createHighlighter, highlight } from './highlight';
import { asciiSlugForms } from '../testing/ascii-slugs';
import { makeEntry } from '../testing/entries';

/**
 * The rules are chosen so that the forms of a word differ visibly: "k̓ap" compares as "kap", one
 * unit shorter, and "xəl" compares as "hel". The norm rule turns a typed "ɂ" into the stored "ʔ",
 * which lets the term "ɂak" find "ʔak".
 */
const zel = createZel(
  {
    L1: {
      name: 'Test',
      lettersInLanguage: [],
      transducers: {
        compare_composite: {
          approx: [{ k̓: 'k' }, { x: 'h' }, { u: 'oo' }, { ə: 'e' }, { ʔ: '' }],
        },
        norm: [{ ɂ: 'ʔ' }],
      },
    },
  },
  { warn: () => {} },
);
/**
 * Fills compare_form, which the distance route reads in preference to the word itself.
 */
const compare = (word: string): string => zel.transduce(word, 'compare_composite');

// One id for all: the highlighter reads only the texts.
const entry = (word: string, definition: string | null = 'unrelated'): Entry =>
  makeEntry({ word, definition, entryID: '1', compare_form: compare(word) });

const M = (text: string): string => `<span class="langMatched">${text}</span>`;
const P = (text: string): string => `<span>${text}</span>`;
/**
 * One highlighter serves several tables. It derives its held term again whenever the search term
 * changes, so the order of the rows does not matter. No letters are passed, so marks widen to
 * grapheme clusters alone.
 */
const mark = createHighlighter(zel, asciiSlugForms());

describe('highlight without a search term', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('%s: both sides come back raw', (_name, term) => {
    // The "<" and "&" must come back unescaped here: without a term the raw field is returned
    // before any escaping is reached.
    const e = entry('a<b', 'x & y');
    expect([mark(e, 'L1', term, 0), mark(e, 'L2', term, 0)]).toEqual(['a<b', 'x & y']);
    expect(mark(entry('ka', null), 'L2', term, 0)).toBe('');
  });
});

describe('highlight on the definition side', () => {
  // For "x?" on "a x b", the empty matches at 0 and 1 each move the search on one unit, then [2,
  // 3) is marked. Without that step the loop would never leave index 0. The term "null" against a
  // null definition would expose a missing value turned into text.
  it.each([
    [
      'marks every occurrence, keeping its case',
      'Dog and dog',
      'dog',
      `${M('Dog')} and ${M('dog')}`,
    ],
    ['no occurrence: the text, unmarked', 'a cat', 'dog', 'a cat'],
    ['escapes the entry text', 'a <b> & "dog"', 'dog', `a &lt;b&gt; &amp; &quot;${M('dog')}&quot;`],
    ['a missing definition is the empty text', null, 'null', ''],
    ['an invalid pattern is taken literally', 'see a[1]', 'a[', `see ${M('a[')}1]`],
    ['a hostile pattern is taken literally', `${'a'.repeat(40)}!`, '(a+)+$', `${'a'.repeat(40)}!`],
    ['a pattern that can match empty marks only real matches', 'a x b', 'x?', `a ${M('x')} b`],
  ])('%s', (_name, definition, term, expected) => {
    // The threshold has no effect on this side, which marks pattern matches without measuring a
    // distance.
    expect(mark(entry('zz', definition), 'L2', term, 0)).toBe(expected);
  });
});

describe('highlight on the word side', () => {
  // A row reaches its route because the earlier ones fail, so changing a word or definition can
  // silently move it to another route. "tamil" to "tamu" takes two edits (i to u, drop l):
  // threshold 2 marks the word, while threshold 1 falls to the last resort, where the definition
  // "tamu tree" holds the query and gives a plain span. In "ʔac tumi tami" the parts are 3, 2 and
  // 1 edits from "tamu", so the mark starts at 3 + 1 + 4 + 1 = 9.
  it.each([
    // word, definition, search term, threshold, expected
    ['text route: the term twice', 'kaka', 'unrelated', 'ka', 0, `${M('ka')}${M('ka')}`],
    [
      'text route: normalised term marks the stored letters',
      'ʔakam',
      'x',
      'ɂak',
      0,
      `${M('ʔak')}am`,
    ],
    ['text route: case-insensitive, escaped', '<Ka>', 'x', 'ka', 0, `&lt;${M('Ka')}&gt;`],
    ['slug route: same length marks the same positions', 'xəl', 'x', 'el', 0, `x${M('əl')}`],
    [
      'slug route skipped when lengths differ; distance 0 via compare text',
      'k̓ap',
      'x',
      'kap',
      0,
      M('k̓ap'),
    ],
    [
      'distance route at threshold 2 accepts two edits',
      'tamil',
      'tamu tree',
      'tamu',
      2,
      M('tamil'),
    ],
    [
      'distance route at threshold 1 refuses two edits',
      'tamil',
      'tamu tree',
      'tamu',
      1,
      P('tamil'),
    ],
    ['per-word: the nearest part', 'ʔac tumi tami', 'x', 'tamu', 1, `ʔac tumi ${M('tami')}`],
    ['per-word: the first of equally near parts', 'tamo tami', 'x', 'tamu', 1, `${M('tamo')} tami`],
    ['per-word: comparison pass', 'ʔu k̓ak̓', 'x', 'kak', 0, `ʔu ${M('k̓ak̓')}`],
    ['per-word: slug pass', 'k̓u xəl', 'x', 'xel', 0, `k̓u ${M('xəl')}`],
    ['per-word: nothing near enough', 'tamo tami', 'x', 'tamu', 0, M('tamo tami')],
    ['per-word not tried for a spaced term', 'ʔac tami', 'x', 'tami x', 2, M('ʔac tami')],
    ['per-word not tried without a space', 'ʔac-tami', 'tamu', 'tamu', 1, P('ʔac-tami')],
    [
      'last resort: plain span when the definition holds the query',
      'zzz',
      'a dog',
      'dog',
      0,
      P('zzz'),
    ],
    ['last resort: whole word marked otherwise', 'zzz', 'a cat', 'dog', 0, M('zzz')],
    ['last resort: a missing definition holds nothing', 'zzz', null, 'null', 0, M('zzz')],
    ['last resort: the word is escaped', 'a&b', 'dog', 'dog', 0, P('a&amp;b')],
    ['an invalid term is taken literally', 'a[b', 'x', 'a[', 0, `${M('a[')}b`],
    ['an empty-matching term marks nothing and ends', 'mmm', 'x', 'q?', 0, M('mmm')],
  ])('%s', (_name, word, definition, term, threshold, expected) => {
    expect(mark(entry(word, definition), 'L1', term, threshold)).toBe(expected);
  });

  it('never puts the search term itself into the result', () => {
    // "kap" is three insertions away from "<i>kap", beyond the threshold of 2, so the last resort
    // decides and wraps the stored word.
    const result = highlight(entry('KAP', 'x'), 'L1', '<i>kap', 2, zel, asciiSlugForms());
    expect(result).not.toContain('<i>');
  });
});

describe('marks keep letters whole', () => {
  // Before, an edge could fall inside "p̓" or "k·" and leave a mark or its letter in pieces.
  const letters = ['a', 'i', 'k', 'k·', 'l', 'l̕', 'n', 'p', 'p̓', 'u', 'ʔ', '·'];
  const whole = createHighlighter(zel, asciiSlugForms(), letters);
  const plain = (e: Entry, side: 'L1' | 'L2', term: string) =>
    highlight(e, side, term, 0, zel, asciiSlugForms(), letters);

  // Offsets count UTF-16 units, so "p̓" and "k·" take two each. In "ak·a" the pattern "ak|·a"
  // matches [0, 2) and [2, 4); both edges cut "k·" at [1, 3), so the ranges widen to [0, 3) and
  // [1, 4), overlap and merge. In "nip̓nip̓" the ranges [0, 4) and [4, 8) merely touch on a letter
  // edge and stay two marks.
  it.each([
    // word, definition, side, search term, expected
    ['U+0313 after the mark’s end joins the mark', 'nip̓', 'x', 'L1', 'nip', M('nip̓')],
    ['U+0315 after the mark’s end joins the mark', 'pal̕ i', 'x', 'L1', 'pal', `${M('pal̕')} i`],
    [
      'a mark starting on a combining mark takes its base',
      'ʔap̓u',
      'x',
      'L1',
      '\u0313u',
      `ʔa${M('p̓u')}`,
    ],
    ['a two-unit letter cut by the end is taken whole', 'ʔak·i', 'x', 'L1', 'ak', `ʔ${M('ak·')}i`],
    [
      'a two-unit letter cut by the start is taken whole',
      'ʔak·i',
      'x',
      'L1',
      '·i',
      `ʔa${M('k·i')}`,
    ],
    ['marks that meet inside a letter become one', 'ak·a', 'x', 'L1', 'ak|·a', M('ak·a')],
    ['marks on letter edges stay apart', 'nip̓nip̓', 'x', 'L1', 'nip̓', `${M('nip̓')}${M('nip̓')}`],
    ['capitals count as the alphabet’s letters', 'AK·I', 'x', 'L1', 'ak', M('AK·') + 'I'],
    ['no marks at all: the word in a plain span', 'nip̓', 'a zz', 'L1', 'zz', P('nip̓')],
    [
      'a decomposed English é stays whole',
      'x',
      'cafe\u0301 au lait',
      'L2',
      'cafe',
      `${M('cafe\u0301')} au lait`,
    ],
    ['English has no alphabet: k· may be cut there', 'x', 'k·a', 'L2', '·a', `k${M('·a')}`],
    ['no marks at all on the definition side', 'x', 'p̓u', 'L2', 'zz', 'p̓u'],
  ] as const)('%s', (_name, word, definition, side, term, expected) => {
    const e = entry(word, definition);
    expect(whole(e, side, term, 0)).toBe(expected);
    expect(plain(e, side, term)).toBe(expected);
  });
});

// The sample files are read while the tests are being collected, by paths relative to the working
// directory, so the run must start at the project root.
describe('createHighlighter', () => {
  // The plain `highlight` derives the term, compiles its patterns and measures full edit
  // distances on every call; the highlighter must give the same markup over the sample data.
  const config = parseConfigFile(readFileSync('src/assets/lexicon/config.js', 'utf8'), 'config.js');
  const dataDict = parseDataFile(
    readFileSync('src/assets/lexicon/dict_cached.js', 'utf8'),
    'dict_cached.js',
  );
  const search = createDictionarySearch({
    config,
    dataDict,
    transliterate: anyAscii,
    logger: { warn: () => {} },
  });
  const words = dataDict.map((e) => e.word);
  // Duplicates are removed so that frequent English words are not drawn more often than rare ones.
  const english = [...new Set(dataDict.flatMap((e) => e.definition?.split(/\s+/) ?? []))];
  // Cuts a fragment by units, so it may begin on a combining mark. The end is clamped by slice:
  // "tamil" with at = 8 and n = 4 starts at 3 and gives "il".
  const piece = fc
    .tuple(fc.constantFrom(...words), fc.nat(), fc.integer({ min: 2, max: 6 }))
    .map(([w, at, n]) => w.slice(at % w.length, (at % w.length) + n));
  // Replaces one unit, deletes it when u is empty, or appends when the position equals the length.
  // "tamil" with at = 9 gives position 3, so "k" yields "tamkl" and the empty string "taml".
  const typo = fc
    .tuple(fc.constantFrom(...words), fc.nat(), fc.constantFrom('a', 'k', 'ʔ', 'ɂ', 'x', ''))
    .map(([w, at, u]) => w.slice(0, at % (w.length + 1)) + u + w.slice((at % (w.length + 1)) + 1));
  // The joined words give long queries, and the last generator mixes letters with pattern
  // characters to produce invalid patterns as well as valid ones.
  const query = fc.oneof(
    fc.constantFrom(...words),
    fc.constantFrom(...english),
    piece,
    typo,
    fc.array(fc.constantFrom(...words), { minLength: 2, maxLength: 40 }).map((w) => w.join(' ')),
    fc
      .array(fc.constantFrom(...'ak ʔ.*+?()[]|\\$'.split('')), { minLength: 1, maxLength: 5 })
      .map((units) => units.join('')),
  );

  it('gives the plain markup for every row of every group, term after term', () => {
    const cached = search.highlight;
    // Takes the registry, slugs and alphabet of the same search, so that a difference points to
    // the reuse of the term or the bounded distance rather than to the inputs.
    const plain = (e: Entry, side: 'L1' | 'L2', term: string, threshold: number) =>
      highlight(e, side, term, threshold, search.zel, search.slugs, config.L1.lettersInLanguage);
    fc.assert(
      fc.property(fc.array(query, { minLength: 1, maxLength: 3 }), fc.nat(), (terms, pick) => {
        for (const term of terms) {
          // A term may give no result object; the empty groups then leave just the row added
          // below.
          const results = search.getResults(term) ?? {
            matches: [],
            partMatches: [],
            maybeMatches: [],
          };
          const rows = [...results.matches, ...results.partMatches, ...results.maybeMatches];
          // Adds a row chosen regardless of the term, so at least one comparison happens even
          // without results, and rows that match nothing are covered too.
          rows.push(dataDict[pick % dataDict.length] as Entry);
          for (const e of rows)
            for (const threshold of [0, 1, 2])
              for (const side of ['L1', 'L2'] as const)
                expect(cached(e, side, term, threshold)).toBe(plain(e, side, term, threshold));
        }
      }),
      { numRuns: 150 },
    );
  });
});

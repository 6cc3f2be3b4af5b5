/*
 * Checks the import report in three stages: finding the letters of a word that the alphabet lacks,
 * counting records into a report object, and printing that object as lines. One input feeds the
 * last two stages: its report is built once, compared as an object and then printed short and in
 * full. The list-cutting test swaps in its own records and places and keeps the rest of that
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { DraftEntry } from '../../../src/core';
import { formatReport, importReport, lettersOutside, type ReportInput } from './import-report';

/**
 * The change is spread last, so it overrides the defaults, which have no theme, recording, picture
 * or example.
 */
const record = (change: Partial<DraftEntry>): DraftEntry => ({
  source: 'words',
  audio: [],
  definition: 'x',
  entryID: '1',
  img: null,
  optional: [],
  secondary_theme: null,
  theme: null,
  word: 'qa',
  ...change,
});

describe('lettersOutside', () => {
  // Columns are name, word, alphabet and expected letters. For "qấ" with â known, the
  // decomposition a, circumflex, acute is matched longest first: â is taken, and the acute left
  // over is a tone mark on a vowel, so nothing is reported.
  it.each<[string, string, string[], string[]]>([
    ['nothing when every letter is known', 'Qa', ['q', 'a'], []],
    ['a letter the alphabet lacks, once', 'qaxax', ['q', 'a'], ['x']],
    ['a base with its mark as one letter, composed', 'qe\u0301', ['q'], ['é']],
    ['a mark the alphabet lacks after a known letter', 'qa\u0308', ['q', 'a'], ['ä']],
    ['no tone mark over a known vowel, however written', 'qá qa\u0300 qǹ', ['q', 'a', 'n'], []],
    ['a tone mark over a consonant', 'qś', ['q', 's'], ['ś']],
    ['the letter under the tone mark when the alphabet has it', 'qấ', ['q', 'â'], []],
    ['no punctuation, spaces or digits', 'qa ku-2!', ['q', 'a', 'k', 'u'], []],
    ['a two-unit letter taken before its first unit', 'k·a', ['k', 'k·', 'a'], []],
    ['a letter outside the BMP', 'q𐐨', ['q'], ['𐐨']],
  ])('%s', (_name, word, alphabet, expected) => {
    expect(lettersOutside(word, alphabet)).toEqual(expected);
  });
});

describe('importReport', () => {
  // Six entries read are four records and two skipped, and places[i] tells where records[i] came
  // from. Every word holds q, so none is unsortable and all four are counted.
  const input: ReportInput = {
    command: 'build',
    file: 'd.lift',
    format: 'lift',
    read: 6,
    records: [
      record({
        theme: 'Person',
        secondary_theme: 'Body',
        audio: [{ speaker: null, filename: 'a' }],
      }),
      record({ theme: 'Person', secondary_theme: 'Body', img: 'p.png', example_sentence: ['Qa.'] }),
      record({ theme: 'Daily life', word: 'qax' }),
      record({ source: 'phrases', word: 'qa ku', example_sentence: [''] }),
    ],
    places: ['e1', 'e2', 'e3', 'e4'],
    skipped: [
      { place: 'e5', reason: 'deleted' },
      { place: 'e6', reason: 'no English text' },
    ],
    ignored: { '\\nt': 3 },
    missingMedia: [
      { place: 'e2', file: 'gone.wav', kind: 'recording', why: 'not found in m', entries: 1 },
      { place: 'e1', file: 'gone.jpg', kind: 'picture', why: 'not found in m', entries: 3 },
    ],
    letters: ['q', 'a', 'k', 'u'],
    ids: { file: 'd.lift.ids.json', kept: 3, added: 1, absent: 1, repeated: 0 },
  };
  const report = importReport(input);

  it('counts records per source, themes with their sub-themes, and what records hold', () => {
    // toMatchObject compares only the keys named here. Themes come sorted by name, so "Daily life"
    // precedes "Person" although Person is met first.
    expect(report).toMatchObject({
      read: 6,
      records: { words: 3, phrases: 1 },
      skipped: { count: 2, byReason: { deleted: 1, 'no English text': 1 } },
      themes: [
        { theme: 'Daily life', records: 1, subThemes: {} },
        { theme: 'Person', records: 2, subThemes: { Body: 2 } },
      ],
      withRecordings: 1,
      withoutRecordings: 3,
      withPictures: 1,
      withoutPictures: 3,
      // An empty sentence is no example.
      withExamples: 1,
      withoutExamples: 3,
      outsideAlphabet: [{ place: 'e3', word: 'qax', letters: ['x'] }],
    });
    // A Map or Set left in the report would not survive the trip through JSON. toEqual disregards
    // keys that are undefined.
    expect(JSON.parse(JSON.stringify(report))).toEqual(report);
  });

  it('lists skipped entries only with --verbose, and names missing media and outside letters', () => {
    const short = formatReport(report, false);
    expect(short).toContain(
      '  skipped: 2 (1 deleted, 1 no English text)\n    (--verbose lists them)',
    );
    expect(short).not.toContain('e5: deleted');
    expect(formatReport(report, true)).toContain('    e5: deleted\n    e6: no English text');
    expect(short).toContain('  records written: 4 (3 words, 1 phrases)');
    // The closing line break shows that a file named by one entry gets no "named by" ending.
    expect(short).toContain('    e2: recording "gone.wav" (not found in m)\n');
    expect(short).toContain('    e1: picture "gone.jpg" (not found in m), named by 3 entries');
    expect(short).toContain('    e3: "qax" (x)');
    expect(short).toContain('  entry numbers: 3 kept, 1 new, 1 no longer in the file');
    expect(short).toContain('  not taken: 3 \\nt');
  });

  it('cuts a long list short without --verbose and says how many more there are', () => {
    // With q, a, k and u as the alphabet, x0 to x11 hold no letter to sort by. They therefore land
    // in the unsortable list, not among the words with outside letters, and no record is left to
    // count.
    const many = importReport({
      ...input,
      records: Array.from({ length: 12 }, (_, i) => record({ word: `x${i}` })),
      places: Array.from({ length: 12 }, (_, i) => `e${i}`),
    });
    const text = formatReport(many, false);
    // Ten lines are shown, e0 to e9, which leaves e10 and e11 as the 2 more.
    expect(text).toContain('e9: "x9"');
    expect(text).not.toContain('e10: "x10"');
    expect(text).toContain('… and 2 more (--verbose lists them all)');
    expect(formatReport(many, true)).toContain('e11: "x11"');
  });
});

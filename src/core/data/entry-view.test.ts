/*
 * Pins down the rules by which an entry's lists become the text shown for it, using small literal
 * records. The cases sit on the edges: null, empty and NaN values, lists that are missing or
 * shorter than their neighbours, and fields that exist without a value. The sentence tests share
 * recordings made once with the imported helper, and the expected rows hold those same objects.
 */
import { describe, expect, it } from 'vitest';
import { track } from '../testing/entries';
import type { OptionalRecord } from './entry';
import {
  checkOptionTruth,
  hasKey,
  isSet,
  noNullValues,
  optionalLines,
  sentenceRows,
  speakerLine,
} from './entry-view';

describe('noNullValues', () => {
  it('drops null and empty items, keeps NaN and everything else, and makes a new list', () => {
    const list = [null, 'a', '', NaN, 0, 'b', null];
    const result = noNullValues(list);
    expect(result).toEqual(['a', NaN, 0, 'b']);
    expect(result).not.toBe(list);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('gives %s for %s', (_name, value) => {
    // Undefined has to come back as undefined and null as null; neither may turn into an empty
    // list.
    expect(noNullValues(value)).toBe(value);
  });
});

describe('isSet', () => {
  // A null-or-empty check would pass NaN and show "Label - NaN".
  it('counts NaN as not set', () => {
    expect(isSet(NaN)).toBe(false);
  });
});

describe('checkOptionTruth / optionalLines', () => {
  // A list that is not empty but holds only "" values: a check of its length alone would call it
  // set.
  const shipped: OptionalRecord[] = [
    { Pronunciation: '' },
    { Reference: '' },
    { 'Part of Speech': '' },
  ];

  it.each<[string, OptionalRecord[] | undefined, boolean]>([
    ['the shipped records of empty values', shipped, false],
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['null values only', [{ Reference: null }], false],
    ['one set value among empty ones', [...shipped, { Reference: 'p. 4' }], true],
  ])('%s', (_name, optional, expected) => {
    expect(checkOptionTruth(optional)).toBe(expected);
  });

  it('gives one "Label - value" line per set value, records and fields in order', () => {
    // Reference occurs twice: the empty one gives no line, the later one does. The null gives none
    // either, so three of the five fields remain.
    const optional: OptionalRecord[] = [
      { Pronunciation: 'ʔa', Reference: '' },
      { 'Part of Speech': null },
      { Reference: 'p. 4', Note: 'rare' },
    ];
    expect(optionalLines(optional)).toEqual([
      'Pronunciation - ʔa',
      'Reference - p. 4',
      'Note - rare',
    ]);
  });
});

describe('hasKey', () => {
  // Presence counts here, not value: undefined and [] still make a field present, while toString,
  // which {} merely inherits, does not.
  it.each([
    [
      'a field holding undefined',
      { example_sentence_audio: undefined },
      'example_sentence_audio',
      true,
    ],
    [
      'a field holding an empty list',
      { example_sentence_audio: [] },
      'example_sentence_audio',
      true,
    ],
    ['no such field', { word: 'a' }, 'example_sentence_audio', false],
    ['an inherited name', {}, 'toString', false],
    ['no record', null, 'word', false],
  ])('%s', (_name, record, name, expected) => {
    expect(hasKey(record, name)).toBe(expected);
  });
});

describe('sentenceRows', () => {
  const a1 = track('a1.mp3');
  const b1 = track('b1.mp3');
  const b2 = track('b2.mp3', 'Mary');

  it('skips an empty first sentence and pairs B with the second translation and recordings', () => {
    // The sentence at index 0 is skipped, yet B keeps index 1 in the parallel lists. Pairing after
    // filtering would give B the translation "a" and the recording a1.
    const rows = sentenceRows({
      example_sentence: ['', 'B'],
      example_sentence_definition: ['a', 'b'],
      example_sentence_audio: [[a1], [b1, b2]],
    });
    expect(rows).toEqual([{ sentence: 'B', translation: 'b', tracks: [b1, b2] }]);
  });

  it('keeps a sentence without recordings as a plain row beside one with recordings', () => {
    // The sample's salmon: the second sentence's list is empty, yet the sentence is shown.
    const rows = sentenceRows({
      example_sentence: ['A', 'B', 'C'],
      example_sentence_definition: ['a', 'b'],
      example_sentence_audio: [[a1], []],
    });
    expect(rows).toEqual([
      { sentence: 'A', translation: 'a', tracks: [a1] },
      { sentence: 'B', translation: 'b', tracks: [] },
      { sentence: 'C', translation: '', tracks: [] },
    ]);
  });

  it('gives plain rows when the entry has no sentence recordings field', () => {
    // With neither parallel list present, position 0 falls back to "" and [].
    expect(sentenceRows({ example_sentence: ['A'] })).toEqual([
      { sentence: 'A', translation: '', tracks: [] },
    ]);
  });

  it.each([
    ['no sentences field', {}],
    ['only null and empty sentences', { example_sentence: [null, ''] }],
  ])('gives no rows for %s', (_name, entry) => {
    expect(sentenceRows(entry)).toEqual([]);
  });

  // A plain row with no text to show would leave the heading over an empty line.
  const mixed = {
    example_sentence: ['A', 'B', 'C'],
    example_sentence_definition: ['a', 'b', ''],
    example_sentence_audio: [[a1], [], []],
  };
  // A row stays if it has a recording or a visible text. C has an empty translation and no
  // recording, so it goes once the sentence is hidden; with both texts hidden only A, which has
  // a1, is left.
  it.each([
    ['both texts', { sentence: true, translation: true }, ['A', 'B', 'C']],
    ['only the sentence', { sentence: true, translation: false }, ['A', 'B', 'C']],
    ['only the translation: C has none', { sentence: false, translation: true }, ['A', 'B']],
    ['neither: only the recording buttons', { sentence: false, translation: false }, ['A']],
  ])('showing %s keeps the rows that show something', (_name, shown, expected) => {
    expect(sentenceRows(mixed, shown).map((row) => row.sentence)).toEqual(expected);
  });

  it('gives the speaker line only for a named speaker', () => {
    // b1 was made without a speaker name, and that must give "", not a label with nothing behind
    // it.
    expect([speakerLine(b2), speakerLine(b1)]).toEqual(['Speaker: Mary', '']);
  });
});

/*
 * Checks the approximate search on small hand-made records: how far a query reaches, which records
 * it names, in what order, and what it writes on them. Most cases build an index with one of the
 * two distance calculators, run one query and compare the pairs as short strings; the ordering
 * case uses buildKeyIndex to look at the keys as well. A search writes `distance` on the records
 * it names, so each case works on records of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import {
  buildKeyIndex,
  distanceCalculator,
  distanceCalculatorWord,
  maxDistanceFor,
} from './key-index';
import type { DistancePair } from './types';
import { makeEntry } from '../testing/entries';

/** A record whose search fields are the word and, when given, `compare_form` (else left out). */
function entry(word: string | null, compare_form?: string | null): Entry {
  // The casts let null through string-typed fields. An undefined compare_form adds no property
  // here, which keeps "left out" and "null" apart as inputs.
  return makeEntry({
    word: word as string,
    definition: null,
    sort_form: '',
    ...(compare_form === undefined ? {} : { compare_form: compare_form as string }),
  });
}

/** Pairs as "distance:word" for readable expectations. */
const show = (pairs: DistancePair[]) => pairs.map(([d, e]) => `${d}:${e.word}`);

describe('maxDistanceFor', () => {
  // The lengths sit on both sides of each step of floor(length / 3): 5 units still reach 1, 6
  // reach 2.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 1],
    [6, 2],
    [8, 2],
    [9, 3],
    [11, 3],
  ])('a query of %i units reaches %i', (length, expected) => {
    expect(maxDistanceFor('a'.repeat(length))).toBe(expected);
  });
});

describe('distanceCalculator and distanceCalculatorWord', () => {
  // "katiqa" has six units and so reaches 2: "kata" is two deletions away and is listed, "kat" is
  // three away and is not. "akt" reaches 1, which finds "kat" only because the matcher counts a
  // swap of neighbours as one edit.
  it.each([
    { name: 'two units: only the identical key', query: 'ka', expected: ['0:ka'] },
    { name: 'three units: one edit away', query: 'kat', expected: ['0:kat', '1:ka', '1:kata'] },
    {
      name: 'six units: two edits away, not three',
      query: 'katiqa',
      expected: ['1:katiqas', '2:kata'],
    },
    { name: 'a swap counts one', query: 'akt', expected: ['1:kat'] },
    { name: 'the empty query finds nothing', query: '', expected: [] },
  ])('reach by query length: $name', ({ query, expected }) => {
    const entries = ['ka', 'kat', 'kata', 'katiqas', 'ti'].map((w) => entry(w));
    expect(show(distanceCalculatorWord(entries)(query))).toEqual(expected);
  });

  it('lists an entry once per key occurrence and answers in candidate, then data order', () => {
    const first = entry('mat');
    const phrase = entry('Kat mat kat.');
    const last = entry('mat');
    const twice = entry('ka ka');
    const index = buildKeyIndex([first, phrase, last, twice], (e) => e.word);
    // The phrase is lower-cased and split into "kat", "mat" and "kat.", so it stands under three
    // of the four distinct keys, which are kept sorted.
    expect(index.parts.keyText).toBe(['ka', 'kat', 'kat.', 'mat'].join(''));
    expect(index.entriesOf('mat')).toEqual([first, phrase, last]);
    expect(index.entriesOf('ka')).toEqual([twice, twice]);
    expect(index.entriesOf('kit')).toEqual([]);

    // Shared key: one pair per entry, data order, same distance; then the next key's entries.
    expect(index.search('mat')).toEqual([
      [0, first],
      [0, phrase],
      [0, last],
      [1, phrase],
    ]);
    // 'kat.' (0) then 'kat' (1) both name the phrase; its distance is the later pair's.
    expect(index.search('kat.')).toEqual([
      [0, phrase],
      [1, phrase],
    ]);
    // Each pair writes its distance on the record as it is listed, so the last write stays: 0 from
    // "kat.", then 1 from "kat".
    expect(phrase.distance).toBe(1);
    expect(show(index.search('ka'))).toEqual(['0:ka ka', '0:ka ka']);
  });

  // All eleven keys are one substitution from "qat", but only ten are answered and "lat" drops
  // out. The cap counts keys, not pairs, hence 10 × 2 = 20.
  it('returns more than 10 pairs when the 10 keys carry several entries', () => {
    const words = ['bat', 'cat', 'dat', 'eat', 'fat', 'gat', 'hat', 'iat', 'jat', 'kat', 'lat'];
    const answer = distanceCalculatorWord(words.flatMap((w) => [entry(w), entry(w)]))('qat');
    expect(answer).toHaveLength(20);
    expect(new Set(answer.map(([, e]) => e.word))).not.toContain('lat');
  });

  // Only a missing compare_form falls back to the word; an empty one does not. "q̓ata" is no near
  // match for "kata" either: its first letter is two units, which makes two edits where four units
  // reach one.
  it.each([
    {
      name: 'an empty compare_form is never found',
      e: entry('kata', ''),
      build: distanceCalculator,
      found: false,
    },
    {
      name: 'a null compare_form counts as empty',
      e: entry('kata', null),
      build: distanceCalculator,
      found: false,
    },
    {
      name: 'a missing compare_form falls back to the word',
      e: entry('Kata'),
      build: distanceCalculator,
      found: true,
    },
    {
      name: 'the compare_form is the key',
      e: entry('q̓ata', 'kata'),
      build: distanceCalculator,
      found: true,
    },
    {
      name: 'the display index ignores compare_form',
      e: entry('q̓ata', 'kata'),
      build: distanceCalculatorWord,
      found: false,
    },
    {
      name: 'a null word counts as empty',
      e: entry(null, 'kata'),
      build: distanceCalculatorWord,
      found: false,
    },
  ])('forms: $name', ({ e, build, found }) => {
    expect(build([e])('kata')).toEqual(found ? [[0, e]] : []);
  });

  it.each([
    { name: 'forms are folded to lower case', word: 'KATA', query: 'kata', expected: ['0:KATA'] },
    {
      name: 'upper-case query units count as differences',
      word: 'kata',
      query: 'KATA',
      expected: [],
    },
    { name: 'only U+0020 separates words', word: 'kat\tmat', query: 'mat', expected: [] },
    {
      name: 'punctuation stays inside the last key',
      word: 'ʔi kata.',
      query: 'kata.',
      expected: ['0:ʔi kata.'],
    },
    {
      name: 'empty keys from doubled, leading and trailing spaces are never found',
      word: ' ka  ka ',
      query: '',
      expected: [],
    },
  ])('keys: $name', ({ word, query, expected }) => {
    expect(show(distanceCalculatorWord([entry(word)])(query))).toEqual(expected);
  });

  // "kato" reaches 1, so "mimi" is not named and keeps its 7. A record's `distance` therefore says
  // nothing about the latest search unless that search listed it.
  it('writes the distance on the named entries and leaves the others alone', () => {
    const near = entry('kata');
    const far = entry('mimi');
    far.distance = 7;
    distanceCalculatorWord([near, far])('kato');
    expect(near.distance).toBe(1);
    expect(far.distance).toBe(7);
  });
});

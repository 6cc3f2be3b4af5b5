/*
 * Checks the paging and shuffling helpers with short lists whose results can be worked out by
 * hand. Where the order of a shuffle matters, `sequence` replaces the random source, which also
 * limits how many numbers may be drawn. One draw uses the default source instead, so it asserts
 * just what holds for any permutation.
 */
import { describe, expect, it } from 'vitest';
import { get10, getRandom10, shuffle } from './lists';
import { makeEntry } from '../testing/entries';

/** A random source that replays the given numbers in order. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => {
    const value = values[i++];
    // Makes an extra draw fail loudly; otherwise undefined would turn into a NaN index. Values
    // left unused are not noticed.
    if (value === undefined) throw new Error('the shuffle drew more numbers than expected');
    return value;
  };
}

const letters = Array.from('abcdefghijklmnopqrstuvwxy');

describe('get10', () => {
  it.each([
    ['a full page', 0, 'abcdefghij'],
    ['a page in the middle', 10, 'klmnopqrst'],
    ['a short page at the end', 20, 'uvwxy'],
    ['the start at the end', 25, ''],
    ['the start past the end', 40, ''],
    ['a negative start means the first page', -5, 'abcdefghij'],
  ])('%s', (_name, start, expected) => {
    expect(get10(letters, start).join('')).toBe(expected);
  });
});

describe('shuffle', () => {
  it('swaps item t with floor(r × (t + 1)) from the end down to position 1', () => {
    // t=3: j=floor(0.5×4)=2 → a b d c; t=2: j=floor(0.99×3)=2 → no change; t=1: j=0 → b a d c
    const list = ['a', 'b', 'c', 'd'];
    const result = shuffle(list, sequence(0.5, 0.99, 0));
    expect(result).toBe(list);
    expect(list).toEqual(['b', 'a', 'd', 'c']);
  });

  it.each([
    ['an empty list', []],
    ['one item', ['a']],
  ])('draws nothing for %s', (_name, items) => {
    // Copied because `shuffle` works in place and `items` is also the expected value.
    const list = [...items];
    expect(shuffle(list, sequence())).toEqual(items);
  });
});

describe('getRandom10', () => {
  it('returns ten distinct entries without reordering the data', () => {
    const data = Array.from({ length: 30 }, (_, i) => makeEntry({ word: `w${i}` }));
    const before = [...data];
    // The getter must hand over a fresh array, since `getRandom10` shuffles whatever it receives.
    const draw = getRandom10(() => [...data]);
    expect(draw).toHaveLength(10);
    expect(new Set(draw).size).toBe(10);
    for (const entry of draw) expect(data).toContain(entry);
    expect(data).toEqual(before);
  });

  it('returns every entry of a dictionary of fewer than ten', () => {
    const data = Array.from({ length: 4 }, (_, i) => makeEntry({ word: `w${i}` }));
    // Four entries need exactly three draws, for t = 3, 2 and 1.
    const draw = getRandom10(() => [...data], sequence(0, 0, 0));
    expect(new Set(draw)).toEqual(new Set(data));
  });
});

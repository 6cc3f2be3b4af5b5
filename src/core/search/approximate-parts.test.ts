/*
 * Pins down the plain-data form of the approximate indexes: its exact layout on a small example,
 * its answers against a search that works from the records, the refusal of parts that do not fit,
 * and what the digest reacts to. The search comparison runs on random words, the rest on hand-made
 * entries whose results can be worked out on paper.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { makeEntry } from '../testing/entries';
import { approximateDigest, buildApproximateParts } from '../reference';
import {
  approximateForms,
  buildKeyIndexParts,
  checkKeyIndexParts,
  keyRank,
} from './approximate-parts';
import { buildKeyIndex, keyIndexFromParts } from './key-index';
import { createSearchL1 } from './search-l1';

/**
 * Only undefined drops the field; an empty compare form is passed on, because it counts as a form
 * and does not fall back to the word.
 */
const entry = (word: string, compare_form?: string): Entry =>
  makeEntry({ word, definition: null, ...(compare_form === undefined ? {} : { compare_form }) });

/** Words over a small alphabet with spaces, so keys repeat, phrases split and reaches vary. */
const words = fc.array(fc.stringMatching(/^[akt ʔ]{0,9}$/), { minLength: 1, maxLength: 40 });

describe('approximate index parts', () => {
  it('list each key once in code-unit order, its entries once per occurrence in data order', () => {
    const parts = buildKeyIndexParts(['mat', 'Kat mat', 'mat', 'ka ka', ' z']);
    // Skipping the first offset leaves the key ends, so the callback's index is the rank of the
    // key's start: offsets 0 0 2 5 8 9 over "kakatmatz" give "kat" at rank 2, from 2 to 5.
    const keys = Array.from(parts.keyStart.subarray(1), (end, rank) =>
      parts.keyText.slice(parts.keyStart[rank], end),
    );
    expect(keys).toEqual(['', 'ka', 'kat', 'mat', 'z']);
    const listed = (key: string) => {
      const rank = keyRank(parts, key);
      return Array.from(
        parts.entryIndex.subarray(parts.entryStart[rank], parts.entryStart[rank + 1]),
      );
    };
    expect(listed('mat')).toEqual([0, 1, 2]);
    expect(listed('ka')).toEqual([3, 3]);
    expect(listed('')).toEqual([4]);
    // One miss falls between two keys, the other past the last.
    expect(keyRank(parts, 'kit')).toBe(-1);
    expect(keyRank(parts, 'zz')).toBe(-1);
  });

  it('answer as the records do, also after a copy to another thread', () => {
    fc.assert(
      fc.property(words, words, (forms, queries) => {
        // Every third entry gets no compare form; the others lose their ʔ, so the two indexes hold
        // different keys.
        const entries = forms.map((w, i) => entry(w, i % 3 ? w.replace(/ʔ/g, '') : undefined));
        const search = createSearchL1(() => entries, { convertQuery: (q) => q });
        const adopted = createSearchL1(() => entries, { convertQuery: (q) => q });
        adopted.adopt(structuredClone(buildApproximateParts(entries)));
        for (const query of queries) {
          // Both searches return the same record objects, so these distances must be copied before
          // the second search runs.
          const expected = search(query).map(([d, e]) => [d, e, e.distance]);
          const got = adopted(query).map(([d, e]) => [d, e, e.distance]);
          expect(got).toEqual(expected);
        }
      }),
    );
  });

  it('are refused when they do not fit their data', () => {
    const entries = ['kat', 'ka ta', 'mat'].map((w) => entry(w));
    const good = buildKeyIndex(entries, (e) => e.word).parts;
    expect(() => checkKeyIndexParts(good, entries.length)).not.toThrow();
    const bad: [string, () => unknown][] = [
      ['fewer records', () => checkKeyIndexParts(good, 2)],
      ['keys past the text', () => checkKeyIndexParts({ ...good, keyText: 'ka' }, 3)],
      [
        'entry offsets out of order',
        () => checkKeyIndexParts({ ...good, entryStart: good.entryStart.slice().reverse() }, 3),
      ],
      [
        'offsets of another length',
        () => checkKeyIndexParts({ ...good, entryStart: good.entryStart.subarray(1) }, 3),
      ],
    ];
    for (const [, check] of bad) expect(check).toThrow(/does not fit its data/);
    expect(keyIndexFromParts(good, entries).search('kat')[0]).toEqual([0, entries[0]]);
  });

  it('have a digest that follows every key and nothing else', () => {
    const base = [entry('Kat', 'kat'), entry('ma ta'), entry('ʔi')];
    const digest = approximateDigest(base);
    expect(approximateDigest([entry('kat', 'KAT'), entry('MA TA'), entry('ʔI')])).toBe(digest);
    // In turn: another compare form, an empty one, a lost space, a new order and a missing entry.
    for (const changed of [
      [entry('Kat', 'kit'), entry('ma ta'), entry('ʔi')],
      [entry('Kat', ''), entry('ma ta'), entry('ʔi')],
      [entry('Kat', 'kat'), entry('mata'), entry('ʔi')],
      [entry('ma ta'), entry('Kat', 'kat'), entry('ʔi')],
      base.slice(0, 2),
    ])
      expect(approximateDigest(changed)).not.toBe(digest);
    // An end past the data is cut to its length, so 1 to 9 yields the last two entries.
    expect(approximateForms(base, 1, 9)).toEqual({
      compare: ['ma ta', 'ʔi'],
      display: ['ma ta', 'ʔi'],
    });
  });
});

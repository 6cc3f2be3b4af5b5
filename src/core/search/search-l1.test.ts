/*
 * Runs `createSearchL1` over small hand-made entry lists and checks the pairs it returns along
 * with the `distance` it leaves on the records. Every test gets a fresh search from `setup`, whose
 * two mocks count entry listings and normaliser calls. The entries are shared within a `describe`
 * block and keep the `distance` of earlier searches. A test can therefore only trust the distances
 * of records its own search has named, unless it deletes them first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Entry } from '../data/entry';
import { makeEntry } from '../testing/entries';
import { answerHits, answerParts, createSearchL1 } from './search-l1';

const entry = (word: string, compare_form: string): Entry =>
  makeEntry({ word, compare_form, definition: null });

// A stand-in normaliser that folds one spelling variant, so calls can be seen.
function fakeZel() {
  // Letters other than ḵ pass through unchanged, so a query without it reaches the indices as its
  // lower-cased self.
  return { convertQuery: vi.fn((text: string) => text.replace(/ḵ/g, 'k')) };
}

function setup(entries: Entry[]) {
  const getAllEntries = vi.fn(() => entries);
  const zel = fakeZel();
  // Creating the search does not list the entries yet; the indices stay null until a search or
  // `warm`.
  return { searchL1: createSearchL1(getAllEntries, zel), getAllEntries, zel };
}

describe('searchL1, one word', () => {
  // compare-form only: the word is far from the query, its compare form is not
  const qata = entry('q̓ata', 'kata');
  const qato = entry('q̓ato', 'kato');
  // both indices
  const kata = entry('kata', 'kata');
  // display only
  const cata = entry('cata', 'tsata');
  // a phrase whose compare form has two words near "kata"
  const phrase = entry('Q̓ata q̓ato.', 'Kata kato');
  const ka = entry('ka', 'ka');

  it('drops compare pairs of words the display index found and puts compare pairs first', () => {
    const { searchL1 } = setup([qata, kata, cata, qato]);
    // The compare index finds qata at 0, kata at 0 and qato at 1, and the display index finds kata
    // at 0 and cata at 1. The compare pair of kata is dropped because its record also has a
    // display hit.
    expect(searchL1('kata')).toEqual([
      [0, qata],
      [1, qato],
      [0, kata],
      [1, cata],
    ]);
    // The 0.5 goes on the record and not into the pair: qato's pair says 1 while its record holds
    // 1 + 0.5.
    expect([qata.distance, qato.distance, kata.distance, cata.distance]).toEqual([0.5, 1.5, 0, 1]);
  });

  it.each([
    {
      name: 'compare-only match at 0 leaves 0.5',
      entries: [qata],
      query: 'kata',
      pairs: [[0, qata]],
      distance: 0.5,
    },
    {
      name: 'compare-only match at 1 leaves 1.5',
      entries: [qata],
      query: 'katu',
      pairs: [[1, qata]],
      distance: 1.5,
    },
    {
      name: 'both indices: the display pair alone, no 0.5',
      entries: [kata],
      query: 'kata',
      pairs: [[0, kata]],
      distance: 0,
    },
    { name: 'display-only match', entries: [cata], query: 'cata', pairs: [[0, cata]], distance: 0 },
    {
      name: 'upper-case query letters are lower-cased first',
      entries: [kata],
      query: 'KATA',
      pairs: [[0, kata]],
      distance: 0,
    },
    {
      name: 'two compare pairs of one phrase: the later distance plus 1',
      entries: [phrase],
      query: 'kata',
      pairs: [
        [0, phrase],
        [1, phrase],
      ],
      distance: 2,
    },
    {
      name: 'under three units only identical keys',
      entries: [ka, kata],
      query: 'ka',
      pairs: [[0, ka]],
      distance: 0,
    },
  ])('$name', ({ entries, query, pairs, distance }) => {
    const { searchL1 } = setup(entries);
    expect(searchL1(query)).toEqual(pairs);
    // For the phrase, the later pair's distance 1 replaces the earlier 0, then the weight is added
    // once per pair: 1 + 0.5 + 0.5 = 2.
    expect(entries[0]?.distance).toBe(distance);
  });

  it('normalises the lower-cased query once and asks both indices with it', () => {
    const { searchL1, zel } = setup([kata]);
    expect(searchL1('ḴATA')).toEqual([[0, kata]]);
    // One call serves both indices, and it receives the text already in lower case.
    expect(zel.convertQuery.mock.calls).toEqual([['ḵata']]);
  });

  it('a compare pair at distance 2 comes before a display pair at 0', () => {
    // "hohita" becomes "tokita" by two replacements, so this pair has distance 2 and the record
    // ends at 2.5.
    const far = entry('x·ox·ita', 'hohita');
    const near = entry('tokita', 'tokita');
    const { searchL1 } = setup([far, near]);
    expect(searchL1('tokita')).toEqual([
      [2, far],
      [0, near],
    ]);
    expect(far.distance).toBe(2.5);
  });
});

describe('searchL1, several words', () => {
  const kata = entry('kata', 'kata');
  const mimi = entry('mimi', 'mimi');
  const both = entry('kata mimu', 'kata mimu');
  // found by the display index alone
  const cimi = entry('cimi', 'tsimi');

  it('asks the compare-form index per part, in part order, without the 0.5', () => {
    const { searchL1, zel } = setup([kata, mimi, both]);
    // "kata mimu" is named twice, at 0 for the part "kata" and at 1 for "mimi". Its pairs are not
    // merged, and the later part's distance stays on the record.
    expect(searchL1('Kata mimi')).toEqual([
      [0, kata],
      [0, both],
      [0, mimi],
      [1, both],
    ]);
    expect([kata.distance, mimi.distance, both.distance]).toEqual([0, 0, 1]);
    expect(zel.convertQuery.mock.calls).toEqual([['kata'], ['mimi']]);
  });

  it('gives a repeated part its pairs again and writes their distances again, in part order', () => {
    const { searchL1 } = setup([kata, mimi, both]);
    searchL1.warm();
    // The getter gives null until the indices are built, so the cast holds only after `warm`.
    const compare = searchL1.l1SearchAlg as NonNullable<typeof searchL1.l1SearchAlg>;
    const parts = ['kata', 'mimi', 'kata', 'mimu', 'mimi'];
    // The plain way: one look-up per part, each writing the distances it finds.
    const expected = parts.flatMap((part) => compare(part).map(([d, e]) => [d, e]));
    const distances = [kata.distance, mimi.distance, both.distance];
    // Clearing the distances makes the joined search write them itself; otherwise values left by
    // the single look-ups would satisfy the last check. By last occurrence the parts run kata,
    // mimu, mimi, so mimi goes from 1 back to 0 and "kata mimu" ends at 1.
    for (const e of [kata, mimi, both]) delete e.distance;
    expect(searchL1(parts.join(' '))).toEqual(expected);
    expect([kata.distance, mimi.distance, both.distance]).toEqual(distances);
  });

  it.each([
    { name: 'a trailing space', query: 'kata ' },
    { name: 'a leading space', query: ' kata' },
    { name: 'two spaces in a row', query: 'kata  ' },
  ])('$name runs the several-word search; the empty part adds nothing', ({ query }) => {
    const { searchL1 } = setup([kata, cimi]);
    expect(searchL1(query)).toEqual([[0, kata]]);
    expect(kata.distance).toBe(0);
    // The display index, which would find "cimi", is not asked.
    expect(searchL1(query.replace('kata', 'cimi'))).toEqual([]);
    // Without the space the same word takes the one-word path, which does ask the display index.
    expect(searchL1('cimi')).toEqual([[0, cimi]]);
  });
});

describe('searchL1 as hit lists', () => {
  const kata = entry('kata', 'kata');
  const qata = entry('q̓ata', 'kata');
  const both = entry('kata kata', 'kata kata');
  const cata = entry('cata', 'tsata');

  // The queries cover a hit in both indices, a display-only hit, a repeated part, an empty part
  // and no hit at all.
  it.each(['kata', 'cata', 'kata cata kata', 'kata ', 'zz'])(
    '"%s": the lists and distances of the call, a repeated part the very same list',
    (query) => {
      const entries = [kata, qata, both, cata];
      const { searchL1 } = setup(entries);
      for (const e of entries) delete e.distance;
      const answer = searchL1(query);
      // A one-word answer has no stored part lists, so `answerParts` wraps it as a single list and
      // both query kinds compare alike.
      const expected = answerParts(answer).map(answerHits);
      const distances = entries.map((e) => e.distance);
      // Records already holding the right value are skipped when writing, so they are cleared to
      // show that `hitLists` sets distances too. Records no search names stay undefined in both
      // runs.
      for (const e of entries) delete e.distance;
      const lists = searchL1.hitLists(query);
      expect(lists).toEqual(expected);
      expect(entries.map((e) => e.distance)).toEqual(distances);
      // `toBe` is needed because `toEqual` would also accept an equal copy of the list.
      if (query === 'kata cata kata') expect(lists[2]).toBe(lists[0]);
    },
  );
});

describe('searchL1 indices', () => {
  it('builds both on the first call and reuses them', () => {
    const e = entry('kata', 'kata');
    const { searchL1, getAllEntries } = setup([e]);
    expect(searchL1.l1SearchAlg).toBeNull();
    expect(searchL1.l1SearchAlgWord).toBeNull();

    const first = searchL1('kata');
    const built = [searchL1.l1SearchAlg, searchL1.l1SearchAlgWord];
    const distance = e.distance;
    expect(searchL1('kata')).toEqual(first);
    // A repeated search computes the distance anew from the index hits instead of adding to what
    // the record holds.
    expect(e.distance).toBe(distance);
    expect([searchL1.l1SearchAlg, searchL1.l1SearchAlgWord]).toEqual(built);
    // Two nulls would also pass the equality check above, so this makes sure there are functions
    // to compare.
    expect(built.every((f) => typeof f === 'function')).toBe(true);
    // A single listing feeds both indices, which keeps their positions pointing into the same
    // array.
    expect(getAllEntries).toHaveBeenCalledTimes(1);
  });

  it('can be built ahead of the first search', () => {
    const { searchL1, getAllEntries } = setup([entry('kata', 'kata')]);
    searchL1.warm();
    expect(getAllEntries).toHaveBeenCalledTimes(1);
    // A second `warm` finds both indices present and does nothing, as does the one inside the
    // search that follows.
    searchL1.warm();
    searchL1('kata');
    expect(getAllEntries).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the pure functions behind the recent list: its edits, the stored text read back against
 * the data, and the storage keys. The cases share one small data set and compare lists by their
 * words, which keeps expectations short; where the very record matters, identity is checked
 * instead. The key cases also go through the bookmark functions, because recent keys are bookmark
 * keys behind a prefix.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { makeEntry } from '../testing/entries';
import {
  addRecent,
  previousRecentKey,
  RECENT_LIMIT,
  recentStorageKey,
  replayOpened,
  restoreRecent,
  serializeRecent,
} from './recent';
import { bookmarkStorageKey, previousBookmarkKey } from './bookmarks';

/**
 * Twelve words, w0 to w11, are two more than the limit of ten, enough to push one out and to cut a
 * stored list that is too long.
 */
const words = Array.from({ length: 12 }, (_, i) =>
  makeEntry({ word: `w${i}`, source: 'words', entryID: String(i) }),
);
const [a, b, c] = words as [Entry, Entry, Entry];
// A phrase that shares its entryID with word 0: only the pair tells them apart.
const phrase0 = makeEntry({ word: 'w0 w1', source: 'phrases', entryID: '0' });
// A second record with word 1's identity, later in the file: never the one taken.
const copyOf1 = makeEntry({ word: 'copy', source: 'words', entryID: '1' });
/**
 * Order matters here: the copy comes after the real word 1, so taking the first match must give
 * w1.
 */
const dataDict = [...words, phrase0, copyOf1];

const names = (list: readonly Entry[]) => list.map((entry) => entry.word);
const stored = (...ids: [string, string][]) =>
  JSON.stringify(ids.map(([source, entryID]) => ({ source, entryID })));

describe('addRecent and replayOpened', () => {
  // Newest first, so w0 is the newest of the ten and w9 the oldest.
  const tenOld = words.slice(0, RECENT_LIMIT);
  // Each case folds `addRecent` over the base. Opening w10 on ten words keeps the first nine of
  // the rest, so w9 falls out. Opening w9 removes it from the rest first, which leaves nine, so
  // the cut takes nothing. Replaying c, then a over [b, a] gives [c, b, a], then [a, c, b].
  it.each([
    { name: 'a new word goes on top', base: [b, a], opened: [c], expected: ['w2', 'w1', 'w0'] },
    {
      name: 'a word opened again moves up',
      base: [c, b, a],
      opened: [b],
      expected: ['w1', 'w2', 'w0'],
    },
    { name: 'the top word stays once', base: [a, b], opened: [a], expected: ['w0', 'w1'] },
    {
      name: 'the eleventh pushes out the oldest',
      base: tenOld,
      opened: [words[10]!],
      expected: ['w10', ...names(tenOld.slice(0, 9))],
    },
    {
      name: 'moving up the oldest of ten drops nothing',
      base: tenOld,
      opened: [words[9]!],
      expected: ['w9', ...names(tenOld.slice(0, 9))],
    },
    { name: 'opens replay in order', base: [b, a], opened: [c, a], expected: ['w0', 'w2', 'w1'] },
  ])('$name', ({ base, opened, expected }) => {
    // Copied before the call, so an edit made in place on the base would show in the comparison
    // below.
    const before = [...base];
    expect(names(replayOpened(base, opened))).toEqual(expected);
    expect(base).toEqual(before);
  });

  it('keeps records, not copies', () => {
    expect(addRecent([a], b)[1]).toBe(a);
  });
});

describe('restoreRecent', () => {
  // Null and an empty list must stay distinct, since RecentStore looks for a previous build's list
  // only on null. In the dropped-items case the numeric entryID 2 is no match for the string '2',
  // the repeat of '2' keeps its first place, and the extra `word` field is ignored, leaving w2 and
  // w0.
  it.each([
    { name: 'nothing stored', text: null, expected: null },
    { name: 'an empty text', text: '', expected: null },
    { name: 'an empty list', text: '[]', expected: [] },
    {
      name: 'the pair picks the record, the first in file order',
      text: stored(['phrases', '0'], ['words', '0'], ['words', '1']),
      expected: ['w0 w1', 'w0', 'w1'],
    },
    {
      name: 'gone words, repeats and other items are dropped',
      text: JSON.stringify([
        { source: 'words', entryID: 'gone' },
        { source: 'words', entryID: '2' },
        null,
        { source: 'words', entryID: 2 },
        'w1',
        { source: 'words', entryID: '2' },
        { source: 'words', entryID: '0', word: 'ignored' },
      ]),
      expected: ['w2', 'w0'],
    },
    {
      name: 'more than ten are cut at ten',
      text: stored(...words.map((w): [string, string] => [w.source, w.entryID])),
      expected: names(words.slice(0, RECENT_LIMIT)),
    },
  ])('$name', ({ text, expected }) => {
    const result = restoreRecent(text, dataDict);
    // Only a list is turned into words; null or an error is compared as it is, so an unexpected
    // error shows its message.
    expect(result && 'list' in result ? names(result.list) : result).toEqual(expected);
  });

  // The first text fails to parse; the other two are valid JSON but give an object and a string,
  // not an array.
  it.each(['{', '{"source":"words"}', '"[]"'])('gives an error for %s', (text) => {
    expect(restoreRecent(text, dataDict)).toEqual({ error: expect.any(String) });
  });

  it('reads back what it wrote', () => {
    // This order differs from the data's, where a comes before c and the phrase after both, so it
    // proves that stored order wins.
    const result = restoreRecent(serializeRecent([phrase0, c, a]), dataDict);
    expect(result).toEqual({ list: [phrase0, c, a] });
    // The exact text is pinned because lists already stored are read back by these field names.
    expect(serializeRecent([c])).toBe('[{"source":"words","entryID":"2"}]');
  });
});

describe('the storage keys', () => {
  const config = { L1: { name: 'Halq' }, build: '202107011200' };

  it('never meets a bookmark key, of this build or another', () => {
    const keys = [
      recentStorageKey({ L1: { name: 'Halq' }, build: '202006141248' }),
      recentStorageKey(config),
    ];
    expect(keys).toEqual(['recent:Halq202006141248', 'recent:Halq202107011200']);
    expect(keys).not.toContain(bookmarkStorageKey(config));
    // The keys include an older build of the same dictionary, yet the bookmark lookup finds no
    // candidate among them.
    expect(previousBookmarkKey(keys, config)).toBeUndefined();
  });

  it('finds the newest older build among the recent keys only', () => {
    const keys = [
      'recent:Halq202006141248',
      'recent:Halq202101010000',
      'Halq202103030000',
      'recent:Halq202201010000',
      'recent:Other202102020000',
    ];
    // The unprefixed key, the build later than 202107011200 and the other dictionary's key are
    // passed over. Of the two left, 202101010000 is newer than 202006141248.
    expect(previousRecentKey(keys, config)).toBe('recent:Halq202101010000');
    expect(previousRecentKey(['Halq202006141248'], config)).toBeUndefined();
    // Without a build in the config no previous list is found, even though recent keys exist.
    expect(previousRecentKey(keys, { L1: { name: 'Halq' } })).toBeUndefined();
  });
});

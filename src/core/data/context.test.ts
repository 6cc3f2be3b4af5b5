/*
 * Checks which lists the dictionary context shares and which it builds anew. The accessors are
 * closures over one data array, with caches belonging to each `createListAccessors` call, so every
 * test makes its own set. Most assertions use `toBe`, because object identity, not just equal
 * content, is what callers rely on.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageConfig } from './config';
import { buildDictionaryContext, createListAccessors } from './context';
import type { Entry } from './entry';
import { makeEntry, track } from '../testing/entries';

const config: LanguageConfig = {
  L1: { name: 'Qelami', lettersInLanguage: ['a', 'q'] },
  L2: { name: 'English' },
};

/** A record of `source` numbered `entryID`, with `tracks` recordings. */
const entry = (source: string, entryID: string, tracks = 0): Entry =>
  makeEntry({
    source,
    entryID,
    word: `q${entryID}`,
    definition: null,
    sorting_form: [1],
    audio: Array.from({ length: tracks }, (_, i) => track(`a${entryID}-${i}`)),
  });

describe('createListAccessors', () => {
  it('getAllEntries returns the data array itself, every time', () => {
    const data = [entry('words', '1')];
    const { getAllEntries } = createListAccessors(data);
    expect(getAllEntries()).toBe(data);
    expect(getAllEntries()).toBe(data);
  });

  // The copy is shallow: reversing `first` leaves the data and `second` in order, yet its first
  // item is the very record `data[2]`. Reordering is free, but editing a record changes it
  // everywhere.
  it('getAllEntriesByValue gives a fresh list per call that the caller may reorder', () => {
    const data = [entry('words', '1'), entry('words', '2'), entry('words', '3')];
    const { getAllEntriesByValue } = createListAccessors(data);
    const first = getAllEntriesByValue();
    const second = getAllEntriesByValue();
    expect(first).not.toBe(second);
    first.reverse();
    expect(second.map((e) => e.entryID)).toEqual(['1', '2', '3']);
    expect(data.map((e) => e.entryID)).toEqual(['1', '2', '3']);
    expect(first[0]).toBe(data[2]);
  });

  // The second call must return the same array, so a recording added to another record after the
  // first hit would not appear in this list.
  it('getAllAudioEntries keeps the records with tracks in file order and caches them', () => {
    const data = [entry('words', '1', 1), entry('words', '2'), entry('phrases', '1', 2)];
    const { getAllAudioEntries } = createListAccessors(data);
    const audio = getAllAudioEntries();
    expect(audio).toEqual([data[0], data[2]]);
    expect(getAllAudioEntries()).toBe(audio);
  });

  // An empty result is not cached, so the track pushed between the two calls is found by the
  // second one.
  it('getAllAudioEntries looks again while it has found none', () => {
    const data = [entry('words', '1')];
    const { getAllAudioEntries } = createListAccessors(data);
    expect(getAllAudioEntries()).toEqual([]);
    data[0]?.audio.push({ speaker: null, filename: 'late' });
    expect(getAllAudioEntries()).toEqual([data[0]]);
  });
});

describe('buildDictionaryContext', () => {
  const data = [
    entry('words', '1', 1),
    entry('phrases', '1'),
    entry('words', '2'),
    entry('idioms', '7', 1),
  ];
  // Built once and shared by the tests below, so none of them may change it or `data`.
  const context = buildDictionaryContext(config, data, createListAccessors(data));

  it('shares the data array and the configuration instead of copying them', () => {
    expect(context.allEntries).toBe(data);
    expect(context.dataDict).toBe(data);
    expect(context.config).toBe(config);
  });

  // The second "words" record comes after "phrases" and adds nothing, as its source is already
  // listed.
  it('lists each source once, at the place of its first record', () => {
    expect(context.dataKeys).toEqual(['words', 'phrases', 'idioms']);
  });

  it('holds the records with recordings only', () => {
    expect(context.allAudioEntries.map((e) => `${e.source}/${e.entryID}`)).toEqual([
      'words/1',
      'idioms/7',
    ]);
  });

  // The freeze is shallow. Assigning to a member throws a TypeError because modules run in strict
  // mode, and the cast is there to get past the readonly type; the arrays themselves can still be
  // changed.
  it('is frozen, but the shared lists inside it are not', () => {
    expect(Object.isFrozen(context)).toBe(true);
    expect(() => {
      (context as { dataKeys: string[] }).dataKeys = [];
    }).toThrow(TypeError);
    expect(Object.isFrozen(context.allEntries)).toBe(false);
  });
});

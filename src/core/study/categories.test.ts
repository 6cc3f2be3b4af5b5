/*
 * Checks how themes are formatted and how the categories map is put together from a small list of
 * entries. `context` derives the audio list and the source keys from that list, and
 * `buildCategories` turns the result into an ordered map. The order of the keys matters as much as
 * the lists, so several tests spread `keys()` into an array. The last group covers names that
 * collide, where a later list takes over an earlier name's place.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import {
  buildCategories,
  formatSecondaryTheme,
  formatTheme,
  type CategorySource,
} from './categories';
import { makeEntry, track } from '../testing/entries';

/** A context shaped like the one built at start-up: audio list and source keys from the data. */
function context(dataDict: Entry[]): CategorySource {
  // Sources in order of first appearance; `buildCategories` adds the source categories in this
  // same order.
  const dataKeys: string[] = [];
  for (const entry of dataDict) if (!dataKeys.includes(entry.source)) dataKeys.push(entry.source);
  return {
    allEntries: dataDict,
    allAudioEntries: dataDict.filter((entry) => entry.audio.length > 0),
    dataDict,
    dataKeys,
  };
}

/** N words of which the first A carry a recording. */
function withRecordings(n: number, a: number): Entry[] {
  // Indexes below `a` get one track and the rest an empty list, so `withRecordings(10, 4)` gives
  // ten entries of which four count as audio.
  return Array.from({ length: n }, (_, i) =>
    makeEntry({ word: `w${i}`, audio: i < a ? [track(`r${i}`)] : [] }),
  );
}

describe('formatTheme / formatSecondaryTheme', () => {
  it.each([
    ['a small-letter theme', 'tools', 'Tools'],
    ['a capital stays', 'Tools', 'Tools'],
    ['only the first character changes', 'hand Tools', 'Hand Tools'],
    ['a non-Latin letter', 'ŋa', 'Ŋa'],
    ['empty text', '', ''],
    ['null (NaN in the file)', null, ''],
    ['missing', undefined, ''],
    ['a number', 5, ''],
  ])('%s', (_name, theme, expected) => {
    // Only the first character is touched: 'hand Tools' becomes 'H' plus 'and Tools'. Anything
    // that is not a non-empty text gives an empty string, which `buildCategories` reads as no
    // theme.
    expect(formatTheme(theme)).toBe(expected);
  });

  it.each([
    ['both set', 'tools', 'Hand Tools', 'Tools / hand tools'],
    ['no sub-theme', 'tools', null, ''],
    ['empty sub-theme', 'tools', '', ''],
    ['no theme', null, 'Hand Tools', ''],
  ])('%s', (_name, theme, secondary, expected) => {
    // The two halves are treated differently: the theme gets a capital, while the whole sub-theme
    // is lower-cased.
    expect(formatSecondaryTheme(theme, secondary)).toBe(expected);
  });
});

describe('buildCategories: the audio category', () => {
  it.each([
    ['N=10, A=4: fewer than half', 10, 4, true],
    ['N=10, A=5: exactly half', 10, 5, false],
    ['a third', 9, 3, true],
    ['all', 6, 6, false],
    ['none', 6, 0, false],
  ])('%s', (_name, n, a, present) => {
    // The count must be strictly below half: 4 < 5 passes, 5 < 5 does not, and 3 < 4.5 does for
    // nine entries.
    const ctx = context(withRecordings(n, a));
    const categories = buildCategories(ctx);
    expect(categories.has('audio')).toBe(present);
    if (present) {
      expect([...categories.keys()][0]).toBe('audio');
      // The context's own list, not a copy of it.
      expect(categories.get('audio')).toBe(ctx.allAudioEntries);
    }
  });
});

describe('buildCategories: sources and themes', () => {
  // `ant` and `bee` differ in case in both theme and sub-theme, each the other way round, so they
  // meet only if both are folded.
  const ant = makeEntry({ word: 'ant', theme: 'animals', secondary_theme: 'Insects' });
  const bee = makeEntry({ word: 'bee', theme: 'Animals', secondary_theme: 'insects' });
  const cat = makeEntry({ word: 'cat', theme: 'animals', secondary_theme: null });
  const axe = makeEntry({ word: 'axe', theme: 'tools', secondary_theme: 'Hand Tools' });
  // The slash is part of the theme itself. With no secondary theme this is a theme of its own, not
  // a sub-theme of 'Tools'.
  const oar = makeEntry({ word: 'oar', theme: 'Tools/boats', secondary_theme: null });
  const owl = makeEntry({ word: 'owl', theme: 'Animals', secondary_theme: 'birds' });
  const box = makeEntry({ word: 'box', theme: 'Tools box', secondary_theme: null });
  const elk = makeEntry({ word: 'elk', theme: 'big animals', secondary_theme: null });
  const emu = makeEntry({ word: 'emu', theme: 'BIRDS', secondary_theme: null });
  const nan = makeEntry({ word: 'nan', theme: null, secondary_theme: 'ignored' });
  const hi = makeEntry({ word: 'hi!', source: 'phrases', entryID: 'ant', theme: null });
  const data = [ant, bee, cat, axe, oar, owl, box, elk, emu, nan, hi];
  // Built once and read by all the tests of this group, so none of them may change the map or its
  // lists.
  const categories = buildCategories(context(data));

  it('orders sources, then themes by code units, each followed by its sorted sub-themes', () => {
    // A space sorts before a slash, so 'Tools box' precedes 'Tools/boats', and a capital 'I' sorts
    // before a small 'i', so 'BIRDS' precedes 'Big animals'. 'BIRDS' also shows that letters after
    // the first keep their case.
    expect([...categories.keys()]).toEqual([
      'words',
      'phrases',
      'Animals',
      'Animals / birds',
      'Animals / insects',
      'BIRDS',
      'Big animals',
      'Tools',
      'Tools / hand tools',
      'Tools box',
      'Tools/boats',
    ]);
  });

  it('gathers each source in file order', () => {
    // `nan` belongs here although it has no theme, because sources are gathered by `source` alone.
    expect(categories.get('words')).toEqual([ant, bee, cat, axe, oar, owl, box, elk, emu, nan]);
    expect(categories.get('phrases')).toEqual([hi]);
  });

  it('folds the case of themes and sub-themes; a theme holds its entries with and without sub-theme', () => {
    expect(categories.get('Animals')).toEqual([ant, bee, cat, owl]);
    expect(categories.get('Animals / insects')).toEqual([ant, bee]);
    expect(categories.get('Tools / hand tools')).toEqual([axe]);
  });

  it('puts an entry without a theme in no theme category', () => {
    // Goes through every list rather than named ones, so a category made from the sub-theme
    // 'ignored' would be caught as well.
    for (const [name, list] of categories) {
      if (name !== 'words') expect(list).not.toContain(nan);
    }
  });

  it('holds the shared records, not copies', () => {
    expect(categories.get('Tools')?.[0]).toBe(axe);
  });
});

describe('buildCategories: a theme named like an earlier category', () => {
  it('replaces the list of a source it formats like and keeps the source in its place', () => {
    const word = makeEntry({ word: 'a', source: 'words' });
    const animal = makeEntry({ word: 'b', source: 'Animals' });
    const themed = makeEntry({ word: 'c', source: 'words', theme: 'animals' });
    // The source keys are 'words' and 'Animals'. The theme 'animals' then formats to 'Animals',
    // and setting that name again swaps [animal] for [themed] without moving the key.
    const categories = buildCategories(context([word, themed, animal]));
    expect([...categories.keys()]).toEqual(['words', 'Animals']);
    expect(categories.get('Animals')).toEqual([themed]);
  });

  it('lets a source named "audio" replace the audio list in first place', () => {
    // One recording among four entries is below half, so the audio list is set first. The source
    // named 'audio' comes second in the data but overwrites that list in first place.
    const data = [
      makeEntry({ word: 'a', audio: [track('a.mp3')] }),
      makeEntry({ word: 'b' }),
      makeEntry({ word: 'c' }),
      makeEntry({ word: 'd', source: 'audio' }),
    ];
    const categories = buildCategories(context(data));
    expect([...categories.keys()]).toEqual(['audio', 'words']);
    expect(categories.get('audio')).toEqual([data[3]]);
  });
});

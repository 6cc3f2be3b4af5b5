/*
 * Checks the bookmark rules as pure functions: keys and texts go in, and the returned names, lists
 * and notices are compared. Most groups are tables whose first column is the test title and whose
 * last is the expected result. The four records below are shared by the later groups and are told
 * apart by object identity as well as by source and entryID. The restore tests feed stored text
 * and that small data list through `restoreBookmarks`, and two of them go on to
 * `serializeBookmarks` or start from it. The last two groups cover what happens to the restored
 * list afterwards, when kept records must be placed or interim changes replayed.
 */
import { describe, expect, it } from 'vitest';
import {
  bookmarkDatabaseName,
  carriedBookmarksNotice,
  bookmarkStorageKey,
  KeptBookmark,
  mergeRestored,
  placeKept,
  previousBookmarkKey,
  restoreBookmarks,
  serializeBookmarks,
  toggleInList,
} from './bookmarks';
import { makeEntry } from '../testing/entries';
import type { Entry } from '../data/entry';

/**
 * `word7` and `phrase7` share an entryID but not a source, so a lookup by entryID alone would
 * confuse them. `word8` and `word8Again` share both, so only their order in `dataDict` decides
 * which one a stored bookmark gets.
 */
const word7 = makeEntry({ word: 'tə', source: 'words', entryID: '7' });
const phrase7 = makeEntry({ word: 'tə ʔa!', source: 'phrases', entryID: '7' });
const word8 = makeEntry({ word: 'sə', source: 'words', entryID: '8' });
const word8Again = makeEntry({ word: 'sə (dup)', source: 'words', entryID: '8' });
const dataDict = [word7, word8, word8Again, phrase7];

describe('bookmarkStorageKey', () => {
  it.each([
    ['the name followed by the stamp', '202006141248', 'Halq202006141248'],
    ['the name alone without a stamp', undefined, 'Halq'],
  ])('%s', (_name, build, expected) => {
    expect(bookmarkStorageKey({ L1: { name: 'Halq' }, build })).toBe(expected);
  });
});

describe('previousBookmarkKey', () => {
  // Leaving out the argument gives a config whose `build` is undefined, the case in which no
  // earlier key is looked for.
  const halq = (build?: string) => ({ L1: { name: 'Halq' }, build });
  it.each([
    [
      'the newest earlier stamp',
      ['Halq201901010000', 'Halq202101010000', 'Halq202001010000'],
      halq('202107011200'),
      'Halq202101010000',
    ],
    [
      'none when only later builds are stored',
      ['Halq202201010000'],
      halq('202107011200'),
      undefined,
    ],
    ['none from its own key', ['Halq202107011200'], halq('202107011200'), undefined],
    ['none from another language', ['Other202001010000'], halq('202107011200'), undefined],
    [
      'none from a language whose name begins with this one',
      ['Halqa202001010000', 'Halq1202001010000'],
      halq('202107011200'),
      undefined,
    ],
    [
      'none from a key without a stamp or other keys',
      ['Halq', 'Halq-recent', 'Halq20200101'],
      halq('202107011200'),
      undefined,
    ],
    ['none for a build without a stamp', ['Halq202001010000'], halq(undefined), undefined],
  ])('%s', (_name, keys, config, expected) => {
    // In the first row the 2019 key is taken, the 2021 key replaces it, and the 2020 key is passed
    // over because its stamp is smaller. Plain string comparison is enough, since every stamp
    // compared has exactly twelve digits.
    expect(previousBookmarkKey(keys, config)).toBe(expected);
  });
});

describe('carriedBookmarksNotice', () => {
  it.each([
    ['all carried', 3, 0, '3 bookmarks were carried over to this version of the dictionary.'],
    ['one carried', 1, 0, '1 bookmark was carried over to this version of the dictionary.'],
    [
      'some gone',
      2,
      1,
      '2 bookmarks were carried over to this version of the dictionary. 1 is no longer in it.',
    ],
    [
      'several gone',
      1,
      2,
      '1 bookmark was carried over to this version of the dictionary. 2 are no longer in it.',
    ],
    ['all gone', 0, 2, 'Your 2 bookmarks are no longer in this version of the dictionary.'],
    ['the one gone', 0, 1, 'Your bookmark is no longer in this version of the dictionary.'],
    ['nothing to carry', 0, 0, null],
  ])('%s', (_name, carried, gone, expected) => {
    expect(carriedBookmarksNotice(carried, gone)).toBe(expected);
  });
});

describe('bookmarkDatabaseName', () => {
  it.each([
    [
      "the host's root keeps the default name, so kept bookmarks stay readable",
      '/',
      '_ionicstorage',
    ],
    ['the start page named at the root', '/index.html', '_ionicstorage'],
    ['an app in a folder', '/dictionaries/nkonya/', '_ionicstorage/dictionaries/nkonya/'],
    [
      'its start page named',
      '/dictionaries/nkonya/index.html',
      '_ionicstorage/dictionaries/nkonya/',
    ],
  ])('%s', (_name, path, expected) => {
    // What follows the last slash is cut off, so '/index.html' becomes '/' and gets the default
    // name, while '/dictionaries/nkonya/index.html' keeps its folder as a suffix.
    expect(bookmarkDatabaseName(path)).toBe(expected);
  });

  it('gives two apps on one host two databases, even for the same language', () => {
    expect(bookmarkDatabaseName('/dictionaries/nkonya/')).not.toBe(
      bookmarkDatabaseName('/dictionaries/nkonya-test/'),
    );
  });
});

describe('toggleInList', () => {
  it('appends, removes, then appends behind entries bookmarked in between', () => {
    let list = toggleInList([], word7);
    expect(list).toEqual([word7]);
    list = toggleInList(list, word8);
    // Holds the same array that is passed to the next toggle, so an edit in place would show up in
    // the checks on `before` below.
    const before = list;
    list = toggleInList(list, word7);
    expect(list).not.toBe(before); // a removal leaves the previous list unchanged too
    expect(before).toEqual([word7, word8]);
    expect(list).toEqual([word8]);
    const kept = list;
    list = toggleInList(list, word7);
    expect(list).toEqual([word8, word7]);
    expect(kept).toEqual([word8]); // an append leaves the previous list unchanged
  });

  it('removes only the first occurrence', () => {
    const list = [word7, word8, word7];
    expect(toggleInList(list, word7)).toEqual([word8, word7]);
  });
});

describe('serializeBookmarks / restoreBookmarks', () => {
  it('round-trips by source and entryID to the very records, in order', () => {
    const restored = restoreBookmarks(serializeBookmarks([phrase7, word8, word7]), dataDict);
    // The result can also be null or an error. Falling back to an empty list satisfies the type
    // check and still makes the length assertion fail in those cases.
    const list = restored && 'list' in restored ? restored.list : [];
    expect(list).toHaveLength(3);
    // `toBe` is needed here: `toEqual` would also accept copies parsed from the text, but toggling
    // finds a record with `indexOf`, which needs the same object.
    [phrase7, word8, word7].forEach((entry, i) => expect(list[i]).toBe(entry));
  });

  it('writes whole records compactly, with annotations and NaN as null', () => {
    // The cast gets a number past the field's type. JSON has no NaN, so `JSON.stringify` writes it
    // as null.
    const entry = { ...word7, definition: NaN as unknown as null, checked: true };
    const text = serializeBookmarks([entry]);
    // Looks for whitespace right before a bracket, quote, colon or comma, as indented JSON would
    // have. A space inside a value passes unless one of these characters follows it.
    expect(text).not.toMatch(/\s(?=[[{"\]}:,])/);
    expect(JSON.parse(text)).toEqual([{ ...word7, definition: null, checked: true }]);
  });

  it('takes the first record in file order for a duplicated id', () => {
    const text = '[{"source":"words","entryID":"8"}]';
    expect(restoreBookmarks(text, dataDict)).toEqual({ list: [word8], slots: [word8] });
  });

  it('keeps a record the data lacks in its place, as it was stored', () => {
    // `dataDict` has no 'words' record with entryID 99. The extra fields are there to show that
    // more than the identity survives the round trip.
    const gone = { source: 'words', entryID: '99', word: 'qo', checked: true };
    const text = JSON.stringify([word7, gone, phrase7]);
    const restored = restoreBookmarks(text, dataDict);
    expect(restored).toEqual({
      list: [word7, phrase7],
      slots: [word7, new KeptBookmark(gone), phrase7],
    });
    // Comparing the text itself, not the parsed value, also pins the order of the fields in each
    // record.
    expect(serializeBookmarks(restored && 'slots' in restored ? restored.slots : [])).toBe(text);
  });

  it('takes a bookmark stored twice once, at its first place, kept or not', () => {
    const gone = { source: 'words', entryID: '99' };
    // Positions 0 to 2 are taken and 3 and 4 skipped. The id is noted as seen before the data is
    // searched, so a record the data lacks is counted once too.
    const text = JSON.stringify([word8, gone, word7, word8, gone]);
    expect(restoreBookmarks(text, dataDict)).toEqual({
      list: [word8, word7],
      slots: [word8, new KeptBookmark(gone), word7],
    });
  });

  it('restores a stored empty array to an empty list', () => {
    // An empty array is a real stored list and gives a result with no entries, unlike the null
    // returned below when there is nothing to read.
    expect(restoreBookmarks('[]', dataDict)).toEqual({ list: [], slots: [] });
  });

  it.each([
    ['nothing stored', null],
    ['missing', undefined],
    ['an empty text', ''],
  ])('leaves the list unchanged for %s', (_name, text) => {
    expect(restoreBookmarks(text, dataDict)).toBeNull();
  });

  it.each([
    ['invalid JSON', '[{"source":'],
    ['an object, not a list', '{"source":"words","entryID":"7"}'],
    ['a number', '7'],
    ['null', 'null'],
  ])('reports an error for %s', (_name, text) => {
    // The error text may change freely, but the result must have no `list` beside it. The text
    // 'null' parses without trouble and is turned down only because it is not an array.
    expect(restoreBookmarks(text, dataDict)).toEqual({ error: expect.any(String) });
  });

  // One bad record must not cost the user every other bookmark.
  it.each([
    ['without entryID', { source: 'words' }],
    ['without source', { entryID: '8' }],
    ['with a numeric entryID', { source: 'words', entryID: 8 }],
    ['with a source that is not text', { source: ['words'], entryID: '8' }],
    ['that is null', null],
    ['that is a number', 8],
    ['that is a list', ['words', '8']],
  ])('restores the records around one %s and names its position', (_name, bad) => {
    const text = JSON.stringify([
      { source: 'words', entryID: '7' },
      bad,
      { source: 'phrases', entryID: '7' },
    ]);
    // The position counts items of the stored array, not of `slots`: the bad item leaves no slot
    // behind, so `phrase7` is stored item 2 but slot 1.
    expect(restoreBookmarks(text, dataDict)).toEqual({
      list: [word7, phrase7],
      slots: [word7, phrase7],
      malformed: [1],
    });
  });

  it('reports every malformed position, even when no record is left', () => {
    // The outer array could be read, so this is an empty result with three positions and not an
    // error.
    expect(restoreBookmarks('[null,{"source":"words"},7]', dataDict)).toEqual({
      list: [],
      slots: [],
      malformed: [0, 1, 2],
    });
  });
});

describe('placeKept', () => {
  // Two kept records with different ids, so a row that uses both shows which one went where.
  const kept = new KeptBookmark({ source: 'words', entryID: '99' });
  const early = new KeptBookmark({ source: 'words', entryID: '1' });

  it.each([
    [
      'keeps its place when nothing changes',
      [word7, kept, word8],
      [word7, word8],
      [word7, kept, word8],
    ],
    ['stays before a record appended', [word7, kept], [word7, phrase7], [word7, kept, phrase7]],
    ['follows the record before it that stays', [word7, word8, kept], [word7], [word7, kept]],
    [
      'goes to the start when nothing before it stays',
      [word7, kept, word8],
      [word8],
      [kept, word8],
    ],
    ['stays at the start', [early, word7, kept], [word7], [early, word7, kept]],
    ['stays when every shown record is removed', [word7, kept], [], [kept]],
  ])('%s', (_name, previous, list, expected) => {
    // In the third row `word8` is no longer shown, so it does not become the anchor; `kept` is
    // still grouped under `word7` and comes out right after it.
    expect(placeKept(previous, list)).toEqual(expected);
  });
});

describe('mergeRestored', () => {
  const add = (entry: Entry) => ({ entry, bookmarked: true });
  const remove = (entry: Entry) => ({ entry, bookmarked: false });

  it.each([
    [
      'keeps interim additions behind the restored ones',
      [word7, word8],
      [add(phrase7), add(word7)],
      [word7, word8, phrase7],
    ],
    ['matches by identity, not by id', [word8], [add(word8Again)], [word8, word8Again]],
    [
      'drops a restored record added and then removed meanwhile',
      [word7, word8],
      [add(word7), remove(word7)],
      [word8],
    ],
    ['drops a restored record removed meanwhile', [word7, word8], [remove(word8)], [word7]],
    ['drops every copy of a removed record', [word7, word8, word7], [remove(word7)], [word8]],
    ['ignores the removal of a record not held', [word8], [remove(phrase7)], [word8]],
    [
      'replays in order: the last addition goes last',
      [word8],
      [add(word7), add(phrase7), remove(word7), add(word7)],
      [word8, phrase7, word7],
    ],
    [
      'moves a restored record removed and added again behind the others',
      [word7, word8],
      [remove(word7), add(word7)],
      [word8, word7],
    ],
  ])('%s', (_name, restored, changes, expected) => {
    // The replay row goes from [word8] to [word8, word7], then [word8, word7, phrase7], then
    // [word8, phrase7] after the removal, and ends as [word8, phrase7, word7]. Adding a record
    // already held changes nothing, which is why `word7` in the first row keeps its restored
    // place.
    expect(mergeRestored(restored, changes)).toEqual(expected);
  });
});

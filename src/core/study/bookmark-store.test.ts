/*
 * Runs a `BookmarkStore` over an in-memory key-value store and checks the list it shows, the text
 * it stores and what it tells the user. Every test opens a new `FakeStore`, seeded under one or
 * more keys, then restores and toggles. Opening a second `BookmarkStore` over the same `FakeStore`
 * plays the next run of the app. The list changes synchronously but a restore and a failed save
 * finish in promise callbacks, so tests await `restore()` or let pending callbacks run before they
 * look at the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../data/entry';
import { makeEntry } from '../testing/entries';
import { BookmarkStore } from './bookmark-store';
import { previousBookmarkKey } from './bookmarks';

/**
 * The last 12 characters are the build and the rest is the language name. The tests of carried
 * bookmarks rely on this: a key with smaller digits is a previous build, one with larger digits a
 * later build.
 */
const KEY = 'Qelami202006141248';

/** A key-value store in memory whose reads can be held back, as a slow store's are. */
class FakeStore {
  /**
   * Values are `unknown` rather than text so that a test can store something that is not a string.
   */
  readonly values = new Map<string, unknown>();
  /**
   * Holds the successful writes in order. An empty array proves that nothing was written, which
   * `values` can't show when the same text is written back.
   */
  readonly writes: string[] = [];
  failWrites = false;
  failReads = false;
  /**
   * One callback for each read still waiting; calling it resolves that read.
   */
  private heldReads: (() => void)[] = [];
  holdReads = false;

  /**
   * `failReads` is looked at first, so a failing read rejects at once even while reads are held.
   */
  get(key: string): Promise<unknown> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    // The value is taken when the read is answered, so a write made before that is seen.
    const answer = () => this.values.get(key);
    if (!this.holdReads) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldReads.push(() => resolve(answer())));
  }

  /**
   * The value is in place before the promise resolves, and a failing write leaves both `values`
   * and `writes` as they were.
   */
  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('quota exceeded'));
    this.values.set(key, value);
    this.writes.push(value);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  /**
   * Resolves the reads held so far and does nothing when there are none. `holdReads` stays as it
   * is, so a later read would be held again.
   */
  answerReads(): void {
    this.heldReads.forEach((answer) => answer());
    this.heldReads = [];
  }
}

/**
 * `word7` and `phrase7` share entryID 7 and differ in source, so a match by entryID alone would
 * mix them up.
 */
const word7 = makeEntry({ word: 'ta', source: 'words', entryID: '7' });
const word8 = makeEntry({ word: 'ba', source: 'words', entryID: '8' });
const phrase7 = makeEntry({ word: 'ta ba!', source: 'phrases', entryID: '7' });
const word9 = makeEntry({ word: 'at', source: 'words', entryID: '9' });

/** A store of bookmarks over these records, as one run of the app has it. */
function openStore(store: FakeStore, dataDict: readonly Entry[]) {
  // Keeps the published arrays themselves, not copies, so a list changed after it was published
  // would show up in the assertions.
  const published: Entry[][] = [];
  const tellNotKept = vi.fn();
  const tellCarried = vi.fn();
  const bookmarks = new BookmarkStore(
    {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      // The method is looked up on the store at each call, so a spy put on `store.keys` after
      // opening still takes effect.
      keys: () => store.keys(),
      console,
      tellNotKept,
      tellCarried,
    },
    {
      key: KEY,
      dataDict,
      publish: (list) => published.push(list),
      previousKey: (keys) =>
        previousBookmarkKey(keys, { L1: { name: 'Qelami' }, build: KEY.slice(-12) }),
    },
  );
  return { bookmarks, published, tellNotKept, tellCarried };
}

/**
 * Leaving out `stored` means that the key is absent; an empty string is stored as a value.
 * `stored7` is only returned, for tests that put it in the store themselves.
 */
function setUp(stored?: unknown) {
  const store = new FakeStore();
  if (stored !== undefined) store.values.set(KEY, stored);
  const opened = openStore(store, [word7, word8, word9, phrase7]);
  const stored7 = JSON.stringify([{ source: 'words', entryID: '7' }]);
  return { ...opened, store, word7, word8, phrase7, word9, stored7 };
}

/** Lets the pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = (list: readonly Entry[]) => list.map((entry) => `${entry.source}:${entry.entryID}`);
/**
 * Throws when nothing is stored under the key, so a missing save fails the test instead of passing
 * as an empty list.
 */
const storedIds = (store: FakeStore) => ids(JSON.parse(store.values.get(KEY) as string) as Entry[]);

// Without this a console method silenced in one test would stay silenced, with its calls counted,
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BookmarkStore', () => {
  it('publishes every toggle as a new list and saves it under the key', async () => {
    const { bookmarks, published, store, word7, word8 } = setUp();
    // With nothing stored the restore publishes nothing, so `published` holds just the three
    // toggles below.
    await bookmarks.restore();

    bookmarks.toggle(word7);
    bookmarks.toggle(word8);
    bookmarks.toggle(word7);
    await settle();

    expect(published.map(ids)).toEqual([['words:7'], ['words:7', 'words:8'], ['words:8']]);
    // A `Set` compares arrays by identity, so a size of 3 means that no array was reused between
    // toggles.
    expect(new Set(published).size).toBe(3);
    expect(published[1]).toEqual([word7, word8]); // the removal left it as it was
    expect(bookmarks.has(word8)).toBe(true);
    expect(bookmarks.has(word7)).toBe(false);
    expect(store.values.get(KEY)).toBe(JSON.stringify([word8]));
  });

  it('restores by source and entryID to the very records', async () => {
    const stored = JSON.stringify([
      { source: 'phrases', entryID: '7' },
      { source: 'words', entryID: '7' },
    ]);
    const { bookmarks, store, phrase7, word7 } = setUp(stored);
    await bookmarks.restore();
    await settle();

    expect(bookmarks.list).toEqual([phrase7, word7]);
    // Identity matters, not just equal fields: `has` and `toggle` look for the very record, so a
    // restored copy would not be recognised as bookmarked.
    expect(bookmarks.list[0]).toBe(phrase7);
    expect(storedIds(store)).toEqual(['phrases:7', 'words:7']);
  });

  describe('a stored bookmark the data lacks is kept, unshown, until the data has it again', () => {
    // The extra `checked` field is there to show that a record the data lacks is written back
    // whole, since the stored text is compared character for character.
    const gone = { ...makeEntry({ word: 'qo', source: 'words', entryID: '5' }), checked: true };
    const stored = JSON.stringify([word7, gone, word8]);

    it.each([
      ['one entry taken out', [word7, word8, word9], [word7, word8]],
      ['a build that yields no records', [], []],
    ])('%s', async (_name, dataDict, shown) => {
      const store = new FakeStore();
      store.values.set(KEY, stored);
      const { bookmarks } = openStore(store, dataDict);
      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual(shown);
      // Written back whole and in its place, as older builds read it.
      expect(store.values.get(KEY)).toBe(stored);
    });

    it('through changes the user makes meanwhile, in its place among the others', async () => {
      const store = new FakeStore();
      store.values.set(KEY, stored);
      const bad = openStore(store, [word7, word8, word9]);
      await bad.bookmarks.restore();
      // The shown list goes from [7, 8] to [8], then [8, 9], then [9]. Entry 5 is never shown, yet
      // it must still be stored ahead of 9.
      bad.bookmarks.toggle(word7);
      bad.bookmarks.toggle(word9);
      bad.bookmarks.set([word9]);
      await settle();
      expect(storedIds(store)).toEqual(['words:5', 'words:9']);

      // A new object with the same source and entryID as the stored record, as a later load of the
      // data would give.
      const back = makeEntry({ word: 'qo', source: 'words', entryID: '5' });
      const good = openStore(store, [word7, back, word8, word9]);
      await good.bookmarks.restore();
      await settle();
      expect(good.bookmarks.list).toEqual([back, word9]);
      expect(good.bookmarks.has(back)).toBe(true);
    });
  });

  it('removes with one tap a bookmark stored twice, and keeps it stored once', async () => {
    // `toggle` removes only the first occurrence, so if the restore let both copies of `word7`
    // into the list, one tap would leave it bookmarked.
    const { bookmarks, store } = setUp(JSON.stringify([word7, word8, word7]));
    await bookmarks.restore();
    await settle();
    expect(bookmarks.list).toEqual([word7, word8]);
    expect(storedIds(store)).toEqual(['words:7', 'words:8']);

    bookmarks.toggle(word7);
    await settle();
    expect(bookmarks.has(word7)).toBe(false);
    expect(storedIds(store)).toEqual(['words:8']);
  });

  // The third column is the text expected to be written, null for no write. An empty array is a
  // readable list, so it is published and saved back; the other two restore nothing, and no change
  // is waiting to be saved.
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['an empty array', '[]', '[]'],
  ])('with %s the list starts empty', async (_name, stored, written) => {
    const { bookmarks, store } = setUp(stored);
    await bookmarks.restore();
    await settle();
    expect(bookmarks.list).toEqual([]);
    expect(store.writes).toEqual(written === null ? [] : [written]);
  });

  describe('bookmarks made before the restore finishes are kept after the restored ones', () => {
    it('when made before the store was read', async () => {
      const { bookmarks, store, word7, word8, stored7 } = setUp();
      // Put in directly rather than through `set`, as if an earlier run had left it there.
      store.values.set(KEY, stored7);

      bookmarks.toggle(word8);
      await settle();
      // Saving now would overwrite the stored bookmarks before they are read.
      expect(store.values.get(KEY)).toBe(stored7);

      await bookmarks.restore();
      await settle();
      expect(bookmarks.list).toEqual([word7, word8]);
      expect(storedIds(store)).toEqual(['words:7', 'words:8']);
    });

    it('when made while the read is pending, without doubling a restored one', async () => {
      const { bookmarks, store, word7, word8, stored7 } = setUp();
      store.values.set(KEY, stored7);
      store.holdReads = true;

      // `restore` calls `get` before its first await, so the read is already held when the toggles
      // below run.
      const restoring = bookmarks.restore();
      // The changes noted are add 8, add 7. Replayed over the restored [7] they give [7, 8]: 7 is
      // already there and keeps its place.
      bookmarks.toggle(word8);
      bookmarks.toggle(word7);
      store.answerReads();
      await restoring;
      await settle();

      expect(bookmarks.list).toEqual([word7, word8]);
      expect(storedIds(store)).toEqual(['words:7', 'words:8']);
    });
  });

  describe('a bookmark added and removed before the restore finishes stays removed', () => {
    // The columns are the name, whether the read is pending during the change, and the change
    // itself. Since `word7` is also in the stored list, dropping the add and the removal as
    // cancelling out would bring it back; the removal has to be replayed over [7, 8].
    it.each([
      [
        'before the store was read',
        false,
        (bookmarks: BookmarkStore, entry: Entry) => {
          bookmarks.toggle(entry);
          bookmarks.toggle(entry);
        },
      ],
      [
        'while the read is pending',
        true,
        (bookmarks: BookmarkStore, entry: Entry) => {
          bookmarks.toggle(entry);
          bookmarks.toggle(entry);
        },
      ],
      [
        'when the bookmarks screen removed it',
        true,
        (bookmarks: BookmarkStore, entry: Entry) => {
          bookmarks.toggle(entry);
          // This goes through `set`, which gets only a whole list, so the removal has to be found
          // by comparing it with the list before.
          bookmarks.set(bookmarks.list.filter((held) => held !== entry));
        },
      ],
    ])('%s', async (_name, pending, addAndRemove) => {
      const { bookmarks, store, word7, word8 } = setUp();
      store.values.set(KEY, JSON.stringify([word7, word8]));
      let restoring: Promise<void> | undefined;
      if (pending) {
        store.holdReads = true;
        restoring = bookmarks.restore();
      }

      addAndRemove(bookmarks, word7);
      store.answerReads();
      // A second `restore()` would return without waiting for the first, so the pending promise is
      // awaited when there is one.
      await (restoring ?? bookmarks.restore());
      await settle();

      expect(bookmarks.has(word7)).toBe(false);
      expect(bookmarks.list).toEqual([word8]);
      expect(storedIds(store)).toEqual(['words:8']);
    });
  });

  it('keeps the list as set when saves fail, logs them, and tells the user once', async () => {
    const { bookmarks, store, tellNotKept, word7, word8 } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await bookmarks.restore();
    store.failWrites = true;

    // The save rejects in a promise, after `toggle` has returned, so the failure reaches the log
    // and never the caller.
    expect(() => bookmarks.toggle(word7)).not.toThrow();
    bookmarks.toggle(word8);
    await settle();
    bookmarks.toggle(word7);
    await settle();

    expect(bookmarks.list).toEqual([word8]);
    expect(logged).toHaveBeenCalledWith('Could not save the bookmarks', expect.any(Error));
    expect(tellNotKept).toHaveBeenCalledOnce();
  });

  it('tries the saves of a store that failed to open, and tells the user once', async () => {
    const { bookmarks, store, tellNotKept, word7, word8 } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failWrites = true;
    bookmarks.toggle(word7);
    await settle();
    // The save was held back, not tried, so there is no failure to tell yet.
    expect(tellNotKept).not.toHaveBeenCalled();

    // Lets the held save through, which fails, and the toggle after it fails as well: two
    // failures, one notice.
    bookmarks.skipRestore();
    bookmarks.toggle(word8);
    await settle();
    expect(bookmarks.list).toEqual([word7, word8]);
    expect(tellNotKept).toHaveBeenCalledOnce();
  });

  it('still saves when the stored bookmarks cannot be read', async () => {
    const { bookmarks, store, word7, word8 } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failReads = true;
    bookmarks.toggle(word7);

    // The failed read is logged and ends the wait, so the held save of `word7` goes through here.
    await expect(bookmarks.restore()).resolves.toBeUndefined();
    bookmarks.toggle(word8);
    await settle();

    expect(logged).toHaveBeenCalledWith('Could not read the stored bookmarks', expect.any(Error));
    expect(bookmarks.list).toEqual([word7, word8]);
    expect(storedIds(store)).toEqual(['words:7', 'words:8']);
  });

  describe('stored text that is not a bookmark list', () => {
    // The text `null` belongs here and not with the empty stores: it has to give a warning, while
    // a missing value gives none.
    it.each([
      ['not JSON', '[{"source":'],
      ['a JSON object', '{"source":"words","entryID":"7"}'],
      ['an array of numbers', '[7]'],
      ['records without an entryID', '[{"source":"words"}]'],
      ['JSON null', 'null'],
      ['a value that is not text', { source: 'words', entryID: '7' }],
    ])(
      '%s: starts empty and leaves the stored value until the user changes a bookmark',
      async (_name, stored) => {
        const { bookmarks, store, word9 } = setUp(stored);
        const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

        await expect(bookmarks.restore()).resolves.toBeUndefined();
        await settle();
        expect(bookmarks.list).toEqual([]);
        // Compared by identity, which also covers the row whose stored value is an object.
        expect(store.values.get(KEY)).toBe(stored);
        expect(warned).toHaveBeenCalledOnce();

        bookmarks.toggle(word9);
        await settle();
        expect(storedIds(store)).toEqual(['words:9']);
      },
    );

    it('with one malformed record restores the others and leaves the store unwritten', async () => {
      const stored = JSON.stringify([
        { source: 'words', entryID: '7' },
        { source: 'words' },
        { source: 'phrases', entryID: '7' },
      ]);
      const { bookmarks, store, word7, phrase7, word9 } = setUp(stored);
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await bookmarks.restore();
      await settle();
      expect(bookmarks.list).toEqual([word7, phrase7]);
      expect(bookmarks.has(phrase7)).toBe(true);
      // The malformed record would be lost by a rewrite, so the restored list is shown without
      // being saved.
      expect(store.writes).toEqual([]);
      expect(warned).toHaveBeenCalledOnce();

      bookmarks.toggle(word9);
      await settle();
      // The user's own change does save, and the malformed record is gone from the store from then
      // on.
      expect(storedIds(store)).toEqual(['words:7', 'phrases:7', 'words:9']);
    });

    // Here a change is already waiting when the read ends, so the readable records and the new
    // bookmark are saved at once.
    it('with one malformed record saves a bookmark made before the read', async () => {
      const { bookmarks, store, word7, word9 } = setUp('[{"source":"words","entryID":"7"},null]');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bookmarks.toggle(word9);

      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual([word7, word9]);
      expect(storedIds(store)).toEqual(['words:7', 'words:9']);
    });

    it('keeps a bookmark made before the read and saves it once the read is done', async () => {
      const { bookmarks, store, word9 } = setUp('not json');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      bookmarks.toggle(word9);

      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual([word9]);
      expect(storedIds(store)).toEqual(['words:9']);
    });
  });

  describe("a new build carries the previous build's bookmarks", () => {
    const OLDER = 'Qelami202001010000';
    const OLDEST = 'Qelami201901010000';
    const gone = { source: 'words', entryID: 'gone' };
    const previous = JSON.stringify([word9, gone, word7]);

    // Unlike `setUp`, this seeds any number of keys, and this build's own key is absent unless a
    // test lists it.
    function withStored(values: [string, unknown][]) {
      const store = new FakeStore();
      for (const [key, value] of values) store.values.set(key, value);
      return { store, ...openStore(store, [word7, word8, word9, phrase7]) };
    }

    it('in their order, only those the data has, leaving the old key as it was', async () => {
      // Both keys are older than this build. The oldest holds only `word8`, so choosing it by
      // mistake would show in the list.
      const { store, bookmarks, tellCarried } = withStored([
        [OLDEST, JSON.stringify([word8])],
        [OLDER, previous],
      ]);
      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual([word9, word7]);
      // The dropped record is not written under the new key, unlike one missing from a list stored
      // under the build's own key. The notice counts it as 3 stored records less 2 matched.
      expect(storedIds(store)).toEqual(['words:9', 'words:7']);
      expect(store.values.get(OLDER)).toBe(previous);
      expect(tellCarried).toHaveBeenCalledExactlyOnceWith(
        '2 bookmarks were carried over to this version of the dictionary. 1 is no longer in it.',
      );
    });

    it('once: the next run reads its own key and tells nothing', async () => {
      const { store, bookmarks } = withStored([[OLDER, previous]]);
      await bookmarks.restore();
      await settle();
      bookmarks.toggle(word9);
      await settle();

      // This build's key now holds [7], so the previous key is not consulted and the removed
      // `word9` does not come back.
      const next = openStore(store, [word7, word8, word9, phrase7]);
      await next.bookmarks.restore();
      await settle();
      expect(next.bookmarks.list).toEqual([word7]);
      expect(next.tellCarried).not.toHaveBeenCalled();
    });

    it('after a bookmark made before the read, without doubling a carried one', async () => {
      const { store, bookmarks } = withStored([[OLDER, previous]]);
      bookmarks.toggle(word8);
      bookmarks.toggle(word7);
      await bookmarks.restore();
      await settle();

      // The carried [9, 7] comes first; of the noted adds 8 and 7 only 8 is new, so it goes to the
      // end.
      expect(bookmarks.list).toEqual([word9, word7, word8]);
      expect(storedIds(store)).toEqual(['words:9', 'words:7', 'words:8']);
    });

    // In the first row an empty list of its own still counts as stored, so a user who removed
    // every bookmark does not get the old ones back.
    it.each([
      [
        'this build has its own list',
        [
          [KEY, '[]'],
          [OLDER, previous],
        ],
      ],
      ['only another language has bookmarks', [['Other202001010000', previous]]],
      ['only a later build has bookmarks', [['Qelami202106010000', previous]]],
      ['an empty previous list', [[OLDER, '[]']]],
    ] as [string, [string, unknown][]][])('tells nothing when %s', async (_name, values) => {
      const { bookmarks, tellCarried } = withStored(values);
      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual([]);
      expect(tellCarried).not.toHaveBeenCalled();
    });

    it('carries nothing from a previous list that is not bookmarks, and leaves it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { store, bookmarks, tellCarried } = withStored([[OLDER, '{not json']]);
      await bookmarks.restore();
      await settle();

      expect(bookmarks.list).toEqual([]);
      expect(store.writes).toEqual([]);
      expect(tellCarried).not.toHaveBeenCalled();
      // One warning, for the previous key; finding nothing under its own key is not worth another.
      expect(warn).toHaveBeenCalledOnce();
    });

    it('restores nothing and still saves when the keys cannot be listed', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { store, bookmarks } = withStored([[OLDER, previous]]);
      // The own key reads as empty first, so the listing is reached and its failure is logged;
      // saving is opened all the same.
      vi.spyOn(store, 'keys').mockRejectedValue(new Error('listing failed'));
      await bookmarks.restore();
      bookmarks.toggle(word8);
      await settle();

      expect(storedIds(store)).toEqual(['words:8']);
      expect(error).toHaveBeenCalledOnce();
    });
  });
});

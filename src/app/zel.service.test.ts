// The service's injectables come from partially compiled Angular packages, linked at run time.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDictionaryContext, type Entry, type LanguageConfig } from '../core';
import { makeEntry } from '../core/testing/entries';
import { ZELInfo } from './global';
import { KeyValueStore } from './platform/key-value-store';
import { ZELService } from './zel.service';

const KEY = 'Qelami202006141248';
const config: LanguageConfig = {
  L1: { name: 'Qelami', lettersInLanguage: ['a', 'b', 't'] },
  L2: { name: 'English' },
  build: '202006141248',
};

/** A key-value store in memory whose reads can be held back, as a slow store's are. */
class FakeStore {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];
  failWrites = false;
  failReads = false;
  private heldReads: (() => void)[] = [];
  holdReads = false;

  get(key: string): Promise<unknown> {
    if (this.failReads) return Promise.reject(new Error('read failed'));
    // The value is taken when the read is answered, so a write made before that is seen.
    const answer = () => this.values.get(key);
    if (!this.holdReads) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldReads.push(() => resolve(answer())));
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('quota exceeded'));
    this.values.set(key, value);
    this.writes.push(value);
    return Promise.resolve();
  }

  answerReads(): void {
    this.heldReads.forEach((answer) => answer());
    this.heldReads = [];
  }
}

function setUp(stored?: unknown) {
  const word7 = makeEntry({ word: 'ta', source: 'words', entryID: '7' });
  const word8 = makeEntry({ word: 'ba', source: 'words', entryID: '8' });
  const phrase7 = makeEntry({ word: 'ta ba!', source: 'phrases', entryID: '7' });
  const word9 = makeEntry({ word: 'at', source: 'words', entryID: '9' });
  const dataDict = [word7, word8, word9, phrase7];
  const store = new FakeStore();
  if (stored !== undefined) store.values.set(KEY, stored);
  const injector = Injector.create({
    providers: [
      { provide: ZELInfo, useValue: buildDictionaryContext(config, dataDict) },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const service = runInInjectionContext(injector, () => new ZELService());
  const stored7 = JSON.stringify([{ source: 'words', entryID: '7' }]);
  return { service, store, word7, word8, phrase7, word9, stored7 };
}

/** Lets the pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = (list: readonly Entry[]) => list.map((entry) => `${entry.source}:${entry.entryID}`);
const storedIds = (store: FakeStore) => ids(JSON.parse(store.values.get(KEY) as string) as Entry[]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ZELService bookmarks', () => {
  it('publishes every toggle to subscribers and saves it under the name and build stamp', async () => {
    const { service, store, word7, word8 } = setUp();
    await service.restoreBookmarks();
    const seen: string[][] = [];
    service.bookmarks.subscribe((list) => seen.push(ids(list)));

    service.toggleBookmark(word7);
    service.toggleBookmark(word8);
    service.toggleBookmark(word7);
    await settle();

    expect(seen).toEqual([[], ['words:7'], ['words:7', 'words:8'], ['words:8']]);
    expect(service.isBookmarked(word8)).toBe(true);
    expect(service.isBookmarked(word7)).toBe(false);
    expect(store.values.get(KEY)).toBe(JSON.stringify([word8]));
  });

  it('restores by source and entryID to the very records, and drops what the data lacks', async () => {
    const stored = JSON.stringify([
      { source: 'phrases', entryID: '7' },
      { source: 'words', entryID: 'gone' },
      { source: 'words', entryID: '7' },
    ]);
    const { service, store, phrase7, word7 } = setUp(stored);
    await service.restoreBookmarks();
    await settle();

    expect(service.bookmarks.value).toEqual([phrase7, word7]);
    expect(service.bookmarks.value[0]).toBe(phrase7);
    expect(storedIds(store)).toEqual(['phrases:7', 'words:7']);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['an empty array', '[]', '[]'],
  ])('with %s the list starts empty', async (_name, stored, written) => {
    const { service, store } = setUp(stored);
    await service.restoreBookmarks();
    await settle();
    expect(service.bookmarks.value).toEqual([]);
    expect(store.writes).toEqual(written === null ? [] : [written]);
  });

  describe('bookmarks made before the restore finishes are kept after the restored ones', () => {
    it('when made before the store was read', async () => {
      const { service, store, word7, word8, stored7 } = setUp();
      store.values.set(KEY, stored7);

      service.toggleBookmark(word8);
      await settle();
      // Saving now would overwrite the stored bookmarks before they are read.
      expect(store.values.get(KEY)).toBe(stored7);

      await service.restoreBookmarks();
      await settle();
      expect(service.bookmarks.value).toEqual([word7, word8]);
      expect(storedIds(store)).toEqual(['words:7', 'words:8']);
    });

    it('when made while the read is pending, without doubling a restored one', async () => {
      const { service, store, word7, word8, stored7 } = setUp();
      store.values.set(KEY, stored7);
      store.holdReads = true;

      const restoring = service.restoreBookmarks();
      service.toggleBookmark(word8);
      service.toggleBookmark(word7);
      store.answerReads();
      await restoring;
      await settle();

      expect(service.bookmarks.value).toEqual([word7, word8]);
      expect(storedIds(store)).toEqual(['words:7', 'words:8']);
    });
  });

  describe('a bookmark added and removed before the restore finishes stays removed', () => {
    it.each([
      [
        'before the store was read',
        false,
        (service: ZELService, entry: Entry) => {
          service.toggleBookmark(entry);
          service.toggleBookmark(entry);
        },
      ],
      [
        'while the read is pending',
        true,
        (service: ZELService, entry: Entry) => {
          service.toggleBookmark(entry);
          service.toggleBookmark(entry);
        },
      ],
      [
        'when the bookmarks screen removed it',
        true,
        (service: ZELService, entry: Entry) => {
          service.toggleBookmark(entry);
          service.setBookmarks(service.bookmarks.value.filter((held) => held !== entry));
        },
      ],
    ])('%s', async (_name, pending, addAndRemove) => {
      const { service, store, word7, word8 } = setUp();
      store.values.set(KEY, JSON.stringify([word7, word8]));
      let restoring: Promise<void> | undefined;
      if (pending) {
        store.holdReads = true;
        restoring = service.restoreBookmarks();
      }

      addAndRemove(service, word7);
      store.answerReads();
      await (restoring ?? service.restoreBookmarks());
      await settle();

      expect(service.isBookmarked(word7)).toBe(false);
      expect(service.bookmarks.value).toEqual([word8]);
      expect(storedIds(store)).toEqual(['words:8']);
    });
  });

  it('keeps the list as set when a save fails, and logs the failure', async () => {
    const { service, store, word7 } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.restoreBookmarks();
    store.failWrites = true;

    expect(() => service.toggleBookmark(word7)).not.toThrow();
    await settle();

    expect(service.bookmarks.value).toEqual([word7]);
    expect(logged).toHaveBeenCalledWith('Could not save the bookmarks', expect.any(Error));
  });

  it('still saves when the stored bookmarks cannot be read', async () => {
    const { service, store, word7, word8 } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failReads = true;
    service.toggleBookmark(word7);

    await expect(service.restoreBookmarks()).resolves.toBeUndefined();
    service.toggleBookmark(word8);
    await settle();

    expect(logged).toHaveBeenCalledWith('Could not read the stored bookmarks', expect.any(Error));
    expect(service.bookmarks.value).toEqual([word7, word8]);
    expect(storedIds(store)).toEqual(['words:7', 'words:8']);
  });

  describe('stored text that is not a bookmark list', () => {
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
        const { service, store, word9 } = setUp(stored);
        const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

        await expect(service.restoreBookmarks()).resolves.toBeUndefined();
        await settle();
        expect(service.bookmarks.value).toEqual([]);
        expect(store.values.get(KEY)).toBe(stored);
        expect(warned).toHaveBeenCalledOnce();

        service.toggleBookmark(word9);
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
      const { service, store, word7, phrase7, word9 } = setUp(stored);
      const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await service.restoreBookmarks();
      await settle();
      expect(service.bookmarks.value).toEqual([word7, phrase7]);
      expect(service.isBookmarked(phrase7)).toBe(true);
      expect(store.writes).toEqual([]);
      expect(warned).toHaveBeenCalledOnce();

      service.toggleBookmark(word9);
      await settle();
      expect(storedIds(store)).toEqual(['words:7', 'phrases:7', 'words:9']);
    });

    it('with one malformed record saves a bookmark made before the read', async () => {
      const { service, store, word7, word9 } = setUp('[{"source":"words","entryID":"7"},null]');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.toggleBookmark(word9);

      await service.restoreBookmarks();
      await settle();

      expect(service.bookmarks.value).toEqual([word7, word9]);
      expect(storedIds(store)).toEqual(['words:7', 'words:9']);
    });

    it('keeps a bookmark made before the read and saves it once the read is done', async () => {
      const { service, store, word9 } = setUp('not json');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.toggleBookmark(word9);

      await service.restoreBookmarks();
      await settle();

      expect(service.bookmarks.value).toEqual([word9]);
      expect(storedIds(store)).toEqual(['words:9']);
    });
  });
});

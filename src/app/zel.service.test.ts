// The service's injectables come from partially compiled Angular packages, linked at run time.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import {
  BOOKMARKS_NOT_KEPT_ALERT,
  buildDictionaryContext,
  type Entry,
  type LanguageConfig,
} from '../core';
import { makeEntry } from '../core/testing/entries';
import { ZELInfo } from './global';
import { KeyValueStore } from './platform/key-value-store';
import { Notices } from './platform/notices';
import { ZELService } from './zel.service';

// The real notices load Ionic's components, which need a browser; only the token is used here.
vi.mock('./platform/notices', () => ({ Notices: class {} }));

/**
 * The name and build stamp make up the storage keys: 'Qelami' and '202006141248' give
 * 'Qelami202006141248' for bookmarks, and the same with 'recent:' in front for recently viewed
 * words.
 */
const config: LanguageConfig = {
  L1: { name: 'Qelami', lettersInLanguage: ['a', 'b', 't'] },
  L2: { name: 'English' },
  build: '202006141248',
};

const ids = (list: readonly Entry[]) => list.map((entry) => `${entry.source}:${entry.entryID}`);

const word7 = makeEntry({ word: 'ta', source: 'words', entryID: '7' });
const word8 = makeEntry({ word: 'ba', source: 'words', entryID: '8' });

/** A service over the two words, with this key-value store and a spy for alerts. */
function makeService(store: Pick<KeyValueStore, 'ready' | 'get' | 'set' | 'keys'>) {
  // Each call builds its own spies, injector and service, so no list or alert count carries over
  // between tests. The service is constructed by hand inside the injection context, where its
  // `inject` calls find these providers.
  const notices = { alert: vi.fn(), notify: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: ZELInfo, useValue: buildDictionaryContext(config, [word7, word8]) },
      { provide: KeyValueStore, useValue: store },
      { provide: Notices, useValue: notices },
    ],
  });
  return { service: runInInjectionContext(injector, () => new ZELService()), notices };
}

/**
 * A timeout fires only after the promise callbacks already queued have run. Toggling and opening a
 * word return no promise to await, so the tests wait here for the saves they start.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZELService bookmarks', () => {
  it('publishes every toggle to subscribers and saves it under the name and build stamp', async () => {
    const values = new Map<string, unknown>();
    const { service, notices } = makeService({
      ready: () => Promise.resolve(),
      get: (key: string) => Promise.resolve(values.get(key)),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      keys: () => Promise.resolve([...values.keys()]),
    });
    // Nothing is stored yet, so this leaves the list empty; it is finished before the toggles so
    // that they don't fall into a pending read.
    await service.restoreBookmarks();
    const seen: string[][] = [];
    service.bookmarks.subscribe((list) => seen.push(ids(list)));

    service.toggleBookmark(word7);
    service.toggleBookmark(word8);
    service.toggleBookmark(word7);
    await settle();

    // A BehaviorSubject hands its current value to a new subscriber, hence the leading []. The
    // third toggle finds word7 already listed and removes it, leaving word8 alone.
    expect(seen).toEqual([[], ['words:7'], ['words:7', 'words:8'], ['words:8']]);
    expect(service.isBookmarked(word8)).toBe(true);
    expect(service.isBookmarked(word7)).toBe(false);
    // The whole records are saved, and the value under the key is the list after the last toggle.
    expect(values.get('Qelami202006141248')).toBe(JSON.stringify([word8]));
    expect(notices.alert).not.toHaveBeenCalled();
  });

  it('tells the user once that bookmarks will not be kept when the store fails to open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unavailable = Promise.reject(new Error('no IndexedDB'));
    // Marks the shared rejection as handled, so that it isn't reported as an unhandled one before
    // the service attaches its own handler.
    unavailable.catch(() => undefined);
    const { service, notices } = makeService({
      ready: () => unavailable,
      get: () => unavailable,
      set: () => unavailable,
      keys: () => unavailable,
    });
    // Lets the constructor's handler for the failed `ready` run first. `restoreBookmarks` is not
    // called here, so that handler is what ends the wait for a stored list.
    await settle();

    service.toggleBookmark(word7);
    service.toggleBookmark(word8);
    await settle();

    // The bookmarks still work in memory for this run. Both toggles try a save and both saves
    // fail, yet the alert comes once.
    expect(service.bookmarks.value).toEqual([word7, word8]);
    expect(notices.alert).toHaveBeenCalledExactlyOnceWith(BOOKMARKS_NOT_KEPT_ALERT);
    vi.restoreAllMocks();
  });

  it("carries the previous build's bookmarks to this build's key and tells the user", async () => {
    const previous = JSON.stringify([word8, { source: 'words', entryID: 'gone' }, word7]);
    // The second key has a later stamp than the first but another dictionary's name, so picking
    // the newest key without checking the name would fail this test.
    const values = new Map<string, unknown>([
      ['Qelami202001010000', previous],
      ['Other202005010000', JSON.stringify([word7])],
    ]);
    const { service, notices } = makeService({
      ready: () => Promise.resolve(),
      get: (key: string) => Promise.resolve(values.get(key)),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      keys: () => Promise.resolve([...values.keys()]),
    });
    await service.restoreBookmarks();
    await settle();

    // Three bookmarks were stored and 'gone' matches no loaded record, so two remain, in their
    // stored order; the notice below counts the same 2 and 1.
    expect(ids(service.bookmarks.value)).toEqual(['words:8', 'words:7']);
    expect(values.get('Qelami202006141248')).toBe(JSON.stringify([word8, word7]));
    // The earlier build's list is copied, not moved: its value stays as it was.
    expect(values.get('Qelami202001010000')).toBe(previous);
    expect(notices.notify).toHaveBeenCalledExactlyOnceWith(
      '2 bookmarks were carried over to this version of the dictionary. 1 is no longer in it.',
    );
  });
});

describe('ZELService recently viewed words', () => {
  it('keeps the opened words under a key of their own, beside the bookmarks', async () => {
    const values = new Map<string, unknown>([
      ['recent:Qelami202006141248', JSON.stringify([{ source: 'words', entryID: '8' }])],
    ]);
    const { service } = makeService({
      ready: () => Promise.resolve(),
      get: (key: string) => Promise.resolve(values.get(key)),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      keys: () => Promise.resolve([...values.keys()]),
    });
    // A resolved `ready` alone reads nothing; the flag turns true only through `restoreRecent`.
    expect(service.recentRead.value).toBe(false);
    await Promise.all([service.restoreBookmarks(), service.restoreRecent()]);
    expect(service.recentRead.value).toBe(true);
    expect(service.recent.value).toEqual([word8]);

    service.wordOpened(word7);
    await settle();
    // The newly opened word goes in front of the restored one.
    expect(service.recent.value).toEqual([word7, word8]);
    // Neither restoring the absent bookmarks nor opening a word may create a bookmark key.
    expect([...values.keys()]).toEqual(['recent:Qelami202006141248']);
    expect(values.get('recent:Qelami202006141248')).toBe(
      '[{"source":"words","entryID":"7"},{"source":"words","entryID":"8"}]',
    );
  });
});

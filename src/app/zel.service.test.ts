// The service's injectables come from partially compiled Angular packages, linked at run time.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { buildDictionaryContext, type Entry, type LanguageConfig } from '../core';
import { makeEntry } from '../core/testing/entries';
import { ZELInfo } from './global';
import { KeyValueStore } from './platform/key-value-store';
import { ZELService } from './zel.service';

const config: LanguageConfig = {
  L1: { name: 'Qelami', lettersInLanguage: ['a', 'b', 't'] },
  L2: { name: 'English' },
  build: '202006141248',
};

const ids = (list: readonly Entry[]) => list.map((entry) => `${entry.source}:${entry.entryID}`);

describe('ZELService bookmarks', () => {
  it('publishes every toggle to subscribers and saves it under the name and build stamp', async () => {
    const word7 = makeEntry({ word: 'ta', source: 'words', entryID: '7' });
    const word8 = makeEntry({ word: 'ba', source: 'words', entryID: '8' });
    const values = new Map<string, unknown>();
    const store = {
      get: (key: string) => Promise.resolve(values.get(key)),
      set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    };
    const injector = Injector.create({
      providers: [
        { provide: ZELInfo, useValue: buildDictionaryContext(config, [word7, word8]) },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    const service = runInInjectionContext(injector, () => new ZELService());
    await service.restoreBookmarks();
    const seen: string[][] = [];
    service.bookmarks.subscribe((list) => seen.push(ids(list)));

    service.toggleBookmark(word7);
    service.toggleBookmark(word8);
    service.toggleBookmark(word7);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(seen).toEqual([[], ['words:7'], ['words:7', 'words:8'], ['words:8']]);
    expect(service.isBookmarked(word8)).toBe(true);
    expect(service.isBookmarked(word7)).toBe(false);
    expect(values.get('Qelami202006141248')).toBe(JSON.stringify([word8]));
  });
});

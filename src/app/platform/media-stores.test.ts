/*
 * Drives runDownload over six files with a fake store whose fetches stay open until the test
 * resolves or rejects them by path. Both tests take turns between letting the workers run with
 * settle and ending chosen fetches, so which files have been started at each point is fixed and
 * can be asserted.
 */
import { describe, expect, it } from 'vitest';
import type { MediaFile } from '../../core';
import { deferred, settle, type Deferred } from '../../core/testing/media-fakes';
import { runDownload, type MediaStore } from './media-stores';

const files: MediaFile[] = ['a', 'b', 'c', 'd', 'e', 'f'].map((path) => ({
  path,
  kind: 'recording',
  bytes: 10,
  hash: path,
}));

/** A store whose fetches finish when the test says so. */
function slowStore() {
  const pending = new Map<string, Deferred<number>>();
  let running = 0;
  let most = 0;
  const store: MediaStore = {
    storedPaths: async () => new Set(),
    isStored: async () => false,
    localCopy: async () => null,
    store(file, signal) {
      running++;
      most = Math.max(most, running);
      const done = deferred<number>();
      pending.set(file.path, done);
      // Rejects as an aborted fetch does; on a fetch that has already ended this changes nothing.
      signal.addEventListener('abort', () => done.reject(new DOMException('', 'AbortError')));
      // Counts down on success and failure alike, so the peak in `most` reflects fetches open
      // together.
      return done.promise.finally(() => running--);
    },
  };
  return { store, pending, most: () => most };
}

function run(store: MediaStore, controller = new AbortController(), online = () => true) {
  const stored: string[] = [];
  const end = runDownload(files, store, {
    concurrency: 4,
    signal: controller.signal,
    onStored: (file) => stored.push(file.path),
    isOnline: online,
    warn: () => undefined,
  });
  return { end, stored, controller };
}

describe('runDownload', () => {
  it('fetches at most four at a time, each file once, and counts a file that fails', async () => {
    const slow = slowStore();
    const { end, stored } = run(slow.store);
    await settle();
    expect([...slow.pending.keys()]).toEqual(['a', 'b', 'c', 'd']);
    slow.pending.get('b')?.reject(new Error('HTTP 404'));
    for (const path of ['a', 'c', 'd']) slow.pending.get(path)?.resolve(10);
    await settle();
    for (const path of ['e', 'f']) slow.pending.get(path)?.resolve(10);
    expect(await end).toEqual({ kind: 'done', failed: 1 });
    expect(stored).toEqual(['a', 'c', 'd', 'e', 'f']);
    expect(slow.most()).toBe(4);
  });

  it.each([
    ['cancelled', 'cancel', { kind: 'cancelled' }],
    ['cut off by the connection', 'offline', { kind: 'offline' }],
  ] as const)('stops when %s and starts nothing more', async (_name, how, expected) => {
    const slow = slowStore();
    let online = true;
    const { end, stored, controller } = run(slow.store, new AbortController(), () => online);
    await settle();
    // Frees one worker, which takes e; f is then the only file not started.
    slow.pending.get('a')?.resolve(10);
    await settle();
    if (how === 'cancel') controller.abort();
    else {
      // Must come before the rejection, since runDownload asks isOnline only once a fetch has
      // failed.
      online = false;
      slow.pending.get('b')?.reject(new TypeError('Failed to fetch'));
    }
    await settle();
    // After going offline, c, d and e are still open and the run waits for their workers; after a
    // cancel they have already been rejected.
    for (const done of slow.pending.values()) done.reject(new TypeError('Failed to fetch'));
    expect(await end).toEqual(expected);
    expect(stored).toEqual(['a']);
    expect([...slow.pending.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

/*
 * Runs a RecentStore over an in-memory key-value store and checks what it publishes, writes and
 * logs when opens, clears and the stored read come in different orders. Stored values are seeded
 * directly into the map before the store is built, so the write log holds only saves the store
 * made itself. Tests restore or skip the restore, change the list, then let pending promise jobs
 * finish before checking the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Entry } from '../data/entry';
import { makeEntry } from '../testing/entries';
import { previousRecentKey } from './recent';
import { RecentStore } from './recent-store';

const KEY = 'recent:Qelami202006141248';
const OLD_KEY = 'recent:Qelami202001010000';

/** A key-value store in memory whose reads can be held back, as a slow store's are. */
class FakeStore {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];
  failWrites = false;
  holdReads = false;
  private heldReads: (() => void)[] = [];

  get(key: string): Promise<unknown> {
    // The map is looked up when the answer is given, not when the read is asked for. A save that
    // slipped through during a held read would therefore change what the read returns.
    const answer = () => this.values.get(key);
    if (!this.holdReads) return Promise.resolve(answer());
    return new Promise((resolve) => this.heldReads.push(() => resolve(answer())));
  }

  set(key: string, value: string): Promise<void> {
    // Rejects before touching the map or the write log, so a failed save leaves both as they were.
    if (this.failWrites) return Promise.reject(new Error('quota exceeded'));
    this.values.set(key, value);
    this.writes.push(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  answerReads(): void {
    this.heldReads.forEach((answer) => answer());
    this.heldReads = [];
  }
}

const a = makeEntry({ word: 'a', entryID: '1' });
const b = makeEntry({ word: 'b', entryID: '2' });
const c = makeEntry({ word: 'c', entryID: '3' });
const dataDict = [a, b, c];
const stored = (...entries: Entry[]) =>
  JSON.stringify(entries.map(({ source, entryID }) => ({ source, entryID })));

function setUp(values: Record<string, unknown> = {}) {
  const store = new FakeStore();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  const published: string[][] = [];
  const warn = vi.fn();
  const read = vi.fn();
  const recent = new RecentStore(
    {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      keys: () => store.keys(),
      console: { warn },
    },
    {
      key: KEY,
      dataDict,
      // Keeps one array of words per published list, so `published.at(-1)` is the newest list
      // announced.
      publish: (list) => published.push(list.map((entry) => entry.word)),
      // The last twelve characters of KEY are its build, 202006141248, which makes the
      // 202001010000 of OLD_KEY an older build.
      previousKey: (keys) =>
        previousRecentKey(keys, { L1: { name: 'Qelami' }, build: KEY.slice(-12) }),
      read,
    },
  );
  const saved = () => JSON.parse(store.values.get(KEY) as string) as unknown;
  return { store, recent, published, warn, read, saved };
}

/**
 * A zero timer fires only after the queued promise jobs, so the awaits inside a restore and the
 * catch of a failed save have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecentStore', () => {
  it('restores the stored words as the very records and saves each open', async () => {
    const { store, recent, published, saved } = setUp({ [KEY]: stored(b, a) });
    await recent.restore();
    expect(recent.list).toEqual([b, a]);
    // `toEqual` would accept a copy; `toBe` proves the list holds the record from dataDict itself.
    expect(recent.list[0]).toBe(b);
    expect(store.writes).toEqual([]); // a read alone writes nothing

    recent.open(a);
    await settle();
    expect(published.at(-1)).toEqual(['a', 'b']);
    expect(saved()).toEqual(JSON.parse(stored(a, b)));
  });

  // The opens are a, then c, over a stored [b]. Without a Clear, [b] becomes [a, b] and then [c,
  // a, b]. A Clear between them empties the interim opens and drops [b], leaving [c]. A clearAt of
  // -1 matches no index, so that case never clears.
  it.each([
    { name: 'opens are replayed over the read list', clearAt: -1, expected: ['c', 'a', 'b'] },
    { name: 'a Clear drops the read list, not later opens', clearAt: 1, expected: ['c'] },
  ])('before the read finishes: $name', async ({ clearAt, expected }) => {
    const { store, recent, published, read, saved } = setUp({ [KEY]: stored(b) });
    store.holdReads = true;
    const restored = recent.restore();
    [a, c].forEach((entry, i) => {
      if (i === clearAt) recent.clear();
      recent.open(entry);
    });
    await settle();
    expect(store.writes).toEqual([]); // held back, or the stored words would be overwritten
    expect(read).not.toHaveBeenCalled();

    store.answerReads();
    await restored;
    await settle();
    expect(published.at(-1)).toEqual(expected);
    expect(read).toHaveBeenCalledOnce();
    expect(saved()).toEqual(JSON.parse(stored(...recent.list)));
  });

  it("carries the previous build's list, without its gone words, once something is opened", async () => {
    const gone = makeEntry({ word: 'gone', entryID: '9' });
    // The second key has the same name and build but lacks the "recent:" prefix, so it must not be
    // taken for a recent list.
    const { store, recent } = setUp({ [OLD_KEY]: stored(c, gone, a), Qelami202001010000: '[]' });
    await recent.restore();
    expect(recent.list).toEqual([c, a]);
    expect(store.writes).toEqual([]);

    recent.open(b);
    await settle();
    expect(store.writes).toEqual([KEY]);
    // Carrying a list over copies it to the new key; the old text stays whole, gone word included.
    expect(store.values.get(OLD_KEY)).toBe(stored(c, gone, a));
  });

  it('leaves unreadable stored text until the list changes, and logs it', async () => {
    // Unreadable text under the own key counts as an empty list, not as nothing stored, so the
    // older build's [a] is not carried.
    const { store, recent, warn, saved } = setUp({ [KEY]: '{not json', [OLD_KEY]: stored(a) });
    await recent.restore();
    expect(recent.list).toEqual([]);
    expect(store.values.get(KEY)).toBe('{not json');
    expect(warn).toHaveBeenCalledOnce();

    recent.open(b);
    await settle();
    expect(saved()).toEqual(JSON.parse(stored(b)));
  });

  it('keeps the list for the run when saving fails, logging it once', async () => {
    const { store, recent, warn, read } = setUp();
    // Finishes the read synchronously, so `read` has been called before any await and the changes
    // below go straight to saving.
    recent.skipRestore();
    expect(read).toHaveBeenCalledOnce();
    store.failWrites = true;
    recent.open(a);
    recent.open(b);
    recent.clear();
    recent.open(c);
    await settle();
    expect(recent.list).toEqual([c]);
    // Four changes mean four rejected saves, but only the first is logged.
    expect(warn).toHaveBeenCalledOnce();
  });
});

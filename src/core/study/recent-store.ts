/*
 * The recently viewed words of a run and their write-through to a key-value store, with the
 * restore race decided here rather than in the app.
 *
 * The stored list is read after the app is usable, so a user may open words first. Saving
 * waits for the read to have finished (or failed), since a save before it would overwrite
 * what is stored before it is read; the words opened until then are replayed over the
 * restored list, and a Clear made meanwhile drops the restored list, as the user asked.
 *
 *   open(a) ──► shown [a], held back        read gives [b, c] ──► [a, b, c], saved
 *
 * A new build finds nothing under its own key and takes the previous build's list, matched by
 * source and entryID; the words its data lacks are dropped silently. Nothing is written until
 * the list changes, so a read alone never rewrites the store.
 *
 * A failed save is logged once a run: the list still works for the run, and every later save
 * would most likely fail the same way.
 */
import type { Entry } from '../data/entry';
import { addRecent, replayOpened, restoreRecent, serializeRecent } from './recent';

/** Where the list is kept and where problems are logged. */
export interface RecentStorePorts {
  /** Reads the value stored under the key; resolves to undefined or null when there is none. */
  get(key: string): Promise<unknown>;
  /** Stores the text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Lists every key the store holds. */
  keys(): Promise<string[]>;
  console: Pick<Console, 'warn'>;
}

/** What the store reads and writes and whom it tells of a new list. */
export interface RecentStoreOptions {
  /** The storage key (see `recentStorageKey`). */
  key: string;
  /** The loaded records the stored words are matched to. */
  dataDict: readonly Entry[];
  /** Called with every new list, before it is saved. */
  publish(list: Entry[]): void;
  /**
   * Returns the key of the previous build's list among the stored keys, read when nothing is
   * stored under `key` (see `previousRecentKey`); without it nothing is carried.
   */
  previousKey?(keys: readonly string[]): string | undefined;
  /** Called once, after the list the read gives is published (also when nothing could be read). */
  read?(): void;
}

/**
 * The recently viewed words, newest first, saved on every change once the stored list has
 * been read.
 * Example: new RecentStore(ports, { key, dataDict, publish }).open(word) publishes [word].
 */
export class RecentStore {
  private current: Entry[] = [];
  private restoreStarted = false;
  /** Whether the stored value has been read (or could not be), so saves may go through. */
  private readDone = false;
  /** Whether a change was made before the read finished and still has to be saved. */
  private unsaved = false;
  /** The words opened before the read finished (since a Clear, if any), in order. */
  private interim: Entry[] = [];
  /** Whether the user cleared the list before the read finished. */
  private clearedEarly = false;
  /** Whether a failed save has been logged. */
  private toldNotSaved = false;

  constructor(
    private readonly ports: RecentStorePorts,
    private readonly options: RecentStoreOptions,
  ) {}

  /** Returns the words, newest first. Example: store.list → [b, a]. */
  get list(): readonly Entry[] {
    return this.current;
  }

  /** Puts the word at the top: moved there when it is in the list, else added, the oldest cut. */
  open(entry: Entry): void {
    if (!this.readDone) this.interim.push(entry);
    this.publish(addRecent(this.current, entry));
  }

  /** Empties the list. */
  clear(): void {
    if (!this.readDone) {
      this.interim = [];
      this.clearedEarly = true;
    }
    this.publish([]);
  }

  /** Opens saving without a restore, for a store that failed to open and can't be read. */
  skipRestore(): void {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    this.finishRead([]);
  }

  /**
   * Reads the stored list once and matches it to the loaded records, replaying over it the
   * words opened while the read was pending. Never rejects; a second call does nothing.
   */
  async restore(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    this.finishRead(await this.readStored());
  }

  /** Returns the stored list (this build's, else the previous one's); empty when unreadable. */
  private async readStored(): Promise<Entry[]> {
    const { key, previousKey } = this.options;
    try {
      const own = this.restoreFrom(key, await this.ports.get(key));
      if (own !== null || !previousKey) return own ?? [];
      const previous = previousKey(await this.ports.keys());
      if (previous === undefined) return [];
      return this.restoreFrom(previous, await this.ports.get(previous)) ?? [];
    } catch (error) {
      this.ports.console.warn('Could not read the recently viewed words', error);
      return [];
    }
  }

  /** Returns the records stored under the key; null when nothing is. */
  private restoreFrom(key: string, stored: unknown): Entry[] | null {
    const result =
      typeof stored === 'string' || stored === null || stored === undefined
        ? restoreRecent(stored, this.options.dataDict)
        : { error: `The stored words are not text (found ${typeof stored}).` };
    if (result === null) return null;
    if ('error' in result) {
      this.ports.console.warn(
        `Recently viewed words under "${key}" were not read: ${result.error}`,
      );
      return [];
    }
    return result.list;
  }

  /** Takes the read list with the interim changes over it and opens saving. */
  private finishRead(restored: readonly Entry[]): void {
    const list = replayOpened(this.clearedEarly ? [] : restored, this.interim);
    this.readDone = true;
    this.interim = [];
    this.current = list;
    this.options.publish(list);
    this.options.read?.();
    if (this.unsaved) this.save();
  }

  private publish(list: Entry[]): void {
    this.current = list;
    this.options.publish(list);
    this.save();
  }

  private save(): void {
    if (!this.readDone) {
      this.unsaved = true;
      return;
    }
    this.unsaved = false;
    this.ports.set(this.options.key, serializeRecent(this.current)).catch((error: unknown) => {
      if (this.toldNotSaved) return;
      this.toldNotSaved = true;
      this.ports.console.warn('Could not save the recently viewed words', error);
    });
  }
}

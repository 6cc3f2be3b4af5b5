/*
 * The bookmark list of a run and its write-through to a key-value store, with the restore
 * race decided here rather than in the app.
 *
 * The restore reads the store after the app is usable, so a user may bookmark first. Saving
 * waits for the read to have finished (or failed): a save before it would overwrite the stored
 * bookmarks before they are read. The changes made until then are noted and replayed over the
 * restored list (`mergeRestored`), and one save made meanwhile is held back until the read is
 * done.
 *
 *   toggle(a) ──► held back, noted [add a]
 *   read gives [b] ──► list [b, a], saved
 *
 * Stored text that can't be read as bookmarks is left in the store until the user changes a
 * bookmark; so is a stored list with unreadable records, whose readable ones are restored.
 * Stored bookmarks the data lacks are written back with every save (see `placeKept`).
 *
 * A save that fails (no storage, or storage full) is told to the user once a run, since every
 * later one will most likely fail the same way.
 *
 * A new build finds nothing under its own key. It then takes the bookmarks of the previous
 * build of the same language (`previousKey` picks its key), matched by source and entryID,
 * and writes under its own key only those its data has: the previous key is left as it is,
 * so the ones it drops are still there for that build. The user is told once what came over.
 *
 *   stored Halq202006141248 [a, x, b]   new build lacks x
 *   ──► Halq202107011200 [a, b], "2 bookmarks were carried over … 1 is no longer in it."
 */
import type { Entry } from '../data/entry';
import {
  carriedBookmarksNotice,
  mergeRestored,
  placeKept,
  restoreBookmarks,
  serializeBookmarks,
  toggleInList,
  type BookmarkChange,
  type BookmarkSlot,
} from './bookmarks';

/** Where the bookmarks are kept and where failures are told. */
export interface BookmarkStorePorts {
  /** Reads the value stored under the key; resolves to undefined or null when there is none. */
  get(key: string): Promise<unknown>;
  /** Stores the text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Lists every key the store holds. */
  keys(): Promise<string[]>;
  console: Pick<Console, 'error' | 'warn'>;
  /** Tells the user that bookmarks will not be kept after the app closes. */
  tellNotKept(): void;
  /** Tells the user, in a short notice, what was carried over from the previous build. */
  tellCarried(notice: string): void;
}

/** What the store reads and writes and whom it tells of a new list. */
export interface BookmarkStoreOptions {
  /** The storage key (see `bookmarkStorageKey`). */
  key: string;
  /** The loaded records the stored bookmarks are matched to. */
  dataDict: readonly Entry[];
  /** Called with every new list, before it is saved. */
  publish(list: Entry[]): void;
  /**
   * Returns the key of the previous build's bookmarks among the stored keys, to carry them
   * when nothing is stored under `key` (see `previousBookmarkKey`); without it nothing is
   * carried.
   */
  previousKey?(keys: readonly string[]): string | undefined;
}

/**
 * The current bookmark list, saved on every change once the stored one has been read.
 * Example: new BookmarkStore(ports, { key, dataDict, publish }).toggle(word) publishes [word].
 */
export class BookmarkStore {
  private current: Entry[] = [];
  /** The stored list: the current one with the stored records the data lacks in their places. */
  private slots: BookmarkSlot[] = [];
  private restoreStarted = false;
  /** Whether the user has been told that saving failed. */
  private toldNotKept = false;
  /** Whether the stored value has been read (or could not be), so saves may go through. */
  private readDone = false;
  /** Whether a change was made before the read finished and still has to be saved. */
  private unsaved = false;
  /** The changes made before the read finished, in order, to replay over what it restores. */
  private interim: BookmarkChange[] = [];

  constructor(
    private readonly ports: BookmarkStorePorts,
    private readonly options: BookmarkStoreOptions,
  ) {}

  /**
   * Returns the bookmarked records, in the order they were bookmarked.
   * Example: store.list → [a, b].
   */
  get list(): readonly Entry[] {
    return this.current;
  }

  /** Publishes the list, then saves it; a failed save is logged. */
  set(list: Entry[]): void {
    if (!this.readDone) this.noteChanges(this.current, list);
    this.publish(list);
  }

  /** Adds the record at the end, or removes its first occurrence when it is already there. */
  toggle(entry: Entry): void {
    // Noted as the user saw it: a record held twice is shown as bookmarked, so this removes it.
    if (!this.readDone) this.interim.push({ entry, bookmarked: !this.has(entry) });
    this.publish(toggleInList(this.current, entry));
  }

  /** Returns whether this very record is in the list. Example: store.has(a) → true. */
  has(entry: Entry): boolean {
    return this.current.includes(entry);
  }

  /** Opens saving without a restore, for a store that failed to open and can't be read. */
  skipRestore(): void {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    this.finishRead();
  }

  /**
   * Reads the stored bookmarks once and matches them to the loaded records, replaying over
   * them the changes made while the read was pending. Never rejects; a second call does
   * nothing.
   */
  async restore(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    const { key, dataDict } = this.options;

    let stored: unknown;
    try {
      stored = await this.ports.get(key);
    } catch (error) {
      this.ports.console.error('Could not read the stored bookmarks', error);
      this.finishRead();
      return;
    }
    const result =
      typeof stored === 'string' || stored === null || stored === undefined
        ? restoreBookmarks(stored, dataDict)
        : { error: `The stored bookmarks are not text (found ${typeof stored}).` };
    if (result === null) {
      const previous = await this.readPrevious();
      if (previous) {
        this.carry(previous.list, previous.gone);
        return;
      }
    }
    if (result !== null && 'error' in result) {
      this.ports.console.warn(`Stored bookmarks under "${key}" were not restored: ${result.error}`);
    }
    if (result === null || 'error' in result) {
      this.finishRead();
      return;
    }
    const list = mergeRestored(result.list, this.interim);
    this.readDone = true;
    this.interim = [];
    this.slots = result.slots;
    if (result.malformed) {
      this.ports.console.warn(
        `Skipped the stored bookmarks under "${key}" at positions ` +
          `${result.malformed.join(', ')}: they have no text "source" and "entryID".`,
      );
      // Rewriting now would lose them though the user changed nothing.
      if (!this.unsaved) {
        this.show(list);
        return;
      }
    }
    this.publish(list);
  }

  /**
   * Returns the previous build's bookmarks that this data has, and how many it lacks; null
   * when there is no previous key or its value can't be read as bookmarks.
   */
  private async readPrevious(): Promise<{ list: Entry[]; gone: number } | null> {
    const { previousKey, dataDict } = this.options;
    if (!previousKey) return null;
    let key: string | undefined;
    let stored: unknown;
    try {
      key = previousKey(await this.ports.keys());
      if (key === undefined) return null;
      stored = await this.ports.get(key);
    } catch (error) {
      this.ports.console.error('Could not read the bookmarks of the previous build', error);
      return null;
    }
    const result =
      typeof stored === 'string' ? restoreBookmarks(stored, dataDict) : { error: 'not text' };
    if (result === null) return null;
    if ('error' in result) {
      this.ports.console.warn(`Stored bookmarks under "${key}" were not carried: ${result.error}`);
      return null;
    }
    return { list: result.list, gone: result.slots.length - result.list.length };
  }

  /** Takes the carried list as the restored one, saves it under this build's key, and tells. */
  private carry(carried: Entry[], gone: number): void {
    const list = mergeRestored(carried, this.interim);
    this.readDone = true;
    this.interim = [];
    // Only what this data has: the entries it lacks stay under the previous key.
    this.slots = [];
    this.publish(list);
    const notice = carriedBookmarksNotice(carried.length, gone);
    if (notice !== null) this.ports.tellCarried(notice);
  }

  /** Opens saving after a read that restored nothing, saving a change held back meanwhile. */
  private finishRead(): void {
    this.readDone = true;
    this.interim = [];
    if (this.unsaved) this.save();
  }

  /** Notes, for the replay after the read, which records a new list adds and which it drops. */
  private noteChanges(before: readonly Entry[], after: readonly Entry[]): void {
    for (const entry of new Set(before)) {
      if (!after.includes(entry)) this.interim.push({ entry, bookmarked: false });
    }
    for (const entry of new Set(after)) {
      if (!before.includes(entry)) this.interim.push({ entry, bookmarked: true });
    }
  }

  private publish(list: Entry[]): void {
    this.show(list);
    this.save();
  }

  private show(list: Entry[]): void {
    this.slots = placeKept(this.slots, list);
    this.current = list;
    this.options.publish(list);
  }

  private save(): void {
    if (!this.readDone) {
      this.unsaved = true;
      return;
    }
    this.unsaved = false;
    this.ports.set(this.options.key, serializeBookmarks(this.slots)).catch((error: unknown) => {
      this.ports.console.error('Could not save the bookmarks', error);
      if (this.toldNotKept) return;
      this.toldNotKept = true;
      this.ports.tellNotKept();
    });
  }
}

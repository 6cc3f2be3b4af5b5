import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import {
  bookmarkStorageKey,
  buildCategories,
  formatSecondaryTheme,
  formatTheme,
  mergeRestored,
  restoreBookmarks,
  serializeBookmarks,
  toggleInList,
  type Entry,
} from '../core';
import { ZELInfo } from './global';
import { KeyValueStore } from './platform/key-value-store';

/**
 * The one app-wide service: the categories map, built once from the data, and the bookmark
 * list, written through to the key-value store on every change.
 *
 * Saving waits for the restore to have read the store: a bookmark made at start-up would
 * otherwise be written first and overwrite the stored bookmarks before they are read. The
 * changes made until then are noted and replayed over the restored list.
 */
@Injectable({ providedIn: 'root' })
export class ZELService {
  private readonly info = inject(ZELInfo);
  private readonly store = inject(KeyValueStore);
  private readonly storageKey = bookmarkStorageKey(this.info.config);
  private restoreStarted = false;
  /** Whether the stored value has been read (or could not be), so saves may go through. */
  private readDone = false;
  /** Whether a change was made before the read finished and still has to be saved. */
  private unsaved = false;
  /** The changes made before the read finished, in order, to replay over what it restores. */
  private interim: { entry: Entry; bookmarked: boolean }[] = [];

  /** Category name → its entries, in map order (audio, sources, themes with their sub-themes). */
  readonly categories: ReadonlyMap<string, Entry[]> = buildCategories(this.info);

  /** The bookmarked records, in the order they were bookmarked. */
  readonly bookmarks = new BehaviorSubject<Entry[]>([]);

  formatTheme(theme: unknown): string {
    return formatTheme(theme);
  }

  formatSecondaryTheme(theme: unknown, secondary: unknown): string {
    return formatSecondaryTheme(theme, secondary);
  }

  /** Publishes the list to every subscriber, then saves it; a failed save is logged. */
  setBookmarks(list: Entry[]): void {
    if (!this.readDone) this.noteChanges(this.bookmarks.value, list);
    this.publish(list);
  }

  /** Adds the record at the end, or removes its first occurrence when it is already there. */
  toggleBookmark(entry: Entry): void {
    // Noted here: a removal edits the current list itself, so no before and after remain.
    if (!this.readDone) this.interim.push({ entry, bookmarked: !this.isBookmarked(entry) });
    this.publish(toggleInList(this.bookmarks.value, entry));
  }

  /** Whether this very record is in the current bookmark list. */
  isBookmarked(entry: Entry): boolean {
    return this.bookmarks.value.includes(entry);
  }

  /**
   * Reads the stored bookmarks once and matches them to the loaded records. Changes made
   * while the read was pending are replayed over the restored list, in order. Stored text
   * that can't be read as bookmarks leaves the list as it is and the stored value untouched,
   * until the user changes a bookmark; so do stored records that can't be read, while the
   * others are restored.
   */
  async restoreBookmarks(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;

    let stored: unknown;
    try {
      stored = await this.store.get(this.storageKey);
    } catch (error) {
      console.error('Could not read the stored bookmarks', error);
      this.finishRead();
      return;
    }
    const result =
      typeof stored === 'string' || stored === null || stored === undefined
        ? restoreBookmarks(stored, this.info.dataDict)
        : { error: `The stored bookmarks are not text (found ${typeof stored}).` };
    if (result !== null && 'error' in result) {
      console.warn(
        `Stored bookmarks under "${this.storageKey}" were not restored: ${result.error}`,
      );
    }
    if (result === null || 'error' in result) {
      this.finishRead();
      return;
    }
    const list = mergeRestored(result.list, this.interim);
    this.readDone = true;
    this.interim = [];
    if (result.malformed) {
      console.warn(
        `Skipped the stored bookmarks under "${this.storageKey}" at positions ` +
          `${result.malformed.join(', ')}: they have no text "source" and "entryID".`,
      );
      // Rewriting now would lose them though the user changed nothing.
      if (!this.unsaved) {
        this.bookmarks.next(list);
        return;
      }
    }
    this.publish(list);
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
    this.bookmarks.next(list);
    this.save();
  }

  private save(): void {
    if (!this.readDone) {
      this.unsaved = true;
      return;
    }
    this.unsaved = false;
    this.store
      .set(this.storageKey, serializeBookmarks(this.bookmarks.value))
      .catch((error: unknown) => {
        console.error('Could not save the bookmarks', error);
      });
  }
}

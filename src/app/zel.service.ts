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
 */
@Injectable({ providedIn: 'root' })
export class ZELService {
  private readonly info = inject(ZELInfo);
  private readonly store = inject(KeyValueStore);
  private readonly storageKey = bookmarkStorageKey(this.info.config);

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
    this.publishAndSave(list);
  }

  /** Adds the record at the end, or removes its first occurrence when it is already there. */
  toggleBookmark(entry: Entry): void {
    this.setBookmarks(toggleInList(this.bookmarks.value, entry));
  }

  /** Whether this very record is in the current bookmark list. */
  isBookmarked(entry: Entry): boolean {
    return this.bookmarks.value.includes(entry);
  }

  /**
   * Reads the stored bookmarks and matches them to the loaded records. Bookmarks made while the
   * read was pending are kept after the restored ones. Unreadable stored text leaves the list
   * as it is and the stored value untouched.
   */
  async restoreBookmarks(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get(this.storageKey);
    } catch (error) {
      console.error('Could not read the stored bookmarks', error);
      return;
    }
    const result = restoreBookmarks(stored, this.info.dataDict);
    if (result === null) return;
    if ('error' in result) {
      console.error(`Stored bookmarks under "${this.storageKey}" were not restored: ${result.error}`);
      return;
    }
    // Until the read finished, the current list holds only what was bookmarked meanwhile.
    this.publishAndSave(mergeRestored(result.list, this.bookmarks.value));
  }

  private publishAndSave(list: Entry[]): void {
    this.bookmarks.next(list);
    this.store.set(this.storageKey, serializeBookmarks(list)).catch((error: unknown) => {
      console.error('Could not save the bookmarks', error);
    });
  }
}

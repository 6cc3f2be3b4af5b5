import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import {
  BOOKMARKS_NOT_KEPT_ALERT,
  BookmarkStore,
  bookmarkStorageKey,
  buildCategories,
  formatSecondaryTheme,
  formatTheme,
  previousBookmarkKey,
  previousRecentKey,
  RecentStore,
  recentStorageKey,
  type Entry,
} from '../core';
import { ZELInfo } from './global';
import { KeyValueStore } from './platform/key-value-store';
import { Notices } from './platform/notices';

/**
 * The one app-wide service: the categories map, built once from the data, and the bookmark
 * list and the recently viewed words, written through to the key-value store on every change.
 * When saves may go through while a stored list is still being read is `BookmarkStore`'s and
 * `RecentStore`'s to decide.
 */
@Injectable({ providedIn: 'root' })
export class ZELService {
  private readonly info = inject(ZELInfo);
  private readonly keyValues = inject(KeyValueStore);
  private readonly notices = inject(Notices);

  /** Category name → its entries, in map order (audio, sources, themes with their sub-themes). */
  readonly categories: ReadonlyMap<string, Entry[]> = buildCategories(this.info);

  /** The bookmarked records, in the order they were bookmarked; a new array on every change. */
  readonly bookmarks = new BehaviorSubject<Entry[]>([]);

  private readonly store = new BookmarkStore(
    {
      get: (key) => this.keyValues.get(key),
      set: (key, value) => this.keyValues.set(key, value),
      keys: () => this.keyValues.keys(),
      console,
      tellNotKept: () => this.notices.alert(BOOKMARKS_NOT_KEPT_ALERT),
      tellCarried: (notice) => this.notices.notify(notice),
    },
    {
      key: bookmarkStorageKey(this.info.config),
      dataDict: this.info.dataDict,
      publish: (list) => this.bookmarks.next(list),
      previousKey: (keys) => previousBookmarkKey(keys, this.info.config),
    },
  );

  /** The words last opened in the word detail, newest first; a new array on every change. */
  readonly recent = new BehaviorSubject<Entry[]>([]);
  /** Whether the stored recently viewed words have been read (or could not be). */
  readonly recentRead = new BehaviorSubject(false);

  private readonly recentStore = new RecentStore(
    {
      get: (key) => this.keyValues.get(key),
      set: (key, value) => this.keyValues.set(key, value),
      keys: () => this.keyValues.keys(),
      console,
    },
    {
      key: recentStorageKey(this.info.config),
      dataDict: this.info.dataDict,
      publish: (list) => this.recent.next(list),
      previousKey: (keys) => previousRecentKey(keys, this.info.config),
      read: () => this.recentRead.next(true),
    },
  );

  constructor() {
    // A store that fails to open is never read; saves are still tried, and the first to fail
    // tells the user.
    this.keyValues.ready().catch(() => {
      this.store.skipRestore();
      this.recentStore.skipRestore();
    });
  }

  formatTheme(theme: unknown): string {
    return formatTheme(theme);
  }

  formatSecondaryTheme(theme: unknown, secondary: unknown): string {
    return formatSecondaryTheme(theme, secondary);
  }

  /** Publishes the list to every subscriber, then saves it; a failed save is logged. */
  setBookmarks(list: Entry[]): void {
    this.store.set(list);
  }

  /** Adds the record at the end, or removes its first occurrence when it is already there. */
  toggleBookmark(entry: Entry): void {
    this.store.toggle(entry);
  }

  /** Whether this very record is in the current bookmark list. */
  isBookmarked(entry: Entry): boolean {
    return this.store.has(entry);
  }

  /**
   * Reads the stored bookmarks once and matches them to the loaded records; changes made
   * while the read was pending are replayed over the restored list, in order.
   */
  restoreBookmarks(): Promise<void> {
    return this.store.restore();
  }

  /** Puts the word just opened at the top of the recently viewed words. */
  wordOpened(entry: Entry): void {
    this.recentStore.open(entry);
  }

  /** Empties the recently viewed words. */
  clearRecent(): void {
    this.recentStore.clear();
  }

  /**
   * Reads the stored recently viewed words once; words opened while the read was pending are
   * put over them, in order.
   */
  restoreRecent(): Promise<void> {
    return this.recentStore.restore();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { openRow } from './browse-page';
import type { WordModalScreen } from './word-modal';

/** The Bookmarks screen: the bookmarked rows and the edit mode that removes checked rows. */
export class BookmarksPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-bookmarks');
  }

  /** The L1 words of the rows shown, in order. */
  words(): Locator {
    return this.root.locator('app-entry-list .l1');
  }

  /** Opens the word detail of the bookmark at this position. */
  openEntry(position: number): Promise<WordModalScreen> {
    return openRow(this.root.locator('app-entry-list'), position);
  }

  /** What the screen says while there are no bookmarks. */
  emptyHint(): Locator {
    return this.root.getByText('No bookmarks yet.');
  }

  editButton(): Locator {
    return this.root.getByRole('button', { name: 'Edit bookmarks' });
  }

  cancelButton(): Locator {
    return this.root.getByRole('button', { name: 'cancel' });
  }

  removeButton(): Locator {
    return this.root.getByRole('button', { name: 'Remove selected bookmarks' });
  }

  checkbox(word: string): Locator {
    return this.root.getByRole('checkbox', { name: `Select ${word}`, exact: true });
  }

  async startEditing(): Promise<void> {
    await this.editButton().click();
    await expect(this.removeButton()).toBeVisible();
  }

  async cancelEditing(): Promise<void> {
    await this.cancelButton().click();
    await expect(this.removeButton()).toBeHidden();
  }

  async check(word: string): Promise<void> {
    await this.checkbox(word).click();
    await expect(this.checkbox(word)).toBeChecked();
  }

  async removeSelected(): Promise<void> {
    await this.removeButton().click();
    await expect(this.removeButton()).toBeHidden();
  }
}

/**
 * Returns the text stored under the key in the app's key-value store (IndexedDB, by default
 * with the store's default database and table names, as the app at a host's root has them), or
 * null when there is none.
 */
export function storedText(
  page: Page,
  key: string,
  database = '_ionicstorage',
): Promise<string | null> {
  return page.evaluate(
    ([key, database]) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) return resolve(null);
          const read = db.transaction('_ionickv').objectStore('_ionickv').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => resolve((read.result as string | undefined) ?? null);
        };
      }),
    [key, database] as const,
  );
}

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage } from './support/bookmarks-page';
import { loadDictionary, type DataEntry } from './support/lexicon-files';
import { SearchPage } from './support/search-page';
import { serveEntries } from './support/word-modal';

/** Writes a text under the key of the app's key-value store (IndexedDB, default names). */
function storeText(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([key, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result
            .transaction('_ionickv', 'readwrite')
            .objectStore('_ionickv')
            .put(text, key);
          write.onerror = () => reject(write.error);
          write.onsuccess = () => resolve();
        };
      }),
    [key, text] as const,
  );
}

/** Opens the bookmarks screen with every entry of the shipped data bookmarked, in data order. */
async function bookmarkEverything(page: Page, request: APIRequestContext) {
  const { entries, bookmarkKey } = await loadDictionary(request);
  const app = new AppShell(page);
  await app.load();
  // The store exists once the app has opened it; then the whole data goes in as bookmarks.
  await expect
    .poll(() => page.evaluate(() => indexedDB.databases().then((d) => d.length)))
    .toBeGreaterThan(0);
  await storeText(page, bookmarkKey, JSON.stringify(entries));
  await page.reload();
  await app.load();
  await app.openPage('Bookmarks');
  return { entries, bookmarks: new BookmarksPage(page) };
}

test('a list of every entry shows its first rows at once and the rest as the user scrolls', async ({
  page,
  request,
}) => {
  const { entries, bookmarks } = await bookmarkEverything(page, request);
  expect(entries.length).toBeGreaterThan(100);
  await expect(bookmarks.words().first()).toHaveText((entries[0] as DataEntry).word);
  expect(await bookmarks.words().count()).toBeLessThan(entries.length);

  const content = bookmarks.root.locator('ion-content');
  await expect
    .poll(
      async () => {
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        return bookmarks.words().count();
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(entries.length);
  // Rows stay in list order to the very end.
  expect(await bookmarks.words().allInnerTexts()).toEqual(entries.map((entry) => entry.word));

  // A row far down the list works in edit mode too.
  const last = (entries[entries.length - 1] as DataEntry).word;
  await bookmarks.startEditing();
  await bookmarks.checkbox(last).scrollIntoViewIfNeeded();
  await bookmarks.check(last);
});

test('a screen taller than the first rows fills itself without a scroll', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 800, height: 3000 });
  const { entries, bookmarks } = await bookmarkEverything(page, request);
  const content = bookmarks.root.locator('ion-content');
  const viewHeight = await content.evaluate((el) => el.getBoundingClientRect().height);
  // Rows keep coming until they reach past the bottom of the view, yet not all are drawn.
  await expect
    .poll(() =>
      bookmarks
        .words()
        .last()
        .evaluate((el) => el.getBoundingClientRect().bottom),
    )
    .toBeGreaterThan(viewHeight);
  expect(await bookmarks.words().count()).toBeLessThan(entries.length);
});

test('markup in the data shows as text, with and without a search term', async ({ page }) => {
  const word = 'kaa<img src=x onerror="window.__ran=1">';
  const definition = '<b>bold</b> & <i>fish</i>';
  await serveEntries(page, [
    { word, definition, entryID: '1' },
    { word: 'kii', definition: 'another fish', entryID: '2' },
  ]);
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);
  await search.type('fish');
  await expect(search.row('Partial Matches', word).locator('.l2')).toHaveText(
    '<b>bold</b> & <i>fish</i>',
  );
  await expect(search.row('Partial Matches', word).locator('.l2 .langMatched')).toHaveText('fish');

  // Random lists every entry of this two-entry dictionary, with no search term.
  await app.openPage('Random');
  await page.getByRole('button', { name: 'Click here for 10 Random words' }).click();
  const rows = page.locator('app-random app-entry-list').getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: word }).locator('.l2')).toHaveText(definition);

  await expect(page.locator('app-entry-list img, app-entry-list b, app-entry-list i')).toHaveCount(
    0,
  );
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
});

/*
 * Follows bookmarks from the click in a word's detail through the browser's storage and back onto
 * the Bookmarks page. Expected words and IDs come from the served dictionary itself, loaded once
 * and shared by the tests, and the stored list is read directly under its key. Reloads stand for
 * new starts of the app, and intercepted data files stand for other builds of the dictionary. The
 * app saves in the background, so storage is polled until it has the expected content before a
 * test relies on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage, storedText } from './support/bookmarks-page';
import { BrowsePage } from './support/browse-page';
import { loadDictionary, parseLexiconFile, type DataEntry } from './support/lexicon-files';
import { seriousViolations } from './support/word-modal';

/**
 * Filled once before the tests and only read by them. The key belongs to the build being served,
 * and ends in that build's 12-digit stamp.
 */
let entries: DataEntry[];
let bookmarkKey: string;

test.beforeAll(async ({ request }) => {
  ({ entries, bookmarkKey } = await loadDictionary(request));
});

/**
 * Relies on Browse's first page listing the entries in the order of the data file, so that one
 * position serves for both.
 */
const word = (position: number) => (entries[position] as DataEntry).word;

/** Bookmarks the entries at these positions of Browse's first page, in this order. */
async function bookmarkFromBrowse(app: AppShell, positions: number[]): Promise<void> {
  await app.openPage('Browse');
  const browse = new BrowsePage(app.page);
  // One at a time, since each detail has to close before the next entry can be opened. The order
  // matters: positions 2 and 0 are stored, and later listed, as 2 then 0.
  for (const position of positions) {
    const detail = await browse.openEntry(position);
    await detail.bookmarkButton().click();
    await detail.close();
  }
  // The save is not awaited by the app; wait until it has landed before reloading.
  await expect.poll(async () => (await storedIds(app.page)).length).toBe(positions.length);
}

/** The entry IDs of the stored bookmarks, in stored order. */
async function storedIds(page: Page): Promise<string[]> {
  // Nothing is stored until the first save, and that counts as an empty list, so polling can begin
  // before the key exists.
  const stored = JSON.parse((await storedText(page, bookmarkKey)) ?? '[]') as DataEntry[];
  return stored.map((entry) => entry.entryID);
}

async function openBookmarks(page: Page): Promise<BookmarksPage> {
  const app = new AppShell(page);
  await app.openPage('Bookmarks');
  return new BookmarksPage(page);
}

test('bookmarks made from the word detail come back after a reload, in bookmark order', async ({
  page,
}) => {
  const app = new AppShell(page);
  await app.load();
  // Bookmarked against the order of the dictionary, so a list sorted by position would fail below.
  await bookmarkFromBrowse(app, [2, 0]);

  await page.reload();
  await app.load();
  const bookmarks = await openBookmarks(page);
  await expect(bookmarks.words()).toHaveText([word(2), word(0)]);

  // They are the very records the screens show: Browse's detail shows them as bookmarked.
  await app.openPage('Browse');
  const detail = await new BrowsePage(page).openEntry(2);
  await expect(detail.bookmarkIcon()).toHaveAttribute('name', 'bookmarks');
});

test("a new data build carries the previous build's bookmarks it still has, and says so", async ({
  page,
}) => {
  // Collected from before the first load to the end of the test, through both builds and every
  // reload, and expected to be empty at the last line.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const app = new AppShell(page);
  await app.load();
  await bookmarkFromBrowse(app, [0, 1, 2]);
  const removed = entries[1] as DataEntry;

  // A corrected build: a new stamp, the same entries but one.
  const newBuild = '202107011200';
  await page.route('**/assets/lexicon/config.js', async (route) => {
    const response = await route.fetch();
    // Only the 12-digit stamp changes and the rest of the config is passed on as served. The stamp
    // is part of the storage key, so the app now looks under a key that has nothing in it yet.
    const text = (await response.text()).replace(/"build":\s*"\d{12}"/, `"build": "${newBuild}"`);
    await route.fulfill({ response, body: text });
  });
  await page.route('**/assets/lexicon/dict_cached.js', async (route) => {
    const response = await route.fetch();
    const data = parseLexiconFile(await response.text()) as DataEntry[];
    // An entry is dropped only if source and ID both match, because an ID alone need not be unique
    // across sources.
    const kept = data.filter(
      (entry) => entry.source !== removed.source || entry.entryID !== removed.entryID,
    );
    // Keeps the form of a script that sets a variable, which is how the app's data files are
    // written. Passing the fetched response along keeps its status and headers.
    await route.fulfill({ response, body: `var dataDict = ${JSON.stringify(kept)};` });
  });
  await page.reload();
  await app.load();
  // Three bookmarks were stored and the new data lacks the second, which gives 2 carried over and
  // 1 gone.
  await expect(page.locator('ion-toast')).toHaveText(
    '2 bookmarks were carried over to this version of the dictionary. 1 is no longer in it.',
  );
  const bookmarks = await openBookmarks(page);
  await expect(bookmarks.words()).toHaveText([word(0), word(2)]);

  // Stored under the new build's key; the old key still holds all three.
  const newKey = bookmarkKey.replace(/\d{12}$/, newBuild);
  const carried = async () =>
    (JSON.parse((await storedText(page, newKey)) ?? '[]') as DataEntry[]).map((e) => e.entryID);
  await expect.poll(carried).toEqual([entries[0]?.entryID, entries[2]?.entryID]);
  // Carrying over copies and does not move: the earlier key must still list all three, the dropped
  // entry included.
  expect(await storedIds(page)).toEqual([0, 1, 2].map((at) => entries[at]?.entryID));

  // Told once: the next start reads the new key and says nothing.
  await page.reload();
  await app.load();
  await expect((await openBookmarks(page)).words()).toHaveText([word(0), word(2)]);
  // Looked for only after the Bookmarks page has shown its words, when the start that could have
  // raised the message is over.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The old build still has its three.
  await page.unroute('**/assets/lexicon/config.js');
  await page.unroute('**/assets/lexicon/dict_cached.js');
  await page.reload();
  await app.load();
  await expect((await openBookmarks(page)).words()).toHaveText([word(0), word(1), word(2)]);
  expect(errors).toEqual([]);
});

test('edit mode removes the checked bookmarks; cancel removes nothing and keeps the checks', async ({
  page,
}) => {
  const app = new AppShell(page);
  await app.load();
  await bookmarkFromBrowse(app, [0, 1, 2]);
  const bookmarks = await openBookmarks(page);
  await expect(bookmarks.words()).toHaveText([word(0), word(1), word(2)]);
  // Checked in both states of the page, here as a plain list and again below with the checkboxes
  // showing.
  expect(await seriousViolations(page)).toEqual([]);

  await bookmarks.startEditing();
  await bookmarks.check(word(0));
  await bookmarks.check(word(2));
  expect(await seriousViolations(page)).toEqual([]);
  await bookmarks.cancelEditing();
  await expect(bookmarks.words()).toHaveText([word(0), word(1), word(2)]);

  await bookmarks.startEditing();
  // The checks made before Cancel are still there, so the removal below takes words 0 and 2
  // without their being checked again.
  await expect(bookmarks.checkbox(word(0))).toBeChecked();
  await expect(bookmarks.checkbox(word(1))).not.toBeChecked();
  await expect(bookmarks.checkbox(word(2))).toBeChecked();
  await bookmarks.removeSelected();
  await expect(bookmarks.words()).toHaveText([word(1)]);
  await expect(bookmarks.editButton()).toBeVisible();

  // Nothing checked: the list stays as it is, and edit mode ends.
  await bookmarks.startEditing();
  await bookmarks.removeSelected();
  await expect(bookmarks.words()).toHaveText([word(1)]);
  // Storage is compared as well as the screen, since the list can change before the save has
  // landed.
  await expect.poll(() => storedIds(page)).toEqual([entries[1]?.entryID]);
});

test('follows an unbookmark made in a detail opened from it', async ({ page }) => {
  const app = new AppShell(page);
  await app.load();
  await bookmarkFromBrowse(app, [0, 1]);
  const bookmarks = await openBookmarks(page);

  const detail = await bookmarks.openEntry(0);
  await detail.bookmarkButton().click();
  // The detail is still open at this point: the list beneath it changes at once, without waiting
  // for it to close.
  await expect(bookmarks.words()).toHaveText([word(1)]);
  await detail.bookmarkButton().click();
  // Bookmarking again puts the word at the end and not back in its old place, so the list goes
  // from 0, 1 to 1 and then to 1, 0.
  await expect(bookmarks.words()).toHaveText([word(1), word(0)]);
  await detail.close();
  await expect(bookmarks.words()).toHaveText([word(1), word(0)]);
});

test('a bookmark whose entry a build lacks stays stored, unshown, and is back with good data', async ({
  page,
}) => {
  const app = new AppShell(page);
  await app.load();
  await bookmarkFromBrowse(app, [0, 1, 2]);
  const lost = entries[1] as DataEntry;

  // A build that lost one entry: the others load, the bookmark of the lost one must not go.
  await page.route('**/assets/lexicon/dict_cached.js', async (route) => {
    const response = await route.fetch();
    const data = parseLexiconFile(await response.text()) as DataEntry[];
    const kept = data.filter(
      (entry) => entry.source !== lost.source || entry.entryID !== lost.entryID,
    );
    await route.fulfill({ response, body: `var dataDict = ${JSON.stringify(kept)};` });
  });
  await page.reload();
  await app.load();
  const bookmarks = await openBookmarks(page);
  await expect(bookmarks.words()).toHaveText([word(0), word(2)]);

  // Removing another bookmark meanwhile rewrites the store, and the lost one stays in it.
  await bookmarks.startEditing();
  await bookmarks.check(word(0));
  await bookmarks.removeSelected();
  await expect(bookmarks.words()).toHaveText([word(2)]);
  // The stored list was 0, 1, 2. Taking out 0 must leave 1 and 2, although the screen shows only
  // 2: a save that wrote just the visible words would lose the hidden one for good.
  await expect.poll(() => storedIds(page)).toEqual([lost.entryID, entries[2]?.entryID]);

  await page.unroute('**/assets/lexicon/dict_cached.js');
  await page.reload();
  await app.load();
  // The entry returns in its old place ahead of word 2, because its stored position was never
  // given up.
  await expect((await openBookmarks(page)).words()).toHaveText([word(1), word(2)]);
});

test('without storage, the first bookmark tells once that bookmarks will not be kept', async ({
  page,
}) => {
  // Neither of the stores the key-value store can use (private modes, blocked site data).
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    Object.defineProperty(window, 'localStorage', { value: undefined, configurable: true });
  });
  let failedSaves = 0;
  page.on('console', (message) => {
    // Counts the failures the app reports on the console, which shows that a save was tried even
    // when no message reaches the user.
    if (message.text().startsWith('Could not save the bookmarks')) failedSaves += 1;
  });
  const app = new AppShell(page);
  await app.load();
  await app.openPage('Browse');
  const browse = new BrowsePage(page);
  const notKept = page.getByRole('alertdialog', { name: 'Sorry' });

  const detail = await browse.openEntry(0);
  await detail.bookmarkButton().click();
  await expect(notKept).toContainText("bookmarks can't be saved on this device");
  await notKept.getByRole('button', { name: 'OK' }).click();
  await expect(notKept).toBeHidden();
  // Bookmarking still works for this run.
  await expect(detail.bookmarkIcon()).toHaveAttribute('name', 'bookmarks');
  await detail.close();

  const second = await browse.openEntry(1);
  await second.bookmarkButton().click();
  // Both bookmarks must have failed to save before the next line looks for the message. Without
  // this wait, its absence could simply mean that the second save had not been tried yet.
  await expect.poll(() => failedSaves).toBe(2);
  await expect(notKept).toHaveCount(0);
  await second.close();
  // Reached through the menu without a reload, since the bookmarks now live only in the running
  // app.
  await expect((await openBookmarks(page)).words()).toHaveText([word(0), word(1)]);
});

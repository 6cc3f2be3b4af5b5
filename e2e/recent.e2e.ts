import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { storedText } from './support/bookmarks-page';
import { BrowsePage, openRow } from './support/browse-page';
import { loadDictionary, type DataEntry } from './support/lexicon-files';
import { contrastFailures } from './support/looks';
import { SearchPage } from './support/search-page';
import { SearchScreen, WordModalScreen, seriousViolations } from './support/word-modal';

let entries: DataEntry[];
let recentKey: string;

test.beforeAll(async ({ request }) => {
  const dictionary = await loadDictionary(request);
  entries = dictionary.entries;
  recentKey = `recent:${dictionary.bookmarkKey}`;
});

/** Collects the page's console errors, which normal use must not cause. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The words of Browse's first page after opening the rows at these positions, in order. */
async function openFromBrowse(app: AppShell, positions: number[]): Promise<string[]> {
  await app.openPage('Browse');
  const browse = new BrowsePage(app.page);
  const opened: string[] = [];
  for (const position of positions) {
    const detail = await browse.openEntry(position);
    opened.push(await detail.word().innerText());
    await detail.close();
  }
  return opened;
}

/** The words stored as recently viewed, newest first; the app does not wait for the save. */
async function storedWords(page: Page): Promise<string[]> {
  const stored = JSON.parse((await storedText(page, recentKey)) ?? '[]') as DataEntry[];
  return stored.map(
    ({ source, entryID }) =>
      entries.find((entry) => entry.source === source && entry.entryID === entryID)?.word ?? '?',
  );
}

test('the words opened last show newest first with nothing typed, and stay after a reload', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);
  await expect(search.recent()).toHaveCount(0);

  const [first, second] = await openFromBrowse(app, [0, 1]);
  await app.openPage('Search');
  // A word its search finds on its own row, past Browse's first page.
  const third = entries
    .slice(10)
    .find(
      ({ word }) => /^[a-z]{3,}$/.test(word) && entries.filter((e) => e.word === word).length === 1,
    )!.word;
  const detail = await new SearchScreen(page).openEntry(third);
  await detail.close();
  await expect(search.recent()).toHaveCount(0); // not while a query is typed
  await search.clearButton().click();
  await expect(search.recentWords()).toHaveText([third, second!, first!]);
  await expect(search.hint()).toHaveCount(0);

  // Opened again, from this very list: it moves to the top, once.
  await openRow(search.recent(), 1).then((again) => again.close());
  await expect(search.recentWords()).toHaveText([second!, third, first!]);
  await expect.poll(() => storedWords(page)).toEqual([second, third, first]);
  expect(await seriousViolations(page)).toEqual([]);

  await page.reload();
  await app.load();
  await expect(search.recentWords()).toHaveText([second!, third, first!]);
  // The rows open by keyboard as the other lists' rows do, and the row moved up keeps the
  // focus when the detail closes.
  await search.recent().getByRole('listitem').nth(2).getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(new WordModalScreen(page).title()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(search.recentWords()).toHaveText([first!, second!, third]);
  await expect(search.recent().getByRole('listitem').first().getByRole('button')).toBeFocused();
  expect(errors).toEqual([]);
});

test('eleven opened show the last ten; Clear empties the list and the first lines come back', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);
  const firstPage = await openFromBrowse(app, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  const browse = new BrowsePage(page);
  await browse.next();
  const eleventh = await browse.openEntry(0);
  const last = await eleventh.word().innerText();
  await eleventh.close();

  await app.openPage('Search');
  await expect(search.recentWords()).toHaveText([last, ...firstPage.slice(1).reverse()]);
  await expect.poll(async () => (await storedWords(page)).length).toBe(10);
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await contrastFailures(page)).toEqual([]);

  await search.clearRecentButton().focus();
  await page.keyboard.press('Enter');
  await expect(search.recent()).toHaveCount(0);
  await expect(search.hint()).toHaveCount(2);
  await expect(search.searchbox()).toBeFocused();
  await expect.poll(() => storedText(page, recentKey)).toBe('[]');

  await page.reload();
  await app.load();
  await expect(search.hint()).toHaveCount(2);
  await expect(search.recent()).toHaveCount(0);
  expect(errors).toEqual([]);
});

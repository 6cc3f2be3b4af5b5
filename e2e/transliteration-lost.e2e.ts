import { expect, type Page, test } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage } from './support/bookmarks-page';
import { BrowsePage } from './support/browse-page';
import { loadDictionary } from './support/lexicon-files';
import { SearchPage } from './support/search-page';
import { SearchScreen } from './support/word-modal';

/** The full transliteration table's script: it spells 中 as "Zhong". */
const isFullTable = (body: string) => body.includes('Zhong');
/** The slug table cut to the dictionary's words, beside the language files. */
const SLUG_TABLE = '**/assets/lexicon/slug_table.json';

const NOTE = 'Spelling without special letters is not available right now';

/** Counts the full table's requests, failing them when `block` says so. */
async function watchFullTable(page: Page, block: boolean): Promise<{ asked: number }> {
  const seen = { asked: 0 };
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (isFullTable(body)) {
      seen.asked++;
      if (block) return route.abort('failed');
    }
    return route.fulfill({ response, body });
  });
  return seen;
}

test('without its slug table the search loads the full one and finds what it finds with it', async ({
  page,
}) => {
  await page.route(SLUG_TABLE, (route) => route.abort('failed'));
  const full = await watchFullTable(page, false);
  await new AppShell(page).load();
  const search = new SearchPage(page);
  // "cack" finds c̓ack·a·p̓ through its slug alone.
  await search.type('cack');
  await expect(search.row('Partial Matches', 'c̓ack·a·p̓')).toBeVisible();
  await expect(search.row('Partial Matches', 'cac̓')).toBeVisible();
  expect(full.asked).toBeGreaterThan(0);
  await expect(search.root.getByRole('status').filter({ hasText: NOTE })).toHaveCount(0);
});

test('without either transliteration table the app starts and every screen works', async ({
  page,
  request,
}) => {
  const { entries } = await loadDictionary(request);
  await page.route(SLUG_TABLE, (route) => route.abort('failed'));
  const full = await watchFullTable(page, true);
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);

  // Search runs, with the word's own letters: "fish" is found in the definitions.
  await search.type('fish');
  await expect(search.row('Matches', 'x·i')).toBeVisible();
  expect(full.asked).toBeGreaterThan(0);
  await expect(page.getByText('The dictionary could not start')).toHaveCount(0);
  // It says once, as a status and not an alert, what cannot be found now.
  const note = search.root.getByRole('status').filter({ hasText: NOTE });
  await expect(note).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // "cack" finds cac̓ by its own letters, and c̓ack·a·p̓ through its slug alone: not now.
  await search.clear();
  await search.type('cack');
  await expect(search.row('Partial Matches', 'cac̓')).toBeVisible();
  await expect(search.row('Partial Matches', 'c̓ack·a·p̓')).toHaveCount(0);
  await expect(note).toHaveCount(1);

  // Bookmarks: one made from a search shows on its screen.
  await search.clear();
  const detail = await new SearchScreen(page).openEntry('x·i');
  await detail.bookmarkButton().click();
  await detail.close();
  await app.openPage('Bookmarks');
  await expect(new BookmarksPage(page).words()).toHaveText(['x·i']);

  // Browse pages through the data.
  await app.openPage('Browse');
  const browse = new BrowsePage(page);
  await browse.expectPage(entries.slice(0, 10));
  await browse.next();
  await browse.expectPage(entries.slice(10, 20));

  // Random draws ten.
  await app.openPage('Random');
  await page.getByRole('button', { name: 'Click here for 10 Random words' }).click();
  await expect(page.locator('app-random app-entry-list').getByRole('listitem')).toHaveCount(10);
});

import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage } from './support/bookmarks-page';
import { BrowsePage } from './support/browse-page';
import { loadDictionary } from './support/lexicon-files';
import { SearchPage } from './support/search-page';
import { SearchScreen } from './support/word-modal';

/** The transliteration table's script: it spells 中 as "Zhong". */
const isTransliterationTable = (body: string) => body.includes('Zhong');

const NOTE = 'Spelling without special letters is not available right now';

test('without its transliteration table the app starts and every screen works', async ({
  page,
  request,
}) => {
  const { entries } = await loadDictionary(request);
  let blocked = 0;
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (isTransliterationTable(body)) {
      blocked++;
      await route.abort('failed');
    } else {
      await route.fulfill({ response, body });
    }
  });
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);

  // Search runs, with the word's own letters: "fish" is found in the definitions.
  await search.type('fish');
  await expect(search.row('Matches', 'x·i')).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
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

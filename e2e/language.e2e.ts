import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { SearchPage } from './support/search-page';

/** How the L1 text is typed and shown: whole letters in marks, special letters, lang, font. */

test.beforeEach(async ({ page }) => {
  await new AppShell(page).load();
});

test('a search for "nip" marks the whole of "nip̓", its comma above included', async ({ page }) => {
  const search = new SearchPage(page);
  await search.type('nip');
  const canoe = search.row('Partial Matches', 'nip̓');
  await expect(canoe.locator('.l1 .langMatched')).toHaveText('nip̓');
});

import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { SCREENS } from './support/browser-buttons';
import { GROUPS, SearchPage } from './support/search-page';
import { holdBack, StartPage } from './support/start-page';

/** The transliteration table's script: it spells 中 as "Zhong". */
const isTransliterationTable = (body: string) => body.includes('Zhong');

for (const screen of SCREENS) {
  test.describe(`the first load on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch });

    test('shows the app’s name and a loading indicator before the scripts run, then the app', async ({
      page,
    }) => {
      const bundle = await holdBack(page, '**/main*.js');
      await page.goto('./', { waitUntil: 'commit' });
      const start = new StartPage(page);
      await bundle.asked;
      await expect(start.appName()).toBeVisible();
      await expect(start.loadingIndicator()).toBeVisible();

      bundle.release();
      const search = new SearchPage(page);
      await expect(search.searchbox()).toBeVisible();
      await expect(start.loadingIndicator()).toHaveCount(0);
      await expect(start.appName()).toHaveCount(0);
    });

    test('a search typed before the transliteration table arrives shows the same groups as after', async ({
      page,
    }) => {
      const table = await holdBack(page, '**/chunk-*.js', isTransliterationTable);
      const app = new AppShell(page);
      await app.load();
      await table.asked;
      const search = new SearchPage(page);
      // "catuha" finds c̓atuha through its transliteration alone.
      await search.type('catuha');
      await expect(search.searchbox()).toHaveValue('catuha');
      // Nothing shows while the search waits, not even "nothing found".
      await expect(search.headings()).toHaveCount(0);
      await expect(search.noResults()).toHaveCount(0);

      table.release();
      await expect(search.row('Partial Matches', 'c̓atuha')).toBeVisible();
      const early = await search.results();

      await search.clear();
      await search.type('catuha');
      await expect.poll(() => search.results()).toEqual(early);
      expect(GROUPS.some((group) => early[group].length > 0)).toBe(true);
    });
  });
}

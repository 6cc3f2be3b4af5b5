/*
 * Checks what a visitor sees and can do while parts of the app are still on their way. Each test
 * holds back one download with holdBack, waits on `asked` until the page has requested it, checks
 * the waiting state, then calls release() and checks what follows. The whole set runs once for
 * each entry of SCREENS, with that screen's viewport and touch setting.
 */
import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { SCREENS } from './support/browser-buttons';
import { GROUPS, SearchPage } from './support/search-page';
import { holdBack, StartPage } from './support/start-page';

/** The full transliteration table's script: it spells 中 as "Zhong". */
const isFullTable = (body: string) => body.includes('Zhong');
/** The slug table cut to the dictionary's words, beside the language files. */
const SLUG_TABLE = '**/assets/lexicon/slug_table.json';

for (const screen of SCREENS) {
  test.describe(`the first load on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch });

    test('shows the app’s name and a loading indicator before the scripts run, then the app', async ({
      page,
    }) => {
      // The hold must be set before goto, or the script could arrive before there is anything to
      // stop it.
      const bundle = await holdBack(page, '**/main*.js');
      // Returns as soon as the response starts. The default waits for the load event, which the
      // held script could delay, and release() comes only later.
      await page.goto('./', { waitUntil: 'commit' });
      const start = new StartPage(page);
      await bundle.asked;
      await expect(start.appName()).toBeVisible();
      await expect(start.loadingIndicator()).toBeVisible();

      bundle.release();
      const search = new SearchPage(page);
      await expect(search.searchbox()).toBeVisible();
      // The start page's own parts must be gone from the document, not just covered by the app.
      await expect(start.loadingIndicator()).toHaveCount(0);
      await expect(start.appName()).toHaveCount(0);
    });

    test('what is typed before the app arrives carries over to its search bar, focus and caret too', async ({
      page,
    }) => {
      const bundle = await holdBack(page, '**/main*.js');
      await page.goto('./', { waitUntil: 'commit' });
      await bundle.asked;
      const early = page.getByRole('searchbox', { name: 'Search', exact: true });
      await early.click();
      await page.keyboard.type('cnoe');
      // The caret goes back between the first two letters, where the app must keep it.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');

      bundle.release();
      const search = new SearchPage(page);
      await expect(search.searchbox()).toHaveValue('cnoe');
      await expect(early).toHaveCount(0);
      await expect(search.searchbox()).toBeFocused();
      // The caret stood after the fourth letter and moved left three times, so it is after "c":
      // typing "a" there gives "canoe". A caret reset to the end would give "cnoea".
      await page.keyboard.type('a');
      await expect(search.searchbox()).toHaveValue('canoe');
      await expect(search.row('Matches', 'nip̓')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Qelami Dictionary' })).toHaveCount(0);
    });

    test('a search typed before the slug table arrives shows the same groups as after', async ({
      page,
    }) => {
      const fullTable: string[] = [];
      // Passes scripts through unchanged while noting the address of one that holds the full
      // table. It looks at the body because the file's name says nothing reliable about its
      // content. The pattern ends in .js, so the .json slug table is not caught here.
      await page.route('**/*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (isFullTable(body)) fullTable.push(route.request().url());
        await route.fulfill({ response, body });
      });
      const table = await holdBack(page, SLUG_TABLE);
      const app = new AppShell(page);
      await app.load();
      // Typing starts only once the table has been requested and is being held, so the search
      // surely runs without it.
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
      // Polled because the results may follow the typing with a delay; `early` is the reading
      // taken right after the table arrived.
      await expect.poll(() => search.results()).toEqual(early);
      // Two empty results would also be equal, so at least one group must have rows.
      expect(GROUPS.some((group) => early[group].length > 0)).toBe(true);
      // The cut table answers every word: the full one is never fetched.
      expect(fullTable).toEqual([]);
    });
  });
}

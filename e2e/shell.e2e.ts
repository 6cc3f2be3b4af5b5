/*
 * These tests cover the frame around the screens: starting up, the side menu, what Back and focus
 * do, the About text, and the messages shown when a language file or a script cannot be used.
 * There is no common set-up; each test opens the app itself, because some must attach a listener
 * or intercept requests before the first load. Most go through AppShell, whose openMenu and
 * openPage wait for the menu's animation and the new title.
 */
import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { BrowsePage } from './support/browse-page';
import { SearchPage } from './support/search-page';

const MENU = ['Search', 'Browse', 'Random', 'Bookmarks', 'Flashcards', 'About'];

test('starts on the search screen and the menu lists the six screens in order', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const app = new AppShell(page);
  await app.load();
  await expect(app.title()).toHaveText('Search');
  await app.openMenu();
  await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
  await expect(app.menuItems()).toHaveText(MENU);
  expect(errors).toEqual([]);
});

test('each menu entry opens its screen as the root, with no back button', async ({ page }) => {
  const app = new AppShell(page);
  await app.load();
  for (const title of MENU) {
    await app.openPage(title);
    // The child selector counts the pages stacked in the navigation, so one means the earlier
    // screen was replaced and not kept underneath.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav ion-back-button')).toHaveCount(0);
  }
});

test('opening Search again gives an empty search screen', async ({ page }) => {
  const app = new AppShell(page);
  await app.load();
  const input = page.locator('ion-searchbar input');
  await input.fill('fish');
  await app.openPage('Search');
  await expect(page.locator('ion-searchbar input')).toHaveValue('');
});

test('the about screen shows the version and the build time', async ({ page }) => {
  const app = new AppShell(page);
  await app.load();
  await app.openPage('About');
  // The version and the compile time are fixed text, to be changed here together with the app and
  // its data.
  await expect(page.getByText('UI version 3.3.0')).toBeVisible();
  await expect(
    page.getByText('The data in this app was compiled at 12:48 on 2020/06/14'),
  ).toBeVisible();
  await expect(page.locator('img.logo')).toHaveAttribute('width', '150');
});

test.describe('a broken language file', () => {
  for (const [name, body, status] of [
    ['truncated data file', 'var dataDict = [{"source": "words", ', 200],
    ['data file with the wrong prefix', 'dataDict = []', 200],
    ['missing configuration file', 'Not found', 404],
  ] as const) {
    test(`shows a readable error instead of a blank page: ${name}`, async ({ page }) => {
      // The file is picked by the wording of the case name, so a new case for config.js must have
      // configuration in its name.
      const file = name.includes('configuration') ? 'config.js' : 'dict_cached.js';
      await page.route(`**/assets/lexicon/${file}`, (route) => route.fulfill({ status, body }));
      // load() is not used because it waits for a screen title, while here the start is meant to
      // fail and show an alert.
      await page.goto('./');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('The dictionary could not start');
      await expect(alert).toContainText(`assets/lexicon/${file}`);
    });
  }
});

test('Escape closes the menu and gives the focus back to the menu button', async ({ page }) => {
  const app = new AppShell(page);
  await app.load();
  await app.menuButton().focus();
  // openMenu starts listening for the end of the animation before it runs the key press, so Escape
  // comes only once the menu is fully open.
  await app.openMenu(() => page.keyboard.press('Enter'));
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(app.menuButton()).toBeFocused();
  // Choosing a screen is different: the new screen has the focus, as it always had.
  await app.openPage('Browse');
  await expect(app.menuButton()).not.toBeFocused();
});

test('a screen or word whose code cannot be fetched leaves the screen shown and says so', async ({
  page,
}) => {
  // Offline before the offline cache holds them: every script the start page does not load fails.
  const startPage = await (await page.request.get('./')).text();
  // The pattern allows no slash, so it collects only scripts beside the start page: src="main.js"
  // gives main.js, while a path under assets/ is passed over.
  const startFiles = new Set(
    [...startPage.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]),
  );
  // The build's lazy code: the scripts beside the start page but the offline cache's and the
  // index worker's (not the language files under assets/).
  const cutOff = (url: URL) => {
    // The part after the last slash. For the start page itself it is empty, fails the .js pattern
    // and is let through.
    const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    return (
      !url.pathname.includes('/assets/') &&
      /^[\w.-]+\.js$/.test(name) &&
      name !== 'sw.js' &&
      !name.startsWith('worker-') &&
      !startFiles.has(name)
    );
  };
  await page.route(cutOff, (route) => route.abort('internetdisconnected'));
  const app = new AppShell(page);
  await app.load();
  const search = new SearchPage(page);
  await search.type('cu');
  const notice = page.locator('ion-toast').filter({
    hasText: 'This screen could not be loaded. Check your connection, then reload the app.',
  });

  await search.row('Matches', 'cu').click();
  await expect(notice).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The first notice must be gone before the next step, or the check for the second could be met
  // by the first.
  await expect(notice).toHaveCount(0);

  await app.openMenu();
  // openPage would wait for the title Browse, which must not appear here, so the item is clicked
  // directly.
  await app.menuItems().filter({ hasText: 'Browse' }).click();
  await expect(notice).toBeVisible();
  await expect(app.title()).toHaveText('Search');
  await expect(search.searchbox()).toHaveValue('cu');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // Back online, the reload the notice asks for brings both.
  await page.unroute(cutOff);
  await page.reload();
  await app.openPage('Browse');
  // openEntry waits for the bookmark button in the detail, so this proves that the word's code
  // loads as well as that of Browse.
  await new BrowsePage(page).openEntry(0);
});

import { type Page, expect, test as base } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage, storedText } from './support/bookmarks-page';
import { BrowsePage } from './support/browse-page';
import { loadDictionary } from './support/lexicon-files';
import { cacheNames, untilControlled } from './support/offline-screens';
import { APP_VERSION, AppCopy, LocalHost, MEDIA_FOLDER } from './support/offline-servers';
import { SearchPage } from './support/search-page';

/**
 * The app published in a folder of a web host, beside another copy of it in a sibling folder
 * (the same release of the same language: the hardest pair to keep apart), as a community puts
 * it on its own site. Each test gets its own copies and host.
 */
const NKONYA = '/dictionaries/nkonya/';
const STAGING = '/dictionaries/nkonya-staging/';

const test = base.extend<{ media: LocalHost; apps: [AppCopy, AppCopy]; host: LocalHost }>({
  media: async ({}, use) => {
    const media = await LocalHost.serve(MEDIA_FOLDER, { cors: true });
    await use(media);
    await media.stop();
  },
  apps: async ({ media }, use) => {
    const apps: [AppCopy, AppCopy] = [AppCopy.create(media.origin), AppCopy.create(media.origin)];
    await use(apps);
    for (const app of apps) app.remove();
  },
  host: async ({ apps: [app, staging] }, use) => {
    const host = await LocalHost.serve(app.folder, {
      at: NKONYA,
      more: { [STAGING]: staging.folder },
    });
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(host.url()),
});

test.use({ serviceWorkers: 'allow' });

/** Searches the word and waits for it among the matches. */
async function findWord(page: Page, word: string): Promise<void> {
  const search = new SearchPage(page);
  await search.searchbox().fill(word);
  await expect(search.row('Matches', word)).toBeVisible();
}

test('published in a folder, the app starts offline there and searches', async ({
  page,
  context,
  request,
  host,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const { entries } = await loadDictionary(request);
  // A word of a few letters: a query of one letter searches nothing.
  const word = entries.find((entry) => /^\S{4,}$/.test(entry.word))?.word ?? '';

  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  const registration = await page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    return { scope: found?.scope, script: found?.active?.scriptURL };
  });
  expect(registration).toEqual({ scope: host.url(), script: `${host.url()}sw.js` });
  await findWord(page, word);

  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  await host.stop();
  await page.reload();
  await expect(shell.title()).toHaveText('Search');
  await findWord(page, word);
  // The pictures come from the folder's cache too.
  await shell.openPage('About');
  await expect(page.getByText(`UI version ${APP_VERSION}`)).toBeVisible();
  const logo = page.getByRole('link').getByRole('img');
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('two apps in folders of one host keep their caches and bookmarks apart', async ({
  page,
  request,
  host,
}) => {
  const { entries, bookmarkKey } = await loadDictionary(request);
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await shell.openPage('Browse');
  const detail = await new BrowsePage(page).openEntry(0);
  await detail.bookmarkButton().click();
  await detail.close();
  // The save is not awaited by the app; let it land before leaving.
  await expect
    .poll(() => storedText(page, bookmarkKey, `_ionicstorage${NKONYA}`))
    .toContain(entries[0]?.entryID ?? '');

  await page.goto(host.url(STAGING));
  await expect(shell.title()).toHaveText('Search');
  await untilControlled(page);
  await shell.openPage('Bookmarks');
  await expect(new BookmarksPage(page).emptyHint()).toBeVisible();
  const names = await cacheNames(page);
  expect(names.filter((name) => name.endsWith(`@${NKONYA}`))).toHaveLength(1);
  expect(names.filter((name) => name.endsWith(`@${STAGING}`))).toHaveLength(1);

  await page.goto(host.url(NKONYA));
  await shell.openPage('Bookmarks');
  await expect(new BookmarksPage(page).words()).toHaveText([entries[0]?.word ?? '']);
});

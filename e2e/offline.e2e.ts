import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, expect } from '@playwright/test';
import { AppShell } from './support/app';
import { cacheNames, playback, recordPlayback, untilControlled } from './support/offline-screens';
import { APP_VERSION, type MediaEntry, remoteMediaTest } from './support/offline-servers';
import { SearchScreen } from './support/word-modal';

/**
 * Each test gets its own copy of the production build on its own port, with the pictures and
 * recordings on a second local host (another origin, with CORS), so it can take both off the
 * network and replace the app by its next release without disturbing other tests.
 */
const test = remoteMediaTest;

test.use({ serviceWorkers: 'allow' });

/** Searches the entry's word, opens its detail, waits for its picture and plays its recording. */
async function useEntry(page: Page, entry: MediaEntry): Promise<void> {
  const detail = await new SearchScreen(page).openEntry(entry.word);
  const picture = detail.pictures().first();
  await expect(picture).toHaveAttribute('src', entry.img);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(entry.img);

  const before = (await playback(page)).length;
  await detail.recordingButtons().first().click();
  await expect
    .poll(async () => (await playback(page)).slice(before))
    .toEqual([
      { src: entry.recording, event: 'play' },
      { src: entry.recording, event: 'playing' },
    ]);
  await detail.close();
}

test('after one visit the app starts offline and shows and plays what the visit fetched', async ({
  page,
  context,
  app,
  media,
  host,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await recordPlayback(page);
  const entry = app.entryWithMedia();
  expect(new URL(entry.img).origin).toBe(media.origin);

  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await useEntry(page, entry);
  // Storing runs after the answer; wait for it rather than for a fixed time.
  await page.waitForFunction(
    (files) =>
      Promise.all(files.map((file) => caches.match(file))).then((found) => found.every(Boolean)),
    [entry.img, entry.recording],
  );

  // No network at all: the browser is offline and neither host answers. In offline mode the
  // browser would answer from its HTTP cache, which is not what is being tested: empty it.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  await host.stop();
  await media.stop();
  await page.reload();
  await expect(shell.title()).toHaveText('Search');
  await useEntry(page, entry);
  expect(errors).toEqual([]);
});

test('the next release takes over on the next start and deletes the old cache', async ({
  page,
  context,
  app,
}) => {
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  const first = app.cacheName;
  expect(await cacheNames(page)).toEqual([first]);

  const next = app.release('3.4.0');
  expect(next).not.toBe(first);
  expect(next.startsWith('qelami-3.4.0-202006141248-')).toBe(true);

  // The open app learns of the release but keeps running the one it started with.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  await page.waitForFunction(() =>
    navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
  );
  await page.reload();
  await shell.openPage('About');
  await expect(page.getByText(`UI version ${APP_VERSION}`)).toBeVisible();
  expect((await cacheNames(page)).sort()).toEqual([first, next].sort());

  // Next start: every window of the app closed, then opened again.
  await page.close();
  const again = await context.newPage();
  const restarted = new AppShell(again);
  await restarted.load();
  await restarted.openPage('About');
  await expect(again.getByText('UI version 3.4.0')).toBeVisible();
  expect(await cacheNames(again)).toEqual([next]);
});

test('a release published while the app is open is offered once and switched to at once', async ({
  page,
  context,
  app,
}) => {
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  // A second tab of the app, in the middle of a search.
  const other = await context.newPage();
  const otherShell = new AppShell(other);
  await otherShell.load();
  await new SearchScreen(other).search('fish');

  const next = app.release('3.4.0');
  // Reloading is when the browser looks for a new release; it installs and waits.
  await page.reload();
  await expect(shell.updateNotice()).toBeVisible();
  await shell.openPage('About');
  await expect(page.getByText(`UI version ${APP_VERSION}`)).toBeVisible();

  let loads = 0;
  page.on('load', () => loads++);
  const reloaded = page.waitForEvent('load');
  await shell.updateButton().click();
  await reloaded;
  await expect(shell.title()).toHaveText('Search');
  await shell.openPage('About');
  await expect(page.getByText('UI version 3.4.0')).toBeVisible();
  await expect(shell.updateNotice()).toBeHidden();
  expect(await cacheNames(page)).toEqual([next]);
  expect(loads).toBe(1);

  // The other tab keeps its screen, and is offered a reload rather than given one.
  await expect(otherShell.updateNotice()).toBeVisible();
  await expect(other.locator('ion-searchbar input')).toHaveValue('fish');
  const otherReloaded = other.waitForEvent('load');
  await otherShell.updateButton().click();
  await otherReloaded;
  await expect(otherShell.title()).toHaveText('Search');
  await otherShell.openPage('About');
  await expect(other.getByText('UI version 3.4.0')).toBeVisible();

  // The new release offers nothing more: a reload shows it as it is.
  await page.reload();
  await shell.openPage('About');
  await expect(page.getByText('UI version 3.4.0')).toBeVisible();
  await expect(shell.updateNotice()).toHaveCount(0);
  expect(loads).toBe(2);
});

test('the manifest has every member and Chromium finds the app installable', async ({
  playwright,
  launchOptions,
  host,
}) => {
  // A test's browser context is off the record, and Chromium never offers to install from one
  // ("in-incognito"); a context with a profile on disk is what a user's browser has.
  const profile = mkdtempSync(join(tmpdir(), 'lexicon-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL: `${host.origin}/`,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await new AppShell(page).load();
    await untilControlled(page);

    const response = await page.request.get('manifest.webmanifest');
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    expect(await response.json()).toMatchObject({
      name: 'Qelami Dictionary',
      short_name: 'Qelami',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#4e8ef7',
      theme_color: '#4e8ef7',
      icons: [
        { src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/img/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'assets/img/icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
      ],
    });

    const registration = await page.evaluate(async () => {
      const found = await navigator.serviceWorker.getRegistration();
      return { scope: found?.scope, script: found?.active?.scriptURL };
    });
    expect(registration).toEqual({ scope: `${host.origin}/`, script: `${host.origin}/sw.js` });

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect([manifest.url, manifest.errors]).toEqual([`${host.origin}/manifest.webmanifest`, []]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

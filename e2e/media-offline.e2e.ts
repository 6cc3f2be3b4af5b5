import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, type Page, type Route, expect, test as base } from '@playwright/test';
import { AppShell } from './support/app';
import { OfflineDownload, SiteCopy } from './support/offline-download';
import { cacheNames, playback, recordPlayback, untilControlled } from './support/offline-screens';
import { LocalHost, buildWorker, remoteMediaTest } from './support/offline-servers';
import { SearchScreen } from './support/word-modal';

const RECORDING_NOT_STORED =
  'This recording is not on this device yet. Download pictures and recordings in About to hear it offline.';
const PICTURE_NOT_STORED =
  'This picture is not on this device yet. Download pictures and recordings in About to see it offline.';

/**
 * Each test serves its own copy of the production build, pictures and recordings included, on
 * a port of its own: a fresh origin, so no worker or cache of another test is found there.
 */
const test = base.extend<{ site: SiteCopy; host: LocalHost; errors: string[] }>({
  site: async ({}, use) => {
    const site = SiteCopy.create();
    await use(site);
    site.remove();
  },
  host: async ({ site }, use) => {
    const host = await LocalHost.serve(site.folder);
    await use(host);
    await host.stop();
  },
  baseURL: async ({ host }, use) => use(`${host.origin}/`),
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
});

test.use({ serviceWorkers: 'allow' });

/** Takes the device off the network, with nothing left in the browser's HTTP cache. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
}

/** Opens the entry and waits until its picture has loaded from `expected` (a prefix). */
async function expectPictureShown(page: Page, word: string, expected: string) {
  const detail = await new SearchScreen(page).openEntry(word);
  const picture = detail.pictures().first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(expected);
  return detail;
}

/** Taps the first recording and waits until a media element really plays it. */
async function expectRecordingPlays(
  page: Page,
  detail: Awaited<ReturnType<typeof expectPictureShown>>,
) {
  const before = (await playback(page)).length;
  await detail.recordingButtons().first().click();
  await expect
    .poll(async () => (await playback(page)).slice(before).map((event) => event.event))
    .toEqual(['play', 'playing']);
}

test('downloads every picture and recording, then shows and plays ones never opened, offline', async ({
  page,
  context,
  site,
  host,
  errors,
}) => {
  await recordPlayback(page);
  const { files, bytes } = site.manifest();
  const all = { files: files.length, bytes };
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await shell.openPage('About');

  const download = new OfflineDownload(page);
  await expect(download.section()).toContainText(`To download: ${files.length} files`);
  await download.startButton().click();
  await expect(download.progressText()).toHaveText(
    `${OfflineDownload.progressLine(all, all)} on this device`,
  );
  await expect(download.progressBar()).toHaveJSProperty('value', 1);
  await expect(download.section()).toContainText('All pictures and recordings are on this device.');
  await expect(download.startButton()).toHaveCount(0);

  // Nothing was opened online; offline, with neither the network nor the host, the worker
  // answers the picture and the recording's byte ranges from what the download stored.
  await goOffline(page, context);
  await host.stop();
  await page.reload();
  await expect(shell.title()).toHaveText('Search');
  const [first, second] = site.entriesWithMedia();
  for (const entry of [first!, second!]) {
    const detail = await expectPictureShown(page, entry.word, entry.img);
    await expectRecordingPlays(page, detail);
    await detail.close();
  }
  expect(errors).toEqual([]);
});

/**
 * Lets the first `count` media requests through and holds the rest until `release`, noting
 * the path of each one served.
 */
async function holdMediaAfter(
  context: BrowserContext,
  count: number,
): Promise<{ served: string[]; held: Route[]; release(): void }> {
  const served: string[] = [];
  const held: Route[] = [];
  let open = count;
  await context.route('**/assets/media/**', async (route) => {
    if (open > 0) {
      open--;
      served.push(new URL(route.request().url()).pathname);
      await route.continue();
    } else held.push(route);
  });
  return { served, held, release: () => (open = Infinity) };
}

/** Opens the app under its worker, goes to About and starts the download. */
async function startDownload(page: Page): Promise<{ shell: AppShell; download: OfflineDownload }> {
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await shell.openPage('About');
  const download = new OfflineDownload(page);
  await download.startButton().click();
  return { shell, download };
}

test('a cancelled download resumes after a reload where it stopped, fetching no file twice', async ({
  page,
  context,
  site,
  errors,
}) => {
  const { files, bytes } = site.manifest();
  const gate = await holdMediaAfter(context, 5);
  const { served, held } = gate;
  const { shell, download } = await startDownload(page);
  await expect(download.progressBar()).toBeVisible();
  // Five through, and the next four waiting on the network: cancel in the middle.
  await expect.poll(() => held.length).toBe(4);
  await expect(download.progressText()).toHaveText(/^5 of \d+ files/);
  await download.cancelButton().click();
  await expect(download.message()).toHaveText(
    'Download cancelled. What was downloaded stays on this device.',
  );
  for (const route of held.splice(0)) await route.abort().catch(() => undefined);

  await page.reload();
  await shell.openPage('About');
  await expect(download.progressText()).toHaveText(new RegExp(`^5 of ${files.length} files`));
  gate.release();
  await download.section().getByRole('button', { name: 'Resume download' }).click();
  const all = { files: files.length, bytes };
  await expect(download.progressText()).toHaveText(
    `${OfflineDownload.progressLine(all, all)} on this device`,
  );
  expect(served.length).toBe(files.length);
  expect(new Set(served).size).toBe(files.length);
  expect(errors).toEqual([]);
});

test('a download cut off by the connection goes on by itself once the device is back online', async ({
  page,
  context,
  site,
  errors,
}) => {
  const { files, bytes } = site.manifest();
  const gate = await holdMediaAfter(context, 3);
  const { served, held } = gate;
  const { download } = await startDownload(page);
  await expect.poll(() => held.length).toBe(4);
  await context.setOffline(true);
  for (const route of held.splice(0)) await route.abort('internetdisconnected');
  await expect(download.message()).toHaveText(
    'The connection was lost. The download goes on when the device is back online.',
  );
  await expect(download.progressText()).toHaveText(/^3 of \d+ files/);

  gate.release();
  await context.setOffline(false);
  const all = { files: files.length, bytes };
  await expect(download.progressText()).toHaveText(
    `${OfflineDownload.progressLine(all, all)} on this device`,
  );
  expect(new Set(served).size).toBe(files.length);
  expect(served.length).toBe(files.length);
  // The fetches the connection cut off are reported by the browser; nothing else is logged.
  expect(errors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
});

test('offline, a picture and a recording never downloaded say so and point to the download', async ({
  page,
  context,
  site,
  errors,
}) => {
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await goOffline(page, context);
  const [entry] = site.entriesWithMedia();
  const detail = await new SearchScreen(page).openEntry(entry!.word);
  await expect(detail.pictures().first()).toHaveAttribute('src', 'assets/img/default.png');
  await expect(detail.root.getByRole('status')).toHaveText(PICTURE_NOT_STORED);
  await detail.recordingButtons().first().click();
  await expect(page.locator('ion-toast')).toContainText(RECORDING_NOT_STORED);
  // The browser reports the failed loads, and the detail screen logs its player's error, as it
  // does for every failed recording; nothing else is logged.
  expect(errors.filter((text) => !/Failed to load resource|MediaError/.test(text))).toEqual([]);
});

test('a new release keeps the downloaded files it did not change and fetches only the changed one', async ({
  page,
  site,
  errors,
}) => {
  const { files } = site.manifest();
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await shell.openPage('About');
  const download = new OfflineDownload(page);
  await download.startButton().click();
  await expect(download.section()).toContainText('All pictures and recordings are on this device.');
  const before = await cacheNames(page);

  // The next build changes one recording (same address, new content) and nothing else.
  const changed = files.find((file) => file.path.endsWith('.wav'))!;
  site.changeFile(changed.path);
  buildWorker(site.folder);
  // The open app finds the release and offers it; the user takes it.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  const reloaded = page.waitForEvent('load');
  await shell.updateButton().click();
  await reloaded;
  // The old cache goes once the new release has taken over what it keeps.
  await expect
    .poll(async () => {
      const names = await cacheNames(page);
      return names.length === 1 && !before.includes(names[0]!);
    })
    .toBe(true);
  await shell.openPage('About');
  await expect(download.progressText()).toHaveText(
    new RegExp(`^${files.length - 1} of ${files.length} files`),
  );
  await expect(download.section()).toContainText('To download: 1 file,');
  expect(errors).toEqual([]);
});

test('when the device has too little room, says how much is needed and free, and starts nothing', async ({
  page,
  site,
  errors,
}) => {
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ usage: 0, quota: 100_000 });
  });
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/media/')) requests.push(request.url());
  });
  const shell = new AppShell(page);
  await shell.load();
  await untilControlled(page);
  await shell.openPage('About');
  const download = new OfflineDownload(page);
  await download.startButton().click();
  const { bytes } = site.manifest();
  await expect(download.message()).toHaveText(
    `Not enough room on this device: the download needs ${(bytes / 1000).toFixed(1)} kB and 90.0 kB is free.`,
  );
  await expect(
    download.section().getByRole('button', { name: 'Download', exact: true }),
  ).toBeVisible();
  expect(requests).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({ serviceWorkers: 'block' });

  test('keeps recordings and pictures in the app files and uses them offline', async ({
    page,
    context,
    site,
    errors,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__lexiconTestPhone'] = 'android';
    });
    await recordPlayback(page);
    const { files, bytes } = site.manifest();
    const all = { files: files.length, bytes };
    const shell = new AppShell(page);
    await shell.load();
    await shell.openPage('About');
    const download = new OfflineDownload(page);
    await download.startButton().click();
    await expect(download.progressText()).toHaveText(
      `${OfflineDownload.progressLine(all, all)} on this device`,
    );

    await goOffline(page, context);
    const [entry] = site.entriesWithMedia();
    await shell.openPage('Search');
    // The picture's own address fails offline; the downloaded copy takes its place.
    const detail = await expectPictureShown(page, entry!.word, 'blob:');
    await expectRecordingPlays(page, detail);
    expect(errors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  });
});

/** Pictures and recordings on another host (with CORS), whose sizes the build cannot know. */
const remote = remoteMediaTest;

remote.use({ serviceWorkers: 'allow' });

remote(
  'downloads from another host, counts what it could not get, and plays offline',
  async ({ page, context, app, media, host }) => {
    await recordPlayback(page);
    const shell = new AppShell(page);
    await shell.load();
    await untilControlled(page);
    await shell.openPage('About');
    const download = new OfflineDownload(page);
    // The data names one picture the host does not have.
    const names = app.entryWithMedia();
    const count = JSON.parse(readFileSync(join(app.folder, 'media-manifest.json'), 'utf8')).files
      .length;
    await expect(download.section()).toContainText(`To download: ${count} files, size unknown.`);
    await download.startButton().click();
    await expect(download.message()).toHaveText('1 file could not be downloaded. Try again later.');
    await expect(download.progressText()).toHaveText(
      new RegExp(`^${count - 1} of ${count} files, `),
    );
    await expect(download.section()).toContainText('To download: 1 file, size unknown.');

    await goOffline(page, context);
    await media.stop();
    await host.stop();
    await page.reload();
    await expect(shell.title()).toHaveText('Search');
    const detail = await expectPictureShown(page, names.word, names.img);
    await expectRecordingPlays(page, detail);
  },
);

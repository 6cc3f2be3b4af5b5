/*
 * Builds a complete app for a made-up second language and checks in a browser that nothing of the
 * sample language shows through. A temporary copy of the tests' web build gets its own language
 * files, identity and worker, and a local host serves it to the tests. The first two tests look at
 * the running app and its manifest over HTTP, while the last reads the same folder straight from
 * disk. All of them share the one folder and host, so they only read from them.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { builtApp, buildWorker, LocalHost } from './support/offline-servers';
import { holdBack, StartPage } from './support/start-page';

/**
 * The parent of this file's folder. The tools below are named by relative paths and run with this
 * as their working directory, so they work from wherever the tests are started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules/.bin/tsx');

/** Another community's app: its own language, name, colours, icon and credits. */
const APP = {
  name: 'Ovari Word Book',
  shortName: 'Ovari',
  description: 'Words of the Ovari people, with English.',
  id: 'org.ovari.wordbook',
  themeColor: '#2e7d32',
  backgroundColor: '#fff8e1',
  icon: 'ovari-icon.svg',
  website: 'https://ovari.example.net/',
  credits: ['Words gathered by the Ovari Language Circle', 'Data licence: CC BY 4.0'],
};

/**
 * The rounded corners leave the corner pixels unpainted, while the middle of the top edge is solid
 * green. The pixel check on the installed icon depends on that.
 */
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="#2e7d32"/><circle cx="32" cy="32" r="16" fill="#fff8e1"/>
</svg>`;

/**
 * The words share nothing with the sample's data, so the search for traces at the end can't be set
 * off by them.
 */
const ENTRIES = `source,entryID,word,definition
words,1,tamu,water
words,2,kelo,house
words,3,sina,sun
`;

/**
 * Goes through subfolders too. Each entry carries its own parent folder, so the joined path is
 * right at any depth and starts with the folder passed in.
 */
function filesIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Makes the tests' web build into the Ovari app as a community would: its language files
 * built by the lexicon tool, the identity stamped, the worker made again. The sample's own
 * language files and media go, and so do the compressed copies, which the server can do
 * without.
 */
function buildOvariApp(): string {
  const work = mkdtempSync(join(tmpdir(), 'lexicon-ovari-'));
  const web = join(work, 'web');
  // Works on a copy because the deletions and stamping below would otherwise change the build that
  // other tests use.
  cpSync(builtApp(), web, { recursive: true });
  for (const gone of ['assets/lexicon', 'assets/media', 'media'])
    rmSync(join(web, gone), { recursive: true, force: true });
  // These were compressed before the identity is stamped below, so any left behind would still
  // hold the earlier content.
  for (const file of filesIn(web)) if (/\.(br|gz)$/.test(file)) rmSync(file);
  writeFileSync(join(work, 'entries.csv'), ENTRIES);
  // The build stamp reads as year, month, day, hour and minute: 202501311200 is what the About
  // screen later shows as 12:00 on 2025/01/31.
  const language = {
    L1: {
      name: 'Ovari',
      lettersInLanguage: ['a', 'e', 'i', 'k', 'l', 'm', 'n', 'o', 's', 't', 'u'],
    },
    L2: { name: 'English' },
    build: '202501311200',
    app: APP,
  };
  writeFileSync(join(work, 'language.json'), JSON.stringify(language, null, 2));
  writeFileSync(join(work, APP.icon), ICON);
  // A command that exits with an error throws here, so a failed build stops the set-up instead of
  // leaving a half-made app to be tested.
  const run = (command: string, args: string[]) =>
    execFileSync(command, args, { cwd: ROOT, stdio: 'pipe' });
  run(TSX, [
    'tools/lexicon/cli.ts',
    'build',
    '--config',
    join(work, 'language.json'),
    '--entries',
    join(work, 'entries.csv'),
    '--out',
    join(web, 'assets/lexicon'),
  ]);
  run(TSX, ['tools/identity/stamp.ts', '--web', web]);
  // Comes last, when the language files and the stamped identity are already in the folder.
  buildWorker(web);
  return work;
}

test.describe('an app made for another language', () => {
  // One build of the Ovari app for all three.
  test.describe.configure({ mode: 'serial' });
  let work: string;
  let host: LocalHost;

  test.beforeAll(async () => {
    // Applies to this hook alone: copying the build and running the tools can take longer than the
    // usual limit for a test.
    test.setTimeout(120_000);
    work = buildOvariApp();
    host = await LocalHost.serve(join(work, 'web'));
  });

  test.afterAll(async () => {
    // The set-up may have failed before the host or the folder existed, so both are checked before
    // they are cleaned up.
    await host?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('wears its own name and colours from the first paint to the About screen', async ({
    page,
  }) => {
    // Must be in place before the page is opened, or the request could slip through. While the
    // language's config is held back, the name, title and colour checked next can't have come from
    // it.
    const held = await holdBack(page, /assets\/lexicon\/config\.js$/);
    await page.goto(`${host.origin}/`);
    await held.asked;
    const start = new StartPage(page);
    await expect(start.appName(APP.name)).toBeVisible();
    await expect(page).toHaveTitle(APP.name);
    // Computed colours come back in decimal: #fff8e1 is 255, 248, 225.
    expect(await page.locator('main').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 248, 225)',
    );
    held.release();

    const shell = new AppShell(page);
    await expect(shell.title()).toBeVisible();
    await expect(page).toHaveTitle(APP.name);
    await shell.openPage('About');
    const logo = page.getByRole('link', { name: `${APP.name} web site` });
    await expect(logo).toHaveAttribute('href', APP.website);
    const credits = page.getByRole('list', { name: 'Credits' }).getByRole('listitem');
    await expect(credits).toHaveText(APP.credits);
    await expect(
      page.getByText('The data in this app was compiled at 12:00 on 2025/01/31'),
    ).toBeVisible();
  });

  test('is installed under its own name, colours and icons', async ({ page }) => {
    const response = await page.request.get(`${host.origin}/manifest.webmanifest`);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: APP.name,
      short_name: APP.shortName,
      description: APP.description,
      theme_color: APP.themeColor,
      background_color: APP.backgroundColor,
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // The order counts as well as the contents, because the pixel check below takes the second
    // icon, the 512 pixel one for any purpose.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const file = await page.request.get(`${host.origin}/${icon.src}`);
      expect(file.headers()['content-type']).toBe('image/png');
    }
    // Drawn from the community's SVG: its green edge, not the default icon's blue.
    await page.goto(`${host.origin}/`);
    // Runs inside the page, which was opened on the same origin so that the canvas lets its pixels
    // be read. On the 512 pixel icon the point is x 256, y 6, which is less than one unit down in
    // the 64 unit drawing and midway between the rounded corners, so it falls on the green.
    const edge = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(image.width / 2, 6, 1, 1).data];
    }, `${host.origin}/${icons[1]?.src}`);
    expect(edge).toEqual([0x2e, 0x7d, 0x32, 255]);
  });

  test('holds no trace of the sample language in any of its files', () => {
    const web = join(work, 'web');
    // Latin-1 turns every byte into one character, so images and other binary files can be
    // searched like text and a plain ASCII name is still found in them.
    const traces = filesIn(web).filter((file) =>
      /qelami/i.test(readFileSync(file).toString('latin1')),
    );
    expect(traces.map((file) => relative(web, file))).toEqual([]);
  });
});

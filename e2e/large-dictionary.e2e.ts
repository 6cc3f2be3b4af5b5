import { expect, test, type Page, type Route } from '@playwright/test';
import { encodePrebuiltIndex, parseConfigFile } from '../src/core';
import { generateEntries } from '../tools/lexicon/build/generate';
import { formatDataFile } from '../tools/lexicon/build/language-files';
import { GROUPS, SearchPage, type GroupRows } from './support/search-page';

// Big enough that building its indexes is real work, small enough for a quick test.
const entries = generateEntries(40_000, 7);
const dataFile = formatDataFile(entries);
const QUERIES = ['kata', 'salmon', 'tiqasu'];

let errors: string[];

test.beforeEach(({ page }) => {
  errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * Serves the generated data in place of the shipped one, and answers the prebuilt index file
 * with `index` (404 when it gives nothing) once `release` resolves.
 */
async function serve(
  page: Page,
  index: (stamp: string) => Buffer | null,
  release: Promise<void> = Promise.resolve(),
): Promise<void> {
  await page.route('**/assets/lexicon/dict_cached.js', (route) =>
    route.fulfill({ body: dataFile, contentType: 'text/javascript' }),
  );
  await page.route('**/assets/lexicon/dict_index.bin', async (route: Route) => {
    const config = await page.request.get('assets/lexicon/config.js');
    const stamp = parseConfigFile(await config.text(), 'config.js').build ?? '';
    await release;
    const body = index(stamp);
    if (body) await route.fulfill({ body, contentType: 'application/octet-stream' });
    else await route.fulfill({ status: 404, body: 'not here' });
  });
}

/** Types each query after the last one's groups show, and returns what every group showed. */
async function groupsOf(search: SearchPage): Promise<GroupRows[]> {
  const shown: GroupRows[] = [];
  for (const query of QUERIES) {
    await search.searchbox().fill('');
    await search.type(query);
    await expect(search.headings().first()).toBeVisible();
    shown.push(await search.results());
  }
  return shown;
}

const source = (page: Page) => page.locator('html').getAttribute('data-approximate-index');

test('a query typed while the indexes are built shows the groups of one typed after', async ({
  page,
}) => {
  let releaseIndex = () => {};
  const held = new Promise<void>((resolve) => (releaseIndex = resolve));
  // The worker waits for the prebuilt file before it builds, so holding the file back holds
  // the build: the page must still answer every key meanwhile.
  await serve(page, () => null, held);
  await page.goto('./');
  const search = new SearchPage(page);
  await search.type(QUERIES[0] as string);
  await expect(search.searchbox()).toHaveValue(QUERIES[0] as string);
  const preparing = search.root.getByRole('status');
  await expect(preparing).toHaveText(/still being prepared/);
  // Keys pressed now are answered though the build has not ended: the screen follows the
  // query down to one letter, where it says nothing, and back.
  for (let left = (QUERIES[0] as string).length; left > 1; left--)
    await search.searchbox().press('Backspace');
  await expect(preparing).toHaveCount(0);
  await search.type((QUERIES[0] as string).slice(1));
  await expect(search.searchbox()).toHaveValue(QUERIES[0] as string);
  await expect(preparing).toBeVisible();
  expect(await source(page)).toBeNull();
  await expect(search.headings()).toHaveCount(0);

  releaseIndex();
  await expect(search.headings().first()).toBeVisible();
  await expect(preparing).toHaveCount(0);
  const duringBuild = await search.results();
  expect(await source(page)).toBe('built');

  const afterBuild = await groupsOf(search);
  expect(afterBuild[0]).toEqual(duringBuild);
  // The queries reach the approximate group, so the worker's indexes are what is compared.
  expect(afterBuild.some((shown) => shown['Maybe you meant this?'].length > 0)).toBe(true);
});

test('a prebuilt index gives the same groups, and a stale one is passed over', async ({
  browser,
}) => {
  // Three starts of a 40,000-entry app, which take longer while the other big tests run beside.
  test.slow();
  const shown: Record<string, GroupRows[]> = {};
  for (const [name, index] of [
    ['built', () => null],
    ['prebuilt', (stamp: string) => Buffer.from(encodePrebuiltIndex(entries, stamp))],
    ['stale', () => Buffer.from(encodePrebuiltIndex(entries, '199901010000'))],
  ] as const) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await serve(page, index);
    await page.goto('./');
    const groups = await groupsOf(new SearchPage(page));
    expect(await source(page)).toBe(name === 'prebuilt' ? 'prebuilt' : 'built');
    shown[name] = groups;
    await page.close();
  }
  expect(shown['prebuilt']).toEqual(shown['built']);
  expect(shown['stale']).toEqual(shown['built']);
  expect(GROUPS.some((group) => shown['built']?.some((rows) => rows[group].length > 0))).toBe(true);
});

test('English typed nearly right is offered the word it is near, with or without a worker', async ({
  browser,
}) => {
  for (const cores of [8, 1]) {
    const page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // With cores to spare a worker gathers the English words; with one, the page does.
    await page.addInitScript((n) => {
      Object.defineProperty(navigator, 'hardwareConcurrency', { get: () => n });
    }, cores);
    await serve(page, () => null);
    await page.goto('./');
    const search = new SearchPage(page);
    await search.type('grandmothr');
    await expect(search.noResults()).toBeVisible();
    await search.suggestion('grandmother').click();
    await expect(search.headings().first()).toBeVisible();
    await expect(search.searchbox()).toHaveValue('grandmother');
    await page.close();
  }
});

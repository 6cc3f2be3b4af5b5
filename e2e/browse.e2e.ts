/*
 * Drives the Browse screen in a browser and compares the rows it shows with slices of the
 * dictionary data. The entries and the alphabet are loaded before the tests and only read
 * afterwards, so expected pages are computed, not written out. Each test opens the screen through
 * openBrowse, acts through BrowsePage, and describes the expected page by its start: slice(start,
 * start + 10) of the whole list or of a filtered one.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Entry } from '../src/core';
import { formatDataFile } from '../tools/lexicon/build/language-files';
import { AppShell } from './support/app';
import { BrowsePage } from './support/browse-page';
import { loadDictionary, type DataEntry } from './support/lexicon-files';
import { seriousViolations } from './support/word-modal';

/**
 * Filled by beforeAll and shared by the tests. The order of entries is the order Browse must show,
 * so tests slice or filter this array but must not sort or change it.
 */
let entries: DataEntry[];
let letters: string[];

test.beforeAll(async ({ request }) => {
  ({ entries, letters } = await loadDictionary(request));
});

/** Opens Browse, over the shipped data or over `served` in its place. */
async function openBrowse(page: Page, served?: readonly DataEntry[]): Promise<BrowsePage> {
  // The route has to be in place before app.load(), because the app would otherwise fetch the
  // shipped file first. Without `served` no route is set and the shipped data is used.
  if (served) {
    const body = formatDataFile(served as unknown as Entry[]);
    await page.route('**/assets/lexicon/dict_cached.js', (route) =>
      route.fulfill({ body, contentType: 'text/javascript' }),
    );
  }
  const app = new AppShell(page);
  await app.load();
  await app.openPage('Browse');
  return new BrowsePage(page);
}

/**
 * Compares alphabet positions, not text: a plain prefix test for "k" would also match words in
 * "k̓", which is a letter of its own. Gives -1 when no entry begins with the letter.
 */
const firstWith = (list: readonly DataEntry[], letter: string) =>
  list.findIndex((entry) => entry.sorting_form[0] === letters.indexOf(letter));

test('starts on the whole dictionary in data order while the picker reads "words", and pages', async ({
  page,
}) => {
  const browse = await openBrowse(page);
  await expect(browse.categoryPicker()).toHaveAccessibleName('Select a Category, words');
  await browse.expectPage(entries.slice(0, 10));

  await browse.next();
  await browse.expectPage(entries.slice(10, 20));
  await browse.next();
  await browse.expectPage(entries.slice(20, 30));
  // Two steps back undo the two steps forward: the start goes 20 → 10 → 0.
  await browse.previous();
  await browse.previous();
  await browse.expectPage(entries.slice(0, 10));
  // On the first page there is no going back.
  await expect(browse.previousButton()).toBeDisabled();
});

test('choosing "words" at first is no change: the list stays the whole dictionary', async ({
  page,
}) => {
  const browse = await openBrowse(page);
  await browse.chooseCategory('words');
  // The last letter's words end the words; paging on from them reaches the phrases.
  const start = firstWith(entries, 'ʔ');
  await browse.chooseLetter('ʔ');
  await browse.next();
  await browse.expectPage(entries.slice(start + 10, start + 20));
  // Proves the check above means something: had the choice narrowed the list to words, no phrase
  // could follow here.
  expect(entries[start + 10]?.source).toBe('phrases');
});

test('another category starts on its own first page, wherever the last one was', async ({
  page,
}) => {
  const browse = await openBrowse(page);
  const phrases = entries.filter((entry) => entry.source === 'phrases');
  // Three presses move the start to 30, so a position carried over to the new category would show
  // up as the wrong phrases.
  for (let i = 0; i < 3; i++) await browse.next();
  await browse.expectPage(entries.slice(30, 40));

  await browse.chooseCategory('phrases');
  await browse.expectPage(phrases.slice(0, 10));
  await browse.next();
  await browse.expectPage(phrases.slice(10, 20));
});

test('Next on 25 entries steps 0 → 10 → 20 → 15, the short page moving back to the last ten', async ({
  page,
}) => {
  const list = entries.slice(0, 25);
  const browse = await openBrowse(page, list);
  await expect(browse.range()).toHaveText('1–10 of 25');
  // With 25 entries the step from 20 would land on 30, past the end, so the start becomes 25 - 10
  // = 15 and the page is full again.
  for (const [start, range] of [
    [10, '11–20 of 25'],
    [20, '21–25 of 25'],
    [15, '16–25 of 25'],
  ] as const) {
    await expect(browse.nextButton()).toBeEnabled();
    await browse.next();
    await expect(browse.range()).toHaveText(range);
    await browse.expectPage(list.slice(start, start + 10));
  }
  // At the last ten a press would change nothing: only here is Next off.
  await expect(browse.nextButton()).toBeDisabled();
  // Previous counts from the moved start, 15 - 10 = 5, and does not return to the earlier stop at
  // 20.
  await browse.previous();
  await browse.expectPage(list.slice(5, 15));
});

test('a category of fewer than ten entries stays on its one page', async ({ page }) => {
  const browse = await openBrowse(page);
  const insects = entries.filter(
    (entry) => entry.theme === 'Animals' && entry.secondary_theme === 'Insects',
  );
  // A precondition on the data: with ten or more insects the list would no longer be a single
  // short page.
  expect(insects.length).toBeLessThan(10);

  await browse.chooseCategory('Animals / insects');
  await browse.expectPage(insects);
  // Both arrows are off, so the one page stays.
  await expect(browse.nextButton()).toBeDisabled();
  await expect(browse.previousButton()).toBeDisabled();
});

test('a letter jumps to the first entry of the current list that begins with it', async ({
  page,
}) => {
  const browse = await openBrowse(page);
  // A letter of two code units: a base letter and a combining mark.
  const start = firstWith(entries, 'k̓');
  // Makes sure the jump really leaves the first page; a start of 0 would pass even if choosing a
  // letter did nothing.
  expect(start).toBeGreaterThan(10);
  await browse.chooseLetter('k̓');
  await browse.expectPage(entries.slice(start, start + 10));
  await browse.next();
  await browse.expectPage(entries.slice(start + 10, start + 20));
  // Choosing the letter already chosen is no change of choice: the page stays.
  await browse.chooseLetter('k̓');
  await browse.expectPage(entries.slice(start + 10, start + 20));

  // The words' marks stay on their records; the phrases list lands on its own first entry.
  const phrases = entries.filter((entry) => entry.source === 'phrases');
  await browse.chooseCategory('phrases');
  await expect(browse.letterPicker()).toHaveAccessibleName('Select a Letter, k̓');
  // The position is looked up in the filtered list, since the same phrase has a different index
  // among all entries.
  const phraseStart = firstWith(phrases, 'p̓');
  await browse.chooseLetter('p̓');
  await browse.expectPage(phrases.slice(phraseStart, phraseStart + 10));
});

test('has no serious accessibility violations, with the pickers open or closed', async ({
  page,
}) => {
  const browse = await openBrowse(page);
  expect(await seriousViolations(page)).toEqual([]);
  await browse.openPicker('Select a Category');
  expect(await seriousViolations(page)).toEqual([]);
});

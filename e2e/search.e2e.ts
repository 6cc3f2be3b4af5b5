/*
 * These tests type into the search bar and check the groups, marks, messages and suggestions that
 * follow, along with keyboard use, focus and accessibility. A hook before each test loads the app
 * and starts collecting browser errors, and a hook after it requires that none came, so a test can
 * fail on a script error even when its own checks pass. The tests therefore start on a loaded
 * search screen and go straight to the SearchPage object.
 */
import { expect, test } from '@playwright/test';
import { AppShell } from './support/app';
import { focusRing } from './support/focus-ring';
import { GROUPS, SearchPage } from './support/search-page';
import { seriousViolations, WordModalScreen } from './support/word-modal';

/**
 * Replaced with a new array before each test, so an error from one test is not counted against the
 * next.
 */
let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  // Both listeners are attached before the app loads, so that errors during start-up count too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Exceptions the page does not catch arrive through this event, separately from the messages
  // written to the console.
  page.on('pageerror', (error) => errors.push(error.message));
  await new AppShell(page).load();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('a word shows its groups in order, with the matched parts marked', async ({ page }) => {
  const search = new SearchPage(page);
  await search.type('fish', 30);
  await expect(search.headings()).toHaveText(['Matches', 'Partial Matches']);
  // The definition is the query alone: a whole-word match, its L2 side marked, its word in a
  // plain span because the definition holds the query.
  await expect(search.rows('Matches').first()).toHaveText(/^x·i\s*fish$/);
  // A plain string needs exactly one matching element, so this also fails if the definition
  // carries two marks.
  await expect(search.row('Matches', 'x·i').locator('.l2 .langMatched')).toHaveText('fish');
  await expect(search.row('Matches', 'x·i').locator('.l1 .langMatched')).toHaveCount(0);
  // Inside a longer word the match is still marked, and only the query's letters are.
  await expect(search.row('Partial Matches', 'p̓u').locator('.l2')).toHaveText('rockfish');
  // The mark's whole text must be fish; marking all of rockfish would fail here.
  await expect(search.row('Partial Matches', 'p̓u').locator('.l2 .langMatched')).toHaveText('fish');

  // An L1 query marks the word itself.
  await search.clear();
  await search.type('x·u');
  await expect(search.row('Matches', 'x·u').locator('.l1 .langMatched')).toHaveText('x·u');
  // Marks are compared in lower case because a match may stand in the entry with a capital. They
  // are read once, without retrying, which is why the check above waits for the results first.
  for (const mark of await search.marks('Matches')) expect(mark.toLowerCase()).toContain('x·u');
});

test('a one-unit query shows only a quiet line below the bar; two units search', async ({
  page,
}) => {
  const search = new SearchPage(page);
  await search.type('f');
  await expect(search.tooShort()).toBeVisible();
  await expect(search.headings()).toHaveCount(0);
  await expect(search.noResults()).toHaveCount(0);
  // Typing adds to what the bar holds, so the query is now fish, and three presses of Backspace
  // below lead back to f.
  await search.type('ish');
  await expect(search.group('Matches')).toBeVisible();
  await expect(search.tooShort()).toHaveCount(0);
  // Back to one unit: the groups go away again, and the line says why.
  await search.searchbox().press('Backspace');
  await search.searchbox().press('Backspace');
  await search.searchbox().press('Backspace');
  await expect(search.searchbox()).toHaveValue('f');
  await expect(search.headings()).toHaveCount(0);
  await expect(search.noResults()).toHaveCount(0);
  // Counting the list elements as well catches rows left behind without their heading.
  await expect(page.locator('app-search app-entry-list')).toHaveCount(0);
  await expect(search.tooShort()).toBeVisible();
  // An empty bar shows the first lines again, not this one.
  await search.searchbox().press('Backspace');
  await expect(search.tooShort()).toHaveCount(0);
  await expect(search.hint()).toHaveCount(2);
  // A letter of two units is a query of two: it searches.
  await search.letterButton('k̓').click();
  await expect(search.searchbox()).toHaveValue('k̓');
  await expect(search.tooShort()).toHaveCount(0);
  // Which of the two appears depends on the data, and either proves that a search ran. first() is
  // needed because a query can show several headings while toBeVisible accepts only one element.
  await expect(search.noResults().or(search.headings().first())).toBeVisible();
});

test('a query that finds nothing is quoted back as typed, as text', async ({ page }) => {
  const search = new SearchPage(page);
  // The query holds a tag and the same quote mark the message puts around it. Inserted as markup,
  // it would lose its tag from the text and create a b element, which the last check looks for.
  const query = `zz<b>'q`;
  await search.type(query);
  await expect(search.noResults()).toHaveText(
    `Sorry, we couldn't find any words matching '${query}'. Please try something else.`,
  );
  await expect(search.headings()).toHaveCount(0);
  await expect(page.locator('app-search b')).toHaveCount(0);
});

test('English typed nearly right finds nothing, but offers the word it is near', async ({
  page,
}) => {
  const search = new SearchPage(page);
  await search.type('canoo');
  // The groups and the "Sorry" text stay as they are; the offer comes below it.
  await expect(search.noResults()).toHaveText(
    "Sorry, we couldn't find any words matching 'canoo'. Please try something else.",
  );
  await expect(search.headings()).toHaveCount(0);
  await expect(search.suggestions()).toHaveText('Did you mean canoe?');
  expect(await seriousViolations(page)).toEqual([]);

  // Choosing the offer must both fill the bar and run the search, without another key press.
  await search.suggestion('canoe').click();
  await expect(search.searchbox()).toHaveValue('canoe');
  await expect(search.row('Matches', 'nip̓')).toBeVisible();
  await expect(search.noResults()).toHaveCount(0);
  await expect(search.suggestions()).toHaveCount(0);

  // Several are offered in one sentence, nearest first.
  await search.searchbox().fill('');
  await search.type('wather');
  // All three are one edit away from wather: f in place of w, the h dropped, or an e added. The
  // order expected among these equals is alphabetical.
  await expect(search.suggestions()).toHaveText('Did you mean father, water or weather?');
});

test('typing fast gives the same groups as typing slowly', async ({ page }) => {
  const search = new SearchPage(page);
  const queries = ['raven', 'k̓a', 'water'];
  const slow = [];
  // The first pass records the groups of each query as the reference, in the order of queries, so
  // that the index in the second pass finds the matching record.
  for (const query of queries) {
    await search.type(query, 80);
    await expect(search.searchbox()).toHaveValue(query);
    slow.push(await search.results());
    await search.clear();
  }
  // The reload drops what the page held in memory, so the fast pass cannot simply show results
  // left from the slow one.
  await page.reload();
  for (const [i, query] of queries.entries()) {
    await search.type(query);
    await expect(search.searchbox()).toHaveValue(query);
    // results() reads the screen once, so it is polled until the groups settle; right after fast
    // typing they may still belong to a shorter query.
    await expect.poll(() => search.results()).toEqual(slow[i]);
    await search.clear();
  }
  // Each query found something, so the comparison above was not between empty screens.
  for (const result of slow) expect(GROUPS.some((g) => result[g].length > 0)).toBe(true);
});

test('queries full of pattern syntax keep the screen usable', async ({ page }) => {
  const search = new SearchPage(page);
  // Read as regular expressions, some of these are invalid, such as a[ and ?*, some can backtrack
  // for a very long time, such as (a+)+$, and a| matches everywhere. In the source each backslash
  // is doubled, so the fourth query is two backslashes and the fifth is x and one. An exception
  // thrown on the way would also fail the hook after the test.
  for (const query of ['(a+)+$', 'a[', '[[', '\\\\', 'x\\', '(.*)*x', 'a|', '?*']) {
    await search.searchbox().fill('');
    await search.type(query);
    await expect(search.searchbox()).toHaveValue(query);
    // Either some groups or the message, never a broken screen.
    await expect(search.noResults().or(search.headings().first())).toBeVisible();
  }
  await search.searchbox().fill('');
  // An ordinary search at the end shows that the odd queries did not leave the search stuck.
  await search.type('fish');
  await expect(search.group('Matches')).toBeVisible();
});

test('a word and a phrase that share an entryID both show', async ({ page }) => {
  // "cu" (raven) and "U c̓up̓!" (Hello!) both carry entryID 1 in the sample data.
  const search = new SearchPage(page);
  await search.type('cu');
  const results = await search.results();
  // The groups are joined because the point is that both entries appear, whichever group each
  // falls in.
  const all = GROUPS.flatMap((g) => results[g]);
  expect(all).toContainEqual(['cu', 'raven']);
  expect(all).toContainEqual(['U c̓up̓!', 'Hello!']);
});

test('tapping a row opens Word Info for that entry', async ({ page }) => {
  const search = new SearchPage(page);
  await search.type('cu');
  // This phrase shares its entryID with the word cu, so a lookup by that number alone could open
  // the raven entry instead.
  await search.row('Partial Matches', 'U c̓up̓!').click();
  const detail = new WordModalScreen(page);
  await expect(detail.title()).toHaveText('Word Info');
  await expect(detail.word()).toHaveText('U c̓up̓!');
  await expect(detail.definition()).toHaveText('Hello!');
  await detail.close();
  // The keyboard reaches the rows too.
  await search.row('Matches', 'cu').getByRole('button').focus();
  await page.keyboard.press('Enter');
  await expect(detail.word()).toHaveText('cu');
});

// The const assertion keeps the literal types that colorScheme accepts; a plain array would give
// string.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`on a phone set to ${scheme}`, () => {
    test.use({ colorScheme: scheme, hasTouch: true, viewport: { width: 390, height: 844 } });

    test('the screen with results has no serious accessibility violations', async ({ page }) => {
      const search = new SearchPage(page);
      await search.type('fish');
      // The scan covers only what is on the page, so the results and the clear button must be
      // there first.
      await expect(search.group('Partial Matches')).toBeVisible();
      await expect(search.clearButton()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test('the clear button is a full-size target with a focus ring, and empties the bar', async ({
  page,
}) => {
  const search = new SearchPage(page);
  await search.type('fish');
  const box = await search.clearButton().boundingBox();
  // boundingBox gives null for an element that is not visible; the value is then undefined and the
  // comparison fails, as it should.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  // The button is reached by Tab and not by focus(), so the ring measured is the one a keyboard
  // user gets.
  await page.keyboard.press('Tab');
  await expect(search.clearButton()).toBeFocused();
  const ring = await focusRing(search.clearButton());
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
  await page.keyboard.press('Enter');
  await expect(search.searchbox()).toHaveValue('');
});

test('the row of letters is one Tab stop, the arrows move along it, the results come next', async ({
  page,
}) => {
  const search = new SearchPage(page);
  await search.type('fish');
  await expect(search.group('Matches')).toBeVisible();
  const letters = search.letterRow().getByRole('button');
  const count = await letters.count();
  // With at least three letters, the second is neither the first nor the last, so the steps below
  // can tell the three apart.
  expect(count).toBeGreaterThan(2);

  // Bar, clear button, fold toggle, the row, and then the first result.
  await page.keyboard.press('Tab');
  await expect(search.clearButton()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(search.lettersToggle()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(letters.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(letters.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(letters.last()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // The arrow stops at the last letter and does not wrap round to the first.
  await expect(letters.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(letters.first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Tab');
  await expect(search.rows('Matches').first().getByRole('button')).toBeFocused();

  // Back into the row lands on the letter last moved to, and Enter types it.
  await page.keyboard.press('Shift+Tab');
  await expect(letters.nth(1)).toBeFocused();
  // The button's text can begin with the word Type, which is not part of the letter, so it is cut
  // off before comparing with the bar.
  const letter = (await letters.nth(1).innerText()).replace(/^Type\s*/, '').trim();
  await page.keyboard.press('Enter');
  await expect(search.searchbox()).toHaveValue(`fish${letter}`);
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('the search bar waits for a tap, so no keyboard rises unasked', async ({ page }) => {
    await expect(new SearchPage(page).searchbox()).not.toBeFocused();
  });
});

test('on a desktop the search bar has focus when the screen opens', async ({ page }) => {
  await expect(new SearchPage(page).searchbox()).toBeFocused();
  // These keys go to whatever has the focus, so the results prove that the bar takes typing
  // without a click.
  await page.keyboard.type('fish');
  await expect(new SearchPage(page).headings()).toHaveText(['Matches', 'Partial Matches']);
});

/*
 * Playwright runs these tests against the app to check what its screens tell the user: hints on
 * empty screens, the range and arrows of Browse, the mark in the side menu, column layout and
 * contrast in dark mode. Each test opens the app afresh through openApp and then works through
 * page objects, whose locators are looked up again on each use and so survive a change of screen.
 * The only state shared between tests is entries, loaded before them and read to work out the
 * counts that Browse should show.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BookmarksPage } from './support/bookmarks-page';
import { BrowsePage } from './support/browse-page';
import { SCREENS } from './support/browser-buttons';
import { FlashcardsPage } from './support/flashcards-page';
import { loadDictionary, type DataEntry } from './support/lexicon-files';
import { contrastFailures } from './support/looks';
import { expectCentredColumn, RandomScreen, SideMenu, span } from './support/screens';
import { SearchPage } from './support/search-page';
import { SearchScreen, seriousViolations } from './support/word-modal';

/** What each screen says and marks so that the user knows what to do and where they are. */

let entries: DataEntry[];

// Expected counts come from the loaded dictionary, so they follow the data when entries are added
// or removed. The parentheses are needed because a statement that starts with a brace would be
// parsed as a block.
test.beforeAll(async ({ request }) => {
  ({ entries } = await loadDictionary(request));
});

const MENU = ['Search', 'Browse', 'Random', 'Bookmarks', 'Flashcards', 'About'];
/**
 * Gives expectCurrent the rows to set against the current one: others('Browse') is Search, Random,
 * Bookmarks, Flashcards and About.
 */
const others = (title: string) => MENU.filter((other) => other !== title);

async function openApp(page: Page): Promise<AppShell> {
  const app = new AppShell(page);
  await app.load();
  return app;
}

// The loop registers the whole group once per entry of SCREENS, and the screen's name in the group
// title keeps the test titles distinct.
for (const screen of SCREENS) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch });

    test('the screens with nothing to show yet say what to do', async ({ page }) => {
      const app = await openApp(page);
      const search = new SearchPage(page);
      // An array makes toHaveText demand exactly these two elements, in this order, each with its
      // full text.
      await expect(search.hint()).toHaveText([
        'Type a word in Qelami or English, or just a part of one.',
        'A spelling that is close is enough: the nearest Qelami words show too, and for English the nearest words are suggested.',
      ]);
      expect(await seriousViolations(page)).toEqual([]);
      // The lines go with the first key, and come back when the bar is empty again.
      await search.type('fish');
      await expect(search.hint()).toHaveCount(0);
      await expect(search.group('Matches')).toBeVisible();
      await search.clear();
      await expect(search.hint()).toHaveCount(2);

      await app.openPage('Random');
      const random = new RandomScreen(page);
      await expect(random.hint()).toContainText(
        'The button draws ten words at random from the whole dictionary.',
      );
      expect(await seriousViolations(page)).toEqual([]);
      await random.drawButton().click();
      // Exactly ten rows must arrive first; the check after it then shows that the hint gave way
      // to them.
      await expect(random.rows()).toHaveCount(10);
      await expect(random.hint()).toHaveCount(0);

      await app.openPage('Bookmarks');
      const bookmarks = new BookmarksPage(page);
      await expect(bookmarks.emptyHint()).toBeVisible();
      await expect(
        bookmarks.root.getByText(/open a word .* tap its Bookmark button/),
      ).toBeVisible();
      // With no bookmarks there is nothing to select, so the screen must not offer its edit mode.
      await expect(bookmarks.editButton()).toBeDisabled();
      expect(await seriousViolations(page)).toEqual([]);

      // One bookmark: the lines go and the edit button works.
      await app.openPage('Search');
      // The bookmark is made through the word's own detail, the way the hint describes. The
      // bookmarks object from above is used again afterwards, which works because its locators
      // hold no element.
      const detail = await new SearchScreen(page).openEntry('x·i');
      await detail.bookmarkButton().click();
      await detail.close();
      await app.openPage('Bookmarks');
      await expect(bookmarks.words()).toHaveText(['x·i']);
      await expect(bookmarks.emptyHint()).toHaveCount(0);
      await expect(bookmarks.editButton()).toBeEnabled();

      // Removing the last one brings the lines back and disables the button again.
      await bookmarks.startEditing();
      // The order matters: startEditing has waited for the remove button, check confirms the box
      // is ticked, and removeSelected waits for the edit mode to end before the hint is checked.
      await bookmarks.check('x·i');
      await bookmarks.removeSelected();
      await expect(bookmarks.emptyHint()).toBeVisible();
      await expect(bookmarks.editButton()).toBeDisabled();
    });

    test("Browse shows the page's range and the list's size, and disables the arrows at the ends", async ({
      page,
    }) => {
      const app = await openApp(page);
      await app.openPage('Browse');
      const browse = new BrowsePage(page);
      const total = entries.length;
      // The range counts from 1 and uses an en dash, so a hyphen in the expected text would fail.
      await expect(browse.range()).toHaveText(`1–10 of ${total}`);
      await expect(browse.previousButton()).toBeDisabled();
      await expect(browse.nextButton()).toBeEnabled();
      expect(await seriousViolations(page)).toEqual([]);

      await browse.next();
      await expect(browse.range()).toHaveText(`11–20 of ${total}`);
      await expect(browse.previousButton()).toBeEnabled();

      // Paging to the end of a category: the short last page still offers Next, which moves
      // back to show the last ten; only there, where a press would do nothing, is it off.
      const phrases = entries.filter((entry) => entry.source === 'phrases').length;
      // A multiple of ten would have a full last page, and the steps below about a short one would
      // test nothing. Should the data ever reach such a count, this line fails first and says why.
      expect(phrases % 10).not.toBe(0);
      await browse.chooseCategory('phrases');
      await expect(browse.range()).toHaveText(`1–10 of ${phrases}`);
      // Zero-based index of the first entry on the last page. With 47 phrases it is floor(46 / 10)
      // * 10 = 40, so the loop presses Next four times and the range reads 41–47 of 47.
      const lastStart = Math.floor((phrases - 1) / 10) * 10;
      for (let start = 0; start < lastStart; start += 10) await browse.next();
      await expect(browse.range()).toHaveText(`${lastStart + 1}–${phrases} of ${phrases}`);
      await browse.next();
      // The page slides back to stay full: with 47 phrases it now reads 38–47, overlapping the
      // page before.
      await expect(browse.range()).toHaveText(`${phrases - 9}–${phrases} of ${phrases}`);
      await expect(browse.nextButton()).toBeDisabled();
      await expect(browse.previousButton()).toBeEnabled();
      await browse.previous();
      // Previous steps ten back from the shifted start, not from the old page grid: 28–37 for 47
      // phrases. The sum needs at least 20 phrases to stay at 1 or above.
      await expect(browse.range()).toHaveText(`${phrases - 19}–${phrases - 10} of ${phrases}`);

      // A category of fewer than ten: one page, neither arrow.
      const insects = entries.filter(
        (entry) => entry.theme === 'Animals' && entry.secondary_theme === 'Insects',
      ).length;
      // The option is matched as exact text, including case, so it is written as the picker shows
      // it and not as the data spells the theme.
      await browse.chooseCategory('Animals / insects');
      await expect(browse.range()).toHaveText(`1–${insects} of ${insects}`);
      await expect(browse.previousButton()).toBeDisabled();
      await expect(browse.nextButton()).toBeDisabled();
    });

    test('the side menu marks the screen shown', async ({ page }) => {
      const app = await openApp(page);
      const menu = new SideMenu(page);
      await app.openMenu();
      await menu.expectCurrent('Search', others('Search'));
      expect(await seriousViolations(page)).toEqual([]);
      // The menu is already open, so its row is clicked directly; openPage would try to open the
      // menu again.
      await menu.row('Browse').click();
      await expect(app.title()).toHaveText('Browse');

      await app.openMenu();
      await menu.expectCurrent('Browse', others('Browse'));
      await menu.row('Flashcards').click();
      await expect(app.title()).toHaveText('Flashcards');
      expect(await seriousViolations(page)).toEqual([]);

      // Back from a screen other than Search returns there, and the mark follows.
      await page.goBack();
      // Browse was shown just before Flashcards, so this tells a return to Search apart from a
      // plain step back through the screens visited.
      await expect(app.title()).toHaveText('Search');
      await app.openMenu();
      await menu.expectCurrent('Search', others('Search'));
    });
  });
}

test.describe('on a desktop', () => {
  // The width must stay equal to the 1366 handed to expectCentredColumn in this group.
  test.use({ viewport: { width: 1366, height: 900 } });

  test('lists, the detail and the flashcard set-up stand in a centred column, each definition near its word', async ({
    page,
  }) => {
    const app = await openApp(page);
    const search = new SearchPage(page);
    await search.type('fish');
    const row = search.rows('Matches').first();
    await expectCentredColumn(row, 1366);
    const word = await span(row.locator('.l1'));
    const definition = await span(row.locator('.l2'));
    // The definition starts within the column's first half, not at its far edge.
    expect(definition.left - word.left).toBeLessThan(360);

    const detail = await new SearchScreen(page).openEntry('x·i');
    await expectCentredColumn(detail.root.locator('ion-card'), 1366);
    expect(await seriousViolations(page)).toEqual([]);
    await detail.close();

    await app.openPage('Browse');
    // The pickers of Browse are list items as well, so first() is whichever item comes first in
    // the document, not necessarily an entry.
    await expectCentredColumn(new BrowsePage(page).root.getByRole('listitem').first(), 1366);

    await app.openPage('Flashcards');
    const setup = new FlashcardsPage(page);
    await expectCentredColumn(setup.deckPicker(), 1366);
    await expectCentredColumn(
      setup.root.getByRole('button', { name: 'Click here to start!' }),
      1366,
    );
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('rows still span the screen with the definition at the far side', async ({ page }) => {
    await openApp(page);
    const search = new SearchPage(page);
    await search.type('fish');
    const row = search.rows('Matches').first();
    // The row must run exactly from edge to edge of the 390 pixel viewport, while its definition
    // may end up to 16 pixels short of the right edge.
    expect(await span(row)).toEqual({ left: 0, right: 390 });
    const definition = await span(row.locator('.l2'));
    expect(390 - definition.right).toBeLessThanOrEqual(16);
  });
});

test.describe('with the system set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test("the empty screens' lines, Browse's range and the menu's mark stay at AA contrast", async ({
    page,
  }) => {
    const app = await openApp(page);
    // Waiting for both lines keeps the contrast scan from running before they are drawn.
    await expect(new SearchPage(page).hint()).toHaveCount(2);
    expect(await contrastFailures(page)).toEqual([]);
    // Browse has to come last, because the checks after the loop expect it to be the screen shown.
    for (const title of ['Random', 'Bookmarks', 'Browse']) {
      await app.openPage(title);
      // The title is passed as the message, so a failure names the screen it happened on.
      expect(await contrastFailures(page), title).toEqual([]);
    }
    await expect(new BrowsePage(page).range()).toBeVisible();
    await app.openMenu();
    await new SideMenu(page).expectCurrent('Browse', others('Browse'));
    expect(await contrastFailures(page)).toEqual([]);
  });
});

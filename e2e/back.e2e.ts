/*
 * Checks what the browser's Back does from the places a user can be in: an open detail, menu,
 * picker or quiz, or a plain page. The whole set runs once for each screen in the shared list,
 * with that screen's size and touch setting. Every test starts from a freshly loaded app on its
 * Search page. Most go on to press Back again, which shows whether the first press used up exactly
 * one step of history.
 */
import { expect, test } from '@playwright/test';
import { AppShell, pickOption } from './support/app';
import { BrowsePage } from './support/browse-page';
import { BrowserButtons, SCREENS, sideMenu } from './support/browser-buttons';
import { FlashcardQuiz, FlashcardsPage } from './support/flashcards-page';
import { SearchPage } from './support/search-page';
import { players, watchPlayback, WordModalScreen } from './support/word-modal';

for (const screen of SCREENS) {
  test.describe(`Back on ${screen.name}`, () => {
    // The viewport and touch setting belong to the browser context, so they are set for the group
    // before any page is made.
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch });

    let app: AppShell;
    let browser: BrowserButtons;

    test.beforeEach(async ({ page }) => {
      app = new AppShell(page);
      browser = new BrowserButtons(page);
      await app.load();
    });

    test('with the detail open closes it and leaves the search and its results in place', async ({
      page,
    }) => {
      const search = new SearchPage(page);
      await search.type('fish');
      await expect(search.headings().first()).toBeVisible();
      // Taken before the detail opens, so that the list after Back can be compared with it as a
      // whole, order included.
      const results = await search.results();

      await search.rows('Matches').first().click();
      const detail = new WordModalScreen(page);
      await expect(detail.title()).toBeVisible();
      await browser.back();

      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(app.title()).toHaveText('Search');
      await expect(search.searchbox()).toHaveValue('fish');
      expect(await search.results()).toEqual(results);
      // Search was the root, so the next Back leaves.
      await browser.back();
      await browser.expectLeftApp();
    });

    test('from Browse returns to Search, and only from Search leaves', async ({ page }) => {
      await app.openPage('Browse');
      await app.openPage('Random');
      // Two pages were opened from the menu, yet one Back leads to Search and not to Browse: pages
      // chosen there don't pile up in the history.
      await browser.back();
      await expect(app.title()).toHaveText('Search');
      await expect(new SearchPage(page).searchbox()).toHaveValue('');
      await browser.back();
      await browser.expectLeftApp();
    });

    test('with the menu open closes the menu and keeps the screen', async ({ page }) => {
      await app.openPage('Browse');
      await app.openMenu();
      await browser.back();
      await expect(sideMenu(page)).toBeHidden();
      await expect(app.title()).toHaveText('Browse');
      // The first press was spent on the menu alone, so this one still has Browse to leave.
      await browser.back();
      await expect(app.title()).toHaveText('Search');
    });

    test('with a picker open closes the picker and keeps the choice', async ({ page }) => {
      await app.openPage('Browse');
      const browse = new BrowsePage(page);
      await browse.openPicker('Select a Letter');
      await pickOption(page, 'Select a Letter', 'k̓');
      // Opened a second time, now with a letter already chosen, so closing it by Back could lose
      // that choice. The accessible name checked below carries the chosen letter.
      const picker = await browse.openPicker('Select a Letter');
      await browser.back();
      await expect(picker).toBeHidden();
      await expect(browse.letterPicker()).toHaveAccessibleName('Select a Letter, k̓');
      await expect(app.title()).toHaveText('Browse');
      await browser.back();
      await expect(app.title()).toHaveText('Search');
    });

    test('with the quiz open closes it and pauses its recording', async ({ page }) => {
      await watchPlayback(page);
      // The app was already loaded before each test, so it is loaded again with the watching in
      // place from its start.
      await page.reload();
      await app.openPage('Flashcards');
      const setup = new FlashcardsPage(page);
      await setup.chooseDeck('Animals');
      await setup.chooseStyle('Audio Only');
      const quiz: FlashcardQuiz = await setup.startQuiz();
      await quiz.recordingButtons().first().click();
      // Waits until the recording has really advanced. A player that never started is paused too,
      // and the check after Back would then prove nothing.
      await expect.poll(async () => (await players(page))[0]?.currentTime ?? 0).toBeGreaterThan(0);

      await browser.back();
      await expect(quiz.root).toHaveCount(0);
      await expect.poll(async () => (await players(page))[0]?.paused).toBe(true);
      await expect(app.title()).toHaveText('Flashcards');
      // The set-up page kept its chosen deck, so closing the quiz went back to it and did not
      // start it afresh.
      await expect(setup.deckPicker()).toContainText('Animals');
    });

    // Both ways close the detail without the Back button. The history step made for the detail
    // must go with it.
    for (const [how, close] of [
      ['its own back arrow', (detail: WordModalScreen) => detail.close()],
      ['Escape', (detail: WordModalScreen) => detail.page.keyboard.press('Escape')],
    ] as const) {
      test(`after the detail closes by ${how}, Back leaves at once`, async ({ page }) => {
        const search = new SearchPage(page);
        await search.type('fish');
        await search.rows('Matches').first().click();
        const detail = new WordModalScreen(page);
        await expect(detail.title()).toBeVisible();
        await close(detail);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // A leftover step would swallow this press and the app would still be there, so one press
        // has to be enough.
        await browser.back();
        await browser.expectLeftApp();
      });
    }
  });
}

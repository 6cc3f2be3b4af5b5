/*
 * Runs the app in a browser under the light and the dark system setting, then at two large text
 * sizes, and measures what is painted instead of comparing screenshots. Loops generate the test
 * groups, so a test written once runs for each setting of its group. Tests act through page
 * objects and wait for a visible sign that a screen is ready before measuring it. This order
 * matters because many measurements are read a single time, while the accessibility scans and some
 * width checks are polled until they come back empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BrowsePage } from './support/browse-page';
import { FlashcardsPage } from './support/flashcards-page';
import { colours, contrastFailures, isDark, letterLines, sidewaysOverflow } from './support/looks';
import { SearchPage } from './support/search-page';
import { holdBack, StartPage } from './support/start-page';
import { SearchScreen, seriousViolations } from './support/word-modal';

/** The screens follow the system's light or dark setting and stay readable at large text. */

async function startQuiz(page: Page): Promise<void> {
  // Needs the app to be loaded already, since it goes through the app's own navigation and never
  // opens a URL.
  await new AppShell(page).openPage('Flashcards');
  const setup = new FlashcardsPage(page);
  await setup.chooseDeck('Animals');
  await setup.chooseStyle('Show Qelami');
  await setup.startQuiz();
}

/**
 * The serious and critical accessibility failures of the page, each as "rule: where". Polled
 * by the tests: a colour read while a row's tint is still changing is not the screen's own.
 */
async function serious(page: Page): Promise<string[]> {
  // A violation that hits two elements gives two strings under the same rule id, so a failed test
  // names each place. An empty array means the scan passed.
  return (await seriousViolations(page)).flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the system set to ${scheme}`, () => {
    // Sets the emulated `prefers-color-scheme` for every test in this group, the nested phone
    // group included.
    test.use({ colorScheme: scheme });

    test('the loading screen follows it from the start, at AA contrast, and so does the page behind it', async ({
      page,
    }) => {
      const dark = scheme === 'dark';
      // The route has to be in place before the navigation, or the page could fetch the file
      // without being held.
      const language = await holdBack(page, '**/assets/lexicon/config.js');
      // Returns once the navigation is committed. The default waits for the load event, which a
      // script held during loading would keep from firing.
      await page.goto('./', { waitUntil: 'commit' });
      // Resolves when the response has been fetched but not yet handed to the page, so the checks
      // up to `release()` see a page still waiting for it.
      await language.asked;
      const start = new StartPage(page);
      await expect(start.loadingIndicator()).toBeVisible();
      for (const text of [start.appName(), page.getByText('Loading the dictionary…')]) {
        const { backgroundLuminance, contrast } = await colours(text);
        // Comparing with `dark` tests both directions: a luminance of 0.05 passes in the dark run
        // and fails in the light one.
        expect(backgroundLuminance < 0.1).toBe(dark);
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect(contrast).toBeGreaterThanOrEqual(4.5);
      }
      // Where neither the loading screen nor the app paints, as while one replaces the other.
      expect((await colours(page.locator(':root'))).backgroundLuminance < 0.1).toBe(dark);

      language.release();
      const search = new SearchPage(page);
      await expect(search.searchbox()).toBeVisible();
      expect(await isDark(page.locator('app-search ion-content'))).toBe(dark);
    });

    test('search, detail, browse and quiz follow it, every text at AA contrast', async ({
      page,
    }) => {
      const app = new AppShell(page);
      await app.load();
      const search = new SearchPage(page);
      await search.type('nip');
      // The row must be there first: the two checks below read the page once and would otherwise
      // judge a screen without results.
      await expect(search.row('Partial Matches', 'nip̓')).toBeVisible();
      expect(await isDark(page.locator('app-search ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);

      const detail = await new SearchScreen(page).openEntry('nip̓');
      expect(await isDark(detail.root.locator('ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);
      // Waits until no `ion-modal` is left, so the detail does not cover the navigation that
      // follows.
      await detail.close();

      await app.openPage('Browse');
      const browse = new BrowsePage(page);
      await browse.choose('Select a Category', 'Animals');
      await expect(browse.words().first()).toBeVisible();
      expect(await isDark(page.locator('app-browse ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);

      await startQuiz(page);
      expect(await isDark(page.locator('app-flashcard ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);
    });

    test.describe('on a phone', () => {
      // Adds to the colour scheme set by the enclosing group, so the phone tests run once in light
      // and once in dark.
      test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

      test('the search screen and the detail have no serious or critical accessibility failure', async ({
        page,
      }) => {
        // Each scan of the page takes a while; several of them take longer than a plain test.
        test.slow();
        const app = new AppShell(page);
        await app.load();
        // With text in the bar, its clear button shows; one letter shows the quiet line.
        const search = new SearchPage(page);
        await search.type('f');
        await expect(search.tooShort()).toBeVisible();
        await expect.poll(() => serious(page)).toEqual([]);
        // Key presses add to what is in the bar, so the query becomes "fish". `openEntry` below
        // fills the bar instead, replacing "fish" with "cu".
        await search.type('ish');
        await expect(search.group('Matches')).toBeVisible();
        await expect.poll(() => serious(page)).toEqual([]);

        const detail = await new SearchScreen(page).openEntry('cu');
        // A recording without a speaker says what it does in words, not by its icon alone.
        await expect(detail.section('Audio').locator('ion-label')).toHaveText(['Play recording']);
        await expect.poll(() => serious(page)).toEqual([]);
        await detail.copyButton().click();
        // Without this wait the scan could pass before the notice is on the page.
        await expect(detail.notice()).toBeVisible();
        await expect.poll(() => serious(page)).toEqual([]);
      });

      test('the other screens, the menu and the quiz have no serious or critical accessibility failure', async ({
        page,
      }) => {
        // Triples the timeout: this test needs at least seven scans, and polling may repeat each
        // of them.
        test.slow();
        const app = new AppShell(page);
        await app.load();
        for (const title of ['Browse', 'Random', 'Bookmarks', 'About']) {
          await app.openPage(title);
          // The message tells which screen failed, as the same line serves four of them.
          await expect.poll(() => serious(page), { message: title }).toEqual([]);
        }
        await app.openMenu();
        await expect.poll(() => serious(page), { message: 'the menu' }).toEqual([]);
        await page.keyboard.press('Escape');
        // The menu has to be closed before the next page is opened from it.
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

        await app.openPage('Flashcards');
        const setup = new FlashcardsPage(page);
        await setup.chooseDeck('Weather/Sky');
        await setup.chooseStyle('Audio Only');
        await expect(setup.emptyDeckNote()).toBeVisible();
        await expect.poll(() => serious(page), { message: 'Flashcards' }).toEqual([]);
        // Only the deck is chosen again. `startQuiz` at the top of the file is not used here
        // because it would also choose another style.
        await setup.chooseDeck('Animals');
        await setup.startQuiz();
        await expect.poll(() => serious(page), { message: 'the quiz' }).toEqual([]);
      });
    });
  });
}

// A 390 by 844 phone at 200% zoom shows a page 195 CSS pixels wide; a font scale of 200%
// doubles the root text size at full width.
const largeText = [
  ['200% zoom', { width: 195, height: 422 }, '100%'],
  ['a 200% font scale', { width: 390, height: 844 }, '200%'],
] as const;

for (const [name, viewport, fontSize] of largeText) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => {
      // The function runs inside the page and cannot see `fontSize`, so the value is passed as an
      // argument. Registered before `load()`, it applies to that navigation. With a browser
      // default of 16px, "200%" makes 1rem 32px, while "100%" leaves the narrow viewport to do the
      // work.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, fontSize);
      await new AppShell(page).load();
    });

    test('the search bar and the pickers fit the width, their labels whole', async ({ page }) => {
      const search = new SearchPage(page);
      // The whole placeholder would be cut to a few letters: it says only "Search".
      await expect(search.searchbox()).toHaveAttribute('placeholder', 'Search');
      // The shortened placeholder must not shorten the name that assistive technology reads.
      await expect(search.searchbox()).toHaveAccessibleName('Search Qelami or English');
      await expect
        .poll(() => sidewaysOverflow(page.locator('app-search ion-searchbar')))
        .toEqual([]);

      const app = new AppShell(page);
      await app.openPage('Browse');
      await expect(new BrowsePage(page).words().first()).toBeVisible();
      await expect.poll(() => sidewaysOverflow(page.locator('app-browse'))).toEqual([]);
      await app.openPage('Flashcards');
      await new FlashcardsPage(page).chooseDeck('Animals');
      await expect.poll(() => sidewaysOverflow(page.locator('app-flashcards'))).toEqual([]);
    });

    test('a long word breaks between letters, never before a middle dot', async ({ page }) => {
      const search = new SearchPage(page);
      await search.type('ci·x');
      const word = search.row('Partial Matches', 'ci·x·k̓aca·q̓').locator('.l1');
      await expect(word).toBeVisible();
      const { lines, split } = await letterLines(word);
      // The word is too long for one line here, so the test does make it break.
      expect(lines).toBeGreaterThan(1);
      expect(split).toEqual([]);

      const detail = await new SearchScreen(page).openEntry('ci·x·k̓aca·q̓');
      // Here only the break positions count; the word may also fit on one line.
      expect((await letterLines(detail.word())).split).toEqual([]);
    });

    test('the detail fits the width, nothing cut off', async ({ page }) => {
      const detail = await new SearchScreen(page).openEntry('nip̓');
      // The width is measured once, so the sentences must already be laid out.
      await expect(detail.section('Sentences')).toBeVisible();
      expect(await sidewaysOverflow(page.locator('ion-modal'))).toEqual([]);
    });

    test('the quiz fits the width, front and back', async ({ page }) => {
      await startQuiz(page);
      const quiz = page.locator('ion-modal');
      expect(await sidewaysOverflow(quiz)).toEqual([]);
      // The pattern matches the start of the name, so the test does not depend on which side the
      // button offers.
      await quiz.getByRole('button', { name: /^Flip to / }).click();
      expect(await sidewaysOverflow(quiz)).toEqual([]);
    });
  });
}

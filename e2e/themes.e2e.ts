import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BrowsePage } from './support/browse-page';
import { FlashcardsPage } from './support/flashcards-page';
import { contrastFailures, isDark, sidewaysOverflow } from './support/looks';
import { SearchPage } from './support/search-page';
import { SearchScreen } from './support/word-modal';

/** The screens follow the system's light or dark setting and stay readable at large text. */

async function startQuiz(page: Page): Promise<void> {
  await new AppShell(page).openPage('Flashcards');
  const setup = new FlashcardsPage(page);
  await setup.chooseDeck('Animals');
  await setup.chooseStyle('Show Qelami');
  await setup.startQuiz();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the system set to ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('search, detail, browse and quiz follow it, every text at AA contrast', async ({
      page,
    }) => {
      const app = new AppShell(page);
      await app.load();
      const search = new SearchPage(page);
      await search.type('nip');
      await expect(search.row('Partial Matches', 'nip̓')).toBeVisible();
      expect(await isDark(page.locator('app-search ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);

      const detail = await new SearchScreen(page).openEntry('nip̓');
      expect(await isDark(detail.root.locator('ion-content'))).toBe(scheme === 'dark');
      expect(await contrastFailures(page)).toEqual([]);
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
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = size;
        });
      }, fontSize);
      await new AppShell(page).load();
    });

    test('the detail fits the width, nothing cut off', async ({ page }) => {
      const detail = await new SearchScreen(page).openEntry('nip̓');
      await expect(detail.section('Sentences')).toBeVisible();
      expect(await sidewaysOverflow(page.locator('ion-modal'))).toEqual([]);
    });

    test('the quiz fits the width, front and back', async ({ page }) => {
      await startQuiz(page);
      const quiz = page.locator('ion-modal');
      expect(await sidewaysOverflow(quiz)).toEqual([]);
      await quiz.getByRole('button', { name: /^Flip to / }).click();
      expect(await sidewaysOverflow(quiz)).toEqual([]);
    });
  });
}

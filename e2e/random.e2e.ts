import { expect, test, type Page } from '@playwright/test';
import { AppShell } from './support/app';
import { BrowsePage } from './support/browse-page';
import { loadDictionary } from './support/lexicon-files';
import { seriousViolations } from './support/word-modal';

/** The Random screen: one button, and the ten entries it drew. */
class RandomPage {
  constructor(readonly page: Page) {}

  async draw(): Promise<string[]> {
    await this.page.getByRole('button', { name: 'Click here for 10 Random words' }).click();
    const rows = this.page.locator('app-random app-entry-list').getByRole('listitem');
    await expect(rows).toHaveCount(10);
    // Two entries may share a word; a row is told apart by its word and definition together.
    return rows.evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.querySelector('.l1')?.textContent}|${item.querySelector('.l2')?.textContent}`,
      ),
    );
  }
}

test('each press draws ten distinct entries afresh, leaving the data order alone', async ({
  page,
  request,
}) => {
  const app = new AppShell(page);
  await app.load();
  await app.openPage('Random');
  await expect(page.locator('app-random app-entry-list').getByRole('listitem')).toHaveCount(0);

  const random = new RandomPage(page);
  const first = await random.draw();
  expect(new Set(first).size).toBe(10);
  const second = await random.draw();
  expect(new Set(second).size).toBe(10);
  // Two draws of ten from hundreds of entries agree in full only by a vanishing chance.
  expect(second).not.toEqual(first);
  expect(await seriousViolations(page)).toEqual([]);

  const { entries } = await loadDictionary(request);
  await app.openPage('Browse');
  await new BrowsePage(page).expectPage(entries.slice(0, 10));
});

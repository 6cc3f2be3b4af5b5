import { expect, type Locator, type Page } from '@playwright/test';
import { pickOption } from './app';
import type { DataEntry } from './lexicon-files';
import { WordModalScreen } from './word-modal';

/** Opens the word detail of the row at this position of an entry list. */
export async function openRow(list: Locator, position: number): Promise<WordModalScreen> {
  await list.getByRole('listitem').nth(position).click();
  const detail = new WordModalScreen(list.page());
  await expect(detail.bookmarkButton()).toBeVisible();
  return detail;
}

type PickerTitle = 'Select a Category' | 'Select a Letter';

/** The Browse screen: two pickers, a page of ten entries and the paging arrows. */
export class BrowsePage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-browse');
  }

  /** The category picker; its accessible name ends with the choice shown, e.g. ", words". */
  categoryPicker(): Locator {
    return this.root.getByRole('button', { name: /^Select a Category/ });
  }

  letterPicker(): Locator {
    return this.root.getByRole('button', { name: /^Select a Letter/ });
  }

  /** Opens a picker by tapping its row (the picker's own button lies under its label). */
  async openPicker(title: PickerTitle): Promise<Locator> {
    const name = new RegExp(`^${title}`);
    await this.root
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name }) })
      .click();
    const picker = this.page.getByRole('alertdialog', { name: title });
    await expect(picker).toBeVisible();
    return picker;
  }

  async choose(title: PickerTitle, option: string): Promise<void> {
    await this.openPicker(title);
    await pickOption(this.page, title, option);
  }

  /** The L1 words of the rows shown, in order. */
  words(): Locator {
    return this.root.locator('app-entry-list .l1');
  }

  async expectPage(entries: readonly DataEntry[]): Promise<void> {
    await expect(this.words()).toHaveText(entries.map((entry) => entry.word));
  }

  chooseCategory(name: string): Promise<void> {
    return this.choose('Select a Category', name);
  }

  chooseLetter(letter: string): Promise<void> {
    return this.choose('Select a Letter', letter);
  }

  nextButton(): Locator {
    return this.page.getByRole('button', { name: 'Next ten entries' });
  }

  previousButton(): Locator {
    return this.page.getByRole('button', { name: 'Previous ten entries' });
  }

  /** The range shown between the arrows, e.g. "11–20 of 361". */
  range(): Locator {
    return this.root.getByRole('status');
  }

  async next(): Promise<void> {
    await this.nextButton().click();
  }

  async previous(): Promise<void> {
    await this.previousButton().click();
  }

  /** Opens the word detail of the row at this position on the page. */
  openEntry(position: number): Promise<WordModalScreen> {
    return openRow(this.root.locator('app-entry-list'), position);
  }
}

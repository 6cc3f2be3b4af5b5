import { expect, type Locator, type Page } from '@playwright/test';

/** The three result groups, by their headings. */
export const GROUPS = ['Matches', 'Partial Matches', 'Maybe you meant this?'] as const;
export type Group = (typeof GROUPS)[number];

/** What a group shows: each row's L1 and L2 text, in order. */
export type GroupRows = Record<Group, string[][]>;

/** The search screen: the search bar, the result groups and the no-results message. */
export class SearchPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-search');
  }

  searchbox(): Locator {
    return this.root.getByRole('searchbox');
  }

  /** The row of buttons that type the letters a keyboard lacks: one Tab stop, arrows within. */
  letterRow(): Locator {
    return this.root.getByRole('toolbar', { name: 'Special letters' });
  }

  /** The button that types `letter`, named "Type " and the letter. */
  letterButton(letter: string): Locator {
    return this.letterRow().getByRole('button', { name: `Type ${letter}`, exact: true });
  }

  /** The button that folds the row of letters away and back. */
  lettersToggle(): Locator {
    return this.root.getByRole('button', { name: 'Special letters' });
  }

  /** Types into the search bar key by key, as a user does; `delay` is the pause between keys. */
  async type(text: string, delay = 0): Promise<void> {
    await this.searchbox().pressSequentially(text, { delay });
  }

  /** Deletes the query key by key. */
  async clear(): Promise<void> {
    const length = (await this.searchbox().inputValue()).length;
    for (let i = 0; i < length; i++) await this.searchbox().press('Backspace');
    await expect(this.searchbox()).toHaveValue('');
  }

  /** The group headings shown, in order. */
  headings(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  group(name: Group): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  rows(name: Group): Locator {
    return this.group(name).getByRole('listitem');
  }

  /** The row whose L1 text is exactly this word. */
  row(name: Group, word: string): Locator {
    const exactly = new RegExp(`^${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    return this.rows(name).filter({ has: this.page.locator('.l1').filter({ hasText: exactly }) });
  }

  /** The marked pieces of the rows of a group, L1 and L2 sides together, in order. */
  marks(name: Group): Promise<string[]> {
    return this.group(name).locator('.langMatched').allTextContents();
  }

  /** The quiet line under the bar while the query is one letter long. */
  tooShort(): Locator {
    return this.root.getByText('Type at least two letters.');
  }

  /** The bar's button that empties it. */
  clearButton(): Locator {
    return this.root.locator('ion-searchbar').getByRole('button', { name: 'reset' });
  }

  /** The words opened last, listed while nothing is typed. */
  recent(): Locator {
    return this.root.getByRole('region', { name: 'Recently viewed', exact: true });
  }

  /** The L1 words of the recently viewed rows, newest first. */
  recentWords(): Locator {
    return this.recent().getByRole('listitem').locator('.l1');
  }

  /** The button that empties the recently viewed words. */
  clearRecentButton(): Locator {
    return this.recent().getByRole('button', { name: 'Clear', exact: true });
  }

  /** The lines that say what can be typed, shown before anything is. */
  hint(): Locator {
    return this.root.locator('.app-hint p');
  }

  noResults(): Locator {
    return this.root.getByText("Sorry, we couldn't find any words matching");
  }

  /** The line under the "Sorry" text that offers words near the query. */
  suggestions(): Locator {
    return this.root.locator('p').filter({ hasText: /^\s*Did you mean/ });
  }

  /** The offered word that searches for it when tapped. */
  suggestion(word: string): Locator {
    return this.suggestions().getByRole('button', { name: word, exact: true });
  }

  /** Every group's rows as [L1, L2] texts; an absent group gives no rows. */
  async results(): Promise<GroupRows> {
    const results = {} as GroupRows;
    for (const name of GROUPS) {
      const rows = await this.rows(name).all();
      results[name] = await Promise.all(
        rows.map(async (row) => [
          await row.locator('.l1').innerText(),
          await row.locator('.l2').innerText(),
        ]),
      );
    }
    return results;
  }
}

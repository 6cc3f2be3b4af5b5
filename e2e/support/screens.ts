import { expect, type Locator, type Page } from '@playwright/test';

/** The side menu, as far as telling which screen is shown goes. */
export class SideMenu {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu');
  }

  row(title: string): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  /** The rows marked as the current screen. */
  current(): Locator {
    return this.root.locator('[aria-current="page"]');
  }

  /** Expects this title, and only it, to be marked, to assistive technology and to the eye. */
  async expectCurrent(title: string, others: readonly string[]): Promise<void> {
    await expect(this.current()).toHaveCount(1);
    await expect(this.row(title)).toHaveAttribute('aria-current', 'page');
    const looks = (row: Locator) =>
      row.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.fontWeight} ${style.borderInlineStartColor} ${style.backgroundColor}`;
      });
    const marked = await looks(this.row(title));
    for (const other of others) {
      await expect(this.row(other)).not.toHaveAttribute('aria-current', /.*/);
      expect(await looks(this.row(other))).not.toBe(marked);
    }
  }
}

/** The Random screen before and after a draw. */
export class RandomScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-random');
  }

  drawButton(): Locator {
    return this.root.getByRole('button', { name: 'Click here for 10 Random words' });
  }

  hint(): Locator {
    return this.root.locator('.app-hint');
  }

  rows(): Locator {
    return this.root.locator('app-entry-list').getByRole('listitem');
  }
}

/** Where a box lies across the window: its left and right edges, in CSS pixels. */
export interface Span {
  left: number;
  right: number;
}

export async function span(locator: Locator): Promise<Span> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not shown');
  return { left: box.x, right: box.x + box.width };
}

/** Expects the box to be a centred column of readable width in a window this wide. */
export async function expectCentredColumn(locator: Locator, windowWidth: number): Promise<void> {
  const { left, right } = await span(locator);
  expect(right - left).toBeLessThanOrEqual(720);
  expect(right - left).toBeGreaterThan(600);
  expect(Math.abs(left - (windowWidth - right))).toBeLessThanOrEqual(24);
}

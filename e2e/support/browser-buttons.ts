import { expect, type Page } from '@playwright/test';

/** The screen sizes the shell's flows are tried at: a touch phone and a desktop. */
export const SCREENS = [
  { name: 'a phone', viewport: { width: 390, height: 844 }, hasTouch: true },
  { name: 'a desktop', viewport: { width: 1366, height: 900 }, hasTouch: false },
] as const;

/**
 * The browser's own Back button. The tests open the app from a blank tab, so leaving the app
 * lands on that blank page.
 */
export class BrowserButtons {
  constructor(readonly page: Page) {}

  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** Expects that the last Back left the app for the page before it. */
  async expectLeftApp(): Promise<void> {
    await expect(this.page).toHaveURL('about:blank');
  }

  /** Expects that the app is still the page shown. */
  async expectInApp(): Promise<void> {
    await expect(this.page).not.toHaveURL('about:blank');
  }
}

/** The side menu, seen from outside: whether it shows. */
export function sideMenu(page: Page) {
  return page.getByRole('list', { name: 'Menu' });
}

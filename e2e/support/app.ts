import { expect, type Page } from '@playwright/test';

/** Small page object for the shell: load the app, use the side menu. */
export class AppShell {
  constructor(readonly page: Page) {}

  async load(): Promise<void> {
    await this.page.goto('./');
    await expect(this.title()).toBeVisible();
  }

  /** The title of the screen in the content area. */
  title() {
    return this.page.locator('ion-nav ion-header ion-title').first();
  }

  /** The button that opens the side menu, on the screen shown. */
  menuButton() {
    return this.page.locator('ion-nav ion-menu-button').first().getByRole('button');
  }

  /** Opens the menu by a tap, or by the given action (a key on the menu button). */
  async openMenu(open?: () => Promise<void>): Promise<void> {
    // Wait for the opening animation to end: a tap while the menu slides in is not taken.
    const opened = this.page
      .locator('ion-menu')
      .evaluate(
        (menu) =>
          new Promise<void>((done) =>
            menu.addEventListener('ionDidOpen', () => done(), { once: true }),
          ),
      );
    await (open ? open() : this.page.locator('ion-nav ion-menu-button').first().click());
    await opened;
    await expect(this.page.locator('ion-menu')).toHaveClass(/show-menu/);
  }

  /** The offer of a new release, at the bottom of the screen. */
  updateNotice() {
    return this.page.locator('ion-toast').filter({ hasText: 'A new version is ready' });
  }

  /** The offer's button that switches to the new release. */
  updateButton() {
    return this.updateNotice().getByRole('button', { name: 'Update now' });
  }

  menuItems() {
    return this.page.locator('ion-menu ion-item');
  }

  async openPage(title: string): Promise<void> {
    await this.openMenu();
    await this.menuItems().filter({ hasText: title }).click();
    await expect(this.page.locator('ion-nav ion-title')).toHaveText(title);
    await expect(this.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
}

/**
 * Chooses an option in the open picker titled `title` (an alert of radios) and confirms it;
 * a text names the option exactly, a pattern as it starts (a deck with its count).
 */
export async function pickOption(
  page: Page,
  title: string,
  option: string | RegExp,
): Promise<void> {
  const picker = page.getByRole('alertdialog', { name: title });
  await picker.getByRole('radio', { name: option, exact: typeof option === 'string' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

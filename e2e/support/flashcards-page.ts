import { expect, type Locator, type Page } from '@playwright/test';
import { pickOption } from './app';

/** An open "Oops!" alert of the set-up screen. */
export class OopsAlert {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('alertdialog', { name: 'Oops!' });
  }

  async dismiss(): Promise<void> {
    await this.root.getByRole('button', { name: 'Try again' }).click();
    await expect(this.root).toBeHidden();
  }
}

/** The Flashcards set-up screen: the deck picker, the style radios and the start button. */
export class FlashcardsPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('app-flashcards');
  }

  deckPicker(): Locator {
    return this.root.locator('ion-select').filter({ hasText: 'Select a Deck' });
  }

  /** Opens the deck picker (an alert titled "Select a Deck") and confirms the deck. */
  async chooseDeck(name: string): Promise<void> {
    await this.deckPicker().click();
    // Each deck is offered with its count: "Animals (24 cards)".
    const offered = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} \\(`);
    await pickOption(this.page, 'Select a Deck', offered);
    await expect(this.deckPicker()).toContainText(name);
  }

  /** Opens the deck picker and reads the decks it offers, then closes it unchanged. */
  async offeredDecks(): Promise<string[]> {
    await this.deckPicker().click();
    const picker = this.page.getByRole('alertdialog', { name: 'Select a Deck' });
    const offered = await picker.getByRole('radio').allInnerTexts();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    return offered.map((text) => text.trim());
  }

  /** What the screen says before the start when the deck has no card for the style. */
  emptyDeckNote(): Locator {
    return this.root.getByRole('status').filter({ hasText: /^The deck / });
  }

  /** The radio of a style, found by its title ("Show Qelami", "Show English", "Audio Only"). */
  styleRadio(title: string): Locator {
    return this.root.getByRole('radio', { name: new RegExp(`^${title}\\b`) });
  }

  async chooseStyle(title: string): Promise<void> {
    await this.styleRadio(title).click();
    await expect(this.styleRadio(title)).toBeChecked();
  }

  async start(): Promise<void> {
    await this.root.getByRole('button', { name: 'Click here to start!' }).click();
  }

  /** Starts and waits for the quiz to show. */
  async startQuiz(): Promise<FlashcardQuiz> {
    await this.start();
    const quiz = new FlashcardQuiz(this.page);
    await expect(quiz.root.getByText('Flashcard Quiz')).toBeVisible();
    return quiz;
  }
}

/** The flashcard quiz modal. */
export class FlashcardQuiz {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal').filter({ has: page.locator('app-flashcard') });
  }

  /** The text on the card for the side that shows. */
  cardText(): Locator {
    return this.root.locator('.card-text');
  }

  /** The name of the deck drilled, shown above the card. */
  deckName(): Locator {
    return this.root.getByRole('heading', { level: 2 }).first();
  }

  /** Where the quiz stands: "Card 3 of 7". */
  position(): Locator {
    return this.root.getByText(/^Card \d+ of \d+$/);
  }

  /** Presses a key as a keyboard user would, wherever the focus is. */
  async press(key: 'ArrowLeft' | 'ArrowRight' | 'Space' | 'Tab'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  backButton(): Locator {
    return this.root.getByRole('button', { name: 'Back', exact: true });
  }

  flipButton(): Locator {
    return this.root.getByRole('button', { name: /^Flip to / });
  }

  bookmarkButton(): Locator {
    return this.root.getByRole('button', { name: 'Bookmark' });
  }

  /** The bookmark button's icon: filled ("bookmarks") while the card is bookmarked. */
  bookmarkIcon(): Locator {
    return this.root.locator('ion-button').filter({ hasText: 'Bookmark' }).locator('ion-icon');
  }

  copyButton(): Locator {
    return this.root.getByRole('button', { name: 'Copy' });
  }

  previousButton(): Locator {
    return this.root.getByRole('button', { name: 'Previous card' });
  }

  nextButton(): Locator {
    return this.root.getByRole('button', { name: 'Next card' });
  }

  pictureButton(): Locator {
    return this.root.getByRole('button', { name: "Play the card's recording" });
  }

  /** The buttons of the card's own recordings. */
  recordingButtons(): Locator {
    return this.root.getByRole('button', { name: /^Play recording/ });
  }

  /** The buttons of the card's sentence recordings. */
  sentenceRecordingButtons(): Locator {
    return this.root.getByRole('button', { name: /^Play sentence/ });
  }

  /** Flips the card, and waits until the other side shows, as a user would see it. */
  async flip(): Promise<void> {
    const name = (await this.flipButton().textContent())?.trim() ?? '';
    await this.flipButton().click();
    await expect(this.flipButton()).not.toHaveAccessibleName(name);
  }

  /** Steps to the next card, and waits until it shows. */
  async next(): Promise<void> {
    await this.step(this.nextButton());
  }

  /** Steps to the card before, and waits until it shows. */
  async previous(): Promise<void> {
    await this.step(this.previousButton());
  }

  private async step(button: Locator): Promise<void> {
    const position = (await this.position().textContent()) ?? '';
    await button.click();
    await expect(this.position()).not.toHaveText(position);
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(this.root).toHaveCount(0);
  }
}

/*
 * Flashcard rules: the three styles, the deck of a category, stepping through it, and what
 * each side of a card shows. The set-up screen and the quiz read these; they hold no rules.
 */
import type { AudioTrack, Entry } from '../data/entry';

/** The `type` of a flashcard style. */
export type FlashcardStyleType = 'passive' | 'active' | 'audio';

/** One style offered by the set-up screen. */
export interface FlashcardStyle {
  title: string;
  info: string;
  type: FlashcardStyleType;
}

/** Title and button of the set-up screen's alerts for a missing choice. */
export const FLASHCARD_ALERT_TITLE = 'Oops!';
export const FLASHCARD_ALERT_BUTTON = 'Try again';
export const NO_DECK_MESSAGE = 'Did you select a deck?';
export const NO_STYLE_MESSAGE = 'Did you select a flashcard style?';

/**
 * Returns the three styles in the order shown, their texts naming the two languages.
 * Example: flashcardStyles('Nsyilxcən', 'English')[0].title → 'Show Nsyilxcən'.
 */
export function flashcardStyles(l1Name: string, l2Name: string): FlashcardStyle[] {
  return [
    {
      title: `Show ${l1Name}`,
      info: `This is the easiest method. It involves seeing the ${l1Name} word and guessing ${l2Name}.`,
      type: 'passive',
    },
    {
      title: `Show ${l2Name}`,
      info:
        `This method is designed to test your spelling of the ${l1Name} word. ` +
        `You are provided with the ${l2Name}, and have to guess the ${l1Name} word.`,
      type: 'active',
    },
    {
      title: 'Audio Only',
      info: `This method is entirely without any written prompt. Try and guess the word in both ${l2Name} and ${l1Name}!`,
      type: 'audio',
    },
  ];
}

/**
 * Returns the alert text for a missing choice (the deck is checked first), or null when the
 * quiz may start.
 * Example: startFlashcardsCheck(undefined, undefined) → 'Did you select a deck?'.
 */
export function startFlashcardsCheck(
  deck: string | null | undefined,
  style: string | null | undefined,
): string | null {
  if (!deck) return NO_DECK_MESSAGE;
  if (!style) return NO_STYLE_MESSAGE;
  return null;
}

/**
 * Returns the cards: for "audio" a new list of the entries with at least one recording, in
 * category order; for the other styles the category's list itself.
 * Example: buildDeck([withAudio, silent], 'audio') → [withAudio].
 */
export function buildDeck(categoryList: Entry[], style: string): Entry[] {
  if (style !== 'audio') return categoryList;
  return categoryList.filter((entry) => Array.isArray(entry.audio) && entry.audio.length > 0);
}

/** How many cards a deck gives: in every style, and in "audio" (the cards with recordings). */
export interface DeckSize {
  cards: number;
  withRecordings: number;
}

/**
 * Returns the sizes of a category's decks, counted as `buildDeck` builds them.
 * Example: deckSize([withAudio, silent]) → { cards: 2, withRecordings: 1 }.
 */
export function deckSize(categoryList: Entry[]): DeckSize {
  return {
    cards: buildDeck(categoryList, 'passive').length,
    withRecordings: buildDeck(categoryList, 'audio').length,
  };
}

const cards = (n: number): string => (n === 1 ? '1 card' : `${n} cards`);

/**
 * Returns the deck's name as the picker offers it, with its number of cards, and with the
 * number of them that have recordings once the "audio" style is chosen.
 * Example: deckLabel('Birds', { cards: 5, withRecordings: 2 }, 'audio')
 *   → 'Birds (5 cards, 2 with recordings)'.
 */
export function deckLabel(name: string, size: DeckSize, style: string | null | undefined): string {
  const count =
    style === 'audio'
      ? `${cards(size.cards)}, ${size.withRecordings} with recordings`
      : cards(size.cards);
  return `${name} (${count})`;
}

/**
 * Returns what the set-up screen says before the start when the chosen deck has no card for
 * the chosen style, or null when it has some (or a choice is still missing).
 * Example: emptyDeckNote('Weather', { cards: 9, withRecordings: 0 }, 'audio')
 *   → 'The deck “Weather” has no cards with recordings. Choose another deck or style.'.
 */
export function emptyDeckNote(
  name: string | null | undefined,
  size: DeckSize | undefined,
  style: string | null | undefined,
): string | null {
  if (!name || !size || !style) return null;
  const count = style === 'audio' ? size.withRecordings : size.cards;
  if (count > 0) return null;
  const what = style === 'audio' ? 'cards with recordings' : 'cards';
  return `The deck “${name}” has no ${what}. Choose another deck or style.`;
}

/**
 * Returns the position of the previous card, never below 0.
 * Example: prev1(0) → 0; prev1(3) → 2.
 */
export function prev1(start: number): number {
  return start - 1 > 0 ? start - 1 : 0;
}

/**
 * Returns the position of the next card, never past the last (0 for an empty deck).
 * Example: next1(4, 5) → 4; next1(0, 0) → 0.
 */
export function next1(start: number, length: number): number {
  return start + 1 < length ? start + 1 : Math.max(length - 1, 0);
}

/**
 * Returns the card text for the style and side; "" when there is no card (an empty deck).
 *
 *   style     front        back
 *   passive   word         definition
 *   active    definition   word
 *   audio     (nothing)    word - definition
 *
 * Example: cardText(card, 'audio', false) → 'xʷəl - a word'.
 */
export function cardText(card: Entry | undefined, style: string, front: boolean): string {
  if (!card) return '';
  const word = card.word ?? '';
  const definition = card.definition ?? '';
  switch (style) {
    case 'passive':
      return front ? word : definition;
    case 'active':
      return front ? definition : word;
    case 'audio':
      return front ? '' : `${word} - ${definition}`;
    default:
      return '';
  }
}

/**
 * Returns whether the sentence section shows the sentences and the translations: sentences on
 * the L1 side of a card, translations on the L2 side, neither in "audio".
 * Example: sentenceVisibility('passive', true) → { sentence: true, translation: false }.
 */
export function sentenceVisibility(
  style: string,
  front: boolean,
): { sentence: boolean; translation: boolean } {
  const l1Side = (style === 'passive' && front) || (style === 'active' && !front);
  const l2Side = (style === 'passive' && !front) || (style === 'active' && front);
  return { sentence: l1Side, translation: l2Side };
}

/**
 * Returns the flip button's label for the side that shows.
 * Example: flipLabel(true) → 'Flip to back'.
 */
export function flipLabel(front: boolean): string {
  return front ? 'Flip to back' : 'Flip to front';
}

/**
 * Returns the recording a tap on an "audio" card's picture plays: the card's first track, or
 * undefined when it has none (playback then shows its no-audio alert).
 * Example: pictureTrack(card) → card.audio[0].
 */
export function pictureTrack(card: Entry | undefined): AudioTrack | undefined {
  return card?.audio?.[0];
}

/** What a quiz side with no text shows, so that a blank card never looks broken. */
export const NO_TRANSLATION = '(no translation)';

/**
 * Returns the quiet note for a side whose text is empty: "(no translation)" where the side
 * would show the definition ("passive" back, "active" front), else null. The "audio" front is
 * blank by design and gets none.
 * Example: blankSideNote({ ...phrase, definition: '' }, 'passive', false) → '(no translation)'.
 */
export function blankSideNote(
  card: Entry | undefined,
  style: string,
  front: boolean,
): string | null {
  if (!card || cardText(card, style, front).trim() !== '') return null;
  const definitionSide = (style === 'passive' && !front) || (style === 'active' && front);
  return definitionSide ? NO_TRANSLATION : null;
}

/**
 * Returns where the quiz stands: the position text and which steps lead anywhere. `prev1` and
 * `next1` stay put at the ends, so the buttons that would do nothing are disabled.
 * Example: quizPosition(2, 7) → { text: 'Card 3 of 7', canGoBack: true, canGoOn: true }.
 */
export function quizPosition(
  start: number,
  length: number,
): { text: string; canGoBack: boolean; canGoOn: boolean } {
  if (length <= 0) return { text: '', canGoBack: false, canGoOn: false };
  return {
    text: `Card ${start + 1} of ${length}`,
    canGoBack: start > 0,
    canGoOn: start < length - 1,
  };
}

/** What a key press does in the quiz. */
export type QuizKeyAction = 'previous' | 'next' | 'flip';

/** What the key was pressed on: a button or other control, a text field, or neither. */
export type KeyTarget = 'control' | 'text-field' | 'other';

/** A key press as the quiz sees it. */
export interface QuizKey {
  key: string;
  target: KeyTarget;
  /** Whether Alt, Control or Meta was held: those are the browser's and the system's. */
  modified: boolean;
}

/**
 * Returns what the key does in the quiz, or null to leave it to the page: ← and → step, Space
 * flips. A text field keeps all its keys, and on a button Space presses that button.
 * Example: quizKeyAction({ key: ' ', target: 'other', modified: false }) → 'flip'.
 */
export function quizKeyAction({ key, target, modified }: QuizKey): QuizKeyAction | null {
  if (modified || target === 'text-field') return null;
  switch (key) {
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case ' ':
    case 'Spacebar':
      return target === 'control' ? null : 'flip';
    default:
      return null;
  }
}

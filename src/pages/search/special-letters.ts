/*
 * The letters a phone keyboard lacks, offered as buttons under the search bar, and where the
 * choice to fold their row away is kept. Plain functions, so the screen stays thin.
 */
import type { LanguageConfig } from '../../core';

/**
 * Returns the letters to offer: the configuration's own `inputLetters` when it lists them,
 * else the letters of the alphabet with a unit outside ASCII, in alphabet order.
 * Example: specialLetters({ lettersInLanguage: ['a', 'k̓', 'ʔ'] }) → ['k̓', 'ʔ'].
 */
export function specialLetters(l1: LanguageConfig['L1']): readonly string[] {
  if (Array.isArray(l1.inputLetters)) return l1.inputLetters;
  return l1.lettersInLanguage.filter((letter) => /[^\x00-\x7f]/.test(letter));
}

/**
 * Returns the text with `letter` in place of the selection [start, end) and where the caret
 * goes after it.
 * Example: insertLetter('ni', 2, 2, 'p̓') → { value: 'nip̓', caret: 4 }.
 */
export function insertLetter(
  value: string,
  start: number,
  end: number,
  letter: string,
): { value: string; caret: number } {
  return { value: value.slice(0, start) + letter + value.slice(end), caret: start + letter.length };
}

const FOLDED_KEY = 'lexicon.specialLettersFolded';

/** Whether the user last folded the row away; unfolded when nothing is stored or readable. */
export function readFolded(): boolean {
  try {
    return globalThis.localStorage?.getItem(FOLDED_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Keeps the choice for the next visit; a store that refuses (private mode) forgets it. */
export function writeFolded(folded: boolean): void {
  try {
    globalThis.localStorage?.setItem(FOLDED_KEY, String(folded));
  } catch {
    // Nothing to do: the row simply opens unfolded next time.
  }
}

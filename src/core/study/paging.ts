/*
 * Paging and letter jumps of the browse screen.
 *
 * Paging through 25 entries, ten at a time:
 *
 *   start  0: [0 ........ 9]
 *   next → 10: [10 ...... 19]
 *   next → 20: [20 .. 24]          10 + 10 < 25: a short page of five
 *   next → 15: [15 ...... 24]      20 + 10 ≥ 25, so the start falls back to 25 − 10
 *   next → 15: (stays)
 *   prev →  5, prev → 0            (15 − 10 = 5 > 0; 5 − 10 ≤ 0 gives 0)
 *
 * Letter jumps: `letterInit` marks, with `firstWordIndex`, the first entry of the list that
 * begins with each letter. The marks stay on the shared records, so other lists' marks may
 * linger; but a mark always equals its entry's own first letter, and the first entry of the
 * current list that begins with a letter always carries the fresh mark, so the scan in
 * `scrollTo` can never stop early on a stale one.
 */
import type { Entry } from '../data/entry';
import { get10, PAGE_SIZE } from './lists';

/**
 * Returns the start of the previous page: ten back, but never below 0.
 * Example: prev10(15) → 5; prev10(5) → 0.
 */
export function prev10(start: number): number {
  return start - PAGE_SIZE > 0 ? start - PAGE_SIZE : 0;
}

/**
 * Returns the start of the next page: ten on while that is inside the list, else the start of
 * the last ten (0 for a list of fewer than ten).
 * Example: next10(20, 25) → 15; next10(10, 25) → 20.
 */
export function next10(start: number, length: number): number {
  return start + PAGE_SIZE < length ? start + PAGE_SIZE : Math.max(length - PAGE_SIZE, 0);
}

/** Where a page lies in its list, as the browse screen's footer shows it. */
export interface PagePosition {
  /** The range shown and the size of the list, e.g. "11–20 of 361"; "No entries" for none. */
  readonly text: string;
  /** Whether a step back would show other entries: the page does not start the list. */
  readonly hasPrevious: boolean;
  /**
   * Whether a step on would change the page: `next10` gives another start. A short last page
   * has it too, since next moves back to show the last ten.
   */
  readonly hasNext: boolean;
}

/**
 * Returns the range of the page that starts at `start` in a list of `length` entries, counted
 * from 1, and whether either arrow would change the page. A page of one entry names it once.
 *
 *   start 10 of 361  → "11–20 of 361"   both arrows
 *   start 357 of 361 → "358–361 of 361" both: next moves back to 351, the last ten
 *   start 351 of 361 → "352–361 of 361" back only: next would stay at 351
 *   start 0 of 7     → "1–7 of 7"       neither
 *
 * Example: pagePosition(10, 361) → { text: '11–20 of 361', hasPrevious: true, hasNext: true }.
 */
export function pagePosition(start: number, length: number): PagePosition {
  if (length <= 0) return { text: 'No entries', hasPrevious: false, hasNext: false };
  const first = Math.min(start, length - 1) + 1;
  const last = Math.min(start + PAGE_SIZE, length);
  const range = first === last ? `${first}` : `${first}–${last}`;
  return {
    text: `${range} of ${length}`,
    hasPrevious: start > 0,
    // Off only where a press would do nothing, so a short last page can still show the last ten.
    hasNext: next10(start, length) !== start,
  };
}

/**
 * Marks the first entry beginning with each letter (its `firstWordIndex` becomes the letter's
 * position) and returns the letters that begin at least one entry, in alphabet order.
 * Example: letterInit([cat, ant], ['a', 'c']) → ['a', 'c'], with ant and cat marked 0 and 1.
 */
export function letterInit(currentEntries: readonly Entry[], letters: readonly string[]): string[] {
  // One pass: the first entry for each leading position.
  const firstByPosition = new Map<number, Entry>();
  for (const entry of currentEntries) {
    const first = entry.sorting_form[0];
    if (first !== undefined && !firstByPosition.has(first)) firstByPosition.set(first, entry);
  }
  const displayLetters: string[] = [];
  letters.forEach((letter, position) => {
    // A letter listed twice counts at its first position only, and is offered once.
    if (letters.indexOf(letter) !== position) return;
    const entry = firstByPosition.get(position);
    if (!entry) return;
    entry.firstWordIndex = position;
    displayLetters.push(letter);
  });
  return displayLetters;
}

/**
 * Returns the position of the first entry marked with the letter's position, or null when the
 * letter is unknown or no entry carries its mark.
 * Example: scrollTo(entries, ['a', 'c'], 'c') → 4 (when entries[4] is the first "c" word).
 */
export function scrollTo(
  currentEntries: readonly Entry[],
  letters: readonly string[],
  letter: string,
): number | null {
  const position = letters.indexOf(letter);
  if (position < 0) return null;
  const index = currentEntries.findIndex((entry) => entry.firstWordIndex === position);
  return index < 0 ? null : index;
}

/**
 * The browse screen's state: the list browsed, the page shown and the letters offered. The
 * screen binds to the fields and forwards its pickers and arrows to the methods.
 */
export class BrowseState {
  /** The list browsed, held by reference: the whole data or one category's list. */
  currentEntries: Entry[];
  startIndex = 0;
  currentTen: Entry[];
  displayLetters: string[] = [];
  displayCategories: string[] = [];

  /**
   * Starts on the first page of the whole data, whatever category the picker shows.
   * Example: new BrowseState(dataDict, categories, letters).currentTen → dataDict's first ten.
   */
  constructor(
    dataDict: Entry[],
    private readonly categories: ReadonlyMap<string, Entry[]>,
    readonly letters: readonly string[],
  ) {
    this.currentEntries = dataDict;
    this.currentTen = get10(dataDict, 0);
  }

  /** Offers the category names in map order and the letters of the current list. */
  initializeEntries(): void {
    this.displayCategories = [...this.categories.keys()];
    this.letterInit();
  }

  /** Marks the current list's first entry per letter and offers those letters. */
  letterInit(): void {
    this.displayLetters = letterInit(this.currentEntries, this.letters);
  }

  prev10(): void {
    this.showFrom(prev10(this.startIndex));
  }

  next10(): void {
    this.showFrom(next10(this.startIndex, this.currentEntries.length));
  }

  /** Shows ten entries from the first one that begins with the letter; no change when none. */
  scrollTo(letter: string): void {
    const index = scrollTo(this.currentEntries, this.letters, letter);
    if (index !== null) this.showFrom(index);
  }

  /** Browses the named category from its first page; an unknown name changes nothing. */
  selectCategory(name: string): void {
    const list = this.categories.get(name);
    if (!list) return;
    this.currentEntries = list;
    this.showFrom(0);
    this.letterInit();
  }

  /** Where the page shown lies in the list browsed. */
  get position(): PagePosition {
    return pagePosition(this.startIndex, this.currentEntries.length);
  }

  private showFrom(start: number): void {
    this.startIndex = start;
    this.currentTen = get10(this.currentEntries, start);
  }
}

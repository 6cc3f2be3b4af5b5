/*
 * What an entry list renders: the rows of its first `count` entries, each with the two texts
 * that highlighting gives for the list's search term and threshold, and how many rows to
 * render as the user scrolls.
 *
 * Highlighting runs a handful of patterns and edit distances per side, so a list asks for the
 * texts of a record once per (search term, threshold) and keeps them beside the record (a
 * WeakMap, so records stay untouched and nothing outlives its list). Rows are built only for
 * the entries shown, which keeps the first paint of a long list as cheap as a short one.
 * Not done here: the highlighting itself (search/highlight.ts) and any DOM work.
 */
import type { Entry } from '../data/entry';
import { homonymOf } from '../data/entry-view';
import type { Highlighter } from '../search/highlight';
import { NO_ALPHABET, type Alphabet } from '../text/letter-edges';
import { keepLettersTogether } from '../text/line-breaks';
import { escapeHtml } from '../text/pattern-text';

/** One rendered row: the record itself and its two sides as HTML, ready to be shown. */
export interface EntryRow {
  readonly entry: Entry;
  readonly l1: string;
  readonly l2: string;
  /** The homonym number shown beside the word, so that homographs differ; null for most. */
  readonly homonym: string | null;
}

/** Rows drawn at once (more than a phone screen holds), and added as the user nears the end. */
export const ROW_BATCH = 20;

/**
 * Returns how many rows to render after the list's inputs change: a fresh batch for a new
 * search term (a new query is read from the top), otherwise as many as before so that
 * switching edit mode or removing a row keeps the user's place; never more than there are.
 * Example: rowCountAfterChange(120, 300, false) === 120; rowCountAfterChange(120, 300, true) === 20.
 */
export function rowCountAfterChange(previous: number, total: number, termChanged: boolean): number {
  const wanted = termChanged ? ROW_BATCH : Math.max(previous, ROW_BATCH);
  return Math.min(wanted, total);
}

/**
 * Returns, for lists shown one below the other, how many rows of each go into the first
 * drawing after a new search: one batch over all of them, in screen order, which fills more
 * than a screen; the rest of each list's first batch follows a task later, below what the
 * user sees, so that searching and drawing never make one long task.
 * Example: firstDrawnRows([3, 200, 50]) → [3, 17, 0].
 */
export function firstDrawnRows(lengths: readonly number[]): number[] {
  let left = ROW_BATCH;
  return lengths.map((length) => {
    const drawn = Math.min(left, length, ROW_BATCH);
    left -= drawn;
    return drawn;
  });
}

/**
 * Returns how many rows to render once the user asks for more.
 * Example: rowCountAfterMore(20, 30) === 30.
 */
export function rowCountAfterMore(previous: number, total: number): number {
  return Math.min(previous + ROW_BATCH, total);
}

/**
 * Builds the rows for one search term and threshold, and remembers each record's texts; a new
 * term or threshold takes a new `EntryRows`. Both sides are always HTML: highlighting gives
 * markup when there is a search term and the raw field when there is none, so the raw field is
 * escaped here; a "<" in the data shows as text in every list. In the L1 side each letter
 * made of several characters is wrapped so that a line never breaks inside it.
 */
export class EntryRows {
  private readonly texts = new WeakMap<Entry, EntryRow>();

  constructor(
    private readonly highlight: Highlighter,
    private readonly searchterm?: string,
    private readonly threshold?: number,
    /** The L1 alphabet, whose letters a line never breaks inside. */
    private readonly alphabet: Alphabet = NO_ALPHABET,
  ) {}

  /**
   * Returns the rows of the first `count` entries, in list order; the same record listed twice
   * gives two rows (sharing their texts).
   * Example: rows.rows([fish, dog], 1) → [{ entry: fish, l1: 'fish', l2: 'a fish' }] (no term).
   */
  rows(entries: readonly Entry[], count: number): EntryRow[] {
    const shown = entries.slice(0, count);
    return shown.map((entry) => this.rowOf(entry));
  }

  private rowOf(entry: Entry): EntryRow {
    let row = this.texts.get(entry);
    if (!row) {
      row = {
        entry,
        l1: this.side(entry, 'L1'),
        l2: this.side(entry, 'L2'),
        homonym: homonymOf(entry),
      };
      this.texts.set(entry, row);
    }
    return row;
  }

  private side(entry: Entry, langType: 'L1' | 'L2'): string {
    const text = this.highlight(entry, langType, this.searchterm, this.threshold ?? 0);
    const markup = this.searchterm ? text : escapeHtml(text);
    return langType === 'L1' ? keepLettersTogether(markup, this.alphabet) : markup;
  }
}

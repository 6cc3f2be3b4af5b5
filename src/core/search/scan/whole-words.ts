/*
 * The whole-word table of a field: for each text a whole-word scan can find, the first nine
 * texts (in index order) where it stands as a whole word.
 *
 * A whole word starts after white space or a text's start and ends before white space, a
 * text's end or one of ; . ? !. So a query without white space is a whole word of a text
 * exactly where it is one of the text's white-space-delimited tokens, or a token's start
 * up to a ; . ? ! inside it. Each token therefore gives its keys:
 *
 *   token "wait.now?"  →  keys "wait", "wait.now", "wait.now?"
 *
 * A short query occurs inside hundreds of thousands of words and seldom as a word of its
 * own; the walk over its occurrences then runs to the end of the field, where one look-up
 * here answers. Keys are the folded texts of the join, so a look-up takes the folded query.
 * Bounds: building is one pass over the joined text, O(total text), in pieces; memory is one
 * map entry per distinct key of up to four units with at most nine positions. A query
 * holding white space or NUL, or longer than that, is not answered here.
 */
import { isPatternSpace } from './case-fold';
import { scanCap } from './scan';

/** Positions of the first texts holding a key as a whole word: one, or up to nine. */
export type WholeWordTable = ReadonlyMap<string, number | readonly number[]>;

const ENDS_WORD_UNITS = [0x3b, 0x2e, 0x3f, 0x21]; // ; . ? !

/**
 * The longest key kept, in units. Short queries are the ones found inside the most words;
 * a longer one's occurrences are few enough to walk, and keeping every word of a large
 * dictionary would cost seconds and a hundred megabytes.
 */
export const LONGEST_KEY = 4;
const isWordEnd = (unit: number): boolean => ENDS_WORD_UNITS.includes(unit);

/** Builds the table from a join in which NUL marks each text's ends, in pieces of texts. */
export class WholeWordBuilder {
  private readonly table = new Map<string, number | number[]>();

  constructor(
    private readonly joined: string,
    private readonly starts: Int32Array,
  ) {}

  /** Adds the keys of texts [from, to), which must come after every text added before. */
  add(from: number, to: number): void {
    const { joined, starts } = this;
    for (let k = from; k < to; k++) {
      const end = k + 1 < starts.length ? (starts[k + 1] as number) - 1 : joined.length - 1;
      let at = starts[k] as number;
      while (at < end) {
        const unit = joined.charCodeAt(at);
        if (isPatternSpace(unit)) {
          at++;
          continue;
        }
        const tokenStart = at;
        for (at++; at < end; at++) {
          const next = joined.charCodeAt(at);
          if (isPatternSpace(next)) break;
          if (isWordEnd(next) && at - tokenStart <= LONGEST_KEY)
            this.note(joined.slice(tokenStart, at), k);
        }
        if (at - tokenStart <= LONGEST_KEY) this.note(joined.slice(tokenStart, at), k);
      }
    }
  }

  get result(): WholeWordTable {
    return this.table;
  }

  private note(key: string, k: number): void {
    const held = this.table.get(key);
    if (held === undefined) this.table.set(key, k);
    else if (typeof held === 'number') {
      if (held !== k) this.table.set(key, [held, k]);
    } else if (held.length < scanCap && held[held.length - 1] !== k) held.push(k);
  }
}

/**
 * Returns the positions of the first nine texts that hold the folded needle as a whole word,
 * or null when the table cannot say (there is no table yet, the needle holds white space or
 * NUL, is empty, or is longer than the keys kept).
 * Example: wholeWordHits(table, 'KA') → [0, 4] when texts 0 and 4 hold "ka" as a word.
 */
export function wholeWordHits(table: WholeWordTable | null, needle: string): number[] | null {
  if (table === null || needle === '' || needle.length > LONGEST_KEY) return null;
  for (let i = 0; i < needle.length; i++) {
    const unit = needle.charCodeAt(i);
    if (unit === 0 || isPatternSpace(unit)) return null;
  }
  const held = table.get(needle);
  if (held === undefined) return [];
  return typeof held === 'number' ? [held] : [...held];
}

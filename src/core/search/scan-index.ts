/*
 * Fast pattern scans that give exactly the lists of the plain scans (scan.ts).
 *
 * Per field, built once: the entries with a text, sorted by (length of the sort field, data
 * position); their texts; the texts case-folded as `/i` patterns compare them (case-fold.ts);
 * and all folded texts joined by NUL into one string with the start offset of each.
 *
 *   order:  "ka"  "kap"  "k̓ap"  "ʔaka"  …          (shortest first, ties in data order)
 *   joined: "KA\0KAP\0K̓AP\0ʔAKA\0…"
 *
 * Because the order is the plain scan's sort order, the first nine entries that pass the test
 * are its answer and the scan stops there. Candidates come from `indexOf` of the query's
 * needle (a text every match must contain) in the joined string, so entries without it are
 * never tested; a needle without NUL cannot straddle two texts. A literal query is then
 * checked at each folded occurrence by looking at the units around it, with no pattern at
 * all; a query with live syntax is tested with its pattern on the candidate's own text.
 * Bounds: building is O(total text + N log N); a scan costs the `indexOf` work up to the
 * ninth hit plus one check per candidate. Not done here: collecting and grouping.
 */
import type { Entry } from '../data/entry';
import { foldCase, isPatternSpace } from './case-fold';
import type { QueryPattern } from './patterns';
import { scanCap } from './scan';

const SEPARATOR = '\u0000';

/** One field of every entry, prepared for scanning. */
export interface FieldIndex {
  /** Entries with a text, by (sort length, data position). */
  readonly entries: readonly Entry[];
  /** The tested text of each, same order. */
  readonly texts: readonly string[];
  /** The texts case-folded, same order. */
  readonly folded: readonly string[];
  /** The folded texts joined by NUL. */
  readonly joined: string;
  /** Offset of each folded text in `joined`. */
  readonly starts: Int32Array;
}

/**
 * Returns the index of the texts that `textOf` gives (null: the entry is left out), ordered
 * by `lengthOf`, then by position in `entries`.
 * Example: buildFieldIndex(entries, (e) => e.word, (e) => e.word.length).
 */
export function buildFieldIndex(
  entries: readonly Entry[],
  textOf: (entry: Entry) => string | null,
  lengthOf: (entry: Entry) => number,
): FieldIndex {
  const kept: { entry: Entry; text: string; length: number; position: number }[] = [];
  entries.forEach((entry, position) => {
    const text = textOf(entry);
    if (text !== null) kept.push({ entry, text, length: lengthOf(entry), position });
  });
  kept.sort((a, b) => a.length - b.length || a.position - b.position);
  const folded = kept.map((k) => foldCase(k.text));
  const starts = new Int32Array(kept.length);
  let offset = 0;
  folded.forEach((text, k) => {
    starts[k] = offset;
    offset += text.length + 1;
  });
  return {
    entries: kept.map((k) => k.entry),
    texts: kept.map((k) => k.text),
    folded,
    joined: folded.join(SEPARATOR),
    starts,
  };
}

/** Position of the text that holds offset `at` of the joined string. */
function locate(starts: Int32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Position of the first text at or after `from` that holds the folded needle, or the count. */
function nextCandidate(index: FieldIndex, needle: string, from: number): number {
  const count = index.texts.length;
  if (from >= count) return count;
  const at = index.joined.indexOf(needle, index.starts[from] ?? 0);
  return at === -1 ? count : locate(index.starts, at);
}

/** A test of one indexed text, by its position in the index. */
export type IndexTest = (position: number) => boolean;

/**
 * Returns the first nine entries, in index order, that pass `test`. Only texts that hold one
 * of the needles are tested; a null needle (or one holding NUL) means every text is a
 * candidate.
 * Example: scanIndex(index, ['KA'], test) → up to nine entries, shortest text first.
 */
export function scanIndex(
  index: FieldIndex,
  needles: readonly (string | null)[],
  test: IndexTest,
): Entry[] {
  const found: Entry[] = [];
  const count = index.texts.length;
  const folded = [...new Set(needles.map((n) => (n === null ? null : foldCase(n))))];
  if (folded.some((n) => n === null || n.includes(SEPARATOR))) {
    for (let k = 0; k < count && found.length < scanCap; k++) {
      if (test(k)) found.push(index.entries[k] as Entry);
    }
    return found;
  }
  const streams = folded as string[];
  const next = streams.map((n) => nextCandidate(index, n, 0));
  while (found.length < scanCap) {
    const k = Math.min(...next);
    if (k >= count) break;
    if (test(k)) found.push(index.entries[k] as Entry);
    next.forEach((at, i) => {
      if (at === k) next[i] = nextCandidate(index, streams[i] as string, k + 1);
    });
  }
  return found;
}

type Placement = (text: string, at: number, length: number) => boolean;

const ENDS_WORD = new Set([0x3b, 0x2e, 0x3f, 0x21]); // ; . ? !

const opensWord = (text: string, at: number): boolean =>
  at === 0 || isPatternSpace(text.charCodeAt(at - 1));
const closesWord = (text: string, at: number): boolean =>
  at === text.length || isPatternSpace(text.charCodeAt(at));

/** `(?:\s|^)Q(?=[;.?!]|\s|$)` at one occurrence. */
const wholeWordAt: Placement = (text, at, length) =>
  opensWord(text, at) &&
  (closesWord(text, at + length) || ENDS_WORD.has(text.charCodeAt(at + length)));

/** Any of `(?:\s|^)Q\S`, `\SQ(?:\s|$)`, `\SQ\S` at one occurrence: Q is not a word on its own. */
const partOfWordAt: Placement = (text, at, length) =>
  !(opensWord(text, at) && closesWord(text, at + length));

function literalTest(index: FieldIndex, query: string, placement: Placement): IndexTest {
  const needle = foldCase(query);
  const m = needle.length;
  return (k) => {
    const folded = index.folded[k] as string;
    const text = index.texts[k] as string;
    // Overlapping occurrences count: the pattern is tried at every start position.
    for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, at + 1)) {
      if (placement(text, at, m)) return true;
      if (at + 1 > folded.length - m) break; // an empty needle would otherwise repeat at the end
    }
    return false;
  };
}

/**
 * Returns the test for one query slot: by occurrence placement for a literal query, by the
 * compiled pattern otherwise.
 * Example: slotTest(index, queryPattern('ka'), 'whole', /(?:\s|^)ka(?=[;.?!]|\s|$)/i).
 */
export function slotTest(
  index: FieldIndex,
  query: QueryPattern,
  slot: 'whole' | 'part',
  pattern: RegExp,
): IndexTest {
  if (query.literal) {
    return literalTest(index, query.text, slot === 'whole' ? wholeWordAt : partOfWordAt);
  }
  return (k) => pattern.test(index.texts[k] as string);
}

/*
 * Fast pattern scans that give exactly the lists of the plain scans (scan.ts).
 *
 * Per field, built once: the entries with a text, sorted by (length of the sort field, data
 * position); their texts; and the texts case-folded as `/i` patterns compare them
 * (case-fold.ts), joined into one string, each preceded and the last followed by NUL:
 *
 *   order:  "ka"  "kap"  "k̓ap"  "ʔaka"  …          (shortest first, ties in data order)
 *   joined: "\0KA\0KAP\0K̓AP\0ʔAKA\0…\0"
 *
 * The order is the plain scan's sort order, so the first nine texts that match are its answer
 * and a scan stops there. A literal query is found with `indexOf` in the joined string and
 * judged on the spot by the units around the occurrence (NUL marks a text's ends; folding
 * keeps white space and ; . ? ! as they are), with no pattern and no look-up of the text
 * until it is a hit. (Searching for "\0Q" and " Q" instead was slower: `indexOf` stalls on
 * a needle whose first unit is that frequent.) A literal whole word without white space is
 * looked up in the field's table of words instead (whole-words.ts): a short query lies inside
 * far more words than it is one. A query with live syntax is tested on each text that holds
 * its required literal, all its slots in one walk, for the first few thousand such texts;
 * then, or without a literal of two units, it runs as one pattern over the joined string
 * (see joinedPatternHits for why that finds the same texts), unless every match needs a
 * unit that no text holds (then nothing matches), or it reads ^, $ or around its match:
 * then it is tested on each text that holds its required literal.
 * Bounds: building is O(total text + N + longest length) (a counting sort), in pieces of a
 * few thousand texts that a caller can spread over time slices; a literal scan costs the
 * `indexOf` work up to the ninth hit (a whole word one look-up), a pattern scan the walk over
 * a few thousand texts and one engine pass up to the ninth hit.
 * Not done here: collecting and grouping (pipeline.ts).
 */
import type { Entry } from '../../data/entry';
import { foldCase, foldIsStable, isPatternSpace } from './case-fold';
import type { QueryPattern } from '../patterns';
import { scanCap } from './scan';
import { WholeWordBuilder, wholeWordHits, type WholeWordTable } from './whole-words';
import { BLOCK, PairBlockBuilder, blocksHolding, type PairBlocks } from './pair-blocks';

const SEPARATOR = '\u0000';

/** One field of every entry, prepared for scanning. */
export interface FieldIndex {
  /** Entries with a text, by (sort length, data position). */
  readonly entries: readonly Entry[];
  /** The tested text of each, same order. */
  readonly texts: readonly string[];
  /** NUL, then each text case-folded and followed by NUL. */
  readonly joined: string;
  /** Offset of each folded text in `joined`. */
  readonly starts: Int32Array;
  /** Whether no text holds NUL itself, so that NUL in `joined` always marks a text's end. */
  readonly joinable: boolean;
  /** How often each code unit occurs in `joined`. */
  readonly unitCounts: Uint32Array;
  /**
   * Where each key stands as a whole word (whole-words.ts); empty unless joinable. Null until
   * `fieldAcceleratorPieces` has built it; the scans then walk the join instead.
   */
  wholeWords: WholeWordTable | null;
  /**
   * Which blocks of `joined` may hold a needle (pair-blocks.ts). Null until built; the scans
   * then search the whole join.
   */
  pairBlocks: PairBlocks | null;
}

/** Entries or texts per piece of building; a piece takes about a millisecond. */
const PIECE = 2048;
/** Blocks of the join whose pairs one piece of building notes. */
const BLOCKS_PER_PIECE = 128;

/** The texts of one field in data order: which entries have one, and their sort lengths. */
class Collected {
  readonly kept: Int32Array;
  readonly lengths: Int32Array;
  readonly texts: string[] = [];
  longest = 0;

  constructor(size: number) {
    this.kept = new Int32Array(size);
    this.lengths = new Int32Array(size);
  }

  /** Takes the text of each entry in [from, to) that has one. */
  add(
    entries: readonly Entry[],
    from: number,
    to: number,
    textOf: (entry: Entry) => string | null,
    lengthOf: (entry: Entry) => number,
  ): void {
    for (let position = from; position < to; position++) {
      const entry = entries[position] as Entry;
      const text = textOf(entry);
      if (text === null) continue;
      const length = lengthOf(entry);
      const n = this.texts.length;
      this.kept[n] = position;
      this.lengths[n] = length;
      this.texts.push(text);
      if (length > this.longest) this.longest = length;
    }
  }
}

/** Returns, for each length, where its first text goes in a stable sort by length. */
function firstOfLengths(lengths: Int32Array, count: number, longest: number): Int32Array {
  const first = new Int32Array(longest + 2);
  for (let i = 0; i < count; i++) {
    const next = (lengths[i] as number) + 1;
    first[next] = (first[next] as number) + 1;
  }
  for (let n = 1; n <= longest + 1; n++) {
    first[n] = (first[n] as number) + (first[n - 1] as number);
  }
  return first;
}

/** Places texts [from, to) in `order` (counting sort: equal lengths stay in data order). */
function place(
  lengths: Int32Array,
  next: Int32Array,
  order: Int32Array,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const length = lengths[i] as number;
    const slot = next[length] as number;
    order[slot] = i;
    next[length] = slot + 1;
  }
}

/** What the index-order pass fills in. */
interface Arranged {
  readonly texts: string[];
  readonly entries: Entry[];
  readonly starts: Int32Array;
  /** The folded join in parts. */
  readonly parts: string[];
  readonly unitCounts: Uint32Array;
  offset: number;
}

/**
 * Puts texts [from, to) of the index order in place and adds their folded part of the join,
 * each text followed by NUL (the first part also starts with one). Folding is unit by unit
 * and leaves NUL alone, so folding the parts is folding the whole.
 */
function arrange(
  all: readonly Entry[],
  c: Collected,
  order: Int32Array,
  out: Arranged,
  from: number,
  to: number,
): void {
  const piece: string[] = [];
  let offset = out.offset;
  for (let k = from; k < to; k++) {
    const i = order[k] as number;
    const text = c.texts[i] as string;
    out.texts.push(text);
    out.entries.push(all[c.kept[i] as number] as Entry);
    piece.push(text);
    out.starts[k] = offset;
    offset += text.length + 1;
  }
  out.offset = offset;
  const part = foldCase((from === 0 ? SEPARATOR : '') + piece.join(SEPARATOR) + SEPARATOR);
  countUnits(part, out.unitCounts);
  out.parts.push(part);
}

function countUnits(text: string, counts: Uint32Array): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    counts[unit] = (counts[unit] as number) + 1;
  }
}

/**
 * Builds the index of the texts that `textOf` gives (null: the entry is left out), ordered by
 * `lengthOf` (a whole number), then by position in `entries`, yielding after each piece of at
 * most a few thousand entries or texts, so that a caller can stop between pieces and go on
 * later. The last piece joins the folded parts: one copy of the whole joined text.
 * Example: const pieces = fieldIndexPieces(entries, (e) => e.word, (e) => e.word.length).
 */
export function* fieldIndexPieces(
  entries: readonly Entry[],
  textOf: (entry: Entry) => string | null,
  lengthOf: (entry: Entry) => number,
): Generator<void, FieldIndex, void> {
  const total = entries.length;
  const c = new Collected(total);
  for (let from = 0; from < total; from += PIECE) {
    c.add(entries, from, Math.min(total, from + PIECE), textOf, lengthOf);
    yield;
  }
  const count = c.texts.length;
  const next = firstOfLengths(c.lengths, count, c.longest);
  yield;
  const order = new Int32Array(count);
  for (let from = 0; from < count; from += PIECE) {
    place(c.lengths, next, order, from, Math.min(count, from + PIECE));
    yield;
  }

  const out: Arranged = {
    texts: [],
    entries: [],
    starts: new Int32Array(count),
    parts: [],
    unitCounts: new Uint32Array(65536),
    offset: 1,
  };
  for (let from = 0; from < count; from += PIECE) {
    arrange(entries, c, order, out, from, Math.min(count, from + PIECE));
    yield;
  }
  // With no text at all, the joined text is two NULs.
  if (count === 0) arrange(entries, c, order, out, 0, 0);
  // One flat string, which later searches read fastest.
  const joined = out.parts.join('');
  const joinable = out.unitCounts[0] === count + 1;
  return {
    entries: out.entries,
    texts: out.texts,
    joined,
    starts: out.starts,
    joinable,
    unitCounts: out.unitCounts,
    wholeWords: null,
    pairBlocks: null,
  };
}

/**
 * Builds the index's whole-word table and pair blocks, which only make scans faster, yielding
 * after each piece. Each is set on the index in one step once it is complete, so a scan in
 * between uses either a whole one or none.
 * Example: for (const _ of fieldAcceleratorPieces(index)); then index.wholeWords is set.
 */
export function* fieldAcceleratorPieces(index: FieldIndex): Generator<void, void, void> {
  const { joined, starts, joinable } = index;
  const count = starts.length;
  const words = new WholeWordBuilder(joined, starts);
  for (let from = 0; joinable && from < count; from += PIECE) {
    words.add(from, Math.min(count, from + PIECE));
    yield;
  }
  index.wholeWords = words.result;
  const blocks = new PairBlockBuilder(joined);
  for (let from = 0; from < blocks.count; from += BLOCKS_PER_PIECE) {
    blocks.add(from, Math.min(blocks.count, from + BLOCKS_PER_PIECE));
    yield;
  }
  index.pairBlocks = blocks.result;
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

const WINDOW = 6;

/**
 * Returns a search for the needle's next occurrence at or after an offset of `joined`: in the
 * blocks that may hold it when they are few, otherwise along the whole join.
 */
function finder(index: FieldIndex, needle: string): (from: number) => number {
  const blocks = blocksHolding(index.pairBlocks, needle);
  return blocks ? blockFinder(index.joined, blocks, needle) : joinFinder(index, needle);
}

/**
 * A search for the needle in the few blocks that may hold it, each read up to where an
 * occurrence starting in it would end.
 */
function blockFinder(joined: string, blocks: Int32Array, needle: string) {
  const m = needle.length;
  return (from: number): number => {
    // The first block that may hold an occurrence at or after `from`.
    let lo = 0;
    let hi = blocks.length;
    const fromBlock = Math.floor(from / BLOCK);
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((blocks[mid] as number) < fromBlock) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < blocks.length; i++) {
      const b = blocks[i] as number;
      const start = Math.max(from, b * BLOCK);
      const end = Math.min(joined.length, (b + 1) * BLOCK + m - 1);
      if (end - start < m) continue;
      const at = joined.slice(start, end).indexOf(needle);
      if (at !== -1) return start + at;
    }
    return -1;
  };
}

/**
 * `indexOf` is quick for needles of up to six units, jumping between the places of their
 * first unit, but slow for longer ones and for a first unit that is everywhere. So the needle
 * is searched by a window of two to six units that starts at a unit rare in the field,
 * and checked in full wherever the window occurs.
 */
function joinFinder(index: FieldIndex, needle: string): (from: number) => number {
  const { joined, unitCounts } = index;
  const count = (at: number): number => unitCounts[needle.charCodeAt(at)] ?? 0;
  // A one-unit window finds too many places to check one by one.
  const last = needle.length - Math.min(needle.length, 2);
  let start = 0;
  for (let s = 1; s <= last; s++) if (count(s) < count(start)) start = s;
  if (needle.length <= WINDOW && count(start) * 2 > count(0)) start = 0;
  const window = needle.slice(start, start + WINDOW);
  if (window === needle) return (from) => joined.indexOf(needle, from);
  return (from) => {
    for (
      let w = joined.indexOf(window, from + start);
      w !== -1;
      w = joined.indexOf(window, w + 1)
    ) {
      if (joined.startsWith(needle, w - start)) return w - start;
    }
    return -1;
  };
}

/** Whether a query occurrence at `at` of length `length` stands where its slot needs it. */
type Placement = (text: string, at: number, length: number) => boolean;

const ENDS_WORD = new Set([0x3b, 0x2e, 0x3f, 0x21]); // ; . ? !

/**
 * The two placements, given what counts as a text's end: "start or white space" before,
 * "end or white space" after. `(?:\s|^)Q(?=[;.?!]|\s|$)` is a whole word; the part-of-word
 * alternatives `(?:\s|^)Q\S | \SQ(?:\s|$) | \SQ\S` together say: not a word on its own.
 */
function placements(isEnd: (unit: number) => boolean) {
  const edge = (unit: number): boolean => isEnd(unit) || isPatternSpace(unit);
  const whole: Placement = (text, at, length) => {
    const after = text.charCodeAt(at + length);
    return edge(text.charCodeAt(at - 1)) && (edge(after) || ENDS_WORD.has(after));
  };
  const part: Placement = (text, at, length) =>
    !(edge(text.charCodeAt(at - 1)) && edge(text.charCodeAt(at + length)));
  return { whole, part };
}

// In one text, reading past either end gives NaN; in the joined string the ends are NUL.
const inText = placements(Number.isNaN);
const inJoined = placements((unit) => unit === 0);

/** One query slot of a scan: a whole-word or part-of-word pattern for one query. */
export interface ScanSlot {
  readonly query: QueryPattern;
  readonly kind: 'whole' | 'part';
  /** The slot's compiled pattern (case-insensitive, no g). */
  readonly pattern: RegExp;
}

/** Positions of the first nine texts where `needle` occurs and the placement holds. */
function joinedHits(index: FieldIndex, needle: string, placement: Placement): number[] {
  const { joined, starts } = index;
  const find = finder(index, needle);
  const hits: number[] = [];
  let from = 0;
  while (hits.length < scanCap) {
    const at = find(from);
    if (at === -1) break;
    if (placement(joined, at, needle.length)) {
      const k = locate(starts, at);
      hits.push(k);
      from = (starts[k + 1] ?? joined.length) - 1; // on to the NUL before the next text
    } else {
      from = at + 1;
    }
  }
  return hits;
}

/**
 * The first nine texts of each placement in one walk over the needle's occurrences: what
 * `joinedHits` gives for each, as it finds them in the same order. A text is left once both
 * placements are decided for it (found there, or their list full).
 */
function joinedHitsBoth(index: FieldIndex, needle: string): [number[], number[]] {
  const { joined, starts } = index;
  const find = finder(index, needle);
  const whole: number[] = [];
  const part: number[] = [];
  let from = 0;
  while (whole.length < scanCap || part.length < scanCap) {
    const at = find(from);
    if (at === -1) break;
    const k = locate(starts, at);
    const wholeOpen = whole.length < scanCap && whole[whole.length - 1] !== k;
    const partOpen = part.length < scanCap && part[part.length - 1] !== k;
    if (wholeOpen && inJoined.whole(joined, at, needle.length)) whole.push(k);
    if (partOpen && inJoined.part(joined, at, needle.length)) part.push(k);
    const wholeDone = whole.length >= scanCap || whole[whole.length - 1] === k;
    const partDone = part.length >= scanCap || part[part.length - 1] === k;
    from = wholeDone && partDone ? (starts[k + 1] ?? joined.length) - 1 : at + 1;
  }
  return [whole, part];
}

/** Whether the text at position k passes the slot, by placement or by its pattern. */
function slotTest(index: FieldIndex, slot: ScanSlot): (k: number) => boolean {
  if (!slot.query.literal) return (k) => slot.pattern.test(index.texts[k] as string);
  const needle = foldCase(slot.query.text);
  const placement = inText[slot.kind];
  const m = needle.length;
  return (k) => {
    const text = index.texts[k] as string;
    const start = index.starts[k] ?? 0;
    const folded = index.joined.slice(start, start + text.length);
    // Overlapping occurrences count: the pattern is tried at every start position.
    for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, at + 1)) {
      if (placement(text, at, m)) return true;
      if (at + 1 > folded.length - m) break; // an empty needle would otherwise repeat at the end
    }
    return false;
  };
}

/** Position of the first text at or after `from` that holds the needle, or the count. */
function nextCandidate(index: FieldIndex, find: (from: number) => number, from: number): number {
  const count = index.texts.length;
  if (from >= count) return count;
  const at = find(index.starts[from] ?? 0);
  return at === -1 ? count : locate(index.starts, at);
}

/** Tests candidate texts one by one: those holding a slot's needle, or all of them. */
function candidateScan(index: FieldIndex, slots: readonly ScanSlot[]): number[] {
  const tests = slots.map((slot) => slotTest(index, slot));
  const passes = (k: number): boolean => tests.some((test) => test(k));
  const count = index.texts.length;
  const hits: number[] = [];
  const needles = slots.map((s) => (s.query.needle === null ? null : foldCase(s.query.needle)));
  if (needles.some((n) => n === null || n === '' || n.includes(SEPARATOR))) {
    for (let k = 0; k < count && hits.length < scanCap; k++) if (passes(k)) hits.push(k);
    return hits;
  }
  const streams = [...new Set(needles as string[])].map((n) => finder(index, n));
  const next = streams.map((find) => nextCandidate(index, find, 0));
  while (hits.length < scanCap) {
    const k = Math.min(...next);
    if (k >= count) break;
    if (passes(k)) hits.push(k);
    next.forEach((at, i) => {
      if (at === k) next[i] = nextCandidate(index, streams[i] as (from: number) => number, k + 1);
    });
  }
  return hits;
}

/** Unit counts of how each scan went, so that tests can see which way a search took. */
export const scanWays = { literal: 0, noUnit: 0, joinedPattern: 0, candidates: 0, crossed: 0 };

/**
 * The slot's pattern for the joined string, or null where it cannot serve: "start or white
 * space" becomes `[\s\0]`, "end or white space" `[\s\0]`, and a unit of the word `[^\s\0]`.
 * The part-of-word alternatives `\SQ(?:\s|$)|\SQ\S` say together `\SQ` (whatever follows Q
 * is white space, another unit or the end), so the pattern has two alternatives, and every
 * match starts one unit before the place of Q.
 */
function joinedPattern(index: FieldIndex, slot: ScanSlot): RegExp | null {
  if (!index.joinable || !slot.query.local || !foldIsStable()) return null;
  const q = slot.query.source;
  const source =
    slot.kind === 'whole'
      ? `[\\s\\x00]${q}(?=[;.?!\\s\\x00])`
      : `[\\s\\x00]${q}[^\\s\\x00]|[^\\s\\x00]${q}`;
  try {
    return new RegExp(source, 'gi');
  } catch {
    return null;
  }
}

/** How many texts holding a pattern's needle are tested one by one before a pass. */
const TESTS_BEFORE_PASS = 2000;

/**
 * Positions of the first nine texts that pass a slot with live syntax, by one pattern run
 * over the joined string instead of a test of each text. The joined string holds the texts
 * folded, which a case-insensitive pattern compares as it compares the texts (the folding is
 * stable), in index order, so the leftmost matches come from the first texts that hold one.
 * A query without ^, $ or look-around matches a run of units alike in a text and in the
 * join, and a NUL in the join stands exactly where an end of its texts stands for the slot's
 * placement. So a match whose query part holds no NUL is a match of its text, and a text's
 * match is one in the join; only where the leftmost match at some place takes a NUL into
 * the query's part (a dot, a negated class) might it cross into the next text, and that
 * text is then tested with the slot's own pattern. Either way the scan moves on to the next
 * text. Bounds: one engine pass over the joined string up to the ninth hit, plus a test of
 * each text where a match crossed an end; with a needle, only the texts that hold it are
 * gone through.
 */
function joinedPatternHits(index: FieldIndex, slot: ScanSlot, pattern: RegExp): number[] {
  const { joined, starts, texts } = index;
  const hits: number[] = [];
  // A text passes only with a match of its own, which holds the needle: the pattern starts
  // from the NUL before the next text that holds it. The engine finds a unit or two as fast.
  const needle = slot.query.needle === null ? '' : foldCase(slot.query.needle);
  const find = needle.length < 3 || needle.includes(SEPARATOR) ? null : finder(index, needle);
  pattern.lastIndex = 0;
  let tests = 0;
  while (hits.length < scanCap) {
    if (find) {
      const at = find(pattern.lastIndex);
      if (at === -1) break;
      const k = locate(starts, at);
      // A text that holds the needle is tested alone first: when it fails, the pass over
      // the join would go on to the next match wherever it is, through every text between.
      // Past a few thousand failing texts the pass is the quicker again.
      if (tests < TESTS_BEFORE_PASS) {
        tests++;
        if (slot.pattern.test(texts[k] as string)) hits.push(k);
        pattern.lastIndex = (starts[k + 1] ?? joined.length) - 1;
        continue;
      }
      pattern.lastIndex = Math.max(pattern.lastIndex, (starts[k] ?? 1) - 1);
    }
    const match = pattern.exec(joined);
    if (match === null) break;
    // The unit before Q is a NUL, a space or a unit of the word: Q starts in the next place.
    const k = locate(starts, match.index + 1);
    const within = match[0].indexOf(SEPARATOR, 1) === -1;
    if (!within) scanWays.crossed++;
    if (within || slot.pattern.test(texts[k] as string)) hits.push(k);
    // On to the NUL before the next text, which may stand for "start" in its match.
    pattern.lastIndex = (starts[k + 1] ?? joined.length) - 1;
  }
  return hits;
}

/** Per index, whether a unit of its texts matches a one-unit pattern; an index never changes. */
const unitsHeld = new WeakMap<FieldIndex, Map<string, boolean>>();

/**
 * Whether some unit of the index's texts matches a one-unit pattern, case-insensitively: one
 * pass over the folded join, which holds every text's units (and NULs, which can only make
 * the answer yes). With the folding stable, the folded units match as the units themselves.
 */
function holdsUnit(index: FieldIndex, source: string): boolean {
  let held = unitsHeld.get(index);
  if (!held) unitsHeld.set(index, (held = new Map()));
  let found = held.get(source);
  if (found === undefined) {
    try {
      found = new RegExp(source, 'i').test(index.joined);
    } catch {
      found = true;
    }
    if (held.size >= 256) held.clear();
    held.set(source, found);
  }
  return found;
}

/** The first nine texts that pass one slot, the quickest way that gives them exactly. */
function slotHits(index: FieldIndex, slot: ScanSlot): number[] {
  const { text, literal } = slot.query;
  if (literal && index.joinable && text !== '' && !text.includes(SEPARATOR)) {
    scanWays.literal++;
    const needle = foldCase(text);
    const whole = slot.kind === 'whole' ? wholeWordHits(index.wholeWords, needle) : null;
    return whole ?? joinedHits(index, needle, inJoined[slot.kind]);
  }
  // A unit that every match takes and no text holds: nothing can match.
  if (!literal && foldIsStable() && slot.query.units.some((unit) => !holdsUnit(index, unit))) {
    scanWays.noUnit++;
    return [];
  }
  const pattern = literal ? null : joinedPattern(index, slot);
  if (pattern) {
    scanWays.joinedPattern++;
    return joinedPatternHits(index, slot, pattern);
  }
  scanWays.candidates++;
  return candidateScan(index, [slot]);
}

/**
 * The first nine texts of each slot, for slots with live syntax that all need the same
 * needle: one walk over the texts that hold it, each tested with every slot still open,
 * instead of one walk, or one pass over the join, per slot. Null where that does not apply,
 * or once a few thousand texts were tested: the slots then go their own ways.
 */
function sharedNeedleHits(index: FieldIndex, slots: readonly ScanSlot[]): number[][] | null {
  const first = slots[0]?.query.needle;
  if (slots.length < 2 || first === null || first === undefined) return null;
  const needle = foldCase(first);
  if (needle.length < 2 || needle.includes(SEPARATOR)) return null;
  for (const { query } of slots)
    if (query.literal || query.needle === null || foldCase(query.needle) !== needle) return null;
  const { joined, starts, texts } = index;
  const lists = slots.map((): number[] => []);
  // A unit that every match of a slot takes and no text holds: that slot finds nothing.
  const open = slots.map(
    ({ query }) => !foldIsStable() || query.units.every((unit) => holdsUnit(index, unit)),
  );
  let left = open.filter(Boolean).length;
  const find = finder(index, needle);
  let from = 0;
  for (let tests = 0; left > 0; tests++) {
    const at = find(from);
    if (at === -1) break;
    if (tests === TESTS_BEFORE_PASS) return null;
    const k = locate(starts, at);
    slots.forEach((slot, i) => {
      if (!open[i] || !slot.pattern.test(texts[k] as string)) return;
      const list = lists[i] as number[];
      list.push(k);
      if (list.length === scanCap) {
        open[i] = false;
        left--;
      }
    });
    from = (starts[k + 1] ?? joined.length) - 1;
  }
  scanWays.candidates++;
  return lists;
}

/** The first nine texts of each slot. */
function slotsHits(index: FieldIndex, slots: readonly ScanSlot[]): number[][] {
  return sharedNeedleHits(index, slots) ?? slots.map((slot) => slotHits(index, slot));
}

/**
 * Returns `[scanSlots(index, [whole]), scanSlots(index, [part])]`. When both slots take the
 * same literal text, as a query without syntax or rewritten letters does, one walk over its
 * occurrences serves both, which halves the work of a query that a long field rarely holds.
 * Example: scanWholeAndPart(definitionIndex, wholeSlot, partSlot) → [wholeHits, partHits].
 */
export function scanWholeAndPart(
  index: FieldIndex,
  whole: ScanSlot,
  part: ScanSlot,
): [Entry[], Entry[]] {
  const text = whole.query.text;
  const together =
    whole.query.literal &&
    part.query.literal &&
    index.joinable &&
    text !== '' &&
    !text.includes(SEPARATOR) &&
    foldCase(part.query.text) === foldCase(text);
  if (!together) {
    const [w, p] = slotsHits(index, [whole, part]) as [number[], number[]];
    return [w.map((k) => index.entries[k] as Entry), p.map((k) => index.entries[k] as Entry)];
  }
  scanWays.literal += 2;
  const needle = foldCase(text);
  const byTable = wholeWordHits(index.wholeWords, needle);
  const hits: [number[], number[]] = byTable
    ? [byTable, joinedHits(index, needle, inJoined.part)]
    : joinedHitsBoth(index, needle);
  return [
    hits[0].map((k) => index.entries[k] as Entry),
    hits[1].map((k) => index.entries[k] as Entry),
  ];
}

/**
 * Returns the first nine entries, in index order, whose text passes any of the slots: the
 * plain scan's answer for the alternation of the slots' patterns. Each slot's first nine
 * are found on their own; the first nine of their union are the answer.
 * Example: scanSlots(wordIndex, [{ query: queryPattern('ka'), kind: 'whole', pattern }]).
 */
export function scanSlots(index: FieldIndex, slots: readonly ScanSlot[]): Entry[] {
  const perSlot = slotsHits(index, slots);
  const hits =
    perSlot.length === 1
      ? (perSlot[0] as number[])
      : [...new Set(perSlot.flat())].sort((a, b) => a - b).slice(0, scanCap);
  return hits.map((k) => index.entries[k] as Entry);
}

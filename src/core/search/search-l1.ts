/*
 * searchL1: the approximate source-language search over the two key indices.
 *
 * A one-word query asks the compare-form index and then the display-form index with the same
 * normalised needle; a compare-form match ranks below a display match, so each compare pair
 * adds 0.5 to its entry's `distance`, and compare pairs of entries that the display index also
 * found are left out. A query with a space asks the compare-form index once per part.
 *
 *   "Kata" → "kata" → convertQuery → needle "kata"
 *     compare-form keys:  kata (word q̓ata)  d 0 → distance 0.5
 *                         kata (word kata)  d 0 → distance 0.5, then replaced below
 *     display-form keys:  kata (word kata)  d 0 → distance 0
 *     answer:             [0, q̓ata], [0, kata]   (the compare pair of "kata" is dropped)
 *
 * Both indices are built by the first call (or by `warm`) and kept. The answer is neither
 * sorted as a whole, capped nor de-duplicated; the search pipeline does that.
 */
import type { Entry } from '../data/entry';
import type { Zel } from '../orthography/zel';
import type { ApproximateParts } from './approximate-parts';
import { compareFormOf, displayFormOf } from './approximate-parts';
import { buildKeyIndex, keyIndexFromParts, type KeyHits, type KeyIndex } from './key-index';
import type { ApproximateSearch, DistancePair } from './types';

/** Of a several-word answer, the pair list of each part in part order; a repeat is the same list. */
const partLists = new WeakMap<readonly DistancePair[], readonly DistancePair[][]>();

/**
 * Returns the pair lists that an answer of `searchL1` is the concatenation of, one per part of a
 * several-word query (a repeated part gives the very same list), or the answer as one list.
 * Example: answerParts(searchL1('ka ka')) → [list, list], the same list twice.
 */
export function answerParts(answer: readonly DistancePair[]): readonly (readonly DistancePair[])[] {
  return partLists.get(answer) ?? [answer];
}

/**
 * An answer's pairs as record positions: for pair i, the record's position in `records`, the
 * pair's distance and the distance the search left on the record.
 */
export interface AnswerHits {
  readonly records: readonly Entry[];
  readonly positions: Uint32Array;
  readonly distances: Int32Array;
  readonly written: Float64Array;
}

const hitsOfAnswer = new WeakMap<readonly DistancePair[], AnswerHits>();

/**
 * Returns the positions of a one-word answer of `searchL1` or of one of a several-word
 * answer's part lists (`answerParts`), or undefined for any other list.
 * Example: answerHits(searchL1('ka'))?.positions[0] is the position of the first pair's record.
 */
export function answerHits(answer: readonly DistancePair[]): AnswerHits | undefined {
  return hitsOfAnswer.get(answer);
}

/** Records read ahead of their writes, see `writeDistances`. */
const WRITE_BLOCK = 64;
const stale = new Uint8Array(WRITE_BLOCK);

/**
 * Sets `distance` on the record at each of `positions` to the value at the same place.
 * The records lie all over the heap, and a write that misses the cache holds up the ones
 * behind it, where reads do not: reading a block of records first, to see which hold
 * another value, brings them in side by side, and the writes then find them there, about
 * twice as fast. A record that already holds its value is not written.
 */
function writeDistances(
  records: readonly Entry[],
  positions: Uint32Array,
  values: Float64Array,
): void {
  for (let from = 0; from < positions.length; from += WRITE_BLOCK) {
    const to = Math.min(positions.length, from + WRITE_BLOCK);
    for (let i = from; i < to; i++) {
      const record = records[positions[i] as number] as Entry;
      stale[i - from] = record.distance === values[i] ? 0 : 1;
    }
    for (let i = from; i < to; i++)
      if (stale[i - from] === 1) (records[positions[i] as number] as Entry).distance = values[i];
  }
}

/** Added to `distance` for every compare-form pair of a one-word search. */
export const COMPARE_FORM_WEIGHT = 0.5;

/** The search function with its two index holders. */
export interface SearchL1 {
  (query_value: string): DistancePair[];
  /** The compare-form index's search function; null until the first search or `warm`. */
  readonly l1SearchAlg: ApproximateSearch | null;
  /** The display-form index's search function; null until the first search or `warm`. */
  readonly l1SearchAlgWord: ApproximateSearch | null;
  /**
   * The same search, with the same distances written, as record positions instead of pairs:
   * one list per part of a several-word query, a repeated part giving the very same list,
   * which is what `answerParts` and `answerHits` give for the answer of the call.
   */
  hitLists(query_value: string): readonly AnswerHits[];
  /** Builds both indices now unless they are built, e.g. while the app is idle. */
  warm(): void;
  /**
   * Takes both indices from parts made for these entries elsewhere (a worker, a prebuilt
   * file) unless they are built; the answers are the same as from `warm`.
   */
  adopt(parts: ApproximateParts): void;
}

/**
 * Returns `searchL1` over the entries that `getAllEntries` lists, normalising with `zel`.
 * Example: createSearchL1(getAllEntries, zel)('kat') → [[0, entryOfKat], [1, entryOfKit], …].
 */
export function createSearchL1(
  getAllEntries: () => Entry[],
  zel: Pick<Zel, 'convertQuery'>,
): SearchL1 {
  let compareIndex: KeyIndex | null = null;
  let displayIndex: KeyIndex | null = null;
  /** The records both indices were built over; their hits are positions in it. */
  let indexed: readonly Entry[] = [];
  // Per record position: the stamp of the last one-word search whose display hits named it,
  // and that search's distance for it. Typed arrays, so that a short query's tens of
  // thousands of pairs touch each record once, to write its final distance.
  let displayStamp = new Uint32Array(0);
  let stamp = 0;
  let distanceAt = new Float64Array(0);

  const warm = (): { compareIndex: KeyIndex; displayIndex: KeyIndex } => {
    if (!compareIndex || !displayIndex) {
      indexed = getAllEntries();
      compareIndex = buildKeyIndex(indexed, compareFormOf);
      displayIndex = buildKeyIndex(indexed, displayFormOf);
    }
    return { compareIndex, displayIndex };
  };

  const fitScratch = (): void => {
    if (displayStamp.length === indexed.length) return;
    displayStamp = new Uint32Array(indexed.length);
    distanceAt = new Float64Array(indexed.length);
    stamp = 0;
  };

  /** A part's hits with room for the distances the search leaves; writes nothing. */
  const listOf = (hits: KeyHits): AnswerHits => ({
    records: indexed,
    positions: hits.positions.subarray(0, hits.count),
    distances: hits.distances.subarray(0, hits.count),
    written: new Float64Array(hits.count),
  });

  /** The search as hit lists, one per part of a several-word query, distances written. */
  const search = (query_value: string): { lists: AnswerHits[]; several: boolean } => {
    const { compareIndex: compareI, displayIndex: displayI } = warm();
    const query = query_value.toLowerCase();

    if (query.includes(' ')) {
      // A long query repeats its words. Each distinct part is looked up once; a repeat gives
      // the same list again. The distances end as the last look-up naming a record left
      // them, so the distinct parts' distances are set once more, in the order in which each
      // part last occurs, and each record is then written its final one.
      const byNeedle = new Map<string, AnswerHits>();
      const occurrences: AnswerHits[] = [];
      for (const part of query.split(' ')) {
        if (part === '') continue;
        const needle = zel.convertQuery(part);
        let list = byNeedle.get(needle);
        if (!list) byNeedle.set(needle, (list = listOf(compareI.hits(needle))));
        occurrences.push(list);
      }
      const lastFirst = new Set<AnswerHits>();
      for (let i = occurrences.length - 1; i >= 0; i--) lastFirst.add(occurrences[i] as AnswerHits);
      fitScratch();
      for (const { positions, distances } of [...lastFirst].reverse()) {
        for (let i = 0; i < positions.length; i++)
          distanceAt[positions[i] as number] = distances[i] as number;
      }
      for (const { positions, written } of lastFirst) {
        for (let i = 0; i < positions.length; i++)
          written[i] = distanceAt[positions[i] as number] as number;
        writeDistances(indexed, positions, written);
      }
      return { lists: occurrences, several: true };
    }

    const needle = zel.convertQuery(query);
    const c = compareI.hits(needle);
    const d = displayI.hits(needle);
    fitScratch();
    if (++stamp === 0xffffffff) {
      displayStamp.fill(0);
      stamp = 1;
    }
    // A record's display hits depend on its word alone, so a compare pair whose word the
    // display index found is exactly one whose own record it found.
    for (let i = 0; i < d.count; i++) displayStamp[d.positions[i] as number] = stamp;
    // A compare hit leaves its last distance plus the weight once per hit; a display hit
    // then sets its own last distance.
    for (let i = 0; i < c.count; i++)
      distanceAt[c.positions[i] as number] = c.distances[i] as number;
    for (let i = 0; i < c.count; i++) {
      const position = c.positions[i] as number;
      distanceAt[position] = (distanceAt[position] as number) + COMPARE_FORM_WEIGHT;
    }
    for (let i = 0; i < d.count; i++)
      distanceAt[d.positions[i] as number] = d.distances[i] as number;
    let kept = d.count;
    for (let i = 0; i < c.count; i++) if (displayStamp[c.positions[i] as number] !== stamp) kept++;
    const positions = new Uint32Array(kept);
    const distances = new Int32Array(kept);
    const written = new Float64Array(kept);
    let at = 0;
    const take = (hits: typeof c, onlyUnseen: boolean): void => {
      for (let i = 0; i < hits.count; i++) {
        const position = hits.positions[i] as number;
        if (onlyUnseen && displayStamp[position] === stamp) continue;
        positions[at] = position;
        distances[at] = hits.distances[i] as number;
        written[at++] = distanceAt[position] as number;
      }
    };
    take(c, true);
    take(d, false);
    writeDistances(indexed, positions, written);
    return { lists: [{ records: indexed, positions, distances, written }], several: false };
  };

  /** The pairs of a hit list, which the list then stands for. */
  const pairsOf = (list: AnswerHits): DistancePair[] => {
    const { positions, distances } = list;
    const pairs = new Array<DistancePair>(positions.length);
    for (let i = 0; i < positions.length; i++)
      pairs[i] = [distances[i] as number, indexed[positions[i] as number] as Entry];
    hitsOfAnswer.set(pairs, list);
    return pairs;
  };

  const searchL1 = (query_value: string): DistancePair[] => {
    const { lists, several } = search(query_value);
    if (!several) return pairsOf(lists[0] as AnswerHits);
    const pairsOfList = new Map<AnswerHits, DistancePair[]>();
    const occurrences = lists.map((list) => {
      let pairs = pairsOfList.get(list);
      if (!pairs) pairsOfList.set(list, (pairs = pairsOf(list)));
      return pairs;
    });
    // Filled in place: `flat` and spreading are several times slower for a million pairs.
    let total = 0;
    for (const pairs of occurrences) total += pairs.length;
    const answer = new Array<DistancePair>(total);
    let at = 0;
    for (const pairs of occurrences) for (const pair of pairs) answer[at++] = pair;
    partLists.set(answer, occurrences);
    return answer;
  };

  return Object.defineProperties(searchL1, {
    l1SearchAlg: { get: () => compareIndex?.search ?? null, enumerable: true },
    l1SearchAlgWord: { get: () => displayIndex?.search ?? null, enumerable: true },
    warm: {
      value: () => {
        warm();
      },
      enumerable: true,
    },
    hitLists: {
      value: (query_value: string) => search(query_value).lists,
      enumerable: true,
    },
    adopt: {
      value: (parts: ApproximateParts) => {
        if (compareIndex && displayIndex) return;
        indexed = getAllEntries();
        compareIndex = keyIndexFromParts(parts.compare, indexed);
        displayIndex = keyIndexFromParts(parts.display, indexed);
      },
      enumerable: true,
    },
  }) as SearchL1;
}

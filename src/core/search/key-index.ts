/*
 * Approximate key indices: every entry keyed by the lower-cased words of one of its forms, a
 * FuzzyMatcher over the distinct keys, and a search function that turns the matcher's keys back
 * into (distance, entry) pairs and writes `distance` onto each entry it names.
 *
 * An index is its parts (approximate-parts.ts: the sorted keys, the entry positions under each
 * and the matcher's arrays) over the shared records: built here, in a worker, or read from a
 * prebuilt file, it answers the same. It keeps references to the records, never copies, and
 * never changes after it is built.
 */
import type { Entry } from '../data/entry';
import {
  buildKeyIndexParts,
  compareFormOf,
  displayFormOf,
  keyRank,
  type KeyIndexParts,
} from './approximate-parts';
import { FuzzyMatcher } from './fuzzy/fuzzy-matcher';
import type { ApproximateSearch, DistancePair } from './types';

/** A built index: its parts, the matcher over its keys and its search function. */
export interface KeyIndex {
  readonly parts: KeyIndexParts;
  readonly matcher: FuzzyMatcher;
  /** The entries listed under a key, one per occurrence, in data order. */
  entriesOf(key: string): Entry[];
  readonly search: ApproximateSearch;
  /** The same answer as `search` as record positions, writing nothing on the records. */
  hits(query: string): KeyHits;
}

/**
 * An approximate answer as positions in the index's records: the first `count` of
 * `positions`, each with the edit distance at the same place in `distances`, in the order
 * in which `search` lists its pairs.
 */
export interface KeyHits {
  readonly count: number;
  readonly positions: Uint32Array;
  readonly distances: Int32Array;
}

/**
 * Returns the maximum edit distance allowed for a query: a third of its length in code units.
 * Example: maxDistanceFor('kʔat') === 1.
 */
export function maxDistanceFor(query: string): number {
  return Math.floor(query.length / 3);
}

/**
 * Returns the index over `entries` that `parts` describe; the parts must have been made from
 * these entries (or from forms equal to theirs).
 * Example: keyIndexFromParts(buildKeyIndexParts(['mat']), [mat]).search('mat') → [[0, mat]].
 */
export function keyIndexFromParts(parts: KeyIndexParts, entries: readonly Entry[]): KeyIndex {
  const matcher = FuzzyMatcher.fromParts(parts.matcher);
  const { entryStart, entryIndex } = parts;
  const entriesOf = (key: string): Entry[] => {
    const rank = keyRank(parts, key);
    if (rank < 0) return [];
    const listed: Entry[] = [];
    for (let i = entryStart[rank] as number; i < (entryStart[rank + 1] as number); i++)
      listed.push(entries[entryIndex[i] as number] as Entry);
    return listed;
  };

  const hits = (query: string): KeyHits => {
    const found: [rank: number, distance: number][] = [];
    let count = 0;
    for (const { key, distance } of matcher.lookup(query, maxDistanceFor(query))) {
      const rank = keyRank(parts, key);
      if (rank < 0) continue;
      found.push([rank, distance]);
      count += (entryStart[rank + 1] as number) - (entryStart[rank] as number);
    }
    const positions = new Uint32Array(count);
    const distances = new Int32Array(count);
    let at = 0;
    for (const [rank, distance] of found) {
      const start = entryStart[rank] as number;
      const end = entryStart[rank + 1] as number;
      positions.set(entryIndex.subarray(start, end), at);
      distances.fill(distance, at, at + end - start);
      at += end - start;
    }
    return { count, positions, distances };
  };

  const search: ApproximateSearch = (query) => {
    const answer: DistancePair[] = [];
    for (const { key, distance } of matcher.lookup(query, maxDistanceFor(query))) {
      const rank = keyRank(parts, key);
      if (rank < 0) continue;
      const end = entryStart[rank + 1] as number;
      for (let i = entryStart[rank] as number; i < end; i++) {
        const entry = entries[entryIndex[i] as number] as Entry;
        entry.distance = distance;
        answer.push([distance, entry]);
      }
    }
    return answer;
  };
  return { parts, matcher, entriesOf, search, hits };
}

/**
 * Returns the index of `entries` keyed by `formOf`: the form lower-cased and split at every
 * single space (empty parts kept), one listing per occurrence.
 * Example: buildKeyIndex([e], (x) => x.word).entriesOf('ka') for word "Ka ka" is [e, e].
 */
export function buildKeyIndex(
  entries: readonly Entry[],
  formOf: (entry: Entry) => string,
): KeyIndex {
  return keyIndexFromParts(buildKeyIndexParts(entries.map(formOf)), entries);
}

/**
 * Builds the compare-form index (`compare_form`, else `word`) and returns its search function.
 * Example: distanceCalculator(entries)('kat') → [[0, entryOfKat], [1, entryOfKit], …].
 */
export function distanceCalculator(entries: readonly Entry[]): ApproximateSearch {
  return buildKeyIndex(entries, compareFormOf).search;
}

/**
 * Builds the display-form index (`word`) and returns its search function.
 * Example: distanceCalculatorWord(entries)('kat') → [[0, entryOfKat], …].
 */
export function distanceCalculatorWord(entries: readonly Entry[]): ApproximateSearch {
  return buildKeyIndex(entries, displayFormOf).search;
}

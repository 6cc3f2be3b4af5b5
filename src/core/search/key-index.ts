/*
 * Approximate key indices: every entry keyed by the lower-cased words of one of its forms, a
 * FuzzyMatcher over the distinct keys, and a search function that turns the matcher's keys back
 * into (distance, entry) pairs and writes `distance` onto each entry it names.
 *
 * Building is one pass over the entries plus the matcher build; the index keeps references to
 * the shared records, never copies, and never changes after it is built.
 */
import type { Entry } from '../data/entry';
import { FuzzyMatcher } from './fuzzy/fuzzy-matcher';
import type { ApproximateSearch, DistancePair } from './types';

/** A built index: its keys in first-met order, the entries under each key, and the matcher. */
export interface KeyIndex {
  readonly keys: readonly string[];
  readonly entriesByKey: ReadonlyMap<string, readonly Entry[]>;
  readonly matcher: FuzzyMatcher;
  readonly search: ApproximateSearch;
}

/**
 * Returns the maximum edit distance allowed for a query: a third of its length in code units.
 * Example: maxDistanceFor('kʔat') === 1.
 */
export function maxDistanceFor(query: string): number {
  return Math.floor(query.length / 3);
}

// A form that is not text (null in hand-made data) keys the entry under the empty key,
// which is listed but never found.
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The compare form when the record has the field at all (even empty), else the word. */
function compareFormOf(entry: Entry): string {
  return text(entry.compare_form !== undefined ? entry.compare_form : entry.word);
}

function wordOf(entry: Entry): string {
  return text(entry.word);
}

/**
 * Returns the index of `entries` keyed by `formOf`: the form lower-cased and split at every
 * single space (empty parts kept), one listing per occurrence.
 * Example: buildKeyIndex([e], (x) => x.word).keys for word "Ka ka" is ['ka'], listing e twice.
 */
export function buildKeyIndex(
  entries: readonly Entry[],
  formOf: (entry: Entry) => string,
): KeyIndex {
  const keys: string[] = [];
  const entriesByKey = new Map<string, Entry[]>();
  for (const entry of entries) {
    for (const key of formOf(entry).toLowerCase().split(' ')) {
      let listed = entriesByKey.get(key);
      if (!listed) {
        listed = [];
        entriesByKey.set(key, listed);
        keys.push(key);
      }
      listed.push(entry);
    }
  }
  const matcher = new FuzzyMatcher(keys);

  const search: ApproximateSearch = (query) => {
    const answer: DistancePair[] = [];
    for (const { key, distance } of matcher.lookup(query, maxDistanceFor(query))) {
      for (const entry of entriesByKey.get(key) ?? []) {
        entry.distance = distance;
        answer.push([distance, entry]);
      }
    }
    return answer;
  };
  return { keys, entriesByKey, matcher, search };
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
  return buildKeyIndex(entries, wordOf).search;
}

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
import { distanceCalculator, distanceCalculatorWord, keyIndexFromParts } from './key-index';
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

/** Added to `distance` for every compare-form pair of a one-word search. */
export const COMPARE_FORM_WEIGHT = 0.5;

/** The search function with its two index holders. */
export interface SearchL1 {
  (query_value: string): DistancePair[];
  /** The compare-form index's search function; null until the first search or `warm`. */
  readonly l1SearchAlg: ApproximateSearch | null;
  /** The display-form index's search function; null until the first search or `warm`. */
  readonly l1SearchAlgWord: ApproximateSearch | null;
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
  let l1SearchAlg: ApproximateSearch | null = null;
  let l1SearchAlgWord: ApproximateSearch | null = null;

  const warm = (): { compare: ApproximateSearch; display: ApproximateSearch } => {
    if (!l1SearchAlg || !l1SearchAlgWord) {
      const entries = getAllEntries();
      l1SearchAlg = distanceCalculator(entries);
      l1SearchAlgWord = distanceCalculatorWord(entries);
    }
    return { compare: l1SearchAlg, display: l1SearchAlgWord };
  };

  const searchL1 = (query_value: string): DistancePair[] => {
    const { compare, display } = warm();
    const query = query_value.toLowerCase();

    if (query.includes(' ')) {
      // A long query repeats its words. Each distinct part is looked up once; a repeat gives
      // the same pairs again. The distances end as the last look-up naming a record left
      // them, so the distinct parts' pairs are written once more, in the order in which each
      // part last occurs.
      const byNeedle = new Map<string, DistancePair[]>();
      const occurrences: DistancePair[][] = [];
      for (const part of query.split(' ')) {
        if (part === '') continue;
        const needle = zel.convertQuery(part);
        let pairs = byNeedle.get(needle);
        if (!pairs) byNeedle.set(needle, (pairs = compare(needle)));
        occurrences.push(pairs);
      }
      const lastFirst = new Set<DistancePair[]>();
      for (let i = occurrences.length - 1; i >= 0; i--)
        lastFirst.add(occurrences[i] as DistancePair[]);
      for (const pairs of [...lastFirst].reverse()) {
        for (const [distance, entry] of pairs) entry.distance = distance;
      }
      // Filled in place: `flat` and spreading are several times slower for a million pairs.
      let total = 0;
      for (const pairs of occurrences) total += pairs.length;
      const answer = new Array<DistancePair>(total);
      let at = 0;
      for (const pairs of occurrences) for (const pair of pairs) answer[at++] = pair;
      partLists.set(answer, occurrences);
      return answer;
    }

    const needle = zel.convertQuery(query);
    const comparePairs = compare(needle);
    for (const [, entry] of comparePairs)
      entry.distance = (entry.distance ?? 0) + COMPARE_FORM_WEIGHT;
    const displayPairs = display(needle);
    if (comparePairs.length === 0) return displayPairs;
    // Built in place: a short query's pairs run to tens of thousands.
    const displayWords = new Set<string>();
    for (const [, entry] of displayPairs) displayWords.add(entry.word);
    const answer: DistancePair[] = [];
    for (const pair of comparePairs) if (!displayWords.has(pair[1].word)) answer.push(pair);
    for (const pair of displayPairs) answer.push(pair);
    return answer;
  };

  return Object.defineProperties(searchL1, {
    l1SearchAlg: { get: () => l1SearchAlg, enumerable: true },
    l1SearchAlgWord: { get: () => l1SearchAlgWord, enumerable: true },
    warm: {
      value: () => {
        warm();
      },
      enumerable: true,
    },
    adopt: {
      value: (parts: ApproximateParts) => {
        if (l1SearchAlg && l1SearchAlgWord) return;
        const entries = getAllEntries();
        l1SearchAlg = keyIndexFromParts(parts.compare, entries).search;
        l1SearchAlgWord = keyIndexFromParts(parts.display, entries).search;
      },
      enumerable: true,
    },
  }) as SearchL1;
}

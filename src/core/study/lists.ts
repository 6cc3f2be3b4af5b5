/*
 * List functions of the study screens: pages of ten and random draws.
 *
 * `shuffle` is the Fisher–Yates shuffle in Durstenfeld's in-place form: walk t from the end
 * down to 1 and swap item t with a uniformly drawn j in [0, t]. O(n) time, O(1) extra space.
 * The random source is a parameter so that a fixed sequence gives a known permutation.
 */
import type { Entry } from '../data/entry';

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** How many entries a page and a random draw hold. */
export const PAGE_SIZE = 10;

/**
 * Returns the (at most) ten items from `start`; fewer at the end, none at or past the end.
 * Example: get10(['a', 'b', 'c'], 1) → ['b', 'c'].
 */
export function get10<T>(list: readonly T[], start: number): T[] {
  // A negative start would make slice count from the end; it means the first page.
  const from = Math.max(0, start);
  return list.slice(from, from + PAGE_SIZE);
}

/**
 * Reorders the list in place and returns that same list.
 * Example: shuffle([1, 2, 3], () => 0) → [2, 3, 1].
 */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let t = list.length - 1; t > 0; t--) {
    const j = Math.floor(random() * (t + 1));
    const item = list[t] as T;
    list[t] = list[j] as T;
    list[j] = item;
  }
  return list;
}

/**
 * Returns ten distinct entries drawn at random (all of them when there are fewer), from a
 * fresh copy so that the data order is never disturbed.
 * Example: getRandom10(getAllEntriesByValue).length → 10.
 */
export function getRandom10(
  getAllEntriesByValue: () => Entry[],
  random: RandomSource = Math.random,
): Entry[] {
  return shuffle(getAllEntriesByValue(), random).slice(0, PAGE_SIZE);
}

/*
 * The plain method the FuzzyMatcher must agree with: the full optimal string alignment table
 * for every key, then a full sort on the ranking. Kept as the reference for property tests and
 * as the baseline of the benchmarks; the app never calls it.
 *
 * osaDistance is the textbook recurrence (Damerau's swap restricted to untouched pairs) in
 * O(|a|·|b|) time and O(|b|) space with three rolling rows. bruteForceLookup is
 * O(keys · |query| · |key|) per lookup and holds every candidate before sorting.
 */

const collator = new Intl.Collator();

/**
 * Returns the optimal string alignment distance between two texts over UTF-16 code units.
 * Example: osaDistance('kta', 'kat') === 1; osaDistance('ca', 'abc') === 3.
 */
export function osaDistance(a: string, b: string): number {
  const n = b.length;
  let before = new Array<number>(n + 1).fill(0);
  let previous = Array.from({ length: n + 1 }, (_, j) => j);
  let current = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let v = Math.min(
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        (previous[j - 1] as number) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        v = Math.min(v, (before[j - 2] as number) + 1);
      }
      current[j] = v;
    }
    [before, previous, current] = [previous, current, before];
  }
  return previous[n] as number;
}

/**
 * Returns what a FuzzyMatcher over `keys` must return: the best 10 non-empty keys within
 * `maxDistance`, by distance, then by collation of the lower-cased keys.
 * Example: bruteForceLookup(['kat', 'mat'], 'kat', 1) → [{ key: 'kat', distance: 0 }, { key: 'mat', distance: 1 }].
 */
export function bruteForceLookup(
  keys: readonly string[],
  query: string,
  maxDistance: number,
  limit = 10,
): { key: string; distance: number }[] {
  const found: { key: string; distance: number; folded: string }[] = [];
  for (const key of new Set(keys)) {
    if (key === '') continue;
    const distance = osaDistance(query, key);
    if (distance <= maxDistance) found.push({ key, distance, folded: key.toLowerCase() });
  }
  found.sort((x, y) => x.distance - y.distance || collator.compare(x.folded, y.folded));
  return found.slice(0, limit).map(({ key, distance }) => ({ key, distance }));
}

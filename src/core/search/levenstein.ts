/*
 * Levenshtein distance over UTF-16 code units: the least number of single-unit insertions,
 * deletions and substitutions, each costing 1, that turn one text into the other. Units are
 * compared exactly (case counts), and a swap of neighbours costs 2, unlike the fuzzy matcher.
 * Classic dynamic programme (Wagner–Fischer) keeping one row: O(|a|·|b|) time, O(|b|) space.
 *
 * `levensteinWithin` answers only "the distance, or more than t": texts whose lengths differ
 * by more than t are refused at once, and otherwise only the band of cells within t of the
 * diagonal can hold a value of t or less (Ukkonen), so each row costs at most 2t + 1 cells and
 * the walk stops at the first row whose every cell exceeds t. O(min(|a|, |b|)·t) time.
 *
 *        k  a  p  a          t = 1: only cells with |i − j| ≤ 1 are filled;
 *     0  1  ·  ·  ·          "·" lies outside the band and counts as t + 1.
 *  k  1  0  1  ·  ·
 *  a  ·  1  0  1  ·
 *  p  ·  ·  1  0  1   →  distance 1
 */

/**
 * Returns the edit distance between two texts.
 * Example: levenstein('kitten', 'sitting') === 3; levenstein('ab', 'ba') === 2.
 */
export function levenstein(a: string, b: string): number {
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  const row = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) row[j] = j;
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0] ?? 0; // row[i-1][j-1]
    row[0] = i;
    const unit = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const above = row[j] ?? 0;
      const cost = unit === b.charCodeAt(j - 1) ? 0 : 1;
      row[j] = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + cost);
      diagonal = above;
    }
  }
  return row[b.length] ?? 0;
}

/**
 * Returns the edit distance when it is at most `max`, and otherwise a number above `max`
 * (floor(max) + 1; for a negative or NaN `max`, Infinity), so that
 * `levensteinWithin(a, b, t) <= t` exactly when `levenstein(a, b) <= t`.
 * Example: levensteinWithin('kitten', 'sitting', 3) === 3; levensteinWithin('kitten', 'sitting', 1) === 2.
 */
export function levensteinWithin(a: string, b: string, max: number): number {
  if (!(max >= 0)) return Infinity;
  const limit = Math.floor(max);
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  const n = short.length;
  const m = long.length;
  const over = limit + 1;
  if (m - n > limit) return over;
  if (limit >= m) return levenstein(a, b); // the band is the whole table
  // Cells outside the band hold `over`; every value is capped there, which keeps the minima
  // exact up to `limit` and makes "more than limit" one value.
  let previous = new Int32Array(m + 1);
  let current = new Int32Array(m + 1);
  for (let j = 0; j <= m; j++) previous[j] = j <= limit ? j : over;
  for (let i = 1; i <= n; i++) {
    const lo = Math.max(1, i - limit);
    const hi = Math.min(m, i + limit);
    current[lo - 1] = lo === 1 && i <= limit ? i : over;
    let rowMin = current[lo - 1] as number;
    const unit = short.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      const cost = unit === long.charCodeAt(j - 1) ? 0 : 1;
      const cell = Math.min(
        (previous[j - 1] as number) + cost,
        (previous[j] as number) + 1,
        (current[j - 1] as number) + 1,
        over,
      );
      current[j] = cell;
      if (cell < rowMin) rowMin = cell;
    }
    // The next row's last cell reads this one's right neighbour, outside this band.
    if (hi < m) current[hi + 1] = over;
    if (rowMin > limit) return over;
    [previous, current] = [current, previous];
  }
  return previous[m] as number;
}

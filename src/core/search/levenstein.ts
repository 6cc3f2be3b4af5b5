/*
 * Levenshtein distance over UTF-16 code units: the least number of single-unit insertions,
 * deletions and substitutions, each costing 1, that turn one text into the other. Units are
 * compared exactly (case counts), and a swap of neighbours costs 2, unlike the fuzzy matcher.
 * Classic dynamic programme (Wagner–Fischer) keeping one row: O(|a|·|b|) time, O(|b|) space.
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

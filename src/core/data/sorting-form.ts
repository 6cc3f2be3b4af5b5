/*
 * Sorting forms: a text spelled as 0-based positions in the alphabet, by greedy longest match.
 *
 * With the letters [k, k̓, a] the text "k̓ak" gives [1, 2, 0]: at each position the longest
 * letter that matches is taken ("k̓" before "k"); a character that starts no letter (a space,
 * a hyphen, a Latin letter outside the alphabet, a stray combining mark) is skipped and gives
 * nothing. Time O(n · L) for a text of n units and letters of at most L units; the lookup
 * table is built once per alphabet. It does not lower-case: callers pass `sort_form`.
 */

/** A reusable speller for one alphabet. */
export type SortingSpeller = (text: string) => number[];

/**
 * Returns a function that spells texts in the given alphabet (the first position wins for a
 * letter listed twice).
 * Example: createSortingSpeller(['k', 'k̓', 'a'])('k̓a') → [1, 2].
 */
export function createSortingSpeller(letters: readonly string[]): SortingSpeller {
  const positions = new Map<string, number>();
  let longest = 0;
  letters.forEach((letter, index) => {
    if (letter.length === 0 || positions.has(letter)) return;
    positions.set(letter, index);
    longest = Math.max(longest, letter.length);
  });
  return (text) => {
    const out: number[] = [];
    let i = 0;
    while (i < text.length) {
      let matched = 0;
      for (let len = Math.min(longest, text.length - i); len > 0; len--) {
        const position = positions.get(text.slice(i, i + len));
        if (position !== undefined) {
          out.push(position);
          matched = len;
          break;
        }
      }
      i += matched || 1;
    }
    return out;
  };
}

/**
 * Compares two sorting forms element by element as numbers; a prefix comes first.
 * Example: compareSortingForms([1, 2], [1, 2, 0]) < 0.
 */
export function compareSortingForms(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

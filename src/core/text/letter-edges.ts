/*
 * Letter edges: where a text may be cut without splitting what a reader sees as one letter.
 *
 * Two things hold units together. A grapheme cluster (a base and its combining marks, by
 * `Intl.Segmenter`): "p̓" is p + U+0313. And a letter of the alphabet that is several units
 * without being one cluster: "k·" is k + U+00B7, a middle dot that combines with nothing.
 * Alphabet letters are found as the sorting forms find them, by greedy longest match from the
 * left, ignoring case:
 *
 *   text     x  a  ·  p  ̓  u        alphabet [a, k·, p, p̓, u, x, ·]
 *   letters  x |a |· |p  ̓ |u        ("a·" is no letter, so a and · stay apart)
 *   edges    0  1  2  3     5  6
 *
 * A cut at 4 moves out to 3 or 5. Time O(n · L) per text of n units and letters of at most L
 * units. The alphabet is only used to join units; it never splits a cluster.
 *
 * A text whose units all lie below U+0370 (Latin letters, IPA, spacing modifiers, combining
 * diacritics) has its clusters found here by the three rules that can apply there, and the
 * segmenter is left for other texts: starting it and walking its segments cost far more than
 * the few rows of a search take otherwise.
 */

/** The multi-unit letters of one alphabet, ready for matching. */
export interface Alphabet {
  /** Lower-cased letters of two or more units. */
  readonly joined: ReadonlySet<string>;
  /** The length of the longest of them (0 when there are none). */
  readonly longest: number;
}

/**
 * Returns the alphabet's multi-unit letters; one-unit letters can never be cut.
 * Example: alphabetOf(['k', 'k·', 'a']).joined → Set { 'k·' }.
 */
export function alphabetOf(letters: readonly string[] = []): Alphabet {
  const joined = new Set(letters.filter((l) => l.length > 1).map((l) => l.toLowerCase()));
  let longest = 0;
  for (const letter of joined) longest = Math.max(longest, letter.length);
  return { joined, longest };
}

export const NO_ALPHABET: Alphabet = alphabetOf([]);

let segmenter: Intl.Segmenter | undefined;

/** The first unit from which texts go to the segmenter. */
const SIMPLE_BELOW = 0x370;
const COMBINING_FROM = 0x300;
const CR = 0x0d;
const LF = 0x0a;

/** Controls, CR and LF below U+0370, after which even a combining mark starts a cluster. */
const isControl = (unit: number): boolean =>
  unit < 0x20 || (unit >= 0x7f && unit <= 0x9f) || unit === 0xad;

/**
 * Marks the cluster edges of a text whose units all lie below U+0370 and returns true, or
 * returns false, marking nothing, for any other text. There the only clusters of more than
 * one unit are CR LF and a letter with its combining marks (U+0300–U+036F), which join what
 * precedes them unless that is a control, CR or LF.
 */
function simpleClusterEdges(text: string, edges: boolean[]): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= SIMPLE_BELOW) return false;
  edges[0] = true;
  for (let i = 1; i < text.length; i++) {
    const before = text.charCodeAt(i - 1);
    const unit = text.charCodeAt(i);
    edges[i] = before === CR ? unit !== LF : unit < COMBINING_FROM || isControl(before);
  }
  return true;
}

/**
 * Returns, for each position 0..n of the text, whether a cut there leaves every letter whole.
 * Example: letterEdges('k·a', alphabetOf(['k·'])) → [true, false, true, true].
 */
export function letterEdges(text: string, alphabet: Alphabet = NO_ALPHABET): boolean[] {
  const edges = new Array<boolean>(text.length + 1).fill(false);
  if (!simpleClusterEdges(text, edges)) {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const { index } of segmenter.segment(text)) edges[index] = true;
  }
  edges[text.length] = true;
  if (alphabet.longest > 1) {
    const lower = text.toLowerCase();
    // Lower-casing that changes the length would shift the positions; keep clusters only then.
    if (lower.length === text.length) joinLetters(lower, alphabet, edges);
  }
  return edges;
}

function joinLetters(text: string, { joined, longest }: Alphabet, edges: boolean[]): void {
  let i = 0;
  while (i < text.length) {
    let matched = 1;
    for (let len = Math.min(longest, text.length - i); len > 1; len--) {
      if (joined.has(text.slice(i, i + len))) {
        matched = len;
        break;
      }
    }
    for (let k = i + 1; k < i + matched; k++) edges[k] = false;
    i += matched;
  }
}

/**
 * Returns the ranges with each start moved left and each end moved right to the nearest
 * letter edge; ranges that then overlap become one. Ranges already on edges stay as they are,
 * touching ones included.
 * Example: wholeLetters('nip̓', [[0, 3]]) → [[0, 4]].
 */
export function wholeLetters(
  text: string,
  ranges: readonly (readonly [number, number])[],
  alphabet: Alphabet = NO_ALPHABET,
): [number, number][] {
  if (ranges.length === 0) return [];
  const edges = letterEdges(text, alphabet);
  const out: [number, number][] = [];
  for (const [from, to] of ranges) {
    let start = from;
    let end = to;
    while (start > 0 && !edges[start]) start--;
    while (end < text.length && !edges[end]) end++;
    const last = out[out.length - 1];
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/*
 * Hyyrö's bit-parallel optimal string alignment distance (H. Hyyrö, "A bit-vector algorithm for
 * computing Levenshtein and Damerau edit distances", Nordic Journal of Computing, 2003): Myers'
 * vertical-delta encoding of one table column in two words, plus a transposition term.
 *
 * O(|text|) word operations for a pattern of at most 32 units, O(1) space beyond the pattern
 * masks. It computes one global distance; it does not search, band or stop early.
 */

/**
 * Returns the OSA distance between a pattern of `m` units (1 ≤ m ≤ 32) and the text
 * symbols text[start..end), where masks[s] has bit i set when pattern unit i (0-based) is s.
 * Example: with masks of "kta", osaDistanceBits(masks, 3, symbolsOf("kat"), 0, 3) === 1.
 */
export function osaDistanceBits(
  masks: Int32Array,
  m: number,
  text: ArrayLike<number>,
  start: number,
  end: number,
): number {
  const top = 1 << (m - 1);
  let vp = m >= 32 ? -1 : (1 << m) - 1;
  let vn = 0;
  let d0 = 0;
  let previous = 0;
  let score = m;
  for (let j = start; j < end; j++) {
    const x = masks[text[j] as number] as number;
    const swap = ((~d0 & x) << 1) & previous;
    d0 = (((x & vp) + vp) ^ vp) | x | vn | swap | 0;
    let hp = vn | ~(d0 | vp);
    let hn = d0 & vp;
    if ((hp & top) !== 0) score++;
    else if ((hn & top) !== 0) score--;
    hp = (hp << 1) | 1;
    hn = hn << 1;
    vp = hn | ~(d0 | hp);
    vn = d0 & hp;
    previous = x;
  }
  return score;
}

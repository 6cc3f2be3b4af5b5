/*
 * Depth-first walks of a key trie that find every key within an optimal string alignment (OSA)
 * distance of a query, feeding a bounded candidate heap.
 *
 * Each trie node at depth j carries one column of the OSA table: D[i][j] for the first i query
 * units (0..m) against the j units on the path. The column is computed from the parent's and,
 * for the swap, the grandparent's column. A branch is dropped as soon as no cell of its column
 * is within reach (every alignment of a longer key passes through this column, and a swap
 * D[i-2][j-2] + 1 never undercuts the diagonal D[i-1][j-1] it jumps over, so the test is sound).
 *
 *           ""  k  a  t        query "kta", key "kat": the swap cell D[3][3] takes
 *       ""   0  1  2  3        D[1][1] + 1 = 1 because query "ta" is key "at" swapped.
 *       k    1  0  1  2
 *       t    2  1  1  1
 *       a    3  2  1  1
 *
 * walkBitParallel keeps, instead of numbers, one bit vector per threshold k = 0..n: bit i of
 * R_k is set when D[i][j] <= k (the Wu–Manber scheme, extended with the swap term). A step costs
 * O(n) word operations; it needs m + 1 <= 32 bits. walkRows is the plain O(m) row per node and
 * serves any length. Both shrink the reach to the heap's worst distance once the heap is full,
 * and skip subtrees whose key lengths differ from m by more than the reach.
 *
 * The bit-parallel walk also drops single cells that cannot lead to a key within reach under
 * their node, so that long queries prune soon after the top of the trie: a cell D[i][j] = k
 * needs k plus a lower bound on the rest of the alignment within reach, where the bound is the
 * length difference |(m - i) - (L - j)| for every key length L in the subtree, or the number of
 * later query units whose symbol occurs nowhere in the subtree (KeyTrie.below). Both bounds
 * also hold for a swap that jumps over the cell, since it matches the node's own symbol.
 *
 * Under a Restriction (the split walks of fuzzy-matcher.ts) the bit-parallel walk also drops
 * the cells of rows 0..r above a smaller budget, which prunes far earlier; the distance it then
 * reads off a key may be too high, so each key it reaches is measured again exactly
 * (osa-bits.ts) before it is offered. The count of units the subtree lacks bounds the
 * restricted rows against their budget too.
 *
 * Neither walk sees the empty key: the root's column is the start, never a candidate.
 */
import type { CandidateHeap } from './candidate-heap';
import { LENGTH_CAP as CAP_IMPORTED, symbolBit, symbolIndex, type KeyTrie } from './key-trie';
import { osaDistanceBits } from './osa-bits';

// A local copy: the walks read it per node, and a module loader may route imports through getters.
const LENGTH_CAP = CAP_IMPORTED;

/** Work counters of one walk. */
export interface WalkStats {
  /** Nodes examined (length-filtered or with a column computed). */
  nodesVisited: number;
  /** Keys reached within reach (each measured exactly under a restriction). */
  keysVerified: number;
}

/** Longest query the bit-parallel walk takes: rows 0..m must fit in 32 bits. */
export const BIT_PARALLEL_LIMIT = 31;

function keyAt(trie: KeyTrie, labels: Int32Array, depth: number, reversed: boolean): string {
  let key = '';
  const { alphabet } = trie;
  if (reversed)
    for (let t = depth; t >= 1; t--)
      key += String.fromCharCode(alphabet[labels[t] as number] as number);
  else
    for (let t = 1; t <= depth; t++)
      key += String.fromCharCode(alphabet[labels[t] as number] as number);
  return key;
}

function lowBits(count: number): number {
  return count >= 32 ? -1 : (1 << count) - 1;
}

/** Rows low..high as a bit mask, clamped to 0..31. */
function band(low: number, high: number): number {
  if (high < low || high < 0) return 0;
  return (high >= 31 ? -1 : (1 << (high + 1)) - 1) & (low <= 0 ? -1 : ~((1 << low) - 1));
}

/** The highest distance worth computing: OSA distance never exceeds the longer length. */
function initialReach(trie: KeyTrie, m: number, maxDistance: number): number {
  return Math.min(maxDistance, Math.max(m, trie.maxKeyLength));
}

/** The deepest node a walk keeps a column for: deeper keys fail the length filter. */
function depthLimit(trie: KeyTrie, m: number, reach: number): number {
  return Math.min(trie.maxKeyLength, m + reach + 1);
}

/** Whether every key below the node is too short or too long to come within reach of m units. */
function lengthsOutOfReach(trie: KeyTrie, node: number, m: number, reach: number): boolean {
  const longest = trie.maxLength[node] as number;
  return (
    (trie.minLength[node] as number) > m + reach || (longest < LENGTH_CAP && longest < m - reach)
  );
}

/**
 * Rows 0..rows of every column may only hold cells of at most `budget`: the walk then finds
 * exactly the keys having an alignment that spends at most `budget` edits on the first `rows`
 * query units (the pigeonhole walks of fuzzy-matcher.ts), with distances that may be too high.
 */
export interface Restriction {
  rows: number;
  budget: number;
}

/** How a walk reads its trie and reports keys. */
export interface WalkOptions {
  restriction?: Restriction;
  /** Whether the trie holds the keys reversed (and the query is reversed to match). */
  reversed?: boolean;
}

/**
 * Offers the heap every non-empty key within `maxDistance` of `query` (at most 31 units),
 * using bit-vector columns; under a restriction, only the keys the restriction admits, each
 * verified with the exact distance. Returns nothing; the heap holds the result.
 * Example: walkBitParallel(buildKeyTrie(['kat']), 'kta', 1, heap, stats) offers ('kat', 1).
 */
export function walkBitParallel(
  trie: KeyTrie,
  query: string,
  maxDistance: number,
  heap: CandidateHeap,
  stats: WalkStats,
  { restriction, reversed = false }: WalkOptions = {},
): void {
  const m = query.length;
  if (m > BIT_PARALLEL_LIMIT) throw new RangeError(`query longer than ${BIT_PARALLEL_LIMIT} units`);
  const { label, end, final, size, minLength, maxLength, below } = trie;

  // pm[s] has bit i set when query unit i (1-based) is alphabet symbol s; verify[s] is the
  // same shifted to 0-based rows, as the exact distance wants it.
  const pm = new Int32Array(trie.alphabet.length);
  // Rows by symbol bit (see KeyTrie.below); units no key holds are absent under every node.
  const rowsOfBit = new Int32Array(32);
  let queryBits = 0;
  let nowhere = 0;
  for (let i = 0; i < m; i++) {
    const s = symbolIndex(trie, query.charCodeAt(i));
    if (s >= 0) {
      pm[s] = (pm[s] as number) | (1 << (i + 1));
      queryBits |= symbolBit(s);
      rowsOfBit[s & 31] = (rowsOfBit[s & 31] as number) | (1 << (i + 1));
    } else nowhere |= 1 << (i + 1);
  }
  const verify = restriction ? pm.map((bits) => bits >>> 1) : pm;
  const mask = lowBits(m + 1);
  const goal = 1 << m;

  let reach = initialReach(trie, m, maxDistance);
  const budget = restriction ? Math.min(restriction.budget, reach) : reach;
  // Cells of thresholds above the budget survive only in the rows outside the restriction.
  const free = restriction ? ~lowBits(restriction.rows + 1) : -1;
  const stride = reach + 1;
  const deepest = depthLimit(trie, m, reach);
  const cols = new Int32Array((deepest + 1) * stride);
  const labels = new Int32Array(deepest + 1);
  const ends = new Uint32Array(deepest + 1);
  const keep = new Int32Array(reach + 1);
  // Column of the empty prefix: D[i][0] = i, so R_k holds rows 0..k.
  for (let k = 0; k <= reach; k++) {
    cols[k] = lowBits(Math.min(k, m) + 1) & (k <= budget ? -1 : free | (cols[budget] as number));
  }
  ends[0] = size;

  let d = 0;
  let node = 1;
  while (node < size) {
    while (node >= (ends[d] as number)) d--;
    const j = d + 1;
    stats.nodesVisited++;
    const longest = maxLength[node] as number;
    const shortest = minLength[node] as number;
    if (shortest > m + reach || (longest < LENGTH_CAP && longest < m - reach)) {
      node = end[node] as number;
      continue;
    }

    const symbol = label[node] as number;
    const pmc = pm[symbol] as number;
    // Rows i where query units i-1, i are this unit and the parent's unit swapped.
    const swap = j >= 2 ? (pm[labels[d] as number] as number) & (pmc << 1) : 0;
    const p = d * stride;
    const g = p - stride;
    const n = j * stride;
    let r = ((cols[p] as number) << 1) & pmc;
    cols[n] = r;
    let atBudget = r;
    for (let k = 1; k <= reach; k++) {
      const prior = cols[p + k - 1] as number;
      // match on R_k | substitution, insertion from R_{k-1} | deletion from this column's R_{k-1}
      let next = (((cols[p + k] as number) << 1) & pmc) | (prior << 1) | prior | (r << 1);
      if (swap !== 0) next |= ((cols[g + k - 1] as number) << 2) & swap;
      if (k > budget) next &= free | atBudget;
      else atBudget = next;
      cols[n + k] = next;
      r = next;
    }
    if ((r & mask) === 0) {
      node = end[node] as number;
      continue;
    }

    // Drop the cells that cannot lead to a key within reach under this node, so that the
    // subtree prunes early. A cell D[i][j] = k must leave room for the rest of the alignment:
    // at least the length difference |(m - i) - (L - j)| for the subtree's key lengths L, and
    // one edit per later query unit whose symbol occurs nowhere in the subtree. Masking the
    // finished column gives what masking each cell as it is computed would: a cell reached
    // only from a dropped one fails the same tests.
    const low = longest >= LENGTH_CAP ? -LENGTH_CAP : m - longest + j - reach;
    const high = m - shortest + j + reach;
    let missing = queryBits & ~(below[node] as number);
    if (missing !== 0 || nowhere !== 0 || low + reach > 0 || high - reach < m) {
      let absent = nowhere;
      while (missing !== 0) {
        const b = 31 - Math.clz32(missing);
        absent |= rowsOfBit[b] as number;
        missing ^= 1 << b;
      }
      // keep[k]: rows where a cell of k may lead on (fewer and fewer as k grows).
      for (let k = 0; k <= reach; k++) keep[k] = band(low + k, high - k);
      if (restriction && (absent & ~free) !== 0) {
        // The same count within the restricted rows, against their budget.
        let inside = absent & ~free;
        for (let t = 0; inside !== 0 && t <= budget; t++) {
          const top = 31 - Math.clz32(inside);
          keep[budget - t] = (keep[budget - t] as number) & (free | ~lowBits(top));
          inside ^= 1 << top;
        }
        for (let k = budget + 1; k <= reach; k++)
          keep[k] = (keep[k] as number) & (free | (keep[budget] as number));
      }
      for (let t = 0; absent !== 0 && t <= reach; t++) {
        // Rows below the (t+1)-th last absent unit cannot take a cell of reach - t.
        const top = 31 - Math.clz32(absent);
        keep[reach - t] = (keep[reach - t] as number) & ~lowBits(top);
        absent ^= 1 << top;
      }
      r = 0;
      for (let k = 0; k <= reach; k++) {
        r |= (cols[n + k] as number) & (keep[k] as number);
        cols[n + k] = r;
      }
      if ((r & mask) === 0) {
        node = end[node] as number;
        continue;
      }
    }

    labels[j] = symbol;
    if (final[node] === 1 && (r & goal) !== 0) {
      stats.keysVerified++;
      let distance = 0;
      if (restriction) distance = osaDistanceBits(verify, m, labels, 1, j + 1);
      else while (((cols[n + distance] as number) & goal) === 0) distance++;
      heap.offer(keyAt(trie, labels, j, reversed), distance);
      if (heap.full) reach = Math.min(reach, heap.worstDistance());
    }
    const stop = end[node] as number;
    if (stop !== node + 1) {
      d = j;
      ends[j] = stop;
    }
    node++;
  }
}

/**
 * Offers the heap every non-empty key within `maxDistance` of `query`, any length, using one
 * integer row per node. Returns nothing; the heap holds the result.
 * Example: walkRows(buildKeyTrie(['kat']), 'kta', 1, heap, stats) offers ('kat', 1).
 */
export function walkRows(
  trie: KeyTrie,
  query: string,
  maxDistance: number,
  heap: CandidateHeap,
  stats: WalkStats,
): void {
  const m = query.length;
  const { label, end, final, size, alphabet } = trie;
  const q = new Int32Array(m);
  for (let i = 0; i < m; i++) q[i] = query.charCodeAt(i);

  let reach = initialReach(trie, m, maxDistance);
  const stride = m + 1;
  const deepest = depthLimit(trie, m, reach);
  const rows = new Int32Array((deepest + 1) * stride);
  const labels = new Int32Array(deepest + 1);
  const codes = new Int32Array(deepest + 1);
  const ends = new Uint32Array(deepest + 1);
  for (let i = 0; i <= m; i++) rows[i] = i;
  ends[0] = size;

  let d = 0;
  let node = 1;
  while (node < size) {
    while (node >= (ends[d] as number)) d--;
    const j = d + 1;
    stats.nodesVisited++;
    if (lengthsOutOfReach(trie, node, m, reach)) {
      node = end[node] as number;
      continue;
    }

    const symbol = label[node] as number;
    const c = alphabet[symbol] as number;
    const cp = j >= 2 ? (codes[d] as number) : -1;
    const p = d * stride;
    const g = p - stride;
    const n = j * stride;
    rows[n] = j;
    let least = j;
    for (let i = 1; i <= m; i++) {
      const qi = q[i - 1] as number;
      let v = (rows[p + i - 1] as number) + (qi === c ? 0 : 1);
      const up = (rows[p + i] as number) + 1;
      const left = (rows[n + i - 1] as number) + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      if (i >= 2 && qi === cp && q[i - 2] === c) {
        const swapped = (rows[g + i - 2] as number) + 1;
        if (swapped < v) v = swapped;
      }
      rows[n + i] = v;
      if (v < least) least = v;
    }
    if (least > reach) {
      node = end[node] as number;
      continue;
    }

    const distance = rows[n + m] as number;
    if (final[node] === 1 && distance <= reach) {
      stats.keysVerified++;
      labels[j] = symbol;
      heap.offer(keyAt(trie, labels, j, false), distance);
      if (heap.full) reach = Math.min(reach, heap.worstDistance());
    }
    const stop = end[node] as number;
    if (stop !== node + 1) {
      d = j;
      ends[j] = stop;
      labels[j] = symbol;
      codes[j] = c;
    }
    node++;
  }
}

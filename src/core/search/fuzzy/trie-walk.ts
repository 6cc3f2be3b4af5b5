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
 * O(n) word operations; it needs m + 1 <= 32 bits. walkRows keeps integer rows, computed only
 * in the band |i - j| <= reach (O(n) cells per node), and serves any length. Both shrink the
 * reach to the heap's worst distance once the heap is full, and skip subtrees whose key lengths
 * differ from m by more than the reach.
 *
 * When asked (WalkOptions.prune; fuzzy-matcher.ts decides), the bit-parallel walk also drops
 * single cells that cannot lead to a key within reach under their node, so that long queries prune soon after the top of the trie: a cell D[i][j] = k
 * needs k plus a lower bound on the rest of the alignment within reach, where the bound is the
 * length difference |(m - i) - (L - j)| for every key length L in the subtree, or the number of
 * later query units whose symbol occurs nowhere in the subtree (KeyTrie.below). Both bounds
 * also hold for a swap that jumps over the cell, since it matches the node's own symbol.
 *
 * Under a Restriction (the split walks of fuzzy-matcher.ts) either walk also drops the cells of
 * rows 0..r above a smaller budget, which prunes far earlier; the distance it then reads off a
 * key may be too high, so each key it reaches is measured again exactly (osa-bits.ts for the
 * bit-parallel walk, a plain table for rows) before it is offered. The count of units the subtree lacks bounds the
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

// Scratch of the single-cell bounds, written before each read within one walk; walks never
// nest, so one copy serves them all.
const ABSENT_OF = new Int32Array(1024);
const TOPS = new Int32Array(32);
const TOPS_IN = new Int32Array(32);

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
  /** Whether to drop single cells by the subtree's lengths and symbols (default true). */
  prune?: boolean;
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
  { restriction, reversed = false, prune = true }: WalkOptions = {},
): void {
  const m = query.length;
  if (m > BIT_PARALLEL_LIMIT) throw new RangeError(`query longer than ${BIT_PARALLEL_LIMIT} units`);
  const { label, end, final, size, minLength, maxLength, below } = trie;

  // pm[s] has bit i set when query unit i (1-based) is alphabet symbol s; verify[s] is the
  // same shifted to 0-based rows, as the exact distance wants it.
  const pm = new Int32Array(trie.alphabet.length);
  // Rows by symbol bit (see KeyTrie.below); units no key holds are absent under every node.
  const rowsOfBit = new Int32Array(prune ? 32 : 0);
  let queryBits = 0;
  let nowhere = 0;
  for (let i = 0; i < m; i++) {
    const s = symbolIndex(trie, query.charCodeAt(i));
    if (s >= 0) {
      pm[s] = (pm[s] as number) | (1 << (i + 1));
      queryBits |= symbolBit(s);
      if (prune) rowsOfBit[s & 31] = (rowsOfBit[s & 31] as number) | (1 << (i + 1));
    } else nowhere |= 1 << (i + 1);
  }
  // absentOf[256 q + v]: the rows of the symbol bits v << 8q, so that the rows a subtree lacks
  // take four lookups instead of one step per missing symbol. The missing bits are always
  // query bits, so only the subsets of each byte of queryBits are filled (in ascending order,
  // each from itself minus its lowest bit); the shared table needs no clearing.
  const absentOf = ABSENT_OF;
  for (let q = 0; prune && q < 4; q++) {
    const all = (queryBits >>> (q << 3)) & 255;
    absentOf[q << 8] = 0;
    for (let b = all & -all; b !== 0; b = (b - all) & all) {
      const bit = 31 - Math.clz32(b & -b);
      absentOf[(q << 8) | b] =
        (absentOf[(q << 8) | (b & (b - 1))] as number) | (rowsOfBit[(q << 3) | bit] as number);
    }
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
  const tops = TOPS;
  const topsIn = TOPS_IN;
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
    if (prune) {
      const low = longest >= LENGTH_CAP ? -LENGTH_CAP : m - longest + j - reach;
      const high = m - shortest + j + reach;
      const missing = queryBits & ~(below[node] as number);
      if (missing !== 0 || nowhere !== 0 || low + reach > 0 || high - reach < m) {
        const absent0 =
          nowhere |
          (absentOf[missing & 255] as number) |
          (absentOf[256 | ((missing >>> 8) & 255)] as number) |
          (absentOf[512 | ((missing >>> 16) & 255)] as number) |
          (absentOf[768 | (missing >>> 24)] as number);
        // tops[t]: the (t+1)-th last absent row; a cell of reach - t must lie at or below it.
        let absent = absent0;
        let count = 0;
        while (absent !== 0 && count <= reach) {
          const top = 31 - Math.clz32(absent);
          tops[count++] = top;
          absent ^= 1 << top;
        }
        // The same within the restricted rows, against their budget: topsIn[u] bounds budget - u.
        let countIn = 0;
        let inside = absent0 & ~free;
        while (inside !== 0 && countIn <= budget) {
          const top = 31 - Math.clz32(inside);
          topsIn[countIn++] = top;
          inside ^= 1 << top;
        }
        // Rows where a cell of k may lead on: an interval, narrower as k grows.
        r = 0;
        for (let k = 0; k <= reach; k++) {
          const t = reach - k;
          let from = low + k;
          if (t < count && (tops[t] as number) > from) from = tops[t] as number;
          let allowed = band(from, high - k);
          const u = k < budget ? budget - k : 0;
          if (u < countIn) allowed &= free | ~lowBits(topsIn[u] as number);
          r |= (cols[n + k] as number) & allowed;
          cols[n + k] = r;
        }
        if ((r & mask) === 0) {
          node = end[node] as number;
          continue;
        }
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

/** A cell value no alignment within reach can take: above any reach, with room to add to. */
const OUT = 1 << 20;

/**
 * Offers the heap every non-empty key within `maxDistance` of `query`, any length, using one
 * integer row per node, computed only within the diagonal band |i - j| <= reach (a cell
 * outside it is at least its distance from the diagonal). Under a restriction, only the keys
 * the restriction admits, each measured again exactly. Returns nothing; the heap holds the
 * result.
 * Example: walkRows(buildKeyTrie(['kat']), 'kta', 1, heap, stats) offers ('kat', 1).
 */
export function walkRows(
  trie: KeyTrie,
  query: string,
  maxDistance: number,
  heap: CandidateHeap,
  stats: WalkStats,
  { restriction, reversed = false }: WalkOptions = {},
): void {
  const m = query.length;
  const { label, end, final, size, alphabet, minLength, maxLength } = trie;
  const q = new Int32Array(m);
  for (let i = 0; i < m; i++) q[i] = query.charCodeAt(i);

  let reach = initialReach(trie, m, maxDistance);
  // Rows 1..limited may hold at most `budget`; a cell above it is out (see Restriction).
  const limited = restriction ? restriction.rows : 0;
  const budget = restriction ? restriction.budget : OUT;
  const stride = m + 2;
  const deepest = depthLimit(trie, m, reach);
  const rows = new Int32Array((deepest + 1) * stride).fill(OUT);
  const labels = new Int32Array(deepest + 1);
  const codes = new Int32Array(deepest + 1);
  const ends = new Uint32Array(deepest + 1);
  for (let i = 0; i <= Math.min(m, reach); i++) rows[i] = i <= limited && i > budget ? OUT : i;
  ends[0] = size;
  const scratch = restriction ? new Int32Array(3 * (deepest + 1)) : null;

  let d = 0;
  let node = 1;
  while (node < size) {
    while (node >= (ends[d] as number)) d--;
    const j = d + 1;
    stats.nodesVisited++;
    const longest = maxLength[node] as number;
    if ((minLength[node] as number) > m + reach || (longest < LENGTH_CAP && longest < m - reach)) {
      node = end[node] as number;
      continue;
    }

    const symbol = label[node] as number;
    const c = alphabet[symbol] as number;
    const cp = j >= 2 ? (codes[d] as number) : -1;
    const p = d * stride;
    const g = p - stride;
    const n = j * stride;
    // The band of this row; the cells just outside it stay OUT for the children to read.
    const lo = j - reach > 1 ? j - reach : 1;
    const hi = j + reach < m ? j + reach : m;
    rows[n + lo - 1] = lo === 1 ? (j <= limited && j > budget ? OUT : j) : OUT;
    rows[n + hi + 1] = OUT;
    let least = lo === 1 ? (rows[n] as number) : OUT;
    for (let i = lo; i <= hi; i++) {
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
      if (i <= limited && v > budget) v = OUT;
      rows[n + i] = v;
      if (v < least) least = v;
    }
    if (least > reach) {
      node = end[node] as number;
      continue;
    }

    labels[j] = symbol;
    codes[j] = c;
    let distance = hi === m ? (rows[n + m] as number) : OUT;
    if (final[node] === 1 && distance <= reach) {
      stats.keysVerified++;
      if (scratch) distance = osaDistanceCodes(q, codes, j, scratch);
      if (distance <= reach) {
        heap.offer(keyAt(trie, labels, j, reversed), distance);
        if (heap.full) reach = Math.min(reach, heap.worstDistance());
      }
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
 * The OSA distance between the query units q and the key units codes[1..length], in three
 * rolling rows of `scratch`. Reversing both texts keeps the distance, so a reversed walk may
 * pass its reversed units.
 */
function osaDistanceCodes(
  q: Int32Array,
  codes: Int32Array,
  length: number,
  scratch: Int32Array,
): number {
  const w = length + 1;
  let before = 0;
  let previous = w;
  let current = 2 * w;
  for (let j = 0; j <= length; j++) scratch[previous + j] = j;
  for (let i = 1; i <= q.length; i++) {
    const a = q[i - 1] as number;
    const a2 = i >= 2 ? (q[i - 2] as number) : -1;
    scratch[current] = i;
    for (let j = 1; j <= length; j++) {
      const b = codes[j] as number;
      let v = (scratch[previous + j - 1] as number) + (a === b ? 0 : 1);
      const up = (scratch[previous + j] as number) + 1;
      const left = (scratch[current + j - 1] as number) + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      if (i >= 2 && j >= 2 && a === codes[j - 1] && a2 === b) {
        const swapped = (scratch[before + j - 2] as number) + 1;
        if (swapped < v) v = swapped;
      }
      scratch[current + j] = v;
    }
    const t = before;
    before = previous;
    previous = current;
    current = t;
  }
  return scratch[previous + length] as number;
}

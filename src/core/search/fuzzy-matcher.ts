/*
 * FuzzyMatcher: the keys within an optimal string alignment distance of a query, best 10 first.
 *
 * The keys are sorted by code units into a preorder trie (key-trie.ts) once. A lookup walks the
 * trie depth-first with one OSA column per node (trie-walk.ts): bit-vector columns for queries
 * of up to 31 units, integer rows beyond. The walk drops a branch when its column is out of
 * reach or its key lengths cannot come within reach, and tightens the reach to the worst kept
 * distance once 10 candidates are held. Candidates go into a bounded max-heap ordered by
 * (distance, collation of the lower-cased keys); the heap is sorted at the end.
 *
 * Time per lookup: O(visited nodes · n) bit operations (O(visited · m) for long queries), where
 * the visited nodes are the prefixes still within reach; space O(depth · n). Build: O(total
 * code units) after the sort. Symbols are UTF-16 code units; nothing is normalised or folded,
 * and the empty key is never returned.
 */
import { CandidateHeap, type FuzzyCandidate } from './candidate-heap';
import { buildKeyTrie, type KeyTrie } from './key-trie';
import { BIT_PARALLEL_LIMIT, walkBitParallel, walkRows, type WalkStats } from './trie-walk';

export type { FuzzyCandidate } from './candidate-heap';

/** How many candidates a lookup returns at most. */
export const MAX_CANDIDATES = 10;

/** From this maximum distance on, a lookup splits the query (see splitWalk). */
const SPLIT_FROM = 2;

function reverse(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

function trieBytes(t: KeyTrie): number {
  return (
    t.label.byteLength +
    t.end.byteLength +
    t.final.byteLength +
    t.minLength.byteLength +
    t.maxLength.byteLength +
    t.alphabet.byteLength
  );
}

/**
 * How a lookup walked: 'split' = the two pigeonhole walks with bit-vector columns, 'bit-parallel'
 * = one bit-vector walk, 'rows' = one walk with integer rows.
 */
export type WalkMethod = 'split' | 'bit-parallel' | 'rows' | 'none';

/** Work counters of the last lookup, so callers and tests can see the fast path ran. */
export interface LookupStats extends WalkStats {
  method: WalkMethod;
}

/** Options for tests and benchmarks; the default 'auto' is what the app uses. */
export interface FuzzyMatcherOptions {
  /** Force one walk: 'bit-parallel' never splits, 'rows' is the plain integer-row walk. */
  method?: 'auto' | 'bit-parallel' | 'rows';
}

/** An approximate lookup structure over a fixed set of keys. */
export class FuzzyMatcher {
  /** Counters of the most recent lookup. */
  lastStats: LookupStats = { method: 'none', nodesVisited: 0, keysVerified: 0 };

  private readonly trie: KeyTrie;
  private readonly reversedTrie: KeyTrie;
  private readonly method: 'auto' | 'bit-parallel' | 'rows';

  /** Builds the matcher; the keys may come in any order, duplicates are ignored. */
  constructor(keys: Iterable<string>, options: FuzzyMatcherOptions = {}) {
    const list = [...keys];
    this.trie = buildKeyTrie(list);
    this.reversedTrie = buildKeyTrie(list.map(reverse));
    this.method = options.method ?? 'auto';
  }

  /** Number of distinct keys, the empty key included when it was given. */
  get size(): number {
    return this.trie.keyCount;
  }

  /** Nodes of the forward trie, a yardstick for `lastStats.nodesVisited`. */
  get nodeCount(): number {
    return this.trie.size;
  }

  /** Bytes held by the lookup structure's arrays. */
  get byteSize(): number {
    return trieBytes(this.trie) + trieBytes(this.reversedTrie);
  }

  /**
   * Returns at most 10 non-empty keys within `maxDistance` of `query`, by distance ascending,
   * then by the default-locale collation of the lower-cased keys.
   * Example: new FuzzyMatcher(['kat', 'kit', 'mat']).lookup('kat', 1)
   *   → [{ key: 'kat', distance: 0 }, { key: 'kit', distance: 1 }, { key: 'mat', distance: 1 }].
   */
  lookup(query: string, maxDistance: number): FuzzyCandidate[] {
    const stats: LookupStats = { method: 'none', nodesVisited: 0, keysVerified: 0 };
    this.lastStats = stats;
    const reach = Math.floor(maxDistance);
    if (!(reach >= 0) || this.trie.size <= 1) return [];

    const heap = new CandidateHeap(MAX_CANDIDATES);
    const m = query.length;
    if (this.method === 'rows' || m > BIT_PARALLEL_LIMIT) {
      stats.method = 'rows';
      walkRows(this.trie, query, reach, heap, stats);
    } else if (this.method === 'bit-parallel' || reach < SPLIT_FROM || m < 2) {
      stats.method = 'bit-parallel';
      walkBitParallel(this.trie, query, reach, heap, stats);
    } else {
      stats.method = 'split';
      this.splitWalk(query, reach, heap, stats);
    }
    return heap.sorted();
  }

  /**
   * Two walks whose union is every key within `reach`. The query is cut into a head (units
   * 1..p), one free unit, and a tail (units p+2..m). Any alignment spends A edits while it is
   * within the head's rows (0..p), B edits once it is past row p, and the step between costs
   * 0 or more, so A + B <= reach. With budgets a + b = reach - 1, either A <= a or B <= b:
   * the forward walk takes the keys with A <= a, the walk of the reversed keys those with
   * B <= b. A swap across the cut is that middle step, so it falls in neither budget and
   * needs no special case.
   *
   *   query  k a t i q a s a        p = 3, reach 3, budgets a = 1, b = 1
   *          └head┘ ^ └tail┘         free unit ^ = "i"
   *
   * Each walk only branches freely to the depth of its own budget, instead of to `reach`.
   */
  private splitWalk(query: string, reach: number, heap: CandidateHeap, stats: LookupStats): void {
    const m = query.length;
    const a = reach - 1 - ((reach - 1) >> 1);
    const p = Math.min(m - 1, Math.round(((m - 1) * (a + 1)) / (reach + 1)));
    walkBitParallel(this.trie, query, reach, heap, stats, { restriction: { rows: p, budget: a } });
    // With a full heap the reach may have shrunk; at or below a the forward walk found all.
    const left = Math.min(reach, heap.worstDistance());
    if (left <= a) return;
    walkBitParallel(this.reversedTrie, reverse(query), left, heap, stats, {
      restriction: { rows: m - p - 1, budget: left - 1 - a },
      reversed: true,
    });
  }
}

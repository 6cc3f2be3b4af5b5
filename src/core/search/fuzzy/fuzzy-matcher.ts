/*
 * FuzzyMatcher: the keys within an optimal string alignment distance of a query, best 10 first.
 *
 * The keys are sorted by code units into a preorder trie (key-trie.ts), and their reversals
 * into a second one, once. A lookup walks a trie depth-first with one OSA column per node
 * (trie-walk.ts): bit-vector columns for queries of up to 31 units, integer rows beyond. A walk
 * drops a branch when its column is out of reach or its key lengths cannot come within reach,
 * and tightens the reach to the worst kept distance once 10 candidates are held. For queries
 * much longer than the keys over large tries (see PRUNE_FROM), the bit-vector walk also drops
 * single cells that leave too little of the reach for the rest of the alignment, bounded below
 * by the subtree's key lengths and by the query units whose symbols the subtree lacks; that
 * keeps such queries from branching through the middle depths of the trie.
 *
 * A plain walk branches freely down to depth n, since any prefix that short is within n of the
 * empty query prefix; for n >= 2 that is most of the top of the trie. So from n = 2 on, the
 * query is cut in two and the reach shared out between a forward walk and a walk of the
 * reversed keys (pigeonhole: one side must be within its share, see splitWalk); each then
 * branches freely only to depth ~n/2, and a key found under a share is verified exactly. Queries
 * over 31 units split the same way, with integer rows.
 * Candidates go into a bounded max-heap ordered by (distance, collation of the lower-cased
 * keys), sorted at the end.
 *
 * Time per lookup: O(visited nodes · n) word operations (O(visited · m) for queries over 31
 * units); space O(depth · n). Build: two sorts plus O(total code units); about 13 bytes per trie
 * node. Symbols are UTF-16 code units; nothing is normalised or folded here, and the empty key
 * is never returned.
 */
import { CandidateHeap, type FuzzyCandidate } from './candidate-heap';
import { buildKeyTrie, hasKey, keysAtLeast, LENGTH_CAP, type KeyTrie } from './key-trie';
import { BIT_PARALLEL_LIMIT, walkBitParallel, walkRows, type WalkStats } from './trie-walk';

export type { FuzzyCandidate } from './candidate-heap';

/** How many candidates a lookup returns at most. */
export const MAX_CANDIDATES = 10;

/** From this maximum distance on, a lookup splits the query (see splitWalk). */
const SPLIT_FROM = 2;

/**
 * When the bit-parallel walks also drop single cells by the subtree's key lengths and symbols:
 * from reach 4, in tries of 100k nodes or more, and only when fewer than PRUNE_SHARE of the
 * keys are long enough to come within reach (m - reach units or more). Those bounds cut most
 * where nearly every key below a node is too short for the query; short of that, in small
 * tries and at low reach, a walk's columns die within a few levels anyway and the bounds cost
 * more per node than the nodes they save. Measured: on keys of ~7 units long queries ran up to
 * twice as fast with them; on compounds of ~13 units (13–19% of keys long enough for 27–31
 * unit queries) they ran 1.7 times slower.
 */
const PRUNE_FROM = 4;
const PRUNE_NODES = 100_000;
const PRUNE_SHARE = 0.12;

// From char codes, so the result is one flat string (concatenation would build a rope that
// the sort must flatten first).
function reverse(text: string): string {
  if (text.length > 4096) return text.split('').reverse().join(''); // too many to spread
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[text.length - 1 - i] = text.charCodeAt(i);
  return String.fromCharCode(...codes);
}

function trieBytes(t: KeyTrie): number {
  return (
    t.label.byteLength +
    t.end.byteLength +
    t.final.byteLength +
    t.minLength.byteLength +
    t.maxLength.byteLength +
    t.below.byteLength +
    t.alphabet.byteLength
  );
}

/**
 * How a lookup walked: 'exact' = one descent for the query itself (reach 0), 'split' = the two pigeonhole walks with bit-vector columns, 'bit-parallel'
 * = one bit-vector walk, 'rows' = integer rows (one walk, or for queries over 31 units the two
 * pigeonhole walks).
 */
export type WalkMethod = 'exact' | 'split' | 'bit-parallel' | 'rows' | 'none';

/** Work counters of the last lookup, so callers and tests can see the fast path ran. */
export interface LookupStats extends WalkStats {
  method: WalkMethod;
}

/** Options for tests and benchmarks; the default 'auto' is what the app uses. */
export interface FuzzyMatcherOptions {
  /** Force one walk: 'bit-parallel' never splits, 'rows' is the plain integer-row walk. */
  method?: 'auto' | 'bit-parallel' | 'rows';
  /** Drop single cells in every bit-parallel walk ('always'), in none, or as PRUNE_FROM says. */
  prune?: 'auto' | 'always' | 'never';
}

/** How a matcher walks, as a number in its parts (strings would not suit a binary codec). */
const METHODS = ['auto', 'bit-parallel', 'rows'] as const;

/** One trie of a matcher in plain form: see KeyTrie for the fields. */
export interface TrieParts {
  size: number;
  keyCount: number;
  maxKeyLength: number;
  label: Uint16Array;
  end: Uint32Array;
  final: Uint8Array;
  minLength: Uint8Array;
  maxLength: Uint8Array;
  below: Uint32Array;
  alphabet: Uint16Array;
}

/**
 * A built matcher as plain data: numbers and typed arrays, nested one level, so it survives a
 * structured clone, its buffers can be transferred, and a codec can write it field by field.
 */
export interface MatcherParts {
  /** 0 = 'auto', 1 = 'bit-parallel', 2 = 'rows' (see FuzzyMatcherOptions). */
  method: number;
  /** The trie of the keys. */
  forward: TrieParts;
  /** The trie of the reversed keys; size 0 and empty arrays unless the method is 'auto'. */
  reversed: TrieParts;
}

function trieParts(t: KeyTrie | null): TrieParts {
  if (!t) {
    return {
      size: 0,
      keyCount: 0,
      maxKeyLength: 0,
      label: new Uint16Array(0),
      end: new Uint32Array(0),
      final: new Uint8Array(0),
      minLength: new Uint8Array(0),
      maxLength: new Uint8Array(0),
      below: new Uint32Array(0),
      alphabet: new Uint16Array(0),
    };
  }
  const { size, keyCount, maxKeyLength, label, end, final, minLength, maxLength, below } = t;
  return {
    size,
    keyCount,
    maxKeyLength,
    label,
    end,
    final,
    minLength,
    maxLength,
    below,
    alphabet: t.alphabet,
  };
}

function isCount(value: unknown, max = 0xffffffff): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/**
 * Returns the trie held by parts after the checks that cost O(alphabet): types, lengths,
 * ranges, an ascending alphabet. A walk over arrays that pass them stays in bounds of its
 * loops; a flipped bit inside an array is the file checksum's business.
 */
function trieFromParts(parts: unknown, name: string): KeyTrie {
  const fail = (why: string): never => {
    throw new Error(`Malformed matcher parts: ${name} ${why}`);
  };
  if (typeof parts !== 'object' || parts === null) return fail('is not an object');
  const t = parts as Partial<Record<keyof TrieParts, unknown>>;
  const { size, keyCount, maxKeyLength, alphabet } = t;
  if (!isCount(size) || size < 1) return fail('has no valid size');
  if (!isCount(keyCount, size)) return fail('has a key count out of range');
  if (!isCount(maxKeyLength, size - 1)) return fail('has a longest key out of range');
  const arrays: [keyof TrieParts, new (n: number) => ArrayLike<number>][] = [
    ['label', Uint16Array],
    ['end', Uint32Array],
    ['final', Uint8Array],
    ['minLength', Uint8Array],
    ['maxLength', Uint8Array],
    ['below', Uint32Array],
  ];
  for (const [field, type] of arrays) {
    const value = t[field];
    if (!(value instanceof type)) fail(`.${field} is not a ${type.name}`);
    if ((value as ArrayLike<number>).length !== size) fail(`.${field} does not have size entries`);
  }
  if (!(alphabet instanceof Uint16Array)) return fail('.alphabet is not a Uint16Array');
  for (let i = 1; i < alphabet.length; i++)
    if ((alphabet[i] as number) <= (alphabet[i - 1] as number)) fail('.alphabet is not ascending');
  if (size > 1 && alphabet.length === 0) fail('has nodes but no alphabet');
  if ((t.end as Uint32Array)[0] !== size) fail('root does not span the trie');
  const trie = parts as TrieParts;
  return {
    size,
    keyCount,
    maxKeyLength,
    label: trie.label,
    end: trie.end,
    final: trie.final,
    minLength: trie.minLength,
    maxLength: trie.maxLength,
    below: trie.below,
    alphabet,
  };
}

/** An approximate lookup structure over a fixed set of keys. */
export class FuzzyMatcher {
  /** Counters of the most recent lookup. */
  lastStats: LookupStats = { method: 'none', nodesVisited: 0, keysVerified: 0 };

  private readonly trie: KeyTrie;
  /** The keys reversed, for the second pigeonhole walk; only the default method needs it. */
  private readonly reversedTrie: KeyTrie | null;
  private readonly method: 'auto' | 'bit-parallel' | 'rows';
  private readonly pruning: 'auto' | 'always' | 'never';
  /** How many keys have each length or more, counted on the first lookup that needs it. */
  private atLeast?: Uint32Array;

  /** Builds the matcher; the keys may come in any order, duplicates are ignored. */
  constructor(keys: Iterable<string>, options: FuzzyMatcherOptions = {}) {
    const list = [...keys];
    this.method = options.method ?? 'auto';
    this.pruning = options.prune ?? 'auto';
    this.trie = buildKeyTrie(list);
    this.reversedTrie = this.method === 'auto' ? buildKeyTrie(list.map(reverse)) : null;
  }

  /**
   * Returns a matcher over the structure of `parts` (from toParts, possibly cloned or decoded)
   * without rebuilding it: O(alphabet) checks, no copies. Throws an Error on parts that are
   * malformed (wrong types, lengths or ranges).
   * Example: FuzzyMatcher.fromParts(new FuzzyMatcher(['kat']).toParts()).lookup('kat', 0).
   */
  static fromParts(parts: MatcherParts): FuzzyMatcher {
    if (typeof parts !== 'object' || parts === null)
      throw new Error('Malformed matcher parts: not an object');
    const method = METHODS[parts.method];
    if (method === undefined || !Number.isInteger(parts.method))
      throw new Error('Malformed matcher parts: unknown method');
    const trie = trieFromParts(parts.forward, 'forward');
    let reversedTrie: KeyTrie | null = null;
    if (method === 'auto') {
      reversedTrie = trieFromParts(parts.reversed, 'reversed');
      if (
        reversedTrie.keyCount !== trie.keyCount ||
        reversedTrie.maxKeyLength !== trie.maxKeyLength
      )
        throw new Error('Malformed matcher parts: the two tries hold different keys');
    }
    const matcher = Object.create(FuzzyMatcher.prototype) as FuzzyMatcher;
    const fields: Record<'lastStats' | 'trie' | 'reversedTrie' | 'method' | 'pruning', unknown> = {
      lastStats: { method: 'none', nodesVisited: 0, keysVerified: 0 },
      trie,
      reversedTrie,
      method,
      pruning: 'auto',
    };
    return Object.assign(matcher, fields);
  }

  /**
   * Returns the built structure as plain data for fromParts. The arrays are the matcher's own,
   * not copies: transferring their buffers leaves this matcher unusable.
   * Example: structuredClone(matcher.toParts()) can be posted to another thread.
   */
  toParts(): MatcherParts {
    return {
      method: METHODS.indexOf(this.method),
      forward: trieParts(this.trie),
      reversed: trieParts(this.reversedTrie),
    };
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
    return trieBytes(this.trie) + (this.reversedTrie ? trieBytes(this.reversedTrie) : 0);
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

    if (reach === 0 && this.method === 'auto') {
      // Only the query itself can be within 0: one descent instead of a walk.
      stats.method = 'exact';
      stats.nodesVisited = query.length;
      return hasKey(this.trie, query) ? [{ key: query, distance: 0 }] : [];
    }
    const heap = new CandidateHeap(MAX_CANDIDATES);
    const m = query.length;
    const long = m > BIT_PARALLEL_LIMIT;
    if (this.method === 'rows' || (long && (!this.reversedTrie || reach < SPLIT_FROM))) {
      stats.method = 'rows';
      walkRows(this.trie, query, reach, heap, stats);
    } else if (!this.reversedTrie || reach < SPLIT_FROM || m < 2) {
      stats.method = 'bit-parallel';
      walkBitParallel(this.trie, query, reach, heap, stats, { prune: this.prunes(m, reach) });
    } else {
      stats.method = long ? 'rows' : 'split';
      this.splitWalk(
        this.reversedTrie,
        query,
        reach,
        heap,
        stats,
        long ? walkRows : walkBitParallel,
      );
    }
    return heap.sorted();
  }

  /** Whether a walk of `m` units within `reach` drops single cells (see PRUNE_FROM). */
  private prunes(m: number, reach: number): boolean {
    if (this.pruning !== 'auto') return this.pruning === 'always';
    if (reach < PRUNE_FROM || this.trie.size < PRUNE_NODES) return false;
    const atLeast = (this.atLeast ??= keysAtLeast(this.trie));
    const near = atLeast[Math.min(LENGTH_CAP, Math.max(0, m - reach))] as number;
    return near < PRUNE_SHARE * (atLeast[1] as number);
  }

  /**
   * Two walks whose union is every key within `reach`. Rows 0..p of the OSA table belong to
   * the head (query units 1..p), rows p+1..m to the tail. Every alignment leaves the head rows
   * by one step (a unit matched, substituted or deleted, or a swap across the cut); say it
   * spends A edits before that step and B after. The step costs 0 or more, so A + B <= reach,
   * and with shares a + b = reach - 1 one of A <= a, B <= b holds. The forward walk admits the
   * keys with A <= a, the walk of the reversed keys (reversed query, tail first) those with
   * B <= b; a swap across the cut is the step itself and needs no special case.
   *
   *   query  k i t a s a ʔ i m     reach 3, a = 1, b = 1, p = 4
   *          └─head──┘ └─tail──┘   head rows 0..4: at most 1 edit (forward walk)
   *                                tail rows 5..9: at most 1 edit (reversed walk)
   *
   * Each walk branches freely only to the depth of its share instead of to `reach`. The head
   * gets the larger share and a proportional length, so a full heap at distance <= a makes
   * the second walk unnecessary.
   */
  private splitWalk(
    reversedTrie: KeyTrie,
    query: string,
    reach: number,
    heap: CandidateHeap,
    stats: LookupStats,
    walk: typeof walkBitParallel,
  ): void {
    const m = query.length;
    const a = reach - 1 - ((reach - 1) >> 1);
    const p = Math.min(m - 1, Math.round(((m - 1) * (a + 1)) / (reach + 1)));
    const prune = this.prunes(m, reach);
    walk(this.trie, query, reach, heap, stats, { restriction: { rows: p, budget: a }, prune });
    // With a full heap the reach may have shrunk; at or below a the forward walk found all.
    const left = Math.min(reach, heap.worstDistance());
    if (left <= a) return;
    walk(reversedTrie, reverse(query), left, heap, stats, {
      restriction: { rows: m - p - 1, budget: left - 1 - a },
      reversed: true,
      prune,
    });
  }
}

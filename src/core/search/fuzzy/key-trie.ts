/*
 * A read-only trie of code-unit-sorted keys, laid out in preorder in flat typed arrays.
 *
 * Because the keys arrive sorted, appending the nodes of each key after its longest common
 * prefix with the previous key produces the nodes in depth-first preorder, so the subtree of a
 * node is the contiguous range [node, end[node]). A walk descends by stepping to node + 1 and
 * skips a whole branch by jumping to end[node]; no child pointers are stored.
 *
 *   keys: "ka", "kat", "ki"           index: 0    1    2    3    4
 *                                     label: ·    k    a    t    i
 *        (root)                       end:   5    5    4    4    5
 *          k                          final: 0    0    1    1    1
 *        a*  i*
 *        t*
 *
 * Labels are indices into the trie's own alphabet (the distinct code units of the keys, in
 * code-unit order), so a walk can look symbols up in a small dense table. Each node also holds
 * the shortest and longest key length below it (saturated at 255) for length filtering.
 *
 * Build: O(total code units) time after sorting; 13 bytes per node. It stores no key strings:
 * a walk rebuilds a key from the labels on its path. It does not share suffixes (no DAWG),
 * which keeps the preorder layout and the O(1) branch skip.
 */

/** Length bounds are stored in one byte; 255 means "255 or more". */
export const LENGTH_CAP = 255;

/** The flat arrays of a built trie; node 0 is the root (the empty prefix). */
export interface KeyTrie {
  /** Number of nodes, root included. */
  readonly size: number;
  /** Number of distinct keys (the empty key included when given). */
  readonly keyCount: number;
  /** Alphabet index of the symbol on the edge into each node (0 for the root). */
  readonly label: Uint16Array;
  /** One past the last node of each node's subtree. */
  readonly end: Uint32Array;
  /** 1 where a key ends at the node. */
  readonly final: Uint8Array;
  /** Shortest key length in each subtree, saturated at LENGTH_CAP. */
  readonly minLength: Uint8Array;
  /** Longest key length in each subtree; LENGTH_CAP means "at least LENGTH_CAP". */
  readonly maxLength: Uint8Array;
  /**
   * The symbols on the edge into each node and on all edges below it, one bit per alphabet
   * index mod 32: a query unit whose bit is clear cannot be matched anywhere in the subtree.
   * The node's own symbol is included because a swap matches it to a later query unit.
   */
  readonly below: Uint32Array;
  /** Code unit of each alphabet index, ascending. */
  readonly alphabet: Uint16Array;
  /** Length of the longest key in code units. */
  readonly maxKeyLength: number;
}

function commonPrefixLength(a: string, b: string): number {
  const limit = Math.min(a.length, b.length);
  let i = 0;
  while (i < limit && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function cap(length: number): number {
  return length < LENGTH_CAP ? length : LENGTH_CAP;
}

/**
 * Returns the trie of the given keys; they are copied and sorted by code units, and a repeated
 * key is stored once.
 * Example: buildKeyTrie(['ki', 'ka', 'kat']).size === 5.
 */
export function buildKeyTrie(keys: Iterable<string>): KeyTrie {
  // Equal neighbours after the sort share every node, so duplicates need no separate pass.
  const sorted = Array.from(keys).sort();
  let keyCount = 0;

  // Dense code-unit table, needed only while building.
  const symbolOf = new Int32Array(65536).fill(-1);
  let nodeCount = 1;
  let maxKeyLength = 0;
  for (let k = 0; k < sorted.length; k++) {
    const key = sorted[k] as string;
    if (k === 0 || key !== sorted[k - 1]) keyCount++;
    nodeCount += key.length - (k > 0 ? commonPrefixLength(sorted[k - 1] as string, key) : 0);
    if (key.length > maxKeyLength) maxKeyLength = key.length;
    for (let i = 0; i < key.length; i++) symbolOf[key.charCodeAt(i)] = 0;
  }
  const codes: number[] = [];
  for (let c = 0; c < 65536; c++) if (symbolOf[c] === 0) codes.push(c);
  const alphabet = Uint16Array.from(codes);
  alphabet.forEach((code, index) => (symbolOf[code] = index));

  const label = new Uint16Array(nodeCount);
  const end = new Uint32Array(nodeCount);
  const final = new Uint8Array(nodeCount);
  const minLength = new Uint8Array(nodeCount).fill(LENGTH_CAP);
  const maxLength = new Uint8Array(nodeCount);
  const below = new Uint32Array(nodeCount);

  // path[d] is the node at depth d on the path of the key being added.
  const path = new Int32Array(maxKeyLength + 1);
  let depth = 0;
  let next = 1;
  const close = (d: number): void => {
    const node = path[d] as number;
    const parent = path[d - 1] as number;
    end[node] = next;
    below[node] = (below[node] as number) | symbolBit(label[node] as number);
    below[parent] = (below[parent] as number) | (below[node] as number);
    if ((minLength[node] as number) < (minLength[parent] as number))
      minLength[parent] = minLength[node] as number;
    if ((maxLength[node] as number) > (maxLength[parent] as number))
      maxLength[parent] = maxLength[node] as number;
  };

  let previous: string | undefined;
  for (const key of sorted) {
    const shared = previous === undefined ? 0 : commonPrefixLength(previous, key);
    while (depth > shared) close(depth--);
    for (let i = shared; i < key.length; i++) {
      label[next] = symbolOf[key.charCodeAt(i)] as number;
      path[++depth] = next++;
    }
    const leaf = path[depth] as number;
    final[leaf] = 1;
    minLength[leaf] = cap(key.length);
    maxLength[leaf] = cap(key.length);
    previous = key;
  }
  while (depth > 0) close(depth--);
  end[0] = next;

  return {
    size: nodeCount,
    keyCount,
    label,
    end,
    final,
    minLength,
    maxLength,
    below,
    alphabet,
    maxKeyLength,
  };
}

/**
 * Returns, for each length L up to LENGTH_CAP, how many non-empty keys have L units or more
 * (keys past the cap count as LENGTH_CAP long), in one pass over the nodes.
 * Example: keysAtLeast(buildKeyTrie(['ka', 'kat']))[3] === 1.
 */
export function keysAtLeast(trie: KeyTrie): Uint32Array {
  const { size, end, final } = trie;
  const counts = new Uint32Array(LENGTH_CAP + 1);
  const ends = new Uint32Array(trie.maxKeyLength + 1);
  ends[0] = size;
  let d = 0;
  for (let node = 1; node < size; node++) {
    while (node >= (ends[d] as number)) d--;
    const depth = d + 1;
    if (final[node] === 1) counts[cap(depth)] = (counts[cap(depth)] as number) + 1;
    if ((end[node] as number) !== node + 1) ends[(d = depth)] = end[node] as number;
  }
  for (let length = LENGTH_CAP - 1; length >= 0; length--)
    counts[length] = (counts[length] as number) + (counts[length + 1] as number);
  return counts;
}

/**
 * Returns whether `text` is a non-empty key of the trie, descending one child per unit.
 * Example: hasKey(buildKeyTrie(['ka', 'kat']), 'ka') === true; hasKey(…, 'k') === false.
 */
export function hasKey(trie: KeyTrie, text: string): boolean {
  const { label, end, final } = trie;
  let node = 0;
  for (let i = 0; i < text.length; i++) {
    const symbol = symbolIndex(trie, text.charCodeAt(i));
    if (symbol < 0) return false;
    const stop = end[node] as number;
    let child = node + 1;
    while (child < stop && label[child] !== symbol) child = end[child] as number;
    if (child >= stop) return false;
    node = child;
  }
  return node !== 0 && final[node] === 1;
}

/** The bit of an alphabet index in the `below` masks. */
export function symbolBit(symbol: number): number {
  return 1 << (symbol & 31);
}

/**
 * Returns the alphabet index of a code unit in the trie, or -1 when no key contains it.
 * Example: symbolIndex(buildKeyTrie(['ka']), 0x61) === 0.
 */
export function symbolIndex(trie: KeyTrie, code: number): number {
  const { alphabet } = trie;
  let low = 0;
  let high = alphabet.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const value = alphabet[mid] as number;
    if (value === code) return mid;
    if (value < code) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

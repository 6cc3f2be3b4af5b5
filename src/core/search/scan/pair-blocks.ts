/*
 * Which blocks of a field's joined text may hold a needle: the join cut into blocks of 1,024
 * units, and for each block a set of bits for the pairs of neighbouring units that start in
 * it (a hash of the pair picks the bit).
 *
 *   join:   …K A T A \0 K A P …      block b's bits: KA, AT, TA, A\0, \0K, AP, …
 *   needle: "TAK" → pairs TA, AK
 *
 * An occurrence that starts in block b has every one of its pairs starting in b or, for a
 * needle no longer than a block, in b + 1; so a block where some pair of the needle is in
 * neither set holds no occurrence, and a search for a needle that the field rarely or never
 * holds reads only the few blocks left, instead of the whole join. A hash shared by two
 * pairs can only keep a block that holds nothing.
 * Bounds: building is one pass over the join; memory is 256 bytes per block; a look-up
 * reads every block's bits once for up to eight pairs of the needle.
 */

/** Units per block. */
export const BLOCK = 1024;
const WORDS = 64; // 2,048 bits per block
const PAIRS_TESTED = 8;

const bitOf = (first: number, second: number): number =>
  Math.imul((first << 16) | second, 0x9e3779b1) >>> 21;

/** The pair bits of every block of one join. */
export interface PairBlocks {
  readonly count: number;
  readonly bits: Uint32Array;
}

/** Fills in the bits of a join's blocks in pieces. */
export class PairBlockBuilder {
  readonly count: number;
  private readonly bits: Uint32Array;

  constructor(private readonly joined: string) {
    this.count = Math.ceil(joined.length / BLOCK);
    this.bits = new Uint32Array(this.count * WORDS);
  }

  /** Sets the bits of blocks [from, to). */
  add(from: number, to: number): void {
    const { joined, bits } = this;
    for (let b = from; b < to; b++) {
      const end = Math.min(joined.length - 1, (b + 1) * BLOCK);
      const base = b * WORDS;
      for (let at = b * BLOCK; at < end; at++) {
        const bit = bitOf(joined.charCodeAt(at), joined.charCodeAt(at + 1));
        const word = base + (bit >>> 5);
        bits[word] = (bits[word] as number) | (1 << (bit & 31));
      }
    }
  }

  get result(): PairBlocks {
    return { count: this.count, bits: this.bits };
  }
}

/**
 * Returns the blocks, in order, that may hold an occurrence of the needle starting in them,
 * or null when there are no blocks yet, the needle is too short or too long to be filtered, or
 * more than half the blocks may hold it (reading them one by one would then be slower than one search).
 * Example: blocksHolding(blocks, 'TAK') → Int32Array [3, 17] when only they may hold it.
 */
export function blocksHolding(blocks: PairBlocks | null, needle: string): Int32Array | null {
  const m = needle.length;
  if (blocks === null || m < 2 || m > BLOCK || blocks.count === 0) return null;
  const words: number[] = [];
  const masks: number[] = [];
  const step = Math.max(1, Math.floor((m - 1) / PAIRS_TESTED));
  for (let j = 0; j + 1 < m && words.length < PAIRS_TESTED; j += step) {
    const bit = bitOf(needle.charCodeAt(j), needle.charCodeAt(j + 1));
    words.push(bit >>> 5);
    masks.push(1 << (bit & 31));
  }
  const { bits, count } = blocks;
  const kept = new Int32Array(count);
  let n = 0;
  for (let b = 0; b < count; b++) {
    const here = b * WORDS;
    const next = b + 1 < count ? here + WORDS : -1;
    let holds = true;
    for (let i = 0; i < words.length && holds; i++) {
      const w = words[i] as number;
      const either = (bits[here + w] as number) | (next < 0 ? 0 : (bits[next + w] as number));
      holds = (either & (masks[i] as number)) !== 0;
    }
    if (holds) kept[n++] = b;
  }
  return n * 2 > count ? null : kept.subarray(0, n);
}

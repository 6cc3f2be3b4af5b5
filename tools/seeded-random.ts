/*
 * mulberry32: a tiny, fast, seedable generator of numbers in [0, 1), for the tools whose output
 * must be the same on every run (generated dictionaries, sample media). One 32-bit state word,
 * O(1) per draw; not for anything that needs unpredictable numbers.
 */

/**
 * Returns a generator whose sequence depends only on the seed.
 * Example: mulberry32(1)() === mulberry32(1)().
 */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A small seeded generator, so that every run of a benchmark builds the same records and times
 * the same queries.
 * Example: seeded(1)() === seeded(1)().
 */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** What the browser benchmarks share: the median of their runs, and a plain wait. */

/** The median, the mean of the two middle values for an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

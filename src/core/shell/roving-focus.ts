/*
 * A row of buttons that takes one Tab stop: the keyboard reaches the row once, and the arrow
 * keys, Home and End move within it. The row's stop is the button last moved to.
 *
 *   buttons   ć  ḱ  k·  l̕         → from ḱ goes to k·, ← to ć, End to l̕
 *   tab stop      ^
 */

/**
 * Returns the position the key moves to in a row of `count` buttons from `index`, or null
 * when the key is not the row's. The arrows stop at the ends rather than wrap around.
 * Example: rovingTarget('ArrowRight', 1, 4) → 2; rovingTarget('End', 0, 4) → 3.
 */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(index + 1, count - 1);
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

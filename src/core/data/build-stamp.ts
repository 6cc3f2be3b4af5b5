/*
 * The about screen's build line, read from the 12-digit build stamp by position:
 *
 *   2020 06 14 12 48
 *   yyyy mm dd hh mi  → "…compiled at 12:48 on 2020/06/14"
 *
 * The stamp is cut, not validated: a short stamp gives short or empty parts.
 */

/**
 * Returns the build text for a stamp, or "" when there is no stamp (missing or empty).
 * Example: buildToString('202006141248') → 'The data in this app was compiled at 12:48 on 2020/06/14'.
 */
export function buildToString(stamp: string | null | undefined): string {
  if (stamp === null || stamp === undefined || stamp === '') return '';
  const text = String(stamp);
  const year = text.slice(0, 4);
  const month = text.slice(4, 6);
  const day = text.slice(6, 8);
  const hour = text.slice(8, 10);
  const minute = text.slice(10, 12);
  return `The data in this app was compiled at ${hour}:${minute} on ${year}/${month}/${day}`;
}

import { isSet } from '../../core';

/** The shipped picture shown in place of one that cannot be loaded. */
export const DEFAULT_PICTURE = 'assets/img/default.png';

/**
 * Returns the address to load for an entry's `img`, or null when it has none (missing, empty
 * or NaN). Example: pictureAddress('assets/media/img/pic01.png') === 'assets/media/img/pic01.png'.
 */
export function pictureAddress(img: unknown): string | null {
  return isSet(img) ? String(img) : null;
}

/**
 * Returns what to show after the picture at `failed` could not be loaded: the default picture
 * once, then nothing, so a missing default cannot loop.
 * Example: afterPictureError('x.png') === DEFAULT_PICTURE; afterPictureError(DEFAULT_PICTURE) === null.
 */
export function afterPictureError(failed: string | null): string | null {
  return failed === DEFAULT_PICTURE ? null : DEFAULT_PICTURE;
}

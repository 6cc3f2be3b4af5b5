import { pictureFailureNotice, isSet } from '../../core';
import type { OfflineMediaLoader } from '../../app/offline-media-loader';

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

/** What stands in for a picture that failed to load, and the words that go with it. */
export interface PictureFallback {
  readonly src: string | null;
  readonly notice: string | null;
}

/**
 * Returns what to show after the picture at `failed` could not be loaded, for an entry whose
 * own picture is `picture`: on a phone its downloaded copy, if it has one; otherwise the default
 * picture (see `afterPictureError`), with a word when the device is offline and the picture
 * was never downloaded.
 * Example: await pictureFallback(loader, 'a.png', 'a.png') → { src: DEFAULT_PICTURE, notice: null } online.
 */
export async function pictureFallback(
  loader: OfflineMediaLoader,
  picture: string | null,
  failed: string | null,
): Promise<PictureFallback> {
  if (picture === null || failed !== picture)
    return { src: afterPictureError(failed), notice: null };
  const offline = await loader.get();
  const local = await offline.localPicture(picture);
  if (local) return { src: local, notice: null };
  const facts = await offline.facts({ path: picture, kind: 'picture' });
  return { src: afterPictureError(failed), notice: pictureFailureNotice(facts) };
}

/*
 * What to tell the user when a picture or recording cannot be had. Offline, a file that was
 * never stored on the device cannot be had at all, and the user can do something about it
 * (download it while online); every other failure keeps its usual wording.
 *
 *   online?  stored?   recording                          picture
 *   no       no        "…not on this device yet…"          "…not on this device yet…"
 *   no       yes       usual failure (the copy is broken)  default picture, no words
 *   yes      either    usual failure                       default picture, no words
 *   unknown  …         as online: never blame the network on a guess
 */

/** Said when a recording cannot play offline because it was never downloaded. */
export const RECORDING_NOT_STORED_NOTICE =
  'This recording is not on this device yet. Download pictures and recordings in About to hear it offline.';

/** Said beside the default picture when the picture was never downloaded and the device is offline. */
export const PICTURE_NOT_STORED_NOTICE =
  'This picture is not on this device yet. Download pictures and recordings in About to see it offline.';

/** What the app knows when a picture or recording failed. */
export interface MediaFacts {
  /** Whether the device is online; undefined when the platform cannot say. */
  readonly online: boolean | undefined;
  /** Whether the file is stored on the device (the offline cache, the phone's files). */
  readonly stored: boolean;
}

/**
 * Returns whether the failure comes from being offline with a file that was never stored.
 * Example: isMissingOffline({ online: false, stored: false }) === true.
 */
export function isMissingOffline(facts: MediaFacts): boolean {
  return facts.online === false && !facts.stored;
}

/**
 * Returns the message for a recording that could not be played or downloaded: the not-stored
 * notice when offline and never stored, else `usual`.
 * Example: recordingFailureMessage({ online: false, stored: false }, 'This recording could not be played.') === RECORDING_NOT_STORED_NOTICE.
 */
export function recordingFailureMessage(facts: MediaFacts, usual: string): string {
  return isMissingOffline(facts) ? RECORDING_NOT_STORED_NOTICE : usual;
}

/**
 * Returns the words shown with the default picture after a picture failed to load: the
 * not-stored notice when offline and never stored, else none.
 * Example: pictureFailureNotice({ online: true, stored: false }) === null.
 */
export function pictureFailureNotice(facts: MediaFacts): string | null {
  return isMissingOffline(facts) ? PICTURE_NOT_STORED_NOTICE : null;
}

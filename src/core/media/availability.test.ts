/*
 * Runs each combination of facts through both functions, as they share one condition: the special
 * notice needs a device known to be offline and a file that was never stored.
 */
import { describe, expect, it } from 'vitest';
import {
  PICTURE_NOT_STORED_NOTICE,
  RECORDING_NOT_STORED_NOTICE,
  pictureFailureNotice,
  recordingFailureMessage,
} from './availability';

/**
 * Handed in as the caller's own wording, which must come back unchanged.
 */
const USUAL = 'This recording could not be played.';

describe('what a failed picture or recording tells', () => {
  // An undefined `online` is not treated as offline, since the condition compares with false
  // strictly.
  it.each([
    ['offline, never stored', false, false, RECORDING_NOT_STORED_NOTICE, PICTURE_NOT_STORED_NOTICE],
    ['offline, stored but broken', false, true, USUAL, null],
    ['online, not stored', true, false, USUAL, null],
    ['online, stored', true, true, USUAL, null],
    ['cannot tell whether online', undefined, false, USUAL, null],
  ])('%s', (_name, online, stored, recording, picture) => {
    expect(recordingFailureMessage({ online, stored }, USUAL)).toBe(recording);
    expect(pictureFailureNotice({ online, stored })).toBe(picture);
  });
});

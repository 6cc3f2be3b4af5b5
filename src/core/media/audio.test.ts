/*
 * Checks the pure functions that turn a track into an address and a cache path, choose how to play
 * it, and word what the user is told. They share no state, so most cases are table rows of a
 * title, the inputs and the expected result. The texts are written out here instead of imported,
 * so a changed wording in the constants fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  cachePath,
  choosePlayback,
  copyNotice,
  failureFeedback,
  getBaseName,
  hasPlayableFile,
  recordingAddress,
  unsupportedAlert,
} from './audio';

describe('getBaseName', () => {
  // The text is split at both kinds of slash and the last piece is taken. "x/y/" splits into "x",
  // "y" and "", which gives the empty name, and empty text splits into one empty piece.
  it.each([
    ['a web address', 'https://host/rec/6f1c-uuid', '6f1c-uuid'],
    ['a relative path', 'x/y.mp3', 'y.mp3'],
    ['backslashes', 'x\\y\\z.mp3', 'z.mp3'],
    ['mixed separators', 'a/b\\c.mp3', 'c.mp3'],
    ['no separator', 'z.mp3', 'z.mp3'],
    ['a trailing separator', 'x/y/', ''],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(getBaseName(text)).toBe(expected);
  });
});

describe('recordingAddress / cachePath', () => {
  const track = { filename: 'x/y.mp3', speaker: null };

  // The prefix is joined as it stands, so "P/" has to bring its own slash. An empty prefix counts
  // as none.
  it.each([
    ['with an audio path', 'P/', 'P/x/y.mp3'],
    ['without one', undefined, 'x/y.mp3'],
    ['with an empty one', '', 'x/y.mp3'],
  ])('%s', (_name, audioPath, expected) => {
    expect(recordingAddress(track, audioPath)).toBe(expected);
    // The cache name comes from the filename alone, whatever the prefix.
    expect(cachePath(track)).toBe('assets/audio/y.mp3');
  });

  // The shared path is not yet the stored file's name: given to `addressedPath` with the two full
  // addresses, it gets a different hash for each, which keeps the recordings apart.
  it('gives two tracks with the same base name one cache file', () => {
    const a = { filename: 'https://one/rec/abc', speaker: null };
    const b = { filename: 'https://two/other/abc', speaker: 'Mary' };
    expect(cachePath(a)).toBe(cachePath(b));
  });
});

describe('hasPlayableFile', () => {
  // The argument is of unknown type, so the rows include values that are no track at all. Null
  // needs its own row because `typeof null` is "object", and reading a filename from it would
  // throw.
  it.each([
    ['a track', { filename: 'a.mp3', speaker: null }, true],
    ['an empty filename', { filename: '', speaker: null }, false],
    ['an entry record (no filename of its own)', { word: 'a', audio: [] }, false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s', (_name, track, expected) => {
    expect(hasPlayableFile(track)).toBe(expected);
  });
});

describe('choosePlayback', () => {
  // The mobile browser rows also name Android or iOS, so they reach "stream" only because the
  // browser test comes first. "mobile" decides nothing, as the apps report it too; "mobileweb" is
  // what marks a browser.
  it.each([
    ['a desktop browser', ['desktop'], 'stream'],
    ['a mobile browser on Android', ['android', 'mobile', 'mobileweb'], 'stream'],
    ['a mobile browser on an iPhone', ['iphone', 'ios', 'mobile', 'mobileweb'], 'stream'],
    ['the Android app', ['android', 'capacitor', 'hybrid', 'mobile'], 'cache'],
    ['the iOS app', ['iphone', 'ios', 'capacitor', 'hybrid', 'mobile'], 'cache'],
    ['an unknown shell', ['electron'], 'unsupported'],
    ['nothing reported', [], 'unsupported'],
  ])('%s', (_name, platforms, expected) => {
    expect(choosePlayback(platforms)).toBe(expected);
  });
});

describe('texts', () => {
  it('words the unsupported-platform alert for the screen', () => {
    expect(unsupportedAlert('detail')).toEqual({
      header: 'Sorry',
      message: "We couldn't find the audio for this.",
      button: 'Dismiss',
    });
    expect(unsupportedAlert('quiz').message).toBe(
      "We couldn't find the audio for this. Are you sure you are connected to the internet?",
    );
  });

  it('quotes the copied word', () => {
    expect(copyNotice('ʔa / ʔə')).toBe('Word "ʔa / ʔə" was copied to your clipboard.');
  });
});

describe('failureFeedback', () => {
  // Builds the expected alert. The button defaults to "OK", so the unsupported-platform row has to
  // pass "Dismiss" itself.
  const sorry = (message: string, button = 'OK') => ({
    kind: 'alert',
    alert: { header: 'Sorry', message, button },
  });

  // The screen changes the outcome for an unsupported platform alone, hence the player error
  // appears once per screen with the same notice. A null result means the user is told nothing.
  // `as const` keeps the failure and screen names as literals, which the parameter types of
  // `failureFeedback` require.
  it.each([
    ['no file to play', 'no-file', 'detail', sorry('There is no audio for this file.')],
    [
      'a failed download',
      'download-failed',
      'quiz',
      sorry('The audio file could not be downloaded.'),
    ],
    [
      'an unsupported platform, worded for the quiz',
      'unsupported-platform',
      'quiz',
      sorry(
        "We couldn't find the audio for this. Are you sure you are connected to the internet?",
        'Dismiss',
      ),
    ],
    [
      'a player that cannot play, on the detail',
      'player-error',
      'detail',
      { kind: 'notice', message: 'This recording could not be played.' },
    ],
    [
      'a player that cannot play, in the quiz',
      'player-error',
      'quiz',
      { kind: 'notice', message: 'This recording could not be played.' },
    ],
    ['a cached file that cannot be opened', 'unopenable', 'detail', null],
  ] as const)('%s', (_name, failure, screen, expected) => {
    expect(failureFeedback(failure, screen)).toEqual(expected);
  });
});

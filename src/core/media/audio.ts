/*
 * Recording addresses, the audio cache's file names, the platform choice and the user-facing
 * texts of playback and copy.
 *
 *   audio_path "P/" + filename "x/y.mp3"  → address  "P/x/y.mp3"
 *                      filename "x/y.mp3"  → cache    "assets/audio/y.mp3"
 *
 * The cache name comes from the filename alone, so two tracks ending in the same base name
 * share one cache file.
 */
import type { AudioTrack } from '../data/entry';

/** Title of every playback alert. */
export const SORRY_TITLE = 'Sorry';
export const NO_AUDIO_MESSAGE = 'There is no audio for this file.';
export const DOWNLOAD_FAILED_MESSAGE = 'The audio file could not be downloaded.';
export const UNSUPPORTED_DETAIL_MESSAGE = "We couldn't find the audio for this.";
export const UNSUPPORTED_QUIZ_MESSAGE =
  "We couldn't find the audio for this. Are you sure you are connected to the internet?";
/** The short notice when a player cannot play its recording (offline, missing, undecodable). */
export const PLAYBACK_FAILED_NOTICE = 'This recording could not be played.';
/** Button of the no-audio and download-failed alerts. */
export const OK_BUTTON = 'OK';
/** Button of the unsupported-platform alerts. */
export const DISMISS_BUTTON = 'Dismiss';

/** The cache folder below the app's private data directory. */
export const AUDIO_CACHE_FOLDER = 'assets/audio/';
/** How long the copy notice shows, in milliseconds. */
export const COPY_NOTICE_DURATION = 2000;

/** The screens that play recordings; they differ in stopping, logging and one alert text. */
export type PlaybackScreen = 'detail' | 'quiz';

/** How a recording is played on this platform. */
export type PlaybackRoute = 'stream' | 'cache' | 'unsupported';

/** A "Sorry" alert with its one button. */
export interface SorryAlert {
  header: string;
  message: string;
  button: string;
}

/**
 * Returns the piece after the last "/" or "\" ("" when the text ends in one).
 * Example: getBaseName('a/b\\c.mp3') → 'c.mp3'.
 */
export function getBaseName(text: string): string {
  return text.split(/[/\\]/).pop() ?? '';
}

/**
 * Returns whether the value is a track with a filename to play.
 * Example: hasPlayableFile({ filename: '', speaker: null }) → false.
 */
export function hasPlayableFile(track: unknown): track is AudioTrack {
  if (typeof track !== 'object' || track === null) return false;
  const filename = (track as Record<string, unknown>)['filename'];
  return typeof filename === 'string' && filename !== '';
}

/**
 * Returns the recording's address: `audioPath` directly followed by the filename when
 * `audioPath` is a non-empty text, else the filename itself.
 * Example: recordingAddress({ filename: 'x/y.mp3', speaker: null }, 'P/') → 'P/x/y.mp3'.
 */
export function recordingAddress(
  track: Pick<AudioTrack, 'filename'>,
  audioPath: string | null | undefined,
): string {
  return typeof audioPath === 'string' && audioPath !== ''
    ? audioPath + track.filename
    : track.filename;
}

/**
 * Returns the cache-relative path of the track's local copy.
 * Example: cachePath({ filename: 'https://h/rec/abc', speaker: null }) → 'assets/audio/abc'.
 */
export function cachePath(track: Pick<AudioTrack, 'filename'>): string {
  return AUDIO_CACHE_FOLDER + getBaseName(track.filename);
}

/**
 * Returns whether the base name can name a file in the cache folder: "", "." and ".." would
 * name the folder itself or its parent.
 * Example: isCacheableName('y.mp3') → true; isCacheableName('..') → false.
 */
export function isCacheableName(baseName: string): boolean {
  return baseName !== '' && baseName !== '.' && baseName !== '..';
}

/**
 * Returns whether the platform names mark a desktop or mobile browser.
 * Example: isBrowser(['android', 'mobile', 'mobileweb']) → true.
 */
export function isBrowser(platforms: readonly string[]): boolean {
  return platforms.includes('desktop') || platforms.includes('mobileweb');
}

/**
 * Returns how to play on these platforms, tested in order: a desktop or mobile browser
 * streams, Android or iOS plays from the cache, anything else is unsupported.
 * Example: choosePlayback(['android', 'capacitor', 'hybrid']) → 'cache'.
 */
export function choosePlayback(platforms: readonly string[]): PlaybackRoute {
  if (isBrowser(platforms)) return 'stream';
  if (platforms.includes('android') || platforms.includes('ios')) return 'cache';
  return 'unsupported';
}

/**
 * Returns the alert for a platform that can play nothing, worded for the screen.
 * Example: unsupportedAlert('detail').message → "We couldn't find the audio for this.".
 */
export function unsupportedAlert(screen: PlaybackScreen): SorryAlert {
  return {
    header: SORRY_TITLE,
    message: screen === 'quiz' ? UNSUPPORTED_QUIZ_MESSAGE : UNSUPPORTED_DETAIL_MESSAGE,
    button: DISMISS_BUTTON,
  };
}

/**
 * Returns the "Sorry" alert with an "OK" button for a playback failure message.
 * Example: errorAlert(NO_AUDIO_MESSAGE).button → 'OK'.
 */
export function errorAlert(message: string): SorryAlert {
  return { header: SORRY_TITLE, message, button: OK_BUTTON };
}

/** Why a play request came to nothing. */
export type PlaybackFailure =
  | 'no-file'
  | 'download-failed'
  | 'unsupported-platform'
  | 'unopenable'
  | 'player-error';

/** What the user is told about a failure: a modal alert, a short notice, or nothing. */
export type FailureFeedback =
  | { kind: 'alert'; alert: SorryAlert }
  | { kind: 'notice'; message: string }
  | null;

/**
 * Returns what the screen tells the user about the failure. Failures the user must act on keep
 * their "Sorry" alerts; a player that cannot play (the network is gone, the file is missing or
 * cannot be decoded) gets a short notice that does not interrupt; an unopenable cached file
 * stays silent.
 * Example: failureFeedback('player-error', 'detail') → notice 'This recording could not be played.'.
 */
export function failureFeedback(failure: PlaybackFailure, screen: PlaybackScreen): FailureFeedback {
  switch (failure) {
    case 'no-file':
      return { kind: 'alert', alert: errorAlert(NO_AUDIO_MESSAGE) };
    case 'download-failed':
      return { kind: 'alert', alert: errorAlert(DOWNLOAD_FAILED_MESSAGE) };
    case 'unsupported-platform':
      return { kind: 'alert', alert: unsupportedAlert(screen) };
    case 'player-error':
      return { kind: 'notice', message: PLAYBACK_FAILED_NOTICE };
    case 'unopenable':
      return null;
  }
}

/**
 * Returns the copy notice's text.
 * Example: copyNotice('ʔa') → 'Word "ʔa" was copied to your clipboard.'.
 */
export function copyNotice(word: string): string {
  return `Word "${word}" was copied to your clipboard.`;
}

/*
 * Pictures and recordings kept on the device on request: which files the data names, what a
 * run still has to fetch given what is stored, whether it fits, and how far it has come.
 *
 *   media manifest (written by the build: address, bytes, content hash)
 *     + what the device holds            → plan: files to fetch, totals, bytes still needed
 *     + the storage estimate              → room: fits, or needed vs free
 *   a run fetches plan.toFetch; a cancelled or cut-off run leaves what it stored, so the
 *   next plan starts where it stopped
 *
 * A new build of the data carries a stored file over only when its address, size and hash are
 * all unchanged (see `carriedOver`): a changed recording under the same address is fetched
 * again rather than played stale.
 *
 * Nothing here fetches or stores; the app's layer does both, with a bound on concurrent fetches.
 */
import type { Entry } from '../data/entry';
import { AUDIO_CACHE_FOLDER, getBaseName, recordingAddress } from './audio';
import { addressedPath } from './audio-cache';

/** Whether a file is a picture or a recording. */
export type MediaKind = 'picture' | 'recording';

/** A picture or recording the data names. */
export interface MediaReference {
  /** The address the app loads it from: relative to the app's base address, or a web address. */
  readonly path: string;
  readonly kind: MediaKind;
}

/** One picture or recording as the build saw it. */
export interface MediaFile extends MediaReference {
  /** Its size in bytes; null when the build could not read it (a file on another host). */
  readonly bytes: number | null;
  /** A digest of its content (hex); null when unknown. */
  readonly hash: string | null;
}

/** The build's list of every picture and recording the data names. */
export interface MediaManifest {
  readonly files: readonly MediaFile[];
}

/** What the about screen says of the download. */
export const NO_MEDIA_MESSAGE = 'This dictionary has no pictures or recordings to download.';
export const NO_OFFLINE_CACHE_MESSAGE =
  'This browser keeps no offline copy of the app, so pictures and recordings cannot be downloaded.';
export const CANCELLED_MESSAGE = 'Download cancelled. What was downloaded stays on this device.';
export const STOPPED_MESSAGE = 'The download stopped. What was downloaded stays on this device.';
export const CONNECTION_LOST_MESSAGE =
  'The connection was lost. The download goes on when the device is back online.';

/** The name of the manifest file beside the start page. */
export const MEDIA_MANIFEST_FILE = 'media-manifest.json';

/**
 * Returns every picture and recording the entries name (pictures, the entries' recordings and
 * their sentences' recordings), each address once, in the order first met. Recordings get
 * `audioPath` in front as playback does.
 * Example: mediaReferences([{ img: 'a.png', audio: [{ filename: 'b.wav', speaker: null }], … }], 'P/')
 *   → [{ path: 'a.png', kind: 'picture' }, { path: 'P/b.wav', kind: 'recording' }].
 */
export function mediaReferences(
  entries: readonly Entry[],
  audioPath: string | null | undefined,
): MediaReference[] {
  const found = new Map<string, MediaKind>();
  const add = (path: string, kind: MediaKind): void => {
    if (!found.has(path)) found.set(path, kind);
  };
  const addTrack = (track: unknown): void => {
    const filename = (track as { filename?: unknown } | null)?.filename;
    if (typeof filename === 'string' && filename !== '')
      add(recordingAddress({ filename }, audioPath), 'recording');
  };
  for (const entry of entries) {
    if (typeof entry.img === 'string' && entry.img.trim() !== '') add(entry.img, 'picture');
    for (const track of entry.audio ?? []) addTrack(track);
    for (const tracks of entry.example_sentence_audio ?? []) {
      if (Array.isArray(tracks)) for (const track of tracks) addTrack(track);
    }
  }
  return [...found].map(([path, kind]) => ({ path, kind }));
}

/**
 * Returns whether the manifest file lists pictures and recordings in the shape above; anything
 * else (an old build's missing file, a host's error page) counts as no manifest.
 * Example: isMediaManifest({ files: [{ path: 'a.png', bytes: 3, hash: 'ab' }] }) === true.
 */
export function isMediaManifest(value: unknown): value is MediaManifest {
  if (typeof value !== 'object' || value === null) return false;
  const files = (value as { files?: unknown }).files;
  return (
    Array.isArray(files) &&
    files.every(
      (file: Partial<Record<keyof MediaFile, unknown>> | null) =>
        typeof file === 'object' &&
        file !== null &&
        typeof file.path === 'string' &&
        (file.kind === 'picture' || file.kind === 'recording') &&
        (file.bytes === null || (typeof file.bytes === 'number' && file.bytes >= 0)) &&
        (file.hash === null || typeof file.hash === 'string'),
    )
  );
}

/** What a run has to do, and the totals the screen shows before and during it. */
export interface DownloadPlan {
  /** The files not yet on the device, in manifest order. */
  readonly toFetch: readonly MediaFile[];
  readonly totalFiles: number;
  /** The known bytes of all files. */
  readonly totalBytes: number;
  readonly storedFiles: number;
  /** The known bytes of the files already stored. */
  readonly storedBytes: number;
  /** The known bytes still to fetch: what the storage must have room for. */
  readonly neededBytes: number;
  /** How many files of the whole manifest have no known size. */
  readonly unknownSizes: number;
}

/**
 * Returns the plan for the manifest given which addresses are stored.
 * Example: planDownload({ files: [a(10), b(5)] }, (p) => p === a.path) → toFetch [b], neededBytes 5, storedFiles 1.
 */
export function planDownload(
  manifest: MediaManifest,
  isStored: (path: string) => boolean,
): DownloadPlan {
  const toFetch: MediaFile[] = [];
  let totalBytes = 0;
  let storedBytes = 0;
  let unknownSizes = 0;
  for (const file of manifest.files) {
    const bytes = file.bytes ?? 0;
    if (file.bytes === null) unknownSizes++;
    totalBytes += bytes;
    if (isStored(file.path)) storedBytes += bytes;
    else toFetch.push(file);
  }
  return {
    toFetch,
    totalFiles: manifest.files.length,
    totalBytes,
    storedFiles: manifest.files.length - toFetch.length,
    storedBytes,
    neededBytes: totalBytes - storedBytes,
    unknownSizes,
  };
}

/** Share of the quota left free for the rest of the app (the bookmark store among it). */
export const ROOM_RESERVE = 0.1;

/** Whether a run fits in the storage: yes, or how much it needs and how much is free. */
export type RoomCheck =
  | { readonly fits: true }
  | { readonly fits: false; readonly neededBytes: number; readonly freeBytes: number };

/**
 * Returns whether `neededBytes` fit in the origin's storage while a tenth of the quota stays
 * free. A browser that gives no estimate is no reason to refuse: each store is still guarded.
 * Example: checkRoom(200, { usage: 800, quota: 1000 }) → { fits: false, neededBytes: 200, freeBytes: 100 }.
 */
export function checkRoom(
  neededBytes: number,
  estimate: { usage?: number; quota?: number } | undefined,
): RoomCheck {
  const { usage, quota } = estimate ?? {};
  if (usage === undefined || quota === undefined) return { fits: true };
  const freeBytes = Math.max(0, Math.floor(quota * (1 - ROOM_RESERVE) - usage));
  return neededBytes <= freeBytes ? { fits: true } : { fits: false, neededBytes, freeBytes };
}

/**
 * Returns the files of `next` that a store filled for `previous` may keep: same address, and
 * the same size and hash, both known. A file whose hash the build could not know (another
 * host's) is kept by address alone: nothing better can tell it changed.
 * Example: carriedOver({ files: [a1, b1] }, { files: [a1, b2] }) → [a1].
 */
export function carriedOver(previous: MediaManifest, next: MediaManifest): MediaFile[] {
  const before = new Map(previous.files.map((file) => [file.path, file]));
  return next.files.filter((file) => {
    const old = before.get(file.path);
    if (!old) return false;
    if (file.hash === null && old.hash === null) return true;
    return old.hash === file.hash && old.bytes === file.bytes;
  });
}

/** How far a run has come, counting what was stored before it started. */
export interface DownloadProgress {
  readonly doneFiles: number;
  readonly totalFiles: number;
  readonly doneBytes: number;
  readonly totalBytes: number;
}

/**
 * Returns the progress before a run's first file: what the plan found stored.
 * Example: startProgress(plan).doneFiles === plan.storedFiles.
 */
export function startProgress(plan: DownloadPlan): DownloadProgress {
  return {
    doneFiles: plan.storedFiles,
    totalFiles: plan.totalFiles,
    doneBytes: plan.storedBytes,
    totalBytes: plan.totalBytes,
  };
}

/**
 * Returns the progress after one more file is stored; a file of unknown size counts with the
 * bytes it turned out to have, in both figures.
 * Example: afterFile({ doneFiles: 1, totalFiles: 2, doneBytes: 10, totalBytes: 15 }, b(5), 5).doneFiles === 2.
 */
export function afterFile(
  progress: DownloadProgress,
  file: MediaFile,
  storedBytes: number,
): DownloadProgress {
  return {
    ...progress,
    doneFiles: progress.doneFiles + 1,
    doneBytes: progress.doneBytes + (file.bytes ?? storedBytes),
    totalBytes: progress.totalBytes + (file.bytes === null ? storedBytes : 0),
  };
}

/**
 * Returns the share done, from 0 to 1: by bytes, or by files when no byte is known.
 * Example: progressFraction({ doneFiles: 1, totalFiles: 4, doneBytes: 30, totalBytes: 60 }) === 0.5.
 */
export function progressFraction(progress: DownloadProgress): number {
  if (progress.totalBytes > 0) return Math.min(1, progress.doneBytes / progress.totalBytes);
  return progress.totalFiles > 0 ? progress.doneFiles / progress.totalFiles : 1;
}

/**
 * Returns a size as people read it, in decimal units with one decimal from kB on.
 * Example: formatBytes(1_234_567) === '1.2 MB'; formatBytes(800) === '800 bytes'.
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} ${bytes === 1 ? 'byte' : 'bytes'}`;
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 999.95 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

/**
 * Returns the progress line under the bar.
 * Example: progressText({ doneFiles: 12, totalFiles: 80, doneBytes: 1.2e6, totalBytes: 9.6e6 }) === '12 of 80 files, 1.2 MB of 9.6 MB'.
 */
export function progressText(progress: DownloadProgress): string {
  const files = `${progress.doneFiles} of ${progress.totalFiles} ${progress.totalFiles === 1 ? 'file' : 'files'}`;
  return `${files}, ${formatBytes(progress.doneBytes)} of ${formatBytes(progress.totalBytes)}`;
}

/**
 * Returns the size of what a run still has to fetch, as the button's caption says it.
 * Example: neededText({ neededBytes: 9.6e6, toFetch: [..80], unknownSizes: 0 }) === '80 files, 9.6 MB'.
 */
export function neededText(plan: Pick<DownloadPlan, 'neededBytes' | 'toFetch'>): string {
  const count = plan.toFetch.length;
  const unknown = plan.toFetch.filter((file) => file.bytes === null).length;
  const files = `${count} ${count === 1 ? 'file' : 'files'}`;
  const size =
    unknown === count
      ? 'size unknown'
      : unknown > 0
        ? `${formatBytes(plan.neededBytes)} and ${unknown} of unknown size`
        : formatBytes(plan.neededBytes);
  return `${files}, ${size}`;
}

/**
 * Returns the message when the run does not fit: how much it needs and how much is free.
 * Example: noRoomMessage(9.6e6, 2.1e6) === 'Not enough room on this device: the download needs 9.6 MB and 2.1 MB is free.'.
 */
export function noRoomMessage(neededBytes: number, freeBytes: number): string {
  return `Not enough room on this device: the download needs ${formatBytes(neededBytes)} and ${formatBytes(freeBytes)} is free.`;
}

/**
 * Returns how a run that ended with `failed` files it could not get says so; none when all came.
 * Example: failedFilesMessage(1) === '1 file could not be downloaded. Try again later.'
 */
export function failedFilesMessage(failed: number): string | undefined {
  if (failed <= 0) return undefined;
  return `${failed} ${failed === 1 ? 'file' : 'files'} could not be downloaded. Try again later.`;
}

/** The folder of a phone's downloaded pictures, beside the recording cache. */
export const PICTURE_FOLDER = 'assets/pictures/';

/**
 * Returns the path by base name that a phone's cache takes for the file (`AudioCache.fetch`):
 * a recording's in the recording cache, where playback looks, a picture's in a folder beside it.
 * Example: phoneBaseNamePath({ path: 'https://h/a/y.wav', kind: 'recording' }) === 'assets/audio/y.wav'.
 */
export function phoneBaseNamePath(file: MediaReference): string {
  const folder = file.kind === 'recording' ? AUDIO_CACHE_FOLDER : PICTURE_FOLDER;
  return folder + getBaseName(file.path);
}

/**
 * Returns where a phone keeps its copy of the file below the private data directory: named
 * after the whole address in the folder of `phoneBaseNamePath` (see `addressedPath`).
 * Example: phoneCopyPath({ path: 'https://h/a/y.wav', kind: 'recording' }) === addressedPath('https://h/a/y.wav', 'assets/audio/y.wav').
 */
export function phoneCopyPath(file: MediaReference): string {
  return addressedPath(file.path, phoneBaseNamePath(file));
}

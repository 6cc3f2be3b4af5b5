/*
 * Checks the calculations behind downloading pictures and recordings for offline use. The suites
 * follow the path of a run: collecting the addresses that entries name, validating the manifest,
 * planning what to fetch, checking the room, carrying files over to a new build, and reporting
 * progress. The last suites cover the size texts and the paths on a phone. Nothing is fetched or
 * stored here: stored files are stood for by a predicate over paths, and storage by plain usage
 * and quota numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { cachePath, recordingAddress } from './audio';
import { addressedPath } from './audio-cache';
import {
  afterFile,
  carriedOver,
  checkRoom,
  failedFilesMessage,
  formatBytes,
  isMediaManifest,
  mediaReferences,
  neededText,
  phoneBaseNamePath,
  phoneCopyPath,
  planDownload,
  progressFraction,
  progressText,
  startProgress,
  type MediaFile,
} from './offline-download';

/**
 * The hash defaults to the path, so files differ in hash unless a test says otherwise. An explicit
 * null stays null, because a default replaces only undefined.
 */
const file = (path: string, bytes: number | null, hash: string | null = path): MediaFile => ({
  path,
  kind: 'recording',
  bytes,
  hash,
});

describe('mediaReferences', () => {
  it('lists pictures, recordings and sentence recordings once each, with the audio path', () => {
    const entries = [
      {
        img: 'img/a.png',
        audio: [{ filename: 'a.wav', speaker: null }],
        example_sentence_audio: [[{ filename: 's.wav', speaker: 'Ann' }], null, []],
      },
      // NaN is read as null; an empty picture names nothing; a shared recording is one file.
      {
        img: null,
        audio: [
          { filename: 'a.wav', speaker: 'Bo' },
          { filename: '', speaker: null },
        ],
      },
      { img: ' ', audio: [{ filename: 'https://h/b.wav', speaker: null }] },
    ] as unknown as Entry[];
    // The order is that of first meeting: within an entry the picture, then its recordings, then
    // its sentence recordings. The null and the empty list among the sentence tracks are passed
    // over, as are the empty filename and the blank picture.
    expect(mediaReferences(entries, undefined)).toEqual([
      { path: 'img/a.png', kind: 'picture' },
      { path: 'a.wav', kind: 'recording' },
      { path: 's.wav', kind: 'recording' },
      { path: 'https://h/b.wav', kind: 'recording' },
    ]);
    // The audio path goes in front of recordings only, and in front of a full web address as well;
    // pictures keep their address.
    expect(mediaReferences(entries, 'P/').map((ref) => ref.path)).toEqual([
      'img/a.png',
      'P/a.wav',
      'P/s.wav',
      'P/https://h/b.wav',
    ]);
  });
});

describe('isMediaManifest', () => {
  it.each([
    ['a manifest', { files: [file('a.png', 3), file('https://h/b.wav', null, null)] }, true],
    ['an empty one', { files: [] }, true],
    ['a host page read as JSON', '<html>', false],
    ['a file without a path', { files: [{ kind: 'picture', bytes: 3, hash: 'x' }] }, false],
    [
      'a file of no known kind',
      { files: [{ path: 'a', kind: 'video', bytes: 3, hash: 'x' }] },
      false,
    ],
    ['a negative size', { files: [file('a.png', -1)] }, false],
    ['nothing', null, false],
  ])('%s', (_name, value, expected) => {
    expect(isMediaManifest(value)).toBe(expected);
  });
});

describe('planDownload', () => {
  // The known sizes add up to 10 + 5 + 20 = 35; "c" has no known size, so it adds 0 bytes but
  // still counts as a file.
  const manifest = { files: [file('a', 10), file('b', 5), file('c', null), file('d', 20)] };

  // Columns: stored paths, paths to fetch, number stored, bytes needed. In the cut-off run "a"
  // gives 10 stored bytes and "c" none, so 35 - 10 = 25 are still needed.
  it.each([
    ['nothing stored', [], ['a', 'b', 'c', 'd'], 0, 35],
    ['a run cut off after two files', ['a', 'c'], ['b', 'd'], 2, 25],
    ['everything stored', ['a', 'b', 'c', 'd'], [], 4, 0],
  ])('%s', (_name, stored, toFetch, storedFiles, neededBytes) => {
    const plan = planDownload(manifest, (path) => stored.includes(path));
    expect(plan.toFetch.map((f) => f.path)).toEqual(toFetch);
    expect([plan.storedFiles, plan.neededBytes]).toEqual([storedFiles, neededBytes]);
    expect([plan.totalFiles, plan.totalBytes, plan.unknownSizes]).toEqual([4, 35, 1]);
  });
});

describe('checkRoom', () => {
  // With a quota of 1000 a tenth is kept back, leaving 900; less the 100 used, 800 are free, and
  // exactly 800 still fits. With 950 used the sum is -50, which is reported as 0 free. Without
  // usage and quota even a huge download is let through.
  it.each([
    ['room to spare', 100, { usage: 100, quota: 1000 }, { fits: true }],
    ['exactly what is free, a tenth kept back', 800, { usage: 100, quota: 1000 }, { fits: true }],
    [
      'one byte too many',
      801,
      { usage: 100, quota: 1000 },
      { fits: false, neededBytes: 801, freeBytes: 800 },
    ],
    [
      'a quota already past the reserve',
      1,
      { usage: 950, quota: 1000 },
      { fits: false, neededBytes: 1, freeBytes: 0 },
    ],
    ['no estimate', 10 ** 12, {}, { fits: true }],
  ])('%s', (_name, needed, estimate, expected) => {
    expect(checkRoom(needed, estimate)).toEqual(expected);
  });
});

describe('carriedOver', () => {
  it('keeps a file only where address, size and hash are unchanged', () => {
    const previous = {
      files: [
        file('same', 10, 'h1'),
        file('new-content', 10, 'h1'),
        file('new-size', 10, 'h1'),
        file('remote', null, null),
        file('gone', 1),
      ],
    };
    const next = {
      files: [
        file('same', 10, 'h1'),
        file('new-content', 10, 'h2'),
        file('new-size', 11, 'h1'),
        file('remote', null, null),
        file('added', 1),
      ],
    };
    // "remote" is kept by its address because both hashes are null. "gone" is not in the new
    // manifest and "added" was not in the old one, so neither can be carried over.
    expect(carriedOver(previous, next).map((f) => f.path)).toEqual(['same', 'remote']);
  });
});

describe('progress', () => {
  // The plan starts at 1000 of 3000 bytes. File "b" brings it to 3000 of 3000, then "c" adds its
  // real 1000 bytes to both figures, ending at 4000 of 4000, so the fraction is exactly 1.
  it('starts at what was stored and counts a file of unknown size by its real bytes', () => {
    const manifest = { files: [file('a', 1000), file('b', 2000), file('c', null)] };
    const plan = planDownload(manifest, (path) => path === 'a');
    let progress = startProgress(plan);
    expect(progressText(progress)).toBe('1 of 3 files, 1.0 kB of 3.0 kB');
    progress = afterFile(progress, file('b', 2000), 2000);
    progress = afterFile(progress, file('c', null), 1000);
    expect(progressText(progress)).toBe('3 of 3 files, 4.0 kB of 4.0 kB');
    expect(progressFraction(progress)).toBe(1);
  });

  // A byte total of 0 would mean dividing by zero, so the share comes from the files: 1 / 4 =
  // 0.25.
  it('measures by files when no size is known', () => {
    expect(progressFraction({ doneFiles: 1, totalFiles: 4, doneBytes: 0, totalBytes: 0 })).toBe(
      0.25,
    );
  });
});

describe('sizes as text', () => {
  // 999,960 bytes are 999.96 kB, which would round to "1000.0 kB"; from 999.95 up the value moves
  // to the next unit, giving "1.0 MB".
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1234, '1.2 kB'],
    [999_960, '1.0 MB'],
    [9_600_000, '9.6 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('%d bytes', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });

  // The needed bytes are passed in, not summed from the files, so each row must keep them in step
  // with its known sizes.
  it.each([
    ['known sizes', [file('a', 1500), file('b', 500)], 2000, '2 files, 2.0 kB'],
    [
      'one of unknown size',
      [file('a', 1500), file('c', null)],
      1500,
      '2 files, 1.5 kB and 1 of unknown size',
    ],
    ['only unknown sizes', [file('c', null)], 0, '1 file, size unknown'],
  ])('what is needed: %s', (_name, toFetch, neededBytes, expected) => {
    expect(neededText({ toFetch, neededBytes })).toBe(expected);
  });

  // Zero failures give undefined, so a caller has no message to show.
  it.each([
    [0, undefined],
    [1, '1 file could not be downloaded. Try again later.'],
    [3, '3 files could not be downloaded. Try again later.'],
  ])('%d failed files', (failed, expected) => {
    expect(failedFilesMessage(failed)).toBe(expected);
  });
});

describe('phoneCopyPath', () => {
  // The recording's path is compared with what the playback helpers give for the same track, so
  // the two sides cannot drift apart unnoticed. The picture's name is matched by shape only: 16
  // hex digits, a dash and the base name.
  it('puts a recording where playback looks for it, and a picture beside it', () => {
    const track = { filename: 'x/y.wav', speaker: null };
    const address = recordingAddress(track, 'https://h/P/');
    const recording = { path: address, kind: 'recording' } as const;
    expect(phoneBaseNamePath(recording)).toBe(cachePath(track));
    expect(phoneCopyPath(recording)).toBe(addressedPath(address, cachePath(track)));
    expect(phoneCopyPath({ path: 'https://h/img/a.png', kind: 'picture' })).toMatch(
      /^assets\/pictures\/[0-9a-f]{16}-a\.png$/,
    );
  });
});

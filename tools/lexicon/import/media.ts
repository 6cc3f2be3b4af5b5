/*
 * The pictures and recordings a LIFT or MDF file refers to. A reference is outside input: it
 * is looked up only inside the --media folder (no absolute paths, no ".." out of it, no link
 * that leads out of it), and one that cannot be found there is dropped with a warning naming
 * the entry, so the app never shows a broken picture or a dead play button. A missing file is
 * listed once, with the first entry that names it and how many do.
 *
 * Each file found is copied into <out>/media/ as "<stem>-<12 hex digits of its SHA-256>.<ext>".
 * A name that follows from the content never has to replace a file: a rebuild adds only new
 * names, the old data file's names stay valid until the new pair is in place, a failed build
 * removes just what it added, and a phone's cache (keyed by the last path segment) can never
 * hold an old recording under a new one's name.
 *
 * The app reads the two language files from assets/lexicon/ (src/main.ts) and resolves
 * pictures and recordings against its base address, so <out>/media/ is served as
 * assets/lexicon/media/ and that is the address written into the records.
 */
import { createHash } from 'node:crypto';
import { closeSync, openSync, readdirSync, readSync, realpathSync, statSync } from 'node:fs';
import { basename, extname, join, sep } from 'node:path';
import { UsageError } from '../io/errors';
import { type FileSet, removeFile } from '../io/file-set';

/** The folder beside config.js that holds the copies. */
export const MEDIA_FOLDER = 'media';

/** The address under which the app loads <out>/media/. */
export const MEDIA_ADDRESS = 'assets/lexicon/media/';

export type MediaKind = 'picture' | 'recording';

/** A reference that could not be used, once per file name however many entries name it. */
export interface MissingMedia {
  /** The first entry that refers to it, as the reader places it. */
  place: string;
  file: string;
  kind: MediaKind;
  why: string;
  /** How many entries refer to it. */
  entries: number;
}

/** Where lexicon programs keep linked files of each kind, relative to the media folder. */
const KIND_FOLDERS: Record<MediaKind, string> = { picture: 'Pictures', recording: 'AudioVisual' };

const COPY_NAME = /-[0-9a-f]{12}(?:\.[a-z0-9]{1,8})?$/;

/**
 * The largest media file taken: far beyond any picture or recording an app can ship (a phone
 * downloads each recording whole), and the most the platform reads as one piece.
 */
export const MAX_MEDIA_BYTES = 2 ** 31;

/** The SHA-256 of a file, read in pieces so that a large one is never held whole. */
function hashOf(path: string): string {
  const hash = createHash('sha256');
  const buffer = Buffer.alloc(1 << 20);
  const fd = openSync(path, 'r');
  try {
    for (let n = readSync(fd, buffer); n > 0; n = readSync(fd, buffer)) {
      hash.update(buffer.subarray(0, n));
    }
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

/** A size as a person reads it: "2.1 GB". */
const gigabytes = (bytes: number) => `${(bytes / 1e9).toFixed(1)} GB`;

/** What a look in the folder found: a file to take, one that cannot be taken, or nothing. */
type Found = { real: string } | { why: string } | undefined;

/** Resolves references and remembers what to copy. */
export interface MediaResolver {
  /** The address to write for a reference, or null when it is missing (then recorded in `missing`). */
  address(file: string, kind: MediaKind, place: string): string | null;
  readonly missing: MissingMedia[];
  /** Copy name → the file to copy, for stageMedia. */
  readonly copies: ReadonlyMap<string, string>;
}

/**
 * Splits a reference into path segments inside the media folder, or returns why it cannot
 * stand for a file there.
 * Example: segmentsOf('AudioVisual\\qa.wav') → ['AudioVisual', 'qa.wav']; segmentsOf('/etc/x') → 'an absolute path'.
 */
export function segmentsOf(file: string): string[] | string {
  const text = file.trim();
  if (text === '') return 'an empty name';
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return 'an absolute path or web address';
  if (/^[\\/]/.test(text)) return 'an absolute path';
  const segments: string[] = [];
  for (const segment of text.split(/[\\/]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return 'a path that leads out of the media folder';
      segments.pop();
    } else if (segment.includes('\0')) return 'a name with a NUL character';
    else segments.push(segment);
  }
  return segments.length === 0 ? 'a folder, not a file' : segments;
}

/** A name safe in a web address and on every file system: letters, digits, "_" and "-". */
function copyName(path: string, hash: string): string {
  const extension = extname(path).toLowerCase();
  const stem = basename(path, extname(path))
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
    .slice(0, 60);
  const ext = /^\.[a-z0-9]{1,8}$/.test(extension) ? extension : '';
  return `${stem || 'file'}-${hash.slice(0, 12)}${ext}`;
}

/**
 * Returns a resolver for references into `mediaDir` (undefined: no folder was given, and every
 * reference is missing).
 * Example: createMediaResolver('fixtures/media').address('qa.wav', 'recording', 'd.lift entry 1') → 'assets/lexicon/media/qa-1f2e….wav'.
 */
export function createMediaResolver(mediaDir: string | undefined): MediaResolver {
  let root: string | undefined;
  if (mediaDir !== undefined) {
    try {
      root = realpathSync(mediaDir);
      if (!statSync(root).isDirectory()) throw new Error('not a folder');
    } catch (error) {
      throw new UsageError(
        `${mediaDir}: cannot use as the media folder (${(error as Error).message})`,
      );
    }
  }
  const missing: MissingMedia[] = [];
  // One item per file name and reason: a picture shared by 300 entries is one thing to fix.
  const missingByName = new Map<string, { item: MissingMedia; places: Set<string> }>();
  const copies = new Map<string, string>();
  const names = new Map<string, string>();

  /**
   * The real path of a regular file inside the folder; why one that is there cannot be taken;
   * or undefined when there is none.
   */
  function find(path: string): Found {
    if (root === undefined) return undefined;
    try {
      const real = realpathSync(path);
      // A link may lead anywhere; only what really lies inside the folder is taken.
      if (!real.startsWith(root.endsWith(sep) ? root : root + sep))
        return { why: 'a link that leads out of the media folder, refused' };
      const stats = statSync(real);
      if (!stats.isFile()) return undefined;
      if (stats.size > MAX_MEDIA_BYTES)
        return { why: `${gigabytes(stats.size)}, larger than the 2 GiB a media file may be` };
      return { real };
    } catch {
      return undefined;
    }
  }

  // Files named on one system are often looked up on another: "Qa.WAV" for qa.wav, or a name
  // in decomposed form. A name that is not found as written is matched ignoring both.
  const listings = new Map<string, Map<string, string>>();
  const fold = (name: string) => name.normalize('NFC').toLowerCase();
  function findLoosely(segments: readonly string[]): Found {
    if (root === undefined) return undefined;
    let dir = root;
    for (const segment of segments) {
      let listing = listings.get(dir);
      if (!listing) {
        listing = new Map();
        try {
          for (const name of readdirSync(dir))
            if (!listing.has(fold(name))) listing.set(fold(name), name);
        } catch {
          // Not a folder: nothing below it.
        }
        listings.set(dir, listing);
      }
      const actual = listing.get(fold(segment));
      if (actual === undefined) return undefined;
      dir = join(dir, actual);
    }
    return find(dir);
  }

  return {
    missing,
    copies,
    address(file, kind, place) {
      const fail = (why: string) => {
        const key = JSON.stringify([kind, file, why]);
        const known = missingByName.get(key);
        if (known) {
          known.places.add(place);
          known.item.entries = known.places.size;
        } else {
          const item = { place, file, kind, why, entries: 1 };
          missingByName.set(key, { item, places: new Set([place]) });
          missing.push(item);
        }
        return null;
      };
      if (root === undefined) return fail('no --media folder was given');
      const segments = segmentsOf(file);
      if (typeof segments === 'string') return fail(`${segments}, refused`);
      let decoded: string[] | undefined;
      try {
        decoded = segments.map(decodeURIComponent);
      } catch {
        decoded = undefined;
      }
      const folder = KIND_FOLDERS[kind];
      const candidates = [
        segments,
        decoded,
        [folder, ...segments],
        decoded && [folder, ...decoded],
      ];
      const usable = candidates.filter(
        (candidate): candidate is string[] =>
          candidate !== undefined && !candidate.some((s) => /^\.{0,2}$|[\\/]/.test(s)),
      );
      // A file that can be taken wins over one found first that cannot.
      const found = [
        ...usable.map((candidate) => () => find(join(root as string, ...candidate))),
        ...usable.map((candidate) => () => findLoosely(candidate)),
      ];
      let refused: string | undefined;
      let real: string | undefined;
      for (const look of found) {
        const seen = look();
        if (seen && 'real' in seen) {
          real = seen.real;
          break;
        }
        refused ??= seen?.why;
      }
      if (real === undefined) return fail(refused ?? `not found in ${mediaDir}`);
      let name = names.get(real);
      if (name === undefined) {
        name = copyName(real, hashOf(real));
        names.set(real, name);
        copies.set(name, real);
      }
      return MEDIA_ADDRESS + name;
    },
  };
}

/**
 * Stages a copy of each file as <out>/media/<copy name> in the build's set of files, leaving
 * out names already there (the name follows from the content): the commit only ever adds
 * files, and a failed build removes just what it added. Throws a UsageError naming the file.
 * Example: stageMedia(set, 'out', resolver.copies); …; set.commit().
 */
export function stageMedia(
  set: FileSet,
  outDir: string,
  copies: ReadonlyMap<string, string>,
): void {
  if (copies.size === 0) return;
  const folder = join(outDir, MEDIA_FOLDER);
  set.folder(
    folder,
    (error) => `${folder}: cannot create the media folder (${(error as Error).message})`,
  );
  for (const [name, from] of copies) {
    const target = join(folder, name);
    set.stage(
      target,
      { copyOf: from },
      {
        ifAbsent: true,
        fault: (error) =>
          `${target}: cannot copy ${from} (${(error as Error).message}); nothing was written`,
      },
    );
  }
}

/**
 * Removes earlier builds' copies in <out>/media/ that `keep` does not name; files of other
 * names are not ours and stay. Returns how many went.
 * Example: pruneMedia('out', new Set(resolver.copies.keys())) → 2.
 */
export function pruneMedia(outDir: string, keep: ReadonlySet<string>): number {
  const folder = join(outDir, MEDIA_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (name.startsWith('.') || !COPY_NAME.test(name) || keep.has(name)) continue;
    if (removeFile(join(folder, name))) removed++;
  }
  return removed;
}

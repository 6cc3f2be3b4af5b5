/*
 * Writers of the two language files in their shipped form.
 *
 * The data file is "var dataDict = " + one array with ", " between items and ": " after keys,
 * every character written as itself (JSON.stringify escapes only quotes, backslashes and
 * control characters). Missing values are written as the shipped file writes them: NaN for
 * `definition`, `img` and `theme`; for `secondary_theme` null when the record has a theme and
 * NaN when it has none (so words read null and theme-less phrases NaN).
 *
 * The files go into the output folder as one set, all or nothing, since the app keys its
 * bookmarks on the configuration's build stamp and must never see a new config.js beside an
 * old data file. A file of the set may also be one to remove (a prebuilt index that a build
 * without one leaves behind); it goes in the same step:
 *
 *   lock    .lexicon-build.lock, created exclusively: a second build into the folder stops
 *   stage   every new file in full to .NAME.<random>.tmp (exclusive creation, synced)
 *   swap    per file: hard-link the old file to .NAME.<random>.old, then rename the new one
 *           over it, or unlink it when it is to go
 *   undo    on a fault: rename each kept old file back (or remove a file that was new)
 *   finish  remove the kept old files, the temporary files and the lock
 *
 * A rename or an unlink within one folder is atomic, so every file is always whole, old or new.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  copyFileSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { CONFIG_PREFIX, DATA_PREFIX, type Entry, type LanguageConfig } from '../../src/core';
import { UsageError } from './commands/shared';

/** Marker for a value written as the bare token NaN. */
const MISSING = Symbol('NaN');

function serialise(value: unknown): string {
  if (value === MISSING) return 'NaN';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NaN';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return '[' + value.map(serialise).join(', ') + ']';
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item !== undefined) parts.push(JSON.stringify(key) + ': ' + serialise(item));
  }
  return '{' + parts.join(', ') + '}';
}

/**
 * Returns one record as the data file writes it.
 * Example: formatEntry({ ...entry, img: null }) contains '"img": NaN'.
 */
export function formatEntry(entry: Entry): string {
  // Run-time annotations are not data; the build never writes them.
  const { distance: _d, checked: _c, firstWordIndex: _f, ...fields } = entry;
  return serialise({
    ...fields,
    definition: fields.definition ?? MISSING,
    img: fields.img ?? MISSING,
    secondary_theme: fields.secondary_theme ?? (fields.theme == null ? MISSING : null),
    theme: fields.theme ?? MISSING,
  });
}

/**
 * Returns the text of a dictionary data file.
 * Example: formatDataFile([]) === 'var dataDict = []\n'.
 */
export function formatDataFile(entries: readonly Entry[]): string {
  const parts = new Array<string>(entries.length);
  for (let i = 0; i < entries.length; i++) parts[i] = formatEntry(entries[i] as Entry);
  return DATA_PREFIX + '[' + parts.join(', ') + ']\n';
}

/**
 * Returns the text of a language configuration file: the prefix, indented JSON, a line break.
 * Example: formatConfigFile(config).startsWith('var config = {').
 */
export function formatConfigFile(config: LanguageConfig): string {
  return CONFIG_PREFIX + JSON.stringify(config, null, 2) + '\n';
}

/** The file that tells a second build that this folder is being written. */
export const LOCK_NAME = '.lexicon-build.lock';

/** Plain words for the file-system faults a maintainer can meet, with the code to search for. */
const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the disk',
  EDQUOT: 'the disk quota is used up',
  EISDIR: 'it is a folder, not a file',
  ENOTDIR: 'a part of the path is a file, not a folder',
  ENOENT: 'no such file or folder',
  EBUSY: 'it is in use',
  EMFILE: 'too many open files',
  ENAMETOOLONG: 'the name is too long',
  EIO: 'an input/output error',
};

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Why an operation on `path` failed, in words. A folder in the way is named as such: linking
 * or renaming over one fails with codes (EPERM, EISDIR) that do not say so.
 */
function reason(error: unknown, path?: string): string {
  if (path !== undefined && isFolder(path)) return REASONS['EISDIR'] as string;
  const code = codeOf(error);
  if (code === undefined) return (error as Error).message;
  return `${REASONS[code] ?? (error as Error).message}, ${code}`;
}

function isFolder(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return false;
    throw error;
  }
}

/** Removes a file of ours if it is there; one that cannot be removed is left in peace. */
function discard(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Gone already (a temporary file after its rename), or beyond our reach.
  }
}

/** A name beside `name` in `dir` that no one can guess in advance. */
function hiddenName(dir: string, name: string, kind: 'tmp' | 'old'): string {
  return join(dir, `.${name}.${randomBytes(8).toString('hex')}.${kind}`);
}

function makeFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    const code = codeOf(error);
    const why = code === 'EEXIST' ? 'it is a file, not a folder' : reason(error);
    throw new UsageError(`${dir}: cannot create the output folder (${why})`);
  }
}

function takeLock(dir: string): string {
  const path = join(dir, LOCK_NAME);
  let fd: number;
  try {
    fd = openSync(path, 'wx');
  } catch (error) {
    if (codeOf(error) !== 'EEXIST')
      throw new UsageError(`${dir}: cannot write into the folder (${reason(error)})`);
    throw new UsageError(lockHeld(dir, path));
  }
  try {
    writeFileSync(fd, `${process.pid}\n`);
  } catch (error) {
    closeSync(fd);
    discard(path);
    throw new UsageError(`${dir}: cannot write into the folder (${reason(error)})`);
  }
  closeSync(fd);
  return path;
}

/**
 * The message for a lock someone else holds, saying what its file tells of the holder. A lock
 * is never taken over: a build that stopped early may have left it, but telling that from a
 * slow build is the user's call.
 */
function lockHeld(dir: string, path: string): string {
  let pid = NaN;
  try {
    pid = Number.parseInt(readFileSync(path, 'utf8'), 10);
  } catch {
    // Unreadable, or removed meanwhile: say only that it was there.
  }
  let running = true;
  if (Number.isSafeInteger(pid) && pid > 0) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      running = codeOf(error) !== 'ESRCH';
    }
  } else pid = NaN;
  if (!running)
    return `${dir}: a build that did not finish (process ${pid}) left its lock file ${path}; delete it and build again`;
  const who = Number.isNaN(pid) ? 'another build' : `another build (process ${pid})`;
  return `${dir}: ${who} is writing into this folder; if none is running, delete ${path} and build again`;
}

/** Writes `text` in full to a new file of an unguessable name; returns its path. */
function stage(dir: string, name: string, text: string | Uint8Array): string {
  const path = hiddenName(dir, name, 'tmp');
  let fd: number | undefined;
  try {
    fd = openSync(path, 'wx');
    writeFileSync(fd, text);
    // On disk before the rename, so a crash cannot leave a renamed but empty file.
    fsyncSync(fd);
    closeSync(fd);
    return path;
  } catch (error) {
    if (fd !== undefined) closeSync(fd);
    discard(path);
    throw new UsageError(
      `${join(dir, name)}: cannot write (${reason(error)}); the old files are kept`,
    );
  }
}

/** Keeps the file at `path` under a new name; the file itself stays where it is. */
function keepOld(path: string, kept: string): void {
  try {
    linkSync(path, kept);
  } catch (error) {
    // A file system without hard links (or a folder in the way, which copying refuses too).
    if (codeOf(error) === 'EEXIST') throw error;
    copyFileSync(path, kept, constants.COPYFILE_EXCL);
  }
}

interface Swapped {
  target: string;
  /** Where the replaced file is kept until the set is complete; undefined when it was new. */
  kept?: string;
}

/** Puts the old files back, last first. Returns a line for each that could not be put back. */
function undo(swapped: Swapped[]): string[] {
  const left: string[] = [];
  for (const { target, kept } of [...swapped].reverse()) {
    try {
      if (kept === undefined) unlinkSync(target);
      else renameSync(kept, target);
    } catch (error) {
      left.push(
        kept === undefined
          ? `the new ${target} could not be removed (${reason(error)})`
          : `the old ${target} could not be put back (${reason(error)}); it is kept as ${kept}`,
      );
    }
  }
  return left;
}

/** A file's new contents, or null for a file that is to go if it is there. */
export type FileContents = string | Uint8Array | null;

/**
 * Writes files into `dir` as one set, all or nothing (see the file's header), and removes those
 * given as null; creates `dir` when needed. A folder in the place of a file to remove is not
 * ours and is left alone. Returns the paths written; throws a UsageError naming the path and
 * the reason, and then the folder holds what it held before, with nothing of ours left in it.
 * Example: writeAll('out', { 'config.js': a, 'dict_cached.js': b }) → ['out/config.js', 'out/dict_cached.js'].
 */
export function writeAll(dir: string, files: Record<string, FileContents>): string[] {
  makeFolder(dir);
  const lock = takeLock(dir);
  const staged: { target: string; temporary?: string }[] = [];
  const swapped: Swapped[] = [];
  try {
    for (const [name, contents] of Object.entries(files))
      staged.push({
        target: join(dir, name),
        temporary: contents === null ? undefined : stage(dir, name, contents),
      });
    for (const { target, temporary } of staged) {
      let kept: string | undefined;
      try {
        if (temporary === undefined && (!exists(target) || isFolder(target))) continue;
        if (exists(target)) {
          const name = hiddenName(dir, basename(target), 'old');
          keepOld(target, name);
          kept = name;
        }
        if (temporary === undefined) unlinkSync(target);
        else renameSync(temporary, target);
      } catch (error) {
        // Both are atomic: whatever failed, the file at `target` is still the old one.
        if (kept !== undefined) discard(kept);
        const left = undo(swapped);
        const what = temporary === undefined ? 'remove' : 'replace';
        throw new UsageError(
          [
            `${target}: cannot ${what} the file (${reason(error, target)}); ` +
              (left.length === 0
                ? 'the old files are kept'
                : 'the old files are only partly kept:'),
            ...left.map((line) => `  ${line}`),
          ].join('\n'),
        );
      }
      swapped.push({ target, kept });
    }
    for (const { kept } of swapped) if (kept !== undefined) discard(kept);
    return staged.flatMap(({ target, temporary }) => (temporary === undefined ? [] : [target]));
  } finally {
    for (const { temporary } of staged) if (temporary !== undefined) discard(temporary);
    discard(lock);
  }
}

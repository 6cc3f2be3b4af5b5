/*
 * The one all-or-nothing write: the language files, the map of entry numbers and the media
 * copies of a build go to disk as one set, or none of them does. The app keys its bookmarks on
 * the configuration's build stamp and must never see a new config.js beside an old data file,
 * nor a data file naming a media copy that is not there, nor a map that numbers entries the
 * data file does not hold. A file of the set may also be one to remove (a prebuilt index that
 * a build without one leaves behind); it goes in the same step:
 *
 *   folder  create the folders the set writes into
 *   lock    .lexicon-build.lock, created exclusively: a second build into the folder stops
 *   stage   every new file in full to .NAME.<random>.tmp beside it (exclusive creation, synced)
 *   commit  per file, in the order staged: hard-link the old file to .NAME.<random>.old, then
 *           rename the new one over it, or unlink it when it is to go; a copy named after its
 *           content is only linked in where no file of that name is yet
 *   undo    on a fault: rename each kept old file back (or remove a file that was new)
 *   finish  remove the kept old files, the temporary files and the locks
 *
 * A rename, a link or an unlink within one folder is atomic, so every file is always whole,
 * old or new. A fault while staging leaves every target as it was and removes what was staged.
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
import { basename, dirname, join } from 'node:path';
import { UsageError } from './errors';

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
 * Why an operation on `path` failed, in words, with the code to search for. A folder in the
 * way is named as such: linking or renaming over one fails with codes (EPERM, EISDIR) that do
 * not say so.
 * Example: reason(Object.assign(new Error('x'), { code: 'ENOSPC' })) === 'no space left on the disk, ENOSPC'.
 */
export function reason(error: unknown, path?: string): string {
  if (path !== undefined && isFolder(path)) return REASONS['EISDIR'] as string;
  const code = codeOf(error);
  if (code === undefined) return (error as Error).message;
  return `${REASONS[code] ?? (error as Error).message}, ${code}`;
}

/** Whether `path` is a folder. */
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

/**
 * Removes a file if it is there; one that cannot be removed is left in peace. Returns whether
 * it was removed.
 * Example: removeFile('out/.config.js.1a2b.tmp') === false once the file is renamed.
 */
export function removeFile(path: string): boolean {
  try {
    unlinkSync(path);
    return true;
  } catch {
    // Gone already (a temporary file after its rename), or beyond our reach.
    return false;
  }
}

/**
 * Whether `path` is a regular file (a link is not followed).
 * Example: isFile('out/config.js') === true after a build.
 */
export function isFile(path: string): boolean {
  try {
    return lstatSync(path).isFile();
  } catch {
    return false;
  }
}

/** A name beside `path` that no one can guess in advance. */
function hiddenName(path: string, kind: 'tmp' | 'old'): string {
  return join(dirname(path), `.${basename(path)}.${randomBytes(8).toString('hex')}.${kind}`);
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
    removeFile(path);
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

/** How a file is staged. */
export interface StageOptions {
  /** Whether a file already at the path stays as it is, since its name follows from its content. */
  ifAbsent?: boolean;
  /** The message for a file that cannot be staged; by default a language file's. */
  fault?: (error: unknown) => string;
}

interface Staged {
  target: string;
  /** The staged new file; undefined for a file that is to go. */
  temporary?: string;
  ifAbsent: boolean;
}

/**
 * A set of files written all or nothing (see the file's header): folders, locks and staged
 * files are added in order, then `commit` puts them all in place or none. Any fault while
 * building the set throws a UsageError and abandons what was staged.
 * Example: const set = new FileSet(); set.stage('d.ids.json', text); set.commit();
 */
export class FileSet {
  private readonly staged: Staged[] = [];
  private readonly locks: string[] = [];

  /** Creates a folder the set writes into (and those above it); throws `fault`'s message. */
  folder(dir: string, fault: (error: unknown) => string): void {
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      this.abandon();
      throw new UsageError(fault(error));
    }
  }

  /** Takes the folder's lock until the set is committed or abandoned; throws when another holds it. */
  lock(dir: string): void {
    try {
      this.locks.push(takeLock(dir));
    } catch (error) {
      this.abandon();
      throw error;
    }
  }

  /**
   * Stages new contents for `path` (null: the file is to go), or a copy of the file `copyOf`.
   * A copy `ifAbsent` whose name is taken already is left out.
   */
  stage(
    path: string,
    contents: FileContents | { copyOf: string },
    options: StageOptions = {},
  ): void {
    const ifAbsent = options.ifAbsent === true;
    if (contents === null) {
      this.staged.push({ target: path, ifAbsent });
      return;
    }
    if (ifAbsent && isFile(path)) return;
    const temporary = hiddenName(path, 'tmp');
    let fd: number | undefined;
    try {
      if (typeof contents === 'object' && 'copyOf' in contents)
        copyFileSync(contents.copyOf, temporary, constants.COPYFILE_EXCL);
      else {
        fd = openSync(temporary, 'wx');
        writeFileSync(fd, contents);
        // On disk before the rename, so a crash cannot leave a renamed but empty file.
        fsyncSync(fd);
        closeSync(fd);
      }
    } catch (error) {
      if (fd !== undefined) closeSync(fd);
      removeFile(temporary);
      this.abandon();
      throw new UsageError(
        options.fault?.(error) ??
          `${path}: cannot write (${reason(error)}); the old files are kept`,
      );
    }
    this.staged.push({ target: path, temporary, ifAbsent });
  }

  /**
   * Puts every staged file in place, in the order staged, or on a fault puts back what it
   * replaced. Returns the paths written (a copy `ifAbsent` whose name was taken meanwhile is
   * not); throws a UsageError naming the path and the reason.
   */
  commit(): string[] {
    const swapped: Swapped[] = [];
    const written: string[] = [];
    try {
      for (const { target, temporary, ifAbsent } of this.staged) {
        let kept: string | undefined;
        try {
          if (temporary === undefined && (!exists(target) || isFolder(target))) continue;
          if (temporary !== undefined && ifAbsent) {
            // EEXIST: another build put the same content there meanwhile, which is just as good.
            if (link(temporary, target)) {
              swapped.push({ target });
              written.push(target);
            }
            continue;
          }
          if (exists(target)) {
            const name = hiddenName(target, 'old');
            keepOld(target, name);
            kept = name;
          }
          if (temporary === undefined) unlinkSync(target);
          else renameSync(temporary, target);
        } catch (error) {
          // Both are atomic: whatever failed, the file at `target` is still the old one.
          if (kept !== undefined) removeFile(kept);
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
        if (temporary !== undefined) written.push(target);
      }
      for (const { kept } of swapped) if (kept !== undefined) removeFile(kept);
      return written;
    } finally {
      this.abandon();
    }
  }

  /** Removes the staged files and the locks; the targets stay as they were. */
  abandon(): void {
    for (const { temporary } of this.staged.splice(0))
      if (temporary !== undefined) removeFile(temporary);
    for (const lock of this.locks.splice(0)) removeFile(lock);
  }
}

/**
 * Links a new file in where no file of its name is; a file system without hard links gets a
 * rename. Returns false when a file of that name is there already.
 */
function link(temporary: string, target: string): boolean {
  try {
    linkSync(temporary, target);
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    renameSync(temporary, target);
  }
  return true;
}

/**
 * Writes files into `dir` as one set, all or nothing, with whatever `set` holds already (the
 * map of entry numbers, media copies), and removes those given as null; creates `dir` when
 * needed. A folder in the place of a file to remove is not ours and is left alone. Returns the
 * paths written into `dir`; throws a UsageError naming the path and the reason, and then the
 * folder holds what it held before, with nothing of ours left in it.
 * Example: writeAll('out', { 'config.js': a, 'dict_cached.js': b }) → ['out/config.js', 'out/dict_cached.js'].
 */
export function writeAll(
  dir: string,
  files: Record<string, FileContents>,
  set: FileSet = new FileSet(),
): string[] {
  set.folder(dir, (error) => {
    const why = codeOf(error) === 'EEXIST' ? 'it is a file, not a folder' : reason(error);
    return `${dir}: cannot create the output folder (${why})`;
  });
  set.lock(dir);
  const paths = Object.entries(files).map(([name, contents]) => {
    set.stage(join(dir, name), contents);
    return contents === null ? [] : [join(dir, name)];
  });
  set.commit();
  return paths.flat();
}

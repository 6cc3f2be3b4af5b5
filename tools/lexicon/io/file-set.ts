/*
 * The one all-or-nothing write: the language files, the map of entry numbers and the media
 * copies of a build go to disk as one set, or none of them does. The app keys its bookmarks on
 * the configuration's build stamp and must never see a new config.js beside an old data file,
 * nor a data file naming a media copy that is not there, nor a map that numbers entries the
 * data file does not hold. A file of the set may also be one to remove (a prebuilt index that
 * a build without one leaves behind); it goes in the same step:
 *
 *   folder  create the folders the set writes into
 *   lock    take the folder's lock (journal.ts), and repair what a killed write left there
 *   stage   every new file in full to .NAME.<token>.tmp beside it (exclusive creation, synced)
 *   journal every file about to change, before the first does
 *   commit  per file, in the order staged: hard-link the old file to .NAME.<token>.old, then
 *           rename the new one over it, or unlink it when it is to go; a copy named after its
 *           content is only linked in where no file of that name is yet
 *   undo    on a fault: rename each kept old file back (or remove a file that was new)
 *   finish  remove the kept old files, the temporary files, the journal and the locks
 *
 * A rename, a link or an unlink within one folder is atomic, so every file is always whole,
 * old or new; the journal lets the next write (or validate) put the set back whole when the
 * process is killed between two of them. A fault while staging leaves every target as it was
 * and removes what was staged.
 */
import {
  closeSync,
  constants,
  copyFileSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { UsageError } from './errors';
import { codeOf, exists, hiddenName, isFile, isFolder, reason, removeFile } from './file-ops';
import {
  dropJournal,
  type JournalOp,
  newToken,
  repairFolder,
  stopPoint,
  takeLock,
  writeJournal,
} from './journal';

export { isFile, reason, removeFile } from './file-ops';
export { LOCK_NAME } from './journal';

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

/** How a set is committed. */
export interface CommitOptions {
  /** Whether the locks stay taken after the commit, for work that must follow under them; release() frees them. */
  hold?: boolean;
}

/**
 * A set of files written all or nothing (see the file's header): folders, locks and staged
 * files are added in order, then `commit` puts them all in place or none. Any fault while
 * building the set throws a UsageError and abandons what was staged.
 * Example: const set = new FileSet(); set.stage('d.ids.json', text); set.commit();
 */
export class FileSet {
  /** Marks every file this set leaves beside a target, so a repair knows them for certain. */
  private readonly token = newToken();
  private readonly staged: Staged[] = [];
  private readonly locks: string[] = [];
  /** The folder whose journal this set keeps: the first it locked. */
  private home: string | undefined;
  private readonly folders = new Set<string>();
  /** Whether a fault left old files that could not be put back, so the journal must stay. */
  private keepJournal = false;
  /** What taking the locks repaired, one line for each folder. */
  readonly repaired: string[] = [];

  /** Creates a folder the set writes into (and those above it); throws `fault`'s message. */
  folder(dir: string, fault: (error: unknown) => string): void {
    try {
      mkdirSync(dir, { recursive: true });
    } catch (error) {
      this.abandon();
      throw new UsageError(fault(error));
    }
  }

  /**
   * Takes the folder's lock until the set is committed or released, and repairs what a killed
   * write left in it and in the folders `also` (journal.ts); throws when another holds it.
   */
  lock(dir: string, also: readonly string[] = []): void {
    try {
      this.locks.push(takeLock(dir, this.token));
      const said = repairFolder(dir, also);
      if (said !== undefined) this.repaired.push(said);
      if (this.home === undefined) {
        this.home = resolve(dir);
        for (const { target } of this.staged) this.folders.add(resolve(dirname(target)));
        this.folders.add(this.home);
        this.journal('staging');
      }
      stopPoint('locked');
    } catch (error) {
      this.abandon();
      throw error;
    }
  }

  /** Whether this set holds the lock of `dir`. */
  holds(dir: string): boolean {
    return this.locks.some((lock) => resolve(dirname(lock)) === resolve(dir));
  }

  private journal(phase: 'staging' | 'swap' | 'done', ops: JournalOp[] = []): void {
    if (this.home === undefined) return;
    writeJournal(this.home, { token: this.token, phase, folders: [...this.folders], ops });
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
    const temporary = hiddenName(path, this.token, 'tmp');
    let fd: number | undefined;
    try {
      const folder = resolve(dirname(path));
      if (this.home !== undefined && !this.folders.has(folder)) {
        // Named in the journal before a file is put there, so a repair finds it.
        this.folders.add(folder);
        this.journal('staging');
      }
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
    stopPoint(`staged:${this.staged.length}`);
  }

  /** What the commit will do to each file, as the journal names it; files left as they are drop out. */
  private plan(): (Staged & { kept?: string })[] {
    return this.staged.flatMap((item) => {
      const { target, temporary, ifAbsent } = item;
      if (temporary === undefined)
        return !exists(target) || isFolder(target)
          ? []
          : [{ ...item, kept: hiddenName(target, this.token, 'old') }];
      // Under the lock no one else adds a copy meanwhile; without one, link() tells.
      if (ifAbsent) return this.home !== undefined && exists(target) ? [] : [item];
      return [{ ...item, ...(exists(target) && { kept: hiddenName(target, this.token, 'old') }) }];
    });
  }

  /**
   * Puts every staged file in place, in the order staged, or on a fault puts back what it
   * replaced. Returns the paths written (a copy `ifAbsent` whose name was taken meanwhile is
   * not); throws a UsageError naming the path and the reason.
   */
  commit(options: CommitOptions = {}): string[] {
    const swapped: Swapped[] = [];
    const written: string[] = [];
    try {
      let plan: ReturnType<FileSet['plan']>;
      try {
        plan = this.plan();
        this.journal(
          'swap',
          plan.map(({ target, kept, temporary }) => ({
            target: resolve(target),
            ...(kept !== undefined && { kept: resolve(kept) }),
            ...(temporary !== undefined && { temporary: resolve(temporary) }),
          })),
        );
      } catch (error) {
        throw new UsageError(
          `${this.home ?? 'the output folder'}: cannot begin to replace the files (${reason(error)}); the old files are kept`,
        );
      }
      stopPoint('journal');
      plan.forEach(({ target, temporary, ifAbsent, kept }, n) => {
        let linkedOld = false;
        try {
          if (temporary !== undefined && ifAbsent) {
            // EEXIST: another build put the same content there meanwhile, which is just as good.
            if (link(temporary, target)) {
              swapped.push({ target });
              written.push(target);
            }
            return;
          }
          if (kept !== undefined) {
            keepOld(target, kept);
            linkedOld = true;
            stopPoint(`kept:${n + 1}`);
          }
          if (temporary === undefined) unlinkSync(target);
          else renameSync(temporary, target);
        } catch (error) {
          // Both are atomic: whatever failed, the file at `target` is still the old one.
          if (linkedOld && kept !== undefined) removeFile(kept);
          const left = undo(swapped);
          if (left.length > 0) this.keepJournal = true;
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
        } finally {
          stopPoint(`swap:${n + 1}`);
        }
        swapped.push({ target, ...(kept !== undefined && { kept }) });
        if (temporary !== undefined) written.push(target);
      });
      // From here on a repair finishes the set rather than undoing it. Should the journal
      // say so in vain, the old files stay, so that a repair can still undo the whole set.
      let finished = true;
      try {
        this.journal('done', []);
      } catch {
        finished = this.home === undefined || dropJournal(this.home);
      }
      stopPoint('done');
      if (!finished) {
        this.keepJournal = true;
        return written;
      }
      for (const { kept } of swapped) if (kept !== undefined) removeFile(kept);
      this.removeStaged();
      if (this.home !== undefined) dropJournal(this.home);
      stopPoint('committed');
      return written;
    } finally {
      if (options.hold === true) this.removeStaged();
      else this.abandon();
    }
  }

  private removeStaged(): void {
    for (const { temporary } of this.staged.splice(0))
      if (temporary !== undefined) removeFile(temporary);
  }

  /** Frees the locks a commit held; what was staged and not committed is removed. */
  release(): void {
    this.abandon();
  }

  /** Removes the staged files, the journal and the locks; the targets stay as they were. */
  abandon(): void {
    this.removeStaged();
    if (this.home !== undefined && !this.keepJournal) dropJournal(this.home);
    this.home = undefined;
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

/** How writeAll writes. */
export interface WriteOptions extends CommitOptions {
  /** Folders besides `dir` that the lock covers, where a killed write may have left files. */
  also?: readonly string[];
}

/**
 * Writes files into `dir` as one set, all or nothing, with whatever `set` holds already (the
 * map of entry numbers, media copies), and removes those given as null; creates `dir` when
 * needed and takes its lock unless `set` holds it. A folder in the place of a file to remove
 * is not ours and is left alone. Returns the paths written into `dir`; throws a UsageError
 * naming the path and the reason, and then the folder holds what it held before, with nothing
 * of ours left in it.
 * Example: writeAll('out', { 'config.js': a, 'dict_cached.js': b }) → ['out/config.js', 'out/dict_cached.js'].
 */
export function writeAll(
  dir: string,
  files: Record<string, FileContents>,
  set: FileSet = new FileSet(),
  options: WriteOptions = {},
): string[] {
  set.folder(dir, (error) => {
    const why = codeOf(error) === 'EEXIST' ? 'it is a file, not a folder' : reason(error);
    return `${dir}: cannot create the output folder (${why})`;
  });
  if (!set.holds(dir)) set.lock(dir, options.also);
  const paths = Object.entries(files).map(([name, contents]) => {
    set.stage(join(dir, name), contents);
    return contents === null ? [] : [join(dir, name)];
  });
  set.commit(options);
  return paths.flat();
}

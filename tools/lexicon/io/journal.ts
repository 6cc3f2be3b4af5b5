/*
 * What lets a write survive being killed at any moment: the folder's lock, and the journal a
 * write keeps beside it while it holds the lock.
 *
 *   lock     .lexicon-build.lock, linked in whole (pid, host, process start) so that it is
 *            never seen empty; a lock whose process has ended is taken over
 *   journal  .lexicon-build.journal, rewritten whole at each phase of the write:
 *              staging  the folders it stages into, so that its temporary files can be found
 *              swap     every file it is about to replace, add or remove, before the first
 *              done     every file is in place; only the old copies are left to remove
 *
 * Every file a write leaves beside a target carries the write's token (".NAME.<token>.tmp",
 * ".NAME.<token>.old"), so a later write that takes the lock over knows them for certain:
 *
 *   staging  remove the temporary files          the targets were never touched
 *   swap     put each kept old file back, remove each file that was new, then the temporary files
 *   done     remove the old copies and temporary files
 *
 * and then the journal. Each step is a rename or unlink within one folder, so a repair killed
 * in turn is repeated whole by the next one.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { UsageError } from './errors';
import {
  codeOf,
  exists,
  HIDDEN,
  hiddenName,
  isFile,
  reason,
  removeFile,
  writeWhole,
} from './file-ops';

/** The file that tells a second build that this folder is being written. */
export const LOCK_NAME = '.lexicon-build.lock';

/** The file that tells a later build what an unfinished one was doing. */
export const JOURNAL_NAME = '.lexicon-build.journal';

/** A token for one write's files: 16 hex digits. */
export const newToken = (): string => randomBytes(8).toString('hex');

/**
 * For the tests that kill a write at a chosen step: the writer kills itself as `kill -9` would
 * when this variable names the step it reaches.
 */
export function stopPoint(step: string): void {
  if (process.env['LEXICON_TEST_KILL_AT'] === step) process.kill(process.pid, 'SIGKILL');
}

/** One file of a write in the journal: kept is set when the target was there before. */
export interface JournalOp {
  target: string;
  kept?: string;
  temporary?: string;
}

export interface Journal {
  token: string;
  phase: 'staging' | 'swap' | 'done';
  /** Every folder the write puts files into, absolute. */
  folders: string[];
  ops: JournalOp[];
}

/** Writes the journal of `dir` whole. */
export function writeJournal(dir: string, journal: Journal): void {
  writeWhole(
    join(dir, JOURNAL_NAME),
    JSON.stringify({ version: 1, ...journal }) + '\n',
    journal.token,
  );
}

/** Removes the journal of `dir` once nothing is left to repair; returns whether it is gone. */
export function dropJournal(dir: string): boolean {
  return removeFile(join(dir, JOURNAL_NAME)) || !exists(join(dir, JOURNAL_NAME));
}

/** The start time of a running process (Linux), to tell it from a later one given its number. */
function startOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

const lockText = () => `${process.pid}\n${hostname()}\n${startOf(process.pid)}\n`;

interface Holder {
  pid?: number;
  host?: string;
  /** Whether the holder has certainly ended: on this machine, and its process is gone. */
  ended: boolean;
}

function holderOf(text: string): Holder {
  const [pidText = '', host = '', start = ''] = text.split('\n');
  const pid = Number.parseInt(pidText, 10);
  if (!Number.isSafeInteger(pid) || pid <= 0) return { ended: false };
  // A lock written by an older version holds only the number: taken as from this machine.
  const here = host === '' || host === hostname();
  if (!here) return { pid, host, ended: false };
  let running = true;
  try {
    process.kill(pid, 0);
  } catch (error) {
    running = codeOf(error) !== 'ESRCH';
  }
  // The number may have been given to another process since.
  if (running && start !== '' && startOf(pid) !== '' && startOf(pid) !== start) running = false;
  return { pid, host, ended: !running };
}

function readLock(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** Puts the lock in place whole; false when another is there. */
function placeLock(path: string, token: string): boolean {
  const staged = hiddenName(path, token, 'tmp');
  writeFileSync(staged, lockText(), { flag: 'w' });
  try {
    linkSync(staged, path);
    return true;
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    // A file system without hard links: exclusive creation, written at once.
    let fd: number;
    try {
      fd = openSync(path, 'wx');
    } catch (again) {
      if (codeOf(again) === 'EEXIST') return false;
      throw again;
    }
    try {
      writeFileSync(fd, lockText());
    } finally {
      closeSync(fd);
    }
    return true;
  } finally {
    removeFile(staged);
  }
}

/** The message for a lock another build holds. */
function held(dir: string, path: string, holder: Holder): string {
  const who =
    holder.pid === undefined
      ? 'another build'
      : `another build (process ${holder.pid}${holder.host && holder.host !== hostname() ? ` on ${holder.host}` : ''})`;
  return `${dir}: ${who} is writing into this folder; if none is running, delete ${path} and build again`;
}

/**
 * Takes the lock of `dir`, taking over one whose process has ended. Returns the lock's path;
 * throws a UsageError naming the holder when a running build holds it.
 */
export function takeLock(dir: string, token: string): string {
  const path = join(dir, LOCK_NAME);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      if (placeLock(path, token)) return path;
    } catch (error) {
      throw new UsageError(`${dir}: cannot write into the folder (${reason(error)})`);
    }
    const text = readLock(path);
    if (text === undefined) continue;
    const holder = holderOf(text);
    if (!holder.ended) throw new UsageError(held(dir, path, holder));
    // Moved aside first, so that of two builds taking it over only one removes it; one that
    // moved a lock taken meanwhile puts it back.
    const aside = hiddenName(path, token, 'old');
    try {
      renameSync(path, aside);
    } catch {
      continue;
    }
    if (readLock(aside) !== text) {
      try {
        linkSync(aside, path);
      } catch {
        // Another lock is there already; it holds.
      }
      removeFile(aside);
      throw new UsageError(held(dir, path, holderOf(readLock(path) ?? '')));
    }
    removeFile(aside);
  }
  throw new UsageError(held(dir, path, { ended: false }));
}

/**
 * Whether a build holds the lock of `dir` now, and who: undefined when there is no lock, or
 * its process has ended.
 */
export function lockHolder(dir: string): string | undefined {
  const path = join(dir, LOCK_NAME);
  const text = readLock(path);
  if (text === undefined) return undefined;
  const holder = holderOf(text);
  return holder.ended ? undefined : held(dir, path, holder);
}

/** Whether `dir` holds what an unfinished write left: a journal or a lock. */
export function hasLeftovers(dir: string): boolean {
  return isFile(join(dir, JOURNAL_NAME)) || isFile(join(dir, LOCK_NAME));
}

/** Reads a journal, checking that it names only files a write of its token could have made. */
function readJournal(path: string): Journal {
  const fault = (what: string) =>
    new UsageError(
      `${path}: ${what}; the journal of an unfinished build cannot be followed, so check the files beside it and delete it`,
    );
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw fault(`cannot be read (${reason(error)})`);
  }
  const v = value as Partial<Journal & { version: number }>;
  const text = (x: unknown): x is string => typeof x === 'string' && isAbsolute(x);
  if (
    typeof v !== 'object' ||
    v === null ||
    v.version !== 1 ||
    typeof v.token !== 'string' ||
    !/^[0-9a-f]{16}$/.test(v.token) ||
    !['staging', 'swap', 'done'].includes(v.phase as string) ||
    !Array.isArray(v.folders) ||
    !v.folders.every(text) ||
    !Array.isArray(v.ops)
  )
    throw fault('not a journal this tool wrote');
  const token = v.token;
  for (const op of v.ops as unknown[]) {
    const o = op as Partial<JournalOp>;
    const ok =
      typeof o === 'object' &&
      o !== null &&
      text(o.target) &&
      (o.kept === undefined || o.kept === hiddenName(o.target, token, 'old')) &&
      (o.temporary === undefined || o.temporary === hiddenName(o.target, token, 'tmp'));
    if (!ok) throw fault(`an entry names a file it cannot have written (${JSON.stringify(op)})`);
  }
  return v as Journal;
}

/** Whether two paths are one file. */
function sameFile(a: string, b: string): boolean {
  try {
    const x = lstatSync(a);
    const y = lstatSync(b);
    return x.ino === y.ino && x.dev === y.dev;
  } catch {
    return false;
  }
}

/** Removes every file in `dir` that `name` picks; a folder that cannot be read has none. */
function sweep(dir: string, pick: (name: string) => boolean): number {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names)
    if (pick(name) && isFile(join(dir, name)) && removeFile(join(dir, name))) removed++;
  return removed;
}

/** Puts back what a write killed while swapping had replaced, last first. */
function undoSwap(ops: readonly JournalOp[]): void {
  for (const { target, kept, temporary } of [...ops].reverse()) {
    if (kept !== undefined) {
      if (exists(kept)) renameSync(kept, target);
    } else if (temporary === undefined || !exists(temporary) || sameFile(temporary, target)) {
      // New: renamed in (its temporary file gone) or linked in (the same file).
      if (exists(target) && statSync(target).isFile()) removeFile(target);
    }
    if (temporary !== undefined) removeFile(temporary);
  }
}

/**
 * Repairs what an unfinished write into `dir` left, under the lock of `dir` (see the file's
 * header), and removes stray files of writes that kept no journal. Returns a line saying what
 * was repaired, or undefined when nothing was; throws a UsageError when a file cannot be put back.
 */
export function repairFolder(dir: string, extra: readonly string[] = []): string | undefined {
  const path = join(dir, JOURNAL_NAME);
  let said: string | undefined;
  if (isFile(path)) {
    const journal = readJournal(path);
    const ours = new RegExp(`^\\..+\\.${journal.token}\\.(?:tmp|old)$`);
    try {
      if (journal.phase === 'swap') undoSwap(journal.ops);
      for (const folder of new Set([
        ...journal.folders,
        ...journal.ops.map((op) => dirname(op.target)),
      ]))
        sweep(folder, (name) => ours.test(name));
    } catch (error) {
      throw new UsageError(
        `${dir}: cannot repair what a build that did not finish left (${reason(error)}); its journal ${path} names the files`,
      );
    }
    dropJournal(dir);
    said =
      journal.phase === 'swap'
        ? `${dir}: a build that did not finish had begun to replace files; the files it replaced are back`
        : journal.phase === 'done'
          ? `${dir}: a build that did not finish had put its files in place; what it left is removed`
          : `${dir}: a build that did not finish left temporary files; they are removed`;
  }
  // Writes that kept no journal: an earlier version's, or this one's own lock file staged.
  let strays = 0;
  for (const folder of [dir, ...extra]) strays += sweep(folder, (name) => HIDDEN.test(name));
  if (said === undefined && strays > 0)
    said = `${dir}: ${strays} temporary files of a build that did not finish are removed`;
  return said;
}

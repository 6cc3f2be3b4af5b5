/* The small file operations the writer and its journal share, and the plain words for their faults. */
import {
  closeSync,
  fsyncSync,
  lstatSync,
  openSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** Plain words for the file-system faults a maintainer can meet, with the code to search for. */
const REASONS = new Map<string, string>([
  ['EACCES', 'permission denied'],
  ['EPERM', 'permission denied'],
  ['EROFS', 'the file system is read-only'],
  ['ENOSPC', 'no space left on the disk'],
  ['EDQUOT', 'the disk quota is used up'],
  ['EISDIR', 'it is a folder, not a file'],
  ['ENOTDIR', 'a part of the path is a file, not a folder'],
  ['ENOENT', 'no such file or folder'],
  ['EBUSY', 'it is in use'],
  ['EMFILE', 'too many open files'],
  ['ENAMETOOLONG', 'the name is too long'],
  ['EIO', 'an input/output error'],
]);

export function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/**
 * Why an operation on `path` failed, in words, with the code to search for. A folder in the
 * way is named as such: linking or renaming over one fails with codes (EPERM, EISDIR) that do
 * not say so.
 * Example: reason(Object.assign(new Error('x'), { code: 'ENOSPC' })) === 'no space left on the disk, ENOSPC'.
 */
export function reason(error: unknown, path?: string): string {
  if (path !== undefined && isFolder(path)) return REASONS.get('EISDIR') as string;
  const code = codeOf(error);
  if (code === undefined) return (error as Error).message;
  return `${REASONS.get(code) ?? (error as Error).message}, ${code}`;
}

/** Whether `path` is a folder (a link is not followed). */
export function isFolder(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Whether anything is at `path`; throws what stops the look other than its absence. */
export function exists(path: string): boolean {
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

/** The kinds of file a write leaves beside its target until it is complete. */
export type HiddenKind = 'tmp' | 'old';

/**
 * The name beside `path` that one write (`token`) keeps a file of that kind under.
 * Example: hiddenName('out/config.js', '0123456789abcdef', 'old') === 'out/.config.js.0123456789abcdef.old'.
 */
export function hiddenName(path: string, token: string, kind: HiddenKind): string {
  return join(dirname(path), `.${basename(path)}.${token}.${kind}`);
}

/** A name hiddenName gives, for any write. */
export const HIDDEN = /^\..+\.[0-9a-f]{16}\.(?:tmp|old)$/;

/** Writes `text` to `path` whole or not at all: staged beside it, synced, renamed over it. */
export function writeWhole(path: string, text: string, token: string): void {
  const temporary = hiddenName(path, token, 'tmp');
  const fd = openSync(temporary, 'w');
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

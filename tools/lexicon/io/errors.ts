/* Faults the user can act on: printed as a plain message with exit code 1, never a stack trace. */
import { DataFileError } from '../../../src/core';

/** A fault the user can act on: printed without a stack trace, exit code 1. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * Whether an error is one to show as a plain message.
 * Example: isUserFacing(new UsageError('x')) === true; isUserFacing(new TypeError('x')) === false.
 */
export function isUserFacing(error: unknown): error is Error {
  return error instanceof UsageError || error instanceof DataFileError;
}

/**
 * Control characters, and the marks that reorder the text around them, other than the line
 * breaks and tabs that messages are laid out with. Printed raw, text from a file could move
 * the cursor, recolour the terminal or make a name look like another.
 */
const UNPRINTABLE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A message with every control character from the input shown as its escape.
 * Example: printable('pic\u001b[31m.png') === 'pic\\u001b[31m.png'.
 */
export function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** What a system call's failure means, for the codes a user can meet and act on. */
const SYSTEM_FAULTS: ReadonlyMap<string, string> = new Map([
  ['ENOENT', 'no such file or folder'],
  ['EISDIR', 'a folder, where a file was expected'],
  ['ENOTDIR', 'a file, where a folder was expected'],
  ['EACCES', 'permission denied'],
  ['EPERM', 'not permitted'],
  ['EROFS', 'on a read-only file system'],
  ['ENOSPC', 'no space left on the device'],
  ['EMFILE', 'too many open files'],
  ['ELOOP', 'links that lead in a circle'],
  ['ERR_FS_FILE_TOO_LARGE', 'larger than the 2 GiB a file may be read in one piece'],
]);

/**
 * The one line to print for a fault that nothing turned into a message: a failed system call
 * names its file and what went wrong; anything else is a fault of the tool itself, shown
 * without its stack.
 * Example: describeFault(Object.assign(new Error('x'), { code: 'EISDIR', path: 'in' })) === 'in: a folder, where a file was expected'.
 */
export function describeFault(error: unknown): string {
  if (isUserFacing(error)) return error.message;
  const { code, path } = (error ?? {}) as { code?: unknown; path?: unknown };
  const known = typeof code === 'string' ? SYSTEM_FAULTS.get(code) : undefined;
  if (known !== undefined) return typeof path === 'string' ? `${path}: ${known}` : known;
  if (error instanceof RangeError && /call stack/i.test(error.message))
    return 'the input is nested too deep to read';
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `lexicon stopped on a fault of its own (${what}); please report it with the command that caused it`;
}

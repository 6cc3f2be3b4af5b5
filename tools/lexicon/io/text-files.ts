/* Reading the user's text files: UTF-8 checked to the byte, configurations as JSON or config.js. */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import {
  CONFIG_PREFIX,
  DataFileError,
  isPrefixedConfig,
  type LanguageConfig,
  parseConfigFile,
  parsePrefixedValue,
} from '../../../src/core';
import { UsageError } from './errors';

/**
 * Reads a configuration given as plain JSON (LANG.json) or as a config.js file.
 * Example: readConfigArgument('sample/language.json').L1.name === 'Qelami'.
 */
export function readConfigArgument(path: string): LanguageConfig {
  const text = readTextFile(path);
  if (isPrefixedConfig(text)) return parseConfigFile(text, basename(path));
  return inPlainJson(() => parseConfigFile(asConfigFile(text), basename(path)));
}

/**
 * Parses a configuration given as plain JSON or as a config.js file, without checking its
 * shape (that is checkConfig's work). Returns the value; throws DataFileError placed in the
 * user's own file.
 * Example: parseConfigValue('{"L1": {}}', 'x.json') → { L1: {} }.
 */
export function parseConfigValue(text: string, fileName: string): unknown {
  if (isPrefixedConfig(text)) return parsePrefixedValue(text, 'config', fileName);
  return inPlainJson(() => parsePrefixedValue(asConfigFile(text), 'config', fileName));
}

/** A plain JSON configuration as a config.js text, which the core reader takes. */
function asConfigFile(json: string): string {
  return CONFIG_PREFIX + json.replace(/^\uFEFF/, '');
}

/**
 * Runs a reader on asConfigFile's text and moves a fault on its first line back by the prefix,
 * so that the column is the one the user's editor shows.
 */
function inPlainJson<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof DataFileError) || error.line !== 1 || error.column === undefined)
      throw error;
    throw new DataFileError(
      error.fileName,
      error.detail,
      1,
      Math.max(1, error.column - CONFIG_PREFIX.length),
    );
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Returns where the first ill-formed UTF-8 sequence starts and how many bytes show it (the
 * sequence so far and the byte that breaks it), or null when the bytes are well-formed UTF-8.
 * Sequences end where the standard decoder ends them, so `offset` is where TextDecoder would
 * put its first U+FFFD.
 * Example: findInvalidUtf8(Uint8Array.of(0x61, 0xff)) → { offset: 1, length: 1 }.
 */
export function findInvalidUtf8(bytes: Uint8Array): { offset: number; length: number } | null {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      i++;
      continue;
    }
    // Continuation bytes are 0x80..0xBF; the second byte's range also rules out over-long
    // forms (after E0, F0), encoded surrogates (after ED) and code points past U+10FFFF (F4).
    let needed: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) needed = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else return { offset: i, length: 1 };
    for (let k = 1; k <= needed; k++) {
      const next = bytes[i + k];
      if (next === undefined) return { offset: i, length: k };
      if (next < lower || next > upper) return { offset: i, length: k + 1 };
      lower = 0x80;
      upper = 0xbf;
    }
    i += needed + 1;
  }
  return null;
}

/** The fault for bytes that are not UTF-8: line and column as an editor shows them, and the byte offset. */
function invalidUtf8(path: string, bytes: Uint8Array): DataFileError {
  const fault = findInvalidUtf8(bytes) ?? { offset: bytes.length, length: 0 };
  // (A negative start would make lastIndexOf count from the end.)
  const lineStart = fault.offset === 0 ? 0 : bytes.lastIndexOf(0x0a, fault.offset - 1) + 1;
  let line = 1;
  for (let i = bytes.indexOf(0x0a); i !== -1 && i < lineStart; i = bytes.indexOf(0x0a, i + 1))
    line++;
  let before = UTF8.decode(bytes.subarray(lineStart, fault.offset));
  if (line === 1) before = before.replace(/^\uFEFF/, '');
  const shown = [...bytes.subarray(fault.offset, fault.offset + fault.length)]
    .map((b) => `0x${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join(' ');
  return new DataFileError(
    path,
    `not valid UTF-8 at byte offset ${fault.offset} (${shown}); save the file as UTF-8 text`,
    line,
    before.length + 1,
  );
}

/**
 * The fault for a NUL byte. No text file holds one, but a UTF-16 file without a byte order mark
 * is well-formed UTF-8 wherever it holds only ASCII, with a NUL beside every letter: read as
 * it is, its markers and headers would match nothing and the build would come out empty.
 */
function nulByte(path: string, text: string): DataFileError {
  const offset = text.indexOf('\0');
  const lineStart = text.lastIndexOf('\n', offset) + 1;
  const line = text.slice(0, lineStart).split('\n').length;
  const bytes = Buffer.byteLength(text.slice(0, offset));
  const utf16 = /\0[^\0]\0|[^\0]\0[^\0]/.test(text.slice(0, 4096));
  return new DataFileError(
    path,
    `not valid UTF-8 text: a NUL byte at byte offset ${bytes}` +
      (utf16 ? ', as in a UTF-16 file' : '') +
      '; save the file as UTF-8 text',
    line,
    text.slice(lineStart, offset).replace(/^\uFEFF/, '').length + 1,
  );
}

/**
 * Reads a UTF-8 text file (a byte order mark is kept for the readers to skip). Returns its
 * text; throws a UsageError naming the file when it cannot be read, and a DataFileError with
 * the place of the first bad byte when it is not UTF-8 (a NUL byte counts as bad, see nulByte),
 * rather than reading U+FFFD in its place.
 */
export function readTextFile(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new UsageError(
      `${path}: cannot read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
  let text: string;
  try {
    text = UTF8.decode(bytes);
  } catch {
    throw invalidUtf8(path, bytes);
  }
  if (bytes.includes(0)) throw nulByte(path, text);
  return text;
}

/*
 * Readers of the two language files: "var dataDict = " + a JSON array and "var config = " + a
 * JSON object, never evaluated as script.
 *
 * Accepted around the JSON: a byte order mark and white space before the prefix, white space
 * and one optional semicolon after the value. Inside it: standard JSON plus the bare token NaN
 * wherever a value may stand, read as null. The fast path is the built-in JSON.parse after one
 * native replace of every "NaN" (see parsePrefixedValue for why that is safe). Only a file
 * with "NaN" inside a string takes the exact pass, which hops from quote to quote (indexOf,
 * so string contents are skipped in native code) to tell tokens from letters. O(n) either way.
 * Faults are reported with file name, line and column, expected and found; a slow checker
 * (json-syntax.ts) explains a failed parse.
 */
import type { LanguageConfig } from './config';
import type { Entry } from './entry';
import { CHECK_ORDER, ENTRY_FIELDS, type FieldSpec } from './entry-fields';
import { findSyntaxFault, isJsonSpace } from './json-syntax';

/** A language file that cannot be read, with where and why. */
export class DataFileError extends Error {
  override readonly name = 'DataFileError';
  constructor(
    readonly fileName: string,
    readonly detail: string,
    /** 1-based line and column (UTF-16 units) of the fault, when it has a place. */
    readonly line?: number,
    readonly column?: number,
  ) {
    super(
      line === undefined ? `${fileName}: ${detail}` : `${fileName}:${line}:${column}: ${detail}`,
    );
  }
}

/** Returns the 1-based line and column of `index` in `text`. Example: lineColumn('a\nb', 2) → [2, 1]. */
export function lineColumn(text: string, index: number): [line: number, column: number] {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return [line, index - lineStart + 1];
}

function faultAt(fileName: string, text: string, index: number, detail: string): DataFileError {
  const [line, column] = lineColumn(text, index);
  return new DataFileError(fileName, detail, line, column);
}

/** Positions of bare NaN tokens in text[start, end): those that stand outside strings. */
function nanTokens(text: string, start: number, end: number): number[] {
  const found: number[] = [];
  let quote = start;
  let inString = false;
  for (let n = text.indexOf('NaN', start); n !== -1 && n < end; n = text.indexOf('NaN', n + 3)) {
    for (;;) {
      const q = text.indexOf('"', quote);
      if (q === -1 || q > n) break;
      quote = q + 1;
      if (!inString) {
        inString = true;
        continue;
      }
      // A quote inside a string is escaped when an odd number of backslashes precede it.
      let slashes = 0;
      while (text.charCodeAt(q - 1 - slashes) === 0x5c) slashes++;
      if (slashes % 2 === 0) inString = false;
    }
    if (!inString) found.push(n);
  }
  return found;
}

/** The text before the JSON array of a data file, as the build writes it. */
export const DATA_PREFIX = 'var dataDict = ';
/** The text before the JSON object of a configuration file, as the build writes it. */
export const CONFIG_PREFIX = 'var config = ';

// Readers accept any JSON white space around the prefix's words.
const PREFIXES = {
  data: [/var[ \t\r\n]+dataDict[ \t\r\n]*=[ \t\r\n]*/y, DATA_PREFIX],
  config: [/var[ \t\r\n]+config[ \t\r\n]*=[ \t\r\n]*/y, CONFIG_PREFIX],
} as const;

/**
 * Whether a configuration text is a config.js file ("var config = …") rather than plain JSON.
 * Example: isPrefixedConfig('\uFEFF var config = {}') === true; isPrefixedConfig('{}') === false.
 */
export function isPrefixedConfig(text: string): boolean {
  return /^\uFEFF?\s*var\b/.test(text);
}

/**
 * Parses the JSON value after a language file's prefix, with no check of its shape. Returns
 * the value (NaN read as null); throws DataFileError.
 * Example: parsePrefixedValue('var dataDict = [NaN];', 'data', 'd.js') → [null].
 */
export function parsePrefixedValue(
  text: string,
  kind: keyof typeof PREFIXES,
  fileName: string,
): unknown {
  const [prefix, prefixText] = PREFIXES[kind];
  let start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  while (start < text.length && isJsonSpace(text.charCodeAt(start))) start++;
  prefix.lastIndex = start;
  const head = prefix.exec(text);
  if (!head) {
    const found = text.slice(start, start + prefixText.length).replace(/\s+/g, ' ');
    const seen = start >= text.length ? 'end of file' : `"${found}"`;
    throw faultAt(fileName, text, start, `expected "${prefixText}", found ${seen}`);
  }
  start += head[0].length;

  let end = text.length;
  while (end > start && isJsonSpace(text.charCodeAt(end - 1))) end--;
  if (text.charCodeAt(end - 1) === 0x3b) {
    end--;
    while (end > start && isJsonSpace(text.charCodeAt(end - 1))) end--;
  }

  if (kind === 'data') {
    const records = parseArrayInPieces(text, start, end);
    if (records) return records;
  }
  const json = text.slice(start, end);
  if (text.indexOf('NaN', start) === -1) return parseOrExplain(json, text, start, fileName);
  // Optimistic pass: every "NaN" becomes null plus a tab. Outside strings the tab is white
  // space; inside a string a raw tab is not allowed, so JSON.parse rejects exactly the texts
  // where some "NaN" stood inside a string (or the text is bad anyway).
  try {
    return JSON.parse(json.replace(/NaN/g, 'null\t'));
  } catch {
    // Fall through to the exact pass.
  }
  let spliced = '';
  let from = start;
  for (const at of nanTokens(text, start, end)) {
    spliced += text.slice(from, at) + 'null';
    from = at + 3;
  }
  return parseOrExplain(spliced + text.slice(from, end), text, start, fileName);
}

/** Units of a data file parsed at once, about: small pieces come and go cheaply in memory. */
const PIECE = 16_384;

/**
 * Parses the JSON array text[start, end) a piece of whole records at a time, or returns
 * undefined, and the caller parses it whole, when that does not work out.
 *
 * A data file is tens of megabytes; a copy of it (NaN replaced) alive while JSON.parse builds
 * the records makes the parse itself markedly slower than small copies that are soon garbage.
 * Pieces end before a comma that is followed by the first record's opening (its first key),
 * which is where records meet in the files the build writes; a piece that ends anywhere else
 * ends inside a string or a container, so "[" + piece + "]" is no JSON. When every piece is a
 * non-empty array, the whole text is exactly the array of all their elements, and "NaN"
 * (which no piece boundary splits) is replaced piece by piece as the whole-text pass would
 * replace it. Any fault is left to that pass, for its message.
 */
function parseArrayInPieces(text: string, start: number, end: number): unknown[] | undefined {
  const close = end - 1;
  if (text.charCodeAt(start) !== 0x5b || text.charCodeAt(close) !== 0x5d) return undefined;
  if (close - start <= PIECE) return undefined;
  let first = start + 1;
  while (isJsonSpace(text.charCodeAt(first))) first++;
  const keyEnd = text.indexOf('"', text.indexOf('"', first) + 1);
  if (text.charCodeAt(first) !== 0x7b || keyEnd === -1 || keyEnd - first > 64) return undefined;
  const opening = text.slice(first, keyEnd + 1); // e.g. {"source"

  /** The next cut at or after `after`: [the comma before a record's opening, the opening]. */
  const cutAfter = (after: number): [comma: number, opening: number] => {
    for (let at = text.indexOf(opening, after); at !== -1 && at < close; ) {
      let comma = at - 1;
      while (isJsonSpace(text.charCodeAt(comma))) comma--;
      if (text.charCodeAt(comma) === 0x2c) return [comma, at];
      at = text.indexOf(opening, at + 1);
    }
    return [close, close];
  };
  const records: unknown[] = [];
  let from = start + 1;
  while (from < close) {
    let [to, at] = cutAfter(from + PIECE);
    // A cut can land inside a record whose nested object opens like a record; the next
    // candidates put it right. A piece that still fails is left to the whole-text pass.
    let values = parsePiece(text, from, to);
    for (let retry = 0; !values && to < close && retry < 8; retry++) {
      [to, at] = cutAfter(at + 1);
      values = parsePiece(text, from, to);
    }
    if (!values) return undefined;
    for (let i = 0; i < values.length; i++) records.push(values[i]);
    from = to + 1;
  }
  return records;
}

/** The records of text[from, to), a comma-separated list of at least one value, or undefined. */
function parsePiece(text: string, from: number, to: number): unknown[] | undefined {
  let piece = text.slice(from, to);
  if (piece.indexOf('NaN') !== -1) piece = piece.replace(/NaN/g, 'null\t');
  let values: unknown;
  try {
    values = JSON.parse('[' + piece + ']');
  } catch {
    return undefined;
  }
  // An empty piece would stand for "[,", ",," or ",]", which are no JSON.
  return Array.isArray(values) && values.length > 0 ? values : undefined;
}

/** JSON.parse, or a DataFileError that says where and why the original text is not JSON. */
function parseOrExplain(json: string, text: string, start: number, fileName: string): unknown {
  try {
    return JSON.parse(json);
  } catch (error) {
    const fault = findSyntaxFault(text, start);
    if (fault)
      throw faultAt(
        fileName,
        text,
        fault.index,
        `expected ${fault.expected}, found ${fault.found}`,
      );
    throw new DataFileError(fileName, `not valid JSON (${(error as Error).message})`);
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value)
    ? 'an array'
    : typeof value === 'object'
      ? 'an object'
      : value === undefined
        ? 'nothing'
        : `a ${typeof value}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The fields the app cannot run without (the field table's `app`), in the order they are
 * checked: [field, what is expected, whether the value is it].
 */
const APP_NEEDS: readonly [string, string, (v: unknown) => boolean][] = CHECK_ORDER.flatMap(
  (field) => {
    const spec: FieldSpec = ENTRY_FIELDS[field];
    if (!spec.app) return [];
    return [
      spec.kind === 'key' || spec.kind === 'text'
        ? [field, 'a text', (v: unknown) => typeof v === 'string']
        : [field, 'an array', Array.isArray],
    ];
  },
);

/** Whether a record has the fields the app cannot run without; kept cheap for large files. */
function hasBasicShape(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Record<string, unknown>;
  for (let i = 0; i < APP_NEEDS.length; i++) {
    const [field, , ok] = APP_NEEDS[i] as (typeof APP_NEEDS)[number];
    if (!ok(r[field])) return false;
  }
  return true;
}

/** Explains why a record failed hasBasicShape; the full check is `lexicon validate`. */
function shapeError(value: unknown, index: number, fileName: string): DataFileError {
  const where = `record ${index}`;
  if (!isRecord(value))
    return new DataFileError(fileName, `${where}: expected an object, found ${typeName(value)}`);
  const id = typeof value['entryID'] === 'string' ? `, entryID ${value['entryID']}` : '';
  const source = typeof value['source'] === 'string' ? ` (source ${value['source']}${id})` : '';
  const [field, expected] = APP_NEEDS.find(([name, , ok]) => !ok(value[name])) ?? ['?', '?'];
  return new DataFileError(
    fileName,
    `${where}${source}, field "${field}": expected ${expected}, found ${typeName(value[field])}`,
  );
}

/**
 * Reads a dictionary data file. Returns its records in file order (NaN read as null);
 * throws DataFileError naming the file, the place, what was expected and what was found.
 * Example: parseDataFile('var dataDict = []', 'dict_cached.js') → [].
 */
export function parseDataFile(text: string, fileName: string): Entry[] {
  const value = parsePrefixedValue(text, 'data', fileName);
  if (!Array.isArray(value)) {
    throw new DataFileError(
      fileName,
      `expected an array of entry records, found ${typeName(value)}`,
    );
  }
  for (let i = 0; i < value.length; i++) {
    if (!hasBasicShape(value[i])) throw shapeError(value[i], i, fileName);
  }
  return value as Entry[];
}

/**
 * Reads a language configuration file. Returns the configuration object; throws
 * DataFileError when the text or its basic shape is wrong.
 * Example: parseConfigFile('var config = {"L1": …, "L2": …}\n', 'config.js').L2.name.
 */
export function parseConfigFile(text: string, fileName: string): LanguageConfig {
  const value = parsePrefixedValue(text, 'config', fileName);
  if (!isRecord(value)) {
    throw new DataFileError(fileName, `expected a configuration object, found ${typeName(value)}`);
  }
  const l1 = value['L1'];
  if (!isRecord(l1))
    throw new DataFileError(fileName, `"L1": expected an object, found ${typeName(l1)}`);
  if (typeof l1['name'] !== 'string') {
    throw new DataFileError(
      fileName,
      `"L1" "name": expected a text, found ${typeName(l1['name'])}`,
    );
  }
  const letters = l1['lettersInLanguage'];
  if (!Array.isArray(letters) || !letters.every((letter) => typeof letter === 'string')) {
    throw new DataFileError(
      fileName,
      `"L1" "lettersInLanguage": expected a list of texts, found ${typeName(letters)}`,
    );
  }
  const l2 = value['L2'];
  if (!isRecord(l2) || typeof l2['name'] !== 'string') {
    throw new DataFileError(
      fileName,
      `"L2": expected an object with a text "name", found ${typeName(l2)}`,
    );
  }
  return value as unknown as LanguageConfig;
}

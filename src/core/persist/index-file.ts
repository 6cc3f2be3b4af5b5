/*
 * The prebuilt index file (dict_index.bin): named typed arrays, numbers and strings in nested
 * records, written by the lexicon tool beside the data file and read back by the app without
 * copying. The codec knows nothing of the fields; it walks whatever records it is given.
 *
 *   0   "LXIX"
 *   4   u32 format version
 *   8   u32 CRC-32 of every byte from 12 to the end
 *   12  u32 length of the whole file
 *   16  u32 length of the header
 *   20  header: UTF-8 JSON { stamp, digest, values: [{ path, type, offset?, length? }] }
 *   ..  zero bytes up to a multiple of 8: the payloads start here
 *       each payload at a multiple of 8 from the start of the payloads, zero bytes between
 *
 * Every record and list is listed in the header before what it holds, in walk order, so empty
 * ones survive and key order is kept. Strings are UTF-16 code units (lone surrogates survive),
 * numbers are one float64. Everything is little-endian; the typed arrays are read in place,
 * so a big-endian platform refuses the file (none of ours is one).
 *
 * Reading never throws: a file that cannot be used says why, and the app builds the indexes
 * itself. The stamp and the digest are compared before the checksum, so a stale file is turned
 * down without a pass over its payloads.
 */

/** The format this code writes and reads. */
export const INDEX_FILE_VERSION = 1;

const MAGIC = [0x4c, 0x58, 0x49, 0x58]; // "LXIX"
const FIXED = 20;
const ALIGN = 8;

/** What ties a file to its data: the data file's build stamp and a digest of its keys. */
export interface IndexFileHeader {
  stamp: string;
  digest: string;
}

export type IndexTypedArray =
  | Int8Array
  | Uint8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array;

/** A value the file holds: a typed array, a number, a string, or a record or list of these. */
export type IndexValue = IndexTypedArray | number | string | IndexRecord | readonly IndexValue[];

export interface IndexRecord {
  readonly [name: string]: IndexValue;
}

/** The file's contents: named sections, each a record. */
export interface IndexSections {
  readonly [section: string]: IndexRecord;
}

/**
 * The shape a value must have to be written, for values typed by interfaces (which TypeScript
 * does not let stand for an index signature).
 */
export type IndexShape<T> = T extends IndexTypedArray | number | string | IndexRecord
  ? T
  : T extends (...args: never[]) => unknown
    ? never
    : T extends object
      ? { readonly [K in keyof T]-?: IndexShape<T[K]> }
      : never;

export type DecodedIndexFile =
  | { ok: true; sections: IndexSections }
  | { ok: false; reason: string };

type ArrayType = (typeof ARRAYS)[number]['type'];
type ValueType = ArrayType | 'string' | 'number' | 'record' | 'list';

interface Layout {
  path: string[];
  type: ValueType;
  /** Bytes from the start of the payloads; payload types only. */
  offset?: number;
  /** Elements: code units for a string, 1 for a number. */
  length?: number;
}

const ARRAYS = [
  { type: 'Int8Array', make: Int8Array },
  { type: 'Uint8Array', make: Uint8Array },
  { type: 'Uint8ClampedArray', make: Uint8ClampedArray },
  { type: 'Int16Array', make: Int16Array },
  { type: 'Uint16Array', make: Uint16Array },
  { type: 'Int32Array', make: Int32Array },
  { type: 'Uint32Array', make: Uint32Array },
  { type: 'Float32Array', make: Float32Array },
  { type: 'Float64Array', make: Float64Array },
] as const;

type ArrayMaker = {
  new (buffer: ArrayBufferLike, byteOffset?: number, length?: number): IndexTypedArray;
  readonly BYTES_PER_ELEMENT: number;
};

const MAKERS = new Map<string, ArrayMaker>(ARRAYS.map(({ type, make }) => [type, make]));

/** Bytes per element of each payload type. */
function unitSize(type: string): number | undefined {
  if (type === 'string') return 2;
  if (type === 'number') return 8;
  return MAKERS.get(type)?.BYTES_PER_ELEMENT;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Eight tables of 256, so that the loop takes eight bytes a step ("slicing by 8"): table k
// gives the CRC of a byte followed by k zero bytes.
const CRC_TABLES = (() => {
  const tables = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++)
    for (let k = 1; k < 8; k++) {
      const previous = tables[(k - 1) * 256 + n] as number;
      tables[k * 256 + n] = (previous >>> 8) ^ (tables[previous & 0xff] as number);
    }
  return tables;
})();

/**
 * Returns the CRC-32 (as in zip and PNG) of `bytes`.
 * Example: crc32(new TextEncoder().encode('123456789')) === 0xcbf43926.
 */
export function crc32(bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = 0xffffffff;
  let i = 0;
  for (const end = bytes.length - 7; i < end; i += 8) {
    c ^=
      (bytes[i] as number) |
      ((bytes[i + 1] as number) << 8) |
      ((bytes[i + 2] as number) << 16) |
      ((bytes[i + 3] as number) << 24);
    c =
      (t[1792 + (c & 0xff)] as number) ^
      (t[1536 + ((c >>> 8) & 0xff)] as number) ^
      (t[1280 + ((c >>> 16) & 0xff)] as number) ^
      (t[1024 + (c >>> 24)] as number) ^
      (t[768 + (bytes[i + 4] as number)] as number) ^
      (t[512 + (bytes[i + 5] as number)] as number) ^
      (t[256 + (bytes[i + 6] as number)] as number) ^
      (t[bytes[i + 7] as number] as number);
  }
  for (; i < bytes.length; i++) c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const alignUp = (n: number) => Math.ceil(n / ALIGN) * ALIGN;

function arrayTypeOf(value: object): ArrayType | undefined {
  for (const { type, make } of ARRAYS) if (value instanceof make) return type;
  return undefined;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

interface Placed {
  layout: Layout;
  value: IndexTypedArray | number | string;
}

/** Lists every value under `record` in walk order, with its payload's place; throws on others. */
function lay(record: object): { layouts: Layout[]; placed: Placed[]; size: number } {
  const layouts: Layout[] = [];
  const placed: Placed[] = [];
  let size = 0;
  const open = new Set<object>();
  const visit = (value: unknown, path: string[]): void => {
    const where = path.join('.');
    if (typeof value === 'number' || typeof value === 'string') {
      const length = typeof value === 'number' ? 1 : value.length;
      const layout: Layout = {
        path,
        type: typeof value as 'number' | 'string',
        offset: size,
        length,
      };
      size = alignUp(size + length * (unitSize(layout.type) as number));
      layouts.push(layout);
      placed.push({ layout, value });
      return;
    }
    if (typeof value !== 'object' || value === null)
      throw new TypeError(`${where}: an index file cannot hold ${String(value)}`);
    if (ArrayBuffer.isView(value)) {
      const type = arrayTypeOf(value);
      if (type === undefined)
        throw new TypeError(`${where}: an index file cannot hold a ${value.constructor.name}`);
      const array = value as IndexTypedArray;
      const layout: Layout = { path, type, offset: size, length: array.length };
      size = alignUp(size + array.byteLength);
      layouts.push(layout);
      placed.push({ layout, value: array });
      return;
    }
    const list = Array.isArray(value);
    if (!list && !isPlainRecord(value))
      throw new TypeError(`${where}: an index file cannot hold a ${value.constructor.name}`);
    if (open.has(value)) throw new TypeError(`${where}: the record holds itself`);
    if (path.length > 0) layouts.push({ path, type: list ? 'list' : 'record' });
    else if (list) throw new TypeError('the sections must be a record');
    const members = Object.entries(value);
    if (list && members.length !== value.length)
      throw new TypeError(`${where}: an index file cannot hold a list with holes`);
    open.add(value);
    for (const [name, item] of members) {
      if (path.length === 0 && (typeof item !== 'object' || item === null || !isPlainRecord(item)))
        throw new TypeError(`${name}: each section must be a record`);
      visit(item, [...path, name]);
    }
    open.delete(value);
  };
  visit(record, []);
  return { layouts, placed, size };
}

/**
 * Returns the bytes of an index file holding `sections`, tied to the data by `header`. Throws a
 * TypeError for a value it cannot hold (naming its path) and on a big-endian platform.
 * Example: encodeIndexFile({ stamp: '202006141248', digest: 'ab12' }, { display: { keys: new Uint32Array([3]) } }).
 */
export function encodeIndexFile<S extends object>(
  header: IndexFileHeader,
  sections: S & IndexShape<S>,
): Uint8Array {
  if (!LITTLE_ENDIAN)
    throw new TypeError('index files are written on little-endian platforms only');
  const { layouts, placed, size } = lay(sections);
  const json = new TextEncoder().encode(
    JSON.stringify({ stamp: header.stamp, digest: header.digest, values: layouts }),
  );
  const base = alignUp(FIXED + json.length);
  const total = base + size;
  if (total > 0xffffffff) throw new TypeError('an index file must stay under 4 GiB');
  const bytes = new Uint8Array(total);
  bytes.set(MAGIC, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(4, INDEX_FILE_VERSION, true);
  view.setUint32(12, total, true);
  view.setUint32(16, json.length, true);
  bytes.set(json, FIXED);
  for (const { layout, value } of placed) {
    const at = base + (layout.offset as number);
    if (typeof value === 'number') view.setFloat64(at, value, true);
    else if (typeof value === 'string') {
      const units = new Uint16Array(bytes.buffer, at, value.length);
      for (let i = 0; i < value.length; i++) units[i] = value.charCodeAt(i);
    } else bytes.set(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), at);
  }
  view.setUint32(8, crc32(bytes.subarray(12)), true);
  return bytes;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
let utf16: InstanceType<typeof TextDecoder> | undefined;
try {
  utf16 = new TextDecoder('utf-16le', { fatal: true, ignoreBOM: true });
} catch {
  // A platform without it reads strings unit by unit.
}

/** The string of `units` UTF-16 code units at `at`, lone surrogates included. */
function readString(bytes: Uint8Array, at: number, units: number): string {
  const slice = bytes.subarray(at, at + units * 2);
  try {
    // Refuses lone surrogates (the lenient decoder would replace them); read those by hand.
    if (utf16) return utf16.decode(slice);
  } catch {
    // Falls through.
  }
  const codes = new Uint16Array(slice.slice().buffer);
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i += 8192)
    parts.push(String.fromCharCode(...codes.subarray(i, i + 8192)));
  return parts.join('');
}

class Refusal {
  constructor(readonly reason: string) {}
}

const refuse = (reason: string): never => {
  throw new Refusal(reason);
};
const corrupt = (what: string): never => refuse(`the index file is corrupt: ${what}`);

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** The header's layout list, checked for shape and for every payload lying inside the file. */
function readLayouts(values: unknown, room: number): Layout[] {
  if (!Array.isArray(values)) return corrupt('no list of values');
  return values.map((item: unknown) => {
    const { path, type, offset, length } = (item ?? {}) as Record<string, unknown>;
    if (
      !Array.isArray(path) ||
      path.length === 0 ||
      !path.every((part) => typeof part === 'string')
    )
      return corrupt('a value without a path');
    const where = path.join('.');
    if (type === 'record' || type === 'list') return { path, type };
    const unit = typeof type === 'string' ? unitSize(type) : undefined;
    if (unit === undefined) return corrupt(`${where} is of an unknown type`);
    if (!isCount(offset) || !isCount(length) || offset % ALIGN !== 0)
      return corrupt(`${where} has no proper place`);
    if ((type === 'number' && length !== 1) || offset + length * unit > room)
      return corrupt(`${where} lies outside the file`);
    return { path, type: type as ValueType, offset, length };
  });
}

function setMember(parent: object, name: string, value: unknown, where: string): void {
  if (Array.isArray(parent)) {
    if (name !== String(parent.length)) corrupt(`${where} is out of order`);
    parent.push(value);
    return;
  }
  if (Object.prototype.hasOwnProperty.call(parent, name)) corrupt(`${where} appears twice`);
  // Defined, not assigned: a name such as "__proto__" stays a plain member.
  Object.defineProperty(parent, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function readSections(bytes: Uint8Array, base: number, layouts: Layout[]): IndexSections {
  const root: Record<string, IndexRecord> = {};
  const containers = new Map<string, object>([['[]', root]]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const { path, type, offset, length } of layouts) {
    const where = path.join('.');
    const parent = containers.get(JSON.stringify(path.slice(0, -1)));
    if (parent === undefined) return corrupt(`${where} has no record to go in`);
    if (parent === root && type !== 'record') return corrupt(`${where} is not a record`);
    let value: unknown;
    if (type === 'record' || type === 'list') {
      value = type === 'list' ? [] : {};
      containers.set(JSON.stringify(path), value as object);
    } else {
      const at = base + (offset as number);
      if (type === 'number') value = view.getFloat64(at, true);
      else if (type === 'string') value = readString(bytes, at, length as number);
      else {
        const make = MAKERS.get(type) as ArrayMaker;
        const start = bytes.byteOffset + at;
        value =
          start % make.BYTES_PER_ELEMENT === 0
            ? new make(bytes.buffer, start, length)
            : new make(
                bytes.buffer.slice(start, start + (length as number) * make.BYTES_PER_ELEMENT),
              );
      }
    }
    setMember(parent, path[path.length - 1] as string, value, where);
  }
  return root;
}

function decode(input: ArrayBuffer | Uint8Array, expected: IndexFileHeader): IndexSections {
  const bytes =
    input instanceof Uint8Array
      ? input
      : input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : refuse('not an index file (not bytes)');
  if (bytes.length < MAGIC.length || MAGIC.some((byte, i) => bytes[i] !== byte))
    return refuse('not an index file (it does not start with LXIX)');
  if (bytes.length < 8) return corrupt(`truncated to ${bytes.length} bytes`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint32(4, true);
  if (version !== INDEX_FILE_VERSION)
    return refuse(
      `the index file has format version ${version}, and this app reads version ${INDEX_FILE_VERSION}`,
    );
  if (!LITTLE_ENDIAN)
    return refuse('this platform is big-endian, and index files are little-endian');
  if (bytes.length < FIXED) return corrupt(`truncated to ${bytes.length} bytes`);
  const total = view.getUint32(12, true);
  if (bytes.length < total) return corrupt(`truncated to ${bytes.length} of ${total} bytes`);
  if (bytes.length > total) return corrupt(`${bytes.length - total} bytes after its end`);
  const headerLength = view.getUint32(16, true);
  const base = alignUp(FIXED + headerLength);
  if (base > total) return corrupt('the header runs past the end');
  let header: Record<string, unknown>;
  try {
    header = JSON.parse(utf8.decode(bytes.subarray(FIXED, FIXED + headerLength))) as Record<
      string,
      unknown
    >;
  } catch {
    return corrupt('the header is unreadable');
  }
  if (typeof header !== 'object' || header === null) return corrupt('the header is unreadable');
  const { stamp, digest, values } = header;
  if (typeof stamp !== 'string' || typeof digest !== 'string')
    return corrupt('the header has no stamp or digest');
  if (stamp !== expected.stamp)
    return refuse(
      `the index file was built for data stamped ${stamp}, and the data is stamped ${expected.stamp}`,
    );
  if (digest !== expected.digest)
    return refuse(
      `the index file was made from other data (digest ${digest}, the data's is ${expected.digest})`,
    );
  if (crc32(bytes.subarray(12)) !== view.getUint32(8, true)) return corrupt('checksum mismatch');
  return readSections(bytes, base, readLayouts(values, total - base));
}

/**
 * Reads an index file and checks that it belongs to the data described by `expected`. Never
 * throws: returns the sections, or why the file cannot be used. The typed arrays are views on
 * `bytes` wherever their alignment allows, so `bytes` must not be changed afterwards.
 * Example: decodeIndexFile(await response.arrayBuffer(), { stamp: config.build, digest }).
 */
export function decodeIndexFile(
  bytes: ArrayBuffer | Uint8Array,
  expected: IndexFileHeader,
): DecodedIndexFile {
  try {
    return { ok: true, sections: decode(bytes, expected) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.reason };
    return { ok: false, reason: `the index file cannot be read (${String(error)})` };
  }
}

/*
 * Checks the binary index file from both sides: what encodeIndexFile writes must come back from
 * decodeIndexFile with the same values, types and order, and bytes that are damaged or belong to
 * other data must be refused with a reason. Decoding reports failure as a result with ok set to
 * false, while encoding throws for values the format cannot hold. Most refusals start from a
 * properly encoded file that is then altered; faults in the layout alone use a file assembled by
 * hand with a matching checksum. Property tests add random cuts, byte changes and header layouts.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  crc32,
  decodeIndexFile,
  encodeIndexFile,
  INDEX_FILE_VERSION,
  type IndexSections,
} from './index-file';

/**
 * Serves both as the header written and as the one expected on reading; decoding refuses a file
 * whose stamp or digest differs from the expected pair.
 */
const HEADER = { stamp: '202006141248', digest: '0123456789abcdef' };

// Every value type, the empty cases, strings the UTF-16 round trip can lose (NUL, non-BMP, a
// lone surrogate, a leading byte-order mark), names that are not plain identifiers.
const SECTIONS = {
  compare: {
    keyText: 'kat\0mat 𝔸𝔹',
    keyStart: new Uint32Array([0, 3, 0xffffffff]),
    entryIndex: new Uint32Array(0),
    count: 3,
    matcher: {
      bytes: new Uint8Array([1, 2, 255]),
      clamped: new Uint8ClampedArray([0, 255]),
      small: new Int8Array([-128, 127]),
      units: new Uint16Array([0, 65535]),
      shorts: new Int16Array([-32768, 32767]),
      signed: new Int32Array([-1, 2147483647, -2147483648]),
      floats: new Float32Array([0.5, -1.25]),
      doubles: new Float64Array([Math.PI, -0, NaN, Infinity]),
      levels: [new Uint32Array([7]), new Uint16Array(0), [], { deep: 'x' }],
      nothing: {},
    },
  },
  display: {
    keyText: '\ufeffbom first',
    lone: 'a\ud800b\udfff',
    // Longer than one String.fromCharCode chunk, with a lone surrogate to force that path.
    long: 'q'.repeat(20000) + '\udc00' + 'z'.repeat(3),
    empty: '',
    numbers: [-0, NaN, -Infinity, 1e-320, 0.1],
    '': { 'a.b': 1, __proto__name: 2 },
  },
  'with space': { '0': 'zero', '10': 'ten' },
};

/**
 * Encodes anew for each caller, since several tests change the bytes they get.
 */
function encoded(): Uint8Array {
  return encodeIndexFile(HEADER, SECTIONS);
}

/**
 * Folds a decoding result into one string, "ok" for an accepted file and otherwise the reason, so
 * tests can match either with a single expectation.
 */
function reasonOf(bytes: ArrayBuffer | Uint8Array, expected = HEADER): string {
  const decoded = decodeIndexFile(bytes, expected);
  return decoded.ok ? 'ok' : decoded.reason;
}

/** An index file put together by hand, with a right checksum, so only its layout is wrong. */
function craft(values: unknown, payloads = new Uint8Array(16), header = HEADER): Uint8Array {
  const json = new TextEncoder().encode(JSON.stringify({ ...header, values }));
  // The fixed fields take 20 bytes, the JSON follows, and the payloads start at the next multiple
  // of 8: with 90 bytes of JSON, 110 rounds up to 112. The gap stays zero.
  const base = Math.ceil((20 + json.length) / 8) * 8;
  const bytes = new Uint8Array(base + payloads.length);
  // The four bytes are the ASCII letters LXIX that a file must start with.
  bytes.set([0x4c, 0x58, 0x49, 0x58]);
  // The numeric fields are little-endian, hence the true passed to each setUint32: version at 4,
  // checksum at 8, total length at 12, JSON length at 16.
  const view = new DataView(bytes.buffer);
  view.setUint32(4, INDEX_FILE_VERSION, true);
  view.setUint32(12, bytes.length, true);
  view.setUint32(16, json.length, true);
  bytes.set(json, 20);
  bytes.set(payloads, base);
  // Must come last: the checksum covers everything from byte 12 on, so both lengths, the JSON and
  // the payloads have to be in place. The letters, the version and the checksum itself lie outside
  // it.
  view.setUint32(8, crc32(bytes.subarray(12)), true);
  return bytes;
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives the standard check value of %j', (text, crc) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(crc);
  });

  it('agrees with zlib on any bytes, at any length and any start', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), (bytes, skip) => {
        // Starts the view up to 7 bytes into its buffer, so a checksum that assumed an aligned
        // start or ignored byteOffset would differ. The minimum keeps the start within short
        // inputs, where the part may be empty.
        const part = bytes.subarray(Math.min(skip, bytes.length));
        expect(crc32(part)).toBe(zlibCrc32(part));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the index file', () => {
  it('reads back every value with its type, its name and its order', () => {
    const decoded = decodeIndexFile(encoded(), HEADER);
    expect(decoded.ok).toBe(true);
    // Narrows the result's type for the compiler, which the expectation above does not do.
    if (!decoded.ok) return;
    expect(decoded.sections).toStrictEqual(SECTIONS);
    // Strict equality ignores the order of keys, so the order is compared separately, here for the
    // sections and below for one nested record.
    expect(Object.keys(decoded.sections)).toEqual(Object.keys(SECTIONS));
    expect(Object.keys(decoded.sections['compare']?.['matcher'] as object)).toEqual(
      Object.keys(SECTIONS.compare.matcher),
    );
  });

  it('keeps a member called "__proto__" a plain member', () => {
    // JSON.parse creates an own member with this name, whereas an object literal written the same
    // way would set the prototype instead.
    const sections = JSON.parse('{"s": {"__proto__": {"polluted": 1}}}') as IndexSections;
    const decoded = decodeIndexFile(encodeIndexFile(HEADER, sections), HEADER);
    // Plain assignment under this name while decoding would replace the record's prototype and
    // leave no member to list.
    expect(decoded.ok && Object.getPrototypeOf(decoded.sections['s'])).toBe(Object.prototype);
    expect(decoded.ok && Object.keys(decoded.sections['s'] as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('reads the typed arrays in place, and copies only those a misaligned buffer forces', () => {
    const bytes = encoded();
    const inPlace = decodeIndexFile(bytes.buffer as ArrayBuffer, HEADER);
    const signed = inPlace.ok && inPlace.sections['compare']?.['matcher'];
    // Sharing the very same buffer object proves the array is a view on the file's bytes; equal
    // contents alone would also pass for a copy.
    expect((signed as Record<string, Int32Array>)['signed']?.buffer).toBe(bytes.buffer);

    // The same file one byte into a larger buffer: the 8-byte arrays cannot be views there.
    const shifted = new Uint8Array(bytes.length + 1).subarray(1);
    // The file now begins at byte 1 of its buffer, so a payload at a multiple of 8 within the file
    // sits one byte past such a place in memory. A Float64Array view may only start at a multiple
    // of 8 and would throw there.
    shifted.set(bytes);
    const copied = decodeIndexFile(shifted, HEADER);
    expect(copied.ok && copied.sections).toStrictEqual(SECTIONS);
    const doubles = copied.ok && copied.sections['compare']?.['matcher'];
    expect((doubles as Record<string, Float64Array>)['doubles']?.buffer).not.toBe(shifted.buffer);
    // Single-byte elements have no alignment to keep, so this array must remain a view even in the
    // shifted buffer.
    expect((doubles as Record<string, Uint8Array>)['bytes']?.buffer).toBe(shifted.buffer);
  });

  it('starts every payload at a multiple of 8 bytes', () => {
    const bytes = encoded();
    const view = new DataView(bytes.buffer);
    // Reads the header's JSON straight from the bytes, from 20 on for the length stored at 16, so
    // the written offsets are checked without going through the decoder.
    const json = new TextDecoder().decode(bytes.subarray(20, 20 + view.getUint32(16, true)));
    // Records and lists carry no payload and so no offset; they are dropped here.
    const offsets = (JSON.parse(json) as { values: { offset?: number }[] }).values.flatMap(
      (value) => (value.offset === undefined ? [] : [value.offset]),
    );
    // Guards the next check, which an empty list of offsets would pass without testing anything.
    expect(offsets.length).toBeGreaterThan(20);
    expect(offsets.filter((offset) => offset % 8 !== 0)).toEqual([]);
  });

  it.each<[string, () => ArrayBuffer | Uint8Array, RegExp, typeof HEADER?]>([
    [
      'another build stamp',
      encoded,
      /built for data stamped 202006141248, and the data is stamped 202101010000/,
      { ...HEADER, stamp: '202101010000' },
    ],
    [
      'another digest',
      encoded,
      /made from other data \(digest 0123456789abcdef, the data's is fedcba9876543210\)/,
      { ...HEADER, digest: 'fedcba9876543210' },
    ],
    [
      'another format version',
      () => {
        const bytes = encoded();
        // The checksum needs no update, because the version lies before the bytes it covers.
        new DataView(bytes.buffer).setUint32(4, INDEX_FILE_VERSION + 1, true);
        return bytes;
      },
      new RegExp(`format version ${INDEX_FILE_VERSION + 1}, and this app reads version 1`),
    ],
    [
      'another file',
      () => new TextEncoder().encode('var dataDict = []\n'),
      /^not an index file \(it does not start with LXIX\)$/,
    ],
    ['no bytes', () => new ArrayBuffer(0), /^not an index file/],
    ['a byte after its end', () => Uint8Array.from([...encoded(), 0]), /corrupt: 1 bytes after/],
    ['a cut', () => encoded().subarray(0, 100), /corrupt: truncated to 100 of \d+ bytes/],
    [
      'a changed payload',
      () => {
        const bytes = encoded();
        // Flips the lowest bit of the last byte. The length stays right, so only the checksum can
        // tell.
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] as number) ^ 1;
        return bytes;
      },
      /corrupt: checksum mismatch/,
    ],
    [
      'a text that is not bytes',
      () => 'LXIX' as unknown as Uint8Array,
      /^not an index file \(not bytes\)$/,
    ],
  ])('is refused, saying why, when it has %s', (_name, bytes, reason, expected) => {
    // Rows without a fourth element pass undefined, which makes reasonOf fall back to HEADER.
    expect(reasonOf(bytes(), expected)).toMatch(reason);
  });

  it.each<[string, unknown, RegExp]>([
    ['no list of values', { a: 1 }, /no list of values/],
    ['a value without a path', [{ path: [], type: 'record' }], /without a path/],
    ['an unknown type', [{ path: ['s'], type: 'BigInt64Array', offset: 0, length: 1 }], /unknown/],
    [
      'a payload past the end',
      [
        { path: ['s'], type: 'record' },
        { path: ['s', 'a'], type: 'Uint32Array', offset: 8, length: 3 },
      ],
      /s\.a lies outside the file/,
    ],
    [
      'a misaligned payload',
      [
        { path: ['s'], type: 'record' },
        { path: ['s', 'a'], type: 'Uint8Array', offset: 3, length: 1 },
      ],
      /s\.a has no proper place/,
    ],
    [
      'a negative length',
      [
        { path: ['s'], type: 'record' },
        { path: ['s', 'a'], type: 'string', offset: 0, length: -1 },
      ],
      /no proper place/,
    ],
    [
      'a number of two elements',
      [
        { path: ['s'], type: 'record' },
        { path: ['s', 'n'], type: 'number', offset: 0, length: 2 },
      ],
      /s\.n lies outside/,
    ],
    [
      'a value before its record',
      [{ path: ['s', 'a'], type: 'string', offset: 0, length: 0 }],
      /s\.a has no record to go in/,
    ],
    [
      'a section that is not a record',
      [{ path: ['s'], type: 'string', offset: 0, length: 0 }],
      /s is not a record/,
    ],
    [
      'a name twice',
      [
        { path: ['s'], type: 'record' },
        { path: ['s'], type: 'record' },
      ],
      /s appears twice/,
    ],
    [
      'a list out of order',
      [
        { path: ['s'], type: 'record' },
        { path: ['s', 'l'], type: 'list' },
        { path: ['s', 'l', '1'], type: 'string', offset: 0, length: 0 },
      ],
      /s\.l\.1 is out of order/,
    ],
  ])('is refused as corrupt when its header has %s', (_name, values, reason) => {
    // Since craft gives a right checksum, the refusal has to come from the layout checks. The
    // fixed start is joined to the row's own pattern, so the message must both call the file
    // corrupt and name the fault. In the row for a payload past the end, offset 8 plus three
    // 4-byte elements reaches 20, beyond the 16 payload bytes.
    expect(reasonOf(craft(values))).toMatch(
      new RegExp('^the index file is corrupt: .*' + reason.source),
    );
  });

  it('is refused, never taken in part, when cut anywhere or when any byte changes', () => {
    const bytes = encoded();
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: bytes.length - 1 }),
        fc.integer({ min: 1, max: 255 }),
        fc.boolean(),
        (at, mask, cut) => {
          // Both branches copy, so the shared bytes stay whole between runs. A cut keeps at most
          // all but the last byte, and may keep none.
          const spoilt = cut ? bytes.slice(0, at) : bytes.slice();
          // The mask is at least 1, so the exclusive or always changes the byte; a mask of 0 would
          // leave a valid file and fail the test wrongly.
          if (!cut) spoilt[at] = (spoilt[at] as number) ^ mask;
          // The reason itself is left open, since it depends on which byte was hit.
          expect(reasonOf(spoilt)).not.toBe('ok');
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('checks every place a hand-made header gives before reading there', () => {
    // So few names make repeated paths, real parents and list positions come up often; random
    // names would mostly stop at a missing record.
    const name = fc.constantFrom('s', 'a', '0', '1');
    // Offsets and lengths run from negative to past the 32 payload bytes, with fractions among the
    // offsets and 2 ** 40 as a length far beyond the file. Paths may be empty, and a child may
    // come before its parent.
    const layout = fc.record({
      path: fc.array(name, { minLength: 0, maxLength: 3 }),
      type: fc.constantFrom('record', 'list', 'string', 'number', 'Float64Array', 'Int16Array'),
      offset: fc.oneof(fc.integer({ min: -8, max: 40 }), fc.double()),
      length: fc.oneof(fc.integer({ min: -2, max: 6 }), fc.constant(2 ** 40)),
    });
    // A layout that happens to be valid may be accepted; what must not appear is the general
    // reason for an unexpected exception.
    fc.assert(
      fc.property(fc.array(layout, { maxLength: 8 }), (values) => {
        // The catch-all reason would mean a fault no check foresaw.
        expect(reasonOf(craft(values, new Uint8Array(32)))).not.toMatch(/cannot be read/);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, unknown, RegExp]>([
    ['a missing value', { s: { a: undefined } }, /^s\.a: .*cannot hold undefined/],
    ['a date', { s: { when: new Date(0) } }, /^s\.when: .*cannot hold a Date/],
    ['a 64-bit array', { s: { big: new BigInt64Array(1) } }, /^s\.big: .*BigInt64Array/],
    ['a data view', { s: { v: new DataView(new ArrayBuffer(1)) } }, /^s\.v: .*DataView/],
    ['a list with holes', { s: { l: [1, , 3] } }, /^s\.l: .*list with holes/],
    ['a section that is not a record', { s: 'text' }, /^s: each section must be a record/],
  ])('will not write %s', (_name, sections, message) => {
    // The cast lets wrong values past the compiler. Each message starts with the path of the value
    // at fault, such as s.a, so the caller can find it in a large structure.
    expect(() => encodeIndexFile(HEADER, sections as IndexSections)).toThrow(message);
  });

  it('will not write a record that holds itself', () => {
    const looped: Record<string, unknown> = {};
    // The record is its own member, so a walk that did not notice the repeat would descend without
    // end.
    looped['self'] = looped;
    expect(() => encodeIndexFile(HEADER, { s: looped } as IndexSections)).toThrow(/holds itself/);
  });
});

/*
 * Checks that text readers place a fault where an editor would show it and refuse ill-formed input
 * instead of replacing it. Cases written as strings and raw bytes go through a helper that puts
 * them in fresh temporary files, whose paths are handed to the readers. The UTF-8 scanner is
 * instead run in memory on generated bytes and compared with the platform's TextDecoder.
 * Configuration faults are checked both through a path and through text already read.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { findInvalidUtf8, parseConfigValue, readConfigArgument, readTextFile } from './text-files';

const dir = mkdtempSync(join(tmpdir(), 'lexicon-shared-'));
/**
 * Goes into each file name, so cases that share a name such as bad.csv do not overwrite one
 * another in the shared folder.
 */
let files = 0;

/** A new file holding `bytes` (text parts as UTF-8, numbers as raw bytes). */
function file(name: string, ...parts: (string | number[])[]): string {
  const path = join(dir, `${files++}-${name}`);
  // Parts are joined as bytes, so an ill-formed sequence can run into the next part, as 0xE9 does
  // with the comma after it.
  writeFileSync(
    path,
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p)))),
  );
  return path;
}

describe('readTextFile', () => {
  // Columns count UTF-16 units and offsets count bytes. In the second row the text before 0xE9 is
  // 10 units but 11 bytes, because the combining mark takes two bytes, so the fault is at column
  // 11, offset 11.
  it.each<[string, (string | number[])[], RegExp]>([
    [
      'a lone 0xFF on the third line',
      ['source,entryID,word,definition\nwords,1,qa,water\nwords,2,q', [0xff], 'i,fire\n'],
      /:3:10: not valid UTF-8 at byte offset 57 \(0xFF\)/,
    ],
    [
      'a Latin-1 letter after a two-unit letter',
      ['words,1,q̓', [0xe9], ',x\n'],
      /:1:11: not valid UTF-8 at byte offset 11 \(0xE9 0x2C\)/,
    ],
    [
      'a sequence cut short by the end',
      ['qa ', [0xe2, 0x82]],
      /:1:4: .* byte offset 3 \(0xE2 0x82\)/,
    ],
    ['an over-long slash', ['{"a": "', [0xc0, 0xaf], '"}'], /:1:8: .* byte offset 7 \(0xC0\)/],
    ['a bad first byte of a longer file', [[0x80], 'a\nb\n'], /:1:1: .* byte offset 0 \(0x80\)/],
    ['an encoded surrogate', ['x\n', [0xed, 0xa0, 0x80]], /:2:1: .* byte offset 2 \(0xED 0xA0\)/],
  ])('refuses %s, naming its line, column and byte offset', (_name, parts, message) => {
    const path = file('bad.csv', ...parts);
    expect(() => readTextFile(path)).toThrow(message);
    // The path is escaped because its dots, slashes and backslashes would otherwise be read as
    // pattern syntax.
    expect(() => readTextFile(path)).toThrow(new RegExp(`^${path.replace(/[.\\/]/g, '\\$&')}:`));
  });

  // These bytes are well-formed UTF-8, so decoding succeeds and the later NUL check must refuse
  // them. The first backslash is 5C 00 in little-endian order and 00 5C in big-endian, hence
  // offsets 1 and 0.
  it.each<[string, string, RegExp]>([
    ['UTF-16LE', 'utf16le', /:1:2: .*NUL byte at byte offset 1, as in a UTF-16 file/],
    ['UTF-16BE', 'utf16be', /:1:1: .*NUL byte at byte offset 0, as in a UTF-16 file/],
  ])('refuses an ASCII-only %s file without a byte order mark', (_name, encoding, message) => {
    const text = '\\lx ka\n\\ge water\n';
    // Node has no big-endian encoding name, so the little-endian bytes are swapped in pairs.
    const bytes =
      encoding === 'utf16le' ? Buffer.from(text, 'utf16le') : Buffer.from(text, 'utf16le').swap16();
    const path = file('u16.db', [...bytes]);
    expect(() => readTextFile(path)).toThrow(message);
  });

  it('keeps a byte order mark for the readers to skip', () => {
    expect(readTextFile(file('bom.csv', [0xef, 0xbb, 0xbf], 'qa'))).toBe('\uFEFFqa');
  });
});

describe('findInvalidUtf8', () => {
  // Mostly well-formed text with a stray byte or two, so that both answers are common.
  const bytes = fc
    .tuple(
      fc.string({ unit: 'grapheme', maxLength: 8 }),
      fc.array(fc.integer({ min: 0x80, max: 0xff }), { maxLength: 3 }),
      fc.string({ unit: 'binary', maxLength: 8 }),
    )
    .map(([a, junk, b]) => new Uint8Array([...Buffer.from(a), ...junk, ...Buffer.from(b)]));

  it('finds a fault exactly where the decoder does, and only then', () => {
    const fatal = new TextDecoder('utf-8', { fatal: true });
    const lenient = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.oneof(bytes, fc.uint8Array({ maxLength: 12 })), (input) => {
        const found = findInvalidUtf8(input);
        let wellFormed = true;
        try {
          fatal.decode(input);
        } catch {
          wellFormed = false;
        }
        expect(found === null).toBe(wellFormed);
        if (found === null) return;
        // The text before the fault decodes, and the first replacement comes from the fault.
        const before = fatal.decode(input.subarray(0, found.offset));
        // A genuine U+FFFD in the valid prefix would be found first, so such inputs are skipped.
        // For bytes 61 FF the prefix is "a" and the replacement is at index 1. Both decoders drop
        // a leading byte order mark, so the indexes still agree.
        if (!before.includes('\uFFFD'))
          expect(lenient.decode(input).indexOf('\uFFFD')).toBe(before.length);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readConfigArgument and parseConfigValue', () => {
  it.each<[string, (string | number[])[], RegExp]>([
    ['on the first line', ['{"L1": {"name": "Q",, "x": 1}}'], /\.json:1:21: expected a key/],
    ['on a later line', ['{\n  "L1": {"name" "Q"}\n}'], /\.json:2:17: expected ":"/],
    ['after a byte order mark', [[0xef, 0xbb, 0xbf], '{"L1": 1,}'], /\.json:1:10: expected a key/],
  ])('places a fault in plain JSON %s where the file has it', (_name, parts, message) => {
    const path = file('language.json', ...parts);
    expect(() => readConfigArgument(path)).toThrow(message);
    expect(() => parseConfigValue(readTextFile(path), 'language.json')).toThrow(message);
  });

  // Here the prefix is the user's own text and stays in the count: 13 characters, then the brace
  // at position 10 of the JSON, give column 23.
  it('places a fault in a config.js file where the file has it', () => {
    expect(() => readConfigArgument(file('config.js', 'var config = {"L1": 1,}'))).toThrow(
      /config\.js:1:23: expected a key/,
    );
  });
});

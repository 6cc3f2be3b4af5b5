/*
 * Feeds the reader hand-built file text and checks both the values it returns and the place its
 * errors name. Input is composed as text because a bare NaN, odd white space and broken syntax
 * cannot come out of JSON.stringify. Fixed cases cover tokens, prefixes and faults; property tests
 * compare the reader with JSON.parse and with a read of the same text in one go. Large files have
 * their own group, since they are read in several pieces and must still give the same values and
 * positions.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  DATA_PREFIX,
  DataFileError,
  parseConfigFile,
  parseDataFile,
  parsePrefixedValue,
} from './reader';

/**
 * Returns a record as text with `fields` pasted in before the closing brace, so any extra field
 * must bring its own leading comma, as in record(', "img": NaN').
 */
const record = (fields: string) =>
  `{"source": "words", "entryID": "1", "word": "qa", "audio": [], "sorting_form": [15, 0]${fields}}`;

function errorOf(run: () => unknown): DataFileError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(DataFileError);
    return error as DataFileError;
  }
  // Reached only when `run` returned normally. It stands outside the try so that the catch does
  // not take it for the reader's error.
  throw new Error('expected a DataFileError');
}

describe('parseDataFile: NaN tokens', () => {
  // The field x is a free slot for any value; these tests rely on the reader passing it through
  // without a shape check.
  const extraOf = (fields: string) =>
    (parseDataFile(`var dataDict = [${record(fields)}]`, 'd.js')[0] as unknown as { x: unknown }).x;

  it.each([
    ['an object value', ', "x": NaN', null],
    ['array items, first and last', ', "x": [NaN, 1, NaN]', [null, 1, null]],
    ['nested', ', "x": {"y": [[NaN], {"z": NaN}]}', { y: [[null], { z: null }] }],
    ['tight between commas', ',"x":[NaN,NaN,"NaN"]', [null, null, 'NaN']],
    ['amid white space', ', "x":\n\t[ NaN\r\n ,\nNaN ]', [null, null]],
  ])('reads NaN as null: %s', (_name, fields, expected) => {
    expect(extraOf(fields)).toEqual(expected);
  });

  it('reads NaN as the first and the last value of the file', () => {
    // slice(1) drops the record's own "{", so img comes before source and its NaN is the first
    // value in the file, with theme's the last.
    const text = `var dataDict = [{"img": NaN, ${record(', "theme": NaN').slice(1)}]`;
    const [entry] = parseDataFile(text, 'd.js');
    expect([entry?.img, entry?.theme]).toEqual([null, null]);
  });

  it.each([
    ['a word', 'xNaNx'],
    ['a value-like piece', ': NaN, '],
    ['after an escaped quote', String.raw`\": NaN, \"`],
    ['after an escaped backslash', String.raw`a\\`],
  ])('keeps NaN inside a string: %s', (_name, inner) => {
    // The fields after the string matter: if the scan misjudged where the string ends, as it could
    // with an escaped backslash before the closing quote, the bare NaN or the quoted one would be
    // misread.
    const raw = `, "definition": "${inner}", "img": NaN, "theme": "[NaN]"`;
    const [entry] = parseDataFile(`var dataDict = [${record(raw)}]`, 'd.js');
    expect(entry?.definition).toBe(JSON.parse(`"${inner}"`));
    expect(entry?.img).toBeNull();
    expect(entry?.theme).toBe('[NaN]');
  });
  it('equals JSON.parse with NaN written for null, for any value and any string contents', () => {
    // Strings are made of the characters that could confuse the scan for a NaN token.
    const unit = fc.constantFrom('N', 'a', '"', '\\', ':', ',', ' ', '[', ']', '{', '}', 'é');
    const value = fc.jsonValue({ stringUnit: unit, maxDepth: 4 });
    fc.assert(
      fc.property(value, fc.constantFrom('', ' ', '\n\t'), (x, space) => {
        let nulls = 0;
        const write = (v: unknown): string => {
          // Nulls alternate in the order written: the first becomes NaN, the second null, the
          // third NaN, so both spellings can meet in one text.
          if (v === null) return nulls++ % 2 === 0 ? 'NaN' : 'null';
          if (Array.isArray(v)) return `[${space}${v.map(write).join(`,${space}`)}${space}]`;
          if (typeof v === 'object') {
            const fields = Object.entries(v).map(
              ([k, item]) => `${JSON.stringify(k)}${space}:${space}${write(item)}`,
            );
            return `{${space}${fields.join(`,${space}`)}${space}}`;
          }
          return JSON.stringify(v);
        };
        // The round trip gives the value the written text stands for: -0, for one, is written as
        // 0, and toEqual tells the two apart.
        expect(extraOf(`, "x":${space}${write(x)}`)).toEqual(JSON.parse(JSON.stringify(x)));
      }),
      { numRuns: 300 },
    );
  });
});

describe('parseDataFile: the text around the JSON', () => {
  it.each([
    ['a semicolon', 'var dataDict = [];'],
    ['a semicolon and white space', 'var dataDict = []  ;\n\n'],
    ['a byte order mark and leading white space', '\uFEFF \n var dataDict = []\n'],
    ['any white space in the prefix', 'var\tdataDict=\n[]'],
  ])('accepts %s', (_name, text) => {
    expect(parseDataFile(text, 'd.js')).toEqual([]);
  });

  it('reads the standard escapes', () => {
    const escaped = String.raw`"q\"\\\/\b\f\n\r\t\u0041\u00e9"`;
    const text = `var dataDict = [${record(`, "definition": ${escaped}`)}]`;
    expect(parseDataFile(text, 'd.js')[0]?.definition).toBe('q"\\/\b\f\n\r\tAé');
  });
});

describe('parseDataFile: faults', () => {
  // Lines and columns count from 1. For the bad escape, the prefix fills 15 columns, the bracket
  // is 16, the quote 17, the backslash 18, and the fault is put on the x at 19. A line feed starts
  // the column over: the 14 characters after it in the truncated file put its end at column 15.
  it.each([
    [
      'wrong prefix',
      'var config = []',
      1,
      1,
      /expected "var dataDict = ", found "var config = \[\]"/,
    ],
    ['an empty file', '', 1, 1, /found end of file/],
    [
      'a truncated file',
      'var dataDict = [\n{"source": "wo',
      2,
      15,
      /expected a closing double quote, found end of file/,
    ],
    ['a truncated array', 'var dataDict = [\n  {}', 2, 5, /expected "," or "]", found end of file/],
    ['a stray token', 'var dataDict = [\n  1 2]', 2, 5, /expected "," or "]", found "2"/],
    ['a misspelt NaN', 'var dataDict = [Nan]', 1, 17, /expected a value, found "Nan"/],
    ['two semicolons', 'var dataDict = [];;', 1, 19, /expected end of file, found ";"/],
    ['a trailing comma', 'var dataDict = [1,]', 1, 19, /expected a value, found "\]"/],
    [
      'a bad escape',
      'var dataDict = ["\\x"]',
      1,
      19,
      /expected an escape letter after \\ .*, found "x"/,
    ],
  ])('%s names the file, line and column', (_name, text, line, column, message) => {
    const error = errorOf(() => parseDataFile(text, 'dict_cached.js'));
    expect(error.fileName).toBe('dict_cached.js');
    expect([error.line, error.column]).toEqual([line, column]);
    expect(error.message).toMatch(message);
    expect(error.message.startsWith(`dict_cached.js:${line}:${column}: `)).toBe(true);
  });

  // Apart from NaN these texts are valid JSON, so the faults come from the check of shapes. The
  // NaN audio is reported as null: the token is replaced before that check.
  it.each([
    ['not an array', 'var dataDict = {}', /expected an array of entry records, found an object/],
    [
      'a record without a word',
      `var dataDict = [${record('').replace('"word": "qa", ', '')}]`,
      /record 0 \(source words, entryID 1\), field "word": expected a text, found nothing/,
    ],
    [
      'a record whose audio is NaN',
      `var dataDict = [${record('').replace('"audio": []', '"audio": NaN')}]`,
      /field "audio": expected an array, found null/,
    ],
  ])('rejects %s', (_name, text, message) => {
    expect(errorOf(() => parseDataFile(text, 'd.js')).message).toMatch(message);
  });
});

describe('parseConfigFile', () => {
  const config =
    '{"L1": {"name": "Qelami", "lettersInLanguage": ["a"]}, "L2": {"name": "English"}, "build": "202006141248"}';

  it('reads the object after the prefix', () => {
    expect(parseConfigFile(`var config = ${config}\n`, 'config.js').L1.name).toBe('Qelami');
  });

  // The rows fail at different stages: the prefix, the kind of the top value, then a field inside
  // L1.
  it.each([
    ['the data prefix', `var dataDict = ${config}`, /config.js:1:1: expected "var config = "/],
    ['an array', 'var config = []', /expected a configuration object, found an array/],
    [
      'no alphabet',
      'var config = {"L1": {"name": "Q"}, "L2": {"name": "E"}}',
      /"lettersInLanguage": expected a list of texts/,
    ],
  ])('rejects %s', (_name, text, message) => {
    expect(errorOf(() => parseConfigFile(text, 'config.js')).message).toMatch(message);
  });
});

describe('parseDataFile: large files, read a piece of records at a time', () => {
  // Records that hold what could mislead a cut between records: the first key's text inside
  // strings and inside nested objects, NaN tokens, and every kind of white space.
  const records = Array.from({ length: 400 }, (_, i) =>
    record(
      `, "n": ${i}, "definition": "a \\"}, {\\"source\\": \\"x\\"\\" ${'long '.repeat(i % 9)}"` +
        `, "optional": [{"source": NaN}, {"source": "}, {\\"source\\""}], "img": NaN`,
    ),
  );
  const file = (separators: (i: number) => string, list = records) =>
    `var dataDict = [${list.map((r, i) => (i === 0 ? r : separators(i) + r)).join('')}]\n`;
  // The replacement is blind to strings, so it suits only records whose NaNs are bare tokens; a
  // quoted NaN has its own test below.
  const plain = (text: string) =>
    JSON.parse(text.slice(text.indexOf('['), text.lastIndexOf(']') + 1).replace(/NaN/g, 'null'));

  it.each<[string, (i: number) => string]>([
    ['comma and space', () => ', '],
    ['no space', () => ','],
    ['lines and tabs', (i) => (i % 2 ? ',\n\t' : '\r\n,\n')],
  ])('gives what JSON.parse gives, records separated by %s', (_name, separators) => {
    const text = file(separators);
    // The spy still calls the real JSON.parse. Its count is read before `plain` runs, since that
    // calls JSON.parse too.
    const parse = vi.spyOn(JSON, 'parse');
    const read = parseDataFile(text, 'd.js');
    // The file is long enough to be read in several pieces.
    expect(parse.mock.calls.length).toBeGreaterThan(3);
    parse.mockRestore();
    expect(read).toEqual(plain(text));
  });

  it('keeps NaN inside a string of a late record', () => {
    const late = record(', "definition": "NaN, late"');
    const text = file(() => ', ', [...records, late]);
    expect(parseDataFile(text, 'd.js').at(-1)?.definition).toBe('NaN, late');
  });

  // The offset counts from the separator before record 300 to the character at fault: the second
  // comma of ", ," is 2 on, and after a lone space the "{" of the record is 1 on.
  it.each([
    ['an empty element', ', ,', 2, 'expected a value, found ","'],
    ['a trailing comma', ', ]', 2, 'expected a value, found "]"'],
    ['two records without a comma', ' ', 1, `expected "," or "]", found "{"`],
  ])('reports %s deep in the file where it is', (_name, fault, offset, detail) => {
    const text = file(() => ', ');
    const at = text.indexOf(records[300] as string) - 2; // the ", " before record 300
    // A fault ending in "]" ends the file there; otherwise the rest follows, without the
    // two-character separator that the fault replaces.
    const broken = text.slice(0, at) + fault + (fault.endsWith(']') ? '' : text.slice(at + 2));
    const error = errorOf(() => parseDataFile(broken, 'd.js'));
    expect(error.message).toBe(`d.js:1:${at + offset + 1}: ${detail}`);
  });

  it('gives what reading the file whole gives, after any small edit', () => {
    const text = file((i) => (i % 3 ? ', ' : ',\n'));
    // The same reader with the configuration's prefix (padded to the same length) reads the
    // text whole; a data file then also has its records' shapes checked.
    const whole = (t: string): unknown => {
      try {
        // Equal prefix lengths keep each fault at the same line and column in both texts, so the
        // messages can be compared whole.
        return parsePrefixedValue(t.replace(DATA_PREFIX, 'var   config = '), 'config', 'd.js');
      } catch (error) {
        return (error as Error).message;
      }
    };
    // Edits start after the prefix, so `whole` still finds it intact to swap.
    const edit = fc.record({
      at: fc.integer({ min: DATA_PREFIX.length, max: text.length - 1 }),
      cut: fc.nat({ max: 3 }),
      put: fc.constantFrom(
        '',
        '"',
        ',',
        ', ',
        '}',
        ']',
        '{',
        '[',
        'NaN',
        '\\',
        '\t',
        '1',
        ' {"source"',
      ),
    });
    fc.assert(
      fc.property(edit, ({ at, cut, put }) => {
        const edited = text.slice(0, at) + put + text.slice(at + cut);
        const expected = whole(edited);
        let read: unknown;
        try {
          read = parseDataFile(edited, 'd.js');
        } catch (error) {
          read = (error as Error).message;
        }
        // A text that is broken as a whole must give the very same message, and one that both
        // calls read must give the same value. The other branch is for valid JSON with a wrong
        // shape, such as a "word" key that lost a letter; there the message must be about a record
        // or the missing array.
        if (typeof expected === 'string' || typeof read !== 'string') {
          expect(read).toEqual(expected);
        } else {
          expect(read).toMatch(/^d\.js: (record \d+|expected an array of entry records)/);
        }
      }),
      { numRuns: 300 },
    );
  });
});

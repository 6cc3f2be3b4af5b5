/*
 * Exercises the build from entry list to written files, first with CSV input and then with JSON.
 * Each fixture gets a fresh temporary folder whose `out` subfolder does not exist yet, so the
 * absence of `out` after a refusal proves that nothing was written. Successful builds are read
 * back with parseDataFile or passed to validateFiles, which ties the build to the rules its output
 * must satisfy. The last test generates random records to hold the two together beyond the listed
 * cases.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseDataFile } from '../../src/core';
import { buildLanguageFiles, stampNow } from './commands/build';
import { isUserFacing } from './commands/shared';
import { validateFiles } from './commands/validate';

/**
 * The order of the columns here is the order of the cells in the rows below; tests with fewer
 * columns pass their own header.
 */
const HEADER =
  'source,entryID,word,definition,theme,secondary_theme,img,audio_filename,audio_speaker';

/**
 * `out` is named but not created. Tests that expect a refusal rely on this, so do not make the
 * folder here. The configuration path is relative to the working directory.
 */
function fixture(rows: string[], header = HEADER) {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-build-'));
  const entries = join(dir, 'entries.csv');
  writeFileSync(entries, [header, ...rows].join('\n') + '\n');
  return { entries, out: join(dir, 'out'), config: 'sample/language.json' };
}

describe('lexicon build', () => {
  // The rows are out of order on purpose: sources are mixed, identifiers do not follow the
  // alphabet, and a prefix comes late, so a build that merely kept the input order would fail.
  const files = fixture([
    'phrases,1,Ku q̓a!,Come here!,,,,,',
    'words,3,q̓a,canoe,Travel/Canoes,Canoes,assets/media/img/pic05.png,a.wav | b.wav,Ann |',
    'words,1,Qa,"river, big",Travel/Canoes,,,,',
    'words,2,q,paddle,Travel/Canoes,,,,',
    'words,4,-k̓a·,(suffix) hand,Body,,,,',
    'phrases,2,ʔa.,,,,,,',
  ]);
  // This build runs while the tests are being collected, and the tests that use `data`, `text` or
  // `result` share its output. A throw here stops the whole group instead of failing one test.
  const result = buildLanguageFiles(files);
  const text = readFileSync(join(files.out, 'dict_cached.js'), 'utf8');
  const data = parseDataFile(text, 'dict_cached.js');

  it('groups sources in first-appearance order and sorts each by sorting form, prefix first', () => {
    // "phrases" leads because its row comes first in the CSV. Among the words, [7, 0, 28] precedes
    // [15], which precedes [15, 0] because it is a prefix of it, and [16, 0] comes last.
    expect(data.map((e) => `${e.source}:${e.word}`)).toEqual([
      'phrases:Ku q̓a!',
      'phrases:ʔa.',
      'words:-k̓a·',
      'words:q',
      'words:Qa',
      'words:q̓a',
    ]);
  });

  it('computes the three forms: case kept, lower case, longest-match positions', () => {
    const qa = data.find((e) => e.word === 'Qa');
    // The capital survives in compare_form, while the position of Q is the same as that of q.
    expect([qa?.compare_form, qa?.sort_form, qa?.sorting_form]).toEqual(['Qa', 'qa', [15, 0]]);
    const ejective = data.find((e) => e.word === 'q̓a');
    // The letter q̓ takes the single position 16, not 15 for q followed by something for the mark.
    // The position comes from the word as spelled: compare_form turns the letter into k̓, yet k̓
    // itself sorts at 7.
    expect([ejective?.compare_form, ejective?.sorting_form]).toEqual(['k̓a', [16, 0]]);
    // The leading hyphen takes no position, so the three numbers stand for k̓, a and the length
    // dot.
    expect(data.find((e) => e.word === '-k̓a·')?.sorting_form).toEqual([7, 0, 28]);
  });

  it('writes the shipped form: prefix, separators, NaN for missing values, null sub-theme under a theme', () => {
    expect(
      text.startsWith(
        'var dataDict = [{"source": "phrases", "audio": [], "definition": "Come here!", ',
      ),
    ).toBe(true);
    expect(text.endsWith(']\n')).toBe(true);
    // Keys are written in alphabetical order with "word" last, so the 200 characters before it
    // hold the definition, picture and theme of the same record.
    const phrase = text.slice(text.indexOf('"word": "ʔa."') - 200, text.indexOf('"word": "ʔa."'));
    expect(phrase).toContain('"definition": NaN');
    expect(phrase).toContain(
      '"img": NaN, "optional": [{"Pronunciation": ""}, {"Reference": ""}, {"Part of Speech": ""}], "secondary_theme": NaN, "theme": NaN',
    );
    // Qa has a theme but no sub-theme, which is written as null; the phrase above has neither, and
    // both are NaN. The two spellings of a missing value must stay distinct in the file.
    expect(text).toContain('"secondary_theme": null, "theme": "Travel/Canoes", "word": "Qa"');
    expect(text).toContain('"word": "q̓a"');
    expect(text).not.toMatch(/\\u/);
  });

  it('reads several recordings and speakers from one cell, matched by position', () => {
    // The speaker cell "Ann |" splits into two parts, the second empty. It must become null and
    // keep its place, or the names would shift against the file names.
    expect(data.find((e) => e.word === 'q̓a')?.audio).toEqual([
      { speaker: 'Ann', filename: 'a.wav' },
      { speaker: null, filename: 'b.wav' },
    ]);
  });

  it('writes what it returns, and the configuration as given', () => {
    // The trip through JSON drops undefined members and turns any NaN into null, which puts the
    // returned entries in the plain form that a parsed file has.
    expect(data).toEqual(JSON.parse(JSON.stringify(result.entries)));
    const config = readFileSync(join(files.out, 'config.js'), 'utf8');
    expect(config).toMatch(/^var config = \{\n/);
    // The fixture passes no buildStamp, so the stamp in the sample configuration must come through
    // unchanged.
    expect(config).toContain('"build": "202006141248"');
  });

  // Row numbers count the header as row 1, so the second entry is row 3. In the repeated
  // identifier case, "phrases" with entryID 1 is not a duplicate, because the key is source and
  // entryID together; the clash is between rows 4 and 2.
  it.each([
    ['a missing column', ['words,1,qa'], 'source,entryID,word', /missing column "definition"/],
    [
      'an unknown column',
      ['words,1,qa,x,y'],
      'source,entryID,word,definition,secondary theme',
      /unknown column "secondary theme"/,
    ],
    [
      'an empty word',
      ['words,1,qa,water', 'words,2,,fire'],
      undefined,
      /entries\.csv row 3: "word" is empty/,
    ],
    [
      'a repeated identifier',
      ['words,1,qa,water', 'phrases,1,qa.,x', 'words,1,qi,fire'],
      undefined,
      /row 4: duplicate \(source "words", entryID "1"\), first at entries\.csv row 2/,
    ],
    [
      'a leading zero',
      ['words,01,qa,water'],
      undefined,
      /row 2: "entryID" must be decimal digits without leading zeros, found "01"/,
    ],
    [
      'a word with no letter',
      ['words,1,qa,water', 'words,2,(b),fire'],
      undefined,
      /row 3: the word "\(b\)" holds no letter of the alphabet/,
    ],
    [
      'a sub-theme without a theme',
      ['words,1,qa,water,,Rain'],
      'source,entryID,word,definition,theme,secondary_theme',
      /row 2: "secondary_theme" "Rain" needs a "theme"/,
    ],
  ])('reports %s with its row and writes nothing', (_name, rows, header, message) => {
    // Cases that give undefined as their header use these four columns.
    const bad = fixture(rows, header ?? 'source,entryID,word,definition');
    expect(() => buildLanguageFiles(bad)).toThrow(message);
    expect(existsSync(bad.out)).toBe(false);
  });

  /** Writes `from` to `to` with a byte 0xFF put in at `offset`; returns `to`. */
  function spoil(from: string, to: string, offset: number): string {
    // The whole file is read before anything is written, so `from` and `to` may be the same path.
    const bytes = readFileSync(from);
    writeFileSync(
      to,
      Buffer.concat([bytes.subarray(0, offset), Buffer.of(0xff), bytes.subarray(offset)]),
    );
    return to;
  }

  it.each([
    ['the entries', 'entries', 40, /entries\.csv:2:10: not valid UTF-8 at byte offset 40 \(0xFF\)/],
    [
      'the configuration',
      'config',
      1,
      /language\.json:1:2: not valid UTF-8 at byte offset 1 \(0xFF\)/,
    ],
  ] as const)('refuses invalid UTF-8 in %s and writes nothing', (_name, which, offset, message) => {
    const files = fixture(['words,1,qa,water'], 'source,entryID,word,definition');
    // The entries are already a temporary file and can be spoiled in place. The configuration is
    // the shared sample, so its spoiled copy goes into the temporary folder and the original stays
    // intact.
    const options =
      which === 'entries'
        ? { ...files, entries: spoil(files.entries, files.entries, offset) }
        : {
            ...files,
            config: spoil(files.config, join(dirname(files.entries), 'language.json'), offset),
          };
    expect(() => buildLanguageFiles(options)).toThrow(message);
    expect(existsSync(files.out)).toBe(false);
  });

  it("reports validate's warnings on the files it writes", () => {
    const files = fixture(
      ['words,1,qa,water,Travel,Canoes', 'words,2,qi,fire,Body,Canoes'],
      'source,entryID,word,definition,theme,secondary_theme',
    );
    // Records count from 0 in the written order: qa is record 0 and qi is record 1, so the warning
    // names the later one. The list must hold exactly this one warning.
    expect(buildLanguageFiles(files).warnings).toEqual([
      expect.stringMatching(
        /^dict_cached\.js: record 1 .*sub-theme "Canoes" under theme "Body", elsewhere under "Travel"/,
      ),
    ]);
  });

  it('checks a build stamp given on the command line', () => {
    const ok = fixture(['words,1,qa,water'], 'source,entryID,word,definition');
    // The stamp given has 8 digits where 12 are needed.
    expect(() => buildLanguageFiles({ ...ok, buildStamp: '20201314' })).toThrow(
      /"build": expected a text of 12 digits/,
    );
    expect(existsSync(ok.out)).toBe(false);
    // Months count from 0 in Date, so 5 is June. The date is built from local time parts, and the
    // expected text shows the same parts, padded to two digits.
    expect(stampNow(new Date(2020, 5, 14, 12, 48))).toBe('202006141248');
  });
});

// JSON input can hold values of types that a CSV cell cannot, so these tests concentrate on wrong
// types and on nesting. Most cases change one or two fields of the same good record.
describe('lexicon build from a JSON entry list', () => {
  /** A list `levels` deep: nested(2) is [[]]. */
  const nested = (levels: number): unknown[] => (levels <= 1 ? [] : [nested(levels - 1)]);

  // The smallest record these tests build from. Cases spread it and override fields, so a failure
  // can be traced to the override.
  const good = { source: 'words', entryID: '1', word: 'qa', definition: 'water' };

  /** An entry list of `records`, in which the text "DEEP" stands for a deeply nested list. */
  function jsonFixture(records: unknown[]) {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-json-'));
    const entries = join(dir, 'entries.json');
    // The list is made as text because a value nested 100,000 deep would overflow the stack in
    // JSON.stringify.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // The quotes are part of what is replaced, so "DEEP" becomes a real list in the file and not a
    // text holding brackets.
    writeFileSync(entries, JSON.stringify(records).replaceAll('"DEEP"', deep));
    return { entries, out: join(dir, 'out'), config: 'sample/language.json' };
  }

  // Each of these once built "successfully" into files that break the app or that validate rejects.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'an object definition',
      { definition: { en: 'water' } },
      /record 1, field "definition": expected a text or null, found \{"en":"water"\}/,
    ],
    [
      'an object word',
      { word: { qa: 1 } },
      /record 1, field "word": expected a text, found \{"qa":1\}/,
    ],
    ['a numeric source', { source: 7 }, /record 1, field "source": expected a text, found 7/],
    ['a list for an entryID', { entryID: ['2'] }, /record 1, field "entryID": expected a text/],
    ['a numeric picture', { img: 5 }, /record 1, field "img": expected a text or null, found 5/],
    ['a list for a theme', { theme: ['Body'] }, /field "theme": expected a text or null/],
    ['a true sub-theme', { secondary_theme: true }, /field "secondary_theme": expected a text/],
    ['a text for the recordings', { audio: 'a.wav' }, /field "audio": expected a list of tracks/],
    [
      'a track without a file name',
      { audio: [{ speaker: null }] },
      /field "audio" \[0\]: expected a track \{speaker: text or null, filename: text\}/,
    ],
    ['a numeric speaker', { audio: [{ speaker: 3, filename: 'a.wav' }] }, /field "audio" \[0\]/],
    ['a text for optional', { optional: 'noun' }, /field "optional": expected a list of records/],
    [
      'a number inside optional',
      { optional: [{ Reference: 5 }] },
      /field "optional" \[0\]: expected a record of texts, found \{"Reference":5\}/,
    ],
    [
      'a text example sentence',
      { example_sentence: 'Qa ku.' },
      /field "example_sentence": expected a list of texts, found "Qa ku\."/,
    ],
    [
      'a numeric sentence translation',
      { example_sentence: ['Qa ku.'], example_sentence_definition: [4] },
      /field "example_sentence_definition" \[0\]: expected a text or null, found 4/,
    ],
    [
      'file names for sentence recordings',
      { example_sentence: ['Qa ku.'], example_sentence_audio: ['a.wav'] },
      /field "example_sentence_audio" \[0\]: expected a list of tracks, found "a\.wav"/,
    ],
  ])('refuses %s, naming the record and field, and writes nothing', (_name, change, message) => {
    // A good record comes first, so the faulty one is record 1. This shows that the message gives
    // the index of the failing record, counted from 0.
    const files = jsonFixture([good, { ...good, entryID: '2', word: 'qi', ...change }]);
    expect(() => buildLanguageFiles(files)).toThrow(message);
    expect(existsSync(files.out)).toBe(false);
  });

  // The first case ends its pattern with $ to prove that the value is shortened in the message. In
  // the last, nested(29) sits inside one more list than the same value under `audio`, which is
  // accepted further below, and that single level takes it past the limit.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a definition',
      { definition: 'DEEP' },
      /record 1, field "definition": expected a text or null, found \[\[\[\[…\]\]\]\]$/,
    ],
    [
      'a key kept beside a track',
      { audio: [{ filename: 'a.wav', extra: 'DEEP' }] },
      /record 1, field "audio" \[0\]: expected values nested at most 32 levels deep, found/,
    ],
    [
      'a key kept beside a sentence recording, one level past what validate allows',
      {
        example_sentence: ['Qa.'],
        example_sentence_audio: [[{ filename: 'a.wav', extra: nested(29) }]],
      },
      /field "example_sentence_audio" \[0\] \[0\]: expected values nested at most 32 levels deep/,
    ],
  ])('refuses a list nested too deep in %s', (_name, change, message) => {
    const files = jsonFixture([good, { ...good, entryID: '2', word: 'qi', ...change }]);
    // An overflowing stack would also throw, so the message is what tells a deliberate refusal
    // from a crash.
    expect(() => buildLanguageFiles(files)).toThrow(message);
    expect(existsSync(files.out)).toBe(false);
  });

  it('reports every faulty field of every record', () => {
    const files = jsonFixture([
      { ...good, definition: 1, img: {} },
      { ...good, entryID: '2', theme: [] },
    ]);
    // A dot does not match a line break, so the pattern needs each fault on a line of its own, in
    // record and then field order. Stopping at the first fault would fail here.
    expect(() => buildLanguageFiles(files)).toThrow(
      /record 0, field "definition".*\n.*record 0, field "img".*\n.*record 1, field "theme"/,
    );
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole-number identifier', { entryID: 2 }, { entryID: '2' }],
    [
      'a track without a speaker',
      { audio: [{ filename: 'a.wav' }] },
      { audio: [{ speaker: null, filename: 'a.wav' }] },
    ],
    ['null for the recordings', { audio: null }, { audio: [] }],
    [
      'a key beside a track nested as deep as validate allows',
      { audio: [{ filename: 'a.wav', extra: nested(29) }] },
      { audio: [{ speaker: null, filename: 'a.wav', extra: nested(29) }] },
    ],
    ['null example fields', { example_sentence: null, example_sentence_audio: null }, {}],
  ])('reads %s as what it stands for', (_name, change, expected) => {
    // The change is spread last, so the numeric entryID in the first case replaces the text '2'
    // and has to be turned back into it.
    const files = jsonFixture([{ ...good, entryID: '2', ...change }]);
    const [entry] = buildLanguageFiles(files).entries;
    expect(entry).toMatchObject(expected);
    // This holds for all the cases, but it matters for the null example fields: null must remove
    // the member, not be stored under it.
    expect(entry).not.toHaveProperty('example_sentence');
    // The files on disk are checked as well as the returned entry, and warnings must be empty too,
    // so these lenient readings leave no trace in the output.
    expect(validateFiles(join(files.out, 'config.js'), join(files.out, 'dict_cached.js'))).toEqual({
      errors: [],
      warnings: [],
    });
  });

  it('never writes files that validate rejects', () => {
    // The values are drawn without regard to the field they land in. Short texts, small integers
    // and lists that nearly look like tracks make valid and almost valid records both likely.
    const value = fc.oneof(
      fc.string({ maxLength: 4 }),
      fc.constantFrom('qa', 'Travel', 'a.wav', ''),
      fc.integer({ min: -1, max: 3 }),
      fc.constant(null),
      fc.boolean(),
      fc.array(fc.oneof(fc.string({ maxLength: 3 }), fc.constant(null), fc.integer()), {
        maxLength: 2,
      }),
      fc.array(
        fc.record(
          {
            speaker: fc.option(fc.string({ maxLength: 3 })),
            filename: fc.string({ maxLength: 3 }),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 2 },
      ),
      fc.array(fc.dictionary(fc.string({ maxLength: 3 }), fc.option(fc.string())), {
        maxLength: 2,
      }),
      fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
    );
    // Both required and optional fields are listed. A new field that the build reads should be
    // added here, or the property will not cover it.
    const fields = [
      'source',
      'entryID',
      'word',
      'definition',
      'img',
      'theme',
      'secondary_theme',
      'audio',
      'optional',
      'example_sentence',
      'example_sentence_definition',
      'example_sentence_audio',
    ];
    // Each record changes at most two fields of a good one, so that many lists do build.
    const record = fc
      .array(fc.tuple(fc.constantFrom(...fields), value), { maxLength: 2 })
      .map((changes) => Object.fromEntries(changes));
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 3 }), (changes) => {
        // The index gives each record its own entryID, so lists do not fail as duplicates from the
        // start. A drawn change can still override it, which keeps the duplicate case within
        // reach.
        const files = jsonFixture(
          changes.map((change, i) => ({ ...good, entryID: `${i}`, ...change })),
        );
        let built = true;
        try {
          buildLanguageFiles(files);
        } catch (error) {
          // An expected refusal is an acceptable outcome, but any other error is rethrown and
          // fails the property, so a crash inside the build cannot pass as a rejection.
          if (!isUserFacing(error)) throw error;
          built = false;
        }
        // Either outcome has its own promise: a refusal leaves no output folder, and a finished
        // build leaves files without validation errors. Warnings are not compared, since random
        // themes may well cause them.
        if (!built) expect(existsSync(files.out)).toBe(false);
        else
          expect(
            validateFiles(join(files.out, 'config.js'), join(files.out, 'dict_cached.js')).errors,
          ).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});

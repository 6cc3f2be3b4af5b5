/*
 * Runs whole builds on entries written as CSV, JSON, LIFT, MDF and workbooks, then checks both the
 * returned result and the files on disk. Helpers write the input into a fresh temporary folder and
 * return the options for buildLexicon, with an output folder that does not exist yet, so its
 * absence after a refusal proves that nothing was written. Output is read back with the app's own
 * parser or with validateFiles. Tests that build twice depend on order, because the output folder
 * and the map of entry numbers beside the entries carry state from one build to the next. Sample
 * and fixture paths are relative to the repository root.
 */
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { approximateForms, type Entry, parseDataFile, readPrebuiltIndex } from '../../../src/core';
import { approximateDigest, buildApproximateParts } from '../../../src/core/reference';
import { isUserFacing } from '../io/errors';
import { buildLexicon, stampNow } from './build-lexicon';
import { formatReport } from './import-report';
import { validateFiles } from './validate-files';

/**
 * Nine columns, so a row with empty cells at the end still needs its eight commas.
 */
const HEADER =
  'source,entryID,word,definition,theme,secondary_theme,img,audio_filename,audio_speaker';

/**
 * The output folder is named but not created. Tests of refused builds rely on that when they check
 * that it does not exist.
 */
function fixture(rows: string[], header = HEADER) {
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-build-'));
  const entries = join(dir, 'entries.csv');
  writeFileSync(entries, [header, ...rows].join('\n') + '\n');
  return { entries, out: join(dir, 'out'), config: 'sample/language.json' };
}

describe('lexicon build', () => {
  // The rows are out of order on purpose, in source as well as in word, so that grouping and
  // sorting have something to do. They also cover a quoted comma, two recordings in one cell, a
  // leading hyphen and a record with no definition.
  const files = fixture([
    'phrases,1,Ku q̓a!,Come here!,,,,,',
    'words,3,q̓a,canoe,Travel/Canoes,Canoes,assets/media/img/pic05.png,a.wav | b.wav,Ann |',
    'words,1,Qa,"river, big",Travel/Canoes,,,,',
    'words,2,q,paddle,Travel/Canoes,,,,',
    'words,4,-k̓a·,(suffix) hand,Body,,,,',
    'phrases,2,ʔa.,,,,,,',
  ]);
  let result: Awaited<ReturnType<typeof buildLexicon>>;
  let text: string;
  let data: Entry[];
  // One build serves all the tests of this block, which only read its result. The data is parsed
  // from the written file, so the assertions on it cover writing and reading back together.
  beforeAll(async () => {
    result = await buildLexicon(files);
    text = readFileSync(join(files.out, 'dict_cached.js'), 'utf8');
    data = parseDataFile(text, 'dict_cached.js');
  });

  it('groups sources in first-appearance order and sorts each by sorting form, prefix first', async () => {
    // The phrases lead because the first row is a phrase, not because of the alphabet. Among the
    // words, q comes before Qa since its positions are the beginning of [15, 0], and q̓a follows
    // with [16, 0].
    expect(data.map((e) => `${e.source}:${e.word}`)).toEqual([
      'phrases:Ku q̓a!',
      'phrases:ʔa.',
      'words:-k̓a·',
      'words:q',
      'words:Qa',
      'words:q̓a',
    ]);
  });

  it('computes the three forms: case kept, lower case, longest-match positions', async () => {
    const qa = data.find((e) => e.word === 'Qa');
    // The capital survives in the compare form but does not affect sorting: Q and q both take
    // position 15, and a takes 0.
    expect([qa?.compare_form, qa?.sort_form, qa?.sorting_form]).toEqual(['Qa', 'qa', [15, 0]]);
    const ejective = data.find((e) => e.word === 'q̓a');
    // The compare form turns q̓ into k̓, yet the word still sorts at q̓'s own position 16, not at
    // k̓'s 7. It also shows the longest match: q̓ is one letter here, not q (15) followed by a
    // mark.
    expect([ejective?.compare_form, ejective?.sorting_form]).toEqual(['k̓a', [16, 0]]);
    // The hyphen adds no position, so the suffix sorts by k̓ (7), a (0) and the length mark (28).
    expect(data.find((e) => e.word === '-k̓a·')?.sorting_form).toEqual([7, 0, 28]);
  });

  it('writes the shipped form: prefix, separators, NaN for missing values, null sub-theme under a theme', async () => {
    expect(
      text.startsWith(
        'var dataDict = [{"source": "phrases", "audio": [], "definition": "Come here!", ',
      ),
    ).toBe(true);
    expect(text.endsWith(']\n')).toBe(true);
    // Takes the 200 characters before the word, which reach back over the record's earlier keys. A
    // search of the whole text could find the same NaN values in another record.
    const phrase = text.slice(text.indexOf('"word": "ʔa."') - 200, text.indexOf('"word": "ʔa."'));
    expect(phrase).toContain('"definition": NaN');
    expect(phrase).toContain(
      '"img": NaN, "optional": [{"Pronunciation": ""}, {"Reference": ""}, {"Part of Speech": ""}], "secondary_theme": NaN, "theme": NaN',
    );
    // A missing sub-theme is null when the record has a theme, but NaN when the theme is missing
    // too, as in the phrase above.
    expect(text).toContain('"secondary_theme": null, "theme": "Travel/Canoes", "word": "Qa"');
    expect(text).toContain('"word": "q̓a"');
    expect(text).not.toMatch(/\\u/);
  });

  it('reads several recordings and speakers from one cell, matched by position', async () => {
    // The speaker cell "Ann |" splits into "Ann" and an empty part. The empty part keeps its place
    // and becomes null, so Ann stays with a.wav and b.wav has no speaker.
    expect(data.find((e) => e.word === 'q̓a')?.audio).toEqual([
      { speaker: 'Ann', filename: 'a.wav' },
      { speaker: null, filename: 'b.wav' },
    ]);
  });

  it('writes what it returns, and the configuration as given', async () => {
    // The round trip through JSON drops keys whose value is undefined, which the written file
    // cannot hold either.
    expect(data).toEqual(JSON.parse(JSON.stringify(result.entries)));
    const config = readFileSync(join(files.out, 'config.js'), 'utf8');
    expect(config).toMatch(/^var config = \{\n/);
    // No stamp is given in the options, so the configuration's own one must come through.
    expect(config).toContain('"build": "202006141248"');
  });

  // Row numbers count the header as row 1, as a spreadsheet shows them. In the repeated identifier
  // case the first record is row 2 and the clash is row 4; the phrase between them also has
  // entryID 1 but is no duplicate, because the source is part of the key.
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
      'a sub-theme without a theme',
      ['words,1,qa,water,,Rain'],
      'source,entryID,word,definition,theme,secondary_theme',
      /row 2: "secondary_theme" "Rain" needs a "theme"/,
    ],
  ])('reports %s with its row and writes nothing', async (_name, rows, header, message) => {
    // A case without a header of its own gets the four columns that its rows fill.
    const bad = fixture(rows, header ?? 'source,entryID,word,definition');
    await expect(buildLexicon(bad)).rejects.toThrow(message);
    expect(existsSync(bad.out)).toBe(false);
  });

  /** Writes `from` to `to` with a byte 0xFF put in at `offset`; returns `to`. */
  function spoil(from: string, to: string, offset: number): string {
    // The whole file is read before anything is written, so both paths may be the same, as they
    // are for the entries.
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
  ] as const)(
    'refuses invalid UTF-8 in %s and writes nothing',
    async (_name, which, offset, message) => {
      const files = fixture(['words,1,qa,water'], 'source,entryID,word,definition');
      // The entries are spoiled in place, being a temporary file already. The configuration is the
      // shared sample, so its spoiled copy goes into the temporary folder instead.
      const options =
        which === 'entries'
          ? { ...files, entries: spoil(files.entries, files.entries, offset) }
          : {
              ...files,
              config: spoil(files.config, join(dirname(files.entries), 'language.json'), offset),
            };
      await expect(buildLexicon(options)).rejects.toThrow(message);
      expect(existsSync(files.out)).toBe(false);
    },
  );

  it('writes the texts composed and counts them, but leaves media addresses as given', async () => {
    // Four cells hold a letter followed by a separate accent: the word, the definition, the
    // picture and the speaker. The speaker has no recording to belong to.
    const files = fixture(
      ['words,1,qe\u0301,cafe\u0301 water,,,assets/ka\u0301.png,,Jose\u0301'],
      HEADER,
    );
    const result = await buildLexicon(files);
    // The word and definition come out composed, but the picture address keeps its separate
    // accent, since it has to match the name of a file and the two spellings are different names
    // to many file systems.
    expect(result.entries[0]).toMatchObject({
      word: 'qé',
      definition: 'café water',
      img: 'assets/ka\u0301.png',
      audio: [],
    });
    // The count is 2, for the word and the definition. The picture is left as given, and the
    // speaker vanishes with the empty list of recordings.
    expect(result.report.composed).toEqual({ fields: 2, records: 1, config: 0 });
    expect(formatReport(result.report, false)).toMatch(
      /texts composed \(NFC\): 2 fields of 1 records, 0 of the configuration/,
    );
    expect(validateFiles(join(files.out, 'config.js'), join(files.out, 'dict_cached.js'))).toEqual({
      errors: [],
      warnings: [],
    });
  });

  it("reports validate's warnings on the files it writes", async () => {
    const files = fixture(
      ['words,1,qa,water,Travel,Canoes', 'words,2,qi,fire,Body,Canoes'],
      'source,entryID,word,definition,theme,secondary_theme',
    );
    // Records are counted from 0, so record 1 is qi. The theme met first, Travel, is taken as the
    // usual one, and the later Body is what the warning names.
    expect((await buildLexicon(files)).warnings).toEqual([
      expect.stringMatching(
        /^dict_cached\.js: record 1 .*sub-theme "Canoes" under theme "Body", elsewhere under "Travel"/,
      ),
    ]);
  });

  it('checks a build stamp given on the command line', async () => {
    const ok = fixture(['words,1,qa,water'], 'source,entryID,word,definition');
    // Eight digits are too few; the stamp is checked before the output folder is made.
    await expect(buildLexicon({ ...ok, buildStamp: '20201314' })).rejects.toThrow(
      /"build": expected a text of 12 digits/,
    );
    expect(existsSync(ok.out)).toBe(false);
    // Months count from 0 in a Date, so 5 is June and gives the "06" in the stamp.
    expect(stampNow(new Date(2020, 5, 14, 12, 48))).toBe('202006141248');
  });
});

describe('lexicon build --prebuilt-index', () => {
  const ROWS = [
    'phrases,1,Ku q̓a!,Come here!,,,,,',
    'words,3,q̓a,canoe,Travel/Canoes,Canoes,,,',
    'words,1,Qa,"river, big",Travel/Canoes,,,,',
    'words,2,ʔa ʔa,paddle,,,,,',
  ];
  // Differs from the stamp in the sample configuration, so the test can tell which of the two the
  // index carries.
  const STAMP = '202101020304';

  it('writes the indexes of the records as the app reads them, under the stamp it built with', async () => {
    const files = fixture(ROWS);
    const result = await buildLexicon({ ...files, buildStamp: STAMP, prebuiltIndex: true });
    const index = join(files.out, 'dict_index.bin');
    // The list of files has a fixed order with the index last.
    expect(result.files).toEqual([
      join(files.out, 'config.js'),
      join(files.out, 'dict_cached.js'),
      index,
    ]);
    const data = parseDataFile(readFileSync(join(files.out, 'dict_cached.js'), 'utf8'), 'd');
    // The index is built from records in memory but used with records parsed from the file. Equal
    // digests show that the trip through the file changes nothing the index depends on.
    expect(approximateDigest(data)).toBe(approximateDigest(result.entries));
    const bytes = readFileSync(index);
    // The reader takes the forms of the data and the expected stamp, and returns either the parts
    // or a reason for refusing them.
    const read = readPrebuiltIndex(bytes, approximateForms(data), STAMP);
    // A refused index makes the left side false, so the comparison fails instead of reading parts
    // that are not there.
    expect(read.ok && read.parts).toStrictEqual(buildApproximateParts(data));
    // The configuration's own stamp was overridden, so a file carrying it would be wrong.
    expect(readPrebuiltIndex(bytes, approximateForms(data), '202006141248')).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/stamped 202101020304, and the data is stamped 202006141248/),
    });
  });

  it('removes an index left by an earlier build when built without the flag', async () => {
    const files = fixture(ROWS);
    await buildLexicon({ ...files, prebuiltIndex: true });
    expect(existsSync(join(files.out, 'dict_index.bin'))).toBe(true);
    // An index describes one exact set of records. Left beside newly written data it would be out
    // of date, so a build without the flag has to delete it.
    const again = await buildLexicon(files);
    expect(readdirSync(files.out).sort()).toEqual(['config.js', 'dict_cached.js']);
    expect(again.files.map((path) => basename(path))).toEqual(['config.js', 'dict_cached.js']);
  });

  it('writes no index, and keeps the map and the media unwritten, when the index cannot be written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-lift-index-'));
    const entries = join(dir, 'dict.lift');
    // The fixture is copied because the map of entry numbers is written beside the entries, and
    // would otherwise land among the fixtures.
    writeFileSync(entries, readFileSync('tools/lexicon/fixtures/dict.lift'));
    const out = join(dir, 'out');
    // A folder stands where the index should go, so replacing it must fail. This makes the failure
    // come late, after the inputs were found good.
    mkdirSync(join(out, 'dict_index.bin'), { recursive: true });
    await expect(
      buildLexicon({
        config: 'sample/language.json',
        entries,
        out,
        media: 'tools/lexicon/fixtures/media',
        prebuiltIndex: true,
      }),
    ).rejects.toThrow(/dict_index\.bin: cannot replace the file \(it is a folder, not a file\)/);
    // The dict_index.bin listed is the obstructing folder itself. The media folder has been made
    // but is still empty, so a late failure leaves no copied media and neither of the two
    // JavaScript files.
    expect(readdirSync(out).sort()).toEqual(['dict_index.bin', 'media']);
    expect(readdirSync(join(out, 'media'))).toEqual([]);
    expect(existsSync(`${entries}.ids.json`)).toBe(false);
  });
});

describe('lexicon build from a JSON entry list', () => {
  /** A list `levels` deep: nested(2) is [[]]. */
  const nested = (levels: number): unknown[] => (levels <= 1 ? [] : [nested(levels - 1)]);

  // A valid record that the cases below spread and then override, so a refusal can come only from
  // the changed field.
  const good = { source: 'words', entryID: '1', word: 'qa', definition: 'water' };

  /** An entry list of `records`, in which the text "DEEP" stands for a deeply nested list. */
  function jsonFixture(records: unknown[]) {
    // The deep list is spliced in as text, 100,000 brackets each way, because JSON.stringify calls
    // itself for each level and would overflow the stack on such a value. The quotes are replaced
    // together with the word, so the list stands where the string was.
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-json-'));
    const entries = join(dir, 'entries.json');
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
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
  ])(
    'refuses %s, naming the record and field, and writes nothing',
    async (_name, change, message) => {
      // The good record comes first, so the faulty one is record 1, counting from 0. This shows
      // that the message gives the real position and not just the first.
      const files = jsonFixture([good, { ...good, entryID: '2', word: 'qi', ...change }]);
      await expect(buildLexicon(files)).rejects.toThrow(message);
      expect(existsSync(files.out)).toBe(false);
    },
  );

  // The third case sits exactly on the limit. Counting the record as level 1, the outer list,
  // inner list and track make 4, and nested(29) brings that to 33. In a plain audio list there is
  // one list fewer, so the same value reaches 32 and is accepted further down.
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
  ])('refuses a list nested too deep in %s', async (_name, change, message) => {
    // The message has to be produced without walking or printing the whole value, so the deep
    // definition is shown shortened to four brackets and an ellipsis.
    const files = jsonFixture([good, { ...good, entryID: '2', word: 'qi', ...change }]);
    await expect(buildLexicon(files)).rejects.toThrow(message);
    expect(existsSync(files.out)).toBe(false);
  });

  it('reports every faulty field of every record', async () => {
    const files = jsonFixture([
      { ...good, definition: 1, img: {} },
      { ...good, entryID: '2', theme: [] },
    ]);
    // A dot does not match a newline, so the pattern demands three separate lines in record and
    // field order. Checking goes on after the first fault, so an author can mend a list in one
    // pass.
    await expect(buildLexicon(files)).rejects.toThrow(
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
  ])('reads %s as what it stands for', async (_name, change, expected) => {
    // A single record, so the entry taken from the result below is the changed one.
    const files = jsonFixture([{ ...good, entryID: '2', ...change }]);
    const [entry] = (await buildLexicon(files)).entries;
    expect(entry).toMatchObject(expected);
    // Null example fields are dropped, not kept as null. In the other cases the key was never
    // there, so the check holds for them as well.
    expect(entry).not.toHaveProperty('example_sentence');
    expect(validateFiles(join(files.out, 'config.js'), join(files.out, 'dict_cached.js'))).toEqual({
      errors: [],
      warnings: [],
    });
  });

  // Random lists may build or be refused, but must not end in between: either the output folder is
  // absent, or what it holds passes validation.
  it('never writes files that validate rejects', async () => {
    // Mixes values of the right shape with near misses, such as tracks lacking a key, lists with a
    // number in them and empty texts. Any value may land in any field, so most types get tried
    // where they do not belong.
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
    // Two changes to the same field collapse into one, as the later entry wins in
    // Object.fromEntries.
    await fc.assert(
      fc.asyncProperty(fc.array(record, { minLength: 1, maxLength: 3 }), async (changes) => {
        // The index as entryID keeps the records distinct by default. Without it, lists of two or
        // three would mostly be refused as duplicates and test little else.
        const files = jsonFixture(
          changes.map((change, i) => ({ ...good, entryID: `${i}`, ...change })),
        );
        let built = true;
        try {
          await buildLexicon(files);
        } catch (error) {
          // Only an error meant for the user counts as a refusal. Anything else, such as a
          // TypeError from an unexpected value, is thrown on and fails the property.
          if (!isUserFacing(error)) throw error;
          built = false;
        }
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

describe('lexicon build from a lexicon export', () => {
  /** A LIFT file of [guid, word, gloss, picture?] entries. */
  function lift(entries: [string, string, string, string?][]): string {
    // The headword is in writing system "qaa" and the gloss in "en". With no picture given, the
    // illustration element is left out altogether, not written with an empty address.
    const body = entries.map(
      ([guid, word, gloss, picture]) =>
        `<entry id="${word}_${guid}" guid="${guid}"><lexical-unit><form lang="qaa"><text>${word}</text></form></lexical-unit>` +
        `<sense><gloss lang="en"><text>${gloss}</text></gloss>${picture ? `<illustration href="${picture}"/>` : ''}</sense></entry>`,
    );
    return `<?xml version="1.0" encoding="UTF-8"?>\n<lift version="0.13">\n${body.join('\n')}\n</lift>\n`;
  }

  function liftFixture(text: string) {
    // The folder is returned too, so that tests can place media beside the entries. The map of
    // entry numbers appears there as well, under the name of the entries file with .ids.json
    // added.
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-lift-'));
    const entries = join(dir, 'dict.lift');
    writeFileSync(entries, text);
    return { dir, entries, out: join(dir, 'out'), config: 'sample/language.json' };
  }

  // Gives a view such as { qa: 'words 1' } that does not depend on record order. Words are the
  // keys, so it suits lists without repeated headwords.
  const numbers = (entries: Entry[]) =>
    Object.fromEntries(entries.map((e) => [e.word, `${e.source} ${e.entryID}`]));

  // LIFT entries have no entry number of their own, so the build assigns one and remembers it by
  // guid. Without the map, deleting qi would move qu from 3 to 2, and anything that refers to an
  // entry by number would point to another word.
  it('keeps every entry number across a rebuild with two entries added and one deleted', async () => {
    const files = liftFixture(
      lift([
        ['g1', 'qa', 'water'],
        ['g2', 'qi', 'fire'],
        ['g3', 'qu', 'stone'],
        ['g4', 'ku qa', 'come here'],
      ]),
    );
    const first = await buildLexicon(files);
    // The headword with a space goes to the phrases, and each source is numbered from 1
    // separately.
    expect(numbers(first.entries)).toEqual({
      qa: 'words 1',
      qi: 'words 2',
      qu: 'words 3',
      'ku qa': 'phrases 1',
    });
    // qi deleted; ta and "ta ku" added, the word before the others.
    writeFileSync(
      files.entries,
      lift([
        ['g5', 'ta', 'dog'],
        ['g1', 'qa', 'water'],
        ['g3', 'qu', 'stone'],
        ['g6', 'ta ku', 'the dog comes'],
        ['g4', 'ku qa', 'come here'],
      ]),
    );
    const second = await buildLexicon(files);
    // The new word gets 4 although it comes first in the file, and qi's number 2 stays unused
    // instead of passing to another word. The new phrase continues its own series with 2.
    expect(numbers(second.entries)).toEqual({
      qa: 'words 1',
      qu: 'words 3',
      ta: 'words 4',
      'ku qa': 'phrases 1',
      'ta ku': 'phrases 2',
    });
    // Kept are g1, g3 and g4, added are g5 and g6, and absent is g2.
    expect(second.report.ids).toMatchObject({ kept: 3, added: 2, absent: 1 });
    expect(existsSync(`${files.entries}.ids.json`)).toBe(true);
    // The numbers are checked in the file too, since the app reads those and not the returned
    // result.
    const written = parseDataFile(readFileSync(join(files.out, 'dict_cached.js'), 'utf8'), 'd');
    expect(numbers(written)).toEqual(numbers(second.entries));
  });

  // Both inputs give two entries the same identity: in LIFT by a shared guid, in MDF by the same
  // headword and first gloss. The rest of the entry must then tell them apart; in MDF that is the
  // second gloss, which holds the word.
  it.each<[string, (entries: [string, string, string][]) => string, string]>([
    ['two LIFT entries with one guid', (e) => lift(e), 'dict.lift'],
    [
      'a repeated MDF headword with one first gloss',
      (e) => e.map(([, word, gloss]) => `\\lx qa\n\\ge ${gloss}\n\\ge ${word}\n`).join('\n'),
      'dict.db',
    ],
  ])('keeps the numbers of %s when their order changes, and names them', async (_n, make, name) => {
    // Used just for its folder and options. The entries path is replaced below, because the ending
    // of the name differs between the two formats.
    const files = liftFixture('');
    const entries = join(files.dir, name);
    const one = (gloss: string) => ({ ...files, entries, gloss });
    writeFileSync(
      entries,
      make([
        ['g1', 'qa', 'water'],
        ['g1', 'qi', 'water'],
        ['g2', 'ku', 'x'],
      ]),
    );
    const before = await buildLexicon(one('water'));
    // The q[ai] allows for both formats: the second entry is qi in LIFT, but qa again in MDF,
    // where the headword is repeated.
    expect(before.warnings).toContainEqual(
      expect.stringMatching(
        /^an identity is shared by more than one entry: .* 1 \(qa\), .* \(q[ai]\)\); each keeps its number/,
      ),
    );
    // Neither part is enough as a key: in MDF the shared entries have one word, and in LIFT they
    // have one definition.
    const byDefinition = (r: { entries: Entry[] }) =>
      Object.fromEntries(r.entries.map((e) => [`${e.word} ${e.definition}`, e.entryID]));
    // The two entries that share an identity swap places. Numbering them by order of appearance
    // would swap their numbers as well.
    writeFileSync(
      entries,
      make([
        ['g2', 'ku', 'x'],
        ['g1', 'qi', 'water'],
        ['g1', 'qa', 'water'],
      ]),
    );
    const after = await buildLexicon(one('water'));
    expect(byDefinition(after)).toEqual(byDefinition(before));
  });

  describe('the map of entry numbers', () => {
    // The last two guids are names that plain objects inherit from Object.prototype. A careless
    // lookup would find the inherited member and take the entry for one already numbered.
    const three = lift([
      ['g1', 'qa', 'water'],
      ['__proto__', 'qi', 'fire'],
      ['constructor', 'qu', 'stone'],
    ]);
    // Shares no guid with the other list, so to the map it looks like a different dictionary.
    const other = lift([
      ['h1', 'ka', 'dog'],
      ['h2', 'ki', 'cat'],
      ['h3', 'ku', 'cow'],
    ]);

    it('numbers guids that name object members like any other, and keeps them', async () => {
      const files = liftFixture(three);
      const first = await buildLexicon(files);
      expect(numbers(first.entries)).toEqual({ qa: 'words 1', qi: 'words 2', qu: 'words 3' });
      const again = await buildLexicon(files);
      expect(numbers(again.entries)).toEqual(numbers(first.entries));
      // Nothing added in the second build proves that all three guids were found again in the map
      // as it was read from disk.
      expect(again.report.ids).toMatchObject({ kept: 3, added: 0 });
    });

    it('refuses a map of another dictionary unless --new-ids is given', async () => {
      const files = liftFixture(three);
      await buildLexicon(files);
      const map = readFileSync(`${files.entries}.ids.json`, 'utf8');
      writeFileSync(files.entries, other);
      // The force option is given to show that it does not cover this case. It allows a smaller
      // dictionary, while giving up the link to the old numbers needs its own option.
      await expect(buildLexicon({ ...files, force: true })).rejects.toThrow(
        /dict\.lift\.ids\.json: only 0 of the 3 entries of dict\.lift are in this map of entry numbers, and only 0 of its 3, .* give --new-ids/,
      );
      expect(readFileSync(`${files.entries}.ids.json`, 'utf8')).toBe(map);
      const taken = await buildLexicon({ ...files, force: true, newIds: true });
      // Even when accepted, the new entries continue at 4. Numbers 1 to 3 stay with the old
      // entries, so none of them comes to mean a different word.
      expect(numbers(taken.entries)).toEqual({ ka: 'words 4', ki: 'words 5', ku: 'words 6' });
    });

    it('refuses a read-only map that the build must change, and writes nothing', async () => {
      const files = liftFixture(three);
      await buildLexicon(files);
      const before = readFileSync(join(files.out, 'dict_cached.js'), 'utf8');
      // The map is locked after the first build; the added entry below then forces a change to it.
      chmodSync(`${files.entries}.ids.json`, 0o444);
      // The text after the opening tag of a second list still carries its own closing tag, so
      // putting it in place of the first list's closing tag gives one well-formed list of four
      // entries.
      writeFileSync(
        files.entries,
        three.replace(
          '</lift>',
          lift([['g4', 'ta', 'dog']]).split('<lift version="0.13">')[1] as string,
        ),
      );
      await expect(buildLexicon(files)).rejects.toThrow(
        /dict\.lift\.ids\.json: the map of entry numbers is read-only/,
      );
      // The old data file must survive. New data written with numbers that the map could not
      // record would lose them at the next build.
      expect(readFileSync(join(files.out, 'dict_cached.js'), 'utf8')).toBe(before);
    });

    it('writes a linked map through the link, to the file it names', async () => {
      const files = liftFixture(three);
      const kept = join(files.dir, 'repo', 'ids.json');
      mkdirSync(join(files.dir, 'repo'));
      // The link points to a file that does not exist yet, so the first build has to create the
      // target through it.
      symlinkSync(kept, `${files.entries}.ids.json`);
      await buildLexicon(files);
      // Uses lstat because stat would follow the link and describe the target. Writing a new file
      // and renaming it over the link would replace the link and leave the kept file behind.
      expect(lstatSync(`${files.entries}.ids.json`).isSymbolicLink()).toBe(true);
      expect(readFileSync(kept, 'utf8')).toMatch(/"__proto__": \{"source":"words","entryID":"2"\}/);
      // Joins both lists into one of six entries. All three numbered entries are still present, so
      // the map is not taken for that of another dictionary, and h1 gets the next number, 4,
      // although it comes first.
      writeFileSync(
        files.entries,
        other.replace('</lift>', three.split('<lift version="0.13">')[1] as string),
      );
      await buildLexicon(files);
      expect(lstatSync(`${files.entries}.ids.json`).isSymbolicLink()).toBe(true);
      expect(readFileSync(kept, 'utf8')).toMatch(/"h1": \{"source":"words","entryID":"4"\}/);
    });
  });

  it('copies the pictures it finds, drops a missing or unsafe one with a warning naming the entry', async () => {
    const files = liftFixture(
      lift([
        ['g1', 'qa', 'water', 'Pictures/qa.jpg'],
        ['g2', 'qi', 'fire', 'gone.jpg'],
        ['g3', 'qu', 'stone', '../secret.jpg'],
      ]),
    );
    const media = join(files.dir, 'linked');
    mkdirSync(join(media, 'Pictures'), { recursive: true });
    writeFileSync(join(media, 'Pictures', 'qa.jpg'), 'JPEG');
    // The file really exists one level above the media folder, so the picture is left out because
    // its path leaves that folder and not because it is missing.
    writeFileSync(join(files.dir, 'secret.jpg'), 'secret');
    const result = await buildLexicon({ ...files, media });
    const byWord = new Map(result.entries.map((e) => [e.word, e]));
    const address = byWord.get('qa')?.img ?? '';
    // The copy is named after the source file with twelve hexadecimal digits added, and the
    // address is the place where the app will serve it, not the path in the output folder.
    expect(address).toMatch(/^assets\/lexicon\/media\/qa-[0-9a-f]{12}\.jpg$/);
    expect(readFileSync(join(files.out, 'media', basename(address)), 'utf8')).toBe('JPEG');
    // The entries themselves stay; only their picture becomes null.
    expect([byWord.get('qi')?.img, byWord.get('qu')?.img]).toEqual([null, null]);
    expect(result.warnings).toEqual([
      expect.stringMatching(/^dict\.lift entry \d+ \(qi\): picture "gone\.jpg" left out/),
      expect.stringMatching(/^dict\.lift entry \d+ \(qu\): picture "\.\.\/secret\.jpg" left out/),
    ]);
    // One file in the folder shows that neither of the two rejected pictures was copied under some
    // other name.
    expect(readdirSync(join(files.out, 'media'))).toEqual([basename(address)]);
  });

  it('copies no media and keeps the map unwritten when the files cannot be written', async () => {
    const files = liftFixture(lift([['g1', 'qa', 'water', 'qa.jpg']]));
    const media = join(files.dir, 'linked');
    mkdirSync(media);
    writeFileSync(join(media, 'qa.jpg'), 'JPEG');
    // A folder takes the place of the data file, so replacing it fails. This also creates the
    // output folder, which is why the test looks inside the media folder instead of expecting no
    // output at all.
    mkdirSync(join(files.out, 'dict_cached.js'), { recursive: true });
    await expect(buildLexicon({ ...files, media })).rejects.toThrow(/cannot replace the file/);
    expect(readdirSync(join(files.out, 'media'))).toEqual([]);
    expect(existsSync(`${files.entries}.ids.json`)).toBe(false);
  });

  // A number and bare punctuation give no position in the alphabet, so these words have no place
  // to be sorted to. Exports are named by entry number and word, a table by its row.
  it.each([
    [
      'a LIFT file',
      () =>
        liftFixture(
          lift([
            ['g1', 'qa', 'water'],
            ['g2', '144,000', 'a number'],
            ['g3', '-[...]', 'a suffix'],
          ]),
        ),
      [/dict\.lift entry 2 \(144,000\)/, /dict\.lift entry 3 \(-\[\.\.\.\]\)/],
    ],
    [
      'a CSV table',
      () => fixture(['words,1,qa,water', 'words,2,(b),fire'], 'source,entryID,word,definition'),
      [/entries\.csv row 3/],
    ],
  ])(
    'leaves out words with no letter of the alphabet from %s, names them, and refuses them with strict',
    async (_name, make, places) => {
      const files = make();
      // One failed build is checked against every place, which shows that its message lists all
      // the words and does not stop at the first.
      const strict = buildLexicon({ ...files, strict: true });
      for (const place of places)
        await expect(strict).rejects.toThrow(
          new RegExp(`${place.source}: the word ".*" holds no letter of the alphabet`),
        );
      expect(existsSync(files.out)).toBe(false);
      expect(existsSync(`${files.entries}.ids.json`)).toBe(false);

      // The same input is then built without strict. This relies on the refused build having left
      // neither output nor map behind.
      const result = await buildLexicon(files);
      expect(result.entries.map((e) => e.word)).toEqual(['qa']);
      expect(result.report.records).toEqual({ words: 1 });
      expect(result.report.unsortable.map((w) => w.place)).toEqual(
        places.map((place) => expect.stringMatching(place)),
      );
      expect(formatReport(result.report, false)).toMatch(
        new RegExp(`left out, no letter of the alphabet to sort by: ${places.length}`),
      );
      expect(
        validateFiles(join(files.out, 'config.js'), join(files.out, 'dict_cached.js')),
      ).toEqual({ errors: [], warnings: [] });
    },
  );

  it('refuses a build in which no word can be sorted', async () => {
    const files = liftFixture(lift([['g1', '(...)', 'something']]));
    // With its single word left out there would be nothing to write, so this is refused even
    // without strict, and the message still says why the word was dropped.
    await expect(buildLexicon(files)).rejects.toThrow(/"\(\.\.\.\)" holds no letter/);
    expect(existsSync(files.out)).toBe(false);
  });

  it('sorts a tone-marked vowel under its letter, written composed or with a separate mark', async () => {
    // The first word has a separate accent, the second the same letter composed. Both are spelled
    // qé once written.
    const files = liftFixture(
      lift([
        ['g1', 'qe\u0301', 'decomposed'],
        ['g2', 'qé', 'composed'],
        ['g3', 'qèqa', 'grave'],
        ['g4', 'qe', 'plain'],
      ]),
    );
    const result = await buildLexicon(files);
    const form = (definition: string) =>
      result.entries.find((e) => e.definition === definition)?.sorting_form;
    expect(form('decomposed')).toEqual(form('plain'));
    expect(form('composed')).toEqual(form('plain'));
    // The first three words have equal sorting forms and stay in the order of the file: g1, g2,
    // g4. The longer qèqa starts with the same positions and follows them.
    expect(result.entries.map((e) => e.word)).toEqual(['qé', 'qé', 'qe', 'qèqa']);
    expect(result.report.outsideAlphabet).toEqual([]);
    // Only the first word needed composing, hence one field of one record.
    expect(result.report.composed).toEqual({ fields: 1, records: 1, config: 0 });
  });

  it('refuses words with letters outside the alphabet, naming each word and letter', async () => {
    const files = liftFixture(
      lift([
        ['g1', 'qa', 'water'],
        ['g2', 'qëb', 'fire'],
        ['g3', 'bu', 'x'],
      ]),
    );
    // Here the words do have known letters but also unknown ones, which stops the build instead of
    // leaving the words out. The pattern spans lines, so it also fixes the order: words as in the
    // file, and both ë and b for qëb.
    await expect(buildLexicon(files)).rejects.toThrow(
      /letters outside the alphabet.*\n  dict\.lift entry \d+ \(qëb\): "qëb" holds "ë", "b"\n  dict\.lift entry \d+ \(bu\): "bu" holds "b"$/,
    );
    expect(existsSync(files.out)).toBe(false);
  });

  it.each([
    ['the CSV', 'sample/entries.csv', undefined],
    ['the CSV named by --format', 'sample/entries.csv', 'CSV'],
    ['a workbook of the same rows', 'xlsx', undefined],
  ])('builds the sample byte for byte from %s', async (_name, source, format) => {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-sample-'));
    let entries = source;
    // In this row "xlsx" is a marker and not a path; the workbook is made from the CSV, so the two
    // cannot drift apart.
    if (source === 'xlsx') {
      const [header = [], ...rows] = parse(readFileSync('sample/entries.csv', 'utf8'), {
        bom: true,
      }) as string[][];
      const book = new ExcelJS.Workbook();
      const sheet = book.addWorksheet('entries');
      sheet.addRow(header);
      // Identifiers are stored as numbers, as a spreadsheet would hold them, and must still come
      // out as the same texts.
      for (const row of rows)
        sheet.addRow(row.map((c, i) => (header[i] === 'entryID' ? Number(c) : c)));
      entries = join(dir, 'entries.xlsx');
      await book.xlsx.writeFile(entries);
    }
    const out = join(dir, 'out');
    const result = await buildLexicon({
      config: 'sample/language.json',
      entries,
      out,
      ...(format && { format }),
    });
    // The expected text is the data file kept in the app's sources, so a change to the sample
    // entries or to the output format means that file must be built again.
    expect(readFileSync(join(out, 'dict_cached.js'), 'utf8')).toBe(
      readFileSync('src/assets/lexicon/dict_cached.js', 'utf8'),
    );
    expect(result.report.outsideAlphabet).toEqual([]);
    // These rows bring their own entryID, so there are no numbers to assign and no map to report
    // on.
    expect(result.report.ids).toBeUndefined();
  });
});

describe('a build that would replace a dictionary with a much smaller one', () => {
  // The guid comes from the position in the list. Lists that drop words from the end therefore
  // keep the identity of those that remain.
  const LIFT = (lang: string, words: string[]) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<lift version="0.13">\n${words
      .map(
        (word, i) =>
          `<entry guid="g${i}"><lexical-unit><form lang="${lang}"><text>${word}</text></form></lexical-unit><sense><gloss lang="en"><text>thing ${i}</text></gloss></sense></entry>`,
      )
      .join('\n')}\n</lift>\n`;

  /** A folder holding a good build of four words, and what it holds. */
  async function goodBuild() {
    const dir = mkdtempSync(join(tmpdir(), 'lexicon-keep-'));
    const entries = join(dir, 'dict.lift');
    writeFileSync(entries, LIFT('qaa', ['qa', 'qi', 'qu', 'ka']));
    const out = join(dir, 'out');
    await buildLexicon({ config: 'sample/language.json', entries, out });
    // Keeps the text of each output file, so that a refused build can be compared with it
    // afterwards.
    const before = Object.fromEntries(
      readdirSync(out).map((name) => [name, readFileSync(join(out, name), 'utf8')]),
    );
    return { dir, entries, out, before };
  }

  // Each case is an input mistake that could otherwise empty a dictionary. The second uses a good
  // file with a writing system it does not contain, so all 4 entries lose their headword and the
  // message points to the option.
  it.each<[string, (dir: string) => { entries: string; l1Ws?: string }, RegExp]>([
    [
      'a header-only CSV',
      (dir) => {
        writeFileSync(join(dir, 'h.csv'), `${HEADER}\n`);
        return { entries: join(dir, 'h.csv') };
      },
      /^h\.csv: no records to write \(0 entries read\); nothing was written$/,
    ],
    [
      'a mistyped --l1-ws',
      (dir) => ({ entries: join(dir, 'dict.lift'), l1Ws: 'qza' }),
      /no records to write \(4 entries read, left out: 4 no headword in the source writing system\); check --l1-ws \(the words were looked for in "qza"\)/,
    ],
    [
      'an MDF file in UTF-16 without a byte order mark',
      (dir) => {
        // Node writes UTF-16 with the low byte first; swap16 turns the pairs round. The backslash
        // becomes 00 5C, so the NUL byte is the very first one and the error is at 1:1.
        writeFileSync(
          join(dir, 'u16.db'),
          Buffer.from('\\lx qa\n\\ge water\n', 'utf16le').swap16(),
        );
        return { entries: join(dir, 'u16.db') };
      },
      /u16\.db:1:1: not valid UTF-8 text: a NUL byte .* as in a UTF-16 file/,
    ],
  ])('refuses %s and keeps the old files', async (_name, make, message) => {
    const { dir, out, before } = await goodBuild();
    const options = { config: 'sample/language.json', out, ...make(dir) };
    await expect(buildLexicon(options)).rejects.toThrow(message);
    // Force does not help here: it accepts a smaller dictionary, not one that is empty or cannot
    // be read.
    await expect(buildLexicon({ ...options, force: true })).rejects.toThrow(message);
    for (const [name, text] of Object.entries(before))
      expect(readFileSync(join(out, name), 'utf8')).toBe(text);
  });

  it('asks for --force to keep less than half of the records, and takes half', async () => {
    const { entries, out, before } = await goodBuild();
    // One record is left of four, which is below half.
    writeFileSync(entries, LIFT('qaa', ['qa']));
    await expect(buildLexicon({ config: 'sample/language.json', entries, out })).rejects.toThrow(
      /dict_cached\.js holds 4 records and this build would write 1, less than half; .* give --force/,
    );
    expect(readFileSync(join(out, 'dict_cached.js'), 'utf8')).toBe(before['dict_cached.js']);
    const forced = await buildLexicon({
      config: 'sample/language.json',
      entries,
      out,
      force: true,
    });
    expect(forced.entries).toHaveLength(1);
    // Puts the four records back, so that the next build is measured against four and not against
    // the single one just forced.
    writeFileSync(entries, LIFT('qaa', ['qa', 'qi', 'qu', 'ka']));
    await buildLexicon({ config: 'sample/language.json', entries, out, force: true });
    writeFileSync(entries, LIFT('qaa', ['qa', 'qi']));
    // Two of four is exactly half, which passes without force: the limit is less than half, not
    // half or less.
    const half = await buildLexicon({ config: 'sample/language.json', entries, out });
    expect(half.entries).toHaveLength(2);
  });
});

/*
 * Runs the command-line tool end to end and judges it by exit code, standard output, standard
 * error and the files left on disk. The cases share one temporary folder, made while the suite is
 * set up, and put their inputs and results there under names that differ. Where a build must fail,
 * a case checks that the output folder was never made, or compares its contents before and after
 * the run, so a half-done write would show. Where a build must succeed, the written files are read
 * back with the parsers of `src/core`, passed to `validate`, or compared as text with an earlier
 * result.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import {
  approximateForms,
  parseConfigFile,
  parseDataFile,
  readPrebuiltIndex,
} from '../../src/core';
import { CLI_TEST_TIMEOUT, runLexicon } from './testing/run-lexicon';

// Each step runs the tool in a process of its own.
vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

/**
 * Both paths are relative, so the tests have to be started from the root of the repository.
 */
const DATA = 'src/assets/lexicon/dict_cached.js';
const CONFIG = 'src/assets/lexicon/config.js';

/**
 * The run is over when this returns: callers read `code`, `stdout` and `stderr` straight from the
 * result, and the files it wrote can be checked at once.
 */
function lexicon(...args: string[]) {
  return runLexicon(args);
}

/** Runs `build` with the sample's configuration. */
function buildSample(entries: string, out: string, ...more: string[]) {
  // The extra flags go last, after the three options `build` requires, so a case can add `--json`
  // or `--prebuilt-index` without repeating the rest.
  return lexicon(
    'build',
    '--config',
    'sample/language.json',
    '--entries',
    entries,
    '--out',
    out,
    ...more,
  );
}

describe('the lexicon command line', () => {
  // Made in the suite's body rather than in a hook, so the path already exists for the helpers and
  // nested suites below that close over it.
  const dir = mkdtempSync(join(tmpdir(), 'lexicon-cli-'));

  // Takes a Buffer as well as a string because a string is written as UTF-8, which could not
  // produce the broken byte one case needs. A name used twice would overwrite the earlier file, so
  // each caller picks its own.
  function writeEntries(name: string, text: string | Buffer): string {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  }

  /** The names in a folder and the texts of its files. */
  const contents = (folder: string) =>
    readdirSync(folder, { withFileTypes: true }).map((item) => [
      item.name,
      item.isFile() ? readFileSync(join(folder, item.name), 'utf8') : 'folder',
    ]);

  it('validate exits 0 on the shipped sample and 1, naming the record, on a corrupted copy', () => {
    expect(lexicon('validate', '--config', CONFIG, '--data', DATA)).toMatchObject({
      code: 0,
      stdout: '0 errors, 0 warnings\n',
    });
    // The copy keeps the base name of the shipped file, since the expected message names the file
    // as `dict_cached.js`.
    const corrupted = join(dir, 'dict_cached.js');
    // With a string as its pattern, `replace` changes the first match alone, so the damage lands
    // in record 0. A form "abc" becomes "Xabc", and the capital X means it can no longer equal the
    // lower-cased word.
    writeFileSync(
      corrupted,
      readFileSync(DATA, 'utf8').replace('"sort_form": "', '"sort_form": "X'),
    );
    const run = lexicon('validate', '--config', CONFIG, '--data', corrupted);
    expect(run.code).toBe(1);
    // The `m` flag lets the line stand anywhere in standard error, and `\d+` keeps the check
    // independent of which entry comes first in the sample.
    expect(run.stderr).toMatch(
      /^error: dict_cached\.js: record 0 \("words", entryID "\d+"\), field "sort_form": expected the lower-cased word/m,
    );
  });

  it('build exits 1 on a bad row and writes nothing', () => {
    const entries = join(dir, 'bad.csv');
    // The two commas after the 1 leave `word` empty. The header counts as row 1, so the fault is
    // reported at row 2.
    writeFileSync(entries, 'source,entryID,word,definition\nwords,1,,water\n');
    const out = join(dir, 'out');
    const run = buildSample(entries, out);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('bad.csv row 2: "word" is empty');
    // The folder itself must be absent, not merely empty: the rows are checked before anything is
    // created on disk.
    expect(existsSync(out)).toBe(false);
  });

  it.each<[string, (out: string) => string, RegExp]>([
    [
      'a folder where the data file should go',
      (out) => {
        // Creates `out` as well if needed and puts a folder at the very path of the data file. The
        // old `config.js` beside it shows whether the pair is replaced together: it must survive
        // although nothing blocks its own path.
        mkdirSync(join(out, 'dict_cached.js'), { recursive: true });
        writeFileSync(join(out, 'config.js'), 'old');
        return writeEntries('folder.csv', 'source,entryID,word,definition\nwords,1,qa,water\n');
      },
      /^\S+dict_cached\.js: cannot replace the file \(it is a folder, not a file\); the old files are kept\n$/,
    ],
    [
      'a lone 0xFF byte in the entries',
      () =>
        writeEntries(
          'latin1.csv',
          Buffer.from('source,entryID,word,definition\nwords,1,q\xffa,water\n', 'latin1'),
        ),
      /^\S+latin1\.csv:2:10: not valid UTF-8 at byte offset 40 \(0xFF\); save the file as UTF-8 text\n$/,
    ],
    [
      'an object definition in a JSON list',
      () =>
        writeEntries(
          'object.json',
          '[{"source": "words", "entryID": "1", "word": "qa", "definition": {"en": "water"}}]',
        ),
      /^object\.json has faults; nothing was written:\n  object\.json record 0, field "definition": expected a text or null, found \{"en":"water"\}\n$/,
    ],
  ])(
    'build exits 1 on %s with one plain message and keeps the old files',
    (_name, prepare, message) => {
      const out = mkdtempSync(join(dir, 'out-'));
      const entries = prepare(out);
      // Taken after `prepare`, which may itself add to the folder; an earlier picture would differ
      // from the later one even when the build wrote nothing.
      const before = contents(out);
      const run = buildSample(entries, out);
      expect(run).toMatchObject({ code: 1, stdout: '' });
      expect(run.stderr).toMatch(message);
      expect(contents(out)).toEqual(before);
    },
  );

  it('build from a JSON list of the shipped records gives the shipped file again', () => {
    const entries = join(dir, 'entries.json');
    const shipped = parseDataFile(readFileSync(DATA, 'utf8'), 'dict_cached.js');
    // Each source reversed, sources kept in order (the sample has no two equal sorting forms).
    const sources = [...new Set(shipped.map((e) => e.source))];
    // Reversing inside each source makes the input order wrong, so the result can match only if
    // `build` sorts the records again. The sources stay in order of first appearance, which a Set
    // keeps.
    const shuffled = sources.flatMap((source) =>
      shipped.filter((e) => e.source === source).reverse(),
    );
    writeFileSync(entries, JSON.stringify(shuffled));
    const out = join(dir, 'from-json');
    expect(buildSample(entries, out).code).toBe(0);
    // Compares the full text, so key order, spacing and line ends count as well as the records.
    expect(readFileSync(join(out, 'dict_cached.js'), 'utf8')).toBe(readFileSync(DATA, 'utf8'));
  });

  // The third value holds the flags that `init` and `build` both need for that format. The word
  // `xlsx` is no path but a marker: the test then makes the workbook itself.
  it.each([
    [
      'a LIFT export',
      'tools/lexicon/fixtures/dict.lift',
      ['--media', 'tools/lexicon/fixtures/media'],
    ],
    [
      'an MDF file',
      'tools/lexicon/fixtures/dict.db',
      [
        '--media',
        'tools/lexicon/fixtures/media',
        '--domains',
        'tools/lexicon/fixtures/domains.csv',
      ],
    ],
    ['a workbook', 'xlsx', []],
  ])('init, build and validate succeed on %s', async (_name, fixture, extra) => {
    const work = mkdtempSync(join(dir, 'init-'));
    let entries = fixture;
    if (fixture === 'xlsx') {
      entries = join(work, 'entries.xlsx');
      const book = new ExcelJS.Workbook();
      const sheet = book.addWorksheet('entries');
      sheet.addRow(['source', 'entryID', 'word', 'definition', 'theme', 'part_of_speech']);
      // Both rows carry entryID 1 under different sources, so the number need not be unique across
      // the file. It is a numeric cell here, where the CSV and JSON inputs hold text.
      sheet.addRow(['words', 1, 'Q̓a', 'canoe', 'Travel', 'noun']);
      sheet.addRow(['phrases', 1, 'k·u q̓a!', 'come here!', '', '']);
      await book.xlsx.writeFile(entries);
    }
    const config = join(work, 'lang.json');
    const out = join(work, 'out');
    const init = lexicon(
      'init',
      '--entries',
      entries,
      '--l1-name',
      'Qelami',
      '--out',
      config,
      ...extra,
    );
    // Warnings on standard error are allowed, as long as none contains the word "error" in upper
    // or lower case.
    expect(init).toMatchObject({ code: 0, stderr: expect.not.stringMatching(/error/i) });
    expect(init.stdout).toMatch(/letters, in code-point order/);
    expect(init.stdout).toMatch(/two units \(like "ll" or "k·"\)/);
    const ids = join(work, 'ids.json');
    const build = lexicon(
      'build',
      '--config',
      config,
      '--entries',
      entries,
      '--out',
      out,
      '--ids',
      ids,
      '--json',
      ...extra,
    );
    expect(build.code).toBe(0);
    const report = JSON.parse(build.stdout) as {
      records: Record<string, number>;
      outsideAlphabet: unknown[];
    };
    // `reduce` has no start value, so a report without any source throws and fails the test too.
    // The sum must be at least 2 over all sources.
    expect(Object.values(report.records).reduce((a, b) => a + b)).toBeGreaterThan(1);
    // The alphabet that `init` drafted from these entries has to cover the characters `build` then
    // meets in them.
    expect(report.outsideAlphabet).toEqual([]);
    expect(
      lexicon(
        'validate',
        '--config',
        join(out, 'config.js'),
        '--data',
        join(out, 'dict_cached.js'),
      ),
    ).toMatchObject({ code: 0, stdout: expect.stringMatching(/^0 errors/) });
    // A second init does not replace the configuration the community may have edited.
    const again = lexicon('init', '--entries', entries, '--l1-name', 'Qelami', '--out', config);
    expect(again).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/already exists; give --force/),
    });
  });

  it('build reports a LIFT file it read, names the missing recording and keeps the map beside --ids', () => {
    const work = mkdtempSync(join(dir, 'report-'));
    const config = join(work, 'lang.json');
    // The result is not checked here; if no configuration were written, the build below could not
    // exit 0.
    lexicon(
      'init',
      '--entries',
      'tools/lexicon/fixtures/dict.lift',
      '--l1-name',
      'Qelami',
      '--out',
      config,
    );
    const ids = join(work, 'dict.ids.json');
    const args = ['build', '--config', config, '--entries', 'tools/lexicon/fixtures/dict.lift'];
    const run = lexicon(
      ...args,
      '--out',
      join(work, 'out'),
      '--ids',
      ids,
      '--media',
      'tools/lexicon/fixtures/media',
      '--verbose',
    );
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^dict\.lift \(LIFT\):\n  entries read: \d+/);
    expect(run.stdout).toMatch(
      /  skipped: \d+ \(.*deleted.*\)\n    dict\.lift entry \d+ .*: deleted/,
    );
    expect(run.stderr).toMatch(
      /^warning: dict\.lift entry \d+ \(.*\): recording "kuqa\.wav" left out/m,
    );
    // Read between the two builds, so the last check can tell whether the second one changed the
    // map.
    const map = readFileSync(ids, 'utf8');
    // Built again into another folder, every entry keeps its number.
    const first = readFileSync(join(work, 'out', 'dict_cached.js'), 'utf8');
    expect(
      lexicon(
        ...args,
        '--out',
        join(work, 'again'),
        '--ids',
        ids,
        '--media',
        'tools/lexicon/fixtures/media',
      ).code,
    ).toBe(0);
    expect(readFileSync(join(work, 'again', 'dict_cached.js'), 'utf8')).toBe(first);
    expect(readFileSync(ids, 'utf8')).toBe(map);
  });

  it('build --json prints its faults as one JSON object too', () => {
    // The sample's alphabet has no b, so the one word in the file has nothing to sort by.
    const entries = writeEntries('nothing.csv', 'source,entryID,word,definition\nwords,1,bbb,x\n');
    const run = buildSample(entries, join(dir, 'never'), '--json');
    expect(run.code).toBe(1);
    // The message is cut at its line breaks into `errors`, and the second line keeps its indent of
    // two spaces. Parsing the whole of standard output also proves that no plain text is mixed in.
    expect(JSON.parse(run.stdout)).toEqual({
      command: 'build',
      file: 'nothing.csv',
      errors: [
        'nothing.csv has faults; nothing was written:',
        '  nothing.csv row 2: the word "bbb" holds no letter of the alphabet, so it cannot be sorted or browsed',
      ],
    });
    expect(existsSync(join(dir, 'never'))).toBe(false);
  });

  describe('build --prebuilt-index', () => {
    const INDEX = 'dict_index.bin';

    it('writes the index beside the pair, fitting the written data and stamp', () => {
      const out = mkdtempSync(join(dir, 'index-'));
      const run = buildSample('sample/entries.csv', out, '--prebuilt-index');
      expect(run).toMatchObject({ code: 0, stderr: '' });
      expect(run.stdout).toContain(join(out, INDEX));
      const config = parseConfigFile(readFileSync(join(out, 'config.js'), 'utf8'), 'config.js');
      const data = parseDataFile(readFileSync(join(out, 'dict_cached.js'), 'utf8'), 'd');
      // The index is checked against forms computed afresh from the written data and the stamp in
      // the written configuration, so an index made from other records or another stamp would not
      // give `ok: true`.
      const read = readPrebuiltIndex(
        readFileSync(join(out, INDEX)),
        approximateForms(data),
        config.build ?? '',
      );
      expect(read).toMatchObject({ ok: true });
    });

    it.each<[string, (out: string) => string, RegExp]>([
      [
        'a bad row',
        () => writeEntries('index-bad.csv', 'source,entryID,word,definition\nwords,1,,water\n'),
        /index-bad\.csv row 2: "word" is empty/,
      ],
      [
        'a folder where the index should go',
        (out) => {
          // The old index has to go first, because `mkdirSync` throws when a file already has that
          // name.
          rmSync(join(out, INDEX));
          mkdirSync(join(out, INDEX));
          return 'sample/entries.csv';
        },
        /dict_index\.bin: cannot replace the file \(it is a folder, not a file\); the old files are kept\n$/,
      ],
    ])('exits 1 on %s and keeps all three old files as they were', (_name, prepare, message) => {
      const out = mkdtempSync(join(dir, 'index-old-'));
      // Each file gets a text of its own, so a file that was rewritten, emptied or swapped with
      // another shows in the comparison.
      for (const name of ['config.js', 'dict_cached.js', INDEX])
        writeFileSync(join(out, name), `old ${name}`);
      const entries = prepare(out);
      const before = contents(out);
      const run = buildSample(entries, out, '--prebuilt-index');
      expect(run.code).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(contents(out)).toEqual(before);
    });

    it('is written by generate when asked, and an old one removed when not', () => {
      const out = mkdtempSync(join(dir, 'generate-'));
      // Both runs write into the same `out`, so the second one finds the index left by the first.
      const generate = (...more: string[]) =>
        lexicon('generate', '--entries', '300', '--out', out, ...more);
      expect(generate('--prebuilt-index')).toMatchObject({ code: 0, stderr: '' });
      const config = parseConfigFile(readFileSync(join(out, 'config.js'), 'utf8'), 'config.js');
      const data = parseDataFile(readFileSync(join(out, 'dict_cached.js'), 'utf8'), 'd');
      const forms = approximateForms(data);
      expect(
        readPrebuiltIndex(readFileSync(join(out, INDEX)), forms, config.build ?? ''),
      ).toMatchObject({ ok: true });
      // Another seed gives other records, which the old index would not fit; without the flag it
      // must be gone rather than left beside them.
      expect(generate('--seed', '2')).toMatchObject({ code: 0, stderr: '' });
      expect(existsSync(join(out, INDEX))).toBe(false);
    });
  });
});

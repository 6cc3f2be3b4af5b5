/*
 * The fixtures shaped like what lexicon programs export, taken through the two commands a new
 * user runs (init, then build) and validate, as the command line runs them; then the app's own
 * search on the result, for the forms and English a user types.
 */
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type Entry, parseDataFile } from '../../../src/core';
import { UNNAMED_DOMAINS } from './domains';
import { CLI_TEST_TIMEOUT, runLexicon } from '../testing/run-lexicon';

// Each step runs the tool in a process of its own.
vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

/**
 * The path is relative, so the tests have to start from the folder that holds tools/.
 */
const FIXTURES = 'tools/lexicon/fixtures';

/**
 * The second argument is used by search alone, which takes its queries there, one per line.
 */
function lexicon(args: string[], input?: string) {
  return runLexicon(args, input);
}

/**
 * The parts of the build's --json output that the tests read. The parsed text is only cast to this
 * type, so a renamed field shows up as a failed expectation, not as a type error.
 */
interface Report {
  read: number;
  records: Record<string, number>;
  skipped: { count: number; entries: { place: string; reason: string }[] };
  ignored: Record<string, number>;
  missingMedia: { place: string; file: string; entries: number }[];
  themes: { theme: string; subThemes: Record<string, number> }[];
  warnings: string[];
}

/** init, build --json and validate on a fixture; returns the report and the records written. */
function initBuildValidate(file: string, flags: string[]) {
  // A new folder for each call keeps ids.json and the output of one test from reaching another, so
  // each build starts without entry numbers.
  const work = mkdtempSync(join(tmpdir(), 'lexicon-exported-'));
  // A bare name is looked up among the fixtures, and anything with a slash is taken as a path:
  // 'ranged.lift' becomes tools/lexicon/fixtures/ranged.lift, while a copy in the temporary folder
  // keeps its own path.
  const entries = file.includes('/') ? file : join(FIXTURES, file);
  const config = join(work, 'lang.json');
  const out = join(work, 'out');
  const init = lexicon([
    'init',
    '--entries',
    entries,
    '--l1-name',
    'Kar',
    '--out',
    config,
    ...flags,
  ]);
  // Looking at stderr before the exit code makes a failed run show its message instead of just a
  // number.
  expect(init.stderr).not.toMatch(/error/i);
  expect(init.code).toBe(0);
  // The flags given to init are repeated here, so --markers or --ranges applies to both commands.
  // Under --json the whole of stdout is parsed as one document further down, so nothing else may
  // be printed there.
  const build = lexicon([
    'build',
    ...['--config', config, '--entries', entries, '--out', out],
    ...['--ids', join(work, 'ids.json'), '--media', join(FIXTURES, 'media'), '--json'],
    ...flags,
  ]);
  expect(build.stderr).not.toMatch(/error/i);
  expect(build.code).toBe(0);
  const data = ['--config', join(out, 'config.js'), '--data', join(out, 'dict_cached.js')];
  // The text has to match exactly, so a single warning on any fixture fails its test here, before
  // the test's own expectations run.
  expect(lexicon(['validate', ...data])).toMatchObject({
    code: 0,
    stdout: '0 errors, 0 warnings\n',
  });
  const records = parseDataFile(readFileSync(join(out, 'dict_cached.js'), 'utf8'), 'dict');
  /** The words of each query's first two groups of results, "Matches" and "Partial Matches". */
  const search = (...queries: string[]) =>
    lexicon(['search', ...data, '--json'], queries.join('\n') + '\n')
      .stdout.trim()
      .split('\n')
      .map((text) => {
        // Each output line answers the query at the same position, which lets the tests compare a
        // list of results with the list of queries.
        const groups = JSON.parse(text) as Record<'matches' | 'partMatches', { word: string }[]>;
        return [groups.matches.map((m) => m.word), groups.partMatches.map((m) => m.word)];
      });
  return { report: JSON.parse(build.stdout) as Report, records, search };
}

/**
 * Homonyms share a word, so n picks one by position, counted from 0: byWord(records, 'dàka', 1) is
 * the second dàka. The result is undefined when there are fewer.
 */
const byWord = (records: Entry[], word: string, n = 0) => records.filter((r) => r.word === word)[n];

describe('exported lexicons through init, build and validate', () => {
  it('an MDF file with language-suffixed markers keeps every gloss, sense and extra field', () => {
    const { report, records, search } = initBuildValidate('suffixed-markers.sfm', []);
    expect(report).toMatchObject({ read: 3, records: { words: 3 }, skipped: { count: 0 } });
    // An exact comparison: a marker that the reader newly drops, or newly takes, changes this
    // object and fails the test.
    expect(report.ignored).toEqual({ '\\d_Mal': 1, '\\x_Mal': 1, '\\pc_Eng': 1, '\\dt': 1 });
    const tree = byWord(records, 'dàka');
    expect(tree).toMatchObject({
      definition: '1. tree 2. grow tall',
      theme: 'Botanical',
      example_sentence: ['dàka sula'],
      example_sentence_definition: ['a big tree'],
      example_sentence_audio: [[{ speaker: null, filename: expect.stringMatching(/qa-example/) }]],
    });
    // The order of the lines is checked too, and lines with nothing to show stay in the list as
    // empty strings.
    expect(tree?.optional).toEqual([
      { Homonym: '1' },
      { Pronunciation: '' },
      { 'Part of Speech': '1. n; 2. v' },
      { Definition: '1. a tall plant with a woody trunk' },
      { Variants: '' },
      { 'Gloss (Mal)': 'pokok' },
    ]);
    expect(byWord(records, 'dàka', 1)?.optional).toContainEqual({ Homonym: '2' });
    // A gloss is found as a word although the sense also has a definition.
    expect(search('sky', 'tree', 'large')).toEqual([
      [['dàka'], []],
      [['dàka'], []],
      [['sula'], []],
    ]);
    // Both records of "tree.jpg" are missing one file: listed once, with its count.
    expect(report.missingMedia).toEqual([
      expect.objectContaining({
        file: 'tree.jpg',
        entries: 2,
        place: expect.stringMatching(/line 4 \(dàka\)/),
      }),
    ]);
  });

  it('an MDF file of its own markers reads with --markers', () => {
    const markers = ['--markers', join(FIXTURES, 'own-markers.txt')];
    const { report, records } = initBuildValidate('own-markers.sfm', markers);
    // An empty ignored shows that the marker map accounts for all the markers in the file.
    expect(report).toMatchObject({ read: 2, records: { words: 2 }, ignored: {} });
    expect(records.map((r) => [r.word, r.definition, r.theme, r.secondary_theme])).toEqual([
      ['sapi', 'cow', 'Work and occupation', 'Domesticated animal'],
      ['sapiku', 'my cow', null, null],
    ]);
    // Without the marker map the same file must stop at init with exit code 1, and the message has
    // to tell the user which markers were found and how often.
    const init = lexicon([
      'init',
      '--entries',
      join(FIXTURES, 'own-markers.sfm'),
      '--l1-name',
      'K',
      '--out',
      join(tmpdir(), 'never.json'),
    ]);
    expect(init.code).toBe(1);
    expect(init.stderr).toContain(
      'own-markers.sfm: no record starts with \\lx, the lexeme marker; the markers found are \\w (2), \\cat (2), \\gloss (2)',
    );
  });

  it('an MDF file with minor entries, variants and citation forms leads each to its word', () => {
    const { report, records, search } = initBuildValidate('minor-entries.db', []);
    // Rows that only lead to another word are records too, so there can be more records than
    // entries read, even with one entry skipped.
    expect(report).toMatchObject({ read: 6, records: { words: 7 } });
    // A user who types a variant finds its row, which leads to the word.
    expect(report.skipped.entries).toEqual([
      { place: 'minor-entries.db line 32 (tobu)', reason: 'its main entry is not in the file' },
    ]);
    // The expected rows are in alphabetical order, so afokat stands before afukat, the word it
    // leads to.
    expect(records.map((r) => [r.word, r.definition])).toEqual([
      ['afokat', 'see afukat'],
      ['afukat', 'avocado'],
      ['alpukat', 'see afukat'],
      ['avokad', 'see afukat'],
      ['kaluk', 'shout'],
      ['kalukan', 'see kaluk'],
      ['mafukat', 'see afukat'],
    ]);
    // Flattening puts full matches before partial ones, so index 0 is the first hit a user sees. A
    // variant finds its own "see" row first, and the English word finds the main entry.
    expect(search('alpukat', 'afokat', 'avocado').map((groups) => groups.flat()[0])).toEqual([
      'alpukat',
      'afokat',
      'afukat',
    ]);
    // The file names three recordings and a picture that media/ lacks; afukat.wav twice.
    expect(report.missingMedia.map((m) => [m.file, m.entries])).toEqual([
      ['afukat.wav', 2],
      ['avocado.jpg', 1],
      ['avokad.wav', 1],
      ['kaluk-tu.wav', 1],
    ]);
    // Two entries use this recording, yet the warning about it may appear only once.
    expect(report.warnings.filter((w) => w.includes('"afukat.wav"'))).toHaveLength(1);
  });

  it('a LIFT export takes its domain names from the ranges file beside it', () => {
    const { report, records, search } = initBuildValidate('ranged.lift', []);
    expect(report).toMatchObject({ read: 5, records: { words: 7 }, skipped: { count: 0 } });
    // A domain that fits no top level is counted and does not stop the build.
    expect(report.ignored).toEqual({ 'domains not placed (no top level 1 to 9)': 1 });
    expect(records.map((r) => [r.word, r.definition, r.theme, r.secondary_theme])).toEqual([
      ['kilap', 'see kilat', null, null],
      ['kilat', 'lightning', 'Universe, creation', 'Lightning, thunder'],
      ['matamu', 'see tamu', null, null],
      ['sula', 'big', null, null],
      ['tamo', 'see tamu', null, null],
      ['tamu', '1. rain 2. to rain', 'Universe, creation', 'Rain'],
      ['tamu', 'guest', 'Social behavior', 'Social event'],
    ]);
    expect(byWord(records, 'tamu')?.optional).toContainEqual({
      'Part of Speech': '1. Noun; 2. Verb',
    });
    // The record holds the path the app loads, not the file name written in the LIFT file.
    expect(byWord(records, 'tamu')?.example_sentence_audio).toEqual([
      [{ speaker: null, filename: expect.stringMatching(/^assets\/lexicon\/media\/qa-example-/) }],
    ]);
    expect(report.missingMedia).toEqual([
      expect.objectContaining({ file: 'rain.wav', entries: 2 }),
    ]);
    expect(search('tamo', 'rain').map((groups) => groups.flat()[0])).toEqual(['tamo', 'tamu']);
  });

  describe('a LIFT export without its ranges file', () => {
    // This runs while the tests are collected, so the copy exists before either test starts. The
    // new folder holds nothing but the .lift file, so there is no ranges file beside it to be
    // found.
    const alone = join(mkdtempSync(join(tmpdir(), 'lexicon-alone-')), 'ranged.lift');
    copyFileSync(join(FIXTURES, 'ranged.lift'), alone);

    it('gives numbered domains their top level, and counts those it cannot name', () => {
      const bare = initBuildValidate(alone, []);
      // The number alone is enough for the top level, but the name "Rain" stands only in the
      // ranges file, so the sub-theme is null.
      expect(byWord(bare.records, 'tamu')).toMatchObject({
        theme: 'Universe, creation',
        secondary_theme: null,
      });
      expect(bare.report.ignored).toMatchObject({ [UNNAMED_DOMAINS]: 2 });
    });

    it('names them from --ranges, and refuses a file that is no ranges file', () => {
      // The same lone copy now gets "Rain" back, which shows that the name came from the flag.
      const named = initBuildValidate(alone, ['--ranges', join(FIXTURES, 'ranged.lift-ranges')]);
      expect(byWord(named.records, 'tamu')?.secondary_theme).toBe('Rain');
      // The '..' cancels the file name, so x.json would land in the folder of the copy.
      const wrong = lexicon([
        ...['init', '--entries', alone, '--l1-name', 'K', '--out', join(alone, '..', 'x.json')],
        ...['--ranges', join(FIXTURES, 'domains.csv')],
      ]);
      expect(wrong.code).toBe(1);
      expect(wrong.stderr).toContain('domains.csv: not well-formed XML');
    });
  });
});

/*
 * Checks that the configuration `init` drafts is one that `build` and `validate` accept without
 * changes by hand. A shared helper runs the three commands in that order, each on the files of the
 * one before, and returns their output with the parsed results. The first two tests use it to
 * follow tone marks, unsortable words and Unicode composition from the entries to the data file.
 * The last two run the commands directly, because there a failure is expected.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { type Entry, parseDataFile } from '../../../src/core';
import { CLI_TEST_TIMEOUT, runLexicon } from '../testing/run-lexicon';

// Each step runs the tool in a process of its own.
vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

const FIXTURES = 'tools/lexicon/fixtures';

function lexicon(...args: string[]) {
  return runLexicon(args);
}

/**
 * Lists just the fields of the `build --json` output that are read here. The parsed JSON is cast
 * to it, so a missing field shows up in an assertion and not in the cast.
 */
interface Report {
  records: Record<string, number>;
  outsideAlphabet: unknown[];
  unsortable: { place: string; word: string }[];
  composed: { fields: number; records: number; config: number };
}

/** `init` then `build --json` then `validate`, as a new user runs them, with no hand edits. */
function initBuildValidate(entries: string, ...initFlags: string[]) {
  // A new folder for each call, since `init` refuses to replace a configuration that already
  // exists.
  const work = mkdtempSync(join(tmpdir(), 'lexicon-agree-'));
  const config = join(work, 'lang.json');
  const out = join(work, 'out');
  const init = lexicon(
    'init',
    '--entries',
    entries,
    '--l1-name',
    'Kelu',
    '--out',
    config,
    ...initFlags,
  );
  // The checks sit between the steps, so a failure points to the command that caused it instead of
  // a later one lacking its input.
  expect(init).toMatchObject({ code: 0, stderr: '' });
  const build = lexicon(
    'build',
    '--config',
    config,
    '--entries',
    entries,
    '--out',
    out,
    '--ids',
    join(work, 'ids.json'),
    '--json',
  );
  expect(build).toMatchObject({ code: 0, stderr: '' });
  const files = { config: join(out, 'config.js'), data: join(out, 'dict_cached.js') };
  const validate = lexicon('validate', '--config', files.config, '--data', files.data);
  expect(validate).toMatchObject({ code: 0, stdout: '0 errors, 0 warnings\n' });
  // Only the reminder that the drafted app id is to be replaced before publishing.
  expect(validate.stderr).toMatch(/^before publishing: "app" "id" is the draft [^\n]*\n$/);
  // The raw text is returned beside the parsed records, because the tests on composed form compare
  // the file as written.
  const text = readFileSync(files.data, 'utf8');
  return {
    work,
    files,
    init: init.stdout,
    letters: (
      JSON.parse(readFileSync(config, 'utf8')) as {
        L1: { lettersInLanguage: string[]; code?: string };
      }
    ).L1,
    report: JSON.parse(build.stdout) as Report,
    text,
    data: parseDataFile(text, 'dict_cached.js'),
  };
}

/**
 * Gives the first match, or undefined when no entry has exactly this word; a composed and a
 * decomposed spelling count as different here.
 */
const byWord = (data: Entry[], word: string) => data.find((entry) => entry.word === word);

describe('init and build agree', () => {
  it('on tone-marked vowels: letters without tone marks, words sorted under them, unsortable words left out', () => {
    const run = initBuildValidate(`${FIXTURES}/tone-marked-vowels.lift`);
    expect(run.letters.code).toBe('qaa-x-kelu');
    expect(run.letters.lettersInLanguage).toEqual(
      expect.arrayContaining(['a', 'e', 'o', 'ɔ', 'ɛ']),
    );
    // NFD splits an accented letter into base and mark, so a drafted "á" would be caught by
    // `\p{M}`. Letters such as ɔ and ɛ have no mark to split off and pass.
    expect(run.letters.lettersInLanguage.filter((l) => /\p{M}/u.test(l.normalize('NFD')))).toEqual(
      [],
    );
    expect(run.init).toMatch(/^ {2}a +\d+ +bá +with tone marks: à 3, á 3$/m);
    // `[^]*` also matches line breaks, which lets one pattern span several lines of the report.
    expect(run.init).toMatch(/pairs that may be one letter[^]*\n {2}kp +4 [^]*\n {2}gb +3 /);
    expect(run.init).toMatch(
      /U\+0259 LATIN SMALL LETTER SCHWA: 1[^]*U\+01DD LATIN SMALL LETTER TURNED E: 1/,
    );
    expect(run.init).toMatch(/U\+0027 APOSTROPHE: 1[^]*U\+2019 RIGHT SINGLE QUOTATION MARK: 1/);
    // The same three words are named by `build` below as `unsortable`, so the forecast of `init`
    // and the result agree.
    expect(run.init).toMatch(/to be left out by build, no letter of the alphabet to sort by: 3/);

    expect(run.report.records).toEqual({ words: 16 });
    expect(run.report.outsideAlphabet).toEqual([]);
    expect(run.report.unsortable.map((w) => w.word)).toEqual(['144,000', '(...)', '-[...]']);
    // The acute written as a separate mark is written composed, and sorts as the composed one.
    expect(run.report.composed).toEqual({ fields: 1, records: 1, config: 0 });
    expect(run.text).toBe(run.text.normalize('NFC'));
    // The marks must not affect sorting: all three words get the form of plain "ba". "bába" must
    // then be that form twice over, so a form [x, y] would give [x, y, x, y].
    const forms = ['ba', 'bá', 'bà'].map((word) => byWord(run.data, word)?.sorting_form);
    expect(forms[1]).toEqual(forms[0]);
    expect(forms[2]).toEqual(forms[0]);
    expect(byWord(run.data, 'bába')?.sorting_form).toEqual([
      ...(forms[0] ?? []),
      ...(forms[0] ?? []),
    ]);
  });

  it('on a file stored decomposed: every text written composed, counted in the report', () => {
    const run = initBuildValidate(`${FIXTURES}/nfd-stored.db`, '--l1-code', 'qaa');
    // Makes sure the fixture still holds decomposed text. If an editor had saved it composed, the
    // checks below would have nothing to convert.
    expect(readFileSync(`${FIXTURES}/nfd-stored.db`, 'utf8')).not.toBe(
      readFileSync(`${FIXTURES}/nfd-stored.db`, 'utf8').normalize('NFC'),
    );
    expect(run.letters).toMatchObject({ code: 'qaa' });
    expect(run.letters.lettersInLanguage).toEqual(expect.arrayContaining(['ñ', 'ü']));
    expect(run.report.records).toEqual({ words: 4, phrases: 1 });
    // All five records (four words and one phrase) held decomposed text, in eight fields together.
    // The configuration counts 0 because `init` had already drafted it composed.
    expect(run.report.composed).toEqual({ fields: 8, records: 5, config: 0 });
    expect(run.text).toBe(run.text.normalize('NFC'));
    // The gloss is the row's English; the long definition, composed too, is a line of the detail.
    expect(byWord(run.data, 'ñuñú')?.definition).toBe("mother's brother");
    expect(byWord(run.data, 'ñuñú')?.optional).toContainEqual({
      Definition: "the brother of one's mother; also said to an older man",
    });

    // validate warns on the same data written decomposed, and still passes it.
    const decomposed = join(run.work, 'decomposed.js');
    // Splits the composed letters again, giving `validate` a file that differs from the built one
    // in its Unicode form alone.
    writeFileSync(decomposed, run.text.normalize('NFD'));
    const validate = lexicon('validate', '--config', run.files.config, '--data', decomposed);
    // Composition is a matter for a warning, so the exit code stays 0.
    expect(validate.code).toBe(0);
    expect(validate.stderr).toMatch(
      /^warning: decomposed\.js: \d+ texts are not in composed form \(Unicode NFC\): record 0 word, record 0 compare_form, record 0 sort_form, …; lexicon build writes them composed$/m,
    );
  });

  it('build --strict refuses a word that cannot be sorted, naming it, and writes nothing', () => {
    const work = mkdtempSync(join(tmpdir(), 'lexicon-strict-'));
    // The first test builds from this same file without `--strict` and succeeds with three words
    // left out, so the flag alone makes the difference.
    const entries = `${FIXTURES}/tone-marked-vowels.lift`;
    const config = join(work, 'lang.json');
    expect(lexicon('init', '--entries', entries, '--l1-name', 'Kelu', '--out', config).code).toBe(
      0,
    );
    const out = join(work, 'out');
    const build = lexicon(
      'build',
      '--config',
      config,
      '--entries',
      entries,
      '--out',
      out,
      '--strict',
      '--ids',
      join(work, 'ids.json'),
    );
    expect(build.code).toBe(1);
    expect(build.stderr).toMatch(
      /tone-marked-vowels\.lift entry 17 \(144,000\): the word "144,000" holds no letter of the alphabet/,
    );
    // Reading throws when the file does not exist, which is how its absence is checked.
    expect(() => readFileSync(join(out, 'dict_cached.js'))).toThrow();
  });

  it('init refuses an --l1-code that is no language tag', () => {
    // The output path lies in a fresh folder, so an existing file cannot be the reason for the
    // refusal.
    const run = lexicon(
      'init',
      '--entries',
      `${FIXTURES}/nfd-stored.db`,
      '--l1-name',
      'Kelu',
      '--l1-code',
      'not a tag',
      '--out',
      join(mkdtempSync(join(tmpdir(), 'lexicon-code-')), 'l.json'),
    );
    expect(run).toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/--l1-code not a tag: expected a BCP 47 language tag/),
    });
  });
});

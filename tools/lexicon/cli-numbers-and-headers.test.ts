/*
 * The entry-number and header-mapping fixtures through the command line, as a maintainer runs
 * it: init, then build, then validate, and the rebuilds that must keep every number.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { parseDataFile } from '../../src/core';
import { CLI_TEST_TIMEOUT, runLexicon } from './testing/run-lexicon';

// Each step runs the tool in a process of its own.
vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

/**
 * A relative path again, so these tests too must start from the repository root.
 */
const FIXTURES = 'tools/lexicon/fixtures';

function lexicon(...args: string[]) {
  return runLexicon(args);
}

/** Runs init, build and validate on `entries`, writing into `work`; returns the build's run. */
function initBuildValidate(work: string, entries: string, ...extra: string[]) {
  // The configuration that init writes here is the one rebuild reads, so init has to come first.
  // The extra arguments go to both commands and must be options that both accept.
  const config = join(work, 'language.json');
  const init = lexicon(
    'init',
    '--entries',
    entries,
    '--l1-name',
    'Dana',
    '--out',
    config,
    ...extra,
  );
  // A first run of init must be silent on stderr; the build below may write notes there, so its
  // exit code alone is checked.
  expect(init).toMatchObject({ code: 0, stderr: '' });
  const build = rebuild(work, entries, ...extra);
  expect(build).toMatchObject({ code: 0 });
  return build;
}

/** Runs build and validate; returns the build's run. */
function rebuild(work: string, entries: string, ...extra: string[]) {
  // The output folder is the same for each build in a work folder. A later build therefore finds
  // the data file of the one before, and numbered() knows where to read.
  const out = join(work, 'out');
  const build = lexicon(
    'build',
    '--config',
    join(work, 'language.json'),
    '--entries',
    entries,
    '--out',
    out,
    ...extra,
  );
  const validate = lexicon(
    'validate',
    '--config',
    join(out, 'config.js'),
    '--data',
    join(out, 'dict_cached.js'),
  );
  // Validation is part of each build step, so no test compares the numbers of a data file that
  // would not pass.
  expect(validate).toMatchObject({ code: 0, stdout: expect.stringMatching(/^0 errors/) });
  return build;
}

/** Each record written as "source entryID word: definition", in number order. */
function numbered(work: string): string[] {
  const path = join(work, 'out', 'dict_cached.js');
  // The data file is ordered by spelling, so the lines are sorted again here. Numeric comparison
  // puts "words 2" before "words 10", and the phrases come before the words.
  return parseDataFile(readFileSync(path, 'utf8'), 'dict_cached.js')
    .map((e) => `${e.source} ${e.entryID} ${e.word}: ${e.definition}`)
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

describe('entry numbers of an MDF file that repeats headwords without \\hm', () => {
  const work = mkdtempSync(join(tmpdir(), 'lexicon-repeated-'));
  const entries = join(work, 'dict.db');
  // The test edits its entries and the tool writes the map beside them, so it works on a copy and
  // leaves the fixture alone.
  copyFileSync(join(FIXTURES, 'repeated-headwords.db'), entries);
  // A text given to replace() changes the first occurrence alone, which is how one of several like
  // entries can be edited.
  const edit = (from: string, to: string) =>
    writeFileSync(entries, readFileSync(entries, 'utf8').replace(from, to));

  it('never move: not when the first "dà" is deleted and "\\hm 1" added, nor when the map is lost', () => {
    initBuildValidate(work, entries);
    const all = [
      'phrases 1 tu ke: go and eat',
      'words 1 dà: sky',
      'words 2 dà: rain',
      'words 3 tu: go',
      'words 4 ke: eat',
      'words 5 dà: father',
      'words 6 mo: one',
      'words 7 mo: mother',
    ];
    expect(numbered(work)).toEqual(all);

    // The first "dà" deleted: the others keep 2 and 5, not 1 and 2; "tu" gets "\hm 1" and keeps 3.
    edit('\\lx dà\n\\ps n\n\\ge sky\n\\dt 02/Mar/2023\n\n', '');
    // The added line must not make "tu" a new entry: the count below has 0 new, and 8 entries less
    // the deleted one leaves 7 kept.
    edit('\\lx tu\n', '\\lx tu\n\\hm 1\n');
    const second = rebuild(work, entries);
    expect(second.stdout).toMatch(/entry numbers: 7 kept, 0 new, 1 no longer in the file/);
    const kept = all.filter((line) => line !== 'words 1 dà: sky');
    expect(numbered(work)).toEqual(kept);

    // The map lost: the numbers come back from the data file in the output folder.
    rmSync(`${entries}.ids.json`);
    // The new entry goes in ahead of "ke", so numbering by place in the file would shift "ke" and
    // what follows it.
    edit('\\lx ke\n', '\\lx moke\n\\ge hill\n\n\\lx ke\n');
    const third = rebuild(work, entries);
    expect(third.stderr).toMatch(
      /no map of entry numbers, so 7 of 8 entries took the number of their record in .*dict_cached\.js \(same source, word and definition\)/,
    );
    // The new word gets 8, after the highest number in use; number 1, free since the deletion, is
    // not handed out again.
    expect(numbered(work)).toEqual([...kept, 'words 8 moke: hill']);
    // A key is the headword, a tab and the definition. The map is JSON, so the tab stands in it as
    // a backslash and a t.
    expect(readFileSync(`${entries}.ids.json`, 'utf8')).toContain(
      '"moke\\thill": {"source":"words","entryID":"8"}',
    );
  });
});

describe('a data file of another dictionary in the output folder', () => {
  it("is not taken for this one's numbers: the sample the app ships with, say", () => {
    const work = mkdtempSync(join(tmpdir(), 'lexicon-other-data-'));
    mkdirSync(join(work, 'out'));
    // The foreign data file has to be in place before the first build, since that is when a
    // missing map sends the tool to the output folder.
    copyFileSync('src/assets/lexicon/dict_cached.js', join(work, 'out', 'dict_cached.js'));
    const entries = join(work, 'dict.db');
    copyFileSync(join(FIXTURES, 'repeated-headwords.db'), entries);
    // Far fewer records than the sample: replacing it is asked for.
    const build = initBuildValidate(work, entries, '--force');
    expect(build.stderr).not.toMatch(/no map of entry numbers/);
    expect(numbered(work)[1]).toBe('words 1 dà: sky');
  });
});

describe('a map of entry numbers an older version wrote', () => {
  it('keeps every number and is rewritten in the keys of this version', () => {
    const work = mkdtempSync(join(tmpdir(), 'lexicon-old-map-'));
    const entries = join(work, 'dict.db');
    copyFileSync(join(FIXTURES, 'repeated-headwords.db'), entries);
    // Keyed by headword and homonym number, repeats by their order, numbered in another order.
    const old = [
      ['dà', 'words', '3'],
      ['dà (2)', 'words', '1'],
      ['tu', 'words', '9'],
      ['tu/tu ke', 'phrases', '2'],
      ['ke', 'words', '4'],
      ['dà (3)', 'words', '5'],
      ['mo#1', 'words', '6'],
      ['mo#2', 'words', '7'],
      ['gone', 'words', '8'],
    ];
    // The numbers differ from the order of the file on purpose: "sky" comes first there but has 3
    // here. A tool that ignored this map and counted afresh would give it 1.
    writeFileSync(
      `${entries}.ids.json`,
      JSON.stringify({
        highest: { words: 9, phrases: 2 },
        entries: Object.fromEntries(
          old.map(([key, source, entryID]) => [key, { source, entryID }]),
        ),
      }),
    );
    const build = initBuildValidate(work, entries);
    // The map has nine entries and the file eight; "gone" is the one without a match.
    expect(build.stdout).toMatch(/entry numbers: 8 kept, 0 new, 1 no longer in the file/);
    expect(numbered(work)).toEqual([
      'phrases 2 tu ke: go and eat',
      'words 1 dà: rain',
      'words 3 dà: sky',
      'words 4 ke: eat',
      'words 5 dà: father',
      'words 6 mo: one',
      'words 7 mo: mother',
      'words 9 tu: go',
    ]);
    const map = readFileSync(`${entries}.ids.json`, 'utf8');
    expect(map).toContain('"dà\\train": {"source":"words","entryID":"1"}');
    // The unmatched entry stays in the map under its old key, so its number 8 remains on record,
    // while a matched key such as "dà (2)" is replaced by the new form.
    expect(map).toContain('"gone": {"source":"words","entryID":"8"}');
    expect(map).not.toContain('"dà (2)"');
  });
});

describe('a table with header names of its own', () => {
  // Each pair gives the field first and the file's own header second.
  const COLUMNS =
    'entryID=ID,source=Kind,word=Headword,definition=English gloss,part_of_speech=Part of speech,theme=Semantic field';

  it.each([
    ['a CSV file', 'own-headers.csv'],
    ['a workbook', 'own-headers.xlsx'],
  ])('builds from %s through --columns, counting the columns it leaves out', (_name, file) => {
    const work = mkdtempSync(join(tmpdir(), 'lexicon-headers-'));
    const build = initBuildValidate(work, join(FIXTURES, file), '--columns', COLUMNS);
    // Columns that the mapping does not mention are reported with a count, so the user learns what
    // was left behind.
    expect(build.stdout).toMatch(/not taken: 3 column "Checked by", 1 column "Notes"/);
    // The numbers come from the mapped ID column: the phrase has 4 and the next word 5, where
    // counting by source would give 1 and 4.
    expect(numbered(work)).toEqual([
      'phrases 4 tu ke: go and eat',
      'words 1 dà: sky',
      'words 2 dà: rain',
      'words 3 tu: go',
      'words 5 ke: eat',
    ]);
  });

  it.each([
    [
      'an unknown field',
      'word=Headword,gloss=English gloss',
      /--columns "gloss=English gloss": unknown field "gloss"/,
    ],
    [
      'a header the file does not have',
      COLUMNS.replace('English gloss', 'Gloss'),
      /own-headers\.csv: --columns definition=Gloss: the header row has no column "Gloss" \(it has "ID", "Kind", "Headword"/,
    ],
  ])('refuses %s, naming it', (_name, columns, message) => {
    // No init is run here, because the mapping should be refused before any output matters; the
    // sample configuration is enough to start the build.
    const work = mkdtempSync(join(tmpdir(), 'lexicon-headers-'));
    const run = lexicon(
      'build',
      '--config',
      'sample/language.json',
      '--entries',
      join(FIXTURES, 'own-headers.csv'),
      '--out',
      join(work, 'out'),
      '--columns',
      columns,
    );
    // The first case has a wrong name on the field side of a pair, the second on the header side,
    // and each message quotes the pair at fault.
    expect(run).toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  });
});

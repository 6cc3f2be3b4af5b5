/*
 * Checks the search command against the app's own configuration and data. The first two suites
 * call `runSearch` in process and gather its lines in an array, once as JSON and once as a
 * listing; the last starts the real command line and feeds its standard input. Queries passed in
 * one call share their records, which several cases rely on to show that an earlier search does
 * not leak into a later one.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseConfigFile, parseDataFile } from '../../../src/core';
import { runSearch, type ListedEntry } from './search';

/**
 * Relative paths, as is the CLI's below, so the tests must run from the repository root.
 */
const CONFIG = 'src/assets/lexicon/config.js';
const DATA = 'src/assets/lexicon/dict_cached.js';
const config = parseConfigFile(readFileSync(CONFIG, 'utf8'), 'config.js');
/**
 * A function, not a constant: searches leave distances on the records, so each run parses its own
 * fresh copy.
 */
const sample = () => parseDataFile(readFileSync(DATA, 'utf8'), 'dict_cached.js');

interface Line {
  query: string;
  matches: ListedEntry[];
  partMatches: ListedEntry[];
  maybeMatches: ListedEntry[];
}

async function run(queries: string[], json: boolean): Promise<string[]> {
  const out: string[] = [];
  await runSearch(config, sample(), queries, json, (line) => out.push(line));
  return out;
}

/**
 * Gives three lists in the order matches, partMatches, maybeMatches, so one comparison also covers
 * which group an entry is in.
 */
const ids = (line: Line) =>
  [line.matches, line.partMatches, line.maybeMatches].map((g) =>
    g.map((e) => `${e.source}/${e.entryID}`),
  );

describe('lexicon search --json', () => {
  it('writes one line per query in the agreed shape, each group within its bounds', async () => {
    const lines = (await run(['coat', 'ka', 'zzzzqq'], true)).map((l) => JSON.parse(l) as Line);
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      // Compared as an ordered array, so reordering the fields in the output breaks this too.
      expect(Object.keys(line)).toEqual(['query', 'matches', 'partMatches', 'maybeMatches']);
      for (const e of [...line.matches, ...line.partMatches, ...line.maybeMatches]) {
        expect(Object.keys(e)).toEqual(['source', 'entryID', 'word', 'distance', 'l1', 'l2']);
      }
      // The bounds do not overlap: exactly 0, then above 0 up to 1, then above 1 up to 2. A null
      // distance fails all three, as `null === 0` and `null > 0` are both false.
      expect(line.matches.every((e) => e.distance === 0)).toBe(true);
      expect(line.partMatches.every((e) => e.distance! > 0 && e.distance! <= 1)).toBe(true);
      expect(line.maybeMatches.every((e) => e.distance! > 1 && e.distance! <= 2)).toBe(true);
    }
    const [coat, ka, none] = lines as [Line, Line, Line];
    expect(coat.matches[0]).toEqual({
      source: 'words',
      entryID: '204',
      word: 'kaxe·w̓',
      distance: 0,
      l1: '<span>kaxe·w̓</span>', // found through its definition; nothing in the word is marked
      l2: '<span class="langMatched">coat</span>',
    });
    expect(ka.partMatches.length).toBeGreaterThan(0);
    expect(ids(none)).toEqual([[], [], []]);
  });

  it.each([
    ['one unit', 'k'],
    ['the empty query', ''],
  ])(
    'gives three empty groups for %s, as the screen shows nothing, after a full search',
    async (_name, query) => {
      // The full search for `ka` runs first to put results in place; the short query must then
      // give empty groups, not those results.
      const [full, short] = (await run(['ka', query], true)).map((l) => JSON.parse(l) as Line);
      expect(ids(full!).flat().length).toBeGreaterThan(0);
      expect(short).toEqual({ query, matches: [], partMatches: [], maybeMatches: [] });
    },
  );

  it('finishes on hostile and invalid queries', async () => {
    // As regular expressions, `[` and a lone trailing backslash are syntax errors, and nested
    // repeats such as `(a+)+$` can backtrack for very long. Each query must still give its line,
    // with its text unchanged.
    const lines = await run(['(a+)+$', '[', 'a\\', '(.*)*z', 'a{2'], true);
    expect(lines.map((l) => (JSON.parse(l) as Line).query)).toEqual([
      '(a+)+$',
      '[',
      'a\\',
      '(.*)*z',
      'a{2',
    ]);
  });
});

describe('lexicon search listing', () => {
  it('shows headings, marked parts in brackets and the no-result message', async () => {
    const text = (await run(['coat', 'zzzzqq'], false)).join('\n');
    expect(text).toContain('query: coat\n  Matches\n    kaxe·w̓ — [coat]  (words 204, distance 0)');
    expect(text).toContain(
      "Sorry, we couldn't find any words matching 'zzzzqq'. Please try something else.",
    );
  });

  it('lists nothing for a query shorter than two units after a full search', async () => {
    const lines = await run(['coat', 'c'], false);
    // `indexOf` matches a whole line, so `query: coat` is not taken for `query: c`. Slicing to the
    // end proves that no heading and no "Sorry" message follows.
    expect(lines.slice(lines.indexOf('query: c'))).toEqual([
      'query: c',
      '  (fewer than two units: no search runs and nothing shows)',
    ]);
  });
});

describe('lexicon search on the command line', () => {
  it('reads queries from standard input', () => {
    // The input mixes a Windows and a Unix line end, and neither may end up in a query. A non-zero
    // exit code makes `execFileSync` throw and fails the test.
    const out = execFileSync(
      'npx',
      ['tsx', 'tools/lexicon/cli.ts', 'search', '--config', CONFIG, '--data', DATA, '--json'],
      { input: 'coat\r\nka\n', encoding: 'utf8' },
    );
    const lines = out
      .trimEnd()
      .split('\n')
      .map((l) => JSON.parse(l) as Line);
    expect(lines.map((l) => l.query)).toEqual(['coat', 'ka']);
  });
});

/*
 * Checks the shipped search pipeline against the plain one on random queries drawn from the
 * entries' own texts. Each pipeline searches its own clone of the same entries, and a snapshot
 * turns result records into positions in that clone, so answers from different clones can be
 * compared. The distances left on the records are compared as well as the groups, since a search
 * writes them on shared records. Fixed cases then cover long queries with repeated words, where
 * the shipped merge passes over answer lists that the plain one walks in full.
 */
import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateEntries, loadSampleConfig } from '../../../tools/lexicon/build/generate';
import type { LanguageConfig } from '../data/config';
import type { Entry } from '../data/entry';
import { parseConfigFile, parseDataFile } from '../data/reader';
import { makeEntry } from '../testing/entries';
import { createDictionarySearch } from './dictionary-search';
import { createPlainSearchPipeline } from './pipeline-oracle';
import { answerParts } from './search-l1';
import type { SearchResults } from './search-results';

/**
 * The entries must hold at least one word and one non-empty definition, because fc.constantFrom
 * needs a value to choose from.
 */
function queryArbitrary(entries: readonly Entry[]): fc.Arbitrary<string> {
  const words = entries.map((e) => e.word);
  const definitions = entries.flatMap((e) => (e.definition ? [e.definition] : []));
  // Splitting a definition that begins or ends with white space gives empty strings, which
  // filter(Boolean) drops.
  const english = [...new Set(definitions.flatMap((d) => d.split(/\s+/)))].filter(Boolean);
  const texts = [...words, ...definitions];
  // The start wraps round the text's length: "kataka" with from 8 and n 3 starts at 8 % 6 = 2 and
  // gives "tak". Near the end of a text the piece is shorter than n, so queries under two units,
  // which return null, come up too.
  const substring = fc
    .tuple(fc.constantFrom(...texts), fc.nat(), fc.integer({ min: 2, max: 8 }))
    .map(([t, from, n]) =>
      t.slice(from % Math.max(1, t.length), (from % Math.max(1, t.length)) + n),
    );
  // Puts unit in place of one unit of the word: "kap" with at 5 and "x" gives 5 % 4 = 1, so "kxp".
  // An empty unit deletes instead, and an index equal to the word's length appends.
  const typo = fc
    .tuple(fc.constantFrom(...words), fc.nat(), fc.constantFrom('a', 'k', 'ʔ', 'ɂ', 'x', ''))
    .map(
      ([w, at, unit]) =>
        w.slice(0, at % (w.length + 1)) + unit + w.slice((at % (w.length + 1)) + 1),
    );
  // Mixes regex syntax with letters, so that unfinished or odd patterns such as "(a" must be read
  // alike by both pipelines.
  const punctuation = fc
    .array(fc.constantFrom(..."ak ʔ.*+?()[]{}|\\^$,;:!-'ɂ".split('')), {
      minLength: 1,
      maxLength: 6,
    })
    .map((units) => units.join(''));
  // Cutting substrings to two units aims at the shortest query that is searched at all, where
  // part-of-word hits are many.
  return fc.oneof(
    fc.constantFrom(...words),
    fc.constantFrom(...english),
    substring,
    typo,
    substring.map((s) => s.slice(0, 2)),
    fc
      .array(fc.constantFrom(...words, ...english), { minLength: 2, maxLength: 3 })
      .map((w) => w.join(' ')),
    punctuation,
    fc.constantFrom(...words, ...english).map((w) => w.toUpperCase()),
    // A long query that repeats a few words, whose pair lists repeat with them.
    fc
      .array(fc.constantFrom(...words.slice(0, 4), ...english.slice(0, 4)), {
        minLength: 3,
        maxLength: 12,
      })
      .map((w) => w.join(' ')),
  );
}

/** Positions of each group's entries in `entries`, and every entry's search distance. */
function snapshot(entries: readonly Entry[], results: SearchResults | null) {
  // indexOf compares by identity, so the entries passed in must be the very array that the
  // pipeline searched; a record from another clone would give -1.
  const positions = (list: Entry[]) => list.map((e) => entries.indexOf(e));
  return {
    groups: results && {
      matches: positions(results.matches),
      partMatches: positions(results.partMatches),
      maybeMatches: positions(results.maybeMatches),
    },
    distances: entries.map((e) => e.distance),
  };
}

function checkAgainstOracle(
  name: string,
  config: LanguageConfig,
  entries: readonly Entry[],
  numRuns: number,
) {
  it(`${name}: the shipped pipeline gives the oracle's groups, order and distances`, () => {
    // Each side has its own records, since searches write distances on them.
    const plainEntries = structuredClone(entries) as Entry[];
    const shippedEntries = structuredClone(entries) as Entry[];
    const warmedEntries = structuredClone(entries) as Entry[];
    const quiet = { warn: () => {} };
    const plain = createDictionarySearch({
      config,
      dataDict: plainEntries,
      transliterate: anyAscii,
      logger: quiet,
      pipeline: createPlainSearchPipeline,
    }).getResults;
    const shipped = createDictionarySearch({
      config,
      dataDict: shippedEntries,
      transliterate: anyAscii,
      logger: quiet,
    }).getResults;
    // Searched without a warm-up, the scans never get their accelerators; warmed, they have
    // them from the first query.
    const warmed = createDictionarySearch({
      config,
      dataDict: warmedEntries,
      transliterate: anyAscii,
      logger: quiet,
    });
    warmed.warm();
    fc.assert(
      fc.property(fc.array(queryArbitrary(entries), { minLength: 1, maxLength: 3 }), (queries) => {
        // Distances are cleared once per run and not between its queries, so a later query meets
        // what an earlier one left, as in use. Clearing here keeps one run from affecting the
        // next, which shrinking a failure relies on.
        for (const e of [...plainEntries, ...shippedEntries, ...warmedEntries]) delete e.distance;
        for (const query of queries) {
          // The query runs while the arguments are evaluated, so the snapshot reads the distances
          // after the search has written them.
          const expected = snapshot(plainEntries, plain(query));
          expect(snapshot(shippedEntries, shipped(query))).toEqual(expected);
          expect(snapshot(warmedEntries, warmed.getResults(query))).toEqual(expected);
        }
      }),
      { numRuns },
    );
  });
}

describe('a long query that repeats its words', () => {
  const quiet = { warn: () => {} };
  // Gives the plain search first and the shipped one second; leaving pipeline out selects the
  // default.
  const both = (entries: Entry[]) =>
    [createPlainSearchPipeline, undefined].map((pipeline) => {
      const dataDict = structuredClone(entries);
      const search = createDictionarySearch({
        config: loadSampleConfig(),
        dataDict,
        transliterate: anyAscii,
        logger: quiet,
        ...(pipeline ? { pipeline } : {}),
      });
      return (query: string) => snapshot(dataDict, search.getResults(query));
    });

  // The shipped merge skips a list from its third meeting on, while the plain one takes every
  // pair, so these queries repeat parts in different orders.
  it.each([
    // "kataka" is 0 from the first part and 2 from the second, which writes its distance last.
    [
      'a record met again after a later part wrote a higher distance',
      'kataka katuku kataka katuku',
    ],
    ['the same part three times', 'kataka kataka kataka'],
    ['parts in a cycle', 'katuku kataka katuku kataka katuku'],
  ])('%s', (_name, query) => {
    const entries = ['kataka', 'katuku', 'kotoko'].map((word, i) =>
      makeEntry({ word, definition: `thing ${i}`, entryID: String(i), compare_form: word }),
    );
    const [plain, shipped] = both(entries) as [(q: string) => unknown, (q: string) => unknown];
    expect(shipped(query)).toEqual(plain(query));
  });

  it('gives the groups and distances of the plain pipeline, passing over lists met twice', () => {
    const config = loadSampleConfig();
    const entries = generateEntries(3000);
    const words = [...new Set(entries.slice(0, 6).map((e) => e.word.split(' ')[0] as string))];
    // There are at most six words, and 7 shares no factor with any count from 2 to 6, so the step
    // of 7 reaches every word and uses each at least ten times.
    const query = Array.from({ length: 60 }, (_, i) => words[(i * 7) % words.length]).join(' ');
    const quiet = { warn: () => {} };
    const plainEntries = structuredClone(entries);
    const shippedEntries = structuredClone(entries);
    const plain = createDictionarySearch({
      config,
      dataDict: plainEntries,
      transliterate: anyAscii,
      logger: quiet,
      pipeline: createPlainSearchPipeline,
    });
    const shipped = createDictionarySearch({
      config,
      dataDict: shippedEntries,
      transliterate: anyAscii,
      logger: quiet,
    });
    const expected = snapshot(plainEntries, plain.getResults(query));
    expect(snapshot(shippedEntries, shipped.getResults(query))).toEqual(expected);
    // The lists do repeat: the same list stands for every occurrence of a word.
    const lists = answerParts(shipped.searchL1(shipped.zel.convertQuery(query)));
    expect(lists.length).toBe(60);
    // A Set compares arrays by identity, so this holds only if repeated words share one list
    // object, which is what the merge's skipping depends on.
    expect(new Set(lists).size).toBeLessThan(words.length + 1);
    expect(lists.flat().length).toBeGreaterThan(60);
  });
});

describe('shipped pipeline against the plain one', () => {
  // The sample files are read while tests are being collected, so a missing file fails before any
  // test runs.
  const lexicon = new URL('../../assets/lexicon/', import.meta.url);
  const sampleConfig = parseConfigFile(
    readFileSync(new URL('config.js', lexicon), 'utf8'),
    'config.js',
  );
  const sample = parseDataFile(
    readFileSync(new URL('dict_cached.js', lexicon), 'utf8'),
    'dict_cached.js',
  );
  checkAgainstOracle('sample data', sampleConfig, sample, 300);
  checkAgainstOracle('3,000 generated entries', loadSampleConfig(), generateEntries(3000), 150);
});

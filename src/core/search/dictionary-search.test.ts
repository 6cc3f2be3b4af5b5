/*
 * Checks that a dictionary search gives the same answers whether its indexes are built by the
 * first query, by small warm-up steps, or by slices that may take parts made elsewhere. The
 * comparing tests give each side its own records, because searches write distances on them, then
 * run the same queries in the same order on both. Fake clocks that count looks instead of time
 * decide where a slice ends. The later tests cover queries typed in decomposed form, which must
 * match, count and highlight like composed ones, and the registry's start-up warning.
 */
import { readFileSync } from 'node:fs';
import anyAscii from 'any-ascii';
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { parseConfigFile, parseDataFile } from '../data/reader';
import { makeEntry } from '../testing/entries';
import { buildApproximateParts } from '../reference';
import { createDictionarySearch } from './dictionary-search';
import { createSearchPipeline } from './pipeline';
import { runsSearch } from './search-results';
import { slugList } from './slug';

const lexicon = new URL('../../assets/lexicon/', import.meta.url);
const config = parseConfigFile(readFileSync(new URL('config.js', lexicon), 'utf8'), 'config.js');
/**
 * Parses the file anew at each call, so two searches under comparison never share record objects
 * or the distances written on them.
 */
const sample = (): Entry[] =>
  parseDataFile(readFileSync(new URL('dict_cached.js', lexicon), 'utf8'), 'dict_cached.js');
const quiet = { warn: () => {} };

/** Each group as word/distance pairs, and every record's distance afterwards. */
function run(dataDict: Entry[], search: ReturnType<typeof createDictionarySearch>, q: string) {
  // The search has to run before the distances are read, since it writes them on the records. A
  // query that is too short gives null, which leaves the three groups undefined.
  const results = search.getResults(q);
  const listed = (list: Entry[] | undefined) => list?.map((e) => [e.word, e.distance]);
  return {
    matches: listed(results?.matches),
    partMatches: listed(results?.partMatches),
    maybeMatches: listed(results?.maybeMatches),
    distances: dataDict.map((e) => e.distance),
  };
}

/** The search of `dataDict` as the app builds it, its registry warning kept quiet. */
const searchOver = (dataDict: Entry[]) =>
  createDictionarySearch({ config, dataDict, transliterate: anyAscii, logger: quiet });

describe('createDictionarySearch', () => {
  it('warming up in small steps builds every index and changes no result', () => {
    const coldData = sample();
    const warmData = sample();
    const cold = searchOver(coldData);
    const warm = searchOver(warmData);

    // A budget that runs out after a few looks at the clock spreads the slug forms over many steps.
    let steps = 0;
    let budget = 0;
    // Three looks see 10 ms left and the fourth sees none, so one slug step makes at most 3 × 32 =
    // 96 slugs before it returns.
    const timeRemaining = () => (budget-- > 0 ? 10 : 0);
    for (let done = false; !done; steps++) {
      budget = 3;
      done = warm.warmStep(timeRemaining);
    }
    expect(steps).toBeGreaterThan(5);
    expect(warm.searchL1.l1SearchAlg).not.toBeNull();
    // This has to come before the queries below, which do write distances; here it shows that
    // warming up alone wrote none.
    expect(warmData.every((e) => e.distance === undefined)).toBe(true);

    // The one-unit query runs no search on either side, so it also compares the distances left
    // over from the queries before it.
    for (const q of ['ka', 'dog', 'kʔa', 'water big', 'x']) {
      expect(run(warmData, warm, q)).toEqual(run(coldData, cold, q));
    }
  });

  const words = (data: Entry[]) => data.map((e) => e.word);
  // Each row holds a function, so a rejecting promise is created only as prepare is called, which
  // attaches its handlers at once. Created with the table, it would be rejected with nothing
  // handling it. The list that leaves out the first word is one slug short of the record count,
  // and prepare takes a list only when the lengths agree.
  it.each([
    [
      'parts and slugs made elsewhere',
      (data: Entry[]) => ({
        approximate: Promise.resolve(buildApproximateParts(data)),
        slugForms: Promise.resolve(slugList(words(data), anyAscii)),
      }),
    ],
    [
      'slugs of other records, which are not taken',
      (data: Entry[]) => ({ slugForms: Promise.resolve(slugList(words(data).slice(1), anyAscii)) }),
    ],
    [
      'workers that failed',
      () => ({
        approximate: Promise.reject(new Error('no worker')),
        slugForms: Promise.reject(new Error('no worker')),
      }),
    ],
    ['no worker at all', () => ({})],
  ])('preparing in slices with %s builds every index and changes no result', async (_, made) => {
    const coldData = sample();
    const preparedData = sample();
    const cold = searchOver(coldData);
    const prepared = searchOver(preparedData);
    // A clock that moves on at every look: each slice ends after a few steps of work.
    let clock = 0;
    let pauses = 0;
    await prepared.prepare({
      ...made(preparedData),
      pause: async () => {
        pauses++;
      },
      slice: 8,
      // The look that opens a slice fixes its end 8 ahead, so the next looks see 7, 6, 5 and so
      // on. Slug making goes on while more than 1 is left, which gives six batches a slice.
      now: () => clock++,
    });
    expect(pauses).toBeGreaterThan(2);
    expect(prepared.searchL1.l1SearchAlg).not.toBeNull();
    expect(preparedData.every((e) => e.distance === undefined)).toBe(true);
    // The cold side makes each slug on the spot with its own transliteration, so a list taken out
    // of step with the records would show here.
    expect(preparedData.map((e) => prepared.slugs.of(e))).toEqual(
      coldData.map((e) => cold.slugs.of(e)),
    );
    // Nothing in this loop awaits, so no accelerator slice can run between two of these queries.
    for (const q of ['ka', 'dog', 'kʔa', 'water big', 'qʷat', 'x']) {
      expect(run(preparedData, prepared, q)).toEqual(run(coldData, cold, q));
    }
  });

  it('resolves preparing before the faster scans are built, and builds them after, in slices', async () => {
    const coldData = sample();
    const data = sample();
    const cold = searchOver(coldData);
    let resolved = false;
    let built = false;
    let stepsAfter = 0;
    const search = createDictionarySearch({
      config,
      dataDict: data,
      transliterate: anyAscii,
      logger: quiet,
      pipeline: (options) => {
        const shipped = createSearchPipeline(options);
        // Kept before the property is replaced below; looked up later, it would be the wrapper,
        // which would then call itself without end.
        const step = shipped.warmExtrasStep;
        // The pipeline is a function that carries its steps as properties, so it is changed in
        // place: a spread copy could not be called.
        return Object.assign(shipped, {
          warmExtrasStep: (timeRemaining: () => number) => {
            if (resolved) stepsAfter++;
            return (built = step(timeRemaining));
          },
        });
      },
    });
    const queries = ['ka', 'dog', 'kʔa', 'water big', 'qʷat', 'x'];
    // One query's leftover distances show up in the next one's result, so every later round must
    // start from cleared records and keep this order to match.
    const expected = queries.map((q) => run(coldData, cold, q));
    const between: unknown[] = [];
    let clock = 0;
    await search.prepare({
      // After it resolves, the queries come between two slices.
      pause: async () => {
        if (!resolved) return;
        // Searches leave distances on records that a later one does not reach.
        for (const e of data) delete e.distance;
        between.push(queries.map((q) => run(data, search, q)));
      },
      slice: 3,
      // With a slice of 3 the looks see 2 and then 1, so a slug slice ends after a single batch of
      // 32.
      now: () => clock++,
    });
    resolved = true;
    // The first accelerator slice may have run already, because prepare starts that work without
    // awaiting it. What must hold is that preparing did not wait for the last one.
    expect(built).toBe(false);
    // Each timer turn lets the pending slices run. The cap makes a build that never finishes fail
    // at the check below instead of hanging.
    for (let wait = 0; !built && wait < 1000; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(built).toBe(true);
    expect(stepsAfter).toBeGreaterThan(1);
    // Without this, the loop below would pass even if no query had come between two slices.
    expect(between.length).toBeGreaterThan(0);
    for (const answers of between) expect(answers).toEqual(expected);
    for (const e of data) delete e.distance;
    expect(queries.map((q) => run(data, search, q))).toEqual(expected);
  });

  it('takes the slug forms made elsewhere, each for its own record', async () => {
    const data = sample();
    const search = searchOver(data);
    // Marked so that a taken slug can be told from one made here.
    const marked = slugList(words(data), (text) => `#${anyAscii(text)}`);
    const slugForms = Promise.resolve(marked);
    // The clock stands still, so each look sees the full 8 ms and no slice runs out of time.
    await search.prepare({ slugForms, pause: async () => {}, slice: 8, now: () => 0 });
    const taken = data.filter((e) => search.slugs.of(e) === `#${anyAscii(e.word)}`);
    // Slugs may be made here until the list has come, and those carry no mark, so the check asks
    // for more than half of the records, not for all.
    expect(taken.length).toBeGreaterThan(data.length / 2);
  });

  // Composed records, as the data tool writes them.
  const composed = (): Entry[] =>
    [
      ['pás', 'a café'],
      ['pásit', 'to cook'],
      ['ʔáy̓', 'good'],
      ['qʷə́l', 'the café is open'],
      ['nás pás', 'two caféterias'],
    ].map(([word, definition], i) =>
      makeEntry({ word: word as string, definition, entryID: String(i), compare_form: word }),
    );

  it.each([
    ['a whole word', 'pás'],
    ['the start of a word', 'pási'],
    ['a word with two marks', 'ʔáy̓'],
    ['an English word', 'café'],
    ['part of an English word', 'cafét'],
    ['a typo left to the approximate search', 'pásti'],
  ])('finds %s typed decomposed as it finds it composed', (_name, query) => {
    const decomposed = query.normalize('NFD');
    // A query without a composed letter would be the same string in both forms, and the comparison
    // would prove nothing.
    expect(decomposed).not.toBe(query.normalize('NFC'));
    // Builds fresh records and a fresh search for each spelling, and hands the highlighter the
    // query as typed, so that its own composing is tested too.
    const shown = (q: string) => {
      const data = composed();
      const search = searchOver(data);
      const results = search.getResults(q);
      const rows = (list: Entry[] | undefined, threshold: number) =>
        list?.map((e) => [
          e.word,
          e.distance,
          search.highlight(e, 'L1', q, threshold),
          search.highlight(e, 'L2', q, threshold),
        ]);
      return [
        rows(results?.matches, 0),
        rows(results?.partMatches, 1),
        rows(results?.maybeMatches, 2),
      ];
    };
    const expected = shown(query.normalize('NFC'));
    expect(expected.flat().length).toBeGreaterThan(0);
    expect(shown(decomposed)).toEqual(expected);
  });

  it.each([
    ['one composed letter', 'é', false],
    ['the same letter decomposed', 'e\u0301', false],
    ['a letter with two marks, decomposed', 'u\u0308\u0301', false],
    ['two plain letters', 'ka', true],
    ['a decomposed letter and another', 'e\u0301t', true],
  ])('counts the length of %s once composed', (_name, query, searches) => {
    // Two units are needed after composing: e with its accent is two units typed but one composed,
    // while the same pair followed by t composes to two and runs.
    expect(runsSearch(query)).toBe(searches);
    // The search follows the same rule: a query too short runs nothing.
    const search = searchOver(composed());
    expect(search.getResults(query) !== null).toBe(searches);
  });

  it('marks the whole composed word for its decomposed spelling', () => {
    const data = composed();
    const search = searchOver(data);
    // Should nothing match, the empty list leaves the record undefined, and the word check fails
    // plainly instead of the destructuring throwing.
    const [first] = search.getResults('pás'.normalize('NFD'))?.matches ?? [];
    expect(first?.word).toBe('pás');
    expect(first && search.highlight(first, 'L1', 'pás'.normalize('NFD'), 0)).toBe(
      '<span class="langMatched">pás</span>',
    );
  });

  it('sends the registry warning for an empty rule list to the given logger', () => {
    const warnings: string[] = [];
    // The registry is built along with the search, so the warning comes without any query or
    // record.
    createDictionarySearch({
      config: { L1: { ...config.L1, transducers: { norm: [] } } },
      dataDict: [],
      transliterate: anyAscii,
      logger: { warn: (message) => warnings.push(message) },
    });
    expect(warnings).toEqual(['Warning: One of your transducers is null!']);
  });
});

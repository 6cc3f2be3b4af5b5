/*
 * Where start-up time goes once the data file's text is in hand, on generated dictionaries of
 * 100,000 and 517,000 entries: reading the file (with a plain JSON.parse of the same JSON
 * beside it, as parse.bench.ts prepares it), the dictionary context, the categories, the slug
 * forms of every entry, the scan indexes, the approximate indexes, the English words, the scan
 * accelerators (whole-word tables, pair blocks, text numbers) and the first search, in the
 * order the app runs them. The steps after the context go through the dictionary search's own
 * `warmStep`, one call per step with an unlimited budget, so the figures are the app's own code
 * paths. Searches can run once the scan indexes are built; the accelerators only make them
 * faster, and the app builds them after its preparation has resolved.
 *
 * A second search over the same records then builds its slug forms and scan indexes in 8 ms
 * slices, as the app does after the search bar appears, and the longest slice is reported:
 * that is the longest main-thread task the building leaves once the approximate indexes are
 * made elsewhere. The slices after those (English words, accelerators) are reported apart. Each size runs `rounds` times on texts it has never parsed; figures are
 * medians. Not a test: nothing here fails on a figure.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import anyAscii from 'any-ascii';
import {
  buildCategories,
  buildDictionaryContext,
  createDictionarySearch,
  createListAccessors,
  parseDataFile,
  type Entry,
} from '../src/core';
import { generateDataFileText, loadSampleConfig } from '../tools/lexicon/build/generate';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const SLICE_MS = 8;
const QUERY = 'kata';

/** Steps in start-up order; the last two are not part of the app's main-thread start. */
const STEPS = [
  'parse',
  'context',
  'categories',
  'slug forms',
  'scan indexes',
  'approximate indexes',
  'English words',
  'scan accelerators',
  'first search',
] as const;
type Step = (typeof STEPS)[number];
/** Steps that leave the main thread: the approximate indexes are built by a worker. */
const OFF_MAIN = new Set<Step>(['approximate indexes']);

interface Round {
  times: Map<Step, number>;
  jsonParse: number;
  slices: { count: number; longest: number; total: number };
  after: { count: number; longest: number; total: number };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A copy of `text` in a string of its own, so no parse result of the original carries over. */
function freshCopy(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

function oneRound(text: string): Round {
  const config = loadSampleConfig();
  const times = new Map<Step, number>();
  const step = <T>(name: Step, run: () => T): T => {
    const [result, time] = timed(run);
    times.set(name, time);
    return result;
  };

  const json = freshCopy(text.slice('var dataDict = '.length).replace(/NaN/g, 'null'));
  collectGarbage();
  const [plain, jsonParse] = timed(() => JSON.parse(json) as unknown[]);
  if (plain.length === 0) throw new Error('nothing was read');

  const file = freshCopy(text);
  collectGarbage();
  const dataDict = step('parse', () => parseDataFile(file, 'generated.js'));
  const info = step('context', () =>
    buildDictionaryContext(config, dataDict, createListAccessors(dataDict)),
  );
  step('categories', () => buildCategories(info));
  const search = createDictionarySearch({ config, dataDict, transliterate: anyAscii });
  const unlimited = () => Infinity;
  step('slug forms', () => search.warmStep(unlimited));
  step('scan indexes', () => search.warmStep(unlimited));
  step('approximate indexes', () => search.warmStep(unlimited));
  step('English words', () => search.warmStep(unlimited));
  try {
    step('scan accelerators', () => {
      if (!search.warmStep(unlimited)) throw new Error('more steps than expected');
    });
  } catch (error) {
    console.log(`  scan accelerators failed: ${(error as Error).message}`);
    times.set('scan accelerators', NaN);
  }
  step('first search', () => search.getResults(QUERY));

  return { times, jsonParse, ...slicedBuild(dataDict) };
}

function summary(slices: number[]): Round['slices'] {
  return {
    count: slices.length,
    longest: Math.max(...slices),
    total: slices.reduce((a, b) => a + b, 0),
  };
}

/**
 * Builds everything of a fresh search in 8 ms slices, as the app does: the slices before the
 * approximate indexes (slug forms, scan indexes) and those after them apart.
 */
function slicedBuild(dataDict: Entry[]): Pick<Round, 'slices' | 'after'> {
  const search = createDictionarySearch({
    config: loadSampleConfig(),
    dataDict,
    transliterate: anyAscii,
  });
  collectGarbage();
  const slices: number[] = [];
  const after: number[] = [];
  for (let done = false; !done; ) {
    const end = performance.now() + SLICE_MS;
    const approximateBefore = search.searchL1.l1SearchAlg !== null;
    const [stepped, time] = timed(() => search.warmStep(() => end - performance.now()));
    done = stepped;
    // The step that builds the approximate indexes is made elsewhere in the app.
    if (approximateBefore) after.push(time);
    else if (search.searchL1.l1SearchAlg === null) slices.push(time);
  }
  return { slices: summary(slices), after: summary(after) };
}

function cell(value: number, width: number, digits = 0): string {
  return (Number.isNaN(value) ? '—' : value.toFixed(digits)).padStart(width);
}

export default async function run(): Promise<void> {
  const sizes = [
    [100_000, 3],
    [517_000, 1],
  ] as const;
  const results: { count: number; times: Map<Step, number>; round: Round }[] = [];
  for (const [count, rounds] of sizes) {
    const text = generateDataFileText(count, 1);
    const done: Round[] = [];
    for (let i = 0; i < rounds; i++) done.push(oneRound(text));
    const times = new Map<Step, number>(
      STEPS.map((s) => [s, median(done.map((r) => r.times.get(s) ?? NaN))]),
    );
    const round: Round = {
      times,
      jsonParse: median(done.map((r) => r.jsonParse)),
      slices: {
        count: median(done.map((r) => r.slices.count)),
        longest: median(done.map((r) => r.slices.longest)),
        total: median(done.map((r) => r.slices.total)),
      },
      after: {
        count: median(done.map((r) => r.after.count)),
        longest: median(done.map((r) => r.after.longest)),
        total: median(done.map((r) => r.after.total)),
      },
    };
    const mb = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(0);
    console.log(`${count} entries, ${mb} MB, median of ${rounds}`);
    results.push({ count, times, round });
  }

  const header = results.map((r) => `${String(r.count).padStart(8)} ms   share`).join('   ');
  console.log(`step                 ${header}`);
  const totals = results.map((r) =>
    [...r.times.values()].filter((t) => !Number.isNaN(t)).reduce((a, b) => a + b, 0),
  );
  for (const s of STEPS) {
    const cells = results.map((r, i) => {
      const t = r.times.get(s) ?? NaN;
      return `${cell(t, 11)}  ${cell((100 * t) / (totals[i] as number), 5)}%`;
    });
    console.log(`${s.padEnd(20)} ${cells.join('   ')}`);
  }
  console.log(
    `${'total'.padEnd(20)} ${totals.map((t) => `${cell(t, 11)}  ${cell(100, 5)}%`).join('   ')}`,
  );
  console.log(
    `${'(JSON.parse alone)'.padEnd(20)} ${results.map((r) => `${cell(r.round.jsonParse, 11)}  ${cell(r.round.times.get('parse')! / r.round.jsonParse, 5, 2)}×`).join('   ')}`,
  );

  for (const r of results) {
    const left = STEPS.filter((s) => !OFF_MAIN.has(s) && s !== 'first search').reduce((a, b) =>
      (r.times.get(b) ?? 0) > (r.times.get(a) ?? 0) ? b : a,
    );
    const { count, longest, total } = r.round.slices;
    console.log(
      `${r.count}: largest main-thread step without the approximate indexes: ${left}` +
        ` (${cell(r.times.get(left) ?? NaN, 0)} ms); slug forms and scan indexes in` +
        ` ${SLICE_MS} ms slices: ${count} slices, longest ${longest.toFixed(1)} ms,` +
        ` ${total.toFixed(0)} ms in all; then English words and scan accelerators:` +
        ` ${r.round.after.count} slices, longest ${r.round.after.longest.toFixed(1)} ms,` +
        ` ${r.round.after.total.toFixed(0)} ms in all`,
    );
  }
}

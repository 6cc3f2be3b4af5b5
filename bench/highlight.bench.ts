/*
 * What `lexicon search` spends marking its rows: both sides of every row of the three groups,
 * each with its group's threshold, for one query, over a generated dictionary of 5,000
 * entries. A normal query (the median of a few hundred words, prefixes, typos and English
 * words) stands beside a 10,000-character query of real words, whose approximate search
 * fills the groups with thousands of rows. The shipped highlighter (the term derived once per
 * query, distances stopped past the threshold) is timed beside the plain `highlight` on the
 * same rows; the plain side runs the long query once, as it takes seconds.
 * Target: the long query's search plus highlighting well under a second.
 */
import anyAscii from 'any-ascii';
import {
  createDictionarySearch,
  type Entry,
  matchThreshold,
  maybeThreshold,
  partialThreshold,
  type SearchResults,
} from '../src/core';
import { plainHighlight } from '../src/core/reference';
import { generateEntries, loadSampleConfig } from '../tools/lexicon/build/generate';
import { seeded } from './seeded';

const SIZE = 5_000;
const NORMAL_QUERIES = 300;
const LONG_LENGTH = 10_000;
const LONG_RUNS = 5;

function normalQueries(entries: readonly Entry[], count: number): string[] {
  const random = seeded(11);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const words = entries.filter((e) => e.source === 'words').map((e) => e.word);
  const english = [
    ...new Set(entries.flatMap((e) => (e.definition ?? '').toLowerCase().match(/[a-z]+/g) ?? [])),
  ];
  const kinds: (() => string)[] = [
    () => pick(words),
    () => pick(words).slice(0, 3),
    () => {
      const w = pick(words);
      const at = Math.floor(random() * w.length);
      return w.slice(0, at) + pick(['a', 'e', 'k', 'x']) + w.slice(at + 1);
    },
    () => pick(english),
  ];
  const queries: string[] = [];
  while (queries.length < count) {
    const q = pick(kinds)();
    if (q.length >= 2) queries.push(q);
  }
  return queries;
}

/** Real words of the dictionary joined by spaces, cut to `length` units. */
function longQuery(entries: readonly Entry[], length: number): string {
  const random = seeded(5);
  const words = entries.filter((e) => e.source === 'words').map((e) => e.word);
  let q = '';
  while (q.length < length) q += (q ? ' ' : '') + words[Math.floor(random() * words.length)];
  return q.slice(0, length);
}

type Mark = (entry: Entry, side: 'L1' | 'L2', query: string, threshold: number) => string;

const GROUPS = [
  ['matches', matchThreshold],
  ['partMatches', partialThreshold],
  ['maybeMatches', maybeThreshold],
] as const;

/** Marks every row as the tool does; returns the time in ms and the markup's total length. */
function markAll(results: SearchResults, query: string, mark: Mark): [ms: number, size: number] {
  const start = performance.now();
  let size = 0;
  for (const [name, threshold] of GROUPS) {
    for (const e of results[name]) {
      size += mark(e, 'L1', query, threshold).length + mark(e, 'L2', query, threshold).length;
    }
  }
  return [performance.now() - start, size];
}

const median = (times: readonly number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] as number;

const rowsOf = (r: SearchResults): number =>
  r.matches.length + r.partMatches.length + r.maybeMatches.length;

export default async function run(): Promise<void> {
  const config = loadSampleConfig();
  const dataDict = generateEntries(SIZE, 1, config);
  const search = createDictionarySearch({
    config,
    dataDict,
    transliterate: anyAscii,
    logger: { warn: () => {} },
  });
  search.warm();
  const shipped: Mark = search.highlight;
  const plain: Mark = (e, side, q, t) => plainHighlight(e, side, q, t, search.zel, search.slugs);

  const time = <T>(f: () => T): [number, T] => {
    const start = performance.now();
    const value = f();
    return [performance.now() - start, value];
  };

  console.log(
    'entries  query              rows  search ms  shipped ms  plain ms  plain ×  search + shipped ms',
  );
  const line = (
    label: string,
    rows: number,
    searchMs: number,
    shippedMs: number,
    plainMs: number,
  ): void =>
    console.log(
      `${String(SIZE).padStart(7)}  ${label.padEnd(17)}${String(rows).padStart(6)}` +
        `${searchMs.toFixed(2).padStart(11)}${shippedMs.toFixed(3).padStart(12)}` +
        `${plainMs.toFixed(3).padStart(10)}${(plainMs / shippedMs).toFixed(1).padStart(9)}` +
        `${(searchMs + shippedMs).toFixed(2).padStart(21)}`,
    );

  // Normal queries: one search each, then each side marks the same rows, alternating order.
  const rows: number[] = [];
  const searchTimes: number[] = [];
  const sideTimes: [number[], number[]] = [[], []];
  normalQueries(dataDict, NORMAL_QUERIES).forEach((q, i) => {
    const [searchMs, results] = time(() => search.getResults(q) as SearchResults);
    searchTimes.push(searchMs);
    rows.push(rowsOf(results));
    const order = i % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const);
    const sizes: number[] = [];
    for (const side of order) {
      const [ms, size] = markAll(results, q, side === 0 ? shipped : plain);
      sideTimes[side].push(ms);
      sizes.push(size);
    }
    if (sizes[0] !== sizes[1]) throw new Error(`the two sides disagree on ${JSON.stringify(q)}`);
  });
  line(
    'normal (median)',
    median(rows),
    median(searchTimes),
    median(sideTimes[0]),
    median(sideTimes[1]),
  );

  // The long query: the shipped side a few times (median), the plain side once.
  const long = longQuery(dataDict, LONG_LENGTH);
  const longSearch: number[] = [];
  const longShipped: number[] = [];
  let longResults: SearchResults | undefined;
  let shippedSize = 0;
  for (let i = 0; i < LONG_RUNS; i++) {
    const [searchMs, results] = time(() => search.getResults(long) as SearchResults);
    longSearch.push(searchMs);
    longResults = results;
    // Another query in between, so that no run reuses the last one's derived term.
    shipped(dataDict[0] as Entry, 'L1', `ka${i}`, 0);
    const [ms, size] = markAll(results, long, shipped);
    longShipped.push(ms);
    shippedSize = size;
  }
  const results = longResults as SearchResults;
  const [plainMs, plainSize] = markAll(results, long, plain);
  if (plainSize !== shippedSize) throw new Error('the two sides disagree on the long query');
  line(
    `${LONG_LENGTH.toLocaleString('en')} characters`,
    rowsOf(results),
    median(longSearch),
    median(longShipped),
    plainMs,
  );
}

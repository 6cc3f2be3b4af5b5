/*
 * FuzzyMatcher lookups side by side with the brute-force oracle, a linear scan with a length
 * filter and bit-parallel distance, and mnemonist's BK-tree, on the compare-form keys of the
 * sample data and of generated dictionaries (15k, 100k and 1M keys), over the same realistic
 * queries: real keys with 0–2 edits (swaps included), prefixes of 2–5 units and non-words,
 * 2–14 units long, each searched within a third of its length as the app does; at 100k and 1M
 * keys also over long queries (15–31 units, reach 5–10), where the matcher's slowest lookups lie.
 *
 * Reported: build time, memory per key (heap + external delta after a forced gc), median and
 * p95 per lookup, and the oracle's time divided by each method's on the same queries. At 1M
 * keys the slow methods run on a sample of the queries and the ratios use that sample.
 * Targets: at 100k p95 ≥ 30× the oracle; at 1M median ≥ 100× and p95 ≥ 50×; build of 100k
 * < 1 s; < 200 bytes per key.
 *
 * Then German-like compound keys (compound-keys.ts: a small dictionary of 11.7k short keys,
 * 100k and 1M compounds of ~13 units), over a mix of keys typed exactly or with one or two
 * edits, prefixes and random strings, and over keys of 15+ units typed near exactly: the
 * matcher, the matcher of commit a3178ae (read from git, see baseline-matcher.ts; skipped with
 * a note when git or the commit is missing) and the oracle, interleaved query by query, with
 * medians by reach.
 */
import { BKTree } from 'mnemonist';
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { type Entry, parseDataFile } from '../src/core';
import {
  bruteForceLookup,
  CandidateHeap,
  compareCandidates,
  type FuzzyCandidate,
  FuzzyMatcher,
  osaDistanceBits,
} from '../src/core/reference';
import { generateEntries } from '../tools/lexicon/build/generate';
import { baselineMatcher, type BaselineMatcher } from './baseline-matcher';
import { compoundKeys, meanUnits, smallDictionaryKeys } from './compound-keys';
import { seeded } from './seeded';

type Lookup = (query: string, n: number) => FuzzyCandidate[];

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The keys of the compare-form index, in first-met order. */
function keysOf(entries: readonly Entry[], into = new Set<string>()): Set<string> {
  for (const e of entries) {
    const form = e.compare_form !== undefined ? e.compare_form : e.word;
    for (const key of String(form ?? '')
      .toLowerCase()
      .split(' '))
      into.add(key);
  }
  return into;
}

/** Distinct keys of generated dictionaries, more seeds until `count` are found. */
function generatedKeys(count: number): string[] {
  const keys = new Set<string>();
  for (let seed = 1; keys.size < count; seed++)
    keysOf(generateEntries(Math.min(100_000, count * 1.5), seed), keys);
  return [...keys].slice(0, count);
}

function realisticQueries(keys: readonly string[], count: number): string[] {
  const random = seeded(11);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const words = keys.filter((k) => k.length >= 2);
  const units = [...new Set(words.slice(0, 5000).join(''))];
  const edit = editor(random, units);
  const kinds: [number, () => string][] = [
    [3, () => pick(words)],
    [3, () => edit(pick(words))],
    [2, () => edit(edit(pick(words)))],
    [1.5, () => pick(words).slice(0, 2 + Math.floor(random() * 4))],
    [1, () => Array.from({ length: 3 + Math.floor(random() * 10) }, () => pick(units)).join('')],
  ];
  return drawQueries(kinds, random, count, (q) => q.length >= 2 && q.length <= 14);
}

/**
 * Long queries, 15–31 units, so reach 5–10: two keys typed without the space (with or without
 * edits), long keys with several edits, and strings of units.
 */
function longQueries(keys: readonly string[], count: number): string[] {
  const random = seeded(5);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const words = keys.filter((k) => k.length >= 2);
  const longWords = keys.filter((k) => k.length >= 11);
  const units = [...new Set(words.slice(0, 5000).join(''))];
  const edit = editor(random, units);
  const kinds: (() => string)[] = [
    () => edit(pick(longWords)) + edit(pick(words)),
    () => pick(words) + pick(words),
    () => edit(edit(pick(words) + pick(words))),
    () => edit(edit(edit(pick(longWords.length > 0 ? longWords : words)))),
    () => Array.from({ length: 15 + Math.floor(random() * 10) }, () => pick(units)).join(''),
  ];
  const queries: string[] = [];
  while (queries.length < count) {
    const q = pick(kinds)();
    if (q.length >= 15 && q.length <= 31) queries.push(q);
  }
  return queries;
}

/** A scalar OSA distance with reused rows, so the BK-tree is not slowed by allocation. */
let rows = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];
function osaFast(a: string, b: string): number {
  const n = b.length;
  if (n + 1 > (rows[0] as Int32Array).length) rows = rows.map(() => new Int32Array(2 * n + 2));
  let [before, previous, current] = rows as [Int32Array, Int32Array, Int32Array];
  for (let j = 0; j <= n; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const bj = b.charCodeAt(j - 1);
      let v = (previous[j - 1] as number) + (ai === bj ? 0 : 1);
      const up = (previous[j] as number) + 1;
      const left = (current[j - 1] as number) + 1;
      if (up < v) v = up;
      if (left < v) v = left;
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) {
        const t = (before[j - 2] as number) + 1;
        if (t < v) v = t;
      }
      current[j] = v;
    }
    [before, previous, current] = [previous, current, before];
  }
  return previous[n] as number;
}

/** Linear scan: length filter, then Hyyrö's bit-parallel OSA per key, into the same heap. */
function scanLookup(keys: readonly string[]): Lookup {
  const table = new Map<number, number>();
  const symbols = keys.map((k) => {
    const text = new Int32Array(k.length);
    for (let i = 0; i < k.length; i++) {
      const c = k.charCodeAt(i);
      let s = table.get(c);
      if (s === undefined) table.set(c, (s = table.size));
      text[i] = s;
    }
    return text;
  });
  return (query, n) => {
    const heap = new CandidateHeap(10);
    const m = query.length;
    if (m === 0 || m > 32) return bruteForceLookup(keys, query, n);
    const masks = new Int32Array(table.size);
    for (let i = 0; i < m; i++) {
      const s = table.get(query.charCodeAt(i));
      if (s !== undefined) masks[s] = (masks[s] as number) | (1 << i);
    }
    let reach = n;
    for (let k = 0; k < keys.length; k++) {
      const text = symbols[k] as Int32Array;
      if (text.length === 0 || Math.abs(text.length - m) > reach) continue;
      const d = osaDistanceBits(masks, m, text, 0, text.length);
      if (d <= reach && heap.offer(keys[k] as string, d) && heap.full)
        reach = Math.min(reach, heap.worstDistance());
    }
    return heap.sorted();
  };
}

function bkTreeLookup(tree: BKTree<string>): Lookup {
  return (query, n) =>
    tree
      .search(n, query)
      .filter(({ item }) => item !== '')
      .map(({ item, distance }) => ({ key: item, distance }))
      .sort(compareCandidates)
      .slice(0, 10);
}

function measureBuild<T>(build: () => T): { value: T; ms: number; bytes: number } {
  gc();
  const before = process.memoryUsage();
  const t = performance.now();
  const value = build();
  const ms = performance.now() - t;
  gc();
  const after = process.memoryUsage();
  return { value, ms, bytes: after.heapUsed + after.external - before.heapUsed - before.external };
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

/** Per-query microseconds (the mean of `repeats` runs of each query), in query order. */
function timeQueries(
  lookup: Lookup,
  queries: readonly string[],
  repeats: number,
): { times: number[]; answers: string[] } {
  const times: number[] = [];
  const answers: string[] = [];
  for (const q of queries) {
    const n = Math.floor(q.length / 3);
    const t = performance.now();
    let answer: FuzzyCandidate[] = [];
    for (let r = 0; r < repeats; r++) answer = lookup(q, n);
    times.push(((performance.now() - t) * 1000) / repeats);
    answers.push(answer.map((c) => `${c.distance}:${c.key}`).join(' '));
  }
  return { times, answers };
}

function stats(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

const fmt = (x: number, digits = 0) => x.toFixed(digits).padStart(9);

// Below ~10k keys the heap delta is mostly collector noise, larger than the structure itself.
const bytesPerKey = (bytes: number, keys: number) =>
  keys < 10_000 ? 'n/a' : (bytes / keys).toFixed(1);

async function benchSet(
  name: string,
  keys: string[],
  queryCount: number,
  slowSample: number,
  long = false,
): Promise<void> {
  const queries = (long ? longQueries : realisticQueries)(keys, queryCount);
  const sample = queries.slice(0, slowSample);
  // Sorting flattens keys built by concatenation, which would otherwise shrink the heap
  // during the first build measured and make it look smaller than it is.
  [...keys].sort();

  const ours = measureBuild(() => new FuzzyMatcher(keys));
  const single = measureBuild(() => new FuzzyMatcher(keys, { method: 'bit-parallel' }));
  const rowsOnly = measureBuild(() => new FuzzyMatcher(keys, { method: 'rows' }));
  const scan = measureBuild(() => scanLookup(keys));
  const bk = measureBuild(() => BKTree.from(keys, osaFast));

  const methods: {
    label: string;
    lookup: Lookup;
    build?: { ms: number; bytes: number };
    repeats: number;
    slow: boolean;
  }[] = [
    {
      label: 'oracle (full OSA, full sort)',
      lookup: (q, n) => bruteForceLookup(keys, q, n),
      repeats: 1,
      slow: true,
    },
    {
      label: 'FuzzyMatcher (split walks)',
      lookup: (q, n) => ours.value.lookup(q, n),
      build: ours,
      repeats: 5,
      slow: false,
    },
    {
      label: '  one bit-parallel walk',
      lookup: (q, n) => single.value.lookup(q, n),
      build: single,
      repeats: 5,
      slow: false,
    },
    {
      label: '  one integer-row walk',
      lookup: (q, n) => rowsOnly.value.lookup(q, n),
      build: rowsOnly,
      repeats: 3,
      slow: false,
    },
    { label: 'scan + length + Hyyrö', lookup: scan.value, build: scan, repeats: 1, slow: true },
    {
      label: 'mnemonist BKTree (OSA)',
      lookup: bkTreeLookup(bk.value),
      build: bk,
      repeats: 1,
      slow: true,
    },
  ];
  // Warm every method up so the JIT has compiled it: the fast ones on a third of the queries
  // (ten were too few for the matcher's walk, whose first few dozen lookups ran several times
  // slower), the slow ones, which take seconds a lookup at 1M keys, on ten.
  for (const m of methods) timeQueries(m.lookup, queries.slice(0, m.slow ? 10 : 100), 1);

  const runs = methods.map((m) => ({
    ...m,
    ...timeQueries(m.lookup, m.slow ? sample : queries, m.repeats),
  }));
  const oracle = runs[0] as (typeof runs)[number];
  const oracleStats = stats(oracle.times);

  console.log(
    `\n${name}: ${keys.length.toLocaleString('en')} keys, ${queries.length} ${long ? 'long queries (15–31 units)' : 'queries'} (slow methods: ${sample.length})`,
  );
  console.log(
    `FuzzyMatcher arrays: ${(ours.value.byteSize / keys.length).toFixed(1)} bytes/key ` +
      `(forward trie ${ours.value.nodeCount.toLocaleString('en')} nodes, reversed trie included)`,
  );
  console.log(
    'method                          build ms  bytes/key  median µs     p95 µs  median ×     p95 ×   = oracle',
  );
  for (const run of runs) {
    // The long queries reuse the keys of the set above: builds as there.
    const build = long ? undefined : run.build;
    const own = stats(run.times);
    // Ratios on the oracle's queries only, so both sides time the same lookups.
    const same = stats(run.times.slice(0, sample.length));
    const equal = run.answers
      .slice(0, sample.length)
      .filter((a, i) => a === oracle.answers[i]).length;
    console.log(
      run.label.padEnd(30) +
        (build
          ? fmt(build.ms) + bytesPerKey(build.bytes, keys.length).padStart(11)
          : ' '.repeat(20)) +
        fmt(own.median, 1).padStart(11) +
        fmt(own.p95, 1).padStart(11) +
        fmt(oracleStats.median / same.median, 1).padStart(10) +
        fmt(oracleStats.p95 / same.p95, 1).padStart(10) +
        `${equal}/${sample.length}`.padStart(11),
    );
  }

  // Where the matcher's time goes, by maximum distance.
  const byReach = new Map<number, { times: number[]; nodes: number[] }>();
  for (const q of queries) {
    const n = Math.floor(q.length / 3);
    const t = performance.now();
    ours.value.lookup(q, n);
    const us = (performance.now() - t) * 1000;
    const slot = byReach.get(n) ?? byReach.set(n, { times: [], nodes: [] }).get(n)!;
    slot.times.push(us);
    slot.nodes.push(ours.value.lastStats.nodesVisited);
  }
  const line = [...byReach.entries()]
    .sort(([a], [b]) => a - b)
    .map(([n, { times, nodes }]) => {
      const s = stats(times);
      const meanNodes = nodes.reduce((a, b) => a + b, 0) / nodes.length;
      return `n=${n}: ${times.length} q, median ${s.median.toFixed(0)} µs, p95 ${s.p95.toFixed(0)} µs, ${meanNodes.toFixed(0)} nodes`;
    });
  console.log(
    `  FuzzyMatcher by reach (${ours.value.nodeCount.toLocaleString('en')} trie nodes): ${line.join('; ')}`,
  );
}

/** One random edit: an adjacent swap, a deletion, an insertion or a substitution. */
function editor(random: () => number, units: readonly string[]): (w: string) => string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return (w) => {
    const at = Math.floor(random() * w.length);
    const kind = Math.floor(random() * 4);
    if (kind === 0 && at + 1 < w.length)
      return w.slice(0, at) + w[at + 1] + w[at] + w.slice(at + 2);
    if (kind === 1) return w.slice(0, at) + w.slice(at + 1);
    if (kind === 2) return w.slice(0, at) + pick(units) + w.slice(at);
    return w.slice(0, at) + pick(units) + w.slice(at + 1);
  };
}

/**
 * Draws `count` queries, each from a kind picked by its weight, keeping those `keep` accepts.
 */
function drawQueries(
  kinds: readonly [number, () => string][],
  random: () => number,
  count: number,
  keep: (query: string) => boolean,
): string[] {
  const total = kinds.reduce((sum, [w]) => sum + w, 0);
  const queries: string[] = [];
  while (queries.length < count) {
    let r = random() * total;
    const [, make] = kinds.find(([w]) => (r -= w) < 0) ?? (kinds[0] as [number, () => string]);
    const q = make();
    if (keep(q)) queries.push(q);
  }
  return queries;
}

/** Keys of 15 units and more, a third typed exactly, a third with one edit, a third with two. */
function longNearKeyQueries(keys: readonly string[], count: number): string[] {
  const random = seeded(23);
  const long = keys.filter((k) => k.length >= 15);
  const units = [...new Set(keys.slice(0, 5000).join(''))];
  const edit = editor(random, units);
  const queries: string[] = [];
  for (let i = 0; i < count && long.length > 0; i++) {
    const key = long[Math.floor(random() * long.length)] as string;
    queries.push(i % 3 === 0 ? key : i % 3 === 1 ? edit(key) : edit(edit(key)));
  }
  return queries;
}

/** Mostly keys typed exactly or with one or two edits, plus prefixes and random strings. */
function mixedQueries(keys: readonly string[], count: number): string[] {
  const random = seeded(29);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const units = [...new Set(keys.slice(0, 5000).join(''))];
  const edit = editor(random, units);
  const kinds: [number, () => string][] = [
    [3, () => pick(keys)],
    [3, () => edit(pick(keys))],
    [2, () => edit(edit(pick(keys)))],
    [1, () => pick(keys).slice(0, 2 + Math.floor(random() * 6))],
    [1, () => Array.from({ length: 3 + Math.floor(random() * 12) }, () => pick(units)).join('')],
  ];
  return drawQueries(kinds, random, count, (q) => q.length >= 2);
}

const answerText = (answer: FuzzyCandidate[]) =>
  answer.map((c) => `${c.distance}:${c.key}`).join(' ');

/**
 * Times each query on every contender in turn, in an order that alternates from query to query
 * so that neither side always runs first on a busy machine; `only` limits a contender to the
 * first queries. Returns microseconds per lookup and the answers, per contender.
 */
function timePaired(
  contenders: { lookup: Lookup; repeats: number; only?: number }[],
  queries: readonly string[],
): { times: number[]; answers: string[] }[] {
  const out = contenders.map(() => ({ times: [] as number[], answers: [] as string[] }));
  queries.forEach((q, i) => {
    const n = Math.floor(q.length / 3);
    const order = contenders.map((_, c) => c);
    if (i % 2 === 1) order.reverse();
    for (const c of order) {
      const { lookup, repeats, only } = contenders[c] as (typeof contenders)[number];
      if (only !== undefined && i >= only) continue;
      const t = performance.now();
      let answer: FuzzyCandidate[] = [];
      // At least `repeats` runs, and for repeated contenders at least 200 µs of them, so that
      // lookups of a few microseconds are not lost in the timer's resolution.
      let runs = 0;
      let elapsed = 0;
      do {
        answer = lookup(q, n);
        runs++;
        elapsed = performance.now() - t;
      } while (runs < repeats || (repeats > 1 && elapsed < 0.2 && runs < 10_000));
      const slot = out[c] as (typeof out)[number];
      slot.times.push((elapsed * 1000) / runs);
      slot.answers.push(answerText(answer));
    }
  });
  return out;
}

/** Median by reach 0..5, and 6+ pooled, over the timed queries. */
function byReachLine(queries: readonly string[], times: readonly number[]): string {
  const slots = new Map<number, number[]>();
  times.forEach((t, i) => {
    const n = Math.min(6, Math.floor((queries[i] as string).length / 3));
    (slots.get(n) ?? slots.set(n, []).get(n)!).push(t);
  });
  return [...slots.entries()]
    .sort(([a], [b]) => a - b)
    .map(([n, ts]) => `${n === 6 ? '6+' : n}: ${stats(ts).median.toFixed(0)} (${ts.length})`)
    .join('  ');
}

/**
 * The current matcher, the matcher of an earlier commit and the oracle on the same queries,
 * interleaved, over German-like compound keys: median and p95 of each, the oracle's over the
 * matcher's on the oracle's sample, and medians by reach.
 */
async function benchCompound(
  name: string,
  keys: string[],
  sets: { label: string; queries: string[] }[],
  sample: number,
  baseline: Awaited<ReturnType<typeof baselineMatcher>>,
): Promise<void> {
  const ours = measureBuild(() => new FuzzyMatcher(keys));
  const old = 'make' in baseline ? measureBuild(() => baseline.make(keys)) : null;
  console.log(
    `\n${name}: ${keys.length.toLocaleString('en')} keys, ${meanUnits(keys).toFixed(1)} units on average; ` +
      `build ${ours.ms.toFixed(0)} ms now` +
      (old ? `, ${old.ms.toFixed(0)} ms at ${BASELINE}` : ''),
  );
  if (!old && 'missing' in baseline)
    console.log(`  (no ${BASELINE} contender: ${baseline.missing})`);
  for (const { label, queries } of sets) {
    const contenders: { label: string; lookup: Lookup; repeats: number; only?: number }[] = [
      { label: 'oracle', lookup: (q, n) => bruteForceLookup(keys, q, n), repeats: 1, only: sample },
      { label: 'now', lookup: (q, n) => ours.value.lookup(q, n), repeats: 3 },
    ];
    const oldMatcher: BaselineMatcher | undefined = old?.value;
    if (oldMatcher)
      contenders.push({ label: BASELINE, lookup: (q, n) => oldMatcher.lookup(q, n), repeats: 3 });
    // Warm-up on a third of the queries (the oracle on a few), then the timed pass.
    timePaired(
      contenders.map((c) => ({ ...c, only: c.only === undefined ? 100 : 3 })),
      queries.slice(0, 100),
    );
    const runs = timePaired(contenders, queries);
    const oracle = runs[0] as (typeof runs)[number];
    const oracleStats = stats(oracle.times);
    const lengths = queries.map((q) => q.length);
    console.log(
      `  ${label}: ${queries.length} queries, ${meanUnits(queries).toFixed(1)} units on average ` +
        `(${Math.min(...lengths)}–${Math.max(...lengths)}), oracle on ${oracle.times.length}`,
    );
    console.log('    contender      median µs     p95 µs  oracle/median  oracle/p95  = oracle');
    runs.forEach((run, c) => {
      const own = stats(run.times);
      const same = stats(run.times.slice(0, oracle.times.length));
      const equal = run.answers
        .slice(0, oracle.times.length)
        .filter((a, i) => a === oracle.answers[i]).length;
      console.log(
        `    ${(contenders[c] as (typeof contenders)[number]).label.padEnd(12)}` +
          fmt(own.median, 1).padStart(11) +
          fmt(own.p95, 1).padStart(11) +
          fmt(oracleStats.median / same.median, 1).padStart(15) +
          fmt(oracleStats.p95 / same.p95, 1).padStart(12) +
          `${equal}/${oracle.times.length}`.padStart(10),
      );
    });
    runs.forEach((run, c) => {
      const subset = queries.slice(0, run.times.length);
      console.log(
        `    by reach, median µs (queries): ${(contenders[c] as (typeof contenders)[number]).label.padEnd(8)} ${byReachLine(subset, run.times)}`,
      );
    });
    const mine = runs[1] as (typeof runs)[number];
    const theirs = runs[2];
    if (theirs) {
      const same = mine.answers.filter((a, i) => a === theirs.answers[i]).length;
      console.log(`    now = ${BASELINE} on ${same}/${queries.length} queries`);
    }
  }
}

/** The commit just before the matcher pruned single cells for long queries. */
const BASELINE = 'a3178ae';

/** The compound-key sets: a small dictionary, then 100k and 1M compounds. */
export async function compoundBench(): Promise<void> {
  const baseline = await baselineMatcher(BASELINE);
  const small = smallDictionaryKeys();
  await benchCompound(
    'small dictionary',
    small,
    [
      { label: 'mix', queries: mixedQueries(small, 600) },
      { label: 'long near a key', queries: longNearKeyQueries(small, 150) },
    ],
    150,
    baseline,
  );
  for (const [count, sample] of [
    [100_000, 150],
    [1_000_000, 30],
  ] as const) {
    const keys = compoundKeys(count);
    [...keys].sort();
    await benchCompound(
      'compounds',
      keys,
      [
        { label: 'mix', queries: mixedQueries(keys, 300) },
        { label: 'long near a key', queries: longNearKeyQueries(keys, 300) },
      ],
      sample,
      baseline,
    );
  }
}

export default async function run(): Promise<void> {
  console.log(
    'Note: a BK-tree assumes a metric; OSA breaks the triangle inequality (ca→ac→abc costs 1+1,',
  );
  console.log(
    'ca→abc costs 3), so the BK-tree may miss keys (see "= oracle"). It is a speed reference only.',
  );

  // Compile the builders once, so the first set's memory figures hold no code.
  for (const method of ['auto', 'bit-parallel', 'rows'] as const)
    new FuzzyMatcher(['ka', 'kat', 'ti'], { method });
  scanLookup(['ka']);
  BKTree.from(['ka', 'kat'], osaFast);

  const sampleText = readFileSync(
    new URL('../src/assets/lexicon/dict_cached.js', import.meta.url),
    'utf8',
  );
  const sampleKeys = [...keysOf(parseDataFile(sampleText, 'dict_cached.js'))];
  await benchSet('sample data', sampleKeys, 300, 300);
  await benchSet('generated', generatedKeys(15_000), 300, 300);
  const hundredThousand = generatedKeys(100_000);
  await benchSet('generated', hundredThousand, 300, 150);
  await benchSet('generated', hundredThousand, 300, 150, true);
  const million = generatedKeys(1_000_000);
  await benchSet('generated', million, 300, 30);
  await benchSet('generated', million, 300, 30, true);
  await compoundBench();
}

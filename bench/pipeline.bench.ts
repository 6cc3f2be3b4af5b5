/*
 * Per-keystroke cost of `getResults`: the shipped pipeline against the plain oracle, on
 * generated dictionaries of 5,000, 100,000 and 517,000 entries, over the same few hundred
 * realistic queries (words, prefixes as typed, typos, English words, two-unit and multi-word queries).
 * Both sides are the app's dictionary search, one with the plain pipeline handed in; they run
 * each query in turn, alternating which goes first, over the same records. Each includes the
 * cost of the same approximate search. The first search (index building) is reported apart,
 * and the approximate search's own index build on a line of its own. The scans' accelerators,
 * which the app builds after the first search can run, are then built (with the rest of the
 * warm-up, timed on a line of its own), so that the keystrokes are measured with them. At
 * 517,000 the plain side, which takes a good part of a second a query there, runs on a sample
 * of the queries, and the ratios use the shipped side's times on that same sample (also shown, as "shipped*").
 * Targets: p95 < 2 ms at 5,000; median < 16 ms and p95 < 60 ms at 100,000; p95 < 16 ms at
 * 517,000; ≥ 5× the plain.
 */
import anyAscii from 'any-ascii';
import { createDictionarySearch, type DictionarySearch, type Entry } from '../src/core';
import { createPlainSearchPipeline } from '../src/core/reference';
import { generateEntries, loadSampleConfig } from '../tools/lexicon/build/generate';
import { seeded } from './seeded';

function realisticQueries(entries: readonly Entry[], count: number): string[] {
  const random = seeded(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const words = entries.filter((e) => e.source === 'words').map((e) => e.word);
  const phrases = entries.filter((e) => e.source !== 'words').map((e) => e.word);
  const english = [
    ...new Set(entries.flatMap((e) => (e.definition ?? '').toLowerCase().match(/[a-z]+/g) ?? [])),
  ];
  const kinds: (() => string)[] = [
    () => pick(words),
    () => {
      const w = pick(words);
      return w.slice(0, 2 + Math.floor(random() * Math.max(1, w.length - 1)));
    },
    () => {
      const w = pick(words);
      const at = Math.floor(random() * w.length);
      return w.slice(0, at) + pick(['a', 'e', 'k', 'x', '']) + w.slice(at + 1);
    },
    () => pick(english),
    () => pick(english).slice(0, 3),
    () => pick(words).slice(0, 2),
    () => `${pick(english)} ${pick(english)}`,
    () => pick(phrases).split(' ').slice(0, 2).join(' '),
  ];
  const queries: string[] = [];
  while (queries.length < count) {
    const q = pick(kinds)();
    if (q.length >= 2) queries.push(q);
  }
  return queries;
}

function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

const time = (f: () => void): number => {
  const t = performance.now();
  f();
  return performance.now() - t;
};

export default async function run(): Promise<void> {
  const config = loadSampleConfig();
  console.log('entries  queries  side       first ms   median ms    p95 ms  median ×  p95 ×');
  for (const [size, count, plainCount] of [
    [5_000, 400, 400],
    [100_000, 200, 200],
    [517_000, 300, 40],
  ] as const) {
    const dataDict = generateEntries(size, 1, config);
    const queries = realisticQueries(dataDict, count);
    const quiet = { warn: () => {} };
    const sides: [string, DictionarySearch][] = [
      [
        'plain',
        createDictionarySearch({
          config,
          dataDict,
          transliterate: anyAscii,
          logger: quiet,
          pipeline: createPlainSearchPipeline,
        }),
      ],
      [
        'shipped',
        createDictionarySearch({ config, dataDict, transliterate: anyAscii, logger: quiet }),
      ],
    ];
    // The approximate search is the same on both sides, so its index build is timed on its
    // own (on one side; the other side's is built untimed); otherwise it would land on the
    // first search.
    const l1Build = time(() => sides[0]?.[1].searchL1.warm());
    sides[1]?.[1].searchL1.warm();
    const first = sides.map(([, search]) => time(() => search.getResults('ka')));
    const rest = time(() => sides[1]?.[1].warm());
    // The plain side runs on the first `plainCount` queries (spread over the kinds, as the
    // generator picks a kind at random each time); the shipped side on every query.
    const times: number[][] = sides.map(() => []);
    queries.forEach((q, i) => {
      const order = i >= plainCount ? [1] : i % 2 === 0 ? [0, 1] : [1, 0];
      for (const side of order) times[side]?.push(time(() => sides[side]?.[1].getResults(q)));
    });
    console.log(`${String(size).padStart(7)}  searchL1 index build ${l1Build.toFixed(1)} ms`);
    console.log(
      `${String(size).padStart(7)}  shipped: rest of the warm-up (English words, scan` +
        ` accelerators) ${rest.toFixed(1)} ms`,
    );
    const [plain, shipped] = times as [number[], number[]];
    const rows: [string, number, number[]][] = [
      ['plain', first[0] ?? 0, plain],
      ['shipped', first[1] ?? 0, shipped],
    ];
    if (plainCount < count) rows.push(['shipped*', first[1] ?? 0, shipped.slice(0, plainCount)]);
    const pm = percentile(plain, 0.5);
    const pp = percentile(plain, 0.95);
    const same = shipped.slice(0, plainCount);
    const ratio = [pm / percentile(same, 0.5), pp / percentile(same, 0.95)];
    for (const [name, firstMs, t] of rows) {
      const [med, p95] = [percentile(t, 0.5), percentile(t, 0.95)];
      const [rm, rp] = name === 'plain' ? [1, 1] : (ratio as [number, number]);
      console.log(
        `${String(size).padStart(7)}  ${String(t.length).padStart(7)}  ${name.padEnd(9)}` +
          `${firstMs.toFixed(1).padStart(9)}${med.toFixed(3).padStart(12)}` +
          `${p95.toFixed(3).padStart(10)}${rm.toFixed(1).padStart(10)}${rp.toFixed(1).padStart(7)}`,
      );
    }
  }
}

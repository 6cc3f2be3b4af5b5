/*
 * Data-file reading: parseDataFile against a plain JSON.parse of the same JSON, on generated
 * files of 5,000 entries (about the shipped size, 2.2 MB) and 100,000 entries. For a fair
 * comparison JSON.parse gets the text with the prefix already stripped and NaN already
 * replaced by null; parseDataFile does both itself and checks each record's basic shape.
 *
 * V8 parses a string it has parsed before noticeably faster than a new one, and the app parses
 * each file once, so every round hands both readers texts they have never seen (made outside
 * the timer), collects garbage before each timing and alternates which reader goes first.
 * Figures are medians. Target: ratio ≤ 1.5.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { parseDataFile } from '../src/core';
import { generateDataFileText } from '../tools/lexicon/build/generate';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A copy of `text` in a string of its own, so no parse result of the original carries over. */
function freshCopy(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

function timed(run: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  const result = run() as unknown[];
  const time = performance.now() - start;
  if (!Array.isArray(result) || result.length === 0) throw new Error('nothing was read');
  return time;
}

export default async function run(): Promise<void> {
  console.log('entries      MB   JSON.parse ms   parseDataFile ms   ratio');
  for (const [count, rounds] of [
    [5_000, 41],
    [100_000, 7],
  ] as const) {
    const text = generateDataFileText(count, 1);
    const plain: number[] = [];
    const ours: number[] = [];
    for (let i = 0; i < rounds + 1; i++) {
      const json = freshCopy(text.slice('var dataDict = '.length).replace(/NaN/g, 'null'));
      const file = freshCopy(text);
      const timePlain = () => timed(() => JSON.parse(json));
      const timeOurs = () => timed(() => parseDataFile(file, 'generated.js'));
      const [p, o] = i % 2 === 0 ? [timePlain(), timeOurs()] : [timeOurs(), timePlain()].reverse();
      // The first round warms up the compiler and the heap.
      if (i > 0) {
        plain.push(p as number);
        ours.push(o as number);
      }
    }
    const [p, o] = [median(plain), median(ours)];
    const mb = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(1);
    console.log(
      `${String(count).padStart(7)}  ${mb.padStart(6)}  ${p.toFixed(1).padStart(14)}  ${o.toFixed(1).padStart(17)}  ${(o / p).toFixed(2).padStart(6)}`,
    );
  }
}

/*
 * Start-up of the production app in Chromium with a big dictionary served locally, as a user
 * meets it: the page is opened cold (a fresh browser context each run, service workers
 * blocked, nothing cached), and a query is typed the moment the search bar shows. Reported,
 * on the page's clock from navigation start:
 *
 *   search bar        when `ion-searchbar input` is in the page and visible;
 *   complete groups   when the result list first equals the groups the app's own engine gives
 *                     for the query in Node (bench/browser/expected.ts); a brief "still being
 *                     prepared" note before them is fine, anything else is waited out;
 *   longest task      the longest main-thread task (Long Tasks API) from the search bar on;
 *   input delay       the longest any key waited between arriving and being handled. The
 *                     query's keys go out 40 ms apart, then a key that changes nothing
 *                     (ArrowRight, the caret being at the end) every 100 ms until the groups
 *                     are complete, each without waiting for the page to answer the last;
 *   key to paint      the longest Event Timing duration of those keys ("< 16" below the API's
 *                     least threshold).
 *
 * Dictionaries of 100,000 and 517,000 generated records, each with the approximate indexes
 * built by the app ("built") and, when `lexicon build --prebuilt-index` exists, read from the
 * prebuilt file beside the data ("prebuilt"). Figures are medians over the runs (5 at 100,000
 * records, 3 at 517,000, where one load takes about 10 s). The app is the production build in
 * dist/app, rebuilt first when src/ is newer. Not a test:
 * a missed target is only reported; groups that are not complete 60 s after navigation stop
 * the benchmark, since that is a fault of the app.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { findChromium } from '../e2e/support/chromium';
import {
  canPrebuildIndex,
  fileDigest,
  generatedDictionary,
  prebuiltIndex,
} from './browser/dictionaries';
import { median, pause } from './browser/figures';
import { expectedGroups, type Expected } from './browser/expected';
import { probeScript, READ_PROBE, type ProbeRecord } from './browser/page-probe';
import { startServer, type BenchServer, type Dictionary } from './browser/server';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(REPO, 'dist/app');

/** A short query (reach 1, all three groups) and one long enough for a reach of 2. */
const QUERIES = ['kata', 'cucalu'];
const SIZES: { records: number; runs: number }[] = [
  { records: 100_000, runs: 5 },
  { records: 517_000, runs: 3 },
];
const GIVE_UP_MS = 60_000;
/** The pause between the query's keys, and between the keys that follow it. */
const TYPE_EVERY_MS = 40;
const PROBE_EVERY_MS = 100;
const POLL_EVERY_MS = 25;
/** Time left after the groups are complete for the last long tasks to be reported. */
const SETTLE_MS = 300;

type Variant = 'built' | 'prebuilt';

/** The figures the start-up should reach, by size and variant. */
function targetsFor(
  records: number,
  variant: Variant,
): { complete?: number; longestTask?: number } {
  if (records === 100_000 && variant === 'prebuilt') return { complete: 1500, longestTask: 50 };
  if (records === 100_000) return { complete: 2000, longestTask: 50 };
  if (records === 517_000) return { complete: 8000 };
  return {};
}

interface RunFigures {
  bar: number;
  complete: number;
  longestTask: number;
  inputDelay: number;
  keyToPaint: number;
  /** The long tasks from the search bar on, as [start, duration]. */
  tasks: [number, number][];
  /** Where the page says its approximate indexes came from (`data-approximate-index`). */
  source: string;
}

function newestUnder(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

/** The folder of the built site: the production build, made afresh when src/ is newer. */
function productionSite(): string {
  const index = join(APP_DIR, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built <= newestUnder(join(REPO, 'src'))) {
    console.log('src/ is newer than dist/app: running `npx ng build` (production) …');
    const start = performance.now();
    execFileSync('npx', ['ng', 'build', '--configuration', 'production'], {
      cwd: REPO,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    console.log(`built dist/app in ${((performance.now() - start) / 1000).toFixed(0)} s`);
  } else {
    console.log('using the production build in dist/app (newer than src/)');
  }
  // Older Angular builders put the site in a browser/ folder of its own.
  const browserDir = join(APP_DIR, 'browser');
  return existsSync(join(browserDir, 'index.html')) ? browserDir : APP_DIR;
}

/** One cold page load: opens the app, types the query as soon as the bar shows, times it all. */
async function oneRun(
  browser: Browser,
  server: BenchServer,
  expected: Expected,
): Promise<RunFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(GIVE_UP_MS);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: probeScript(expected) });
    const started = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    const box = page.locator('ion-searchbar input');
    await box.waitFor({ state: 'visible' });
    await box.focus();
    // Keys go out at a typist's pace whether or not the page has answered the last one, so a
    // busy page makes them wait, as it would a user's.
    const keys: Promise<void>[] = [];
    const press = (key: string) => keys.push(page.keyboard.press(key).catch(() => undefined));
    for (const key of expected.query) {
      press(key);
      await pause(TYPE_EVERY_MS);
    }
    // Then a key that changes nothing (the caret is at the end already), now and then.
    const prober = setInterval(() => press('ArrowRight'), PROBE_EVERY_MS);
    try {
      for (;;) {
        const record = (await page.evaluate(READ_PROBE)) as ProbeRecord | null;
        if (record?.complete != null) break;
        if (Date.now() - started > GIVE_UP_MS) {
          const value = await box.inputValue().catch(() => '?');
          const shown = await page
            .locator('app-search ion-content')
            .innerText()
            .catch(() => '');
          throw new Error(
            `the groups for "${expected.query}" were not complete ${GIVE_UP_MS / 1000} s after ` +
              `navigation; the search bar holds "${value}" and the screen shows: ` +
              shown.slice(0, 300).replace(/\s+/g, ' ') +
              (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
          );
        }
        await pause(POLL_EVERY_MS);
      }
    } finally {
      clearInterval(prober);
      await Promise.all(keys);
    }
    await pause(SETTLE_MS);
    const record = (await page.evaluate(READ_PROBE)) as ProbeRecord;
    const bar = record.bar ?? Number.NaN;
    const after = (time: number) => time >= bar;
    const tasks = record.longTasks.filter(([start]) => after(start));
    return {
      tasks,
      bar,
      complete: record.complete as number,
      longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
      inputDelay: Math.max(0, ...record.keys.filter(([s]) => after(s)).map(([, wait]) => wait)),
      keyToPaint: Math.max(
        0,
        ...record.events.filter((e) => after(e.startTime)).map((e) => e.duration),
      ),
      source: (await page.locator('html').getAttribute('data-approximate-index')) ?? 'main thread',
    };
  } finally {
    await context.close();
  }
}

interface Row {
  records: number;
  variant: Variant;
  query: string;
  runs: RunFigures[];
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');

function printTable(rows: Row[]): void {
  const head = [
    'records',
    'variant',
    'query',
    'runs',
    'search bar',
    'complete',
    '(target)',
    'longest task',
    '(target)',
    'input delay',
    'key→paint',
    'indexes from',
  ];
  const lines = rows.map(({ records, variant, query, runs }) => {
    const target = targetsFor(records, variant);
    const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));
    const keyToPaint = of((run) => run.keyToPaint);
    const longestTask = of((run) => run.longestTask);
    return [
      records.toLocaleString('en-US'),
      variant,
      query,
      String(runs.length),
      ms(of((run) => run.bar)),
      ms(of((run) => run.complete)),
      target.complete ? `≤ ${target.complete}` : '',
      // The Long Tasks API reports only tasks of 50 ms or more.
      longestTask > 0 ? ms(longestTask) : '< 50',
      target.longestTask ? `≤ ${target.longestTask}` : '',
      ms(of((run) => run.inputDelay)),
      keyToPaint > 0 ? ms(keyToPaint) : '< 16',
      [...new Set(runs.map((run) => run.source))].join(', '),
    ];
  });
  const widths = head.map((h, i) =>
    Math.max(h.length, ...lines.map((line) => (line[i] ?? '').length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, i) =>
        i < 3 || i === 11 ? cell.padEnd(widths[i] as number) : cell.padStart(widths[i] as number),
      )
      .join('  ');
  console.log('\nmedians in ms from navigation start (times) or ms (durations):');
  console.log(format(head));
  for (const line of lines) console.log(format(line));
}

export default async function browserStartup(): Promise<void> {
  const site = productionSite();
  const prebuilt = canPrebuildIndex(REPO);
  if (!prebuilt)
    console.log('`lexicon build` has no --prebuilt-index here: the prebuilt variant is skipped');

  const server = await startServer(site);
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, executablePath: findChromium() });
  console.log(`Chromium ${browser.version()}, serving ${site}`);
  const rows: Row[] = [];
  try {
    for (const { records, runs } of SIZES) {
      const generated = generatedDictionary(REPO, records);
      const variants: [Variant, Dictionary][] = [['built', { dir: generated, index: null }]];
      if (prebuilt)
        variants.push(['prebuilt', { dir: generated, index: prebuiltIndex(REPO, generated) }]);
      const data = join(generated, 'dict_cached.js');
      console.log(
        `${records} records: ${(statSync(data).size / 1e6).toFixed(0)} MB data file, digest ${fileDigest(data)}`,
      );
      const expected = expectedGroups(REPO, generated, QUERIES);
      for (const { query, groups } of expected)
        console.log(`  "${query}": ${groups.map((g) => `${g.heading} ${g.total}`).join(', ')}`);
      for (const [variant, dictionary] of variants) {
        server.use(dictionary);
        for (const query of expected) {
          const row: Row = { records, variant, query: query.query, runs: [] };
          for (let run = 0; run < runs; run++) row.runs.push(await oneRun(browser, server, query));
          const completes = row.runs.map((r) => ms(r.complete)).join(', ');
          console.log(`  ${variant} "${query.query}": complete at ${completes} ms`);
          // Where the time after the bar goes, in the run that took the median time.
          const middle = [...row.runs].sort((a, b) => a.complete - b.complete)[runs >> 1];
          if (middle && middle.tasks.length > 0) {
            const tasks = middle.tasks.map(([start, length]) => `${ms(length)} at ${ms(start)}`);
            console.log(`    long tasks after the bar (${ms(middle.bar)}): ${tasks.join(', ')}`);
          }
          rows.push(row);
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  printTable(rows);
  const refused = rows.filter(
    (row) => row.variant === 'prebuilt' && row.runs.some((run) => run.source !== 'prebuilt'),
  );
  if (refused.length > 0)
    console.log(
      'note: the page built its indexes itself in some "prebuilt" runs (it did not take the file)',
    );
}

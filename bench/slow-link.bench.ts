/*
 * The first visit over a slow link, as a phone on a poor connection meets it: the production
 * build with the sample dictionary, brotli served, in Chromium with the network held to
 * 400 kbit/s each way and 400 ms round trip and the CPU slowed 4×, a phone's viewport, cold (a
 * fresh browser context each run, service workers blocked). "canoe" is typed the moment a
 * search field shows. Reported, on the page's clock from navigation start (medians of 3 runs):
 *
 *   search field    when a search field first takes typing: the start page's, whose text the
 *                   app takes over, or, in a build without it, the app's own bar;
 *   app's bar       when `ion-searchbar input` is in the page and visible;
 *   first results   when the result list first shows the groups the app's own engine gives for
 *                   "canoe" in Node (bench/browser/expected.ts), so a faster build that showed
 *                   other results would never get there;
 *   bytes           the encoded sizes of every response until then, as the network sent them;
 *                   and those that had come before the app's bar.
 *
 * The build measured is dist/app (`npm run build` first). To compare with another build, keep
 * a copy of its dist/app and name it in SLOW_LINK_BEFORE; each run then opens both, one after
 * the other, so that both meet the same machine:
 *   SLOW_LINK_BEFORE=/tmp/old-app npm run bench -- slow-link
 * With SLOW_LINK_DETAIL=1 it also lists, for one run of each build, every response in the order
 * it finished, with its size and times. Not a test: a missed target is only reported.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { findChromium } from '../e2e/support/chromium';
import { median, pause } from './browser/figures';
import { expectedGroups, type Expected } from './browser/expected';
import { probeScript, READ_PROBE, type ProbeRecord } from './browser/page-probe';
import { startServer, type BenchServer } from './browser/server';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUERY = 'canoe';
const RUNS = 3;
const TARGETS = { field: 5000, results: 7000 };
/** 400 kbit/s in bytes per second, each way, and the round trip in ms. */
const LINK = { throughput: 400_000 / 8, latency: 400 };
const CPU_SLOWDOWN = 4;
const PHONE = { width: 390, height: 844 };
const GIVE_UP_MS = 60_000;
const TYPE_EVERY_MS = 40;
const POLL_EVERY_MS = 25;

interface Response {
  url: string;
  /** ms from the page's request, when the request went out and when its last byte came. */
  sent: number;
  done: number;
  bytes: number;
}

interface RunFigures {
  field: number;
  bar: number;
  results: number;
  /** Encoded bytes of the responses finished before the results showed, and before the bar. */
  bytes: number;
  barBytes: number;
  responses: Response[];
}

/** One cold visit: opens the app, types the query once a field shows, waits for its groups. */
async function oneRun(browser: Browser, server: BenchServer, expected: Expected) {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(GIVE_UP_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.latency,
      downloadThroughput: LINK.throughput,
      uploadThroughput: LINK.throughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // CDP's clock is in seconds from an origin of its own: times count from the page's request.
    const sent = new Map<string, { url: string; at: number }>();
    const responses: Response[] = [];
    let origin: number | undefined;
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      origin ??= timestamp;
      sent.set(requestId, { url: request.url, at: timestamp });
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const request = sent.get(requestId);
      if (!request) return;
      const from = origin ?? request.at;
      responses.push({
        url: request.url.replace(server.url, ''),
        sent: (request.at - from) * 1000,
        done: (timestamp - from) * 1000,
        bytes: encodedDataLength,
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: probeScript(expected) });
    const started = Date.now();
    await page.goto(server.url, { waitUntil: 'commit' });
    const box = page.locator('#start-search, ion-searchbar input').first();
    await box.waitFor({ state: 'visible' });
    await box.focus();
    // The keys go out at a typist's pace whether or not the page has answered the last one.
    const keys: Promise<void>[] = [];
    for (const key of expected.query) {
      keys.push(page.keyboard.press(key).catch(() => undefined));
      await pause(TYPE_EVERY_MS);
    }
    await Promise.all(keys);
    let record: ProbeRecord | null = null;
    while (record?.complete == null) {
      if (Date.now() - started > GIVE_UP_MS)
        throw new Error(
          `the groups for "${QUERY}" did not show ${GIVE_UP_MS / 1000} s after navigation` +
            (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
        );
      await pause(POLL_EVERY_MS);
      record = (await page.evaluate(READ_PROBE)) as ProbeRecord | null;
    }
    const bar = record.bar ?? Number.NaN;
    const field = record.field ?? bar;
    const results = record.complete;
    // The page's clock starts at navigation, a moment before its request went out.
    const until = (time: number) => responses.filter((r) => r.done <= time);
    const sum = (list: Response[]) => list.reduce((total, r) => total + r.bytes, 0);
    return {
      field,
      bar,
      results,
      bytes: sum(until(results)),
      barBytes: sum(until(bar)),
      responses: [...responses].sort((a, b) => a.done - b.done),
    } satisfies RunFigures;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

function printDetail(label: string, run: RunFigures): void {
  console.log(`\n${label}: responses in the order they finished (ms from the page's request)`);
  for (const r of run.responses) {
    const when =
      r.done <= run.bar ? "before app's bar" : r.done <= run.results ? 'before results' : '';
    console.log(
      `  ${ms(r.sent).padStart(6)} → ${ms(r.done).padStart(6)}  ${kB(r.bytes).padStart(7)} kB` +
        `  ${r.url.padEnd(40)} ${when}`,
    );
  }
}

export default async function slowLink(): Promise<void> {
  const builds = [
    ...(process.env['SLOW_LINK_BEFORE']
      ? [{ label: 'before', dir: resolve(process.env['SLOW_LINK_BEFORE']) }]
      : []),
    { label: 'this build', dir: join(REPO, 'dist/app') },
  ];
  for (const { dir } of builds)
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`${dir} holds no web build: run \`npm run build\` first`);
  const servers = await Promise.all(
    builds.map(async (build) => {
      const server = await startServer(build.dir, { brotli: true });
      // The sample dictionary each build ships with, as its own files.
      server.use({ dir: join(build.dir, 'assets/lexicon'), index: null });
      return server;
    }),
  );
  const expected = expectedGroups(REPO, join(REPO, 'src/assets/lexicon'), [QUERY])[0] as Expected;
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({ ...launch, executablePath: findChromium() });
  const runs: RunFigures[][] = builds.map(() => []);
  try {
    for (let i = 0; i < RUNS; i++)
      for (const [b, server] of servers.entries())
        runs[b]?.push(await oneRun(browser, server, expected));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(
    `\n${RUNS} cold visits each, ${LINK.throughput * 0.008} kbit/s, ${LINK.latency} ms round trip, ` +
      `CPU ${CPU_SLOWDOWN}× slower, ${PHONE.width}×${PHONE.height}, brotli; "${QUERY}"; medians:`,
  );
  const head = [
    'build',
    'search field ms',
    "app's bar ms",
    'first results ms',
    'kB to results',
    "kB to app's bar",
  ];
  const rows = builds.map(({ label }, b) => {
    const of = (pick: (run: RunFigures) => number) => median((runs[b] ?? []).map(pick));
    return [
      label,
      ms(of((r) => r.field)),
      ms(of((r) => r.bar)),
      ms(of((r) => r.results)),
      kB(of((r) => r.bytes)),
      kB(of((r) => r.barBytes)),
    ];
  });
  rows.push(['(target)', `≤ ${TARGETS.field}`, '', `≤ ${TARGETS.results}`, '', '']);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]?.length ?? 0)));
  const format = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0)));
  console.log(format(head).join('  '));
  for (const row of rows) console.log(format(row).join('  '));
  if (process.env['SLOW_LINK_DETAIL'])
    builds.forEach(({ label }, b) => {
      const first = runs[b]?.[0];
      if (first) printDetail(label, first);
    });
}

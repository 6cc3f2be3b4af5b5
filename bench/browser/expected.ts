/*
 * The groups a query must show, worked out in Node by the app's own engine over the served
 * files: the same configuration and records, with any-ascii as the transliteration, as the
 * start page builds it. The browser's result list counts as complete once it shows these.
 * Answers are kept in the cache folder keyed by the data, the query and the engine's sources.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import anyAscii from 'any-ascii';
import {
  createDictionarySearch,
  parseConfigFile,
  parseDataFile,
  rowCountAfterChange,
} from '../../src/core';
import { CACHE_DIR, fileDigest, prune } from './dictionaries';

/** The headings of the groups in the order the screen shows them (see e2e/support/search-page). */
export const GROUP_HEADINGS = ['Matches', 'Partial Matches', 'Maybe you meant this?'] as const;

/** Rows compared per group; a list draws its rows in batches far smaller than this. */
const WORDS_KEPT = 200;

export interface ExpectedGroup {
  heading: (typeof GROUP_HEADINGS)[number];
  /** The L1 words of the group's first rows, in order. */
  words: string[];
  /** How many entries the group holds. */
  total: number;
  /** How many rows the list draws at first: the screen must show at least these. */
  firstRows: number;
}

/** What the screen shows for one query: its non-empty groups, in order. */
export interface Expected {
  query: string;
  groups: ExpectedGroup[];
}

function engineDigest(repo: string): string {
  const hash = createHash('sha256');
  const dir = join(repo, 'src/core');
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.ts') && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name))
    .sort()) {
    hash.update(entry);
    hash.update(readFileSync(entry));
  }
  return hash.digest('hex').slice(0, 12);
}

/** The groups each query shows over the dictionary in `dir`. */
export function expectedGroups(repo: string, dir: string, queries: readonly string[]): Expected[] {
  const cacheFile = join(
    CACHE_DIR,
    `expected-${fileDigest(join(dir, 'dict_cached.js'))}-${engineDigest(repo)}.json`,
  );
  const cached: Record<string, Expected> = existsSync(cacheFile)
    ? (JSON.parse(readFileSync(cacheFile, 'utf8')) as Record<string, Expected>)
    : {};
  const missing = queries.filter((query) => !(query in cached));
  if (missing.length > 0) {
    const configFile = join(dir, 'config.js');
    const dataFile = join(dir, 'dict_cached.js');
    const config = parseConfigFile(readFileSync(configFile, 'utf8'), configFile);
    const dataDict = parseDataFile(readFileSync(dataFile, 'utf8'), dataFile);
    const search = createDictionarySearch({ config, dataDict, transliterate: anyAscii });
    for (const query of missing) {
      const results = search.getResults(query);
      if (!results) throw new Error(`"${query}" is too short to search`);
      const lists = [results.matches, results.partMatches, results.maybeMatches];
      cached[query] = {
        query,
        groups: GROUP_HEADINGS.map((heading, i) => ({ heading, entries: lists[i] ?? [] }))
          .filter(({ entries }) => entries.length > 0)
          .map(({ heading, entries }) => ({
            heading,
            words: entries.slice(0, WORDS_KEPT).map((entry) => entry.word),
            total: entries.length,
            firstRows: rowCountAfterChange(0, entries.length, true),
          })),
      };
    }
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(cacheFile, JSON.stringify(cached));
    prune('expected-', 8);
  }
  return queries.map((query) => cached[query] as Expected);
}

/*
 * `lexicon search`: runs the app's search on queries read one per line from standard input,
 * in sequence over the same records, as the search screen does on each keystroke. A query
 * shorter than two units runs no search and, as the screen shows nothing below its bar then,
 * gives three empty groups (and no "Sorry" message). With --json each
 * query gives one line {"query", "matches", "partMatches", "maybeMatches"}, every entry as
 * {"source", "entryID", "word", "distance", "l1", "l2"} with its highlighted word and
 * definition; otherwise a listing with marked parts shown in [brackets].
 */
import { createInterface } from 'node:readline';
import { basename } from 'node:path';
import type { Command } from 'commander';
import anyAscii from 'any-ascii';
import {
  createDictionarySearch,
  type Entry,
  type LanguageConfig,
  matchThreshold,
  maybeThreshold,
  parseDataFile,
  partialThreshold,
  runsSearch,
  type SearchResults,
} from '../../../src/core';
import { readConfigArgument, readTextFile } from '../io/text-files';
import { printable } from '../io/errors';

const GROUPS = [
  ['matches', matchThreshold, 'Matches'],
  ['partMatches', partialThreshold, 'Partial Matches'],
  ['maybeMatches', maybeThreshold, 'Maybe you meant this?'],
] as const;

/** One listed entry of the JSON output. */
export interface ListedEntry {
  source: string;
  entryID: string;
  word: string;
  distance: number | null;
  l1: string;
  l2: string;
}

/** Turns highlight markup back into text, with marked parts in brackets. */
function readable(markup: string): string {
  return markup
    .replace(/<span class="langMatched">(.*?)<\/span>/g, '[$1]')
    .replace(/<\/?span>/g, '')
    .replace(/&(lt|gt|quot|#39|amp);/g, (_m, name: string) =>
      name === 'lt'
        ? '<'
        : name === 'gt'
          ? '>'
          : name === 'quot'
            ? '"'
            : name === '#39'
              ? "'"
              : '&',
    );
}

const NO_GROUPS: SearchResults = { matches: [], partMatches: [], maybeMatches: [] };

/**
 * Returns a function that runs one query and gives its output line(s). The queries share the
 * records, so each search's distances stay on them for the next, as in the app.
 * Example: createSearchSession(config, entries, true)('ka') → ['{"query":"ka","matches":[…],…}'].
 */
export function createSearchSession(
  config: LanguageConfig,
  dataDict: Entry[],
  json: boolean,
): (query: string) => string[] {
  const { getResults, highlight } = createDictionarySearch({
    config,
    dataDict,
    transliterate: anyAscii,
    logger: { warn: () => {} },
  });

  return (query) => {
    // The screen keeps its last groups but hides them under two units; what it shows is none.
    const groups = getResults(query) ?? NO_GROUPS;
    const listed = (name: keyof SearchResults, threshold: number): ListedEntry[] =>
      groups[name].map((e) => ({
        source: e.source,
        entryID: e.entryID,
        word: e.word,
        distance: e.distance ?? null,
        l1: highlight(e, 'L1', query, threshold),
        l2: highlight(e, 'L2', query, threshold),
      }));
    if (json) {
      const [matches, partMatches, maybeMatches] = GROUPS.map(([name, t]) => listed(name, t));
      return [JSON.stringify({ query, matches, partMatches, maybeMatches })];
    }
    const lines = [`query: ${query}`];
    if (!runsSearch(query))
      lines.push('  (fewer than two units: no search runs and nothing shows)');
    for (const [name, threshold, heading] of GROUPS) {
      const rows = listed(name, threshold);
      if (rows.length === 0) continue;
      lines.push(`  ${heading}`);
      for (const row of rows) {
        lines.push(
          `    ${readable(row.l1)} — ${readable(row.l2)}  (${row.source} ${row.entryID}, distance ${row.distance})`,
        );
      }
    }
    if (runsSearch(query) && GROUPS.every(([name]) => groups[name].length === 0)) {
      lines.push(
        `  Sorry, we couldn't find any words matching '${query}'. Please try something else.`,
      );
    }
    return lines;
  };
}

/**
 * Runs every line of `input` as a query and writes the output lines. Returns when the input ends.
 * Example: await runSearch(config, entries, lines, true, console.log).
 */
export async function runSearch(
  config: LanguageConfig,
  dataDict: Entry[],
  input: AsyncIterable<string> | Iterable<string>,
  json: boolean,
  write: (line: string) => void,
): Promise<void> {
  const session = createSearchSession(config, dataDict, json);
  for await (const line of input) for (const out of session(line)) write(out);
}

/** Registers `search`. */
export function register(program: Command): void {
  program
    .command('search')
    .description('run the app search on queries read one per line from standard input')
    .requiredOption('--config <file>', 'config.js (or LANG.json)')
    .requiredOption('--data <file>', 'dict_cached.js')
    .option('--json', 'one JSON line per query')
    .action(async (options: { config: string; data: string; json?: boolean }) => {
      const config = readConfigArgument(options.config);
      const dataDict = parseDataFile(readTextFile(options.data), basename(options.data));
      // A reader that stops early (`| head`) is no fault of ours.
      process.stdout.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EPIPE') process.exit(0);
        throw error;
      });
      const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
      await runSearch(config, dataDict, lines, options.json === true, (line) => {
        // A listing shows the data's texts, whose control characters are escaped; JSON escapes its own.
        process.stdout.write(`${options.json === true ? line : printable(line)}\n`);
      });
    });
}

/*
 * `lexicon build`: turns a maintainer's entry list and language configuration into the two
 * shipped files. Every fault is collected and reported with its row; on any fault nothing is
 * written. What is about to be written is first put through validate's own checks, so a build
 * never ships files that validate rejects; the two files then replace the old pair together
 * (write-files.ts).
 */
import { basename } from 'node:path';
import { SingleBar, Presets } from 'cli-progress';
import type { Command } from 'commander';
import { type Entry, type LanguageConfig, parsePrefixedValue } from '../../../src/core';
import { checkConfig, checkEntries, type CheckReport } from '../check-data';
import { readEntriesCsv, readEntriesJson } from '../read-entries';
import { createFormMaker, orderEntries } from '../records';
import { formatConfigFile, formatDataFile, writeAll } from '../write-files';
import { readConfigArgument, readTextFile, UsageError } from './shared';

// `lexicon generate` writes its pair the same way.
export { writeAll } from '../write-files';

/** Inputs smaller than this build in well under a second; a bar would only flicker. */
const PROGRESS_FROM = 20000;

export interface BuildOptions {
  config: string;
  entries: string;
  out: string;
  /** A 12-digit stamp, or "now"; the configuration's own stamp when absent. */
  buildStamp?: string;
  /** Whether a large input may show a progress bar (the command allows it on a terminal). */
  progress?: boolean;
}

export interface BuildResult {
  entries: Entry[];
  files: string[];
  warnings: string[];
}

/** The current local time as a build stamp: "202006141248" for 14 June 2020, 12:48. */
export function stampNow(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}`;
}

function faults(title: string, lines: string[]): UsageError {
  const shown = lines.slice(0, 50);
  const more = lines.length > shown.length ? [`… and ${lines.length - shown.length} more`] : [];
  return new UsageError([title, ...shown.map((line) => `  ${line}`), ...more].join('\n'));
}

/**
 * Builds the two language files. Returns the ordered records and the paths written; throws a
 * UsageError listing every fault, and then writes nothing.
 * Example: buildLanguageFiles({ config: 'sample/language.json', entries: 'sample/entries.csv', out: 'dist/x' }).
 */
export function buildLanguageFiles(options: BuildOptions): BuildResult {
  const config: LanguageConfig = { ...readConfigArgument(options.config) };
  if (options.buildStamp !== undefined) {
    config.build = options.buildStamp === 'now' ? stampNow() : options.buildStamp;
  }
  const configReport = checkConfig(config, basename(options.config));
  if (configReport.errors.length > 0)
    throw faults('The configuration has faults:', configReport.errors);

  const text = readTextFile(options.entries);
  const name = basename(options.entries);
  const read = options.entries.toLowerCase().endsWith('.json')
    ? readEntriesJson(text, name)
    : readEntriesCsv(text, name);
  if (read.errors.length > 0) throw faults(`${name} has faults; nothing was written:`, read.errors);

  const make = createFormMaker(config);
  const bar =
    options.progress && read.drafts.length >= PROGRESS_FROM
      ? new SingleBar(
          { format: 'forms {bar} {value}/{total}', stream: process.stderr },
          Presets.shades_classic,
        )
      : undefined;
  bar?.start(read.drafts.length, 0);
  const built: Entry[] = [];
  const errors: string[] = [];
  read.drafts.forEach((draft, i) => {
    const entry = make(draft);
    if (entry.sorting_form.length === 0) {
      errors.push(
        `${read.places[i]}: the word "${entry.word}" holds no letter of the alphabet, so it cannot be sorted or browsed`,
      );
    }
    built.push(entry);
    if (bar && i % 1000 === 0) bar.update(i);
  });
  bar?.update(read.drafts.length);
  bar?.stop();
  if (errors.length > 0) throw faults(`${name} has faults; nothing was written:`, errors);

  const entries = orderEntries(built);
  const texts = {
    'config.js': formatConfigFile(config),
    'dict_cached.js': formatDataFile(entries),
  };
  const written = checkWritten(texts['config.js'], texts['dict_cached.js']);
  if (written.errors.length > 0)
    throw faults('The files would not pass validate; nothing was written:', written.errors);
  const files = writeAll(options.out, texts);
  return { entries, files, warnings: [...configReport.warnings, ...written.warnings] };
}

/**
 * Runs validate's checks on the two texts as a reader will see them. Returns the failures and
 * the data file's warnings (the configuration's were reported under the input's name).
 */
function checkWritten(configText: string, dataText: string): CheckReport {
  const config = parsePrefixedValue(configText, 'config', 'config.js');
  const configReport = checkConfig(config, 'config.js');
  if (configReport.errors.length > 0) return { errors: configReport.errors, warnings: [] };
  const data = parsePrefixedValue(dataText, 'data', 'dict_cached.js');
  return checkEntries(data, config as LanguageConfig, 'dict_cached.js');
}

/** Registers `build`. */
export function register(program: Command): void {
  program
    .command('build')
    .description(
      'build config.js and dict_cached.js from a language configuration and an entry list',
    )
    .requiredOption('--config <file>', 'language configuration, LANG.json')
    .requiredOption('--entries <file>', 'entry list, ENTRIES.csv or ENTRIES.json')
    .requiredOption('--out <dir>', 'folder to write config.js and dict_cached.js into')
    .option('--build-stamp <stamp>', 'build stamp to write: 12 digits yyyymmddhhmm, or "now"')
    .action((options: BuildOptions) => {
      const result = buildLanguageFiles({ ...options, progress: process.stderr.isTTY === true });
      for (const warning of result.warnings) console.warn(`warning: ${warning}`);
      const counts = new Map<string, number>();
      for (const entry of result.entries)
        counts.set(entry.source, (counts.get(entry.source) ?? 0) + 1);
      const summary = [...counts].map(([source, n]) => `${n} ${source}`).join(', ');
      console.log(
        `${result.entries.length} records (${summary || 'none'}) written to ${result.files.join(', ')}`,
      );
    });
}

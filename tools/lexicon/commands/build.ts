/*
 * `lexicon build`: turns a maintainer's entries file (a LIFT export, an MDF file, a workbook, our
 * CSV or JSON) and language configuration into the two shipped files. Every fault is collected
 * and reported with its row or place; on any fault nothing is written. What is about to be
 * written is first put through validate's own checks, so a build never ships files that
 * validate rejects; the two files then replace the old pair together (write-files.ts).
 *
 * With --prebuilt-index a third file, the approximate indexes ready-made, goes with them in the
 * same step, so a big dictionary starts without building them. Without it, an index left from
 * an earlier build is removed in that step: it would no longer fit the data.
 *
 * For LIFT and MDF the order of the writes is what keeps them all or nothing:
 *
 *   stage  the map of entry numbers to a temporary file (entry-ids.ts)
 *   add    the media copies under names of their own (media.ts), which no old file uses
 *   swap   the language files (writeAll); on a fault, remove the added copies and the staged map
 *   keep   the map (one rename), then remove copies that no record refers to any more
 */
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import { SingleBar, Presets } from 'cli-progress';
import type { Command } from 'commander';
import {
  encodePrebuiltIndex,
  type Entry,
  type LanguageConfig,
  parsePrefixedValue,
  PREBUILT_INDEX_FILE,
} from '../../../src/core';
import { checkConfig, checkEntries, type CheckReport } from '../check-data';
import type { ImportResult } from '../formats/imported';
import { assignEntryIds, defaultIdsPath, readIdMap, stageIdMap } from '../entry-ids';
import {
  type ImportReport,
  importReport,
  lettersOutside,
  type PrintOptions,
  printReport,
  withJsonFaults,
} from '../import-report';
import {
  createMediaResolver,
  MEDIA_ADDRESS,
  type MissingMedia,
  type PlacedMedia,
  placeMedia,
} from '../media';
import { readEntriesCsv, readEntriesJson, type ReadResult } from '../read-entries';
import {
  addReaderOptions,
  addressesFrom,
  draftsFromImported,
  keptEntries,
  readLexicon,
} from '../read-lexicon';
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
  /** --format; else told from the file. */
  format?: string;
  /** The map of entry numbers (LIFT, MDF); default beside the entries file. */
  ids?: string;
  /** The folder of the pictures and recordings a LIFT or MDF file refers to. */
  media?: string;
  l1Ws?: string;
  l2Ws?: string;
  domains?: string;
  /** Also write the approximate indexes ready-made (dict_index.bin) beside the data file. */
  prebuiltIndex?: boolean;
}

export interface BuildResult {
  entries: Entry[];
  files: string[];
  warnings: string[];
}

export interface LexiconBuildResult extends BuildResult {
  report: ImportReport;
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

/** The configuration to build with, checked; throws its faults. */
function buildConfig(options: BuildOptions): { config: LanguageConfig; warnings: string[] } {
  const config: LanguageConfig = { ...readConfigArgument(options.config) };
  if (options.buildStamp !== undefined) {
    config.build = options.buildStamp === 'now' ? stampNow() : options.buildStamp;
  }
  const configReport = checkConfig(config, basename(options.config));
  if (configReport.errors.length > 0)
    throw faults('The configuration has faults:', configReport.errors);
  return { config, warnings: configReport.warnings };
}

/**
 * Computes the derived forms and the file order; throws, naming each word's place, when a word
 * holds no letter of the alphabet (it could be neither sorted nor browsed).
 */
function makeRecords(
  config: LanguageConfig,
  read: Pick<ReadResult, 'drafts' | 'places'>,
  name: string,
  progress: boolean,
): Entry[] {
  const make = createFormMaker(config);
  const bar =
    progress && read.drafts.length >= PROGRESS_FROM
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
  return orderEntries(built);
}

/**
 * The two files' texts, put through validate's checks (throws their failures), and the prebuilt
 * index when asked for; else null, which removes an old one.
 */
function languageTexts(config: LanguageConfig, entries: readonly Entry[], prebuiltIndex = false) {
  const pair = {
    'config.js': formatConfigFile(config),
    'dict_cached.js': formatDataFile(entries),
  };
  const written = checkWritten(pair['config.js'], pair['dict_cached.js']);
  if (written.errors.length > 0)
    throw faults('The files would not pass validate; nothing was written:', written.errors);
  // Stamped as the app reads the stamp: a configuration without one gives the empty stamp.
  const index = prebuiltIndex ? encodePrebuiltIndex(entries, config.build ?? '') : null;
  return { texts: { ...pair, [PREBUILT_INDEX_FILE]: index }, warnings: written.warnings };
}

/**
 * Builds the two language files from a CSV or JSON entry list. Returns the ordered records and
 * the paths written; throws a UsageError listing every fault, and then writes nothing.
 * Example: buildLanguageFiles({ config: 'sample/language.json', entries: 'sample/entries.csv', out: 'dist/x' }).
 */
export function buildLanguageFiles(options: BuildOptions): BuildResult {
  const { config, warnings } = buildConfig(options);
  const text = readTextFile(options.entries);
  const name = basename(options.entries);
  const read = options.entries.toLowerCase().endsWith('.json')
    ? readEntriesJson(text, name)
    : readEntriesCsv(text, name);
  if (read.errors.length > 0) throw faults(`${name} has faults; nothing was written:`, read.errors);
  const entries = makeRecords(config, read, name, options.progress === true);
  const { texts, warnings: written } = languageTexts(config, entries, options.prebuiltIndex);
  const files = writeAll(options.out, texts);
  return { entries, files, warnings: [...warnings, ...written] };
}

/**
 * Builds the two language files from an entries file of any supported format (formats/detect.ts),
 * with an import report. For LIFT and MDF, entry numbers come from the map of entry numbers
 * (entry-ids.ts) and media are copied from --media (media.ts); the media copies, the two files
 * and the map are written only when everything has passed, and on a fault nothing is.
 * Example: await buildFromLexicon({ config: 'lang.json', entries: 'dict.lift', out: 'out', media: 'linked' }).
 */
export async function buildFromLexicon(options: BuildOptions): Promise<LexiconBuildResult> {
  const { config, warnings } = buildConfig(options);
  const lexicon = await readLexicon(options.entries, options);
  const name = lexicon.fileName;
  if (lexicon.kind === 'table') {
    const read = lexicon.table;
    if (read.errors.length > 0)
      throw faults(`${name} has faults; nothing was written:`, read.errors);
    for (const [flag, value] of [
      ['--media', options.media],
      ['--ids', options.ids],
    ] as const) {
      if (value !== undefined)
        warnings.push(
          `${flag} is used only with LIFT and MDF files; the ${lexicon.format.toUpperCase()} file gives its own entry numbers and media addresses`,
        );
    }
    const entries = makeRecords(config, read, name, options.progress === true);
    const { texts, warnings: written } = languageTexts(config, entries, options.prebuiltIndex);
    const files = writeAll(options.out, texts);
    const all = [...warnings, ...written];
    const report = importReport({
      command: 'build',
      file: name,
      format: lexicon.format,
      read: read.drafts.length,
      records: read.drafts,
      places: read.places,
      skipped: [],
      letters: config.L1.lettersInLanguage,
      written: files,
      warnings: all,
    });
    return { entries, files, warnings: all, report };
  }

  return buildImported(options, config, warnings, lexicon.imported, name, lexicon.format);
}

/** The LIFT and MDF part of buildFromLexicon. */
function buildImported(
  options: BuildOptions,
  config: LanguageConfig,
  warnings: string[],
  imported: ImportResult,
  name: string,
  format: string,
): LexiconBuildResult {
  if (imported.errors.length > 0)
    throw faults(`${name} has faults; nothing was written:`, imported.errors);
  const { kept, skipped } = keptEntries(imported.entries);
  const idsPath = options.ids ?? defaultIdsPath(options.entries);
  const assignment = assignEntryIds(readIdMap(idsPath), kept);
  if (assignment.repeated.length > 0)
    warnings.push(
      `${assignment.repeated.length} entries share their identity with an earlier one (${assignment.repeated.slice(0, 3).join(', ')}${assignment.repeated.length > 3 ? ', …' : ''}); their numbers follow their order in the file, so keep that order or give them homonym numbers`,
    );
  const resolver = createMediaResolver(options.media);
  const drafts = draftsFromImported(kept, assignment.ids, addressesFrom(resolver));
  const places = kept.map((entry) => entry.place);
  warnings.push(...mediaWarnings(resolver.missing, options.media));
  if (resolver.copies.size > 0 && config.audio_path)
    warnings.push(
      `the configuration's "audio_path" is put in front of every recording's address, also of the copies under ${MEDIA_ADDRESS}; remove it if the recordings are served with the app`,
    );
  const entries = makeRecords(config, { drafts, places }, name, options.progress === true);
  // A CSV's maintainer chose the words against the alphabet, and its build stays as it was; a
  // lexicon program's words were never checked, and a letter the alphabet lacks would be
  // skipped in sorting and browsing without a word, so here it stops the build.
  const outside = drafts.flatMap((draft, i) => {
    const letters = lettersOutside(draft.word, config.L1.lettersInLanguage);
    return letters.length === 0
      ? []
      : [`${places[i]}: "${draft.word}" holds ${letters.map((l) => `"${l}"`).join(', ')}`];
  });
  if (outside.length > 0)
    throw faults(
      `${name} has words with letters outside the alphabet; add them to "lettersInLanguage" (lexicon init lists every letter the words hold); nothing was written:`,
      outside,
    );
  const { texts, warnings: written } = languageTexts(config, entries, options.prebuiltIndex);

  const staged =
    assignment.changed || !existsSync(idsPath) ? stageIdMap(idsPath, assignment.map) : undefined;
  let placed: PlacedMedia;
  try {
    placed = placeMedia(options.out, resolver.copies);
  } catch (error) {
    staged?.discard();
    throw error;
  }
  let files: string[];
  try {
    files = writeAll(options.out, texts);
  } catch (error) {
    placed.undo();
    staged?.discard();
    throw error;
  }
  staged?.commit();
  placed.prune(new Set(resolver.copies.keys()));
  const all = [...warnings, ...written];
  const report = importReport({
    command: 'build',
    file: name,
    format,
    read: imported.entries.length + imported.skipped.length,
    records: drafts,
    places,
    skipped: [...imported.skipped, ...skipped],
    ignored: imported.ignored,
    missingMedia: resolver.missing,
    letters: config.L1.lettersInLanguage,
    ids: {
      file: idsPath,
      kept: assignment.kept,
      added: assignment.added,
      absent: assignment.absent,
      repeated: assignment.repeated.length,
    },
    written: files,
    warnings: all,
  });
  return { entries, files, warnings: all, report };
}

/**
 * One warning per missing reference, naming the entry; without a media folder, one warning
 * for them all, since each would say the same.
 */
export function mediaWarnings(
  missing: readonly MissingMedia[],
  mediaDir: string | undefined,
): string[] {
  if (missing.length === 0) return [];
  if (mediaDir === undefined)
    return [
      `${missing.length} media references were left out because no --media folder was given (the folder of linked files the lexicon refers to)`,
    ];
  return missing.map((m) => `${m.place}: ${m.kind} "${m.file}" left out (${m.why})`);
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
  const command = program
    .command('build')
    .description(
      'build config.js and dict_cached.js from a language configuration and an entries file (LIFT, MDF, .xlsx, CSV or JSON)',
    )
    .requiredOption('--config <file>', 'language configuration, LANG.json')
    .requiredOption(
      '--entries <file>',
      'entries file: a LIFT export, a standard-format MDF file, a spreadsheet, ENTRIES.csv or ENTRIES.json',
    )
    .requiredOption('--out <dir>', 'folder to write config.js, dict_cached.js and media/ into')
    .option('--build-stamp <stamp>', 'build stamp to write: 12 digits yyyymmddhhmm, or "now"')
    .option('--media <dir>', 'folder of the pictures and recordings a LIFT or MDF file refers to')
    .option('--ids <file>', 'map of entry numbers for LIFT and MDF (default: ENTRIES.ids.json)')
    .option(
      '--prebuilt-index',
      'also write dict_index.bin, the search indexes ready-made, so a big dictionary starts faster',
    );
  addReaderOptions(command).action(async (options: BuildOptions & PrintOptions) => {
    const result = await withJsonFaults('build', basename(options.entries), options, () =>
      buildFromLexicon({ ...options, progress: process.stderr.isTTY === true && !options.json }),
    );
    printReport(result.report, options, () => {
      const counts = new Map<string, number>();
      for (const entry of result.entries)
        counts.set(entry.source, (counts.get(entry.source) ?? 0) + 1);
      const summary = [...counts].map(([source, n]) => `${n} ${source}`).join(', ');
      return `${result.entries.length} records (${summary || 'none'}) written to ${result.files.join(', ')}`;
    });
  });
}

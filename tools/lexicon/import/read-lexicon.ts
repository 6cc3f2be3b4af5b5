/*
 * Reads an entries file of any supported format into draft records, in one straight line:
 *
 *   detect  the format --format names, else the one the content or the extension shows
 *   read    a table (CSV, a workbook's first sheet, a JSON list) holds the app's columns and
 *           its own entry numbers: its rows are the drafts; a LIFT or MDF file holds a lexicon
 *           program's entries, which go on
 *   keep    the entries that can become records
 *   number  each entry from the map of entry numbers (entry-ids.ts)
 *   place   each media reference found in the media folder (media.ts)
 *   draft   the entries as draft records (drafts.ts)
 *
 * Nothing is written here: the map and the media copies come back for the build to stage.
 */
import { closeSync, existsSync, openSync, readFileSync, readSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import type { DraftEntry } from '../../../src/core';
import { UsageError } from '../io/errors';
import { readTextFile } from '../io/text-files';
import { formatOf, type Format, FORMATS, parseFormat } from './detect';
import { readDomainNames } from './domains';
import { addressesFrom, type AddressOf, draftsFromImported, keptEntries } from './drafts';
import { type Assignment, assignEntryIds, readIdMap } from './entry-ids';
import type { ImportOptions, ImportResult, SkippedEntry } from './imported';
import { MAX_LIFT_BYTES, readLift } from './lift';
import { readMarkerMap } from './markers';
import { readMdf } from './mdf';
import { createMediaResolver, type MissingMedia } from './media';
import { readRanges } from './ranges';
import {
  type ColumnNames,
  parseColumns,
  readEntriesCsv,
  readEntriesJson,
  type ReadResult,
} from './read-entries';
import { seedIdMap } from './seed-ids';
import { readEntriesXlsx } from './xlsx';

/** The reader options that `init` and `build` share. */
export interface ReaderOptions {
  /** --format: lift, mdf, xlsx, csv or json; else told from the file. */
  format?: string;
  /** --l1-ws and --l2-ws: LIFT writing systems of the words and of the English. */
  l1Ws?: string;
  l2Ws?: string;
  /** --domains: a two-column CSV naming domain numbers. */
  domains?: string;
  /** --columns: a CSV or xlsx table's own header names for our columns, "word=Headword,…". */
  columns?: string;
  /** --ranges: a LIFT ranges file naming domain numbers (default: NAME.lift-ranges beside). */
  ranges?: string;
  /** --markers: what an MDF file's own markers mean, one marker and field per line. */
  markers?: string;
}

/** How the entries of a LIFT or MDF file get their numbers and media. */
export interface DraftOptions extends ReaderOptions {
  /** The map of entry numbers; without one every entry is numbered "0" (init only looks). */
  idsPath?: string;
  /**
   * A data file to draw the map from instead (seed-ids.ts), for a map that does not exist;
   * unused when it holds none of the entries.
   */
  seedFrom?: string;
  /** The folder of the pictures and recordings the file refers to. */
  media?: string;
  /**
   * Whether references are taken as given when there is no media folder (init counts them),
   * rather than left out (build, which can only ship what it copies).
   */
  mediaOptional?: boolean;
}

/** The drafts of an entries file, and what reading it found on the way. */
export interface LexiconDrafts {
  format: Format;
  fileName: string;
  /** Whether the file is a table, with its own entry numbers and media addresses. */
  table: boolean;
  /** The reader's faults; when there are any, the drafts are not made. */
  errors: string[];
  /** What the reader took in a way that deserves a look (a workbook's error cells). */
  warnings: string[];
  drafts: DraftEntry[];
  /** Where each draft came from ("entries.csv row 7"), at the same index. */
  places: string[];
  /**
   * Entries the reader found, those it skipped included; the records it made for variants
   * and citation forms are not counted.
   */
  read: number;
  skipped: SkippedEntry[];
  /** Markers or elements the reader did not take, by name. */
  ignored: Record<string, number>;
  missingMedia: MissingMedia[];
  /** Copy name → the media file to copy, for the build to stage. */
  copies: ReadonlyMap<string, string>;
  /** The entry numbers, for a file numbered from the map. */
  ids?: Assignment;
  /** A LIFT file's writing system of the words. */
  writingSystem?: string;
  /** How many entries took their number from the data file in `seedFrom`, when it was used. */
  seeded?: number;
}

/** Refuses an entries path that is no file, before any reader opens it. */
function checkEntriesFile(path: string): void {
  let folder: boolean;
  try {
    folder = statSync(path).isDirectory();
  } catch (error) {
    throw new UsageError(
      `${path}: cannot read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
  if (folder)
    throw new UsageError(
      `${path}: a folder; --entries names the entries file itself (${FORMATS.join(', ')})`,
    );
}

/** The first bytes of a file, enough to tell its format. */
function head(path: string): Uint8Array {
  const buffer = Buffer.alloc(65536);
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    throw new UsageError(
      `${path}: cannot read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
  try {
    return buffer.subarray(0, readSync(fd, buffer, 0, buffer.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** The format --format names, or else the one the file's content or extension shows. */
function formatFor(path: string, options: ReaderOptions): Format {
  let format: Format | null;
  if (options.format !== undefined) {
    format = parseFormat(options.format);
    if (format === null)
      throw new UsageError(`--format ${options.format}: expected one of ${FORMATS.join(', ')}`);
  } else format = formatOf(head(path), path);
  if (format === null)
    throw new UsageError(
      `${path}: cannot tell the format from the content or the extension; name it with --format (${FORMATS.join(', ')})`,
    );
  return format;
}

/** Reads a table format into its drafts. */
async function readTable(
  path: string,
  format: Format,
  fileName: string,
  columns: ColumnNames | undefined,
): Promise<ReadResult & { warnings?: string[] }> {
  if (format === 'xlsx') {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      throw new UsageError(`${path}: cannot read (${(error as Error).message})`);
    }
    return readEntriesXlsx(bytes, fileName, columns);
  }
  const text = readTextFile(path);
  return format === 'csv'
    ? readEntriesCsv(text, fileName, columns)
    : readEntriesJson(text, fileName);
}

function listed(file: string, errors: readonly string[]): UsageError {
  return new UsageError([`${file} has faults:`, ...errors.map((line) => `  ${line}`)].join('\n'));
}

/**
 * The domain names of a LIFT file's ranges: --ranges, else NAME.lift-ranges beside the file
 * when there is one. The file's own header may name another path, but a path written inside
 * the lexicon is never followed.
 */
function rangeNames(path: string, options: ReaderOptions): Map<string, string> {
  const beside = join(dirname(path), `${basename(path, extname(path))}.lift-ranges`);
  const file = options.ranges ?? (existsSync(beside) ? beside : undefined);
  if (file === undefined) return new Map();
  const read = readRanges(readTextFile(file), basename(file), options.l2Ws);
  if (read.errors.length > 0) throw listed(file, read.errors);
  return read.names;
}

/**
 * Reads a LIFT or MDF file into its entries; throws a UsageError when --domains, --ranges or
 * --markers is faulty.
 */
function readImported(
  path: string,
  format: Format,
  fileName: string,
  options: ReaderOptions,
): ImportResult & { writingSystem?: string } {
  const size = statSync(path).size;
  if (format === 'lift' && size > MAX_LIFT_BYTES)
    throw new UsageError(
      `${path}: ${(size / 1e6).toFixed(1)} MB, more than the ${MAX_LIFT_BYTES / 1e6} MB of LIFT that lexicon reads (it holds the whole file in memory, about 45 times its size)`,
    );
  const text = readTextFile(path);
  const importOptions: ImportOptions = {};
  if (options.l1Ws !== undefined) importOptions.l1Ws = options.l1Ws;
  if (options.l2Ws !== undefined) importOptions.l2Ws = options.l2Ws;
  const names = format === 'lift' ? rangeNames(path, options) : new Map<string, string>();
  if (options.domains !== undefined) {
    const read = readDomainNames(readTextFile(options.domains), basename(options.domains));
    if (read.errors.length > 0) throw listed(options.domains, read.errors);
    // The community's own names win over those the lexicon program exported.
    for (const [number, name] of read.names) names.set(number, name);
  }
  if (names.size > 0) importOptions.domainNames = names;
  if (options.markers !== undefined) {
    const read = readMarkerMap(readTextFile(options.markers), basename(options.markers));
    if (read.errors.length > 0) throw listed(options.markers, read.errors);
    importOptions.markers = read.map;
  }
  return format === 'lift'
    ? readLift(text, fileName, importOptions)
    : readMdf(text, fileName, importOptions);
}

/**
 * Reads the entries file at `path` into draft records (see the file's header). Returns the
 * drafts, or the reader's faults; throws a UsageError when the format cannot be told, or
 * --domains, the map of entry numbers or the media folder is faulty.
 * Example: (await readDrafts('sample/entries.csv', {})).drafts[0].entryID === '1'.
 */
export async function readDrafts(path: string, options: DraftOptions): Promise<LexiconDrafts> {
  const fileName = basename(path);
  checkEntriesFile(path);
  const format = formatFor(path, options);
  const found = {
    format,
    fileName,
    skipped: [],
    ignored: {},
    missingMedia: [],
    copies: new Map(),
    warnings: [],
  };
  if (options.columns !== undefined && format !== 'xlsx' && format !== 'csv')
    throw new UsageError(
      `--columns names the header row of a CSV or xlsx table; ${fileName} is ${format.toUpperCase()}`,
    );
  const columns = options.columns === undefined ? undefined : parseColumns(options.columns);
  if (format === 'xlsx' || format === 'csv' || format === 'json') {
    const { drafts, places, errors, ignored, warnings } = await readTable(
      path,
      format,
      fileName,
      columns,
    );
    return {
      ...found,
      table: true,
      errors,
      warnings: warnings ?? [],
      drafts,
      places,
      read: drafts.length,
      ignored: ignored ?? {},
    };
  }
  const imported = readImported(path, format, fileName, options);
  const read = imported.entries.length - (imported.forms ?? 0) + imported.skipped.length;
  if (imported.errors.length > 0)
    return { ...found, table: false, errors: imported.errors, drafts: [], places: [], read };
  const { kept, skipped } = keptEntries(imported.entries);
  // A data file that holds none of the entries is another dictionary's (the sample's, say).
  const drawn = options.seedFrom === undefined ? undefined : seedIdMap(options.seedFrom, kept);
  const seed = drawn && drawn.seeded > 0 ? drawn : undefined;
  const ids =
    options.idsPath === undefined
      ? undefined
      : assignEntryIds(seed?.map ?? readIdMap(options.idsPath), kept);
  const resolver =
    options.media === undefined && options.mediaOptional
      ? undefined
      : createMediaResolver(options.media);
  // Without a media folder init counts the references as given; with one, they are checked.
  const address: AddressOf = resolver ? addressesFrom(resolver) : (reference) => reference.file;
  const drafts = draftsFromImported(kept, ids?.ids ?? kept.map(() => '0'), address);
  return {
    ...found,
    table: false,
    errors: [],
    drafts,
    places: kept.map((entry) => entry.place),
    read,
    skipped: [...imported.skipped, ...skipped],
    ignored: imported.ignored,
    missingMedia: resolver?.missing ?? [],
    copies: resolver?.copies ?? new Map(),
    ...(ids && { ids }),
    ...(imported.writingSystem !== undefined && { writingSystem: imported.writingSystem }),
    ...(seed && { seeded: seed.seeded }),
  };
}

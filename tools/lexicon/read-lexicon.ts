/*
 * Reads an entries file of any supported format for `init` and `build`. Tables (CSV, a
 * workbook's first sheet, a JSON list) already hold the app's columns and their own entry
 * numbers; LIFT and MDF files hold a lexicon program's entries, which draftsFromImported turns
 * into the same draft records once each has its entry number and its media addresses.
 */
import { openSync, readFileSync, readSync, closeSync } from 'node:fs';
import { basename } from 'node:path';
import type { Command } from 'commander';
import type { AudioTrack } from '../../src/core';
import { readTextFile, UsageError } from './commands/shared';
import { formatOf, type Format, FORMATS, parseFormat } from './formats/detect';
import { readDomainNames } from './formats/domains';
import type {
  ImportedEntry,
  ImportOptions,
  ImportResult,
  MediaReference,
  SkippedEntry,
} from './formats/imported';
import { readLift } from './formats/lift';
import { readMdf } from './formats/mdf';
import { readEntriesXlsx } from './formats/xlsx';
import type { MediaKind, MediaResolver } from './media';
import { readEntriesCsv, readEntriesJson, type ReadResult } from './read-entries';
import type { DraftEntry } from './records';

/** The reader options that `init` and `build` share. */
export interface ReaderOptions {
  /** --format: lift, mdf, xlsx, csv or json; else told from the file. */
  format?: string;
  /** --l1-ws and --l2-ws: LIFT writing systems of the words and of the English. */
  l1Ws?: string;
  l2Ws?: string;
  /** --domains: a two-column CSV naming domain numbers. */
  domains?: string;
}

/** What the file held: a table of drafts, or a lexicon program's entries. */
export type LexiconRead =
  | { format: Format; fileName: string; kind: 'table'; table: ReadResult }
  | { format: Format; fileName: string; kind: 'imported'; imported: ImportResult };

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

/**
 * Reads the entries file in the format --format names, or else the one its content or
 * extension shows. Throws a UsageError when the format cannot be told or --domains is faulty.
 * Example: (await readLexicon('dict.lift', {})).kind === 'imported'.
 */
export async function readLexicon(path: string, options: ReaderOptions): Promise<LexiconRead> {
  const fileName = basename(path);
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
  if (format === 'xlsx') {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      throw new UsageError(`${path}: cannot read (${(error as Error).message})`);
    }
    return { format, fileName, kind: 'table', table: await readEntriesXlsx(bytes, fileName) };
  }
  const text = readTextFile(path);
  if (format === 'csv')
    return { format, fileName, kind: 'table', table: readEntriesCsv(text, fileName) };
  if (format === 'json')
    return { format, fileName, kind: 'table', table: readEntriesJson(text, fileName) };
  const importOptions: ImportOptions = {};
  if (options.l1Ws !== undefined) importOptions.l1Ws = options.l1Ws;
  if (options.l2Ws !== undefined) importOptions.l2Ws = options.l2Ws;
  if (options.domains !== undefined) {
    const read = readDomainNames(readTextFile(options.domains), basename(options.domains));
    if (read.errors.length > 0)
      throw new UsageError(
        [`${options.domains} has faults:`, ...read.errors.map((line) => `  ${line}`)].join('\n'),
      );
    importOptions.domainNames = read.names;
  }
  const imported =
    format === 'lift'
      ? readLift(text, fileName, importOptions)
      : readMdf(text, fileName, importOptions);
  return { format, fileName, kind: 'imported', imported };
}

/** What the conversion needs for each reference: an address, or null to leave it out. */
export type AddressOf = (
  reference: MediaReference,
  kind: MediaKind,
  place: string,
) => string | null;

/** An address function from a media resolver. */
export const addressesFrom =
  (resolver: MediaResolver): AddressOf =>
  (reference, kind, place) =>
    resolver.address(reference.file, kind, place);

/**
 * Turns imported entries into draft records: the entry number from `entryIDs` (by index in
 * the kept entries, see `keptEntries`), media through `address` (a null address drops the
 * reference), examples into the three example lists.
 * Example: draftsFromImported(kept, ['1'], addresses)[0].entryID === '1'.
 */
export function draftsFromImported(
  kept: readonly ImportedEntry[],
  entryIDs: readonly string[],
  address: AddressOf,
): DraftEntry[] {
  return kept.map((entry, i) => {
    const tracks = (references: readonly MediaReference[]): AudioTrack[] =>
      references.flatMap((reference) => {
        const filename = address(reference, 'recording', entry.place);
        return filename === null ? [] : [{ speaker: reference.speaker, filename }];
      });
    const draft: DraftEntry = {
      source: entry.source,
      audio: tracks(entry.audio),
      definition: entry.definition,
      entryID: entryIDs[i] ?? '',
      img: entry.img === null ? null : address(entry.img, 'picture', entry.place),
      optional: entry.optional,
      // A sub-theme needs a theme in the app's categories.
      secondary_theme: entry.theme === null ? null : entry.secondary_theme,
      theme: entry.theme,
      word: entry.word,
    };
    if (entry.examples.length > 0) {
      draft.example_sentence = entry.examples.map((example) => example.sentence);
      draft.example_sentence_definition = entry.examples.map((e) => e.translation ?? '');
      draft.example_sentence_audio = entry.examples.map((example) => tracks(example.audio));
    }
    return draft;
  });
}

/**
 * Splits the reader's entries into those that can become records and those skipped; the
 * readers skip entries without English or a headword already, this only makes sure.
 * Example: keptEntries([{ …, definition: null }]).skipped[0].reason === 'no English text'.
 */
export function keptEntries(entries: readonly ImportedEntry[]): {
  kept: ImportedEntry[];
  skipped: SkippedEntry[];
} {
  const kept: ImportedEntry[] = [];
  const skipped: SkippedEntry[] = [];
  for (const entry of entries) {
    if (entry.word.trim() === '')
      skipped.push({ place: entry.place, reason: 'no headword in the source writing system' });
    else if (entry.definition === null || entry.definition.trim() === '')
      skipped.push({ place: entry.place, reason: 'no English text' });
    else kept.push(entry);
  }
  return { kept, skipped };
}

/** Adds the reader options and --verbose and --json to `init` or `build`. */
export function addReaderOptions(command: Command): Command {
  return command
    .option(
      '--format <format>',
      `entries format: ${FORMATS.join(', ')} (default: told from the file)`,
    )
    .option('--l1-ws <tag>', 'LIFT writing system of the words (default: the most common one)')
    .option('--l2-ws <tag>', 'LIFT writing system of the English (default: en)')
    .option(
      '--domains <file>',
      'CSV of semantic-domain numbers and names, for numbers given without a name',
    )
    .option('--verbose', 'list every skipped entry, warning and missing file')
    .option('--json', 'print the import report as one JSON object');
}

/*
 * `lexicon build`'s work: turns a maintainer's entries file (a LIFT export, an MDF file, a
 * workbook, our CSV or JSON) and language configuration into the two shipped files. Every
 * fault is collected and reported with its row or place; on any fault nothing is written.
 * Every text is written composed (NFC), and the report counts the fields that changed. A
 * word with no letter of the alphabet cannot be sorted or browsed: it is left out and named
 * in the report, or with --strict it is a fault.
 * What is about to be written is first put through validate's own checks, so a build never
 * ships files that validate rejects.
 *
 * With --prebuilt-index a third file, the approximate indexes ready-made, goes with them in the
 * same step, so a big dictionary starts without building them. Without it, an index left from
 * an earlier build is removed in that step: it would no longer fit the data.
 *
 * For LIFT and MDF the map of entry numbers and the media copies go in that same step too
 * (io/file-set.ts), staged in this order:
 *
 *   map     the map of entry numbers beside the entries file, when it changed (entry-ids.ts)
 *   media   the copies under names of their own (media.ts), which no old file uses
 *   files   the language files
 *
 * and once all are in place, copies that no record refers to any more are removed.
 */
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import {
  type DraftEntry,
  encodePrebuiltIndex,
  type Entry,
  type LanguageConfig,
  parsePrefixedValue,
  PREBUILT_INDEX_FILE,
} from '../../../src/core';
import { defaultIdsPath, stageIdMap } from '../import/entry-ids';
import {
  MEDIA_ADDRESS,
  MEDIA_FOLDER,
  type MissingMedia,
  pruneMedia,
  stageMedia,
} from '../import/media';
import { type LexiconDrafts, type ReaderOptions, readDrafts } from '../import/read-lexicon';
import { UsageError } from '../io/errors';
import { FileSet, reason, writeAll } from '../io/file-set';
import { stopPoint } from '../io/journal';
import { readConfigArgument, readTextFile } from '../io/text-files';
import { iconFault, stageAppIcon } from './app-member';
import { checkConfig, checkEntries, type CheckReport } from './check-data';
import { type ImportReport, importReport, lettersOutside } from './import-report';
import { formatConfigFile, formatDataFile } from './language-files';
import { composeTexts, createFormMaker, orderEntries } from './records';

/** Shows how far the records are made (the command gives a bar on a terminal). */
export interface Progress {
  start(total: number): void;
  update(done: number): void;
  stop(): void;
}

export interface BuildOptions extends ReaderOptions {
  config: string;
  entries: string;
  out: string;
  /** A 12-digit stamp, or "now"; the configuration's own stamp when absent. */
  buildStamp?: string;
  /** Where to show how far the records are made. */
  progress?: Progress;
  /** The map of entry numbers (LIFT, MDF); default beside the entries file. */
  ids?: string;
  /** The folder of the pictures and recordings a LIFT or MDF file refers to. */
  media?: string;
  /** Also write the approximate indexes ready-made (dict_index.bin) beside the data file. */
  prebuiltIndex?: boolean;
  /** A word that cannot be sorted is a fault, rather than left out. */
  strict?: boolean;
  /** Replace a data file even with one that keeps less than half of its records. */
  force?: boolean;
  /** Take a map of entry numbers that knows less than half of the entries. */
  newIds?: boolean;
}

export interface BuildResult {
  /** The records written, in file order. */
  entries: Entry[];
  /** The language files written. */
  files: string[];
  warnings: string[];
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
function buildConfig(options: BuildOptions): {
  config: LanguageConfig;
  warnings: string[];
  composed: number;
} {
  const read = composeTexts(readConfigArgument(options.config));
  const config: LanguageConfig = { ...read.value };
  if (options.buildStamp !== undefined) {
    config.build = options.buildStamp === 'now' ? stampNow() : options.buildStamp;
  }
  const configReport = checkConfig(config, basename(options.config));
  const icon = iconFault(config, dirname(options.config));
  if (icon !== null) configReport.errors.push(`${basename(options.config)}: ${icon}`);
  if (configReport.errors.length > 0)
    throw faults('The configuration has faults:', configReport.errors);
  return { config, warnings: configReport.warnings, composed: read.changed };
}

/** The drafts with every text composed (NFC), and how many fields of how many records changed. */
function composeDrafts(drafts: readonly DraftEntry[]): {
  drafts: DraftEntry[];
  fields: number;
  records: number;
} {
  let fields = 0;
  let records = 0;
  const out = drafts.map((draft) => {
    let changed = 0;
    const entry: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(draft)) {
      // Composed under its name, so that the media addresses are left as given.
      const composed = composeTexts({ [field]: value });
      if (composed.changed > 0) changed++;
      entry[field] = composed.value[field];
    }
    fields += changed;
    if (changed > 0) records++;
    return changed > 0 ? (entry as unknown as DraftEntry) : draft;
  });
  return { drafts: out, fields, records };
}

/**
 * Computes the derived forms and the file order. A word with no letter of the alphabet could
 * be neither sorted nor browsed: it is left out (the report names it), and with `strict`, or
 * when no word is left, the build throws, naming each such word's place.
 */
function makeRecords(
  config: LanguageConfig,
  read: { drafts: readonly DraftEntry[]; places: readonly string[] },
  name: string,
  options: Pick<BuildOptions, 'progress' | 'strict'>,
): Entry[] {
  const progress = options.progress;
  const make = createFormMaker(config);
  progress?.start(read.drafts.length);
  const built: Entry[] = [];
  const errors: string[] = [];
  read.drafts.forEach((draft, i) => {
    const entry = make(draft);
    if (entry.sorting_form.length === 0) {
      errors.push(
        `${read.places[i]}: the word "${entry.word}" holds no letter of the alphabet, so it cannot be sorted or browsed`,
      );
    } else built.push(entry);
    if (progress && i % 1000 === 0) progress.update(i);
  });
  progress?.update(read.drafts.length);
  progress?.stop();
  if (errors.length > 0 && (options.strict === true || built.length === 0))
    throw faults(`${name} has faults; nothing was written:`, errors);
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
 * Builds the two language files from an entries file of any supported format
 * (import/read-lexicon.ts), with an import report. For LIFT and MDF, entry numbers come from the
 * map of entry numbers and media are copied from --media; the media copies, the two files and
 * the map are written only when everything has passed, all in one step, and on a fault nothing is.
 * Example: await buildLexicon({ config: 'lang.json', entries: 'dict.lift', out: 'out', media: 'linked' }).
 */
export async function buildLexicon(options: BuildOptions): Promise<BuildResult> {
  const set = new FileSet();
  try {
    return await buildUnderLock(options, set);
  } finally {
    set.release();
  }
}

/**
 * buildLexicon's work, with the output folder locked from the start when it exists (so that
 * what a killed build left is repaired before the old data file is read), else from the
 * moment it is created, until the media no record refers to are pruned.
 */
async function buildUnderLock(options: BuildOptions, set: FileSet): Promise<BuildResult> {
  const mediaFolder = join(options.out, MEDIA_FOLDER);
  if (statSync(options.out, { throwIfNoEntry: false })?.isDirectory())
    set.lock(options.out, [mediaFolder]);
  const { config, warnings, composed: configComposed } = buildConfig(options);
  warnings.push(...set.repaired);
  const idsPath = options.ids ?? defaultIdsPath(options.entries);
  // Without its map, a folder's data file still holds the numbers users' bookmarks point to.
  const dataPath = join(options.out, 'dict_cached.js');
  const seedFrom =
    !existsSync(idsPath) && statSync(dataPath, { throwIfNoEntry: false })?.isFile()
      ? dataPath
      : undefined;
  const read = await readDrafts(options.entries, {
    ...options,
    idsPath,
    ...(seedFrom !== undefined && { seedFrom }),
  });
  const name = read.fileName;
  if (read.errors.length > 0) throw faults(`${name} has faults; nothing was written:`, read.errors);
  checkIdMap(read, idsPath, options.newIds === true);
  const composed = composeDrafts(read.drafts);
  const lexicon: LexiconDrafts = { ...read, drafts: composed.drafts };
  warnings.push(
    ...lexicon.warnings,
    ...(lexicon.table ? tableWarnings(options, lexicon) : importWarnings(options, config, lexicon)),
  );
  const entries = makeRecords(config, lexicon, name, options);
  checkKept(lexicon, entries.length, dataPath, options.force === true);
  if (!lexicon.table) checkAlphabet(config, lexicon);
  const { texts, warnings: written } = languageTexts(config, entries, options.prebuiltIndex);

  set.folder(options.out, (error) => {
    const why =
      (error as NodeJS.ErrnoException).code === 'EEXIST'
        ? 'it is a file, not a folder'
        : reason(error);
    return `${options.out}: cannot create the output folder (${why})`;
  });
  if (!set.holds(options.out)) {
    set.lock(options.out, [mediaFolder]);
    warnings.push(...set.repaired);
  }
  if (lexicon.ids && (lexicon.ids.changed || !existsSync(idsPath)))
    stageIdMap(set, idsPath, lexicon.ids.map);
  stageMedia(set, options.out, lexicon.copies);
  stageAppIcon(set, config, options.config, options.out);
  const files = writeAll(options.out, texts, set, { hold: true });
  // Under the lock still: a build that starts now must not find a copy it counts on gone.
  if (!lexicon.table) pruneMedia(options.out, new Set(lexicon.copies.keys()));
  stopPoint('pruned');

  const all = [...warnings, ...written];
  const ids = lexicon.ids;
  const report = importReport({
    command: 'build',
    file: name,
    format: lexicon.format,
    read: lexicon.read,
    records: lexicon.drafts,
    places: lexicon.places,
    skipped: lexicon.skipped,
    ignored: lexicon.ignored,
    missingMedia: lexicon.missingMedia,
    letters: config.L1.lettersInLanguage,
    ...(ids && {
      ids: {
        file: idsPath,
        kept: ids.kept,
        added: ids.added,
        absent: ids.absent,
        repeated: ids.repeated.length,
      },
    }),
    written: files,
    warnings: all,
    composed: { fields: composed.fields, records: composed.records, config: configComposed },
  });
  return { entries, files, warnings: all, report };
}

/**
 * A map of entry numbers that knows less than half of the file's entries, and finds less than
 * half of its own in the file, is most likely another dictionary's (a wrong --ids, a copied
 * folder): its numbers would go to other words, and bookmarks with them. A lexicon that grew
 * keeps all the map's entries; one that shrank has all its entries known. Throws unless
 * --new-ids says the entries are meant to be new to it.
 */
function checkIdMap(lexicon: LexiconDrafts, idsPath: string, newIds: boolean): void {
  const ids = lexicon.ids;
  if (newIds || !ids || lexicon.seeded !== undefined) return;
  if (ids.kept * 2 >= ids.ids.length || ids.kept * 2 >= ids.known) return;
  throw new UsageError(
    `${idsPath}: only ${ids.kept} of the ${ids.ids.length} entries of ${lexicon.fileName} are in this map of entry numbers, and only ${ids.kept} of its ${ids.known}, so it looks like another dictionary's map; check --ids, or give --new-ids to number the entries it lacks after its highest; nothing was written`,
  );
}

/**
 * A build that makes no records, or far fewer than the data file it would replace holds, is
 * almost always a wrong file or option (a header-only table, a writing system mistyped): it
 * would replace a good dictionary, and every bookmark into it, with an empty one. Throws
 * unless there is a record, and unless --force is given when less than half are kept.
 */
function checkKept(lexicon: LexiconDrafts, records: number, dataPath: string, force: boolean) {
  if (records === 0) {
    const reasons = new Map<string, number>();
    for (const { reason } of lexicon.skipped) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
    const why = [...reasons].map(([reason, n]) => `${n} ${reason}`).join(', ');
    const hint =
      lexicon.format === 'lift' && reasons.has('no headword in the source writing system')
        ? `; check --l1-ws${lexicon.writingSystem === undefined ? '' : ` (the words were looked for in "${lexicon.writingSystem}")`}`
        : '';
    throw new UsageError(
      `${lexicon.fileName}: no records to write (${lexicon.read} entries read${why && `, left out: ${why}`})${hint}; nothing was written`,
    );
  }
  const before = recordsIn(dataPath);
  if (force || before === undefined || records * 2 >= before) return;
  throw new UsageError(
    `${dataPath} holds ${before} records and this build would write ${records}, less than half; check the entries file and the options, or give --force to replace it; nothing was written`,
  );
}

/** How many records the data file at `path` holds; undefined when there is none to count. */
function recordsIn(path: string): number | undefined {
  if (!statSync(path, { throwIfNoEntry: false })?.isFile()) return undefined;
  try {
    const value = parsePrefixedValue(readTextFile(path), 'data', basename(path));
    return Array.isArray(value) ? value.length : undefined;
  } catch {
    // A file that cannot be read as a data file holds nothing a build could keep.
    return undefined;
  }
}

/** A table gives its own entry numbers and media addresses: the flags for them do nothing. */
function tableWarnings(options: BuildOptions, lexicon: LexiconDrafts): string[] {
  return (
    [
      ['--media', options.media],
      ['--ids', options.ids],
    ] as const
  ).flatMap(([flag, value]) =>
    value === undefined
      ? []
      : [
          `${flag} is used only with LIFT and MDF files; the ${lexicon.format.toUpperCase()} file gives its own entry numbers and media addresses`,
        ],
  );
}

/** What a LIFT or MDF file's numbering and media deserve a look at. */
function importWarnings(
  options: BuildOptions,
  config: LanguageConfig,
  lexicon: LexiconDrafts,
): string[] {
  const warnings: string[] = [];
  if (lexicon.seeded !== undefined && lexicon.ids)
    warnings.push(
      `there was no map of entry numbers, so ${lexicon.seeded} of ${lexicon.drafts.length} entries took the number of their record in ${join(options.out, 'dict_cached.js')} (same source, word and definition) and the others numbers after its highest; the map is written to keep them`,
    );
  const repeated = lexicon.ids?.repeated ?? [];
  if (repeated.length > 0)
    warnings.push(
      `${repeated.length === 1 ? 'an identity is' : `${repeated.length} identities are`} shared by more than one entry: ${repeated.slice(0, 3).join('; ')}${repeated.length > 3 ? '; …' : ''}; each keeps its number while its word and definition stay as they are, so give them identities of their own (a guid each, or homonym numbers)`,
    );
  warnings.push(...mediaWarnings(lexicon.missingMedia, options.media));
  if (lexicon.copies.size > 0 && config.audio_path)
    warnings.push(
      `the configuration's "audio_path" is put in front of every recording's address, also of the copies under ${MEDIA_ADDRESS}; remove it if the recordings are served with the app`,
    );
  return warnings;
}

/**
 * A CSV's maintainer chose the words against the alphabet, and its build stays as it was; a
 * lexicon program's words were never checked, and a letter the alphabet lacks would be
 * skipped in sorting and browsing without a word, so here it stops the build.
 */
function checkAlphabet(config: LanguageConfig, lexicon: LexiconDrafts): void {
  const outside = lexicon.drafts.flatMap((draft, i) => {
    const letters = lettersOutside(draft.word, config.L1.lettersInLanguage);
    return letters.length === 0
      ? []
      : [`${lexicon.places[i]}: "${draft.word}" holds ${letters.map((l) => `"${l}"`).join(', ')}`];
  });
  if (outside.length > 0)
    throw faults(
      `${lexicon.fileName} has words with letters outside the alphabet; add them to "lettersInLanguage" (lexicon init lists every letter the words hold); nothing was written:`,
      outside,
    );
}

/**
 * One warning per missing reference, naming the entry; without a media folder, one warning
 * for them all, since each would say the same.
 * Example: mediaWarnings([{ place: 'e1', kind: 'picture', file: 'a.jpg', why: 'not found in m' }], 'm') → ['e1: picture "a.jpg" left out (not found in m)'].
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

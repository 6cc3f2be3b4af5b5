/*
 * Reads a maintainer's entry list (CSV with a header row, or a JSON array) into draft records,
 * collecting every fault with its row instead of stopping at the first.
 *
 * CSV rules: UTF-8, one entry per row, cells trimmed; an empty cell is a missing value. Cells
 * that hold several values separate them with "|" (spaces around it are dropped): audio_filename,
 * audio_speaker and the three example columns, matched by position. Row numbers count the
 * header as row 1, as a spreadsheet shows them.
 */
import { parse } from 'csv-parse/sync';
import type { AudioTrack, Entry } from '../../src/core';
import type { DraftEntry } from './records';

export const REQUIRED_COLUMNS = ['source', 'entryID', 'word', 'definition'] as const;
export const OPTIONAL_COLUMNS = [
  'theme',
  'secondary_theme',
  'img',
  'audio_filename',
  'audio_speaker',
  'pronunciation',
  'reference',
  'part_of_speech',
  'example_sentence',
  'example_sentence_definition',
  'example_sentence_audio',
] as const;
const KNOWN = new Set<string>([...REQUIRED_COLUMNS, ...OPTIONAL_COLUMNS]);

/** The result of reading an entry list: drafts when `errors` is empty. */
export interface ReadResult {
  drafts: DraftEntry[];
  /** Where each draft came from ("entries.csv row 7"), at the same index. */
  places: string[];
  errors: string[];
}

const ENTRY_ID = /^(?:0|[1-9][0-9]*)$/;

function splitList(cell: string): string[] {
  return cell.split('|').map((part) => part.trim());
}

function tracks(filenames: string, speakers: string): AudioTrack[] {
  if (filenames === '') return [];
  const names = splitList(speakers);
  return splitList(filenames)
    .filter((name) => name !== '')
    .map((filename, i) => ({ speaker: names[i] || null, filename }));
}

function optionalInfo(cell: (name: string) => string): Entry['optional'] {
  return [
    { Pronunciation: cell('pronunciation') },
    { Reference: cell('reference') },
    { 'Part of Speech': cell('part_of_speech') },
  ];
}

/** Checks what every draft needs and that (source, entryID) is new; pushes faults to `errors`. */
function checkDraft(
  draft: DraftEntry,
  where: string,
  seen: Map<string, string>,
  errors: string[],
): void {
  if (!draft.source) errors.push(`${where}: "source" is empty`);
  if (!draft.word) errors.push(`${where}: "word" is empty`);
  if (!ENTRY_ID.test(draft.entryID)) {
    errors.push(
      `${where}: "entryID" must be decimal digits without leading zeros, found "${draft.entryID}"`,
    );
  }
  const key = `${draft.source}\u0000${draft.entryID}`;
  const first = seen.get(key);
  if (first)
    errors.push(
      `${where}: duplicate (source "${draft.source}", entryID "${draft.entryID}"), first at ${first}`,
    );
  else seen.set(key, where);
}

/**
 * Reads CSV text. Returns the drafts in row order, or the faults.
 * Example: readEntriesCsv('source,entryID,word,definition\nwords,1,qa,water\n', 'e.csv').drafts[0].word === 'qa'.
 */
export function readEntriesCsv(text: string, fileName: string): ReadResult {
  let header: string[] = [];
  let rows: string[][];
  try {
    rows = parse(text, {
      bom: true,
      skip_empty_lines: true,
      trim: true,
      relax_column_count: false,
    }) as string[][];
  } catch (error) {
    return { drafts: [], places: [], errors: [`${fileName}: ${(error as Error).message}`] };
  }
  header = rows.shift() ?? [];
  const errors: string[] = [];
  for (const column of REQUIRED_COLUMNS) {
    if (!header.includes(column))
      errors.push(`${fileName}: missing column "${column}" in the header row`);
  }
  header.forEach((column, i) => {
    if (!KNOWN.has(column)) {
      errors.push(
        `${fileName}: unknown column "${column}" (column ${i + 1}); known columns: ${[...KNOWN].join(', ')}`,
      );
    } else if (header.indexOf(column) !== i)
      errors.push(`${fileName}: column "${column}" appears twice`);
  });
  if (errors.length > 0) return { drafts: [], places: [], errors };

  const index = new Map(header.map((column, i) => [column, i]));
  const seen = new Map<string, string>();
  const drafts: DraftEntry[] = [];
  const places: string[] = [];
  rows.forEach((row, r) => {
    const where = `${fileName} row ${r + 2}`;
    const cell = (name: string) => {
      const i = index.get(name);
      return i === undefined ? '' : (row[i] ?? '');
    };
    const orNull = (name: string) => cell(name) || null;
    const draft: DraftEntry = {
      source: cell('source'),
      audio: tracks(cell('audio_filename'), cell('audio_speaker')),
      definition: orNull('definition'),
      entryID: cell('entryID'),
      img: orNull('img'),
      optional: optionalInfo(cell),
      secondary_theme: orNull('secondary_theme'),
      theme: orNull('theme'),
      word: cell('word'),
    };
    if (cell('example_sentence') !== '') {
      const sentences = splitList(cell('example_sentence'));
      const meanings = splitList(cell('example_sentence_definition'));
      const audio = splitList(cell('example_sentence_audio'));
      draft.example_sentence = sentences;
      draft.example_sentence_definition = sentences.map((_, i) => meanings[i] ?? '');
      draft.example_sentence_audio = sentences.map((_, i) => tracks(audio[i] ?? '', ''));
    }
    if (draft.secondary_theme && !draft.theme) {
      errors.push(`${where}: "secondary_theme" "${draft.secondary_theme}" needs a "theme"`);
    }
    checkDraft(draft, where, seen, errors);
    drafts.push(draft);
    places.push(where);
  });
  return { drafts, places, errors };
}

/**
 * Reads a JSON array of records (derived forms, if present, are recomputed). Returns the
 * drafts in array order, or the faults.
 * Example: readEntriesJson('[]', 'e.json').drafts → [].
 */
export function readEntriesJson(text: string, fileName: string): ReadResult {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return {
      drafts: [],
      places: [],
      errors: [`${fileName}: not valid JSON (${(error as Error).message})`],
    };
  }
  if (!Array.isArray(value))
    return { drafts: [], places: [], errors: [`${fileName}: expected an array of records`] };
  const errors: string[] = [];
  const seen = new Map<string, string>();
  const drafts: DraftEntry[] = [];
  const places: string[] = [];
  value.forEach((item: unknown, i) => {
    const where = `${fileName} record ${i}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      errors.push(`${where}: expected an object`);
      return;
    }
    const raw = item as Partial<Entry>;
    const { compare_form: _c, sort_form: _s, sorting_form: _f, ...rest } = raw;
    const draft = {
      ...rest,
      source: String(raw.source ?? ''),
      entryID: String(raw.entryID ?? ''),
      word: String(raw.word ?? ''),
      audio: Array.isArray(raw.audio) ? raw.audio : [],
      definition: raw.definition ?? null,
      img: raw.img ?? null,
      optional: Array.isArray(raw.optional) ? raw.optional : optionalInfo(() => ''),
      secondary_theme: raw.secondary_theme ?? null,
      theme: raw.theme ?? null,
    } as DraftEntry;
    checkDraft(draft, where, seen, errors);
    drafts.push(draft);
    places.push(where);
  });
  return { drafts, places, errors };
}

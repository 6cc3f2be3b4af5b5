/*
 * Reads a maintainer's entry list (CSV or a spreadsheet with a header row, or a JSON array) into
 * draft records, collecting every fault with its row instead of stopping at the first.
 *
 * CSV rules: UTF-8, one entry per row, cells trimmed; an empty cell is a missing value. Cells
 * that hold several values separate them with "|" (spaces around it are dropped): audio_filename,
 * audio_speaker and the three example columns, matched by position. Row numbers count the
 * header as row 1, as a spreadsheet shows them. A spreadsheet's first sheet follows the same
 * rules (xlsx.ts turns it into rows of text cells for readEntryRows).
 *
 * A table with header names of its own is read through --columns: `word=Headword,definition=Gloss`
 * names, for each of our columns, the file's header that holds it (parseColumns). Then the
 * file's other columns are left out and counted, since its makers keep more than the app shows.
 *
 * JSON rules: an array of records in the data file's field names; null or an absent field is a
 * missing value. Every field that is kept is checked for its type, since one record of the wrong
 * shape (an object for a definition, say) would break the app's lists once shipped.
 */
import { parse } from 'csv-parse/sync';
import {
  type AudioTrack,
  CHECK_ORDER,
  CSV_COLUMNS,
  type DraftEntry,
  type Entry,
  ENTRY_FIELDS,
  type FieldSpec,
} from '../../../src/core';
import { UsageError } from '../io/errors';

/** The columns every sheet must have, and every column a sheet may have, in the field table's order. */
const REQUIRED_COLUMNS = CSV_COLUMNS.flatMap((column) =>
  'required' in column ? [column.name] : [],
);
const KNOWN = new Set<string>(CSV_COLUMNS.map((column) => column.name));

/** The result of reading an entry list: drafts when `errors` is empty. */
export interface ReadResult {
  drafts: DraftEntry[];
  /** Where each draft came from ("entries.csv row 7"), at the same index. */
  places: string[];
  errors: string[];
  /** Columns of a table read through --columns that it left out, with the cells they hold. */
  ignored?: Record<string, number>;
}

/** Our column → the file's header that holds it, from --columns. */
export type ColumnNames = ReadonlyMap<string, string>;

/**
 * Reads --columns: comma-separated FIELD=HEADER pairs, FIELD one of our column names. Throws a
 * UsageError naming the pair for an unknown field, a field or header given twice, or a pair
 * that is not one.
 * Example: parseColumns('word=Headword, definition=Gloss').get('definition') === 'Gloss'.
 */
export function parseColumns(text: string): ColumnNames {
  const columns = new Map<string, string>();
  const headers = new Map<string, string>();
  for (const pair of text.split(',')) {
    const fault = (what: string) => new UsageError(`--columns "${pair.trim()}": ${what}`);
    const at = pair.indexOf('=');
    const field = pair.slice(0, Math.max(at, 0)).trim();
    const header = pair.slice(at + 1).trim();
    if (at === -1 || field === '' || header === '')
      throw fault('expected FIELD=HEADER, for example word=Headword (pairs separated by commas)');
    if (!KNOWN.has(field))
      throw fault(`unknown field "${field}"; fields: ${[...KNOWN].join(', ')}`);
    if (columns.has(field)) throw fault(`the field "${field}" is given twice`);
    const other = headers.get(header);
    if (other !== undefined) throw fault(`the header "${header}" is given for "${other}" already`);
    columns.set(field, header);
    headers.set(header, field);
  }
  return columns;
}

/**
 * Our column name for each of the header's columns, or null for one left out: with --columns
 * the mapped headers, and our own names for the fields not mapped. Reports each mapped header
 * the row lacks.
 */
function headerNames(
  header: readonly string[],
  columns: ColumnNames | undefined,
  fileName: string,
  errors: string[],
): (string | null)[] {
  if (columns === undefined) return [...header];
  const fieldOf = new Map([...columns].map(([field, name]) => [name, field]));
  for (const [field, name] of columns) {
    if (!header.includes(name))
      errors.push(
        `${fileName}: --columns ${field}=${name}: the header row has no column "${name}" (it has ${header.map((cell) => `"${cell}"`).join(', ')})`,
      );
  }
  return header.map(
    (cell) => fieldOf.get(cell) ?? (KNOWN.has(cell) && !columns.has(cell) ? cell : null),
  );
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

/** One row of a sheet: its number as the sheet shows it, and its cells' texts. */
export interface SheetRow {
  row: number;
  cells: readonly string[];
}

/**
 * Reads CSV text. Returns the drafts in row order, or the faults.
 * Example: readEntriesCsv('source,entryID,word,definition\nwords,1,qa,water\n', 'e.csv').drafts[0].word === 'qa'.
 */
export function readEntriesCsv(text: string, fileName: string, columns?: ColumnNames): ReadResult {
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
  const header = rows.shift() ?? [];
  return readEntryRows(
    header,
    rows.map((cells, r) => ({ row: r + 2, cells })),
    fileName,
    columns,
  );
}

/**
 * Reads the rows of a sheet in the CSV's columns (a header row, then one entry per row; cells
 * already trimmed), for every tabular format alike. Returns the drafts in row order, or the faults.
 * Example: readEntryRows(['source', 'entryID', 'word', 'definition'], [{ row: 2, cells: ['words', '1', 'qa', 'water'] }], 'e.xlsx').drafts[0].entryID === '1'.
 */
export function readEntryRows(
  header: readonly string[],
  rows: readonly SheetRow[],
  fileName: string,
  columns?: ColumnNames,
): ReadResult {
  const errors: string[] = [];
  const names = headerNames(header, columns, fileName, errors);
  for (const column of REQUIRED_COLUMNS) {
    // A mapped header the row lacks is reported above, by its own name.
    if (!names.includes(column) && !columns?.has(column))
      errors.push(
        `${fileName}: missing column "${column}" in the header row; if a header of your own holds it, give it with --columns ${column}=HEADER`,
      );
  }
  names.forEach((column, i) => {
    if (column === null) return;
    if (!KNOWN.has(column)) {
      errors.push(
        `${fileName}: unknown column "${column}" (column ${i + 1}); known columns: ${[...KNOWN].join(', ')}; map headers of your own with --columns FIELD=HEADER`,
      );
    } else if (names.indexOf(column) !== i)
      errors.push(`${fileName}: column "${header[i] ?? column}" appears twice`);
  });
  if (errors.length > 0) return { drafts: [], places: [], errors };

  const index = new Map<string, number>();
  const ignored: Record<string, number> = {};
  names.forEach((column, i) => {
    if (column !== null) index.set(column, i);
    else {
      const count = rows.filter(({ cells }) => (cells[i] ?? '') !== '').length;
      if (count > 0) ignored[`column "${header[i] ?? ''}"`] = count;
    }
  });
  const seen = new Map<string, string>();
  const drafts: DraftEntry[] = [];
  const places: string[] = [];
  for (const { row, cells } of rows) {
    const where = `${fileName} row ${row}`;
    const cell = (name: string) => {
      const i = index.get(name);
      return i === undefined ? '' : (cells[i] ?? '');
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
  }
  return { drafts, places, errors, ...(columns && { ignored }) };
}

/** Reports a field of the current record: field name, where inside it, expected, found. */
type Fail = (field: string, expected: string, found: unknown, at?: string) => void;

const TRACK = 'a track {speaker: text or null, filename: text}';

const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * How deep containers may nest in a record (the record itself is level 0), as validate
 * allows: the writer and the app's readers of stored records recurse.
 */
const MAX_DEPTH = 32;

/**
 * A value as a message shows it: JSON, cut short when long. Containers are shown only a few
 * levels and items deep, so that a hostile value cannot make the message itself overflow.
 */
function show(value: unknown): string {
  const text = preview(value, 0);
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}

function preview(value: unknown, depth: number): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? String(value);
  const array = Array.isArray(value);
  const items = Object.entries(value);
  const shown =
    depth >= 3
      ? ['…']
      : items
          .slice(0, 4)
          .map(([key, item]) => (array ? '' : `${JSON.stringify(key)}:`) + preview(item, depth + 1))
          .concat(items.length > 4 ? ['…'] : []);
  return array ? `[${shown.join(',')}]` : `{${shown.join(',')}}`;
}

/** Whether a value holds containers nested more than `limit` deep (no recursion). */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const [item, depth] = top;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(item)) stack.push([inner, depth + 1]);
  }
  return false;
}

/** A text that names the record (`source`, `entryID`, `word`): '' when missing (reported as empty later). */
function keyText(record: Record<string, unknown>, field: string, fail: Fail): string | undefined {
  const value = record[field];
  if (value === undefined || value === null) return '';
  if (isText(value)) return value;
  // Identifiers exported from a spreadsheet are often numbers; their digits are the identifier.
  if (field === 'entryID' && typeof value === 'number') return String(value);
  fail(field, 'a text', value);
  return undefined;
}

function textOrNull(record: Record<string, unknown>, field: string, fail: Fail): string | null {
  const value = record[field];
  if (value === undefined || value === null) return null;
  if (isText(value)) return value;
  fail(field, 'a text or null', value);
  return null;
}

/**
 * A list of tracks, a missing speaker read as null; reports every bad track. `level` is how
 * deep the tracks stand in the record, since a track's other keys are kept as they are.
 */
function trackList(
  value: unknown,
  field: string,
  at: string,
  level: number,
  fail: Fail,
): AudioTrack[] {
  if (!Array.isArray(value)) {
    fail(field, 'a list of tracks', value, at);
    return [];
  }
  return value.map((track: unknown, i) => {
    if (
      !isRecord(track) ||
      !isText(track['filename']) ||
      track['filename'] === '' ||
      !(track['speaker'] === undefined || track['speaker'] === null || isText(track['speaker']))
    ) {
      fail(field, TRACK, track, `${at} [${i}]`);
      return { speaker: null, filename: '' };
    }
    if (nestsDeeperThan(track, MAX_DEPTH - level)) {
      fail(field, `values nested at most ${MAX_DEPTH} levels deep`, track, `${at} [${i}]`);
      return { speaker: null, filename: '' };
    }
    // Other keys of a track are kept as given, so a rebuilt file keeps them too.
    return (track['speaker'] === undefined
      ? { speaker: null, ...track }
      : track) as unknown as AudioTrack;
  });
}

function optionalList(value: unknown, fail: Fail): Entry['optional'] {
  if (value === undefined || value === null) return optionalInfo(() => '');
  if (!Array.isArray(value)) {
    fail('optional', 'a list of records of texts', value);
    return [];
  }
  value.forEach((item: unknown, i) => {
    if (!isRecord(item) || !Object.values(item).every((t) => t === null || isText(t)))
      fail('optional', 'a record of texts', item, ` [${i}]`);
  });
  return value as Entry['optional'];
}

/** An example field's list, or undefined when the record has none (absent or null). */
function exampleList<T>(
  record: Record<string, unknown>,
  field: string,
  expected: string,
  item: (value: unknown, at: string) => T,
  fail: Fail,
): T[] | undefined {
  const value = record[field];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    fail(field, expected, value);
    return undefined;
  }
  return value.map((element: unknown, i) => item(element, ` [${i}]`));
}

/** Reads a field of a JSON record by its kind; undefined leaves it out (or, for a key, marks it bad). */
function jsonValue(
  record: Record<string, unknown>,
  field: string,
  spec: FieldSpec,
  fail: Fail,
): unknown {
  const sentenceText = (value: unknown, at: string) => {
    if (value !== null && !isText(value)) fail(field, 'a text or null', value, at);
    return value as string | null;
  };
  switch (spec.kind) {
    case 'key':
    case 'text':
      return keyText(record, field, fail);
    case 'textOrNull':
      return textOrNull(record, field, fail);
    case 'tracks':
      return record[field] === undefined || record[field] === null
        ? []
        : trackList(record[field], field, '', 2, fail);
    case 'optional':
      return optionalList(record[field], fail);
    case 'texts':
      return exampleList(record, field, 'a list of texts', sentenceText, fail);
    case 'trackLists':
      return exampleList(
        record,
        field,
        'a list of lists of tracks',
        (value, at) => (value === null ? null : trackList(value, field, at, 3, fail)),
        fail,
      );
    case 'positions':
      // Only derived forms hold positions, and those the build computes afresh.
      return undefined;
  }
}

/**
 * Reads one JSON record into a draft, checking the type of every field it keeps (the derived
 * forms are recomputed, other fields are dropped), in the field table's order with the fields
 * that name the record first. Returns undefined when `source`, `entryID` or `word` is not a
 * text, since the record's identity cannot be checked then.
 */
function jsonDraft(record: Record<string, unknown>, fail: Fail): DraftEntry | undefined {
  const draft: Record<string, unknown> = {};
  let named = true;
  for (const field of CHECK_ORDER) {
    const spec: FieldSpec = ENTRY_FIELDS[field];
    if (spec.derived) continue;
    const value = jsonValue(record, field, spec, fail);
    if (spec.kind === 'key') {
      if (value === undefined) named = false;
      draft[field] = value ?? '';
    } else if (value !== undefined) draft[field] = value;
  }
  return named ? (draft as unknown as DraftEntry) : undefined;
}

/**
 * Reads a JSON array of records (derived forms, if present, are recomputed). Returns the
 * drafts in array order, or the faults, each naming the record's index and the field.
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
    if (!isRecord(item)) {
      errors.push(`${where}: expected an object`);
      return;
    }
    const fail: Fail = (field, expected, found, at = '') =>
      errors.push(`${where}, field "${field}"${at}: expected ${expected}, found ${show(found)}`);
    const draft = jsonDraft(item, fail);
    if (!draft) return;
    checkDraft(draft, where, seen, errors);
    drafts.push(draft);
    places.push(where);
  });
  return { drafts, places, errors };
}

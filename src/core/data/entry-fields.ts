/*
 * The fields of a data record, in one table: the record type (entry.ts), the app's reader
 * (reader.ts), `lexicon validate`, the build's writer and its CSV columns all follow it.
 * Adding a field is one row here (and, if a spreadsheet holds it, its column) plus the code
 * that uses the field; the compiler names every place that must say how.
 *
 * Rows stand in the order the data file writes the fields. A field's `kind` gives its type and
 * how the readers take it; `presence` says whether a record may lack it:
 *
 *   always    every record holds it
 *   built     built data holds it, but the app also runs on records that lack it (compare_form)
 *   optional  a record may lack it (the example lists)
 */
import type { AudioTrack, OptionalRecord } from './entry';

/** The types of the kinds of value a field holds. */
interface KindTypes {
  /** A text that names the record: its source, entry number and word, checked first. */
  key: string;
  text: string;
  textOrNull: string | null;
  tracks: AudioTrack[];
  optional: OptionalRecord[];
  positions: number[];
  texts: (string | null)[];
  trackLists: (AudioTrack[] | null)[];
}

/** What a field's value is. */
export type FieldKind = keyof KindTypes;

/** One row of the table. */
export interface FieldSpec {
  readonly kind: FieldKind;
  readonly presence: 'always' | 'built' | 'optional';
  /** Whether the build computes the value from the word (the three derived forms). */
  readonly derived?: true;
  /** Whether the app refuses a data file whose records lack the value (it cannot run without). */
  readonly app?: true;
  /**
   * What the data file writes for a missing value: NaN, or NaN only when the record has no
   * theme either (else null), as the shipped file does.
   */
  readonly missing?: 'NaN' | 'NaN without a theme';
  /** Whether a value present is right, as `lexicon validate` judges it. */
  readonly valid: (value: unknown) => boolean;
  /** What validate says it expected. */
  readonly expected: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): boolean => v === null || isText(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether a value is a recording as the data file holds it.
 * Example: isTrack({ speaker: null, filename: 'a.wav' }) === true; isTrack({ filename: '' }) === false.
 */
export function isTrack(v: unknown): boolean {
  return (
    isRecord(v) &&
    (v['speaker'] === null || isText(v['speaker'])) &&
    isText(v['filename']) &&
    v['filename'] !== ''
  );
}

/** The fields of a data record, in file order. */
export const ENTRY_FIELDS = {
  source: {
    kind: 'key',
    presence: 'always',
    app: true,
    valid: (v) => isText(v) && v !== '',
    expected: 'a non-empty text',
  },
  audio: {
    kind: 'tracks',
    presence: 'always',
    app: true,
    valid: (v) => Array.isArray(v) && v.every(isTrack),
    expected: 'a list of tracks {speaker: text or null, filename: text}',
  },
  definition: {
    kind: 'textOrNull',
    presence: 'always',
    missing: 'NaN',
    valid: isTextOrNull,
    expected: 'a text or NaN',
  },
  entryID: {
    kind: 'key',
    presence: 'always',
    app: true,
    valid: (v) => isText(v) && /^(?:0|[1-9][0-9]*)$/.test(v),
    expected: 'decimal digits without leading zeros, as a text',
  },
  img: {
    kind: 'textOrNull',
    presence: 'always',
    missing: 'NaN',
    valid: isTextOrNull,
    expected: 'a text or NaN',
  },
  optional: {
    kind: 'optional',
    presence: 'always',
    valid: (v) =>
      Array.isArray(v) &&
      v.every((o) => isRecord(o) && Object.values(o).every((t) => t === null || isText(t))),
    expected: 'a list of records of texts',
  },
  secondary_theme: {
    kind: 'textOrNull',
    presence: 'always',
    missing: 'NaN without a theme',
    valid: isTextOrNull,
    expected: 'a text, null or NaN',
  },
  theme: {
    kind: 'textOrNull',
    presence: 'always',
    missing: 'NaN',
    valid: isTextOrNull,
    expected: 'a text or NaN',
  },
  word: {
    kind: 'key',
    presence: 'always',
    app: true,
    valid: (v) => isText(v) && v !== '',
    expected: 'a non-empty text',
  },
  /** Always present in built data; the search falls back to `word` when a record lacks it. */
  compare_form: {
    kind: 'text',
    presence: 'built',
    derived: true,
    valid: isText,
    expected: 'a text',
  },
  sort_form: {
    kind: 'text',
    presence: 'always',
    derived: true,
    valid: isText,
    expected: 'a text',
  },
  sorting_form: {
    kind: 'positions',
    presence: 'always',
    derived: true,
    app: true,
    valid: (v) => Array.isArray(v) && v.length > 0 && v.every((n) => Number.isInteger(n) && n >= 0),
    expected: 'a non-empty list of whole numbers',
  },
  example_sentence: {
    kind: 'texts',
    presence: 'optional',
    valid: (v) => Array.isArray(v) && v.every(isTextOrNull),
    expected: 'a list of texts',
  },
  example_sentence_definition: {
    kind: 'texts',
    presence: 'optional',
    valid: (v) => Array.isArray(v) && v.every(isTextOrNull),
    expected: 'a list of texts',
  },
  example_sentence_audio: {
    kind: 'trackLists',
    presence: 'optional',
    valid: (v) =>
      Array.isArray(v) && v.every((t) => t === null || (Array.isArray(t) && t.every(isTrack))),
    expected: 'a list of lists of tracks',
  },
} as const satisfies Record<string, FieldSpec>;

type Fields = typeof ENTRY_FIELDS;

/** The name of a field of a data record. */
export type EntryField = keyof Fields;

type Held<K extends EntryField> = KindTypes[Fields[K]['kind']];
type Always = { [K in EntryField]: Fields[K]['presence'] extends 'always' ? K : never }[EntryField];

/** A record's fields as the data file holds them (NaN read as null), derived from the table. */
export type StoredEntry = { -readonly [K in Always]: Held<K> } & {
  -readonly [K in Exclude<EntryField, Always>]?: Held<K>;
};

/** The fields the build computes from the word. */
export type DerivedField = {
  [K in EntryField]: Fields[K] extends { derived: true } ? K : never;
}[EntryField];

/**
 * Every field with its row, in file order.
 * Example: FIELD_ROWS[0] → ['source', { kind: 'key', … }].
 */
export const FIELD_ROWS = Object.entries(ENTRY_FIELDS) as [EntryField, FieldSpec][];

/**
 * The fields in the order the readers check them: those that name the record first, so that
 * a fault elsewhere can name it, then the rest in file order.
 * Example: CHECK_ORDER.slice(0, 3) → ['source', 'entryID', 'word'].
 */
export const CHECK_ORDER: readonly EntryField[] = [
  ...FIELD_ROWS.filter(([, spec]) => spec.kind === 'key'),
  ...FIELD_ROWS.filter(([, spec]) => spec.kind !== 'key'),
].map(([name]) => name);

/** One column of a maintainer's spreadsheet (CSV, .xlsx) and the field it fills. */
export interface CsvColumn {
  readonly name: string;
  readonly field: Exclude<EntryField, DerivedField>;
  /** Whether every sheet must have the column. */
  readonly required?: true;
}

/**
 * The columns of a maintainer's sheet, in the order the tool lists them. Fields written with
 * several values share a column's cell ("|" between them); a record's optional lines and its
 * recordings' speakers have columns of their own.
 */
export const CSV_COLUMNS = [
  { name: 'source', field: 'source', required: true },
  { name: 'entryID', field: 'entryID', required: true },
  { name: 'word', field: 'word', required: true },
  { name: 'definition', field: 'definition', required: true },
  { name: 'theme', field: 'theme' },
  { name: 'secondary_theme', field: 'secondary_theme' },
  { name: 'img', field: 'img' },
  { name: 'audio_filename', field: 'audio' },
  { name: 'audio_speaker', field: 'audio' },
  { name: 'pronunciation', field: 'optional' },
  { name: 'reference', field: 'optional' },
  { name: 'part_of_speech', field: 'optional' },
  { name: 'example_sentence', field: 'example_sentence' },
  { name: 'example_sentence_definition', field: 'example_sentence_definition' },
  { name: 'example_sentence_audio', field: 'example_sentence_audio' },
] as const satisfies readonly CsvColumn[];

type Uncovered = Exclude<Exclude<EntryField, DerivedField>, (typeof CSV_COLUMNS)[number]['field']>;
/** Every field a maintainer writes has a column: a new field without one fails to compile here. */
const _everyFieldHasAColumn: [Uncovered] extends [never] ? true : Uncovered = true;

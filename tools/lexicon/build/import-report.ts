/*
 * The summary that `init` and `build` print after reading a lexicon: what was read, what was
 * left out and why, how the records are spread over sources and themes, how many have
 * recordings, pictures and examples, which media were missing, which words hold letters
 * the alphabet lacks and which hold none of its letters (build leaves those out), and how many
 * texts build composed. The same object is printed as JSON with --json (commands/print-report.ts).
 */
import { createSortingSpeller, type DraftEntry } from '../../../src/core';
import type { SkippedEntry } from '../import/imported';
import type { MissingMedia } from '../import/media';
import { codePoints, isMark, isToneMark, spellingText } from './derived-forms';

/** What the report is made from. */
export interface ReportInput {
  command: 'init' | 'build';
  file: string;
  format: string;
  /** Entries the reader found, those it skipped included. */
  read: number;
  records: readonly DraftEntry[];
  /** Where each record came from, at the same index. */
  places: readonly string[];
  skipped: readonly SkippedEntry[];
  /** Markers or elements the reader did not take, by name. */
  ignored?: Readonly<Record<string, number>>;
  missingMedia?: readonly MissingMedia[];
  /** The alphabet the words are checked against. */
  letters: readonly string[];
  /** How entry numbers were kept, for formats that need the map. */
  ids?: { file: string; kept: number; added: number; absent: number; repeated: number };
  /** Files written, for build. */
  written?: readonly string[];
  warnings?: readonly string[];
  /** For build: how many texts were not composed (NFC) and were written composed. */
  composed?: ComposedCount;
}

/** Fields of records, and texts of the configuration, that build wrote composed (NFC). */
export interface ComposedCount {
  fields: number;
  records: number;
  config: number;
}

/** A word that holds no letter of the alphabet, so it cannot be sorted: build leaves it out. */
export interface UnsortableWord {
  place: string;
  word: string;
}

/** One word that holds letters outside the alphabet. */
export interface OutsideWord {
  place: string;
  word: string;
  /** The letters (a base with its marks) that no letter of the alphabet covers. */
  letters: string[];
}

/** The report, as --json prints it. */
export interface ImportReport {
  command: 'init' | 'build';
  file: string;
  format: string;
  read: number;
  /** Records per source, in first-appearance order (those that cannot be sorted left out). */
  records: Record<string, number>;
  skipped: { count: number; byReason: Record<string, number>; entries: SkippedEntry[] };
  ignored: Record<string, number>;
  themes: { theme: string; records: number; subThemes: Record<string, number> }[];
  withRecordings: number;
  withoutRecordings: number;
  withPictures: number;
  withoutPictures: number;
  withExamples: number;
  withoutExamples: number;
  missingMedia: MissingMedia[];
  outsideAlphabet: OutsideWord[];
  unsortable: UnsortableWord[];
  ids?: ReportInput['ids'];
  written?: string[];
  warnings: string[];
  composed?: ComposedCount;
}

const LETTER = /[\p{L}\p{M}]/u;

/**
 * Returns the letters of `word` (lower-cased, as sorting forms are made) that the alphabet's
 * greedy longest match skips, composed; a mark stays with the letter before it. A tone or
 * stress mark over a vowel is no letter of its own: the vowel's letter covers it.
 * Example: lettersOutside('Qaëé', ['q', 'a', 'e']) → ['ë'] (whether ë is one code point or two).
 */
export function lettersOutside(word: string, alphabet: readonly string[]): string[] {
  const known = new Set(alphabet);
  const text = spellingText(word.toLowerCase().normalize('NFC'), known);
  const out: string[] = [];
  // Where the last skipped letter ended, so that a mark right after it joins it.
  let lastEnd = -1;
  // The last code point that is not a mark: the base a following mark stands on.
  let base = '';
  let i = 0;
  while (i < text.length) {
    // Letters are one or two UTF-16 units (checkConfig); try the longer first.
    const taken = known.has(text.slice(i, i + 2)) ? 2 : known.has(text[i] as string) ? 1 : 0;
    if (taken > 0) {
      base = codePoints(text.slice(i, i + taken)).find((p) => !isMark(p)) ?? base;
      i += taken;
      continue;
    }
    const point = String.fromCodePoint(text.codePointAt(i) as number);
    i += point.length;
    if (!isMark(point)) base = point;
    if (!LETTER.test(point)) continue;
    if (isMark(point) && out.length > 0 && i - point.length === lastEnd) {
      out[out.length - 1] += point;
    } else if (isMark(point)) {
      if (isToneMark(base, point)) continue;
      out.push(base + point);
    } else out.push(point);
    lastEnd = i;
  }
  return [...new Set(out.map((letter) => letter.normalize('NFC')))];
}

/**
 * Builds the report.
 * Example: importReport({ …, records: [], skipped: [] }).records → {}.
 */
export function importReport(input: ReportInput): ImportReport {
  const records: Record<string, number> = {};
  const themes = new Map<string, { records: number; subThemes: Record<string, number> }>();
  let withRecordings = 0;
  let withPictures = 0;
  let withExamples = 0;
  const outsideAlphabet: OutsideWord[] = [];
  const unsortable: UnsortableWord[] = [];
  const known = new Set(input.letters);
  const spell = createSortingSpeller(input.letters);
  const kept: DraftEntry[] = [];
  const keptPlaces: string[] = [];
  input.records.forEach((record, i) => {
    const place = input.places[i] ?? '';
    if (spell(spellingText(record.word.toLowerCase(), known)).length === 0)
      unsortable.push({ place, word: record.word });
    else {
      kept.push(record);
      keptPlaces.push(place);
    }
  });
  kept.forEach((record, i) => {
    records[record.source] = (records[record.source] ?? 0) + 1;
    if (record.theme) {
      let theme = themes.get(record.theme);
      if (!theme) themes.set(record.theme, (theme = { records: 0, subThemes: {} }));
      theme.records++;
      if (record.secondary_theme)
        theme.subThemes[record.secondary_theme] =
          (theme.subThemes[record.secondary_theme] ?? 0) + 1;
    }
    if (record.audio.length > 0) withRecordings++;
    if (record.img) withPictures++;
    if (record.example_sentence?.some((sentence) => sentence)) withExamples++;
    const letters = lettersOutside(record.word, input.letters);
    if (letters.length > 0)
      outsideAlphabet.push({ place: keptPlaces[i] ?? '', word: record.word, letters });
  });
  const byReason: Record<string, number> = {};
  for (const { reason } of input.skipped) byReason[reason] = (byReason[reason] ?? 0) + 1;
  const total = kept.length;
  return {
    command: input.command,
    file: input.file,
    format: input.format,
    read: input.read,
    records,
    skipped: { count: input.skipped.length, byReason, entries: [...input.skipped] },
    ignored: { ...input.ignored },
    themes: [...themes]
      .map(([theme, t]) => ({ theme, ...t }))
      .sort((a, b) => a.theme.localeCompare(b.theme, 'en')),
    withRecordings,
    withoutRecordings: total - withRecordings,
    withPictures,
    withoutPictures: total - withPictures,
    withExamples,
    withoutExamples: total - withExamples,
    missingMedia: [...(input.missingMedia ?? [])],
    outsideAlphabet,
    unsortable,
    ...(input.ids && { ids: input.ids }),
    ...(input.written && { written: [...input.written] }),
    warnings: [...(input.warnings ?? [])],
    ...(input.composed && { composed: input.composed }),
  };
}

/** How many lines of a long list are shown without --verbose. */
const SHOWN = 10;

function list<T>(items: readonly T[], line: (item: T) => string, verbose: boolean): string[] {
  const shown = verbose ? items : items.slice(0, SHOWN);
  const rest = items.length - shown.length;
  return [
    ...shown.map((item) => `    ${line(item)}`),
    ...(rest > 0 ? [`    … and ${rest} more (--verbose lists them all)`] : []),
  ];
}

const counts = (record: Record<string, number>) =>
  Object.entries(record)
    .map(([name, n]) => `${n} ${name}`)
    .join(', ');

/**
 * Returns the report as lines for a person. Skipped entries are counted by reason, and listed
 * in full with `verbose`; long lists are cut short without it.
 * Example: formatReport(report, false).startsWith('dict.lift (LIFT):').
 */
export function formatReport(report: ImportReport, verbose: boolean): string {
  const total = Object.values(report.records).reduce((a, b) => a + b, 0);
  const subThemes = report.themes.reduce((n, t) => n + Object.keys(t.subThemes).length, 0);
  const lines = [
    `${report.file} (${report.format.toUpperCase()}):`,
    `  entries read: ${report.read}`,
    `  records ${report.command === 'build' ? 'written' : 'to build'}: ${total}${total > 0 ? ` (${counts(report.records)})` : ''}`,
  ];
  if (report.skipped.count > 0) {
    lines.push(`  skipped: ${report.skipped.count} (${counts(report.skipped.byReason)})`);
    if (verbose) lines.push(...report.skipped.entries.map((s) => `    ${s.place}: ${s.reason}`));
    else lines.push('    (--verbose lists them)');
  } else lines.push('  skipped: none');
  if (Object.keys(report.ignored).length > 0) lines.push(`  not taken: ${counts(report.ignored)}`);
  lines.push(`  themes: ${report.themes.length}, sub-themes: ${subThemes}`);
  lines.push(
    ...list(
      report.themes,
      (t) =>
        `${t.theme}: ${t.records}` +
        (Object.keys(t.subThemes).length > 0 ? ` (${counts(t.subThemes)})` : ''),
      verbose,
    ),
  );
  lines.push(
    `  recordings: ${report.withRecordings} with, ${report.withoutRecordings} without`,
    `  pictures: ${report.withPictures} with, ${report.withoutPictures} without`,
    `  examples: ${report.withExamples} with, ${report.withoutExamples} without`,
    `  missing media: ${report.missingMedia.length === 0 ? 'none' : report.missingMedia.length}`,
    ...list(
      report.missingMedia,
      (m) =>
        `${m.place}: ${m.kind} "${m.file}" (${m.why})` +
        (m.entries > 1 ? `, named by ${m.entries} entries` : ''),
      verbose,
    ),
  );
  if (report.ids) {
    const ids = report.ids;
    lines.push(
      `  entry numbers: ${ids.kept} kept, ${ids.added} new, ${ids.absent} no longer in the file (map: ${ids.file})`,
    );
  }
  lines.push(
    `  words with letters outside the alphabet: ${report.outsideAlphabet.length === 0 ? 'none' : report.outsideAlphabet.length}`,
    ...list(
      report.outsideAlphabet,
      (w) => `${w.place}: "${w.word}" (${w.letters.join(' ')})`,
      verbose,
    ),
  );
  if (report.unsortable.length > 0)
    lines.push(
      `  ${report.command === 'build' ? 'left out' : 'to be left out by build'}, no letter of the alphabet to sort by: ${report.unsortable.length} (--strict makes them a fault)`,
      ...list(report.unsortable, (w) => `${w.place}: "${w.word}"`, verbose),
    );
  if (report.composed) {
    const c = report.composed;
    lines.push(
      c.fields + c.config === 0
        ? '  texts composed (NFC): none needed'
        : `  texts composed (NFC): ${c.fields} fields of ${c.records} records, ${c.config} of the configuration`,
    );
  }
  return lines.join('\n');
}

/*
 * `lexicon init`: drafts a language configuration from an entries file, so that a community
 * can go from its own lexicon to a working app with `init` and then `build`. The alphabet is
 * every letter found in the words, in code-point order; which order the community sorts by,
 * and which two-unit letters (like "ll" or "k·") count as one letter, only it can say, so
 * init prints the letters for it to check.
 */
import { closeSync, openSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import type { Command } from 'commander';
import type { LanguageConfig } from '../../../src/core';
import { checkConfig } from '../check-data';
import {
  type ImportReport,
  importReport,
  type PrintOptions,
  printReport,
  withJsonFaults,
} from '../import-report';
import type { SkippedEntry } from '../formats/imported';
import { createMediaResolver, type MissingMedia } from '../media';
import {
  addReaderOptions,
  addressesFrom,
  type AddressOf,
  draftsFromImported,
  keptEntries,
  readLexicon,
  type ReaderOptions,
} from '../read-lexicon';
import type { DraftEntry } from '../records';
import { mediaWarnings, stampNow } from './build';
import { UsageError } from './shared';

export interface InitOptions extends ReaderOptions {
  entries: string;
  l1Name: string;
  l2Name?: string;
  out?: string;
  force?: boolean;
  /** A media folder to check the references against (optional for init). */
  media?: string;
}

/** A letter of the draft alphabet, how often the words hold it and the first word that does. */
export interface FoundLetter {
  letter: string;
  count: number;
  example: string;
}

/**
 * Characters that orthographies often write as (part of) a letter but that Unicode counts as
 * punctuation: the middle dot and apostrophes. They count where they touch a letter.
 */
const LETTER_PUNCTUATION = new Set(['·', "'", '’']);
const HAS_LETTER = /[\p{L}\p{M}]/u;

/** Code-point order, which is not UTF-16 order past the Basic Multilingual Plane. */
function byCodePoint(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i]?.codePointAt(0) ?? 0) - (y[i]?.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/**
 * Splits a grapheme cluster into letters of at most two UTF-16 units, as the app's alphabet
 * allows: "ǘ" written as u + two marks becomes "ü" (u + one mark) and the second mark.
 */
function piecesOf(cluster: string): string[] {
  if (cluster.length <= 2) return [cluster];
  const pieces: string[] = [];
  for (const point of cluster) {
    const last = pieces[pieces.length - 1];
    if (last !== undefined && last.length + point.length <= 2 && /\p{M}/u.test(point))
      pieces[pieces.length - 1] = last + point;
    else pieces.push(point);
  }
  return pieces;
}

/**
 * Returns every letter found in the words (lower-cased, as sorting forms are made): grapheme
 * clusters holding a letter or a mark, so that a base letter and its combining marks stay
 * one letter, in code-point order; and the clusters that had to be split.
 * Example: findLetters(['Qa', 'k·a']).letters.map((l) => l.letter) → ['a', 'k', 'q', '·'].
 */
export function findLetters(words: readonly string[]): {
  letters: FoundLetter[];
  split: string[];
} {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const found = new Map<string, FoundLetter>();
  const split = new Set<string>();
  for (const word of words) {
    const clusters = [...segmenter.segment(word.toLowerCase())].map((s) => s.segment);
    clusters.forEach((cluster, i) => {
      const touchesLetter = [clusters[i - 1], clusters[i + 1]].some(
        (next) => next !== undefined && HAS_LETTER.test(next),
      );
      const isLetter =
        HAS_LETTER.test(cluster) || (LETTER_PUNCTUATION.has(cluster) && touchesLetter);
      if (!isLetter) return;
      const pieces = piecesOf(cluster);
      if (pieces.length > 1) split.add(cluster);
      for (const letter of pieces) {
        const known = found.get(letter);
        if (known) known.count++;
        else found.set(letter, { letter, count: 1, example: word });
      }
    });
  }
  return {
    letters: [...found.values()].sort((a, b) => byCodePoint(a.letter, b.letter)),
    split: [...split],
  };
}

/** The draft configuration, in the shape sample/language.json has. */
export function draftConfig(
  l1Name: string,
  l2Name: string,
  letters: readonly string[],
  build: string,
): LanguageConfig {
  return {
    L1: {
      name: l1Name,
      lettersInLanguage: [...letters],
      // None yet: the app then searches the words as written. An empty rule list would make
      // the app and validate warn on every run until the community fills it.
      transducers: {},
    },
    L2: { name: l2Name },
    build,
  };
}

export interface InitResult {
  config: LanguageConfig;
  letters: FoundLetter[];
  split: string[];
  file: string;
  report: ImportReport;
}

/**
 * Reads the entries, drafts the configuration and writes it to `out` (default language.json);
 * refuses to replace an existing file without `force`. Returns what it found.
 * Example: await initLanguage({ entries: 'dict.lift', l1Name: 'Qelami', out: 'lang.json' }).
 */
export async function initLanguage(options: InitOptions): Promise<InitResult> {
  const out = options.out ?? 'language.json';
  const lexicon = await readLexicon(options.entries, options);
  const name = lexicon.fileName;
  let records: DraftEntry[];
  let places: string[];
  let read: number;
  let skipped: SkippedEntry[] = [];
  let ignored: Record<string, number> = {};
  let missingMedia: MissingMedia[] = [];
  if (lexicon.kind === 'table') {
    if (lexicon.table.errors.length > 0) throw faults(name, lexicon.table.errors);
    records = lexicon.table.drafts;
    places = lexicon.table.places;
    read = records.length;
  } else {
    const imported = lexicon.imported;
    if (imported.errors.length > 0) throw faults(name, imported.errors);
    const split = keptEntries(imported.entries);
    // Without a media folder the references are counted as given; with one, they are checked.
    const resolver = options.media === undefined ? undefined : createMediaResolver(options.media);
    const address: AddressOf = resolver ? addressesFrom(resolver) : (reference) => reference.file;
    records = draftsFromImported(
      split.kept,
      split.kept.map(() => '0'),
      address,
    );
    places = split.kept.map((entry) => entry.place);
    read = imported.entries.length + imported.skipped.length;
    skipped = [...imported.skipped, ...split.skipped];
    ignored = imported.ignored;
    missingMedia = resolver?.missing ?? [];
  }
  const { letters, split } = findLetters(records.map((record) => record.word));
  if (letters.length === 0)
    throw new UsageError(`${name}: the words hold no letters, so there is no alphabet to draft`);
  const config = draftConfig(
    options.l1Name,
    options.l2Name ?? 'English',
    letters.map((l) => l.letter),
    stampNow(),
  );
  const check = checkConfig(config, basename(out));
  if (check.errors.length > 0)
    throw new UsageError([`The draft configuration has faults:`, ...check.errors].join('\n  '));
  writeConfig(out, config, options.force === true);
  return {
    config,
    letters,
    split,
    file: out,
    report: importReport({
      command: 'init',
      file: name,
      format: lexicon.format,
      read,
      records,
      places,
      skipped,
      ignored,
      missingMedia,
      letters: config.L1.lettersInLanguage,
      written: [out],
      warnings: mediaWarnings(missingMedia, options.media),
    }),
  };
}

function faults(name: string, lines: string[]): UsageError {
  return new UsageError([`${name} has faults; nothing was written:`, ...lines].join('\n  '));
}

/** Writes the draft; a file already there is replaced only with `force`, and then whole. */
function writeConfig(path: string, config: LanguageConfig, force: boolean): void {
  const text = JSON.stringify(config, null, 2) + '\n';
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(8).toString('hex')}.tmp`);
  try {
    if (!force) {
      // Exclusive creation: an existing file is never touched.
      const fd = openSync(path, 'wx');
      try {
        writeFileSync(fd, text);
      } finally {
        closeSync(fd);
      }
      return;
    }
    writeFileSync(temporary, text, { flag: 'wx' });
    renameSync(temporary, path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' && !force)
      throw new UsageError(
        `${path} already exists; give --force to replace it, or --out another file`,
      );
    throw new UsageError(`${path}: cannot write (${(error as Error).message})`);
  }
}

/** The letters as a table a speaker can check, and what is left for the community to set. */
export function formatLetters(letters: readonly FoundLetter[], split: readonly string[]): string {
  const width = Math.max(...letters.map((l) => String(l.count).length));
  const lines = [
    `${letters.length} letters, in code-point order (letter, how often, an example word):`,
    ...letters.map(
      // Each letter shows as one character, whatever its length in code units.
      (l) => `  ${l.letter}   ${String(l.count).padStart(width)}  ${l.example}`,
    ),
    'The order above is a first draft: put "lettersInLanguage" in the order your community',
    'sorts by, and add any letter written with two units (like "ll" or "k·") as one entry,',
    'since only the community can say which pairs count as one letter.',
    '"transducers" is empty: add "norm" (rules for what users type) and "compare_composite"',
    '(rules for approximate search) as sample/language.json shows, when the language needs them.',
  ];
  if (split.length > 0)
    lines.push(
      `These letters are longer than the app allows (two UTF-16 units) and were split: ${split.join(' ')}`,
    );
  return lines.join('\n');
}

/** Registers `init`. */
export function register(program: Command): void {
  const command = program
    .command('init')
    .description('draft a language configuration (LANG.json) from an entries file of any format')
    .requiredOption('--entries <file>', 'entries file: LIFT, MDF, .xlsx, CSV or JSON')
    .requiredOption('--l1-name <name>', 'name of the language, as the app shows it')
    .option('--l2-name <name>', 'name of the second language', 'English')
    .option('--out <file>', 'where to write the configuration', 'language.json')
    .option('--force', 'replace an existing file')
    .option('--media <dir>', 'folder of the linked pictures and recordings, to check them');
  addReaderOptions(command).action(async (options: InitOptions & PrintOptions) => {
    const result = await withJsonFaults('init', basename(options.entries), options, () =>
      initLanguage(options),
    );
    if (!options.json) console.log(formatLetters(result.letters, result.split));
    printReport(result.report, options, () => `Wrote ${result.file}`, {
      letters: result.letters,
      split: result.split,
    });
  });
}

/*
 * `lexicon init`'s work: drafts a language configuration from an entries file, so that a community
 * can go from its own lexicon to a working app with `init` and then `build`. The alphabet is
 * every letter found in the words, in code-point order; which order the community sorts by,
 * and which two-unit letters (like "ll" or "k·") count as one letter, only it can say, so
 * init prints the letters for it to check.
 */
import { existsSync } from 'node:fs';
import { basename } from 'node:path';
import type { LanguageConfig } from '../../../src/core';
import { readDrafts, type ReaderOptions } from '../import/read-lexicon';
import { UsageError } from '../io/errors';
import { FileSet } from '../io/file-set';
import { draftAppMember } from './app-member';
import { mediaWarnings, stampNow } from './build-lexicon';
import { checkConfig } from './check-data';
import { type ImportReport, importReport } from './import-report';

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
    app: draftAppMember(l1Name, l2Name),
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
  const lexicon = await readDrafts(options.entries, { ...options, mediaOptional: true });
  const name = lexicon.fileName;
  if (lexicon.errors.length > 0) throw faults(name, lexicon.errors);
  const records = lexicon.drafts;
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
      read: lexicon.read,
      records,
      places: lexicon.places,
      skipped: lexicon.skipped,
      ignored: lexicon.ignored,
      missingMedia: lexicon.missingMedia,
      letters: config.L1.lettersInLanguage,
      written: [out],
      warnings: mediaWarnings(lexicon.missingMedia, options.media),
    }),
  };
}

function faults(name: string, lines: string[]): UsageError {
  return new UsageError([`${name} has faults; nothing was written:`, ...lines].join('\n  '));
}

/** Writes the draft; a file already there is replaced only with `force`, and then whole. */
function writeConfig(path: string, config: LanguageConfig, force: boolean): void {
  const taken = () =>
    new UsageError(`${path} already exists; give --force to replace it, or --out another file`);
  if (!force && existsSync(path)) throw taken();
  const set = new FileSet();
  set.stage(path, JSON.stringify(config, null, 2) + '\n', {
    // Without force an existing file is never touched, even one that appears meanwhile.
    ifAbsent: !force,
    fault: (error) => `${path}: cannot write (${(error as Error).message})`,
  });
  if (!set.commit().includes(path)) throw taken();
}

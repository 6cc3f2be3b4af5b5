/*
 * `lexicon init`'s work: drafts a language configuration from an entries file, so that a community
 * can go from its own lexicon to a working app with `init` and then `build`. The alphabet is
 * every letter found in the composed words, in code-point order: a base letter with the marks
 * that belong to it, while a tone or stress mark over a vowel is listed under its letter. Which
 * order the community sorts by, and which two-unit letters (like "ll" or "k·") count as one
 * letter, only it can say, so init prints the letters, the frequent pairs and the look-alike
 * characters the words mix for it to check. Whatever init proposes, build accepts.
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
import { codePoints, isMark, isToneMark, isVowel, TONE_MARK } from './derived-forms';
import { type ImportReport, importReport } from './import-report';

export interface InitOptions extends ReaderOptions {
  entries: string;
  l1Name: string;
  l2Name?: string;
  out?: string;
  force?: boolean;
  /** A media folder to check the references against (optional for init). */
  media?: string;
  /** --l1-code: the language's BCP 47 tag; else a LIFT file's writing system of the words. */
  l1Code?: string;
}

/** A letter of the draft alphabet, how often the words hold it and the first word that does. */
export interface FoundLetter {
  letter: string;
  count: number;
  example: string;
  /** The letter with tone or stress marks, which sort and browse under it, with their counts. */
  marked?: { form: string; count: number }[];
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
 * Splits a letter into letters of at most two UTF-16 units, as the app's alphabet allows:
 * "q" with two marks that do not compose becomes "q" with the first and the second alone.
 */
function piecesOf(cluster: string): string[] {
  if (cluster.length <= 2) return [cluster];
  const pieces: string[] = [];
  for (const point of cluster) {
    const last = pieces[pieces.length - 1];
    if (last !== undefined && last.length + point.length <= 2 && isMark(point))
      pieces[pieces.length - 1] = last + point;
    else pieces.push(point);
  }
  return pieces;
}

/** The words' letter clusters: composed, lower-cased grapheme clusters that count as letters. */
function letterClusters(words: readonly string[]): { word: string; clusters: string[] }[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return words.map((word) => {
    const all = [...segmenter.segment(word.normalize('NFC').toLowerCase())].map((s) => s.segment);
    const clusters = all.filter((cluster, i) => {
      const touchesLetter = [all[i - 1], all[i + 1]].some(
        (next) => next !== undefined && HAS_LETTER.test(next),
      );
      return HAS_LETTER.test(cluster) || (LETTER_PUNCTUATION.has(cluster) && touchesLetter);
    });
    return { word, clusters };
  });
}

/**
 * The tone marks that write letters of their own in this language, as the words show it: a
 * mark found over a consonant (as the acute of "ś"), and a mark that carries another tone mark
 * (as the circumflex of "ấ", whose acute is the tone).
 */
function letterMarks(clusters: readonly string[]): Set<string> {
  const own = new Set<string>();
  for (const cluster of clusters) {
    const [base = '', ...marks] = codePoints(cluster.normalize('NFD'));
    const tones = marks.filter((mark) => TONE_MARK.test(mark));
    for (const mark of tones) if (!isToneMark(base, mark) && /\p{L}/u.test(base)) own.add(mark);
    for (const mark of tones.slice(0, -1)) own.add(mark);
  }
  return own;
}

/** A cluster as its letter and the tone marks over it: "ɛ́" → ["ɛ", true]. */
function splitTone(cluster: string, own: ReadonlySet<string>): [letter: string, toned: boolean] {
  const [base = '', ...marks] = codePoints(cluster.normalize('NFD'));
  const kept = marks.filter((mark) => own.has(mark) || !isToneMark(base, mark));
  if (kept.length === marks.length) return [cluster, false];
  return [(base + kept.join('')).normalize('NFC'), true];
}

/**
 * Returns every letter found in the words (composed and lower-cased, as sorting forms are
 * made): a base letter with the marks that belong to it, in code-point order, and the letters
 * that had to be split. A tone or stress mark over a vowel is no letter of its own: the form
 * is listed under its letter. Example: findLetters(['Qa', 'k·á']).letters.map((l) => l.letter)
 * → ['a', 'k', 'q', '·'], with "á" under "a".
 */
export function findLetters(words: readonly string[]): {
  letters: FoundLetter[];
  split: string[];
} {
  const read = letterClusters(words);
  const own = letterMarks(read.flatMap((w) => w.clusters));
  const found = new Map<string, FoundLetter>();
  const split = new Set<string>();
  for (const { word, clusters } of read) {
    for (const cluster of clusters) {
      const [letter, toned] = splitTone(cluster, own);
      const pieces = piecesOf(letter);
      if (pieces.length > 1) split.add(letter);
      for (const piece of pieces) {
        let known = found.get(piece);
        if (known) known.count++;
        else found.set(piece, (known = { letter: piece, count: 1, example: word }));
        if (!toned || pieces.length > 1) continue;
        const marked = (known.marked ??= []);
        const form = marked.find((m) => m.form === cluster);
        if (form) form.count++;
        else marked.push({ form: cluster, count: 1 });
      }
    }
  }
  for (const letter of found.values()) letter.marked?.sort((a, b) => byCodePoint(a.form, b.form));
  return {
    letters: [...found.values()].sort((a, b) => byCodePoint(a.letter, b.letter)),
    split: [...split],
  };
}

/** Characters that look alike and are often mixed by keyboards and fonts, with their names. */
const LOOK_ALIKES: [char: string, name: string][][] = [
  [
    ['ə', 'U+0259 LATIN SMALL LETTER SCHWA'],
    ['ǝ', 'U+01DD LATIN SMALL LETTER TURNED E'],
  ],
  [
    ['g', 'U+0067 LATIN SMALL LETTER G'],
    ['ɡ', 'U+0261 LATIN SMALL LETTER SCRIPT G'],
  ],
  [
    ['ß', 'U+00DF LATIN SMALL LETTER SHARP S'],
    ['β', 'U+03B2 GREEK SMALL LETTER BETA'],
  ],
  [
    ["'", 'U+0027 APOSTROPHE'],
    ['’', 'U+2019 RIGHT SINGLE QUOTATION MARK'],
    ['ʼ', 'U+02BC MODIFIER LETTER APOSTROPHE'],
    ['ʔ', 'U+0294 LATIN LETTER GLOTTAL STOP'],
  ],
];

/** Look-alike characters that the words mix: each one's name, count and first word. */
export interface LookAlike {
  char: string;
  name: string;
  count: number;
  example: string;
}

/**
 * Returns each group of look-alike characters of which the words hold more than one member
 * (lower-cased, composed), so that the community can make the file use one of them.
 * Example: findLookAlikes(['ə', 'ǝ'])[0].map((c) => c.count) → [1, 1].
 */
export function findLookAlikes(words: readonly string[]): LookAlike[][] {
  const texts = words.map((word) => word.normalize('NFC').toLowerCase());
  return LOOK_ALIKES.flatMap((group) => {
    const found = group.flatMap(([char, name]) => {
      let count = 0;
      let example = '';
      texts.forEach((text, i) => {
        const n = text.split(char).length - 1;
        if (n > 0 && count === 0) example = words[i] as string;
        count += n;
      });
      return count > 0 ? [{ char, name, count, example }] : [];
    });
    return found.length > 1 ? [found] : [];
  });
}

/** A pair of letters that may be one letter (a digraph), with how many words hold it. */
export interface PairCandidate {
  pair: string;
  words: number;
  example: string;
}

/** In how many words, at least, a pair stands before it is listed; and how many are listed. */
const PAIR_MIN_WORDS = 3;
const PAIR_SHOWN = 12;

/**
 * Returns the pairs of letters that stand together often enough (in 2% of the words, and at
 * least 3) to be candidates for letters of their own: two consonants ("ch", "mb", "kp"), or a
 * letter and an apostrophe, middle dot or modifier letter ("k'", "kʷ"). Most frequent first.
 * Example: findPairs(['cha', 'chu', 'ichi']).map((p) => p.pair) → ['ch'].
 */
export function findPairs(words: readonly string[]): PairCandidate[] {
  const counts = new Map<string, PairCandidate>();
  const inWord = new Set<string>();
  const read = letterClusters(words);
  const marks = letterMarks(read.flatMap((w) => w.clusters));
  for (const { word, clusters } of read) {
    const letters = clusters.map((cluster) => splitTone(cluster, marks)[0]);
    inWord.clear();
    letters.slice(1).forEach((second, i) => {
      const first = letters[i] as string;
      const modifier = LETTER_PUNCTUATION.has(second) || /^\p{Lm}/u.test(second);
      const consonants = !isVowel(first) && !isVowel(second);
      if ((modifier || consonants) && first + second !== '' && (first + second).length <= 2)
        inWord.add(first + second);
    });
    for (const pair of inWord) {
      const known = counts.get(pair);
      if (known) known.words++;
      else counts.set(pair, { pair, words: 1, example: word });
    }
  }
  const least = Math.max(PAIR_MIN_WORDS, Math.ceil(words.length * 0.02));
  return [...counts.values()]
    .filter((p) => p.words >= least)
    .sort((a, b) => b.words - a.words || byCodePoint(a.pair, b.pair))
    .slice(0, PAIR_SHOWN);
}

/**
 * The language tag as a configuration writes it, or null when `tag` is no BCP 47 tag.
 * Example: languageCode('qaa-latn') === 'qaa-Latn'.
 */
export function languageCode(tag: string): string | null {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

/** The draft configuration, in the shape sample/language.json has. */
export function draftConfig(
  l1Name: string,
  l2Name: string,
  letters: readonly string[],
  build: string,
  code?: string,
): LanguageConfig {
  return {
    L1: {
      name: l1Name,
      ...(code !== undefined && { code }),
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
  lookAlikes: LookAlike[][];
  pairs: PairCandidate[];
  file: string;
  report: ImportReport;
}

/** The code to write: --l1-code, checked, else the file's writing system when it is a tag. */
function codeFor(given: string | undefined, writingSystem: string | undefined): string | undefined {
  if (given !== undefined) {
    const code = languageCode(given);
    if (code === null || given === '')
      throw new UsageError(
        `--l1-code ${given}: expected a BCP 47 language tag such as "qaa" (private use) or "tww"`,
      );
    return code;
  }
  return (writingSystem && languageCode(writingSystem)) || undefined;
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
  const words = records.map((record) => record.word);
  const { letters, split } = findLetters(words);
  if (letters.length === 0)
    throw new UsageError(`${name}: the words hold no letters, so there is no alphabet to draft`);
  const config = draftConfig(
    options.l1Name,
    options.l2Name ?? 'English',
    letters.map((l) => l.letter),
    stampNow(),
    codeFor(options.l1Code, lexicon.writingSystem),
  );
  const check = checkConfig(config, basename(out));
  if (check.errors.length > 0)
    throw new UsageError([`The draft configuration has faults:`, ...check.errors].join('\n  '));
  writeConfig(out, config, options.force === true);
  return {
    config,
    letters,
    split,
    lookAlikes: findLookAlikes(words),
    pairs: findPairs(words),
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
      warnings: [...lexicon.warnings, ...mediaWarnings(lexicon.missingMedia, options.media)],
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

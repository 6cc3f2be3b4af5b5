/* `lexicon init`: drafts a language configuration from an entries file and prints its letters. */
import { basename } from 'node:path';
import type { Command } from 'commander';
import {
  type FoundLetter,
  initLanguage,
  type InitOptions,
  type InitResult,
} from '../build/init-language';
import { type PrintOptions, printReport, withJsonFaults } from './print-report';
import { addReaderOptions } from './reader-options';

/** The letters as a table a speaker can check, and what is left for the community to set. */
export function formatLetters(letters: readonly FoundLetter[], split: readonly string[]): string {
  // Width of the longest count, used to align the column on the right: with counts 7 and 120 it is
  // 3, and the 7 gets two spaces in front. An empty list gives -Infinity, but then there is no row
  // to pad.
  const width = Math.max(...letters.map((l) => String(l.count).length));
  const lines = [
    `${letters.length} letters, in code-point order (letter, how often, an example word):`,
    ...letters.map(
      // Each letter shows as one character, whatever its length in code units.
      (l) =>
        `  ${l.letter}   ${String(l.count).padStart(width)}  ${l.example}` +
        (l.marked
          ? `   with tone marks: ${l.marked.map((m) => `${m.form} ${m.count}`).join(', ')}`
          : ''),
    ),
    'The order above is a first draft: put "lettersInLanguage" in the order your community',
    'sorts by, and add any letter written with two units (like "ll" or "k·") as one entry,',
    'since only the community can say which pairs count as one letter.',
    '"transducers" is empty: add "norm" (rules for what users type) and "compare_composite"',
    '(rules for approximate search) as sample/language.json shows, when the language needs them.',
  ];
  // Added only when some letter was found with marks, as in "with tone marks: à 3, á 3", so other
  // languages are spared advice that does not concern them.
  if (letters.some((l) => l.marked))
    lines.push(
      'A vowel with a tone or stress mark is listed under its letter: it sorts and browses with',
      'it. Add the marked form to "lettersInLanguage" where it is a letter of its own.',
    );
  if (split.length > 0)
    lines.push(
      `These letters are longer than the app allows (two UTF-16 units) and were split: ${split.join(' ')}`,
    );
  return lines.join('\n');
}

/** The pairs that may be letters of their own, and the look-alike characters the words mix. */
export function formatFindings(result: Pick<InitResult, 'pairs' | 'lookAlikes'>): string {
  // Stays empty when there are neither pairs nor look-alikes; the result is then an empty text,
  // which the caller tests for.
  const lines: string[] = [];
  if (result.pairs.length > 0)
    lines.push(
      'Frequent pairs that may be one letter (pair, in how many words, an example):',
      ...result.pairs.map((p) => `  ${p.pair}   ${p.words}  ${p.example}`),
    );
  // Each group gets a heading of its own, since its members are alternatives to one another and
  // not to those of the next group.
  for (const group of result.lookAlikes)
    lines.push(
      `Look-alike characters mixed in the words; use one of them throughout:`,
      ...group.map((c) => `  ${c.char}  ${c.name}: ${c.count} (first in "${c.example}")`),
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
    .option(
      '--l1-code <tag>',
      "BCP 47 tag of the language (default: a LIFT file's writing system of the words)",
    )
    .option('--out <file>', 'where to write the configuration', 'language.json')
    .option('--force', 'replace an existing file')
    .option('--media <dir>', 'folder of the linked pictures and recordings, to check them');
  addReaderOptions(command).action(async (options: InitOptions & PrintOptions) => {
    // Faults in reading the entries or writing the configuration come out through this wrapper, so
    // with `--json` they are JSON as well.
    const result = await withJsonFaults('init', basename(options.entries), options, () =>
      initLanguage(options),
    );
    // With `--json` the tables are held back, as plain text would make standard output impossible
    // to parse. The same findings go to `printReport` below as data.
    if (!options.json) {
      console.log(formatLetters(result.letters, result.split));
      const findings = formatFindings(result);
      // An empty text would otherwise print as a blank line.
      if (findings) console.log(findings);
    }
    // The closing line is a function, so `printReport` decides whether to use it. The key `code`
    // is left out when the configuration has no language tag, rather than passed as undefined.
    printReport(result.report, options, () => `Wrote ${result.file}`, {
      letters: result.letters,
      split: result.split,
      pairs: result.pairs,
      lookAlikes: result.lookAlikes,
      ...(result.config.L1.code !== undefined && { code: result.config.L1.code }),
    });
  });
}

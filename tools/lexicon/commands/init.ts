/* `lexicon init`: drafts a language configuration from an entries file and prints its letters. */
import { basename } from 'node:path';
import type { Command } from 'commander';
import { type FoundLetter, initLanguage, type InitOptions } from '../build/init-language';
import { type PrintOptions, printReport, withJsonFaults } from './print-report';
import { addReaderOptions } from './reader-options';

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

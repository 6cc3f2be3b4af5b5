/*
 * Adds a command that loads a language configuration, has the rewrite table built from it and
 * prints the table line by line.
 */
import type { Command } from 'commander';
import { rulesTable } from '../build/rules-table';
import { readConfigArgument } from '../io/text-files';

/** Registers `rules`: prints how each letter and sample word is rewritten by each transducer. */
export function register(program: Command): void {
  program
    .command('rules')
    .description('print how every letter and some sample words are rewritten by each transducer')
    .requiredOption('--config <file>', 'language configuration (LANG.json or config.js)')
    .option('--words <words...>', 'sample words to rewrite as well')
    .action((options: { config: string; words?: string[] }) => {
      // Read before the loop, so an unreadable file throws before anything is printed.
      const config = readConfigArgument(options.config);
      // Without `--words` the option is undefined and an empty list stands in.
      for (const line of rulesTable(config, options.words ?? [])) console.log(line);
    });
}

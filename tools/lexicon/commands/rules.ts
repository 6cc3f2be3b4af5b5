import type { Command } from 'commander';
import { readConfigArgument } from './shared';
import { rulesTable } from '../rules-table';

/** Registers `rules`: prints how each letter and sample word is rewritten by each transducer. */
export function register(program: Command): void {
  program
    .command('rules')
    .description('print how every letter and some sample words are rewritten by each transducer')
    .requiredOption('--config <file>', 'language configuration (LANG.json or config.js)')
    .option('--words <words...>', 'sample words to rewrite as well')
    .action((options: { config: string; words?: string[] }) => {
      const config = readConfigArgument(options.config);
      for (const line of rulesTable(config, options.words ?? [])) console.log(line);
    });
}

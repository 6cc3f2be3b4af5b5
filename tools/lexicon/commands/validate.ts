/* `lexicon validate`: checks a built configuration and data file; exit code 1 on any failure. */
import type { Command } from 'commander';
import { publishingNotes } from '../build/app-member';
import { validateFiles } from '../build/validate-files';
import { printable } from '../io/errors';
import { readConfigArgument } from '../io/text-files';

/** Registers `validate`. */
export function register(program: Command): void {
  program
    .command('validate')
    .description('check every invariant of a configuration and a data file')
    .requiredOption('--config <file>', 'config.js (or LANG.json)')
    .requiredOption('--data <file>', 'dict_cached.js')
    .action((options: { config: string; data: string }) => {
      // Takes the two paths, not loaded data, and hands back its findings as lists in the report.
      const report = validateFiles(options.config, options.data);
      for (const warning of report.warnings) console.warn(printable(`warning: ${warning}`));
      for (const error of report.errors) console.error(printable(`error: ${error}`));
      // Notes on publishing appear only once there are no errors; the configuration is read again
      // for them.
      if (report.errors.length === 0)
        for (const note of publishingNotes(readConfigArgument(options.config)))
          console.warn(printable(`before publishing: ${note}`));
      // The count goes to standard output, while the findings above go to standard error, so a
      // pipe receives this line alone.
      console.log(`${report.errors.length} errors, ${report.warnings.length} warnings`);
      // Setting `exitCode` lets pending output finish, unlike `process.exit()`. Warnings alone,
      // say 0 errors and 3 warnings, leave it unset.
      if (report.errors.length > 0) process.exitCode = 1;
    });
}

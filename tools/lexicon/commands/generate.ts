/* `lexicon generate`: a synthetic dictionary in the sample language, for benchmarks. */
import type { Command } from 'commander';
import { encodePrebuiltIndex, PREBUILT_INDEX_FILE } from '../../../src/core';
import { generateEntries, loadSampleConfig } from '../build/generate';
import { formatConfigFile, formatDataFile } from '../build/language-files';
import { UsageError } from '../io/errors';
import { writeAll } from '../io/file-set';

/**
 * Accepts digits alone, so "-5", "1.5", "1e3" and an empty text are refused, although `Number`
 * would take all four. Leading zeros are fine: "007" gives 7. `what` names the option in the
 * message.
 */
function wholeNumber(text: string, what: string): number {
  if (!/^\d+$/.test(text))
    throw new UsageError(`${what}: expected a whole number, found "${text}"`);
  return Number(text);
}

/** Registers `generate`. */
export function register(program: Command): void {
  program
    .command('generate')
    .description('write a synthetic dictionary of N entries in the sample language')
    .requiredOption('--entries <n>', 'number of entries')
    .requiredOption('--out <dir>', 'folder to write config.js and dict_cached.js into')
    .option('--seed <s>', 'seed of the generator (same seed, same data)', '1')
    .option('--prebuilt-index', `also write the search indexes ready-made (${PREBUILT_INDEX_FILE})`)
    .action((options: { entries: string; out: string; seed: string; prebuiltIndex?: boolean }) => {
      // Both numbers are checked before any entry is generated, so a bad `--seed` leaves the
      // output folder as it was.
      const count = wholeNumber(options.entries, '--entries');
      const seed = wholeNumber(options.seed, '--seed');
      // One configuration serves the generator, the written `config.js` and the stamp inside the
      // index. Loading it separately for each could let the stamp and the index drift apart.
      const config = loadSampleConfig();
      const entries = generateEntries(count, seed, config);
      // Without the flag an index left from an earlier run goes, as it no longer fits.
      const files = writeAll(options.out, {
        'config.js': formatConfigFile(config),
        'dict_cached.js': formatDataFile(entries),
        [PREBUILT_INDEX_FILE]: options.prebuiltIndex
          ? encodePrebuiltIndex(entries, config.build ?? '')
          : null,
      });
      // The paths come from `writeAll`, so this line is reached only once the writing has returned
      // without a fault.
      console.log(`${count} records written to ${files.join(', ')}`);
    });
}

/* `lexicon build`: the two shipped files from a language configuration and an entries file. */
import { basename } from 'node:path';
import { Presets, SingleBar } from 'cli-progress';
import type { Command } from 'commander';
import { buildLexicon, type BuildOptions, type Progress } from '../build/build-lexicon';
import { type PrintOptions, printReport, withJsonFaults } from './print-report';
import { addReaderOptions } from './reader-options';

/** Inputs smaller than this build in well under a second; a bar would only flicker. */
const PROGRESS_FROM = 20000;

/** A progress bar on standard error, for inputs large enough to want one. */
function progressBar(): Progress {
  // Stays undefined until `start` sees a large enough total, and the other two methods rely on
  // that.
  let bar: SingleBar | undefined;
  return {
    start(total) {
      // A total of 19999 shows nothing, while 20000 gets a bar.
      if (total < PROGRESS_FROM) return;
      bar = new SingleBar(
        { format: 'forms {bar} {value}/{total}', stream: process.stderr },
        Presets.shades_classic,
      );
      bar.start(total, 0);
    },
    // For a small input there is no bar, and `?.` turns this call and `stop` into no-ops, so the
    // builder can report progress without knowing whether it is shown.
    update: (done) => bar?.update(done),
    stop: () => bar?.stop(),
  };
}

/** Registers `build`. */
export function register(program: Command): void {
  const command = program
    .command('build')
    .description(
      'build config.js and dict_cached.js from a language configuration and an entries file (LIFT, MDF, .xlsx, CSV or JSON)',
    )
    .requiredOption('--config <file>', 'language configuration, LANG.json')
    .requiredOption(
      '--entries <file>',
      'entries file: a LIFT export, a standard-format MDF file, a spreadsheet, ENTRIES.csv or ENTRIES.json',
    )
    .requiredOption('--out <dir>', 'folder to write config.js, dict_cached.js and media/ into')
    .option('--build-stamp <stamp>', 'build stamp to write: 12 digits yyyymmddhhmm, or "now"')
    .option('--media <dir>', 'folder of the pictures and recordings a LIFT or MDF file refers to')
    .option('--ids <file>', 'map of entry numbers for LIFT and MDF (default: ENTRIES.ids.json)')
    .option(
      '--new-ids',
      'take a map of entry numbers even when most entries are new to it, numbering them after its highest',
    )
    .option(
      '--strict',
      'refuse a word with no letter of the alphabet, rather than leave it out and name it in the report',
    )
    .option(
      '--force',
      'replace the data file even when the new one keeps less than half of its records',
    )
    .option(
      '--prebuilt-index',
      'also write dict_index.bin, the search indexes ready-made, so a big dictionary starts faster',
    );
  // The reader options are added to the same command before the action is set, so they arrive in
  // `options` with the ones above.
  addReaderOptions(command).action(async (options: BuildOptions & PrintOptions) => {
    // The command and the bare file name given here are the ones a `--json` fault carries, as in
    // `"file": "nothing.csv"`. The bar is passed on only when standard error is a terminal and
    // `--json` is off; otherwise the spread of `false` adds no `progress` key.
    const result = await withJsonFaults('build', basename(options.entries), options, () =>
      buildLexicon({
        ...options,
        ...(process.stderr.isTTY === true && !options.json && { progress: progressBar() }),
      }),
    );
    printReport(result.report, options, () => {
      // A Map keeps the order of insertion, so the sources are listed as they first appear in the
      // entries.
      const counts = new Map<string, number>();
      for (const entry of result.entries)
        counts.set(entry.source, (counts.get(entry.source) ?? 0) + 1);
      const summary = [...counts].map(([source, n]) => `${n} ${source}`).join(', ');
      // Four entries of `words` and one of `phrases` read "5 records (4 words, 1 phrases)". With
      // no entries the joined text is empty and "none" takes its place.
      return `${result.entries.length} records (${summary || 'none'}) written to ${result.files.join(', ')}`;
    });
  });
}

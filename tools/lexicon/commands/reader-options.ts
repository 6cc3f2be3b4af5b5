/* The options that `init` and `build` share. */
import type { Command } from 'commander';
import { FORMATS } from '../import/detect';

/**
 * Adds the reader options and --verbose and --json to `init` or `build`. Returns the command.
 * Example: addReaderOptions(program.command('build')).action(…).
 */
export function addReaderOptions(command: Command): Command {
  // Each `.option()` call returns the same command, so the chain hands back the object it was
  // given and the caller can go on with `.action()`. Commander stores the values under camel-cased
  // names, `--l1-ws` as `l1Ws`. No default is passed to it: the defaults in brackets are help text
  // only, and an omitted option reaches the action as undefined. `--format` takes any string here,
  // since FORMATS only fills the help line.
  return command
    .option(
      '--format <format>',
      `entries format: ${FORMATS.join(', ')} (default: told from the file)`,
    )
    .option('--l1-ws <tag>', 'LIFT writing system of the words (default: the most common one)')
    .option(
      '--l2-ws <tag>',
      'LIFT writing system of the English, or the suffix of English MDF markers (default: en; MDF also eng, English)',
    )
    .option(
      '--domains <file>',
      'CSV of semantic-domain numbers and names, for numbers given without a name',
    )
    .option(
      '--columns <pairs>',
      "a CSV or xlsx table's own header names for our columns: word=Headword,definition=Gloss,…",
    )
    .option(
      '--ranges <file>',
      'LIFT ranges file naming the semantic domains (default: NAME.lift-ranges beside the LIFT file)',
    )
    .option(
      '--markers <file>',
      'what an MDF file\'s own markers mean: one marker and MDF field per line, e.g. "\\hw lx"',
    )
    .option('--verbose', 'list every skipped entry, warning and missing file')
    .option('--json', 'print the import report as one JSON object');
}

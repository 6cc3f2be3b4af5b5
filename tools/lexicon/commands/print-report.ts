/* Printing the import report of `init` and `build`, and their faults, for a person or a script. */
import { isUserFacing, printable } from '../io/errors';
import { formatReport, type ImportReport } from '../build/import-report';

/** --json and --verbose. */
export interface PrintOptions {
  json?: boolean;
  verbose?: boolean;
}

/**
 * Prints the report: with --json as one JSON object on standard output and nothing else there;
 * else the warnings on standard error, the report and a last line from `closing`, with control
 * characters shown escaped. `extra`
 * adds fields to the JSON object (init's letters).
 */
export function printReport(
  report: ImportReport,
  options: PrintOptions,
  closing?: () => string,
  extra?: Record<string, unknown>,
): void {
  if (options.json) {
    console.log(JSON.stringify({ ...report, ...extra }, null, 2));
    return;
  }
  const warnings = options.verbose ? report.warnings : report.warnings.slice(0, 20);
  // Names and texts come from the user's files, so their control characters are escaped.
  for (const warning of warnings) console.warn(printable(`warning: ${warning}`));
  if (warnings.length < report.warnings.length)
    console.warn(
      `warning: … and ${report.warnings.length - warnings.length} more (--verbose shows them all)`,
    );
  console.log(printable(formatReport(report, options.verbose === true)));
  if (closing) console.log(printable(closing()));
}

/**
 * Runs a command's work; with --json, a fault the user can act on is also printed as one JSON
 * object, `{"command", "file", "errors": [lines]}`, so that a script reading standard output
 * always gets an object. The fault is thrown on, for the message and exit code.
 */
export async function withJsonFaults<T>(
  command: 'init' | 'build',
  file: string,
  options: PrintOptions,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (options.json && isUserFacing(error))
      console.log(JSON.stringify({ command, file, errors: error.message.split('\n') }, null, 2));
    throw error;
  }
}

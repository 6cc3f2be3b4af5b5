/*
 * The lexicon tool: `npm run lexicon -- <command>`. Each command lives in commands/ and
 * registers itself here. Every fault ends the run with one plain line and exit code 1, never a
 * stack trace; a reader that stops early (`lexicon rules | head -n 1`) ends it quietly.
 */
import { Command } from 'commander';
import { register as registerBuild } from './commands/build';
import { register as registerGenerate } from './commands/generate';
import { register as registerInit } from './commands/init';
import { register as registerRules } from './commands/rules';
import { register as registerSearch } from './commands/search';
import { describeFault, printable } from './io/errors';
import { register as registerValidate } from './commands/validate';

/** Prints a fault as one line (control characters escaped) and fails the run. */
function fail(error: unknown): void {
  console.error(printable(describeFault(error)));
  process.exitCode = 1;
}

// A closed pipe leaves the rest of the output nowhere to go, which is no fault of the run; the
// work goes on to its end (a build still commits), only unheard.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') fail(error);
  });
}
process.on('uncaughtException', (error) => {
  fail(error);
  process.exit();
});
process.on('unhandledRejection', (reason) => {
  fail(reason);
  process.exit();
});

const program = new Command('lexicon').description(
  'build, check and try out dictionary data files',
);

registerInit(program);
registerBuild(program);
registerValidate(program);
registerGenerate(program);
registerRules(program);
registerSearch(program);
// Further commands register here, one line each.

try {
  await program.parseAsync(process.argv);
} catch (error) {
  fail(error);
}

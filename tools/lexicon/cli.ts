/*
 * The lexicon tool: `npm run lexicon -- <command>`. Each command lives in commands/ and
 * registers itself here; faults the user can fix are printed plainly with exit code 1.
 */
import { Command } from 'commander';
import { register as registerBuild } from './commands/build';
import { register as registerGenerate } from './commands/generate';
import { register as registerInit } from './commands/init';
import { register as registerRules } from './commands/rules';
import { register as registerSearch } from './commands/search';
import { isUserFacing } from './io/errors';
import { register as registerValidate } from './commands/validate';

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
  if (!isUserFacing(error)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}

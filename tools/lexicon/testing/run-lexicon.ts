/* Runs the lexicon tool as its users do, in a process of its own, for the tests that drive it whole. */
import { spawnSync } from 'node:child_process';

/**
 * How long a test that runs the tool several times may take: every run starts Node and compiles
 * the tool afresh, which on a busy machine takes seconds.
 */
export const CLI_TEST_TIMEOUT = 120_000;

/** What a run of the tool gave. */
export interface ToolRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `lexicon ARGS` with `input` on standard input and returns its exit code and output.
 * Example: runLexicon(['rules', '--config', 'sample/language.json']).code === 0.
 */
export function runLexicon(args: readonly string[], input?: string): ToolRun {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/lexicon/cli.ts', ...args], {
    encoding: 'utf8',
    ...(input !== undefined && { input }),
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr };
}

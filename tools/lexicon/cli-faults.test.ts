/* The tool as its users meet it when something goes wrong: one line for each fault, never a stack trace. */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { CLI_TEST_TIMEOUT, runLexicon } from './testing/run-lexicon';

// The tests here start the tool as a separate process, which needs more time than a plain unit
// test.
vi.setConfig({ testTimeout: CLI_TEST_TIMEOUT });

/**
 * One folder serves the whole file, so each test writes under names of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'lexicon-faults-'));

/** Runs the tool with its standard output closed before it writes a byte, as `| head` does. */
function withClosedOutput(
  args: readonly string[],
): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tools/lexicon/cli.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Closing the reading end straight after the start makes the tool's first write to standard
  // output fail. Standard error stays open, so a stack trace would be caught.
  child.stdout.destroy();
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // The event "close" comes after the output streams have ended, whereas "exit" may come while
  // part of stderr is still unread.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })));
}

describe('the lexicon tool on a closed pipe', () => {
  it.each<[string, string[], string | null]>([
    ['rules', ['rules', '--config', 'sample/language.json'], null],
    [
      'build',
      [
        'build',
        '--config',
        'sample/language.json',
        '--entries',
        'sample/entries.csv',
        '--out',
        join(dir, 'out'),
      ],
      join(dir, 'out', 'dict_cached.js'),
    ],
    [
      'init',
      [
        'init',
        '--entries',
        'sample/entries.csv',
        '--l1-name',
        'Qelami',
        '--out',
        join(dir, 'l.json'),
      ],
      join(dir, 'l.json'),
    ],
  ])('%s ends quietly, its work done', async (_name, args, made) => {
    // A process ended by a signal would give the code null, so 0 rules that out too.
    expect(await withClosedOutput(args)).toEqual({ code: 0, stderr: '' });
    // The "rules" command has null here because it has no output file to look for.
    if (made !== null) expect(existsSync(made)).toBe(true);
  });
});

describe('the lexicon tool on bad input', () => {
  it('names a folder given as the entries file in one line', () => {
    const folder = join(dir, 'export');
    mkdirSync(folder);
    const run = runLexicon([
      'init',
      '--entries',
      folder,
      '--l1-name',
      'Q',
      '--out',
      join(dir, 'x.json'),
    ]);
    expect(run.code).toBe(1);
    // The whole of stderr is compared, line end included, so an extra line or a stack trace fails
    // the test.
    expect(run.stderr).toBe(
      `${folder}: a folder; --entries names the entries file itself (lift, mdf, xlsx, csv, json)\n`,
    );
  });

  it('shows the control characters of the input escaped', () => {
    const entries = join(dir, 'control.lift');
    // The escape in this source text puts a real control character into the file, inside the
    // picture's name. The picture does not exist in the media folder, so the tool has to print
    // that name in a message.
    writeFileSync(
      entries,
      '<lift version="0.13"><entry guid="g"><lexical-unit><form lang="qaa"><text>qa</text></form></lexical-unit>' +
        '<sense><gloss lang="en"><text>water</text></gloss><illustration href="pic\u001b[2J.png"/></sense></entry></lift>',
    );
    const run = runLexicon([
      'init',
      '--entries',
      entries,
      '--l1-name',
      'Q',
      '--out',
      join(dir, 'c.json'),
      '--media',
      dir,
    ]);
    expect(run.code).toBe(0);
    expect(run.stderr + run.stdout).not.toContain('\u001b');
    // The doubled backslash stands for a visible backslash followed by u001b, the escaped form the
    // user should see.
    expect(run.stderr).toContain('picture "pic\\u001b[2J.png" left out');
  });
});

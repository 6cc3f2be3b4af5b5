/*
 * Pins down the text a user sees when a command fails: control characters come out as visible
 * escapes, and any thrown value becomes one line without a stack trace. Both suites are tables of
 * cases, each run through one function with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { DataFileError } from '../../../src/core';
import { describeFault, printable, UsageError } from './errors';

describe('printable', () => {
  it.each([
    [
      'an escape sequence that would recolour the terminal',
      'pic\u001b[31m.png',
      'pic\\u001b[31m.png',
    ],
    ['a carriage return that would overwrite the line', 'ok\rbad', 'ok\\u000dbad'],
    ['a C1 control', 'a\u009bb', 'a\\u009bb'],
    ['a mark that reverses the text after it', 'gpj.\u202eexe', 'gpj.\\u202eexe'],
    ['line breaks and tabs, which lay messages out', 'a:\n\tb', 'a:\n\tb'],
    ['letters with marks and a joiner', 'q̓a k\u200dx', 'q̓a k\u200dx'],
  ])('%s', (_name, text, shown) => {
    expect(printable(text)).toBe(shown);
  });
});

describe('describeFault', () => {
  // Mimics a failed Node system call; "raw" would surface if the message were used instead of the
  // code's own wording.
  const system = (code: string, path?: string) =>
    Object.assign(new Error(`${code}: raw`), { code, ...(path !== undefined && { path }) });

  it.each<[string, unknown, string | RegExp]>([
    ['a usage error', new UsageError('in.csv: bad'), 'in.csv: bad'],
    ['a data file error', new DataFileError('d.js', 'expected x'), /^d\.js.*expected x/],
    ['a folder read as a file', system('EISDIR', 'in'), 'in: a folder, where a file was expected'],
    ['a failed call without a path', system('ENOSPC'), 'no space left on the device'],
    [
      'a stack exhausted by deep input',
      new RangeError('Maximum call stack size exceeded'),
      'the input is nested too deep to read',
    ],
    [
      'a fault of the tool',
      new TypeError('x is not a function'),
      /^lexicon stopped on a fault of its own \(TypeError: x is not a function\)/,
    ],
    ['something thrown that is no error', 'odd', /\(odd\)/],
  ])('gives one line for %s', (_name, error, line) => {
    const text = describeFault(error);
    // A string here only has to occur within the line, while the anchored patterns also fix how it
    // starts.
    expect(text).toMatch(line);
    expect(text).not.toMatch(/\n|    at /);
  });
});

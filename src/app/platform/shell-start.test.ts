/*
 * Runs the start-up steps against a recording fake instead of a device. The fake writes its calls
 * into one array, and the tests compare that array whole, so a missing, repeated or reordered step
 * fails them. Steps are made to fail by name, and console.error is replaced wherever a failure is
 * expected to be logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartupFailure, startShell } from './shell-start';

/** A status bar and splash screen that note what was asked of them, and fail on request. */
function fakeShell(failing: readonly ('status bar' | 'splash')[] = []) {
  const calls: string[] = [];
  const step = (name: 'status bar' | 'splash') => async () => {
    // Noted before the throw, so a step that fails still counts as asked for: with both failing,
    // `calls` is still ['status bar', 'splash'].
    calls.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  return { calls, styleStatusBarDefault: step('status bar'), hideSplash: step('splash') };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startShell', () => {
  it.each([
    ['both work', [], []],
    ['the status bar fails', ['status bar'], ['Could not style the status bar']],
    ['the splash fails', ['splash'], ['Could not hide the splash screen']],
    [
      'both fail',
      ['status bar', 'splash'],
      ['Could not style the status bar', 'Could not hide the splash screen'],
    ],
  ] as const)(
    'styles the status bar, then hides the splash, when %s',
    async (_name, failing, logs) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const shell = fakeShell(failing);

      await expect(startShell(shell)).resolves.toBeUndefined();

      expect(shell.calls).toEqual(['status bar', 'splash']);
      // Compares only the message of each logged call, not the error passed after it. In the 'both
      // work' row the empty list also proves that nothing was logged.
      expect(logged.mock.calls.map(([message]) => message)).toEqual(logs);
    },
  );
});

describe('showStartupFailure', () => {
  const failure = new Error('assets/lexicon/config.js could not be loaded: HTTP 404 Not Found');

  it('shows the error, then hides the splash that would cover it', async () => {
    const shell = fakeShell();
    const showError = (error: unknown) => {
      // Goes into the same array as the splash's call, which makes the order of the two visible.
      shell.calls.push(`shown: ${(error as Error).message}`);
    };

    await showStartupFailure(failure, showError, shell);

    expect(shell.calls).toEqual([`shown: ${failure.message}`, 'splash']);
  });

  it('still resolves, with the error shown, when the splash cannot be hidden', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown: unknown[] = [];

    await expect(
      showStartupFailure(failure, (error) => shown.push(error), fakeShell(['splash'])),
    ).resolves.toBeUndefined();

    expect(shown).toEqual([failure]);
    expect(logged).toHaveBeenCalledWith('Could not hide the splash screen', expect.any(Error));
  });

  it('hides the splash even when showing the error fails', async () => {
    const shell = fakeShell();
    // Throws synchronously, so the splash can only be hidden by the `finally` in
    // `showStartupFailure`, after which the error still reaches the caller.
    const broken = () => {
      throw new Error('no page body');
    };

    await expect(showStartupFailure(failure, broken, shell)).rejects.toThrow('no page body');

    expect(shell.calls).toEqual(['splash']);
  });
});

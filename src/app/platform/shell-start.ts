/*
 * The native shell's start-up steps: the status bar's style and the splash screen.
 *
 * The splash screen is set not to hide itself (capacitor.config.ts), so that the app's first
 * screen is drawn before it lifts. Whatever goes wrong at start-up must therefore still hide
 * it, or it covers the app, or the error page, for as long as the app runs.
 */
import type { ShellPlatform } from './shell-platform';

/** The splash screen control; it does nothing where there is no splash screen. */
export type SplashHider = Pick<ShellPlatform, 'hideSplash'>;

/**
 * Gives the status bar its default style, then hides the splash screen. Each step's failure
 * is logged on its own, so a status bar that can't be styled still lets the splash go.
 * Example: await startShell(new ShellPlatform()) → the splash is gone, whatever the status bar did.
 */
export async function startShell(
  shell: Pick<ShellPlatform, 'styleStatusBarDefault' | 'hideSplash'>,
): Promise<void> {
  try {
    await shell.styleStatusBarDefault();
  } catch (error) {
    console.error('Could not style the status bar', error);
  }
  await hideSplash(shell);
}

/**
 * Shows why the dictionary could not start, then hides the splash screen, which no screen of
 * the app will hide now. The splash goes even when showing the error fails.
 * Example: await showStartupFailure(error, showStartupError, new ShellPlatform()).
 */
export async function showStartupFailure(
  error: unknown,
  showError: (error: unknown) => void,
  splash: SplashHider,
): Promise<void> {
  try {
    showError(error);
  } finally {
    await hideSplash(splash);
  }
}

async function hideSplash(splash: SplashHider): Promise<void> {
  try {
    await splash.hideSplash();
  } catch (error) {
    console.error('Could not hide the splash screen', error);
  }
}

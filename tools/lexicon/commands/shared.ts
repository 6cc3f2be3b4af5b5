/* Helpers shared by the commands: reading the configuration argument and failing cleanly. */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { LanguageConfig } from '../../../src/core/data/config';
import { DataFileError, parseConfigFile } from '../../../src/core/data/reader';

/** A fault the user can act on: printed without a stack trace, exit code 1. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * Reads a configuration given as plain JSON (LANG.json) or as a config.js file.
 * Example: readConfigArgument('sample/language.json').L1.name === 'Qelami'.
 */
export function readConfigArgument(path: string): LanguageConfig {
  const body = readTextFile(path)
    .replace(/^\uFEFF/, '')
    .trimStart();
  return parseConfigFile(body.startsWith('var') ? body : `var config = ${body}`, basename(path));
}

/** Reads a text file or throws a UsageError naming it. */
export function readTextFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    throw new UsageError(
      `${path}: cannot read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`,
    );
  }
}

/** Whether an error is one to show as a plain message. */
export function isUserFacing(error: unknown): error is Error {
  return error instanceof UsageError || error instanceof DataFileError;
}

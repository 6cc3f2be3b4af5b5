/* Helpers shared by the commands: reading the configuration argument and failing cleanly. */
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import {
  CONFIG_PREFIX,
  DataFileError,
  isPrefixedConfig,
  type LanguageConfig,
  parseConfigFile,
} from '../../../src/core';

/** A fault the user can act on: printed without a stack trace, exit code 1. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * Reads a configuration given as plain JSON (LANG.json) or as a config.js file.
 * Example: readConfigArgument('sample/language.json').L1.name === 'Qelami'.
 */
export function readConfigArgument(path: string): LanguageConfig {
  const text = readTextFile(path);
  const body = isPrefixedConfig(text) ? text : CONFIG_PREFIX + text.replace(/^\uFEFF/, '');
  return parseConfigFile(body, basename(path));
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

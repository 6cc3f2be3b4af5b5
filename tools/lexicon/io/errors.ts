/* Faults the user can act on: printed as a plain message with exit code 1, never a stack trace. */
import { DataFileError } from '../../../src/core';

/** A fault the user can act on: printed without a stack trace, exit code 1. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

/**
 * Whether an error is one to show as a plain message.
 * Example: isUserFacing(new UsageError('x')) === true; isUserFacing(new TypeError('x')) === false.
 */
export function isUserFacing(error: unknown): error is Error {
  return error instanceof UsageError || error instanceof DataFileError;
}

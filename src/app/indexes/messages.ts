import type { ApproximateParts } from '../../core';

/** Which of the two approximate indexes a worker builds. */
export type IndexName = keyof ApproximateParts;

/** From the page to an index worker, in this order: start, forms (any number), end. */
export type WorkerRequest =
  /** `indexUrl`: the prebuilt file to try first, or null to build straight away. */
  | { type: 'start'; indexUrl: string | null }
  /** The next entries' forms; a worker that builds only one index may get only its list. */
  | { type: 'forms'; compare: string[]; display: string[] }
  | { type: 'end'; stamp: string; build: readonly IndexName[] };

/** From an index worker, once. */
export type WorkerReply =
  /** Both indexes from the prebuilt file. */
  | { type: 'prebuilt'; parts: ApproximateParts }
  /** The indexes the worker was asked to build, built from the forms. */
  | { type: 'built'; parts: Partial<ApproximateParts> }
  | { type: 'failed'; message: string };

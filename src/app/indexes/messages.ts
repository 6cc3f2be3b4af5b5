import type { ApproximateParts, SlugList, TextList } from '../../core';

/** Which of the two approximate indexes a worker builds. */
export type IndexName = keyof ApproximateParts;

/** From the page to an index worker, in this order: start, forms (any number), end. */
export type WorkerRequest =
  /** `indexUrl`: the prebuilt file to try first, or null to build straight away. */
  | { type: 'start'; indexUrl: string | null }
  /** The next entries' forms, packed; a worker that builds only one index may get only its list. */
  | { type: 'forms'; compare: TextList | null; display: TextList }
  /** `slugs`: also make the slug forms of the display forms (the words), before building. */
  | { type: 'end'; stamp: string; build: readonly IndexName[]; slugs: boolean };

/** From an index worker: the slug forms first when asked for, then one of the others. */
export type WorkerReply =
  | { type: 'slugs'; slugs: SlugList }
  /** Both indexes from the prebuilt file. */
  | { type: 'prebuilt'; parts: ApproximateParts }
  /** The indexes the worker was asked to build, built from the forms. */
  | { type: 'built'; parts: Partial<ApproximateParts> }
  | { type: 'failed'; message: string };

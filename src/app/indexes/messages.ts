import type { ApproximateParts, MatcherParts, SlugList, SlugTable, TextList } from '../../core';

/** Which of the two approximate indexes a worker builds. */
export type IndexName = keyof ApproximateParts;

/** From the page to an index worker, in this order: start, forms (any number), end. */
export type WorkerRequest =
  /** `indexUrl`: the prebuilt file to try first, or null to build straight away. */
  | { type: 'start'; indexUrl: string | null }
  /**
   * The next entries' forms, packed; a worker that builds only one index may get only its list,
   * and only the one that gathers the English words gets the definitions.
   */
  | { type: 'forms'; compare: TextList | null; display: TextList; definitions?: TextList }
  /**
   * `slugs`: also make the slug forms of the display forms (the words) with this cut table,
   * before building (null: make none); `english`: also gather the English words of the
   * definitions, after the slugs.
   */
  | {
      type: 'end';
      stamp: string;
      build: readonly IndexName[];
      slugs: SlugTable | null;
      english?: boolean;
    };

/**
 * From an index worker: the slug forms and the English words first when asked for, then one
 * of the others.
 */
export type WorkerReply =
  | { type: 'slugs'; slugs: SlugList }
  | { type: 'english'; parts: MatcherParts }
  /** Both indexes from the prebuilt file. */
  | { type: 'prebuilt'; parts: ApproximateParts }
  /** The indexes the worker was asked to build, built from the forms. */
  | { type: 'built'; parts: Partial<ApproximateParts> }
  | { type: 'failed'; message: string };

import type { ApproximateParts } from '../../core';

/** From the page to the index worker, in this order: start, forms (any number), end. */
export type WorkerRequest =
  | { type: 'start'; indexUrl: string }
  | { type: 'forms'; compare: string[]; display: string[] }
  | { type: 'end'; stamp: string };

/** From the index worker, once. */
export type WorkerReply =
  | {
      type: 'parts';
      parts: ApproximateParts;
      /** 'prebuilt' when read from the file, 'built' when made from the forms. */
      source: 'prebuilt' | 'built';
    }
  | { type: 'failed'; message: string };

import type { Entry } from '../data/entry';

/** An element of an approximate answer: [edit distance of the matched key, the shared entry]. */
export type DistancePair = [distance: number, entry: Entry];

/** A search function of an approximate key index, or the source-language search itself. */
export type ApproximateSearch = (query: string) => DistancePair[];

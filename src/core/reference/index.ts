/*
 * The second entry of core, for tests and benchmarks only (lint keeps production code out):
 * the plain versions the fast paths are checked against, and the matcher's parts that the
 * benchmarks measure on their own. The app runs the matcher inside the search it gets from
 * core's index; it never calls these directly.
 */

// The approximate indexes straight from the records.
export { approximateDigest, buildApproximateParts } from './approximate-parts';

// The plain pipeline: every scan over every record, no index.
export { createPlainSearchPipeline } from '../search/pipeline-oracle';
// The plain highlight: derives the term and measures full distances afresh on every call.
export { highlight as plainHighlight } from '../search/highlight';

// The matcher, its parts and its brute-force oracle.
export { FuzzyMatcher } from '../search/fuzzy/fuzzy-matcher';
export {
  CandidateHeap,
  compareCandidates,
  type FuzzyCandidate,
} from '../search/fuzzy/candidate-heap';
export { bruteForceLookup } from '../search/fuzzy/fuzzy-oracle';
export { osaDistanceBits } from '../search/fuzzy/osa-bits';

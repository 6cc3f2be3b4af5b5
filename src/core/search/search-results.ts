/*
 * What a search yields: the three result groups and the numbers that place an entry in one.
 * A search distance of exactly 0 is a match, (0, 1] a partial match, (1, 2] a "maybe";
 * anything else is not shown.
 */
import type { Entry } from '../data/entry';
import type { Zel } from '../orthography/zel';
import type { AnswerHits } from './search-l1';
import type { ApproximateSearch } from './types';
import type { SlugForms } from './slug';

/** Search distance of a whole-word match; upper bound of "Matches". */
export const matchThreshold = 0;
/** Search distance of a part-of-word or slug match; upper bound of "Partial Matches". */
export const partialThreshold = 1;
/** Upper bound of "Maybe you meant this?". */
export const maybeThreshold = 2;
/** Added to a distance pair's distance when the approximate merge lowers a search distance. */
export const approxWeight = 1;

/** The three result groups of one search, in order of first appearance. */
export interface SearchResults {
  matches: Entry[];
  partMatches: Entry[];
  maybeMatches: Entry[];
}

/** What a search pipeline works over. */
export interface SearchPipelineOptions {
  /** All entries in data-file order. */
  entries: readonly Entry[];
  zel: Pick<Zel, 'convertQuery'>;
  /**
   * The approximate L1 search; it writes search distances on the entries it returns. With
   * `hitLists` (as `createSearchL1` gives it) the pipeline takes its answer as positions.
   */
  searchL1: ApproximateSearch & { hitLists?(query: string): readonly AnswerHits[] };
  /** Slug cache, shared with highlighting so that each word is transliterated once. */
  slugs: SlugForms;
}

/**
 * Returns whether a raw query is long enough to search: two units or more once composed
 * (NFC), the form every search brings it to, so that "é" counts as one unit however it was
 * typed. A shorter query runs no search, and the screen keeps the groups it shows.
 * Example: runsSearch('e\u0301') === false; runsSearch('ka') === true.
 */
export function runsSearch(rawQuery: string): boolean {
  return rawQuery.normalize('NFC').length >= 2;
}

/**
 * Runs one search for the raw query. Returns null, and runs nothing, when the query is
 * shorter than two units; the screen then keeps the groups it has.
 */
export type GetResults = (searchQuery: string) => SearchResults | null;

/**
 * Returns the name of the group a search distance belongs to, or null for none.
 * Example: resultGroup(0.5) === 'partMatches'; resultGroup(2.5) === null.
 */
export function resultGroup(distance: number | undefined): keyof SearchResults | null {
  if (distance === undefined) return null;
  if (distance === matchThreshold) return 'matches';
  if (distance > matchThreshold && distance <= partialThreshold) return 'partMatches';
  if (distance > partialThreshold && distance <= maybeThreshold) return 'maybeMatches';
  return null;
}

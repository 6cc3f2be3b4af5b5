/*
 * The search pipeline written the plain way, step by step as the behaviour is described:
 * five pattern scans over every entry (slugs computed at each call), the approximate search,
 * the collect with its assignments, the approximate merge by linear look-up, de-duplication
 * and grouping. It is the oracle that the shipped pipeline (pipeline.ts) is tested and
 * benchmarked against; the app does not use it.
 * Bounds: five regex tests per entry, N slug computations and two full sorts per query.
 */
import type { Entry } from '../data/entry';
import { searchPatterns } from './patterns';
import { getRegex, getRegexFromSlug } from './scan/scan';
import {
  approxWeight,
  matchThreshold,
  partialThreshold,
  resultGroup,
  type GetResults,
  type SearchPipelineOptions,
  type SearchResults,
} from './search-results';

const sameText = (a: Entry, b: Entry): boolean =>
  a.word === b.word && (a.definition ?? '') === (b.definition ?? '');

/**
 * Returns the plain `getResults`: same groups, order and distances as the shipped one.
 * Example: createPlainSearchPipeline({ entries, zel, searchL1, slugs })('dog')?.matches.
 */
export function createPlainSearchPipeline({
  entries,
  zel,
  searchL1,
  slugs,
}: SearchPipelineOptions): GetResults {
  return (searchQuery) => {
    if (searchQuery.length < 2) return null;
    const normalised = zel.convertQuery(searchQuery);
    const patterns = searchPatterns(searchQuery, normalised);

    const l1Whole = getRegex(entries, patterns.wholeWord, 'word');
    const l2Whole = getRegex(entries, patterns.wholeWord, 'definition');
    const l1Part = getRegex(entries, patterns.partOfWord, 'word');
    const l2Part = getRegex(entries, patterns.partOfWord, 'definition');
    const slugList = getRegexFromSlug(entries, patterns.slug, 'word', slugs.fresh());
    const pairs = searchL1(normalised);

    const collected: Entry[] = [];
    const append = (list: Entry[], distance: number): void => {
      for (const entry of list) {
        entry.distance = distance;
        collected.push(entry);
      }
    };
    append(l1Whole, matchThreshold);
    append(l2Whole, matchThreshold);
    append(l1Part, partialThreshold);
    // A word found whole stays an exact match when its slug finds it too.
    append(
      slugList.filter((entry) => !l1Whole.includes(entry)),
      partialThreshold,
    );
    append(l2Part, partialThreshold);
    for (const [distance, entry] of pairs) {
      const found = collected.find((c) => sameText(c, entry));
      if (!found) collected.push(entry);
      else if (found.distance !== undefined && found.distance > distance) {
        found.distance = distance + approxWeight;
      }
    }

    const unique = collected.filter((e, i) => collected.findIndex((o) => sameText(o, e)) === i);
    const results: SearchResults = { matches: [], partMatches: [], maybeMatches: [] };
    for (const entry of unique) {
      const group = resultGroup(entry.distance);
      if (group) results[group].push(entry);
    }
    return results;
  };
}

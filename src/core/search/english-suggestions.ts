/*
 * "Did you mean …?" for English typed nearly right. Only L1 is searched approximately, so an
 * English query one slip away from a word ("canoo") finds nothing; this offers the nearest
 * English words of the definitions instead, for the screen to show under its "Sorry" text.
 *
 * The words are the runs of letters (with their marks, and an apostrophe inside a word) of
 * every definition, lower-cased, each kept once:
 *
 *   "a dugout canoe."  "Canoe paddle; oar"  →  dugout, canoe, paddle, oar   (and "a" is too short)
 *
 * A FuzzyMatcher over them answers a query within the reach of the L1 search (a third of its
 * length, key-index.ts), best first by (distance, collation); the query itself is left out
 * (were it a word, the scans would have found it) and three are kept. Every word offered is
 * found by the definition scans when searched, since a run of letters in a definition is
 * always either a whole word there or part of one.
 *
 * Bounds: collecting is one pass over the definitions, in pieces that a caller can spread over
 * time slices, or in a worker that sends the matcher's parts back (`englishWordParts`); the matcher is built once over the distinct words (a few tens of thousands even
 * for big dictionaries). Not done here: deciding when to offer them (the screen, when every
 * group is empty).
 */
import type { Entry } from '../data/entry';
import { FuzzyMatcher, type MatcherParts } from './fuzzy/fuzzy-matcher';
import { maxDistanceFor } from './key-index';

/** How many words are offered at most. */
export const MAX_SUGGESTIONS = 3;

/** Definitions read per piece of collecting; a piece takes about a millisecond. */
const PIECE = 2048;

/** A word: letters and their marks, with an apostrophe only between letters. */
const WORD = /[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*/gu;

/**
 * Adds the lower-cased words of `definition` of two units or more to `words`.
 * Example: addDefinitionWords('A canoe, a boat', set) leaves set with 'canoe' and 'boat'.
 */
export function addDefinitionWords(
  definition: string | null | undefined,
  words: Set<string>,
): void {
  if (typeof definition !== 'string') return;
  for (const [word] of definition.toLowerCase().matchAll(WORD))
    if (word.length >= 2) words.add(word);
}

/**
 * Returns the distinct lower-cased words of the entries' definitions, in the order first met.
 * Example: definitionWords([{ definition: 'Canoe; a canoe paddle' }]) → ['canoe', 'paddle'].
 */
export function definitionWords(entries: readonly Pick<Entry, 'definition'>[]): string[] {
  const words = new Set<string>();
  for (const entry of entries) addDefinitionWords(entry.definition, words);
  return [...words];
}

/**
 * Returns the matcher over the English words of `definitions` as plain parts, for a worker to
 * make and send over; `adopt` takes them.
 * Example: englishWordParts(['a canoe']) describes a matcher over ['canoe'].
 */
export function englishWordParts(definitions: readonly (string | null)[]): MatcherParts {
  const words = new Set<string>();
  for (const definition of definitions) addDefinitionWords(definition, words);
  return new FuzzyMatcher(words).toParts();
}

/**
 * Returns up to three words of `matcher` within the L1 reach of `query` (lower-cased, NFC),
 * nearest first, leaving out the query itself. A query with a space gives none: the words
 * are single words.
 * Example: suggestWords(new FuzzyMatcher(['canoe', 'cane']), 'Canoo') → ['canoe'].
 */
export function suggestWords(matcher: FuzzyMatcher, query: string): string[] {
  const needle = query.normalize('NFC').toLowerCase();
  if (needle.length < 2 || /\s/u.test(needle)) return [];
  const found: string[] = [];
  for (const { key, distance } of matcher.lookup(needle, maxDistanceFor(needle))) {
    if (distance === 0) continue;
    found.push(key);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** The English words of one dictionary's definitions, for suggestions. */
export interface EnglishSuggestions {
  /**
   * Returns up to three English words of the definitions near the query, nearest first; builds
   * the index first if it is not built yet.
   * Example: suggestions.suggest('canoo') → ['canoe'] (over the sample).
   */
  suggest(query: string): string[];
  /**
   * Does the next pieces of building, at least one and then more while `timeRemaining()`
   * stays at 1 ms or more. Returns whether the index is built.
   */
  warmStep(timeRemaining: () => number): boolean;
  /**
   * Takes the matcher from parts made elsewhere from these entries' definitions
   * (`englishWordParts`), unless it is built; it answers as one built here.
   */
  adopt(parts: MatcherParts): void;
}

/**
 * Returns the suggestions over the definitions of `entries`. Nothing is read until the first
 * `suggest` or `warmStep`; the definitions are read as they stand then.
 * Example: createEnglishSuggestions(dataDict).suggest('salmn') → ['salmon'].
 */
export function createEnglishSuggestions(entries: readonly Entry[]): EnglishSuggestions {
  const words = new Set<string>();
  let next = 0;
  let matcher: FuzzyMatcher | undefined;

  const warmStep = (timeRemaining: () => number): boolean => {
    if (matcher) return true;
    do {
      const end = Math.min(entries.length, next + PIECE);
      for (; next < end; next++) addDefinitionWords(entries[next]?.definition, words);
      if (next >= entries.length) {
        matcher = new FuzzyMatcher(words);
        words.clear();
        return true;
      }
    } while (timeRemaining() >= 1);
    return false;
  };

  return {
    suggest(query) {
      while (!warmStep(() => Infinity));
      return suggestWords(matcher as FuzzyMatcher, query);
    },
    warmStep,
    adopt(parts) {
      if (matcher) return;
      matcher = FuzzyMatcher.fromParts(parts);
      words.clear();
    },
  };
}

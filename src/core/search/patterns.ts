/*
 * The search patterns built from a query, and the policy for queries that hold pattern syntax.
 *
 * Whole word   (?:\s|^)Q(?=[;.?!]|\s|$)          Q = normalised query
 * Part of word (?:\s|^)Q\S | \SQ(?:\s|$) | \SQ\S  Q = raw query
 * Slug         the three part-of-word alternatives on the raw query | the whole-word pattern
 * All are case-insensitive, without g or m, so ^ and $ are the ends of the tested field.
 *
 * Policy for syntax (../text/pattern-safety.ts, shared with the rule keys): a query keeps its
 * pattern meaning ("c.t" finds "cat", "ka*" finds "kaaa") unless it does not compile or its
 * matching could run away. Those (`[`, `\`, `(a+)+$`, `(.*)*z`, `(a|ab)*c`, `a.*b`) are
 * matched literally, as is one whose finished patterns would not compile. The query is
 * wrapped in (?:…) so a bar in it stays inside its slot.
 * Not done here: scanning itself (scan/).
 */
import {
  judgePattern,
  longRunTakes,
  readsOutsideMatch,
  requiredUnits,
} from '../text/pattern-safety';
import { escapePattern } from '../text/pattern-text';

/** A query made ready for insertion into a pattern. */
export interface QueryPattern {
  /** The query as typed (or as normalised). */
  readonly text: string;
  /** The pattern fragment that stands for the query. */
  readonly source: string;
  /** Whether the query is matched as plain text (it has no syntax, or it was taken literally). */
  readonly literal: boolean;
  /**
   * A text that every match of the fragment contains, compared case-insensitively; the whole
   * text for a literal query. null when there is none to rely on (e.g. a top-level bar).
   */
  readonly needle: string | null;
  /**
   * Whether the fragment matches a run of units alike wherever the run stands, and may run
   * over texts joined by NULs: it holds no ^, $ or look-around (\b counts an end as a
   * non-word unit, as a separator would be), and no run without a small bound takes a NUL.
   */
  readonly local: boolean;
  /**
   * One-unit patterns of which every match of the fragment takes a unit each (none for a
   * literal query, whose needle says more).
   */
  readonly units: readonly string[];
}

function literalPattern(text: string): QueryPattern {
  return { text, source: escapePattern(text), literal: true, needle: text, local: true, units: [] };
}

/**
 * Returns how a query goes into a pattern: with its syntax when it is valid and safe,
 * otherwise escaped and matched literally.
 * Example: queryPattern('c.t').literal === false; queryPattern('(a+)+$').literal === true.
 */
export function queryPattern(text: string): QueryPattern {
  const verdict = judgePattern(text, 'i');
  if (verdict.kind !== 'pattern') return literalPattern(text);
  return {
    text,
    source: `(?:${text})`,
    literal: false,
    needle: verdict.needle,
    // A run that takes a NUL would run on through the texts joined by NULs.
    local: !readsOutsideMatch(text) && !longRunTakes(text, '\0'),
    units: requiredUnits(text),
  };
}

/** The three compiled search patterns of one query. */
export interface SearchPatterns {
  /** The raw query, used by the part-of-word alternatives. */
  readonly raw: QueryPattern;
  /** The normalised query, used by the whole-word pattern. */
  readonly normalised: QueryPattern;
  readonly wholeWord: RegExp;
  readonly partOfWord: RegExp;
  readonly slug: RegExp;
}

const wholeWordSource = (q: QueryPattern): string => `(?:\\s|^)${q.source}(?=[;.?!]|\\s|$)`;
const partOfWordSource = (q: QueryPattern): string =>
  `(?:\\s|^)${q.source}\\S|\\S${q.source}(?:\\s|$)|\\S${q.source}\\S`;

function compileAll(raw: QueryPattern, normalised: QueryPattern): SearchPatterns {
  return {
    raw,
    normalised,
    wholeWord: new RegExp(wholeWordSource(normalised), 'i'),
    partOfWord: new RegExp(partOfWordSource(raw), 'i'),
    slug: new RegExp(`${partOfWordSource(raw)}|${wholeWordSource(normalised)}`, 'i'),
  };
}

/**
 * Returns the whole-word, part-of-word and slug patterns for a raw query and its normalised
 * form. Never throws: if a pattern with the queries' syntax fails to compile, both queries are
 * taken literally.
 * Example: searchPatterns('ka', 'ka').wholeWord.test('big ka.') === true.
 */
export function searchPatterns(rawQuery: string, normalisedQuery: string): SearchPatterns {
  const raw = queryPattern(rawQuery);
  const normalised = queryPattern(normalisedQuery);
  try {
    return compileAll(raw, normalised);
  } catch {
    return compileAll(literalPattern(rawQuery), literalPattern(normalisedQuery));
  }
}

/**
 * Returns a global, case-insensitive pattern that finds the occurrences of a term, under the
 * same policy as the search patterns.
 * Example: occurrencePattern('ka').test('KA') === true.
 */
export function occurrencePattern(term: string): RegExp {
  const q = queryPattern(term);
  try {
    return new RegExp(q.source, 'gi');
  } catch {
    return new RegExp(escapePattern(term), 'gi');
  }
}

/*
 * The search patterns built from a query, and the policy for queries that hold pattern syntax.
 *
 * Whole word   (?:\s|^)Q(?=[;.?!]|\s|$)          Q = normalised query
 * Part of word (?:\s|^)Q\S | \SQ(?:\s|$) | \SQ\S  Q = raw query
 * Slug         the three part-of-word alternatives on the raw query | the whole-word pattern
 * All are case-insensitive, without g or m, so ^ and $ are the ends of the tested field.
 *
 * Policy for syntax. A query keeps its pattern meaning ("c.t" finds "cat", "colou?r" finds
 * "color") only when it is a valid pattern on its own and cannot backtrack far: no
 * back-reference, no quantifier on a group, no unbounded quantifier (*, +, {n,}, or a count
 * above 10), at most one quantifier and at most two choice points (quantifiers and | bars).
 * The engine then tries a bounded number of paths at each start position, so a test takes
 * time linear in the field's length, however long the field. Every other query (`[`, `\`,
 * `(a+)+$`, `(.*)*z`, `a.*b`) is matched literally, as is one whose finished patterns would
 * not compile. The query is wrapped in (?:…) so a bar in it stays inside its slot.
 * Not done here: scanning itself (scan/).
 */
import { escapePattern, hasPatternSyntax, isIdentityEscape } from '../text/pattern-text';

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
}

function literalPattern(text: string): QueryPattern {
  return { text, source: escapePattern(text), literal: true, needle: text };
}

interface SyntaxReport {
  safe: boolean;
  needle: string | null;
}

const BRACED = /^\{(\d+)(,(\d*))?\}/;
const MAX_COUNT = 10;

/** Walks a pattern once: whether it is safe to run, and its longest required literal run. */
function inspectSyntax(query: string): SyntaxReport {
  let depth = 0;
  let quantifiers = 0;
  let unbounded = false;
  let bars = 0;
  let topLevelBar = false;
  let unreliable = false;
  let quantifiedGroup = false;
  let last: 'run' | 'group' | 'other' | 'none' = 'none';
  let run = '';
  let best = '';
  const endRun = (): void => {
    if (run.length > best.length) best = run;
    run = '';
  };

  for (let i = 0; i < query.length; ) {
    const c = query[i] ?? '';
    if (c === '\\') {
      const next = query[i + 1] ?? '';
      if (/[1-9k]/.test(next)) return { safe: false, needle: null };
      if (/[xucpP0]/.test(next)) unreliable = true; // multi-unit escapes: digits that follow are not literals
      if (depth === 0 && next !== '' && isIdentityEscape(next)) {
        run += next;
        last = 'run';
      } else {
        endRun();
        last = 'other';
      }
      i += 2;
    } else if (c === '[') {
      let j = i + 1;
      if (query[j] === '^') j++;
      while (j < query.length && query[j] !== ']') j += query[j] === '\\' ? 2 : 1;
      endRun();
      last = 'other';
      i = j + 1;
    } else if (c === '(') {
      endRun();
      depth++;
      last = 'none';
      i++;
      // Skip the group's prefix so that its "?" is not read as a quantifier.
      if (query[i] === '?') {
        if (query[i + 1] === '<' && query[i + 2] !== '=' && query[i + 2] !== '!') {
          const close = query.indexOf('>', i);
          i = close === -1 ? query.length : close + 1;
        } else {
          i += query[i + 1] === '<' ? 3 : 2;
        }
      }
    } else if (c === ')') {
      endRun();
      depth--;
      last = 'group';
      i++;
    } else if (c === '|') {
      bars++;
      if (depth === 0) topLevelBar = true;
      endRun();
      last = 'none';
      i++;
    } else if (c === '*' || c === '+' || c === '?' || (c === '{' && BRACED.test(query.slice(i)))) {
      quantifiers++;
      const braced = c === '{' ? BRACED.exec(query.slice(i)) : null;
      const upper = braced ? (braced[2] === undefined ? braced[1] : braced[3]) : undefined;
      if (c === '*' || c === '+' || (braced && (!upper || Number(upper) > MAX_COUNT))) {
        unbounded = true;
      }
      if (last === 'group') quantifiedGroup = true;
      // The quantified unit may be absent or repeated, so it is not part of a required run.
      if (last === 'run') run = run.slice(0, -1);
      endRun();
      last = 'none';
      i += braced ? braced[0].length : 1;
      if (query[i] === '?') i++; // lazy modifier
    } else if (
      depth === 0 &&
      c !== '.' &&
      c !== '^' &&
      c !== '$' &&
      c !== '{' &&
      c !== '}' &&
      c !== ']'
    ) {
      run += c;
      last = 'run';
      i++;
    } else {
      endRun();
      last = 'other';
      i++;
    }
  }
  endRun();
  const safe = !quantifiedGroup && !unbounded && quantifiers <= 1 && quantifiers + bars <= 2;
  return { safe, needle: topLevelBar || unreliable || best === '' ? null : best };
}

function compiles(source: string): boolean {
  try {
    new RegExp(source, 'i');
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns how a query goes into a pattern: with its syntax when it is valid and safe,
 * otherwise escaped and matched literally.
 * Example: queryPattern('c.t').literal === false; queryPattern('(a+)+$').literal === true.
 */
export function queryPattern(text: string): QueryPattern {
  if (!hasPatternSyntax(text)) return literalPattern(text);
  if (!compiles(text)) return literalPattern(text);
  const report = inspectSyntax(text);
  if (!report.safe) return literalPattern(text);
  return { text, source: `(?:${text})`, literal: false, needle: report.needle };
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

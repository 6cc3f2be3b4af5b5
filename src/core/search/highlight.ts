/*
 * Match highlighting: one side of a result row as marked-up text.
 *
 * The L2 side marks every occurrence of the query as typed in the definition. The L1 side
 * tries, in order: the normalised, lower-cased term inside the word (text route); inside the
 * slug of the word when the slug is as long as the word, marking the same positions (slug
 * route); the whole word when the normalised word, the compare text or the slug is within
 * `threshold` edits of the term (distance route); for a spaced word and an unspaced term, the
 * first nearest single word under the normaliser, then the comparison transducer, then the
 * slug (per-word route); else the whole word, marked, or in a plain span when the definition
 * holds the query (last resort).
 *
 * Every piece of entry text is HTML-escaped before it is wrapped, so data is shown as text;
 * the query itself never enters the result. Terms follow the search's pattern policy
 * (patterns.ts): an invalid or risky pattern is matched literally. An occurrence is a
 * non-empty match; the search steps one unit past an empty match, which marks nothing.
 * Without a search term the raw field comes back unchanged (a missing definition as "").
 */
import type { Entry } from '../data/entry';
import { comparisonName, normaliserName, type Zel } from '../orthography/zel';
import { escapeHtml } from '../text/pattern-text';
import { levenstein } from './levenstein';
import { occurrencePattern } from './patterns';
import type { SlugForms } from './slug';

/** Which side of a row: the L1 word or the English definition. */
export type LangType = 'L1' | 'L2';

const MARK = '<span class="langMatched">';
const PLAIN = '<span>';
const CLOSE = '</span>';

const mark = (text: string): string => MARK + escapeHtml(text) + CLOSE;

type Range = [start: number, end: number];

/** Non-overlapping, non-empty matches from left to right. */
function occurrences(pattern: RegExp, text: string): Range[] {
  const ranges: Range[] = [];
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    if (m[0].length === 0) pattern.lastIndex = m.index + 1;
    else ranges.push([m.index, m.index + m[0].length]);
  }
  return ranges;
}

/** The text with the given ranges marked; every piece escaped. */
function markRanges(text: string, ranges: readonly Range[]): string {
  let out = '';
  let at = 0;
  for (const [start, end] of ranges) {
    out += escapeHtml(text.slice(at, start)) + mark(text.slice(start, end));
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}

/** The index of the first part with the smallest distance to the term, and that distance. */
function nearestPart(parts: readonly string[], term: string, form: (part: string) => string) {
  let best = -1;
  let bestDistance = Infinity;
  parts.forEach((part, i) => {
    const d = levenstein(form(part), term);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return { best, bestDistance };
}

function highlightWord(
  entry: Entry,
  searchterm: string,
  threshold: number,
  zel: Zel,
  slugs: SlugForms,
): string {
  const normaliser = normaliserName(zel);
  const comparison = comparisonName(zel);
  const word = entry.word;
  const term = zel.transduce(searchterm, normaliser).toLowerCase();
  const termPattern = occurrencePattern(term);

  const inWord = occurrences(termPattern, word);
  if (inWord.length > 0) return markRanges(word, inWord);

  const slugWord = slugs.of(entry);
  if (slugWord.length === word.length) {
    const inSlug = occurrences(termPattern, slugWord);
    if (inSlug.length > 0) return markRanges(word, inSlug);
  }

  const normalisedWord = zel.transduce(word, normaliser).toLowerCase();
  const compareText = (entry.compare_form ?? word).toLowerCase();
  if (
    levenstein(normalisedWord, term) <= threshold ||
    levenstein(compareText, term) <= threshold ||
    levenstein(slugWord, term) <= threshold
  ) {
    return mark(word);
  }

  if (word.includes(' ') && !term.includes(' ')) {
    const parts = word.split(' ');
    const forms = [
      (part: string) => zel.transduce(part, normaliser).toLowerCase(),
      (part: string) => zel.transduce(part, comparison).toLowerCase(),
      (part: string) => slugs.form(part),
    ];
    for (const form of forms) {
      const { best, bestDistance } = nearestPart(parts, term, form);
      if (bestDistance <= threshold) {
        return parts.map((part, i) => (i === best ? mark(part) : escapeHtml(part))).join(' ');
      }
    }
  }

  const inDefinition = occurrences(occurrencePattern(searchterm), entry.definition ?? '');
  return inDefinition.length > 0 ? PLAIN + escapeHtml(word) + CLOSE : mark(word);
}

/**
 * Returns one side of a result row: the word ("L1") or the definition ("L2") with the parts
 * that match the search term marked, as HTML. Without a search term, the raw field.
 * Example: highlight(dog, 'L2', 'dog', 0, zel, slugs) === 'a <span class="langMatched">dog</span>'.
 */
export function highlight(
  entry: Entry,
  langType: LangType,
  searchterm: string | null | undefined,
  threshold: number,
  zel: Zel,
  slugs: SlugForms,
): string {
  if (!searchterm) return langType === 'L1' ? entry.word : (entry.definition ?? '');
  if (langType === 'L2') {
    const definition = entry.definition ?? '';
    return markRanges(definition, occurrences(occurrencePattern(searchterm), definition));
  }
  return highlightWord(entry, searchterm, threshold, zel, slugs);
}

/** `highlight` with the registry and a slug cache held. */
export type Highlighter = (
  entry: Entry,
  langType: LangType,
  searchterm: string | null | undefined,
  threshold: number,
) => string;

/**
 * Returns `highlight` bound to a registry and one shared slug cache.
 * Example: createHighlighter(zel, slugs)(kapa, 'L1', 'ka', 1) === '<span class="langMatched">ka</span>pa'.
 */
export function createHighlighter(zel: Zel, slugs: SlugForms): Highlighter {
  return (entry, langType, searchterm, threshold) =>
    highlight(entry, langType, searchterm, threshold, zel, slugs);
}

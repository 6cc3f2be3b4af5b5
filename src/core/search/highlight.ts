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
 *
 * A mark never splits a letter: an edge that falls inside a grapheme cluster, or inside a
 * multi-unit letter of the alphabet on the word side, moves outward to the letter's edge, so
 * "nip" marks all of "nip̓" rather than leaving its U+0313 loose (text/letter-edges.ts). Only
 * such edges move; which rows match, and every other mark, stay as the routes make them.
 *
 * `createHighlighter`, which every list uses, derives the term and compiles its patterns once
 * per search term and asks each distance only whether it is within the threshold, so a row
 * costs O(word · threshold) however long the query; `highlight` redoes all of it on every call
 * and is kept as its oracle.
 */
import type { Entry } from '../data/entry';
import { comparisonName, normaliserName, type Zel } from '../orthography/zel';
import { alphabetOf, NO_ALPHABET, wholeLetters, type Alphabet } from '../text/letter-edges';
import { escapeHtml } from '../text/pattern-text';
import { levenstein, levensteinWithin } from './levenstein';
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

/** The text with the given ranges, widened to whole letters, marked; every piece escaped. */
function markRanges(text: string, ranges: readonly Range[], alphabet: Alphabet): string {
  let out = '';
  let at = 0;
  for (const [start, end] of wholeLetters(text, ranges, alphabet)) {
    out += escapeHtml(text.slice(at, start)) + mark(text.slice(start, end));
    at = end;
  }
  return out + escapeHtml(text.slice(at));
}

/**
 * The distance of two texts as the routes compare it with `max`: exact up to `max`, and above
 * `max` for anything further (the routes only ask whether it is within `max`).
 */
type Distance = (a: string, b: string, max: number) => number;

const exactDistance: Distance = (a, b) => levenstein(a, b);

/** What one search term gives every row: the normalised term and the two patterns. */
interface TermForms {
  readonly searchterm: string;
  readonly normaliser: string;
  readonly comparison: string;
  /** The search term through the normaliser, lower-cased. */
  readonly term: string;
  /** Finds the term (text and slug routes). */
  readonly termPattern: RegExp;
  /** Finds the search term as typed (definition side and last resort). */
  readonly queryPattern: RegExp;
}

function termForms(searchterm: string, zel: Zel): TermForms {
  const normaliser = normaliserName(zel);
  const term = zel.transduce(searchterm, normaliser).toLowerCase();
  return {
    searchterm,
    normaliser,
    comparison: comparisonName(zel),
    term,
    termPattern: occurrencePattern(term),
    queryPattern: occurrencePattern(searchterm),
  };
}

/** The index of the first part with the smallest distance to the term, and that distance. */
function nearestPart(
  parts: readonly string[],
  term: string,
  threshold: number,
  form: (part: string) => string,
  distance: Distance,
) {
  let best = -1;
  let bestDistance = Infinity;
  parts.forEach((part, i) => {
    const d = distance(form(part), term, threshold);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return { best, bestDistance };
}

/** What the routes work with besides the entry and the term. */
interface Tools {
  readonly zel: Zel;
  readonly slugs: SlugForms;
  readonly distance: Distance;
  /** The multi-unit letters that a word-side mark must not split. */
  readonly alphabet: Alphabet;
}

function highlightWord(entry: Entry, forms: TermForms, threshold: number, tools: Tools): string {
  const { zel, slugs, distance, alphabet } = tools;
  const { normaliser, comparison, term, termPattern } = forms;
  const word = entry.word;

  const inWord = occurrences(termPattern, word);
  if (inWord.length > 0) return markRanges(word, inWord, alphabet);

  // Without a transliteration (its table failed to load) the slug routes are skipped.
  const slugWord = slugs.of(entry);
  if (slugWord !== null && slugWord.length === word.length) {
    const inSlug = occurrences(termPattern, slugWord);
    if (inSlug.length > 0) return markRanges(word, inSlug, alphabet);
  }

  const normalisedWord = zel.transduce(word, normaliser).toLowerCase();
  const compareText = (entry.compare_form ?? word).toLowerCase();
  if (
    distance(normalisedWord, term, threshold) <= threshold ||
    distance(compareText, term, threshold) <= threshold ||
    (slugWord !== null && distance(slugWord, term, threshold) <= threshold)
  ) {
    return mark(word);
  }

  if (word.includes(' ') && !term.includes(' ')) {
    const parts = word.split(' ');
    const partForms = [
      (part: string) => zel.transduce(part, normaliser).toLowerCase(),
      (part: string) => zel.transduce(part, comparison).toLowerCase(),
    ];
    if (slugWord !== null) partForms.push((part: string) => slugs.form(part) ?? '');
    for (const form of partForms) {
      const { best, bestDistance } = nearestPart(parts, term, threshold, form, distance);
      if (bestDistance <= threshold) {
        // The part's place in the word: the parts before it and one space after each.
        const start = parts.slice(0, best).reduce((at, part) => at + part.length + 1, 0);
        return markRanges(word, [[start, start + (parts[best]?.length ?? 0)]], alphabet);
      }
    }
  }

  const inDefinition = occurrences(forms.queryPattern, entry.definition ?? '');
  return inDefinition.length > 0 ? PLAIN + escapeHtml(word) + CLOSE : mark(word);
}

/** One side of a row for a non-empty search term, given what the term derives. */
function highlightSide(
  entry: Entry,
  langType: LangType,
  forms: TermForms,
  threshold: number,
  tools: Tools,
): string {
  if (langType === 'L2') {
    // English has no alphabet here; its clusters (a decomposed é) still stay whole.
    const definition = entry.definition ?? '';
    return markRanges(definition, occurrences(forms.queryPattern, definition), NO_ALPHABET);
  }
  return highlightWord(entry, forms, threshold, tools);
}

/**
 * Returns one side of a result row: the word ("L1") or the definition ("L2") with the parts
 * that match the search term marked, as HTML. Without a search term, the raw field. `letters`
 * is the L1 alphabet, whose multi-unit letters a mark keeps whole.
 * Example: highlight(dog, 'L2', 'dog', 0, zel, slugs) === 'a <span class="langMatched">dog</span>'.
 */
export function highlight(
  entry: Entry,
  langType: LangType,
  searchterm: string | null | undefined,
  threshold: number,
  zel: Zel,
  slugs: SlugForms,
  letters: readonly string[] = [],
): string {
  if (!searchterm) return langType === 'L1' ? entry.word : (entry.definition ?? '');
  const forms = termForms(searchterm, zel);
  const tools = { zel, slugs, distance: exactDistance, alphabet: alphabetOf(letters) };
  return highlightSide(entry, langType, forms, threshold, tools);
}

/** `highlight` with the registry, a slug cache and the alphabet held. */
export type Highlighter = (
  entry: Entry,
  langType: LangType,
  searchterm: string | null | undefined,
  threshold: number,
) => string;

/**
 * Returns `highlight` bound to a registry, one shared slug cache and the L1 alphabet. It gives
 * the same markup as `highlight`, but derives the term and compiles its patterns once per
 * search term (a list asks for every row with the same one), and stops each edit distance as
 * soon as it exceeds the threshold, so that a row costs little however long the query.
 * Example: createHighlighter(zel, slugs)(kapa, 'L1', 'ka', 1) === '<span class="langMatched">ka</span>pa'.
 */
export function createHighlighter(
  zel: Zel,
  slugs: SlugForms,
  letters: readonly string[] = [],
): Highlighter {
  const tools: Tools = { zel, slugs, distance: levensteinWithin, alphabet: alphabetOf(letters) };
  let last: TermForms | undefined;
  return (entry, langType, searchterm, threshold) => {
    if (!searchterm) return langType === 'L1' ? entry.word : (entry.definition ?? '');
    if (last?.searchterm !== searchterm) last = termForms(searchterm, zel);
    return highlightSide(entry, langType, last, threshold, tools);
  };
}

/*
 * Pins the search pipeline's behaviour case by case, running the same tables on the shipped and
 * the plain version so that both must meet one written expectation. The approximate search is
 * replaced by a scripted one, which lets a test choose the pair distance and the distance left on
 * the record separately. Scan hits then come from the entries' texts alone, and the tests follow
 * how later steps overwrite, merge and group those distances. A last test, for the shipped version
 * only, counts regex calls to check how the scans do their work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../data/entry';
import { createZel } from '../orthography/zel';
import { createSearchPipeline } from './pipeline';
import { createPlainSearchPipeline } from './pipeline-oracle';
import type { GetResults, SearchPipelineOptions, SearchResults } from './search-results';
import type { DistancePair } from './types';
import { asciiSlugForms } from '../testing/ascii-slugs';
import { makeEntry } from '../testing/entries';

/**
 * The one rule turns ɂ into ʔ, so a query without ɂ reaches the scans unchanged and the normalised
 * and raw forms differ only where a test wants it.
 */
const zel = createZel(
  { L1: { name: 'Test', lettersInLanguage: [], transducers: { norm: [{ ɂ: 'ʔ' }] } } },
  { warn: () => {} },
);

// A definition that no query here finds, and ids kept distinct as in real data.
let nextId = 0;
/**
 * Passing null gives a record without a definition; only an omitted argument takes the default.
 */
const entry = (word: string, definition: string | null = 'zz'): Entry =>
  makeEntry({ word, definition, entryID: String(++nextId), compare_form: word });

/** One answer of the approximate search: the pair, and the distance the search leaves. */
type Approx = [pairDistance: number, entry: Entry, annotation: number];

/** An approximate search that gives the same answer to every query, as the real one would. */
function scripted(answer: readonly Approx[] = []) {
  // The distances are written when the search is called, after the scans but before their hits are
  // assigned 0 or 1, so a scan hit loses its annotation and an approximate-only record keeps it.
  // The mock has no hitLists, so the shipped pipeline calls it directly for pairs.
  return vi.fn((_query: string): DistancePair[] => {
    for (const [, e, annotation] of answer) e.distance = annotation;
    return answer.map(([d, e]) => [d, e]);
  });
}

type Make = (options: SearchPipelineOptions) => GetResults;
/**
 * Looks the record up by identity, so a twin with equal texts does not count. Null means either no
 * results or a record in no group.
 */
const groupOf = (results: SearchResults | null, e: Entry): string | null => {
  if (!results) return null;
  for (const name of ['matches', 'partMatches', 'maybeMatches'] as const) {
    if (results[name].includes(e)) return name;
  }
  return null;
};

describe.each<[string, Make]>([
  ['shipped', createSearchPipeline],
  ['plain', createPlainSearchPipeline],
])('%s pipeline', (_name, make) => {
  // Makes a new pipeline for each search, so no index or merge state passes from one case to
  // another.
  const search = (entries: Entry[], query: string, answer: Approx[] = []) =>
    make({ entries, zel, searchL1: scripted(answer), slugs: asciiSlugForms() })(query);

  // The 7 is a marker: it would change if the one-unit query ran a scan or the approximate search,
  // as either would write 0 on the record.
  it('runs nothing for a one-unit query and the full search for two units', () => {
    const e = entry('ka');
    e.distance = 7;
    const searchL1 = scripted([[0, e, 0]]);
    const getResults = make({ entries: [e], zel, searchL1, slugs: asciiSlugForms() });
    expect(getResults('k')).toBeNull();
    expect(searchL1).not.toHaveBeenCalled();
    expect(e.distance).toBe(7);
    expect(getResults('ka')?.matches).toEqual([e]);
    expect(searchL1).toHaveBeenCalledWith('ka');
  });

  // A whole word needs white space or an end of the text on both sides, so punctuation next to it
  // leaves only a part-of-word hit. In "dog or hotdog" both scans find the record: the whole-word
  // step writes 0, then the later part-of-word step writes 1, which makes it partial in whichever
  // order the words stand.
  it.each([
    ['the query alone', 'dog', 'matches'],
    ['between spaces', 'a dog here', 'matches'],
    ['at the end after a space', 'big dog', 'matches'],
    ['before a full stop', 'a dog.', 'partMatches'],
    ['before a semicolon', 'dog; cat', 'partMatches'],
    ['before a question mark', 'dog?', 'partMatches'],
    ['before an exclamation mark', 'dog!', 'partMatches'],
    ['before a comma', 'dog, cat', 'partMatches'],
    ['beginning a longer word', 'dogs', 'partMatches'],
    ['ending a longer word at the end', 'hotdog', 'partMatches'],
    ['inside a word', 'undogly', 'partMatches'],
    ['whole, then inside a word', 'dog or hotdog', 'partMatches'],
    ['inside a word, then whole', 'hotdog or dog', 'partMatches'],
    ['before a NUL unit, which is no white space', 'dog\u0000', 'partMatches'],
    ['not there', 'd o g', null],
  ])('definition %s: %j', (_n, definition, group) => {
    const e = entry('zz', definition);
    expect(groupOf(search([e], 'dog'), e)).toBe(group);
  });

  // The pair distance is 0 in every row, so the group can only come from the distance left on the
  // record. The rows cover both sides of the limits: 0 is a match, up to 1 partial, up to 2 maybe,
  // and above that the record is collected but not shown.
  it.each([
    [0, 'matches'],
    [0.5, 'partMatches'],
    [1, 'partMatches'],
    [1.5, 'maybeMatches'],
    [2, 'maybeMatches'],
    [2.5, null],
  ])('an approximate-only entry left at %d goes to %s', (annotation, group) => {
    const e = entry('qqq');
    expect(groupOf(search([e], 'ka', [[0, e, annotation]]), e)).toBe(group);
    expect(e.distance).toBe(annotation);
  });

  // The whole-word pattern is made from the normalised query and the part-of-word pattern from the
  // raw one. So "ɂaka" finds "ʔaka" whole but not inside "ʔakam", which is never collected and
  // keeps an undefined distance.
  it.each([
    ['a word found whole and by its slug is a match', 'kap', 'kap', 'matches', 0],
    ['a word found whole only is a match', 'ʔaka', 'ʔaka', 'matches', 0],
    ['a normaliser letter reaches the whole word', 'ʔaka', 'ɂaka', 'matches', 0],
    ['a normaliser letter does not reach part of a word', 'ʔakam', 'ɂaka', null, undefined],
    ['the alphabet letter reaches part of a word', 'ʔakam', 'ʔaka', 'partMatches', 1],
  ])('%s', (_n, word, query, group, distance) => {
    const e = entry(word);
    expect(groupOf(search([e], query), e)).toBe(group);
    expect(e.distance).toBe(distance);
  });

  // The slug of a word in plain letters is the word itself, so the slug scan finds every
  // such word that the whole-word scan finds; only a part-of-word hit makes it partial.
  it.each([
    ['an ASCII headword', 'si', 'si', 'zz', 'matches', 0],
    ['a headword with marks typed plainly', 'k̓ap', 'kap', 'zz', 'partMatches', 1],
    ['a headword with marks typed with them', 'k̓ap', 'k̓ap', 'zz', 'matches', 0],
    ['a word found whole and inside a longer word', 'kap kapa', 'kap', 'zz', 'partMatches', 1],
    ['a word found whole, its definition inside a word', 'kap', 'kap', 'kapok', 'partMatches', 1],
  ])('exact words: %s', (_n, word, query, definition, group, distance) => {
    // With the word "kap" and the definition "kapok", the whole-word hit writes 0 and the
    // definition's part-of-word hit later writes 1 on the same record.
    const e = entry(word, definition);
    const results = search([e], query);
    expect(groupOf(results, e)).toBe(group);
    expect(e.distance).toBe(distance);
    // Several scans may collect the record, yet de-duplication must leave it in one group, once.
    expect([...(results?.matches ?? []), ...(results?.partMatches ?? [])]).toEqual([e]);
  });

  it('lists the groups in order of first appearance, L1 whole-word hits first', () => {
    const l2Part = entry('zz1', 'kapok');
    const l1Part = entry('kapa');
    const slugOnly = entry('k̓apa'); // its slug "kapa" holds the query
    const l1WholeL2Part = entry('kap', 'kapok tree'); // last in data, first in the group
    const l2Whole = entry('zz2', 'a kap');
    const approxOnly = entry('qap');
    const results = search([l2Part, l1Part, slugOnly, l1WholeL2Part, l2Whole, approxOnly], 'kap', [
      [1, approxOnly, 1],
    ]);
    // Place comes from the first time a record is collected, group from its last distance. The
    // record "kap" is collected first with 0, then raised to 1 by "kapok tree", so it leads
    // partMatches although its partial hit came last. The slug scan also finds "kapa" again, which
    // does not move it.
    expect(results).toEqual({
      matches: [l2Whole],
      partMatches: [l1WholeL2Part, l1Part, slugOnly, l2Part, approxOnly],
      maybeMatches: [],
    });
  });

  it('keeps the nine shortest fields of one scan, equal lengths in data order', () => {
    // The text is "fish ", n - 5 letters x, then a trim: 9 gives "fish xxxx", and 4 gives "fish",
    // as the trim takes the space away.
    const lengths = [9, 4, 6, 7, 6, 13, 6, 7, 8, 6, 7, 8];
    const entries = lengths.map((n, i) =>
      entry(`w${i}`, `fish ${'x'.repeat(Math.max(0, n - 5))}`.trim()),
    );
    const picked = search(entries, 'fish')?.matches.map((e) => entries.indexOf(e));
    // By length this is 4, four of 6, three of 7 and one of 8. Positions 8 and 11 both have length
    // 8 with one place left, so data order keeps 8.
    expect(picked).toEqual([1, 2, 4, 6, 9, 3, 7, 10, 8]);
  });

  it('shows one row for records with the same word and definition, the first collected', () => {
    const first = entry('kap', 'a dog');
    const twin = entry('kap', 'a dog');
    const other = entry('kap', 'a cat');
    // The pair for first finds twin, which has the same texts and stands at 0; 0 is not above 1,
    // so nothing changes. The record other has its own definition, so it is appended with its 0.5.
    const results = search([twin, first, other], 'dog', [
      [0, other, 0.5],
      [1, first, 1],
    ]);
    // twin and first tie on length, so data order puts twin first.
    expect(results).toEqual({ matches: [twin], partMatches: [other], maybeMatches: [] });
  });

  it('keeps records with the same word but different definitions apart', () => {
    const a = entry('qap', 'one');
    const b = entry('qap', 'two');
    // If the merge looked at the word alone, b would be taken for a and vanish from the results.
    const results = search([a, b], 'ka', [
      [0, a, 0],
      [2, b, 2],
    ]);
    expect(results).toEqual({ matches: [a], partMatches: [], maybeMatches: [b] });
  });

  it('raises a twin left at 0.5 to 0 + 1 when the second compare pair finds the first', () => {
    const a = entry('qap', 'one');
    const b = entry('qap', 'one');
    // The first pair appends a at 0.5. The second has the same texts, so it finds a, and as 0.5 is
    // above the pair's 0, a gets 0 + 1 = 1. The record b is not collected and keeps 0.5.
    const results = search([a, b], 'ka', [
      [0, a, 0.5],
      [0, b, 0.5],
    ]);
    expect(results).toEqual({ matches: [], partMatches: [a], maybeMatches: [] });
    expect([a.distance, b.distance]).toEqual([1, 0.5]);
  });

  it('never lets the approximate merge change a distance set by a scan', () => {
    const whole = entry('kap');
    const part = entry('kapa');
    // The whole hit at 0 is not above the pair's 0, so it is left alone. The part hit at 1 is
    // above it, but is rewritten as 0 + 1, the same value.
    search([whole, part], 'kap', [
      [0, whole, 0],
      [0, part, 0],
    ]);
    expect([whole.distance, part.distance]).toEqual([0, 1]);
  });

  it('treats a missing definition as empty: it matches no query and equals ""', () => {
    const missing = entry('kap', null);
    const empty = entry('kap', '');
    // A null turned into text would read "null", which the first query would find whole and "ul"
    // would find inside.
    expect(search([missing], 'null')).toEqual({ matches: [], partMatches: [], maybeMatches: [] });
    expect(search([missing], 'ul')).toEqual({ matches: [], partMatches: [], maybeMatches: [] });
    const results = search([missing, empty], 'qq', [
      [0, missing, 0],
      [0, empty, 0],
    ]);
    // Null and "" compare as the same text, so the second record is a duplicate of the first and
    // only the first collected is shown.
    expect(results?.matches).toEqual([missing]);
  });

  // Texts on which a pattern with nested quantifiers would backtrack for ages.
  const hostileTexts = [`${'a'.repeat(30000)}!`, 'x'.repeat(30000), `${'ab'.repeat(15000)}c`];

  // Rows marked literal expect the query's special characters to be looked for as they stand; the
  // others expect them to work as a pattern. No time limit is set here: a pattern that backtracked
  // heavily on the long texts would show as a test that does not end in reasonable time.
  it.each([
    ['unclosed class, literal', 'a[', 'x a[ y', 'matches'],
    ['lone backslash, literal', 'a\\', 'x a\\ y', 'matches'],
    ['unclosed group, literal', '(ab', '(ab', 'matches'],
    ['unfinished count', 'a{2', 'a{2', 'matches'],
    ['nested quantifiers, literal', '(a+)+$', 'use (a+)+$', 'matches'],
    ['quantified pair, literal', '(x+x+)+y', '(x+x+)+y', 'matches'],
    ['star of a star, literal', '(.*)*z', '(.*)*z', 'matches'],
    ['many wildcards, literal', '.*.*.*.*z', '.*.*.*.*z', 'matches'],
    ['safe syntax keeps its meaning', 'c.t', 'a cat', 'matches'],
    ['a bounded quantifier keeps its meaning', 'colou?r', 'my color', 'matches'],
    ['one unbounded quantifier keeps its meaning', 'ab+c', 'an abbbc', 'matches'],
    // A repeat that can give back a unit also finds the query inside the word: partial.
    ['a star keeps its meaning', 'ka*', 'kaaa', 'partMatches'],
    ['a trailing wildcard keeps its meaning', 'dos.*', 'dos tres', 'partMatches'],
    ['a star inside a word keeps its meaning', 'gl*od', 'a god', 'matches'],
    ['a plus keeps its meaning', 'sa+', 'a saa', 'partMatches'],
    ['same alternatives repeated, literal', '(a|a)*b', '(a|a)*b', 'matches'],
    ['overlapping alternatives repeated, literal', '(a|ab)*c', '(a|ab)*c', 'matches'],
    ['a back-reference, literal', '(a)\\1', '(a)\\1', 'matches'],
    ['a wildcard with more after it, literal', 'a.*b', 'a.*b', 'matches'],
    ['many stars, literal', 'a*b*c*d*z', 'a*b*c*d*z', 'matches'],
    ['10,000 optional units, literal', 'a?'.repeat(5000), 'a?'.repeat(5000), 'matches'],
  ])('query %s: %j finishes and finds %j', (_n, query, definition, group) => {
    const target = entry('zz', definition);
    const entries = [...hostileTexts.map((t) => entry('yy', t)), target];
    const results = search(entries, query);
    // Only the target's group is checked, since a query may also find one of the long texts.
    expect(groupOf(results, target)).toBe(group);
  });
});

describe('shipped pipeline', () => {
  // The spy sits on RegExp.prototype, which other tests share, so it must be taken off after each
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('tests no text one by one unless a pattern looks at the ends of its text', () => {
    // These 200 records match none of the queries below, so testing texts one by one would show as
    // hundreds of calls.
    const entries = Array.from({ length: 200 }, (_, i) => entry(`w${i}`, `thing ${i}`));
    entries.push(entry('kap', 'a dog'));
    const getResults = createSearchPipeline({
      entries,
      zel,
      searchL1: scripted(),
      slugs: asciiSlugForms(),
    });
    // Warming comes before the spy is set, so that regex calls made while building are not counted
    // and the scans already have their accelerators.
    getResults.warm();
    const test = vi.spyOn(RegExp.prototype, 'test');
    // Other code may call test as well, so only expressions whose source holds the
    // white-space-or-start group are counted.
    const searchPatternTests = () =>
      test.mock.contexts.filter((re) => (re as RegExp).source.includes('(?:\\s|^)')).length;
    expect(getResults('dog')?.matches).toHaveLength(1);
    expect(getResults('d.g')?.matches).toHaveLength(1);
    expect(getResults('d[aeo]g')?.matches).toHaveLength(1);
    expect(searchPatternTests()).toBe(0);
    // "$" means the end of each text, so these patterns are tested on the candidates only.
    expect(getResults('d.g$')?.matches).toHaveLength(1);
    expect(searchPatternTests()).toBeGreaterThan(0);
    // The count runs on across queries, but it was 0 until now, so these calls belong to "d.g$"
    // alone. Fewer than ten, against 201 records, shows that candidates were narrowed down first.
    expect(searchPatternTests()).toBeLessThan(10);
  });
});

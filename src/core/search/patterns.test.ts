/*
 * Checks how a query becomes a pattern fragment, how the fragments are built into the whole-word,
 * part-of-word and slug patterns, and how a term's occurrences are found. Queries that do not
 * compile or could run away are expected to fall back to plain text. The later groups test
 * finished patterns against sample texts, because the fragment alone does not show where a match
 * may begin or end.
 */
import { describe, expect, it } from 'vitest';
import { escapePattern } from '../text/pattern-text';
import { occurrencePattern, queryPattern, searchPatterns } from './patterns';

describe('queryPattern', () => {
  // For a query kept as a pattern, the expected needle is the longest run of plain units that
  // every match must hold, the earlier one on a tie: "gl*od" gives "od", "ab(cd)ef" gives "ab". A
  // literal query is its own needle.
  it.each([
    ['plain text', 'kap', true, 'kap'],
    ['plain text with spaces', 'big dog', true, 'big dog'],
    ['a full stop is any unit', 'c.t', false, 'c'],
    ['a question mark makes the unit before optional', 'how are you?', false, 'how are yo'],
    ['one bar keeps its meaning but no needle', 'cat|dog', false, null],
    ['a class', '[ck]at', false, 'at'],
    ['an escaped full stop is a literal unit', 'dog\\.', false, 'dog.'],
    ['a group is not a required run', 'ab(cd)ef', false, 'ab'],
    ['a hex escape gives no needle', 'a\\x41bc', false, null],
    ['unclosed class', '[a', true, '[a'],
    ['lone backslash', 'a\\', true, 'a\\'],
    ['unclosed group', '(ab', true, '(ab'],
    ['nothing to repeat', '*ab', true, '*ab'],
    ['nested quantifiers', '(a+)+$', true, '(a+)+$'],
    ['quantified group with two quantifiers', '(x+x+)+y', true, '(x+x+)+y'],
    ['quantified star group', '(.*)*z', true, '(.*)*z'],
    ['quantified alternation', '(a|aa)+b', true, '(a|aa)+b'],
    ['an optional group', '(ab)?c', false, 'c'],
    ['a bounded count', 'ab{2,3}c', false, 'a'],
    ['a star', 'ka*', false, 'k'],
    ['a trailing wildcard', 'dos.*', false, 'dos'],
    ['a star inside a word', 'gl*od', false, 'od'],
    ['a plus at the end', 'sa+', false, 's'],
    ['a wildcard with more after it', 'a.*b', true, 'a.*b'],
    ['overlapping alternatives repeated', '(a|ab)*c', true, '(a|ab)*c'],
    ['a plus', 'ab+c', false, 'a'],
    ['an open count', 'ab{2,}c', false, 'a'],
    ['a large count', 'ab{1,50}c', false, 'a'],
    ['two quantifiers', 'a?b?c', false, 'c'],
    ['a quantifier and two bars', 'a?|b|c', false, null],
    ['back-reference', '(a)\\1', true, '(a)\\1'],
    ['named back-reference', '(?<n>a)\\k<n>', true, '(?<n>a)\\k<n>'],
  ])('%s: %j', (_name, query, literal, needle) => {
    const q = queryPattern(query);
    expect(q.literal).toBe(literal);
    expect(q.needle).toBe(needle);
    expect(q.source).toBe(literal ? escapePattern(query) : `(?:${query})`);
  });

  // The second question mark in "??" only makes the first one lazy, and the one in "(?=" opens a
  // group. Counting either as a quantifier could turn a harmless query literal.
  it('a lazy modifier and a lookahead prefix are not extra quantifiers', () => {
    expect(queryPattern('ab??c').literal).toBe(false);
    expect(queryPattern('(?=ab)a.').literal).toBe(false);
  });
});

describe('searchPatterns', () => {
  // Which pattern matches each definition for the query "dog".
  it.each([
    ['the query alone', 'dog', true, false],
    ['between spaces', 'a dog here', true, false],
    ['after a space at the end', 'big dog', true, false],
    ['after a tab, before a newline', 'big\tdog\nrun', true, false],
    ['before a full stop', 'dog.', true, true],
    ['before a semicolon', 'dog; cat', true, true],
    ['before a question mark', 'a dog?', true, true],
    ['before an exclamation mark', 'dog!', true, true],
    ['before a comma', 'dog, cat', false, true],
    ['before a colon', 'dog: cat', false, true],
    ['before a hyphen', 'dog-like', false, true],
    ['beginning a longer word', 'dogs', false, true],
    ['ending a longer word at the end', 'hotdog', false, true],
    ['ending a longer word before a space', 'hotdog stand', false, true],
    ['inside a word', 'undogly', false, true],
    ['in capitals', 'DOG', true, false],
    ['spread out', 'd o g', false, false],
  ])('%s: %j', (_name, text, whole, part) => {
    // The two patterns can both match. In "dog." the full stop satisfies the whole word's
    // lookahead and is also the non-space unit that part of word asks for. A comma is not in the
    // lookahead's set, so "dog, cat" is part of word only.
    const p = searchPatterns('dog', 'dog');
    expect([p.wholeWord.test(text), p.partOfWord.test(text)]).toEqual([whole, part]);
  });

  it('builds the whole word from the normalised query and the part of word from the raw one', () => {
    const p = searchPatterns('ɂaka', 'ʔaka');
    expect(p.wholeWord.test('ʔaka')).toBe(true);
    expect(p.partOfWord.test('ʔakam')).toBe(false);
    expect(p.partOfWord.test('ɂakam')).toBe(true);
    // The slug pattern joins both sources: "ʔaka" matches through its whole-word branch, "xɂaka"
    // through a part-of-word branch built from the raw query.
    expect(p.slug.test('ʔaka')).toBe(true);
    expect(p.slug.test('xɂaka')).toBe(true);
    // Without the g flag, test() keeps no position between calls, so one compiled pattern can be
    // used on field after field.
    expect(p.slug.flags).toBe('i');
  });

  it('keeps a bar inside the query slot', () => {
    const p = searchPatterns('cat|dog', 'cat|dog');
    expect(p.wholeWord.test('a dog')).toBe(true);
    // Unwrapped, the bar would split the whole pattern and leave "cat" with no lookahead, so
    // "cats" would match.
    expect(p.wholeWord.test('cats')).toBe(false);
  });

  it('takes both queries literally when the finished patterns would not compile', () => {
    // Each compiles alone; the slug pattern would hold the same group name twice.
    const p = searchPatterns('(?<n>ab)', '(?<n>ab)');
    expect(p.raw.literal).toBe(true);
    // After the fallback the group syntax is ordinary text, so the pattern finds the query exactly
    // as typed, brackets included.
    expect(p.wholeWord.test('(?<n>ab)')).toBe(true);
  });
});

describe('occurrencePattern', () => {
  // Read as a pattern, "(a+)+$" would match all of "aaaa"; taken literally it finds nothing, and
  // match() then returns null, which becomes an empty list.
  it.each([
    ['plain', 'ka', 'KA ka', ['KA', 'ka']],
    ['invalid, taken literally', 'a[', 'a[ b', ['a[']],
    ['hostile, taken literally', '(a+)+$', 'aaaa', []],
  ])('%s', (_name, term, text, found) => {
    expect(text.match(occurrencePattern(term)) ?? []).toEqual(found);
  });
});

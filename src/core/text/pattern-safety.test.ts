/*
 * Checks how outside texts are judged as patterns and what can be told about a pattern without
 * running it on a text. The first tables go through the verdicts of judgePattern: plain or
 * invalid, then unbounded, then kept with the literal text that every match holds. The later ones
 * cover the units a match needs, whether a pattern looks beyond its match, and whether a long run
 * can take a NUL. Cases at the limits are built from MAX_UNBOUNDED and MAX_CHOICES, so they follow
 * a change of those constants.
 */
import { describe, expect, it } from 'vitest';
import {
  judgePattern,
  MAX_CHOICES,
  MAX_UNBOUNDED,
  longRunTakes,
  readsOutsideMatch,
  requiredUnits,
  type PatternVerdict,
} from './pattern-safety';

/**
 * Twelve words; the long alternation below joins them three times, which makes 36 branches and 35
 * bars, far over MAX_CHOICES, while three words make only 2 bars.
 */
const words = 'salmon fish canoe paddle river berry basket house fire smoke cedar rock'.split(' ');

// Syntax is looked for first, then the text is compiled, and only a text that compiles is walked
// for runaway matching. That is why length alone does not matter: 10,000 characters without syntax
// are plain.
describe('judgePattern', () => {
  it.each<[string, string, PatternVerdict['kind']]>([
    ['plain letters and marks', 'k̓a·', 'plain'],
    ['a slash and a hyphen mean nothing', 'a/b-c', 'plain'],
    ['10,000 plain characters', 'ka '.repeat(3334).slice(0, 10_000), 'plain'],
    ['an unclosed class', '[', 'invalid'],
    ['an unclosed class after letters', '[a', 'invalid'],
    ['a lone backslash', '\\', 'invalid'],
    ['a trailing backslash', 'a\\', 'invalid'],
    ['nothing to repeat', '*ab', 'invalid'],
  ])('%s is %s', (_name, text, kind) => {
    expect(judgePattern(text).kind).toBe(kind);
  });

  // Each of these backtracks without a useful bound on some text.
  it.each<[string, string]>([
    ['nested repeats', '(a+)+$'],
    ['a star of a star', '(.*)*x'],
    ['a repeat inside a counted group', '(ab*){2,}'],
    ['an optional unit inside a repeat', '(aa?)*b'],
    ['a repeated group that can match nothing', '(a?)*b'],
    ['a repeated look-ahead', '(?=a)*b'],
    ['the same alternatives repeated', '(a|a)*b'],
    ['alternatives that begin alike, repeated', '(a|ab)*c'],
    ['a class and a letter it holds, repeated', '([a-c]|b)+d'],
    ['a wildcard and anything, repeated', '(.|x)+y'],
    ['a back-reference', '(a)\\1'],
    ['a back-reference without a group', '\\1'],
    ['a named back-reference', '(?<n>a)\\k<n>'],
    ['more unbounded quantifiers than allowed', 'a*'.repeat(MAX_UNBOUNDED + 1)],
    ['many stars', 'a*b*c*d*e*f*g*h*z'],
    ['many wildcards', '.*.*.*.*z'],
    ['a wildcard with more after it', 'a.*b'],
    ['a space class repeated before more', 'dog\\s+cat'],
    ['a negated class repeated before more', 'a[^x]*b'],
    ['a wildcard in a look-ahead', '(?=.*a)b'],
    ['a wide count before more', 'a.{0,50}b'],
    ['two wide counts', 'a{1,10}b{1,10}'],
    ['more choices than allowed', 'e?'.repeat(MAX_CHOICES + 1)],
    ['a star and more choices than it leaves', `a*${'e?'.repeat(MAX_CHOICES / 2 + 1)}`],
    ['a long alternation', words.concat(words, words).join('|')],
    ['10,000 characters of optional units', 'e?'.repeat(5000)],
  ])('%s could run away', (_name, text) => {
    // Several cases sit one step past a limit. With MAX_CHOICES at 8, nine 'e?' make 9 choices; a
    // star takes 4 of the 8, so five 'e?' after it also reach 9. 'a{1,10}' spans 9 counts, more
    // than MAX_RANGE, so two of them count as two unbounded quantifiers.
    expect(judgePattern(text).kind).toBe('unbounded');
  });

  // The needle is the longest literal run outside groups, and the first one wins a tie: 'ab{2,}c'
  // leaves 'a' and 'c' and gives 'a'. A quantifier drops the unit before it, even a plus, so
  // 'colou?r' gives 'colo' and 'sa+' gives 's'. A bar outside groups gives null, since no single
  // branch is sure to match.
  it.each<[string, string, string | null]>([
    ['a star', 'ka*', 'k'],
    ['a trailing wildcard', 'dos.*', 'dos'],
    ['a star inside a word', 'gl*od', 'od'],
    ['a plus', 'sa+', 's'],
    ['a dot', 'c.t', 'c'],
    ['a class', '[ck]at', 'at'],
    ['one optional unit', 'colou?r', 'colo'],
    ['two optional units', 'a?b?c', 'c'],
    ['an optional group', '(ab)?c', 'c'],
    ['a repeated group of fixed text', '(ab)+c', 'c'],
    ['repeated alternatives that begin apart', '(cat|dog)+s', 's'],
    ['an open count', 'ab{2,}c', 'a'],
    ['a narrow count', 'ab{2,5}c', 'a'],
    ['a count as wide as unbounded', 'ab{1,10}c', 'a'],
    ['a wide count of a letter', 'ab{1,50}c', 'a'],
    ['a word-long run before more', 'e\\S*ing', 'ing'],
    ['as many unbounded quantifiers as allowed', `${'[a-z]*'.repeat(MAX_UNBOUNDED)}x`, 'x'],
    ['a wildcard ending an alternative', 'dos.*|tres', null],
    ['a wildcard ending a group at the end', 'd(os.*)', 'd'],
    ['as many choices as allowed', `${'e?'.repeat(MAX_CHOICES)}x`, 'x'],
    ['a star and the choices it leaves', `[a-z]*${'e?'.repeat(MAX_CHOICES / 2)}x`, 'x'],
    ['a short alternation', 'salmon|fish|canoe', null],
    ['10,000 characters of words and dots', 'c.t '.repeat(2500), 't c'],
  ])('%s is kept, every match holding %j', (_name, text, needle) => {
    expect(judgePattern(text)).toEqual({ kind: 'pattern', needle });
  });

  it('judges every hostile text in bounded time, however long', () => {
    // Both texts hold a quantifier inside a repeated group, so the walk can stop at the first such
    // repeat instead of following all 2,000 groups or weighing each of the 500 levels in turn.
    for (const text of ['(a+)+'.repeat(2000), `${'('.repeat(500)}a${')*'.repeat(500)}`]) {
      expect(judgePattern(text).kind).toBe('unbounded');
    }
    // Too deep for the walk to follow, though it compiles.
    expect(judgePattern(`${'('.repeat(20_000)}a${')'.repeat(20_000)}`).kind).toBe('unbounded');
  });
});

// Unlike the needle, these units are also gathered inside groups: '(?:ab)c' needs a, b and c,
// though its needle is just 'c'. A repeat counts only when its minimum is at least 1, so 'ka?e*'
// needs k alone.
describe('what a pattern needs of a text', () => {
  it.each<[string, string, string[]]>([
    ['a star and a digit', '[a-z]*\\d', ['\\d']],
    ['a plus keeps its unit', 'sa+', ['s', 'a']],
    ['optional units are not needed', 'ka?e*', ['k']],
    ['an escaped dot is the dot itself', 'a\\.', ['a', '\\.']],
    ['a group in the sequence counts', '(?:ab)c', ['a', 'b', 'c']],
    ['either side of a bar may match', 'ka|x', []],
    ['a look-around takes no unit', '(?=a)b', ['b']],
  ])('%s', (_name, text, units) => {
    // Units come in the order they first appear, each once, and keep their pattern source: '\\.'
    // stays escaped, because a bare dot would match nearly anything.
    expect(requiredUnits(text)).toEqual(units);
  });

  // The look-behind case proves that the walk goes down through a repeat and a group. \b does not
  // count as reading outside, though it looks at the units on either side.
  it.each<[string, string, boolean]>([
    ['a plain pattern', 'c.t', false],
    ['a word edge sees an end as a non-word unit', '\\bka', false],
    ['the start of the text', '^ka', true],
    ['the end of the text', 'ka$', true],
    ['a look-ahead', 'ka(?=x)', true],
    ['a look-behind inside a group', '(?:(?<=x)ka)+', true],
  ])('%s: reads outside its match is %s', (_name, text, outside) => {
    expect(readsOutsideMatch(text)).toBe(outside);
  });

  // Both halves must hold: the quantifier has no small bound, and a unit under it matches NUL.
  // '.{0,3}' spans only 3 counts, within MAX_RANGE, and [a-z] cannot match NUL; in '(?:[^a]b)+'
  // the plus on the group reaches down to [^a], which can.
  it.each<[string, string, boolean]>([
    ['a wildcard run', 'a.*', true],
    ['a negated class in a group, repeated', '(?:[^a]b)+', true],
    ['a single dot', 'c.t', false],
    ['a short counted run', '.{0,3}x', false],
    ['a run of letters', '[a-z]*\\d', false],
  ])('%s: a long run takes a NUL is %s', (_name, text, takes) => {
    expect(longRunTakes(text, '\0')).toBe(takes);
  });
});

/*
 * Checks how ordered rule lists become text-rewriting functions, mostly through tables of rules,
 * an input and the exact output expected. One group builds a transducer from each row's rules and
 * runs it once; another asks ruleKeyVerdict directly how a key is classed, the decision
 * createTransducer takes for each key before it builds its pattern. The last group chains
 * transducers by name through a shared Map, where both the order of names and the moment of lookup
 * decide the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createCompositeTransducer,
  createTransducer,
  ruleKeyVerdict,
  type TransducerTable,
} from './transducer';

/**
 * Stands in for the default logger, which is the console; a list whose keys are all left out warns
 * just as an empty list does.
 */
const quiet = { warn: () => {} };

type Row = [name: string, rules: Record<string, string>[], text: string, expected: string];

describe('createTransducer', () => {
  it.each<Row>([
    ['the first listed key wins, not the longest', [{ a: 'x' }, { ab: 'y' }], 'ab', 'xb'],
    ['listed first, the longer key wins', [{ ab: 'y' }, { a: 'x' }], 'ab', 'y'],
    ['a key listed twice takes its later replacement', [{ a: 'x' }, { a: 'y' }], 'aba', 'yby'],
    ['an empty replacement deletes', [{ '·': '' }], 'k·a·', 'ka'],
    ['a replacement is not scanned again', [{ a: 'b' }, { b: 'c' }], 'ab', 'bc'],
    ['a replacement may be longer than its key', [{ c: 'ts' }, { t: 'd' }], 'ct', 'tsd'],
    ['a capital is not rewritten by a small-letter rule', [{ q: 'k' }], 'Qq', 'Qk'],
    ['two-unit keys match as a whole', [{ k̓: 'k' }, { q̓: 'k' }], 'k̓aq̓', 'kak'],
    ['only the first key of a record counts', [{ a: 'x', b: 'y' }], 'ab', 'xb'],
    [
      'an empty key is ignored, not inserted between characters',
      [{ '': 'x' }, { a: 'y' }],
      'ab',
      'yb',
    ],
  ])('%s', (_name, rules, text, expected) => {
    expect(createTransducer(rules, quiet)(text)).toBe(expected);
  });

  it.each<Row>([
    ['a dot', [{ 'a.': 'X' }], 'ab a.', 'ab X'],
    [
      'a class (a match equal to another key takes that key’s replacement)',
      [{ '[ab]': 'X' }, { a: 'Y' }],
      'a[ab]',
      'Y[Yb]',
    ],
    ['an alternation', [{ 'a|b': 'X' }], 'b', 'b'],
    ['a key that does not compile', [{ '(': 'X' }], 'a(b', 'aXb'],
  ])(
    'a key holding pattern syntax (%s) leaves a match it has no replacement for',
    (_name, rules, text, expected) => {
      // For the class row, "a" matches [ab] and the table holds a→Y, so it becomes Y; "b" matches
      // too but has no entry, so it stays, giving "Y[Yb]".
      const out = createTransducer(rules, quiet)(text);
      expect(out).toBe(expected);
      // A replace callback that returned a missing table entry as it is would write the word
      // "undefined" into the text.
      expect(out).not.toContain('undefined');
    },
  );

  // Under the search's own policy: such a key would backtrack without bound on a long input.
  it.each<Row>([
    ['nested repeats', [{ '(a+)+$': 'X' }], 'b(a+)+$', 'bX'],
    ['a repeated star group', [{ '(.*)*z': 'X' }], 'ab(.*)*z', 'abX'],
    ['an unbounded repeat', [{ 'a.*b': 'X' }, { a: 'Y' }], 'a.*b acb', 'X Ycb'],
    ['a back-reference', [{ '(a)\\1': 'X' }], 'aa(a)\\1', 'aaX'],
  ])(
    'a key that could take unbounded time (%s) is taken literally',
    (_name, rules, text, expected) => {
      // In the row with a.*b, a live pattern would match the whole "a.*b acb" and, having no entry
      // for it, leave it alone. Taken literally, it rewrites the first four characters to X and
      // leaves the later "a" to the second rule.
      expect(createTransducer(rules, quiet)(text)).toBe(expected);
    },
  );

  // Its empty match would win at every position it can, so the rules after it never ran.
  it.each([
    ['an optional letter', 'a?'],
    ['a start anchor', '^'],
    ['an empty look-ahead', '(?=)'],
    ['a look-ahead at a later key', '(?=b)'],
    ['an empty alternative', 'k|'],
    ['a word boundary', '\\b'],
  ])('a key that can match the empty text (%s) is left out', (_name, key) => {
    // The rule b→c comes second on purpose: "c kc" shows that the key before it no longer takes
    // the positions where b stands.
    expect(createTransducer([{ [key]: 'X' }, { b: 'c' }], quiet)('b kb')).toBe('c kc');
  });

  it.each([
    ['a plain key', 'k̓', 'plain'],
    ['a key with an optional last letter', 'ab?', 'pattern'],
    ['a letter before a look-ahead', 'a(?=b)', 'pattern'],
    ['the empty key', '', 'empty'],
    ['an optional letter', 'a?', 'empty'],
    ['a pattern taken literally anyway', '(a*)*', 'unbounded'],
  ])('judges %s (%j) as %s', (_name, key, kind) => {
    // The key (a*)* can also match the empty text, yet its verdict is "unbounded": emptiness is
    // asked only of keys that stay patterns.
    expect(ruleKeyVerdict(key).kind).toBe(kind);
  });

  it('runs a hostile key over a long query without backtracking', () => {
    const transducer = createTransducer([{ '(a+)+$': 'X' }, { b: 'c' }], quiet);
    // The closing "!" makes the $ fail after the run of letters, which is what would send nested
    // repeats through every way of splitting 33 letters.
    const query = `${'a'.repeat(33)}!`;
    expect(transducer(query)).toBe(query);
    expect(transducer(`b${'a'.repeat(33)}`)).toBe(`c${'a'.repeat(33)}`);
  });

  it('warns once, when it is built, for an empty rule list and then changes nothing', () => {
    const logger = { warn: vi.fn() };
    const identity = createTransducer([], logger);
    expect(logger.warn).toHaveBeenCalledExactlyOnceWith(
      'Warning: One of your transducers is null!',
    );
    expect(identity('k̓a')).toBe('k̓a');
    expect(identity('q')).toBe('q');
    // Counted again after two calls, so a warning written on use instead of on building would fail
    // here.
    expect(logger.warn).toHaveBeenCalledTimes(1);
  });
});

describe('createCompositeTransducer', () => {
  it('applies the members in order, each to the output of the one before', () => {
    const table: TransducerTable = new Map([
      ['m1', createTransducer([{ a: 'b' }], quiet)],
      ['m2', createTransducer([{ b: 'c' }], quiet)],
    ]);
    // Order matters: m1 turns "ab" into "bb" and m2 makes that "cc", while m2 first gives "ac" and
    // then m1 gives "bc".
    expect(createCompositeTransducer(['m1', 'm2'], table)('ab')).toBe('cc');
    expect(createCompositeTransducer(['m2', 'm1'], table)('ab')).toBe('bc');
  });

  it('looks its members up when it is called, and skips a missing one', () => {
    const table: TransducerTable = new Map();
    // The table is still empty here. Registering m1 afterwards changes the same composite's
    // output, so members must not be resolved when the composite is built.
    const composite = createCompositeTransducer(['m1', 'gone'], table);
    expect(composite('a')).toBe('a');
    table.set('m1', createTransducer([{ a: 'z' }], quiet));
    expect(composite('a')).toBe('z');
  });
});

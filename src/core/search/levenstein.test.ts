/*
 * Checks the full edit distance on fixed pairs and on random texts, then uses it as the reference
 * for the version with a limit. The random pairs for the second part are a text and a lightly
 * edited copy, since unrelated texts would mostly lie far beyond small limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { levenstein, levensteinWithin } from './levenstein';

describe('levenstein', () => {
  it.each([
    ['both empty', '', '', 0],
    ['empty and a term', '', 'kap', 3],
    ['a term and empty', 'kap', '', 3],
    ['equal', 'kap', 'kap', 0],
    ['one substitution', 'kap', 'kep', 1],
    ['one insertion', 'kap', 'kapa', 1],
    ['neighbours swapped cost two', 'kap', 'kpa', 2],
    ['case counts', 'Kap', 'kap', 1],
    ['a two-unit letter costs per unit', 'k̓ap', 'kap', 1],
    ['classic', 'kitten', 'sitting', 3],
  ])('%s', (_name, a, b, expected) => {
    expect(levenstein(a, b)).toBe(expected);
  });

  it('is symmetric and bounded by the longer length', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), fc.string({ maxLength: 12 }), (a, b) => {
        const d = levenstein(a, b);
        expect(levenstein(b, a)).toBe(d);
        expect(d).toBeLessThanOrEqual(Math.max(a.length, b.length));
        expect(d).toBeGreaterThanOrEqual(Math.abs(a.length - b.length));
      }),
    );
  });
});

describe('levensteinWithin', () => {
  const unit = fc.constantFrom('a', 'b', 'k', '\u0313');
  // A text and a few random edits of it, so that distances around the limit are common.
  const nearPair = fc
    .tuple(
      fc.string({ unit, maxLength: 12 }),
      fc.array(fc.tuple(fc.constantFrom('insert', 'delete', 'replace'), fc.nat(), unit), {
        maxLength: 4,
      }),
    )
    .map(([a, edits]) => {
      let b = a;
      for (const [edit, at, u] of edits) {
        // An empty text has no position to take a remainder by, so 0 stands in; otherwise `at`
        // wraps into the text.
        const i = b.length === 0 ? 0 : at % b.length;
        if (edit === 'insert') b = b.slice(0, i) + u + b.slice(i);
        else if (edit === 'delete') b = b.slice(0, i) + b.slice(i + 1);
        else b = b.slice(0, i) + u + b.slice(i + 1);
      }
      return [a, b] as const;
    });

  // A limit of 1.5 counts as 1, so a distance of 3 gives 2. Texts here have at most 12 + 4 units,
  // so a limit of 20 takes the whole-table path.
  it('gives the distance up to the limit and one more than the limit beyond it', () => {
    fc.assert(
      fc.property(nearPair, fc.constantFrom(0, 1, 1.5, 2, 3, 7, 20), ([a, b], max) => {
        const d = levenstein(a, b);
        const limit = Math.floor(max);
        expect(levensteinWithin(a, b, max)).toBe(d <= limit ? d : limit + 1);
        expect(levensteinWithin(b, a, max)).toBe(d <= limit ? d : limit + 1);
      }),
      { numRuns: 500 },
    );
  });

  // "ka" and "kapapa" differ by 4 in length, so limit 2 returns 3 before any cell is filled.
  // "kapa" to "apaxy" drops one unit and adds two, exactly the limit of 3.
  it.each([
    ['lengths further apart than the limit', 'ka', 'kapapa', 2, 3],
    ['the first unit deleted', 'kapa', 'apaxy', 3, 3],
    ['a limit that covers the whole table', 'kap', 'pak', Infinity, 2],
    ['a negative limit accepts nothing', 'ka', 'ka', -1, Infinity],
    ['a NaN limit accepts nothing', 'ka', 'ka', NaN, Infinity],
  ])('%s', (_name, a, b, max, expected) => {
    expect(levensteinWithin(a, b, max)).toBe(expected);
  });
});

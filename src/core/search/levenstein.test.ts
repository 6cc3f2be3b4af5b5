import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { levenstein } from './levenstein';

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

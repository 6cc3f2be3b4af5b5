/*
 * Checks osaDistanceBits against fixed distances and, on random strings, against the table
 * recurrence of osaDistance. Both tests pass their strings through encode, which yields the
 * per-symbol masks and symbol indices that the bit-vector function takes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { osaDistance } from './fuzzy-oracle';
import { osaDistanceBits } from './osa-bits';

/** The pattern masks and the text symbols over one shared symbol table. */
function encode(pattern: string, text: string): { masks: Int32Array; symbols: number[] } {
  const table = new Map<string, number>();
  // The size is read before the insertion, so a new unit gets the next free index from 0.
  const symbol = (unit: string) => table.get(unit) ?? table.set(unit, table.size).get(unit)!;
  const symbols = [...text].map(symbol);
  const patternSymbols = [...pattern].map(symbol);
  // One mask per symbol of either string; a symbol found only in the text keeps mask 0 and matches
  // no pattern position.
  const masks = new Int32Array(table.size);
  // Bit i marks pattern unit i: pattern 'kta' with text 'kat' gives masks 1, 4, 2 for k, a, t.
  // Past 32 units the shift would wrap around.
  patternSymbols.forEach((s, i) => (masks[s] = (masks[s] as number) | (1 << i)));
  return { masks, symbols };
}

describe('osaDistanceBits', () => {
  it.each([
    { name: 'identical', pattern: 'kat', text: 'kat', expected: 0 },
    { name: 'one swap', pattern: 'kta', text: 'kat', expected: 1 },
    { name: 'swap then edit is not a swap', pattern: 'ca', text: 'abc', expected: 3 },
    { name: 'empty text', pattern: 'kat', text: '', expected: 3 },
    {
      name: 'a 32-unit pattern uses every bit',
      pattern: 'abcd'.repeat(8),
      text: 'badc'.repeat(8),
      expected: 16,
    },
  ])('$name', ({ pattern, text, expected }) => {
    const { masks, symbols } = encode(pattern, text);
    expect(osaDistanceBits(masks, pattern.length, symbols, 0, symbols.length)).toBe(expected);
  });

  it('equals the table recurrence for patterns of 1 to 32 units', () => {
    // Four symbols make repeats and swaps frequent. Each is a single code unit, so encode's split
    // by code points agrees with osaDistance's indexing.
    const text = (min: number, max: number) =>
      fc
        .array(fc.constantFrom('a', 'b', 'c', '\u0313'), { minLength: min, maxLength: max })
        .map((u) => u.join(''));
    fc.assert(
      fc.property(text(1, 32), text(0, 40), (pattern, key) => {
        const { masks, symbols } = encode(pattern, key);
        expect(osaDistanceBits(masks, pattern.length, symbols, 0, symbols.length)).toBe(
          osaDistance(pattern, key),
        );
      }),
      { numRuns: 500 },
    );
  });
});

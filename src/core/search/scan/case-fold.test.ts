/*
 * Holds the folding table and the white-space test against the engine's own regular expressions,
 * then holds whole-text folding against folding one unit at a time. The per-unit results come from
 * `foldCase` itself, so the first group, which checks them against real `/i` matches, is what the
 * later comparisons rest on.
 */
import { describe, expect, it } from 'vitest';
import { foldCase, isPatternSpace } from './case-fold';

const hex = (unit: number): string => `\\u${unit.toString(16).padStart(4, '0')}`;

// Latin, IPA, combining marks, Greek, Cyrillic, Armenian, Latin Extended Additional, the
// letter-like symbols (Kelvin, Ohm) and the fullwidth forms: every case rule that matters.
const RANGES: [number, number][] = [
  [0x0000, 0x058f],
  [0x1e00, 0x1fff],
  [0x2100, 0x214f],
  [0xff00, 0xff5f],
];
const UNITS = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i),
);
/**
 * An index in this string is an index in UNITS, not a code unit: 0x1e00 sits at 1424, right after
 * the first range.
 */
const ALL = String.fromCharCode(...UNITS);

/** The canonical form of one code unit: what foldCase makes of it alone. */
const canonicalUnit = (unit: number): number => foldCase(String.fromCharCode(unit)).charCodeAt(0);

describe('foldCase of one unit', () => {
  it('pairs exactly the units that a case-insensitive pattern treats as equal', () => {
    const wrong: string[] = [];
    const canonical = UNITS.map(canonicalUnit);
    for (const [at, unit] of UNITS.entries()) {
      const matched = [...ALL.matchAll(new RegExp(hex(unit), 'gi'))].map((m) => m.index);
      // Both lists hold ascending positions, so joining them compares them whole: for "a" each is
      // 65,97.
      const expected = UNITS.flatMap((_other, i) => (canonical[i] === canonical[at] ? [i] : []));
      if (matched.join() !== expected.join()) wrong.push(hex(unit));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['ASCII letters fold together', 'a', 'A', true],
    ['dotless i stays apart from ASCII I', '\u0131', 'I', false],
    ['long s stays apart from ASCII S', '\u017f', 'S', false],
    ['sharp s has no one-unit upper case', '\u00df', '\u1e9e', false],
    ['Greek final sigma folds with sigma', 'ς', 'Σ', true],
    ['Kelvin sign stays apart from k', '\u212a', 'k', false],
  ])('%s', (_name, a, b, equal) => {
    expect(canonicalUnit(a.charCodeAt(0)) === canonicalUnit(b.charCodeAt(0))).toBe(equal);
  });
});

describe('foldCase', () => {
  it('folds unit by unit, keeping length, also in texts longer than one chunk', () => {
    const text = 'Straße ʔak̓a σοφία ı '.repeat(400);
    const folded = foldCase(text);
    expect(folded).toBe('STRAßE ʔAK̓A ΣΟΦΊΑ ı '.repeat(400));
    // Upper-casing a whole string turns ß into SS and ı into I, which folding does not, so both
    // are put back first.
    expect(foldCase(text.toUpperCase().replace(/SS/g, 'ß').replace(/I /g, 'ı '))).toBe(folded);
  });

  it('leaves the two halves of a surrogate pair alone', () => {
    // Upper-casing the pair as one character would change it; each half alone has no case mapping.
    expect(foldCase('𐐨x')).toBe('𐐨X');
  });

  const unitByUnit = (text: string): string => {
    let folded = '';
    for (let i = 0; i < text.length; i++)
      folded += String.fromCharCode(canonicalUnit(text.charCodeAt(i)));
    return folded;
  };
  const long = 'ʔak̓a straße ΣΟΦΊΑ\u0000'.repeat(4000); // longer than any piece folded at once
  // The cases aim at the decoder's limits: it must keep a leading byte order mark, and it throws
  // on a lone surrogate, which sends the whole text to the chunked path. With 65,535 units in
  // front, the pair's halves fall into two pieces and the decoder refuses them; with 65,536 the
  // pair opens the second piece and decodes.
  it.each([
    ['a byte order mark first', '\ufeffʔa'],
    ['a lone high surrogate', 'ʔa\ud801b'],
    ['a lone low surrogate at the end', 'ʔa\udc28'],
    ['a low surrogate before its high one', 'ʔ\udc28\ud801'],
    ['a long text', long],
    ['a long text with a lone surrogate late in it', long + '\ud801x'],
    ['a pair across the first 65,536 units', 'ʔ'.repeat(65535) + '𐐨a'],
    ['a pair just after them', 'ʔ'.repeat(65536) + '𐐨a'],
    [
      'every unit once',
      ALL + String.fromCharCode(...Array.from({ length: 2048 }, (_, i) => 0xd800 + i)),
    ],
  ])('folds %s as the units fold one by one', (_name, text) => {
    expect(foldCase(text)).toBe(unitByUnit(text));
  });
});

describe('isPatternSpace', () => {
  it('agrees with \\s on every code unit, and folding never changes it', () => {
    const wrong: number[] = [];
    for (let unit = 0; unit < 65536; unit++) {
      const space = /\s/.test(String.fromCharCode(unit));
      // The second check means a folded text has white space at exactly the positions of the
      // original.
      if (isPatternSpace(unit) !== space || isPatternSpace(canonicalUnit(unit)) !== space) {
        wrong.push(unit);
      }
    }
    expect(wrong).toEqual([]);
  });
});

/*
 * Checks where a text may be cut without splitting a letter, and how ranges widen to such places.
 * Table cases draw the boolean edges as a string through show, a property test compares the
 * clusters with those of Intl.Segmenter on random texts, and the last table passes ranges through
 * wholeLetters, which builds on the same edges. Positions count UTF-16 units, so a base with one
 * combining mark spans two.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alphabetOf, letterEdges, wholeLetters } from './letter-edges';

/**
 * Only k· and p̓ (p + U+0313) end up in joined, since alphabetOf drops one-unit letters; longest
 * is therefore 2.
 */
const sample = alphabetOf(['a', 'k', 'k·', 'p', 'p̓', 'u', 'x', '·']);

// Edges written as a string of | and - for positions 0..n: | a cut is fine, - splits a letter.
const show = (edges: boolean[]): string => edges.map((edge) => (edge ? '|' : '-')).join('');

// An expected string has one mark more than the text has units: 'k·a' has 3 units and positions 0
// to 3, and the match of k· clears position 1, giving |-||.
describe('letterEdges', () => {
  it.each([
    ['plain ASCII: every position', 'kapu', alphabetOf([]), '|||||'],
    ['a combining comma above joins its base', 'p̓u', alphabetOf([]), '|-||'],
    ['a middle dot alone is its own cluster', 'k·a', alphabetOf([]), '||||'],
    ['the alphabet joins k and its middle dot', 'k·a', sample, '|-||'],
    ['"a·" is no letter: a and · stay apart', 'xa·p̓u', sample, '||||-||'],
    ['upper case matches the alphabet', 'K·A', sample, '|-||'],
    ['a surrogate pair is one letter', '𝒜b', alphabetOf([]), '|-||'],
    ['an empty text has its one edge', '', sample, '|'],
    [
      'a combining mark first in the text is a cluster of its own',
      '\u0313ka',
      alphabetOf([]),
      '||||',
    ],
    [
      'a combining mark after a control starts a cluster',
      'k\n\u0313\u0301',
      alphabetOf([]),
      '|||-|',
    ],
    ['CR LF is one cluster, LF CR two', 'a\r\n\n\ra', alphabetOf([]), '||-||||'],
  ])('%s', (_name, text, alphabet, expected) => {
    expect(show(letterEdges(text, alphabet))).toBe(expected);
  });

  // One unit from U+0370 up sends the whole text to the segmenter, so only draws wholly below it
  // exercise the hand-written rules.
  it('finds the clusters the grapheme segmenter finds, below U+0370 and beyond', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const clusters = (text: string): string => {
      const edges = new Array<boolean>(text.length + 1).fill(false);
      for (const { index } of segmenter.segment(text)) edges[index] = true;
      // The segmenter gives the start of each cluster but not the end of the text, so the last
      // edge is set by hand; for an empty text it is the only one.
      edges[text.length] = true;
      return show(edges);
    };
    // Controls, CR, LF, soft hyphen, Latin, IPA and modifier letters, combining marks, and a few
    // units beyond U+036F (Greek, a joiner, a surrogate half, an emoji modifier's lead).
    const units = [
      0x00, 0x09, 0x0a, 0x0d, 0x1f, 0x20, 0x41, 0x6b, 0x7f, 0x85, 0x9f, 0xa0, 0xad, 0xb7, 0xe9,
      0x294, 0x2b7, 0x2bc, 0x2ff, 0x300, 0x313, 0x327, 0x34f, 0x36f, 0x370, 0x3b1, 0x200d, 0xd83d,
      0xde00,
    ];
    const texts = fc
      .array(fc.constantFrom(...units), { maxLength: 12 })
      .map((codes) => String.fromCharCode(...codes));
    // No alphabet is passed, so letters are not joined and the clusters alone are compared.
    fc.assert(
      fc.property(texts, (text) => show(letterEdges(text)) === clusters(text)),
      { numRuns: 2000 },
    );
  });
});

// In 'ak·a' position 2 lies inside k·, so [0, 2] grows to [0, 3] and [2, 4] to [1, 4]; the second
// now starts before the first ends, and they merge into [0, 4].
describe('wholeLetters', () => {
  it.each([
    [
      'edges on letter edges stay, touching ranges included',
      'kaka',
      [
        [0, 2],
        [2, 4],
      ],
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ['an end before a combining mark moves past it', 'nip̓', [[0, 3]], [[0, 4]]],
    ['a start on a combining mark moves to its base', 'p̓u', [[1, 3]], [[0, 3]]],
    [
      'ranges that meet inside a letter become one',
      'ak·a',
      [
        [0, 2],
        [2, 4],
      ],
      [[0, 4]],
    ],
    ['no ranges, nothing to move', 'p̓u', [], []],
  ] as [string, string, [number, number][], [number, number][]][])(
    '%s',
    (_name, text, ranges, expected) => {
      expect(wholeLetters(text, ranges, sample)).toEqual(expected);
    },
  );
});

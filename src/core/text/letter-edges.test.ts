import { describe, expect, it } from 'vitest';
import { alphabetOf, letterEdges, wholeLetters } from './letter-edges';

const sample = alphabetOf(['a', 'k', 'k·', 'p', 'p̓', 'u', 'x', '·']);

// Edges written as a string of | and - for positions 0..n: | a cut is fine, - splits a letter.
const show = (edges: boolean[]): string => edges.map((edge) => (edge ? '|' : '-')).join('');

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
  ])('%s', (_name, text, alphabet, expected) => {
    expect(show(letterEdges(text, alphabet))).toBe(expected);
  });
});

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

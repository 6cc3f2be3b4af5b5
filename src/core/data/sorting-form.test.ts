/*
 * Pins down how a text is spelled as positions in an alphabet and how two such spellings are
 * ordered, with one speller shared by the cases on the sample alphabet.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../sample/language.json';
import { compareSortingForms, createSortingSpeller } from './sorting-form';

const letters = sample.L1.lettersInLanguage;
/**
 * A letter absent from the sample alphabet gives -1, which the speller never returns, so such a
 * case fails instead of passing unnoticed.
 */
const at = (letter: string) => letters.indexOf(letter);

describe('createSortingSpeller with the sample alphabet', () => {
  const spell = createSortingSpeller(letters);

  it.each([
    ['a two-unit letter gives its own position, not its base letter’s', 'k̓a', [at('k̓'), at('a')]],
    ['a letter with a middle dot', 'x·a', [at('x·'), at('a')]],
    ['the middle dot alone after a vowel', 'a·', [at('a'), at('·')]],
    ['a combining mark that completes no letter is skipped', 'e̓', [at('e')]],
    ['a mark of another letter is skipped after its wrong base', 'm̕', [at('m')]],
    [
      'spaces, hyphens, punctuation and Latin letters give nothing',
      '-qa b (t̓)?',
      [at('q'), at('a'), at('t̓')],
    ],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(spell(text)).toEqual(expected);
  });

  it('takes the longest letter even when a shorter one is listed first', () => {
    // Lengths are tried from 2 down, so "ab" wins at once; trying letters in list order would give
    // [0, 1].
    expect(createSortingSpeller(['a', 'b', 'ab'])('ab')).toEqual([2]);
  });
});

describe('compareSortingForms', () => {
  // As texts, "10" would sort before "9".
  it.each([
    ['smaller element first', [1, 5], [2], -1],
    ['a prefix first', [3, 1], [3, 1, 0], -1],
    ['equal forms', [4, 4], [4, 4], 0],
    ['numbers, not texts', [10], [9], 1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(compareSortingForms(a, b))).toBe(sign);
  });
});

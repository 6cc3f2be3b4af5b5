/*
 * Checks which runs of a word must stay on one line and how they are wrapped in markup. The first
 * table tests the runs as half-open ranges of code units; the later cases test the spans built
 * from them, first on markup that already holds elements, then on plain text that must be escaped.
 * The expected markup is put together by two small helpers, so nesting order shows in the order of
 * their calls.
 */
import { describe, expect, it } from 'vitest';
import { alphabetOf } from './letter-edges';
import { keepLettersTogether, unbreakableRuns, wholeLetterMarkup } from './line-breaks';

// A run is listed only if it joins two or more clusters. In 'k̓·a' the cluster k̓ ends at 2, the
// dot there may not begin a line, and the run closes at 3, giving [0, 3]; k̓ alone would give
// none.
describe('unbreakableRuns', () => {
  it.each([
    ['a plain word has none', 'nipu', [], []],
    ['combining marks are kept by the browser already', 'nip̓ q̓ak̓', [], []],
    ['a middle dot stays with its letter', 'k·u', [], [[0, 2]]],
    [
      'each dotted letter of a long word',
      'ci·x·k̓aca·q̓',
      [],
      [
        [1, 3],
        [3, 5],
        [9, 11],
      ],
    ],
    ['a dot after a letter with a mark', 'k̓·a', [], [[0, 3]]],
    ['two dots in a row', 'a··b', [], [[0, 3]]],
    ['a modifier letter (kʷ)', 'kʷan', [], [[0, 2]]],
    ['a modifier apostrophe (tʼ)', 'tʼa', [], [[0, 2]]],
    ['a dot after a space begins a run of its own', 'a ·b', [], []],
    ['a letter of two base letters, from the alphabet', 'tlaa', ['tl', 'a'], [[0, 2]]],
    ['no alphabet, no such letter', 'tlaa', [], []],
  ])('%s', (_name, text, letters, expected) => {
    expect(unbreakableRuns(text, alphabetOf(letters))).toEqual(expected);
  });
});

describe('keepLettersTogether', () => {
  const mark = (text: string) => `<span class="langMatched">${text}</span>`;
  const whole = (text: string) => `<span class="whole-letter">${text}</span>`;

  // A run within one element gets its span innermost, but a run across an edge gets it outermost,
  // so the mark is closed and opened again. An entity counts as one unit: in 'a&amp;·b' the dot
  // clings to it, and the run [1, 3) covers both.
  it.each([
    ['plain text without runs stays as it was', 'nip̓ q̓ak̓', 'nip̓ q̓ak̓'],
    ['a run in plain text', 'ci·x', `c${whole('i·')}x`],
    ['runs side by side stay two', 'i·x·', whole('i·') + whole('x·')],
    ['a run inside a mark is wrapped inside it', mark('x·u'), mark(whole('x·') + 'u')],
    [
      'a run across the end of a mark splits the mark',
      `${mark('ci')}·x`,
      `${mark('c')}${whole(mark('i') + '·')}x`,
    ],
    [
      'an escaped character is one unit, never part of a letter',
      'a&amp;·b',
      'a&amp;·b'.replace('&amp;·', whole('&amp;·')),
    ],
    [
      'a plain span (the word beside a marked definition)',
      '<span>k·u</span>',
      `<span>${whole('k·')}u</span>`,
    ],
  ])('%s', (_name, markup, expected) => {
    expect(keepLettersTogether(markup)).toBe(expected);
  });

  it('keeps the text and the marked letters of a long word as they were', () => {
    const markup = `${mark('ci')}·x·k̓a${mark('ca·q̓')}`;
    const out = keepLettersTogether(markup);
    // All three placements meet here: i· straddles the end of the first mark, x· lies outside any
    // mark, and a· lies inside the second.
    expect(out).toBe(
      `${mark('c')}${whole(mark('i') + '·')}${whole('x·')}k̓a${mark(`c${whole('a·')}q̓`)}`,
    );
    // With the tags stripped, both sides must read the same, so splitting a mark may neither lose,
    // repeat nor reorder a character.
    const text = (html: string) => html.replace(/<[^>]+>/g, '');
    expect(text(out)).toBe(text(markup));
  });
});

describe('wholeLetterMarkup', () => {
  // The order matters: escaping after wrapping would turn the added spans into visible text as
  // well.
  it('escapes the text before it wraps its runs, so data never becomes markup', () => {
    expect(wholeLetterMarkup('<b>k·u</b>')).toBe(
      '&lt;b&gt;<span class="whole-letter">k·</span>u&lt;/b&gt;',
    );
  });
});

/*
 * Checks browsing through a list in pages of ten, first as separate functions and then through
 * `BrowseState`, which holds the current list and start. The main rule is that Next, when it would
 * run past the end, settles on the last full ten, so a start need not be a multiple of ten.
 * Further tests check that the reported position agrees with what the steps do, and that letter
 * jumps find the first matching entry of the list in use.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from '../data/entry';
import { BrowseState, letterInit, next10, pagePosition, prev10, scrollTo } from './paging';
import { makeEntry } from '../testing/entries';

const letters = ['a', 'b', 'c', 'd'];

/** Entries spelled in the four-letter alphabet above, e.g. 'bad' → [1, 0, 3]. */
function spelled(...words: string[]): Entry[] {
  // The sorting form holds positions in `letters`, not characters. A character outside "abcd"
  // would become -1, so the test words keep to those four.
  return words.map((word) =>
    makeEntry({ word, sorting_form: Array.from(word, (ch) => letters.indexOf(ch)) }),
  );
}

function numbered(n: number): Entry[] {
  // Every entry gets the sorting form [0] and so begins with "a", whatever its `word` says. That
  // is why the state built on this data offers the single letter "a".
  return Array.from({ length: n }, (_, i) => makeEntry({ word: `w${i}`, sorting_form: [0] }));
}

describe('prev10 / next10', () => {
  it('walks 25 entries forward 0 → 10 → 20 → 15 → 15 and back 15 → 5 → 0', () => {
    const forward = [0];
    // With 25 entries, 20 + 10 would pass the end, so the start falls back to 25 - 10 = 15 and
    // stays there. The `?? 0` is there for the type checker, as `forward` is never empty.
    for (let i = 0; i < 4; i++) forward.push(next10(forward.at(-1) ?? 0, 25));
    expect(forward).toEqual([0, 10, 20, 15, 15]);
    // Going back does not retrace the forward path: 15 leads to 5, and from 5 the start stops at 0
    // instead of reaching -5.
    expect([prev10(15), prev10(prev10(15))]).toEqual([5, 0]);
  });

  it.each([
    ['next on fewer than ten', next10(0, 7), 0],
    ['next on exactly ten', next10(0, 10), 0],
    ['next on an empty list', next10(0, 0), 0],
    ['prev from 10 lands on 0', prev10(10), 0],
    ['prev from 0', prev10(0), 0],
  ])('%s', (_name, actual, expected) => {
    // With ten entries or fewer there is no second page, so Next must stay at 0; length - 10 on
    // its own would give -3 for a list of seven.
    expect(actual).toBe(expected);
  });
});

describe('pagePosition', () => {
  it.each([
    ['a first page', 0, 361, '1–10 of 361', false, true],
    ['a middle page', 10, 361, '11–20 of 361', true, true],
    ['the page just before the last', 350, 361, '351–360 of 361', true, true],
    [
      'a short last page, where next moves back to the last ten',
      360,
      361,
      '361 of 361',
      true,
      true,
    ],
    ['a short last page after a letter jump', 357, 361, '358–361 of 361', true, true],
    ['the last ten of 361', 351, 361, '352–361 of 361', true, false],
    ['a full last page', 10, 20, '11–20 of 20', true, false],
    ['the short page of five in 25', 20, 25, '21–25 of 25', true, true],
    ['the last ten of 25, where next falls back to', 15, 25, '16–25 of 25', true, false],
    ['a page after a jump near the start', 3, 25, '4–13 of 25', true, true],
    ['a list of seven', 0, 7, '1–7 of 7', false, false],
    ['a list of exactly ten', 0, 10, '1–10 of 10', false, false],
    ['a list of eleven', 0, 11, '1–10 of 11', false, true],
    ['a list of one', 0, 1, '1 of 1', false, false],
    ['an empty list', 0, 0, 'No entries', false, false],
  ])('%s: start %i of %i reads "%s"', (_name, start, length, text, hasPrevious, hasNext) => {
    // Next is offered even on a short last page, because pressing it still moves: from 360 of 361
    // it goes back to 351, the last full ten. It is off at that start and on lists of ten or
    // fewer. A page holding one entry shows a single number instead of a range.
    expect(pagePosition(start, length)).toEqual({ text, hasPrevious, hasNext });
  });

  it('agrees with the arrows: each is offered exactly where a press changes the start', () => {
    for (const length of [0, 1, 7, 10, 11, 25, 361]) {
      // The upper bound is at least 1 so that the empty list is still checked at start 0.
      for (let start = 0; start < Math.max(length, 1); start++) {
        const position = pagePosition(start, length);
        expect(position.hasNext, `next at ${start} of ${length}`).toBe(
          next10(start, length) !== start,
        );
        expect(position.hasPrevious, `prev at ${start} of ${length}`).toBe(prev10(start) !== start);
      }
    }
  });

  it('walks 25 entries with Next while it is offered: 0 → 10 → 20 → 15, then it is off', () => {
    const starts = [0];
    // The loop relies on `hasNext` turning false. It is still true at 20, where the page is short,
    // and false at 15, which ends the walk.
    while (pagePosition(starts.at(-1) ?? 0, 25).hasNext)
      starts.push(next10(starts.at(-1) ?? 0, 25));
    expect(starts).toEqual([0, 10, 20, 15]);
  });
});

describe('letterInit / scrollTo', () => {
  it('offers the letters that begin an entry and marks the first entry of each', () => {
    const list = spelled('ab', 'ad', 'ca', 'cb', 'da');
    expect(letterInit(list, letters)).toEqual(['a', 'c', 'd']);
    // `letterInit` writes its marks onto the entries themselves: the index of the first entry for
    // a letter, and nothing on later ones. "b" occurs inside words but begins none, so it isn't
    // offered.
    expect(list.map((entry) => entry.firstWordIndex)).toEqual([0, undefined, 2, undefined, 3]);
  });

  it("lands on the current list's first entry of the letter despite another list's marks", () => {
    // The same entry objects go into two lists, so a mark made for one list is visible through the
    // other.
    const [ba, bb, bc, ca] = spelled('ba', 'bb', 'bc', 'ca');
    const other = [bb as Entry, bc as Entry]; // a category that leaves out "ba"
    letterInit(other, letters); // marks bb
    const whole = [ba as Entry, bb as Entry, bc as Entry, ca as Entry];
    letterInit(whole, letters); // marks ba; bb keeps its old mark
    // In `whole` both "ba" and "bb" now carry a mark, and the jump must land on "ba" at 0. In
    // `other` the same letter leads to "bb", also at 0 because that list starts with it.
    expect(scrollTo(whole, letters, 'b')).toBe(0);
    expect(scrollTo(other, letters, 'b')).toBe(0);
    expect(scrollTo(whole, letters, 'c')).toBe(3);
  });

  it.each([
    ['a letter that begins no entry', 'b'],
    ['a text outside the alphabet', 'z'],
  ])('returns null for %s', (_name, letter) => {
    const list = spelled('ab', 'ca');
    letterInit(list, letters);
    // Null keeps "nothing to jump to" distinct from 0, which is a valid start.
    expect(scrollTo(list, letters, letter)).toBeNull();
  });

  it('offers a letter listed twice once, at its first position', () => {
    const list = spelled('ab');
    // The word's sorting form starts with 0, so it belongs to the first "a"; the repeat at
    // position 2 must not add a second button.
    expect(letterInit(list, ['a', 'b', 'a'])).toEqual(['a']);
    expect(list[0]?.firstWordIndex).toBe(0);
  });
});

describe('BrowseState', () => {
  // These lists are shared by the tests below, so a state must not reorder or shorten them. The
  // "words" category is a slice holding the same entry objects as `data`.
  const data = numbered(25);
  const small = numbered(3);
  const big = numbered(40);
  const categories = new Map([
    ['words', data.slice(0, 20)],
    ['small', small],
    ['big', big],
  ]);

  it('starts on the first ten of the whole data and offers the category names in map order', () => {
    const state = new BrowseState(data, categories, letters);
    state.initializeEntries();
    // Identity matters here: the state browses the given list itself, not a copy.
    expect(state.currentEntries).toBe(data);
    expect(state.currentTen).toEqual(data.slice(0, 10));
    expect(state.displayCategories).toEqual(['words', 'small', 'big']);
    expect(state.displayLetters).toEqual(['a']);
  });

  it('restarts at the first page of a newly chosen category and pages on within it', () => {
    const state = new BrowseState(data, categories, letters);
    // Chosen without calling `initializeEntries` first, so selecting a category has to set up its
    // page unaided.
    state.selectCategory('big');
    // Three steps in 40 entries reach 30, beyond the 20 entries of "words". Keeping that start
    // after the switch would show an empty page.
    for (let i = 0; i < 3; i++) state.next10();
    expect(state.startIndex).toBe(30);
    state.selectCategory('words');
    expect(state.startIndex).toBe(0);
    expect(state.currentTen).toEqual(data.slice(0, 10));
    state.next10();
    expect(state.currentTen).toEqual(data.slice(10, 20));
  });

  it('keeps a category of fewer than ten on its one page', () => {
    const state = new BrowseState(data, categories, letters);
    state.selectCategory('small');
    state.next10();
    state.prev10();
    expect(state.startIndex).toBe(0);
    expect(state.currentTen).toEqual(small);
  });

  it('jumps to a letter, pages on from there, and ignores a letter with no entry', () => {
    // "ba" sits at 3, twelve "bb" follow at 4 to 15, and "cc" is at 16, making 17 entries. From 3,
    // Next gives 13, which is still inside the list, so the short page is shown before any
    // fallback to 7.
    const list = spelled('aa', 'ab', 'ac', 'ba', ...Array.from({ length: 12 }, () => 'bb'), 'cc');
    const state = new BrowseState(list, new Map(), letters);
    state.initializeEntries();
    state.scrollTo('b');
    expect(state.startIndex).toBe(3);
    expect(state.currentTen[0]).toBe(list[3]);
    state.next10();
    expect(state.startIndex).toBe(13);
    // "d" belongs to the alphabet but begins no entry, so the jump leaves the page where it was.
    state.scrollTo('d');
    expect(state.startIndex).toBe(13);
  });

  it('reports the position of the page shown as it pages and changes list', () => {
    const state = new BrowseState(data, categories, letters);
    // Read straight after construction, so the position must be valid before any other call.
    expect(state.position.text).toBe('1–10 of 25');
    state.next10();
    state.next10();
    expect(state.position).toEqual({ text: '21–25 of 25', hasPrevious: true, hasNext: true });
    state.next10();
    expect(state.position).toEqual({ text: '16–25 of 25', hasPrevious: true, hasNext: false });
    state.selectCategory('small');
    expect(state.position).toEqual({ text: '1–3 of 3', hasPrevious: false, hasNext: false });
  });

  it('ignores an unknown category name', () => {
    const state = new BrowseState(data, categories, letters);
    state.selectCategory('missing');
    // An unknown name must leave the current list in place instead of emptying the screen.
    expect(state.currentEntries).toBe(data);
  });
});

/*
 * Checks the flashcard rules as plain functions: arguments go in, the returned value is compared,
 * and no screen or player takes part. Many groups are tables of named rows, so a new case is
 * usually a new row. Cards come from `makeEntry`, given just the fields that matter to the test.
 * Some expectations tie functions to one another: deck sizes are compared with what `buildDeck`
 * returns, and the position's two flags with `prev1` and `next1`, so a change to one side alone
 * fails here. Fixtures are shared within a group, which works because the functions under test
 * leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  blankSideNote,
  buildDeck,
  cardText,
  deckLabel,
  deckSize,
  emptyDeckNote,
  flashcardStyles,
  next1,
  pictureTrack,
  prev1,
  quizKeyAction,
  quizPosition,
  sentenceVisibility,
  startFlashcardsCheck,
} from './flashcards';
import { makeEntry, track } from '../testing/entries';

describe('flashcardStyles', () => {
  // Two language names that no style text holds, so each must come from its argument.
  const styles = flashcardStyles('Halq', 'French');

  it('offers passive, active and audio in that order, titled for the language shown', () => {
    // Order is part of the result: the rows of the next test pick a style by its index, so moving
    // a style breaks both tests.
    expect(styles.map((s) => [s.type, s.title])).toEqual([
      ['passive', 'Show Halq'],
      ['active', 'Show French'],
      ['audio', 'Audio Only'],
    ]);
  });

  it.each([
    ['passive: see L1, guess L2', 0, ['seeing the Halq word and guessing French']],
    ['active: given L2, spell L1', 1, ['spelling of the Halq word', 'provided with the French']],
    ['audio: guess both', 2, ['both French and Halq']],
  ])('puts each language in its role, %s', (_name, index, phrases) => {
    // The phrases are fragments that tie a language to its role, so the rest of the wording may
    // change freely. If no style exists at the index, `?.` yields undefined and the assertion
    // fails instead of passing unnoticed.
    for (const phrase of phrases) expect(styles[index]?.info).toContain(phrase);
  });
});

describe('startFlashcardsCheck', () => {
  it.each([
    ['neither chosen: only the deck alert', undefined, undefined, 'Did you select a deck?'],
    ['no deck', '', 'passive', 'Did you select a deck?'],
    ['no style', 'words', undefined, 'Did you select a flashcard style?'],
    ['both chosen', 'words', 'audio', null],
  ])('%s', (_name, deck, style, expected) => {
    // The empty string counts as no deck, just as undefined does, because the check is for a falsy
    // value. With both choices missing the deck test returns first, so the user gets one alert at
    // a time.
    expect(startFlashcardsCheck(deck, style)).toBe(expected);
  });
});

describe('buildDeck', () => {
  const heard = makeEntry({ word: 'a', audio: [track('a.mp3')] });
  const silent = makeEntry({ word: 'b' });
  const heardToo = makeEntry({ word: 'c', audio: [track('c.mp3'), track('c2.mp3')] });
  const category = [heard, silent, heardToo];

  it('keeps only the entries with recordings, in category order, for "audio"', () => {
    const deck = buildDeck(category, 'audio');
    // `heardToo` has two recordings yet appears once: the filter keeps or drops whole entries and
    // doesn't make a card for each track.
    expect(deck).toEqual([heard, heardToo]);
    // The category still holds its three entries, so the audio deck was built as a new list and
    // the silent card remains available to the other styles.
    expect(category).toHaveLength(3);
  });

  it.each(['passive', 'active'])('uses the category list itself for "%s"', (style) => {
    // `toBe` checks identity, not equal content. The written styles get the category's own array,
    // so code that sorts or shuffles such a deck in place would reorder the category too.
    expect(buildDeck(category, style)).toBe(category);
  });

  it('gives an empty deck for "audio" over a category without recordings', () => {
    expect(buildDeck([silent], 'audio')).toEqual([]);
  });
});

describe('deck sizes', () => {
  const heard = makeEntry({ word: 'a', audio: [track('a.mp3')] });
  const silent = makeEntry({ word: 'b' });
  // A present but empty list of recordings must count as silent; a filter that only asked whether
  // `audio` exists would let this entry into the audio deck.
  const emptyList = makeEntry({ word: 'c', audio: [] });

  it('counts what buildDeck gives for each kind of style', () => {
    // `heard` is listed twice on purpose: duplicates count separately, which gives four cards and
    // two with recordings.
    const category = [heard, silent, emptyList, heard];
    expect(deckSize(category)).toEqual({
      cards: buildDeck(category, 'passive').length,
      withRecordings: buildDeck(category, 'audio').length,
    });
    // The comparison above would still pass if `buildDeck` and `deckSize` went wrong together, so
    // the numbers are also fixed here.
    expect(deckSize(category)).toEqual({ cards: 4, withRecordings: 2 });
  });

  it.each([
    ['no style yet: the cards', undefined, { cards: 5, withRecordings: 2 }, 'Birds (5 cards)'],
    ['a written style: the cards', 'passive', { cards: 5, withRecordings: 2 }, 'Birds (5 cards)'],
    [
      'the audio style: the cards with recordings too',
      'audio',
      { cards: 5, withRecordings: 2 },
      'Birds (5 cards, 2 with recordings)',
    ],
    [
      'none with recordings',
      'audio',
      { cards: 5, withRecordings: 0 },
      'Birds (5 cards, 0 with recordings)',
    ],
    ['one card', 'active', { cards: 1, withRecordings: 1 }, 'Birds (1 card)'],
  ])('labels a deck for %s', (_name, style, size, expected) => {
    // The recordings count appears for "audio" alone, and there even when it is 0. The singular is
    // used for exactly one card, so 1 gives "1 card" and 5 gives "5 cards".
    expect(deckLabel('Birds', size, style)).toBe(expected);
  });

  it.each([
    [
      'the audio style over a deck without recordings',
      'Weather',
      { cards: 9, withRecordings: 0 },
      'audio',
      'The deck “Weather” has no cards with recordings. Choose another deck or style.',
    ],
    [
      'the audio style over a deck with some',
      'Birds',
      { cards: 9, withRecordings: 1 },
      'audio',
      null,
    ],
    [
      'a written style over the same deck',
      'Weather',
      { cards: 9, withRecordings: 0 },
      'passive',
      null,
    ],
    [
      'a written style over an empty deck',
      'Empty',
      { cards: 0, withRecordings: 0 },
      'active',
      'The deck “Empty” has no cards. Choose another deck or style.',
    ],
    ['no style yet', 'Weather', { cards: 9, withRecordings: 0 }, undefined, null],
    ['no deck yet', undefined, undefined, 'audio', null],
  ])('notes before the start: %s', (_name, deck, size, style, expected) => {
    // The style decides which count matters: with 9 cards and 0 recordings, "audio" gives a note
    // while "passive" gives null. A missing deck, size or style returns null before any count is
    // read, so the user isn't warned about a choice not yet made.
    expect(emptyDeckNote(deck, size, style)).toBe(expected);
  });
});

describe('prev1 / next1', () => {
  it.each([
    ['back on the first card', prev1(0), 0],
    ['back from the second card', prev1(1), 0],
    ['back in the middle', prev1(3), 2],
    ['forward in the middle', next1(1, 5), 2],
    ['forward on the last card', next1(4, 5), 4],
    ['forward on a deck of one', next1(0, 1), 0],
    ['back on a deck of one', prev1(0), 0],
    ['forward on an empty deck', next1(0, 0), 0],
  ])('%s', (_name, actual, expected) => {
    // Both steps clamp instead of wrapping around. On the last of five, 4 + 1 is not below 5, so
    // the result is max(5 - 1, 0) = 4. On an empty deck max(0 - 1, 0) gives 0, which keeps the
    // position from becoming -1.
    expect(actual).toBe(expected);
  });
});

describe('quizPosition', () => {
  it.each([
    ['the first of seven', 0, 7, { text: 'Card 1 of 7', canGoBack: false, canGoOn: true }],
    ['the third of seven', 2, 7, { text: 'Card 3 of 7', canGoBack: true, canGoOn: true }],
    ['the last of seven', 6, 7, { text: 'Card 7 of 7', canGoBack: true, canGoOn: false }],
    ['a deck of one', 0, 1, { text: 'Card 1 of 1', canGoBack: false, canGoOn: false }],
    ['an empty deck', 0, 0, { text: '', canGoBack: false, canGoOn: false }],
  ])('%s', (_name, start, length, expected) => {
    // Positions count from 0 and the text counts from 1, so start 2 reads "Card 3". An empty deck
    // gets empty text, since "Card 1 of 0" would make no sense.
    expect(quizPosition(start, length)).toEqual(expected);
  });

  it('disables exactly the steps that would not move', () => {
    for (const length of [1, 2, 5]) {
      // Covers every valid start of the three lengths. Length 0 has no valid start, so the loop
      // would check nothing for it; the empty-deck row above covers that case.
      for (let start = 0; start < length; start++) {
        const { canGoBack, canGoOn } = quizPosition(start, length);
        // A button is enabled exactly when its step changes the position. `quizPosition` works
        // this out with its own comparisons, so this check is what keeps it in line with the
        // clamping in `prev1` and `next1`.
        expect(canGoBack).toBe(prev1(start) !== start);
        expect(canGoOn).toBe(next1(start, length) !== start);
      }
    }
  });
});

describe('quizKeyAction', () => {
  it.each([
    ['← steps back', 'ArrowLeft', 'other', false, 'previous'],
    ['→ steps on', 'ArrowRight', 'other', false, 'next'],
    ['Space flips', ' ', 'other', false, 'flip'],
    ['arrows step from a focused button too', 'ArrowRight', 'control', false, 'next'],
    ['Space on a focused button presses that button', ' ', 'control', false, null],
    ['a text field keeps its arrows', 'ArrowLeft', 'text-field', false, null],
    ['a text field keeps its Space', ' ', 'text-field', false, null],
    ["Alt+← is the browser's Back", 'ArrowLeft', 'other', true, null],
    ['other keys do nothing', 'Enter', 'other', false, null],
    ['Tab moves focus as usual', 'Tab', 'other', false, null],
  ] as const)('%s', (_name, key, target, modified, expected) => {
    // The rows are declared `as const` so that `target` keeps its literal type and fits
    // `KeyTarget`; plain strings would not type-check. Modifier keys and text fields are ruled out
    // before the key is looked at, while a focused control gives up just Space, because the arrows
    // have no meaning of their own on a button.
    expect(quizKeyAction({ key, target, modified })).toBe(expected);
  });
});

describe('cardText', () => {
  const card = makeEntry({ word: 'xʷəl', definition: 'a word' });
  const noDefinition = makeEntry({ word: 'yəm', definition: null });

  it.each([
    ['passive front', card, 'passive', true, 'xʷəl'],
    ['passive back', card, 'passive', false, 'a word'],
    ['active front', card, 'active', true, 'a word'],
    ['active back', card, 'active', false, 'xʷəl'],
    ['audio front', card, 'audio', true, ''],
    ['audio back', card, 'audio', false, 'xʷəl - a word'],
    ['audio back without a definition', noDefinition, 'audio', false, 'yəm - '],
    ['passive back without a definition', noDefinition, 'passive', false, ''],
    ['no card (an empty deck)', undefined, 'passive', true, ''],
  ])('%s', (_name, entry, style, front, expected) => {
    // A null definition is treated as empty text, so the audio back reads "yəm - " with the
    // separator and its trailing space still there. The result is a string in every row, even
    // without a card.
    expect(cardText(entry, style, front)).toBe(expected);
  });
});

describe('blankSideNote', () => {
  const card = makeEntry({ word: 'xʷəl', definition: 'a word' });
  // One fixture has an empty definition and the other a null one. `cardText` turns both into "",
  // so they must lead to the same note.
  const phrase = makeEntry({ word: 'kʷu xʷəl', definition: '' });
  const nullDefinition = makeEntry({ word: 'yəm', definition: null });
  // The note the card shows, as the user reads it.
  const noTranslation = '(no translation)';

  it.each([
    ['a side with text', card, 'passive', false, null],
    ['the passive back of a phrase without translation', phrase, 'passive', false, noTranslation],
    ['the active front of a phrase without translation', phrase, 'active', true, noTranslation],
    ['a null definition too', nullDefinition, 'passive', false, noTranslation],
    ['the word side of the same phrase', phrase, 'passive', true, null],
    ['the audio front, blank by design', card, 'audio', true, null],
    ['the audio back, which still shows the word', phrase, 'audio', false, null],
    ['no card (an empty deck)', undefined, 'passive', false, null],
  ])('%s', (_name, entry, style, front, expected) => {
    // A note needs two things: text that is empty after trimming, and a side meant to show the
    // definition. The audio front fails the second condition. The audio back of the phrase fails
    // the first, because its word and the dash remain.
    expect(blankSideNote(entry, style, front)).toBe(expected);
  });
});

describe('sentenceVisibility / pictureTrack', () => {
  it.each([
    ['passive front', 'passive', true, true, false],
    ['passive back', 'passive', false, false, true],
    ['active front', 'active', true, false, true],
    ['active back', 'active', false, true, false],
    ['audio front', 'audio', true, false, false],
    ['audio back', 'audio', false, false, false],
  ])('%s', (_name, style, front, sentence, translation) => {
    // The flags follow the language of the side, not the side itself: the passive front and the
    // active back both show sentences. In "audio" both flags are false on either side.
    expect(sentenceVisibility(style, front)).toEqual({ sentence, translation });
  });

  it("plays the card's first recording from the picture, or nothing", () => {
    const first = track('a.mp3');
    // The track is kept in a variable so that `toBe` can prove the very same object comes back,
    // not a copy or the second recording.
    expect(pictureTrack(makeEntry({ word: 'a', audio: [first, track('b.mp3')] }))).toBe(first);
    expect(pictureTrack(makeEntry({ word: 'b' }))).toBeUndefined();
    expect(pictureTrack(undefined)).toBeUndefined();
  });
});

/*
 * Checks the wording of the recording buttons, both the names a screen reader reads and the lines
 * shown on screen. Each suite is a table whose rows feed one function of the labels module and
 * compare the whole returned string, so a changed comma or space fails too. Three shared tracks
 * supply the speaker cases, and the sentence suites vary which texts are shown. The functions are
 * pure, so rows and suites can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bareSentenceLine,
  recordingLabel,
  recordingLine,
  sentenceRecordingLabel,
  type SentenceShown,
} from './labels';

const mary = { filename: 'a.wav', speaker: 'Mary George' };
const nobody = { filename: 'a.wav', speaker: null };
/**
 * NaN is a number, so the cast is needed to pass it where the type expects a string; it must give
 * the same text as a null speaker.
 */
const nanSpeaker = { filename: 'a.wav', speaker: NaN as unknown as string };

describe('recordingLabel', () => {
  it.each([
    ['with a speaker', mary, false, 'Play recording, Speaker: Mary George'],
    ['without a speaker', nobody, false, 'Play recording'],
    ['with a NaN speaker (a missing value)', nanSpeaker, false, 'Play recording'],
    ['while it plays', mary, true, 'Play recording, Speaker: Mary George, playing'],
    ['while a speakerless one plays', nobody, true, 'Play recording, playing'],
  ])('%s', (_name, track, playing, expected) => {
    expect(recordingLabel(track, playing)).toBe(expected);
  });
});

describe('sentenceRecordingLabel', () => {
  // Both texts are present and shown; the rows below spread this object and switch off or empty
  // one part at a time.
  const both: SentenceShown = {
    sentence: 'Xapu iq si.',
    translation: 'The salmon are running.',
    showSentence: true,
    showTranslation: true,
  };

  // A shown sentence wins over the translation. With the sentence hidden, an empty translation
  // gives the general wording, not "Play sentence: " with nothing after it. The sentence's own
  // full stop stays, hence "si., Speaker".
  it.each([
    ['the detail names the sentence', both, nobody, false, 'Play sentence: Xapu iq si.'],
    ['with its speaker', both, mary, false, 'Play sentence: Xapu iq si., Speaker: Mary George'],
    [
      'a quiz side that hides the sentence names the translation',
      { ...both, showSentence: false },
      nobody,
      false,
      'Play sentence: The salmon are running.',
    ],
    [
      'a hidden sentence without translation gives no text away',
      { ...both, showSentence: false, translation: '' },
      nobody,
      false,
      'Play sentence recording',
    ],
    [
      'the audio style shows neither',
      { ...both, showSentence: false, showTranslation: false },
      mary,
      false,
      'Play sentence recording, Speaker: Mary George',
    ],
    ['while it plays', both, nobody, true, 'Play sentence: Xapu iq si., playing'],
  ])('%s', (_name, shown, track, playing, expected) => {
    expect(sentenceRecordingLabel(shown, track, playing)).toBe(expected);
  });
});

describe('recordingLine', () => {
  it.each([
    ['a speaker shows as the speaker line', mary, 'Speaker: Mary George'],
    ['without a speaker the button still says what it does', nobody, 'Play recording'],
    ['a NaN speaker counts as none', nanSpeaker, 'Play recording'],
  ])('%s', (_name, track, expected) => {
    expect(recordingLine(track)).toBe(expected);
  });
});

describe('bareSentenceLine', () => {
  // Starts with both texts hidden though neither is empty, so a row that expects the fallback
  // proves that the show flags count, not just the texts.
  const hidden: SentenceShown = {
    sentence: 'Xapu iq si.',
    translation: 'The salmon are running.',
    showSentence: false,
    showTranslation: false,
  };

  // An empty result means the button already shows something: a text or the speaker line. A
  // translation that is switched on but empty shows nothing, so the fallback is still due.
  it.each([
    ['the audio style without a speaker', hidden, nobody, 'Play sentence recording'],
    ['the audio style with a speaker, whose line shows', hidden, mary, ''],
    ['a shown sentence', { ...hidden, showSentence: true }, nobody, ''],
    ['a shown translation', { ...hidden, showTranslation: true }, nobody, ''],
    [
      'a shown but empty translation',
      { ...hidden, showTranslation: true, translation: '' },
      nobody,
      'Play sentence recording',
    ],
  ])('%s', (_name, shown, track, expected) => {
    expect(bareSentenceLine(shown, track)).toBe(expected);
  });
});

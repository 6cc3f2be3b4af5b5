/*
 * The accessible names of the recording buttons. The icon alone says nothing to a screen
 * reader, and the name holds the visible speaker line word for word, so that a user who
 * speaks what they see ("Speaker: Mary George") reaches the button.
 *
 *   recording, speaker Mary George, playing → "Play recording, Speaker: Mary George, playing"
 *   sentence "Xapu iq si." without speaker  → "Play sentence: Xapu iq si."
 */
import type { AudioTrack } from '../data/entry';
import { speakerLine } from '../data/entry-view';

/** Appended to a button's name while its recording plays. */
export const PLAYING_SUFFIX = ', playing';

/**
 * Returns the name of a recording button of the Audio section.
 * Example: recordingLabel({ filename: 'a.wav', speaker: 'Mary' }, false) → 'Play recording, Speaker: Mary'.
 */
export function recordingLabel(
  track: Pick<AudioTrack, 'speaker'> | null | undefined,
  playing: boolean,
): string {
  return withState(joinSpeaker('Play recording', track), playing);
}

/** What a recording button shows when nothing else would: never a bare icon. */
export const PLAY_RECORDING = 'Play recording';
export const PLAY_SENTENCE_RECORDING = 'Play sentence recording';

/**
 * Returns the visible line of a recording button of the Audio section: its speaker line, or
 * "Play recording" for a track without a speaker.
 * Example: recordingLine({ filename: 'a.wav', speaker: null }) → 'Play recording'.
 */
export function recordingLine(track: Pick<AudioTrack, 'speaker'> | null | undefined): string {
  return speakerLine(track) || PLAY_RECORDING;
}

/**
 * Returns the line a sentence's recording button shows when none of its texts do (the quiz's
 * "audio" style, a hidden sentence without translation) and it names no speaker: "Play
 * sentence recording"; "" when the button shows some text already.
 * Example: bareSentenceLine({ sentence: 'Teha.', translation: '', showSentence: false,
 *   showTranslation: false }, { filename: 'a.wav', speaker: null }) → 'Play sentence recording'.
 */
export function bareSentenceLine(
  shown: SentenceShown,
  track: Pick<AudioTrack, 'speaker'> | null | undefined,
): string {
  const showsText =
    (shown.showSentence && shown.sentence !== '') ||
    (shown.showTranslation && shown.translation !== '') ||
    speakerLine(track) !== '';
  return showsText ? '' : PLAY_SENTENCE_RECORDING;
}

/** What a sentence row shows: the quiz hides whichever text would give the answer away. */
export interface SentenceShown {
  sentence: string;
  translation: string;
  showSentence: boolean;
  showTranslation: boolean;
}

/**
 * Returns the name of a sentence's recording button, built only from the texts that show so
 * that it never tells the quiz's answer.
 * Example: sentenceRecordingLabel({ sentence: 'Teha.', translation: 'Rain.', showSentence: false,
 *   showTranslation: true }, { filename: 'a.wav', speaker: null }, false) → 'Play sentence: Rain.'.
 */
export function sentenceRecordingLabel(
  shown: SentenceShown,
  track: Pick<AudioTrack, 'speaker'> | null | undefined,
  playing: boolean,
): string {
  const text = shown.showSentence
    ? shown.sentence
    : shown.showTranslation && shown.translation
      ? shown.translation
      : '';
  const what = text ? `Play sentence: ${text}` : 'Play sentence recording';
  return withState(joinSpeaker(what, track), playing);
}

function joinSpeaker(what: string, track: Pick<AudioTrack, 'speaker'> | null | undefined): string {
  const speaker = speakerLine(track);
  return speaker ? `${what}, ${speaker}` : what;
}

function withState(name: string, playing: boolean): string {
  return playing ? name + PLAYING_SUFFIX : name;
}

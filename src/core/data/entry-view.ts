/*
 * What the word detail screen and the flashcard quiz show of an entry: display filters, the
 * optional-information lines and the example sentences paired with their translations and
 * recordings by position in the entry's unfiltered lists.
 */
import type { AudioTrack, Entry, OptionalRecord } from './entry';

/** One example sentence as shown, with what stands at its own position in the parallel lists. */
export interface SentenceRow {
  sentence: string;
  /** The translation at the sentence's position, "" when there is none. */
  translation: string;
  /** The sentence's recordings: one button each; [] makes the row a plain one. */
  tracks: AudioTrack[];
}

/** Which of a sentence's two texts the holder shows (the quiz hides the answer). */
export interface SentenceTexts {
  sentence: boolean;
  translation: boolean;
}

/**
 * Returns a new list without the null and "" items (NaN and everything else stay); nothing
 * for nothing.
 * Example: noNullValues(['a', null, '', 'b']) → ['a', 'b'].
 */
export function noNullValues<T>(list: readonly T[]): Exclude<T, null>[];
export function noNullValues<T>(
  list: readonly T[] | null | undefined,
): Exclude<T, null>[] | null | undefined;
export function noNullValues<T>(
  list: readonly T[] | null | undefined,
): Exclude<T, null>[] | null | undefined {
  if (list === null || list === undefined) return list;
  return list.filter((item): item is Exclude<T, null> => item !== null && item !== '');
}

/**
 * Returns whether a value counts as set: anything but undefined, null, false, 0, NaN and "".
 * Example: isSet('x') → true; isSet(NaN) → false.
 */
export function isSet(value: unknown): boolean {
  // Exactly JavaScript's truthiness, which is how the rule reads.
  return Boolean(value);
}

/**
 * Returns whether the list exists, is non-empty and holds at least one set value.
 * Example: checkOptionTruth([{ Pronunciation: '' }, { Reference: 'p. 4' }]) → true.
 */
export function checkOptionTruth(optional: readonly OptionalRecord[] | null | undefined): boolean {
  if (!Array.isArray(optional)) return false;
  return optional.some(
    (record) => typeof record === 'object' && record !== null && Object.values(record).some(isSet),
  );
}

/**
 * Returns whether the record has its own field of that name, whatever its value.
 * Example: hasKey({ example_sentence_audio: undefined }, 'example_sentence_audio') → true.
 */
export function hasKey(record: object | null | undefined, name: string): boolean {
  return (
    record !== null && record !== undefined && Object.prototype.hasOwnProperty.call(record, name)
  );
}

/**
 * Returns the "Label - value" lines of the set values, records in list order and fields in
 * their own order.
 * Example: optionalLines([{ Pronunciation: '' }, { Reference: 'p. 4' }]) → ['Reference - p. 4'].
 */
export function optionalLines(optional: readonly OptionalRecord[] | null | undefined): string[] {
  if (!Array.isArray(optional)) return [];
  const lines: string[] = [];
  for (const record of optional) {
    if (typeof record !== 'object' || record === null) continue;
    for (const [label, value] of Object.entries(record)) {
      if (isSet(value)) lines.push(`${label} - ${String(value)}`);
    }
  }
  return lines;
}

/**
 * Returns the sentences to show, each with the translation and recordings at its own position;
 * null and empty sentences are skipped without shifting the others. A sentence without
 * recordings is a plain row even when its neighbours have some, so no sentence is lost; a plain
 * row that would show no text (the quiz hiding both, or hiding the sentence of one without a
 * translation) is left out, so that the heading never stands over empty rows.
 * Example: sentenceRows({ example_sentence: ['', 'B'], example_sentence_definition: ['x', 'b'] })
 *   → [{ sentence: 'B', translation: 'b', tracks: [] }].
 */
export function sentenceRows(
  entry: Pick<Entry, 'example_sentence' | 'example_sentence_definition' | 'example_sentence_audio'>,
  shown: SentenceTexts = { sentence: true, translation: true },
): SentenceRow[] {
  const sentences = entry.example_sentence;
  if (!Array.isArray(sentences)) return [];
  const translations = Array.isArray(entry.example_sentence_definition)
    ? entry.example_sentence_definition
    : [];
  const recordings = Array.isArray(entry.example_sentence_audio)
    ? entry.example_sentence_audio
    : [];

  const rows: SentenceRow[] = [];
  sentences.forEach((sentence, j) => {
    if (sentence === null || sentence === undefined || sentence === '') return;
    const list = recordings[j];
    const tracks = Array.isArray(list) ? list : [];
    const translation = translations[j] ?? '';
    const showsText = shown.sentence || (shown.translation && translation !== '');
    if (tracks.length === 0 && !showsText) return;
    rows.push({ sentence, translation, tracks });
  });
  return rows;
}

/**
 * Returns the speaker line of a recording button, "" when the track names no speaker.
 * Example: speakerLine({ filename: 'a.mp3', speaker: 'Mary' }) → 'Speaker: Mary'.
 */
export function speakerLine(track: Pick<AudioTrack, 'speaker'> | null | undefined): string {
  return track && isSet(track.speaker) ? `Speaker: ${String(track.speaker)}` : '';
}

/** The label of the optional line that numbers a homograph; the lexicon tool writes it. */
export const HOMONYM_LABEL = 'Homonym';

/**
 * Returns the homonym number of an entry (its optional "Homonym" line), so that lists can tell
 * homographs apart; null when it has none.
 * Example: homonymOf({ optional: [{ Homonym: '2' }], … }) === '2'; a record without → null.
 */
export function homonymOf(entry: Pick<Entry, 'optional'>): string | null {
  if (!Array.isArray(entry.optional)) return null;
  for (const line of entry.optional) {
    const value = line?.[HOMONYM_LABEL];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

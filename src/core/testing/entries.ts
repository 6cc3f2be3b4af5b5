import type { AudioTrack, Entry } from '../data/entry';

/** Builds a small entry record for tests; only the fields a test names differ from defaults. */
export function makeEntry(fields: Partial<Entry> & { word: string }): Entry {
  return {
    source: 'words',
    audio: [],
    definition: `def of ${fields.word}`,
    entryID: fields.word,
    img: null,
    optional: [],
    secondary_theme: null,
    theme: null,
    sort_form: fields.word.toLowerCase(),
    sorting_form: [],
    ...fields,
  };
}

/** A track for tests. */
export function track(filename: string, speaker: string | null = null): AudioTrack {
  return { filename, speaker };
}

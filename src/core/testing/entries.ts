import type { AudioTrack, Entry } from '../data/entry';

/** What a test sets on an entry: the word, and any other field it cares about. */
export type EntryFields = Partial<Entry> & Pick<Entry, 'word'>;

/**
 * Returns an entry record for tests: every field of the data file, with defaults derived from
 * the word, and `fields` laid over them. Fields the caller leaves out that are optional in the
 * file (`compare_form`, the example sentences) stay absent, as in hand-made data.
 * A null word (cast by the caller) is tolerated, so tests can feed the search damaged records.
 * Example: makeEntry({ word: 'Ka' }) → { source: 'words', entryID: 'Ka', sort_form: 'ka', … }.
 */
export function makeEntry(fields: EntryFields): Entry {
  const word = String(fields.word);
  return {
    source: 'words',
    audio: [],
    definition: `def of ${word}`,
    entryID: word,
    img: null,
    optional: [],
    secondary_theme: null,
    theme: null,
    sort_form: word.toLowerCase(),
    sorting_form: [],
    ...fields,
  };
}

/** A track for tests. */
export function track(filename: string, speaker: string | null = null): AudioTrack {
  return { filename, speaker };
}

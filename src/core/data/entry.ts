/** One recording of an entry or of an example sentence. */
export interface AudioTrack {
  /** Name of the speaker, or null when unknown. */
  speaker: string | null;
  /** An absolute web address, or a path appended to the configured `audio_path`. */
  filename: string;
}

/** Labelled additional information: each key is a label, each value its text ("" = nothing). */
export type OptionalRecord = Record<string, string | null>;

/**
 * One dictionary entry, exactly as the data file holds it. NaN in the file is read as null.
 * Run-time annotations (`distance`, `checked`, `firstWordIndex`) are written onto the shared
 * record by the search, the bookmark editor and the browse screen.
 */
export interface Entry {
  source: string;
  audio: AudioTrack[];
  definition: string | null;
  entryID: string;
  img: string | null;
  optional: OptionalRecord[];
  secondary_theme: string | null;
  theme: string | null;
  word: string;
  /** Always present in built data; the search falls back to `word` when a record lacks it. */
  compare_form?: string;
  sort_form: string;
  sorting_form: number[];
  example_sentence?: (string | null)[];
  example_sentence_definition?: (string | null)[];
  example_sentence_audio?: (AudioTrack[] | null)[];

  /** Search distance of the last search that named this entry. */
  distance?: number;
  /** Whether the entry is selected for removal in the bookmarks editor. */
  checked?: boolean;
  /** Position in the alphabet of the entry's first letter, written by the browse screen. */
  firstWordIndex?: number;
}

/** A record as a maintainer writes it: everything but the three derived forms. */
export type DraftEntry = Omit<Entry, 'compare_form' | 'sort_form' | 'sorting_form'>;

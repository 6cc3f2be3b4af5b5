import type { DerivedField, StoredEntry } from './entry-fields';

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
 * One dictionary entry, exactly as the data file holds it; its fields are the rows of the field
 * table (entry-fields.ts). NaN in the file is read as null. Run-time annotations (`distance`,
 * `checked`, `firstWordIndex`) are written onto the shared record by the search, the bookmark
 * editor and the browse screen.
 */
export interface Entry extends StoredEntry {
  /** Search distance of the last search that named this entry. */
  distance?: number;
  /** Whether the entry is selected for removal in the bookmarks editor. */
  checked?: boolean;
  /** Position in the alphabet of the entry's first letter, written by the browse screen. */
  firstWordIndex?: number;
}

/** A record as a maintainer writes it: everything but the three derived forms. */
export type DraftEntry = Omit<StoredEntry, DerivedField>;

/*
 * What the readers of other lexicon formats (LIFT, standard format with MDF markers) hand to
 * the build: one record per entry or subentry, in file order, with the source file's own
 * identity instead of an entry number. The build gives each identity a stable `entryID`
 * (kept in a map beside the entries file), resolves media references against `--media`, and
 * turns the rest into draft records exactly as it does for CSV rows.
 */
import type { OptionalRecord } from '../../../src/core';
import type { MarkerMap } from './markers';

/** A media file as the source file names it (relative to its folder of linked files). */
export interface MediaReference {
  /** The file name or relative path written in the source file, e.g. "AudioVisual/qa.wav". */
  file: string;
  /** The speaker, when the source names one; else null. */
  speaker: string | null;
}

/** One example sentence with its translation and recordings. */
export interface ImportedExample {
  sentence: string;
  /** The English translation, or null when the source has none. */
  translation: string | null;
  audio: MediaReference[];
}

/** One record read from a LIFT or MDF file, before it has an entry number. */
export interface ImportedEntry {
  /**
   * The source file's own identity, stable across exports: the LIFT guid (or id when there is
   * no guid); for MDF the headword with its homonym number, a tab and its first gloss
   * ("qa#2\twater", "qa\twater" without one or with "1"), and for a subentry its main entry's
   * identity, then a line break and its own ("qa#2\twater\nqa ku\tgo to the water").
   */
  identity: string;
  /** What else may find its entry number in the map (entry-ids.ts NumberedInput); MDF only. */
  kin?: string;
  formerKeys?: readonly string[];
  legacyKey?: string;
  /** Where it stands, for messages: "dict.lift entry 12 (qa)", "dict.db line 40 (qa)". */
  place: string;
  /** "phrases" for phrases, idioms and headwords with a space; else "words". */
  source: 'words' | 'phrases';
  word: string;
  /**
   * The senses' English glosses (a sense without glosses: its definition), several senses
   * numbered ("1. water / drink 2. paddle"); "see …" for a record that leads to its main
   * entry; null when there is none.
   */
  definition: string | null;
  /** The top-level semantic domain's name, or null. */
  theme: string | null;
  /** The domain's own name, or null. */
  secondary_theme: string | null;
  /** The first picture, or null. */
  img: MediaReference | null;
  audio: MediaReference[];
  /**
   * Optional information as the app shows it, one record per line, e.g.
   * [{ Homonym: '2' }, { Pronunciation: 'ka' }, { 'Part of Speech': 'Noun' }, { Variants: 'qá' }]
   * (senses.ts says which lines); values "" or null show nothing.
   */
  optional: OptionalRecord[];
  examples: ImportedExample[];
}

/** An entry the reader left out, and why. */
export interface SkippedEntry {
  place: string;
  reason:
    | 'deleted'
    | 'no headword in the source writing system'
    | 'no English text'
    | 'its main entry is not in the file';
}

/** What a reader gives back. */
export interface ImportResult {
  entries: ImportedEntry[];
  skipped: SkippedEntry[];
  /** Markers or elements the reader does not take, counted by name (e.g. "\\nt": 12). */
  ignored: Record<string, number>;
  /** Faults that stop the build (e.g. XML that does not parse), each naming its place. */
  errors: string[];
  /**
   * How many of `entries` the reader made for a variant or citation form of an entry, and are
   * no entries of the file themselves; none when absent.
   */
  forms?: number;
}

/** Options every reader takes. */
export interface ImportOptions {
  /** The writing system of the words (LIFT); default: the most common lexical-unit language. */
  l1Ws?: string;
  /** The English writing system (LIFT); default "en". */
  l2Ws?: string;
  /** Names for domain numbers that the file gives without a name ("9.2.5.2" → "…"). */
  domainNames?: ReadonlyMap<string, string>;
  /** What markers of its own an MDF file uses mean (--markers). */
  markers?: MarkerMap;
}

/**
 * Gives a repeated identity a number of its own, so that each record keeps its entry number:
 * the second "qa" becomes "qa (2)". Changes the entries in place.
 * Example: distinctIdentities(entries) turns identities ['qa', 'qa'] into ['qa', 'qa (2)'].
 */
export function distinctIdentities(entries: ImportedEntry[]): void {
  const seen = new Set<string>();
  for (const entry of entries) {
    let identity = entry.identity;
    for (let n = 2; seen.has(identity); n++) identity = `${entry.identity} (${n})`;
    entry.identity = identity;
    seen.add(identity);
  }
}

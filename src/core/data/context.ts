/*
 * The dictionary context: the list accessors and the frozen record `ZELInfo` built from the
 * configuration and the data array. Module state is avoided: a builder makes each set of
 * accessors with caches of its own, so that tests and the app build fresh ones.
 */
import type { LanguageConfig } from './config';
import type { Entry } from './entry';

/** Cached views of the data array. */
export interface ListAccessors {
  /** The data array itself (cached on first call, never copied). */
  getAllEntries(): Entry[];
  /** A new list of all records in file order, free for the caller to reorder. */
  getAllEntriesByValue(): Entry[];
  /** The records with at least one recording, in file order (cached once one is found). */
  getAllAudioEntries(): Entry[];
}

/** The frozen dictionary context that the service and the screens read. */
export interface DictionaryContext {
  /** The very array `dataDict`, in file order. */
  readonly allEntries: Entry[];
  /** The records whose `audio` list is not empty, in file order. */
  readonly allAudioEntries: Entry[];
  readonly config: LanguageConfig;
  /** The same array as `allEntries`. */
  readonly dataDict: Entry[];
  /** Distinct sources in the order of their first record. */
  readonly dataKeys: string[];
}

/**
 * Returns the three list accessors over `dataDict`, each with its own cache.
 * Example: createListAccessors(dataDict).getAllEntries() === dataDict.
 */
export function createListAccessors(dataDict: Entry[]): ListAccessors {
  let allEntries: Entry[] | undefined;
  let audioEntries: Entry[] | undefined;
  return {
    getAllEntries() {
      if (!allEntries || allEntries.length === 0) allEntries = dataDict;
      return allEntries;
    },
    getAllEntriesByValue() {
      return dataDict.slice();
    },
    getAllAudioEntries() {
      if (audioEntries) return audioEntries;
      const found = dataDict.filter((entry) => entry.audio.length > 0);
      // An empty result is not cached, so a later call looks again.
      if (found.length > 0) audioEntries = found;
      return found;
    },
  };
}

/**
 * Builds and freezes the dictionary context, in the order: all entries, audio entries,
 * configuration and data, source keys.
 * Example: buildDictionaryContext(config, dataDict, createListAccessors(dataDict)).dataKeys
 * → ['words', 'phrases'].
 */
export function buildDictionaryContext(
  config: LanguageConfig,
  dataDict: Entry[],
  accessors: ListAccessors = createListAccessors(dataDict),
): DictionaryContext {
  const allEntries = accessors.getAllEntries();
  const allAudioEntries = accessors.getAllAudioEntries();
  const dataKeys: string[] = [];
  for (const entry of dataDict) {
    if (!dataKeys.includes(entry.source)) dataKeys.push(entry.source);
  }
  return Object.freeze({ allEntries, allAudioEntries, config, dataDict, dataKeys });
}

/*
 * The whole search of one dictionary, assembled in one place: the transducer registry built
 * from the configuration, one slug cache shared by the scans and the highlighting, the
 * approximate source-language search, the query pipeline and the highlighter. The app, the
 * command-line tool, the benchmarks and the property tests all build their search here, so
 * they run the same machinery over the same records.
 *
 * Every index is built on the first search. `warmStep` builds them ahead of time in small
 * steps (slug forms in chunks, then the scan indexes, then the approximate indexes), so an
 * app can spread the work over idle periods; it writes no search distance and changes no
 * result.
 */
import type { LanguageConfig } from '../data/config';
import type { Entry } from '../data/entry';
import { createZel, type Zel } from '../orthography/zel';
import type { Logger } from '../orthography/transducer';
import { createHighlighter, type Highlighter } from './highlight';
import { createSearchPipeline } from './pipeline';
import { createSearchL1, type SearchL1 } from './search-l1';
import type { GetResults, SearchPipelineOptions } from './search-results';
import { SlugForms, type Transliterator } from './slug';

/** What a dictionary search is built from. */
export interface DictionarySearchOptions {
  /** The language configuration; its transducers make the registry. */
  config: Pick<LanguageConfig, 'L1'>;
  /** The records in data-file order; searches write their search distances on them. */
  dataDict: Entry[];
  /** The transliteration into Latin letters behind the slug forms. */
  transliterate: Transliterator;
  /** Where the registry's start-up warning goes (the console by default). */
  logger?: Logger;
  /**
   * Builds the query pipeline; the shipped one by default. Benchmarks and property tests
   * hand in the plain oracle to run it over exactly the same parts.
   */
  pipeline?: (options: SearchPipelineOptions) => GetResults & { warm?(): void };
}

/** One dictionary's search, ready for keystrokes. */
export interface DictionarySearch {
  /** The transducer registry built from the configuration. */
  readonly zel: Zel;
  /** The slug cache that the scans and the highlighting share. */
  readonly slugs: SlugForms;
  /** The approximate source-language search. */
  readonly searchL1: SearchL1;
  /** Runs one search for the raw query; null when the query is shorter than two units. */
  readonly getResults: GetResults;
  /** Marks the matches of one side of a result row. */
  readonly highlight: Highlighter;
  /**
   * Does the next step of the index building, slug forms only while `timeRemaining()` stays
   * above a millisecond. Returns whether everything is built.
   */
  warmStep(timeRemaining: () => number): boolean;
  /** Builds every index now. */
  warm(): void;
}

/**
 * Builds the search of one dictionary. Nothing is indexed until the first search or warm-up.
 * Example: createDictionarySearch({ config, dataDict, transliterate: anyAscii }).getResults('ka')?.matches.
 */
export function createDictionarySearch({
  config,
  dataDict,
  transliterate,
  logger,
  pipeline = createSearchPipeline,
}: DictionarySearchOptions): DictionarySearch {
  const zel = createZel(config, logger);
  const slugs = new SlugForms(transliterate);
  const searchL1 = createSearchL1(() => dataDict, zel);
  const getResults = pipeline({ entries: dataDict, zel, searchL1, slugs });
  const highlight = createHighlighter(zel, slugs, config.L1.lettersInLanguage);

  let nextSlug = 0;
  let scansBuilt = false;
  let approximateBuilt = false;
  const warmStep = (timeRemaining: () => number): boolean => {
    if (nextSlug < dataDict.length) {
      while (nextSlug < dataDict.length && timeRemaining() > 1) {
        const entry = dataDict[nextSlug++];
        if (entry) slugs.of(entry);
      }
    } else if (!scansBuilt) {
      getResults.warm?.();
      scansBuilt = true;
    } else if (!approximateBuilt) {
      searchL1.warm();
      approximateBuilt = true;
    }
    return nextSlug >= dataDict.length && scansBuilt && approximateBuilt;
  };

  return {
    zel,
    slugs,
    searchL1,
    getResults,
    highlight,
    warmStep,
    warm() {
      while (!warmStep(() => Infinity));
    },
  };
}

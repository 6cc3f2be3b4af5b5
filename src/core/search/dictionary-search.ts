/*
 * The whole search of one dictionary, assembled in one place: the transducer registry built
 * from the configuration, one slug cache shared by the scans and the highlighting, the
 * approximate source-language search, the query pipeline and the highlighter. The app, the
 * command-line tool, the benchmarks and the property tests all build their search here, so
 * they run the same machinery over the same records.
 *
 * A query reaches the pipeline and the highlighter in NFC, whatever form it was typed in (some
 * keyboards for tone marks send a base letter and a combining mark), so that it meets the
 * records' texts, which are stored composed; for a composed query nothing changes.
 *
 * Every index is built on the first search. `warmStep` builds them ahead of time in small
 * steps (slug forms in chunks, then the scan indexes, then the approximate indexes, then the
 * English words of the definitions that suggestions come from, then what only makes the scans
 * faster), so an app can spread the work over idle periods; `prepare` runs those steps in time
 * slices and takes the approximate indexes from a worker or a prebuilt file when it is given
 * them, and builds the scans' accelerators in slices after it has resolved.
 * Neither writes a search distance or changes a result.
 */
import type { LanguageConfig } from '../data/config';
import type { Entry } from '../data/entry';
import { createZel, type Zel } from '../orthography/zel';
import type { Logger } from '../orthography/transducer';
import type { ApproximateParts } from './approximate-parts';
import { createEnglishSuggestions } from './english-suggestions';
import type { MatcherParts } from './fuzzy/fuzzy-matcher';
import { createHighlighter, type Highlighter } from './highlight';
import { createSearchPipeline } from './pipeline';
import { createSearchL1, type SearchL1 } from './search-l1';
import { runsSearch, type GetResults, type SearchPipelineOptions } from './search-results';
import { SlugForms, type MaybeTransliterator, type SlugList } from './slug';

/** How many slug forms are made between two looks at the clock. */
const SLUG_BATCH = 32;

/** What a dictionary search is built from. */
export interface DictionarySearchOptions {
  /** The language configuration; its transducers make the registry. */
  config: Pick<LanguageConfig, 'L1'>;
  /** The records in data-file order; searches write their search distances on them. */
  dataDict: Entry[];
  /**
   * The transliteration into Latin letters behind the slug forms; one that gives null has no
   * table, and the searches then run without slug hits.
   */
  transliterate: MaybeTransliterator;
  /** Where the registry's start-up warning goes (the console by default). */
  logger?: Logger;
  /**
   * Builds the query pipeline; the shipped one by default. Benchmarks and property tests
   * hand in the plain oracle to run it over exactly the same parts.
   */
  pipeline?: (options: SearchPipelineOptions) => GetResults & {
    warm?(): void;
    warmStep?(timeRemaining: () => number): boolean;
    warmExtrasStep?(timeRemaining: () => number): boolean;
  };
}

/** How `prepare` spreads its work. */
export interface PrepareOptions {
  /**
   * The approximate indexes' parts, made elsewhere for these records (a worker, a prebuilt
   * file). When it fails, or none is given, the indexes are built here in one go.
   */
  approximate?: Promise<ApproximateParts>;
  /**
   * The slug forms of every record's word in data order, made elsewhere with the same
   * transliteration. Until they come, and should they fail, slugs are made here as needed.
   */
  slugForms?: Promise<SlugList>;
  /**
   * The matcher over the definitions' English words, made elsewhere (`englishWordParts`). Until
   * it comes, and should it fail, the words are gathered here in slices.
   */
  englishWords?: Promise<MatcherParts>;
  /** Waits before the next slice, so that input and drawing come first. */
  pause: () => Promise<void>;
  /** A slice's budget in milliseconds. */
  slice: number;
  /** The clock, in milliseconds. */
  now: () => number;
}

/** One dictionary's search, ready for keystrokes. */
export interface DictionarySearch {
  /** The transducer registry built from the configuration. */
  readonly zel: Zel;
  /** The slug cache that the scans and the highlighting share. */
  readonly slugs: SlugForms;
  /** The approximate source-language search. */
  readonly searchL1: SearchL1;
  /**
   * Runs one search for the raw query, brought to NFC first; null when that is shorter than
   * two units.
   */
  readonly getResults: GetResults;
  /** Marks the matches of one side of a result row; the search term is brought to NFC. */
  readonly highlight: Highlighter;
  /**
   * Returns up to three English words of the definitions near the query, nearest first, for
   * a search that found nothing ("canoo" → ["canoe"]).
   */
  readonly suggestEnglish: (query: string) => string[];
  /**
   * Does the next step of the index building, slug forms only while `timeRemaining()` stays
   * above a millisecond. Returns whether everything is built.
   */
  warmStep(timeRemaining: () => number): boolean;
  /** Builds every index now. */
  warm(): void;
  /**
   * Builds every index in slices of about `slice` ms with a pause between them, taking the
   * approximate indexes from `approximate` when it delivers. Resolves when searches are
   * complete and need no building; a search before then still gives the same groups, built on
   * the spot. Then goes on, in the same slices, with what makes the scans faster; searches
   * meanwhile give the same groups.
   */
  prepare(options: PrepareOptions): Promise<void>;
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
  const search = pipeline({ entries: dataDict, zel, searchL1, slugs });
  const getResults: GetResults = (searchQuery) =>
    runsSearch(searchQuery) ? search(searchQuery.normalize('NFC')) : null;
  const marks = createHighlighter(zel, slugs, config.L1.lettersInLanguage);
  // A list asks for every row with the same term, so the term is composed once per term.
  let typed: string | null | undefined;
  let composed: string | null | undefined;
  const highlight: Highlighter = (entry, langType, searchterm, threshold) => {
    if (searchterm !== typed) {
      typed = searchterm;
      composed = searchterm?.normalize('NFC');
    }
    return marks(entry, langType, composed, threshold);
  };
  const english = createEnglishSuggestions(dataDict);

  let nextSlug = 0;
  let scansBuilt = false;
  let approximateBuilt = false;
  let englishBuilt = false;
  let extrasBuilt = !search.warmExtrasStep;
  const warmStep = (timeRemaining: () => number): boolean => {
    if (nextSlug < dataDict.length) {
      // A slug takes about a microsecond: the clock is read once per batch, not per entry.
      while (nextSlug < dataDict.length && timeRemaining() > 1) {
        const end = Math.min(dataDict.length, nextSlug + SLUG_BATCH);
        for (; nextSlug < end; nextSlug++) {
          const entry = dataDict[nextSlug];
          if (entry) slugs.of(entry);
        }
      }
    } else if (!scansBuilt) {
      if (search.warmStep) scansBuilt = search.warmStep(timeRemaining);
      else {
        search.warm?.();
        scansBuilt = true;
      }
    } else if (!approximateBuilt) {
      searchL1.warm();
      approximateBuilt = true;
    } else if (!englishBuilt) {
      englishBuilt = english.warmStep(timeRemaining);
    } else if (!extrasBuilt) {
      extrasBuilt = search.warmExtrasStep?.(timeRemaining) ?? true;
    }
    return (
      nextSlug >= dataDict.length && scansBuilt && approximateBuilt && englishBuilt && extrasBuilt
    );
  };

  const warm = (): void => {
    while (!warmStep(() => Infinity));
  };

  return {
    zel,
    slugs,
    searchL1,
    getResults,
    highlight,
    suggestEnglish: (query) => english.suggest(query.normalize('NFC')),
    warmStep,
    warm,
    async prepare({ approximate, slugForms, englishWords, pause, slice, now }) {
      // Taken as soon as they arrive, so a search during the slices below needs no build.
      const adopted = approximate?.then(
        (parts) => {
          searchL1.adopt(parts);
          approximateBuilt = true;
        },
        () => undefined,
      );
      const englishAdopted = englishWords?.then(
        (parts) => {
          english.adopt(parts);
          englishBuilt = true;
        },
        () => undefined,
      );
      let slugList: SlugList | undefined;
      let slugsTaken = 0;
      if (slugForms) {
        // The scans make what they need meanwhile; the list fills in the rest once it is here.
        nextSlug = dataDict.length;
        slugForms.then(
          (list) => {
            if (list.ends.length === dataDict.length) slugList = list;
          },
          () => undefined,
        );
      }
      const sliced = () => {
        const end = now() + slice;
        return () => end - now();
      };
      // Without a worker's English words they are gathered here, while a worker may still build
      // the approximate indexes; with them, only should they fail (below).
      while (nextSlug < dataDict.length || !scansBuilt || (!englishWords && !englishBuilt)) {
        await pause();
        const timeRemaining = sliced();
        if (slugList && slugsTaken < dataDict.length) {
          slugsTaken = slugs.takeSome(dataDict, slugList, slugsTaken, timeRemaining);
        } else if (nextSlug < dataDict.length || !scansBuilt) {
          warmStep(timeRemaining);
        } else {
          englishBuilt = english.warmStep(timeRemaining);
        }
      }
      await englishAdopted;
      while (!englishBuilt) {
        await pause();
        englishBuilt = english.warmStep(sliced());
      }
      await adopted;
      if (!approximateBuilt) {
        await pause();
        searchL1.warm();
        approximateBuilt = true;
      }
      // Not awaited: searches can run now, and only get faster as this goes on.
      const accelerate = async (): Promise<void> => {
        while (!extrasBuilt) {
          await pause();
          extrasBuilt = search.warmExtrasStep?.(sliced()) ?? true;
        }
      };
      accelerate().catch((error: unknown) => {
        // The scans go on without them, as before they were built.
        (logger ?? console).warn(
          `Searches go on without the rest of their accelerators: ${String(error)}`,
        );
      });
    },
  };
}

/*
 * The public surface of core: everything the screens, the app shell, the command-line tool
 * and the benchmarks may use. Nothing outside src/core imports a deeper path (lint refuses
 * it); tests inside core import what they test, and tests anywhere may use core/testing.
 */

// The language files: their records and configuration, how they are read and written, and the
// frozen dictionary context built from them.
export type { AudioTrack, Entry, OptionalRecord } from './data/entry';
export type { LanguageConfig } from './data/config';
export {
  CONFIG_PREFIX,
  DATA_PREFIX,
  DataFileError,
  isPrefixedConfig,
  parseConfigFile,
  parseDataFile,
  parsePrefixedValue,
} from './data/reader';
export {
  buildDictionaryContext,
  createListAccessors,
  type DictionaryContext,
  type ListAccessors,
} from './data/context';
export { buildToString } from './data/build-stamp';
export { compareSortingForms, createSortingSpeller } from './data/sorting-form';

// Spelling: the transducer registry and the rule checks the tool reports on.
export { comparisonName, createZel, type Zel } from './orthography/zel';
export { ruleKeyVerdict, type Logger } from './orthography/transducer';

// Search: the one assembly of the whole search, its result groups and what it hands out.
export {
  createDictionarySearch,
  type DictionarySearch,
  type DictionarySearchOptions,
} from './search/dictionary-search';
export {
  approxWeight,
  matchThreshold,
  maybeThreshold,
  partialThreshold,
  type GetResults,
  type SearchResults,
} from './search/search-results';
export type { Highlighter, LangType } from './search/highlight';
// The approximate indexes as plain data, for the index worker and the prebuilt index file.
export {
  approximateDigest,
  approximateForms,
  buildApproximateParts,
  buildKeyIndexParts,
  type ApproximateForms,
  type ApproximateParts,
} from './search/approximate-parts';
export {
  encodePrebuiltIndex,
  PREBUILT_INDEX_FILE,
  readPrebuiltIndex,
} from './search/prebuilt-index';
export { slugList, type SlugList, type Transliterator } from './search/slug';
export { packTexts, unpackTexts, type TextList } from './text/text-list';

// Reference versions and the matcher's parts, which the benchmarks measure side by side.
export { createPlainSearchPipeline } from './search/pipeline-oracle';
// The plain highlight: derives the term and measures full distances afresh on every call.
export { highlight as plainHighlight } from './search/highlight';
export { FuzzyMatcher } from './search/fuzzy/fuzzy-matcher';
export {
  CandidateHeap,
  compareCandidates,
  type FuzzyCandidate,
} from './search/fuzzy/candidate-heap';
export { bruteForceLookup } from './search/fuzzy/fuzzy-oracle';
export { osaDistanceBits } from './search/fuzzy/osa-bits';

// The entry list: row markup, drawn in batches.
export {
  EntryRows,
  rowCountAfterChange,
  rowCountAfterMore,
  type EntryRow,
} from './list/entry-rows';

// The word detail: which optional fields, sentences and speakers show.
export {
  checkOptionTruth,
  hasKey,
  isSet,
  noNullValues,
  optionalLines,
  sentenceRows,
  speakerLine,
} from './data/entry-view';

// Study: browsing by letter, categories, random words, bookmarks and flashcards.
export { BrowseState, type PagePosition } from './study/paging';
export { buildCategories, formatSecondaryTheme, formatTheme } from './study/categories';
export { getRandom10 } from './study/lists';
export { bookmarkStorageKey } from './study/bookmarks';
export {
  BookmarkStore,
  type BookmarkStoreOptions,
  type BookmarkStorePorts,
} from './study/bookmark-store';
export {
  blankSideNote,
  buildDeck,
  cardText,
  FLASHCARD_ALERT_BUTTON,
  FLASHCARD_ALERT_TITLE,
  flashcardStyles,
  flipLabel,
  next1,
  pictureTrack,
  prev1,
  quizKeyAction,
  quizPosition,
  sentenceVisibility,
  startFlashcardsCheck,
  type FlashcardStyle,
  type FlashcardStyleType,
  type KeyTarget,
  type QuizKeyAction,
} from './study/flashcards';

// Media: playing and caching recordings, and copying words.
export {
  AudioPlayback,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaEvents,
  type MediaPlayer,
  type PlaybackPorts,
  type StreamEvents,
  type StreamPlayer,
} from './media/playback';
export { AudioCache, type AudioFileSystem } from './media/audio-cache';
export type { SilenceablePlayer } from './media/playback-session';
export { COPY_NOTICE_DURATION, type PlaybackScreen, type SorryAlert } from './media/audio';
export { recordingLabel, sentenceRecordingLabel, type SentenceShown } from './media/labels';
export { copyToClipboard, type ClipboardPorts } from './media/clipboard';

// The shell: what Back closes next, its history entries, and the table that arrives late.
export { backDepth, nextBackStep, type BackStep, type OpenLayers } from './shell/back-order';
export { BackHistory, type BackEntry, type HistoryPort } from './shell/back-history';
export { lateTransliterator, type LateTransliterator } from './shell/late-transliterator';

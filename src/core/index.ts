/*
 * The public surface of core: everything the screens, the app shell, the index worker and the
 * command-line tool may use. Nothing outside src/core imports a deeper path (lint refuses
 * it); tests inside core import what they test, tests anywhere may use core/testing, and tests
 * and benchmarks reach the plain versions and the matcher's parts through core/reference.
 */

// The language files: their records and configuration, how they are read and written, and the
// frozen dictionary context built from them.
export type { AudioTrack, DraftEntry, Entry, OptionalRecord } from './data/entry';
// The one table of a record's fields, which the type, the readers, the writer and the checks follow.
export {
  CHECK_ORDER,
  CSV_COLUMNS,
  ENTRY_FIELDS,
  FIELD_ROWS,
  isTrack,
  type CsvColumn,
  type DerivedField,
  type EntryField,
  type FieldKind,
  type FieldSpec,
  type StoredEntry,
} from './data/entry-fields';
export type { LanguageConfig } from './data/config';
export {
  appIdentity,
  checkAppConfig,
  DEFAULT_APP_COLOR,
  draftAppId,
  PLACEHOLDER_ID_PREFIX,
  type AppCheck,
  type AppConfig,
  type AppIdentity,
} from './data/app-identity';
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
  runsSearch,
  type GetResults,
  type SearchResults,
} from './search/search-results';
export type { Highlighter, LangType } from './search/highlight';
// The approximate indexes as plain data, for the index worker and the prebuilt index file.
export {
  approximateForms,
  buildKeyIndexParts,
  type ApproximateForms,
  type ApproximateParts,
} from './search/approximate-parts';
// The prebuilt index file: written by the tool, read by the index worker.
export {
  encodePrebuiltIndex,
  PREBUILT_INDEX_FILE,
  readPrebuiltIndex,
} from './persist/prebuilt-index';
// The English words of the definitions as a matcher's parts, for the index worker.
export { englishWordParts } from './search/english-suggestions';
export type { MatcherParts } from './search/fuzzy/fuzzy-matcher';
export {
  slugList,
  type MaybeTransliterator,
  type SlugList,
  type Transliterator,
} from './search/slug';
export {
  cutSlugTable,
  readSlugTable,
  slugTableFile,
  slugTexts,
  cutTransliterator,
  SLUG_TABLE_FILE,
  type SlugTable,
} from './search/slug-table';
export { packTexts, unpackTexts, type TextList } from './text/text-list';
export { alphabetOf, type Alphabet } from './text/letter-edges';
export {
  keepLettersTogether,
  unbreakableRuns,
  WHOLE_LETTER_CLASS,
  wholeLetterMarkup,
} from './text/line-breaks';

// The entry list: row markup, drawn in batches.
export {
  EntryRows,
  firstDrawnRows,
  rowCountAfterChange,
  rowCountAfterMore,
  type EntryRow,
} from './list/entry-rows';

// The word detail: which optional fields, sentences and speakers show.
export {
  checkOptionTruth,
  hasKey,
  HOMONYM_LABEL,
  homonymOf,
  isSet,
  noNullValues,
  optionalLines,
  sentenceRows,
  speakerLine,
} from './data/entry-view';

// Study: browsing by letter, categories, random words, bookmarks, recently viewed words and
// flashcards.
export { BrowseState, type PagePosition } from './study/paging';
export { buildCategories, formatSecondaryTheme, formatTheme } from './study/categories';
export { getRandom10 } from './study/lists';
export {
  BOOKMARKS_NOT_KEPT_ALERT,
  bookmarkDatabaseName,
  bookmarkStorageKey,
  carriedBookmarksNotice,
  previousBookmarkKey,
} from './study/bookmarks';
export {
  BookmarkStore,
  type BookmarkStoreOptions,
  type BookmarkStorePorts,
} from './study/bookmark-store';
export { previousRecentKey, RECENT_LIMIT, recentStorageKey } from './study/recent';
export { RecentStore, type RecentStoreOptions, type RecentStorePorts } from './study/recent-store';
export {
  blankSideNote,
  buildDeck,
  cardText,
  deckLabel,
  deckSize,
  emptyDeckNote,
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
  type DeckSize,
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
export { AudioCache, addressedPath, type AudioFileSystem } from './media/audio-cache';
export type { SilenceablePlayer } from './media/playback-session';
export {
  choosePlayback,
  COPY_NOTICE_DURATION,
  type PlaybackScreen,
  type SorryAlert,
} from './media/audio';
export {
  bareSentenceLine,
  recordingLabel,
  recordingLine,
  sentenceRecordingLabel,
  type SentenceShown,
} from './media/labels';
export { copyText, copyToClipboard, type ClipboardPorts } from './media/clipboard';
export {
  linkCopiedNotice,
  shareContent,
  shareEntry,
  type ShareContent,
  type SharePorts,
} from './media/share';
// Pictures and recordings kept on the device on request, and what a failure offline tells.
export {
  afterFile,
  CANCELLED_MESSAGE,
  carriedOver,
  checkRoom,
  failedFilesMessage,
  CONNECTION_LOST_MESSAGE,
  formatBytes,
  isMediaManifest,
  MEDIA_MANIFEST_FILE,
  mediaReferences,
  neededText,
  NO_MEDIA_MESSAGE,
  NO_OFFLINE_CACHE_MESSAGE,
  noRoomMessage,
  phoneBaseNamePath,
  phoneCopyPath,
  planDownload,
  progressFraction,
  progressText,
  startProgress,
  STOPPED_MESSAGE,
  type DownloadPlan,
  type DownloadProgress,
  type MediaFile,
  type MediaKind,
  type MediaManifest,
  type MediaReference,
  type RoomCheck,
} from './media/offline-download';
export {
  PICTURE_NOT_STORED_NOTICE,
  RECORDING_NOT_STORED_NOTICE,
  pictureFailureNotice,
  recordingFailureMessage,
  type MediaFacts,
} from './media/availability';

// The shell: what Back closes next, its history entries, the address, and the table that
// arrives late.
export { backDepth, nextBackStep, type BackStep, type OpenLayers } from './shell/back-order';
export { BackHistory, type BackEntry, type HistoryPort } from './shell/back-history';
export {
  formatAddress,
  linkedEntry,
  MISSING_ENTRY_NOTICE,
  parseAddress,
  START_ROUTE,
  wordRoute,
  type AppRoute,
  type WordRoute,
} from './shell/address';
export { lateTransliterator, type LateTransliterator } from './shell/late-transliterator';
export { lazyPart, PART_NOT_LOADED_NOTICE, type LazyPart } from './shell/lazy-part';
export { tieredTransliterator, type TieredTransliterator } from './shell/tiered-transliterator';
export { rovingTarget } from './shell/roving-focus';

import { InjectionToken } from '@angular/core';
import type { DictionaryContext, DictionarySearch, ListAccessors } from '../core';

/**
 * The dictionary context, built once from the two language files before the app starts and
 * frozen. Injected where screens need the configuration or the entry lists.
 */
export const ZELInfo = new InjectionToken<DictionaryContext>('ZELInfo');

/** The dictionary's search: the registry, the indexes, the pipeline and the highlighter. */
export const DICTIONARY_SEARCH = new InjectionToken<DictionarySearch>('dictionary search');

/** The list accessors over the loaded data (cached views of `dataDict`). */
export const LIST_ACCESSORS = new InjectionToken<ListAccessors>('list accessors');

/**
 * The app's version text. The shell provides it, so that it comes with the first load as the
 * release's identity rather than with the one screen that shows it.
 */
export const APP_VERSION = new InjectionToken<string>('app version');

/** Everything the start page loads before the app starts. */
export interface LoadedDictionary {
  info: DictionaryContext;
  search: DictionarySearch;
  accessors: ListAccessors;
}

import { InjectionToken } from '@angular/core';
import type { DictionaryContext, ListAccessors, Transliterator, Zel } from '../core';

/**
 * The dictionary context, built once from the two language files before the app starts and
 * frozen. Injected where screens need the configuration or the entry lists.
 */
export const ZELInfo = new InjectionToken<DictionaryContext>('ZELInfo');

/** The transducer registry built from the configuration. */
export const ZEL = new InjectionToken<Zel>('zel');

/** The list accessors over the loaded data (cached views of `dataDict`). */
export const LIST_ACCESSORS = new InjectionToken<ListAccessors>('list accessors');

/** The transliteration into Latin letters behind the slug forms of the search. */
export const TRANSLITERATOR = new InjectionToken<Transliterator>('transliterator');

/** Everything the start page loads before the app starts. */
export interface LoadedDictionary {
  info: DictionaryContext;
  zel: Zel;
  accessors: ListAccessors;
  transliterate: Transliterator;
}

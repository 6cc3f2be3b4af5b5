/*
 * The screen index: the six screens, the entry list, the word detail and the quiz modal. Only
 * Search comes with the first load; the others, and the word detail, load on first need (the
 * quiz with Flashcards), so the first screen does not wait for code it does not run.
 */
import type { Type } from '@angular/core';
import { lazyPart, type LazyPart } from '../core';

export { Search } from './search/search.page';
export { EntryList } from './shared/entry-list.component';
export { wordDetail, wordModal } from './shared/word-detail';

/** A screen that loads on first need. */
export type LazyScreen = LazyPart<Type<unknown>>;

/** The screens other than Search, each loaded the first time it is opened. */
export const screens = {
  Browse: lazyPart(() => import('./browse/browse.page').then((m) => m.Browse)),
  Random: lazyPart(() => import('./random/random.page').then((m) => m.Random)),
  Bookmarks: lazyPart(() => import('./bookmarks/bookmarks.page').then((m) => m.Bookmarks)),
  Flashcards: lazyPart(() => import('./flashcards/flashcards.page').then((m) => m.Flashcards)),
  About: lazyPart(() => import('./about/about.page').then((m) => m.About)),
} as const satisfies Record<string, LazyScreen>;

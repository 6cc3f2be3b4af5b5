/* The screen index: the six screens, the entry list, the word detail and the quiz modal. */
export { About } from './about/about.page';
export { Bookmarks } from './bookmarks/bookmarks.page';
export { Browse } from './browse/browse.page';
export { Flashcards } from './flashcards/flashcards.page';
export { Random } from './random/random.page';
export { Search } from './search/search.page';
export { EntryList } from './shared/entry-list.component';
export { WordModal } from './shared/word-modal.component';
export { Flashcard } from './flashcards/flashcard-modal.component';

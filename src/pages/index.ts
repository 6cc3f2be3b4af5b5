/* The screen index: every screen, the shared components and the quiz modal, from one place. */
export { About } from './about/about.page';
export { Bookmarks } from './bookmarks/bookmarks.page';
export { Browse } from './browse/browse.page';
export { Flashcards } from './flashcards/flashcards.page';
export { Flashcard } from './flashcards/flashcard-modal.component';
export { Random } from './random/random.page';
export { Search } from './search/search.page';

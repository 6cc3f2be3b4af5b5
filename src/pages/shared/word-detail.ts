import type { Type } from '@angular/core';
import { lazyPart, wordRoute, type Entry } from '../../core';
import type { FullScreenModal } from './modal-once';

/**
 * The word detail screen's code, which loads apart from the first screen: in the background
 * once that is up, or at once for a link to a word.
 */
export const wordModal = lazyPart<Type<unknown>>(() =>
  import('./word-modal.component').then((m) => m.WordModal),
);

/**
 * Returns how to open the word detail of an entry, with the entry's own address.
 * Example: await new ModalOnce().open(wordDetail(entry)).
 */
export function wordDetail(entry: Entry): FullScreenModal {
  return {
    component: wordModal,
    componentProps: { entry },
    label: 'Word Info',
    route: wordRoute(entry),
  };
}

import { inject } from '@angular/core';
import { ZELInfo } from '../../app/global';

/**
 * Returns the `lang` for L1 texts: the configuration's language tag, or null without one, so
 * that `[attr.lang]` leaves such texts unlabelled rather than claiming the page's English.
 * Screen readers switch pronunciation and the browser picks its font features by it.
 * Call it where `inject` works (a field initialiser).
 */
export function injectL1Lang(): string | null {
  return inject(ZELInfo).config.L1.code || null;
}

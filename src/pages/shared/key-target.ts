import type { KeyTarget } from '../../core';

/** Text entry, which keeps every key it is given. */
const TEXT_FIELDS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** Controls whose own keys (Space, Enter) press or change them. */
const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="checkbox"]',
  'ion-button',
  'ion-item[button]',
  'ion-back-button',
  'ion-menu-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
].join(', ');

/**
 * Returns what a key event was aimed at, for the rules of which key does what. Shadow-DOM
 * controls arrive retargeted to their host (an `ion-button`), so hosts are listed too.
 * Example: keyTarget(document.querySelector('ion-button')) → 'control'.
 */
export function keyTarget(target: EventTarget | null): KeyTarget {
  if (!(target instanceof Element)) return 'other';
  if (target.closest(TEXT_FIELDS)) return 'text-field';
  if (target.closest(CONTROLS)) return 'control';
  return 'other';
}

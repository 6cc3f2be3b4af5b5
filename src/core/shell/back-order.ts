/*
 * What the Back button closes next. Every open layer (an alert or picker, the side menu, a
 * full-screen modal, a root screen other than Search) costs the user one press of Back, taken
 * from the top down; with nothing open on the Search screen, Back leaves the app.
 *
 *   alert over the word detail over Browse:  close-overlay → close-modal → open-search → leave
 *   the menu over Search:                    close-menu → leave
 */

/** What is open, as far as Back is concerned. */
export interface OpenLayers {
  /** How many alerts and pickers are showing; they sit above everything else. */
  readonly overlays: number;
  /** Whether the side menu is open. */
  readonly menu: boolean;
  /** How many full-screen modals (the word detail, the quiz) are open. */
  readonly modals: number;
  /** Whether the root screen is Search. */
  readonly onSearch: boolean;
}

/** One press of Back: what it closes, or that it leaves the app. */
export type BackStep = 'close-overlay' | 'close-menu' | 'close-modal' | 'open-search' | 'leave';

/**
 * Returns what one press of Back does with these layers open.
 * Example: nextBackStep({ overlays: 0, menu: false, modals: 1, onSearch: true }) === 'close-modal'.
 */
export function nextBackStep(open: OpenLayers): BackStep {
  if (open.overlays > 0) return 'close-overlay';
  if (open.menu) return 'close-menu';
  if (open.modals > 0) return 'close-modal';
  if (!open.onSearch) return 'open-search';
  return 'leave';
}

/**
 * Returns how many presses of Back stay inside the app: one per open layer. A browser keeps
 * that many history entries above the app's first one.
 * Example: backDepth({ overlays: 1, menu: false, modals: 1, onSearch: false }) === 3.
 */
export function backDepth(open: OpenLayers): number {
  return open.overlays + (open.menu ? 1 : 0) + open.modals + (open.onSearch ? 0 : 1);
}

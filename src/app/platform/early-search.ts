/*
 * The start page's search field, which takes typing before the app has arrived (index.html).
 * The search screen takes it over once its own bar is ready, in one go, so that no key falls
 * between the two fields.
 */

/** What the user did in the start page's field. */
export interface EarlySearch {
  /** The text typed, as it stands. */
  readonly value: string;
  /** Whether the field had the focus, and where its selection was. */
  readonly focused: boolean;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * Removes the start page's search field and returns what it held, or null when there is none
 * (a phone's start, a second visit to the screen, or a page without it).
 */
export function takeEarlySearch(doc: Document = document): EarlySearch | null {
  const bar = doc.getElementById('start-bar');
  const field = doc.getElementById('start-search');
  if (!bar) return null;
  // Read before the field goes: a removed field has lost the focus.
  const early =
    field instanceof HTMLInputElement
      ? {
          value: field.value,
          focused: doc.activeElement === field,
          selectionStart: field.selectionStart ?? field.value.length,
          selectionEnd: field.selectionEnd ?? field.value.length,
        }
      : null;
  bar.remove();
  return early;
}

import { Clipboard } from '@capacitor/clipboard';

/** The browser's asynchronous clipboard, or null where the page may not use it. */
export function browserClipboard(): { writeText(text: string): Promise<void> } | null {
  return typeof navigator !== 'undefined' && navigator.clipboard ? navigator.clipboard : null;
}

/**
 * Copies the text with the browser's copy command through a hidden text field: fully
 * transparent, fixed at the top left so that focusing it scrolls nothing, removed at once.
 * Focus goes back to where it was.
 * Returns whether the browser reports the copy as done.
 */
export function copyWithHiddenField(text: string, doc: Document = document): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  const previous = focusedElement(doc);
  fieldHost(doc).appendChild(field);
  try {
    field.focus();
    field.select();
    return doc.execCommand('copy');
  } finally {
    field.remove();
    // Give focus back to the button that asked for the copy.
    if (previous instanceof HTMLElement) previous.focus();
  }
}

/** The element that has the focus, looking inside shadow roots (an Ionic button's own button). */
function focusedElement(doc: Document): Element | null {
  let focused = doc.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

/**
 * Where the field can hold the focus: Ionic keeps focus inside the topmost open modal, so a
 * field outside it would lose the focus, and its selection, before the copy command runs.
 */
function fieldHost(doc: Document): HTMLElement {
  const modals = doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)');
  return modals[modals.length - 1] ?? doc.body;
}

/** The phone's system clipboard. */
export const systemClipboard = {
  write: (text: string): Promise<void> => Clipboard.write({ string: text }),
};

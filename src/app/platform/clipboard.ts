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
  const previous = doc.activeElement;
  doc.body.appendChild(field);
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

/** The phone's system clipboard. */
export const systemClipboard = {
  write: (text: string): Promise<void> => Clipboard.write({ string: text }),
};

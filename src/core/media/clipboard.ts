/*
 * Copying an entry's word, or a link to it. In a browser the notice always shows, since the
 * page cannot tell reliably whether the copy command worked; on a phone the system clipboard
 * answers, and the notice shows only when it confirms.
 */
import { copyNotice, isBrowser } from './audio';

/** The platform services copying needs. */
export interface ClipboardPorts {
  /** Platform names, as for playback. */
  platforms: readonly string[];
  /** The browser's asynchronous clipboard, when the page may use it. */
  browserClipboard?: { writeText(text: string): Promise<void> } | null;
  /** Copies through a hidden text field and the browser's copy command. */
  copyWithHiddenField(text: string): void;
  /** The phone's system clipboard. */
  systemClipboard: { write(text: string): Promise<void> };
  /** Shows the short copy notice. */
  notify(message: string): void;
  console: { error(...data: unknown[]): void };
}

/**
 * Copies the word and shows the copy notice as the platform allows; resolves when done and
 * never rejects.
 * Example: await copyToClipboard('ʔa', ports) → notice 'Word "ʔa" was copied to your clipboard.'.
 */
export function copyToClipboard(word: string, ports: ClipboardPorts): Promise<void> {
  return copyText(word, copyNotice(word), ports);
}

/**
 * Copies any text and shows `notice` as the platform allows (always in a browser, once the
 * system clipboard confirms on a phone); resolves when done and never rejects.
 * Example: await copyText(link, 'Link to "ʔa" was copied to your clipboard.', ports).
 */
export async function copyText(text: string, notice: string, ports: ClipboardPorts): Promise<void> {
  if (isBrowser(ports.platforms)) {
    await copyInBrowser(text, ports);
    ports.notify(notice);
    return;
  }
  try {
    await ports.systemClipboard.write(text);
  } catch (error) {
    ports.console.error(error);
    return;
  }
  ports.notify(notice);
}

async function copyInBrowser(text: string, ports: ClipboardPorts): Promise<void> {
  if (ports.browserClipboard) {
    try {
      await ports.browserClipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, or not a secure page): fall back to the copy command.
    }
  }
  try {
    ports.copyWithHiddenField(text);
  } catch (error) {
    ports.console.error(error);
  }
}

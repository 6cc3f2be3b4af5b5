/*
 * Sharing an entry: its word, its definition and a link to its detail. A browser with Web
 * Share hands them to the system's share sheet; one without copies the link instead, with a
 * notice. A phone shares through its own sheet, and without a link: the web view's address is
 * not reachable from outside the device.
 *
 * Closing the share sheet without choosing is the user's answer, not a failure: nothing is
 * shown or logged for it.
 */
import { isBrowser } from './audio';
import { copyText, type ClipboardPorts } from './clipboard';

/** What is handed to a share sheet. */
export interface ShareContent {
  /** The entry's word. */
  readonly title: string;
  /** The word and its definition. */
  readonly text: string;
  /** The link to the entry's detail; absent on a phone. */
  readonly url?: string;
}

/** The platform services sharing needs. */
export interface SharePorts {
  /** Platform names, as for playback. */
  readonly platforms: readonly string[];
  /** The browser's Web Share (`navigator.share`), where it has one. */
  readonly webShare?: ((content: ShareContent) => Promise<void>) | null;
  /** The phone's own share sheet. */
  readonly nativeShare: (content: ShareContent) => Promise<void>;
  /** Copying, for a browser without Web Share. */
  readonly clipboard: ClipboardPorts;
  readonly console: { error(...data: unknown[]): void };
}

/**
 * Returns the notice shown once a link is copied in place of sharing.
 * Example: linkCopiedNotice('si') → 'Link to "si" was copied to your clipboard.'.
 */
export function linkCopiedNotice(word: string): string {
  return `Link to "${word}" was copied to your clipboard.`;
}

/**
 * Returns what sharing an entry hands over; a null link gives none.
 * Example: shareContent({ word: 'si', definition: 'salmon' }, null)
 *   → { title: 'si', text: 'si — salmon' }.
 */
export function shareContent(
  entry: { readonly word: string; readonly definition: string | null },
  link: string | null,
): ShareContent {
  const text = entry.definition ? `${entry.word} — ${entry.definition}` : entry.word;
  return link === null ? { title: entry.word, text } : { title: entry.word, text, url: link };
}

/**
 * Shares the entry as the platform allows (see the file's header); `link` is its detail's
 * address on the app's own origin. Resolves when done and never rejects.
 * Example: await shareEntry(entry, 'https://example.org/#/word/words/8', ports).
 */
export async function shareEntry(
  entry: { readonly word: string; readonly definition: string | null },
  link: string,
  ports: SharePorts,
): Promise<void> {
  if (!isBrowser(ports.platforms)) {
    try {
      await ports.nativeShare(shareContent(entry, null));
    } catch (error) {
      if (!isCancel(error)) ports.console.error(error);
    }
    return;
  }
  if (ports.webShare) {
    try {
      await ports.webShare(shareContent(entry, link));
      return;
    } catch (error) {
      if (isCancel(error)) return;
      // Refused (no share target, or the page may not share now): the link still helps.
    }
  }
  await copyText(link, linkCopiedNotice(entry.word), ports.clipboard);
}

/**
 * Whether the error is the user closing the sheet: Web Share rejects with an AbortError, the
 * phone's plugin with a message that says the share was canceled.
 */
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

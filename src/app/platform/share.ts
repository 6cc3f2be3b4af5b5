import { Share } from '@capacitor/share';
import type { ShareContent } from '../../core';

/** The browser's Web Share, bound to the page, or null where the browser has none. */
export function webShare(): ((content: ShareContent) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (content) => navigator.share({ ...content });
}

/** The phone's own share sheet; resolves once the user has chosen where, or closed it. */
export async function nativeShare(content: ShareContent): Promise<void> {
  await Share.share({ title: content.title, text: content.text, url: content.url });
}

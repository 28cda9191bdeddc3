import { swallowed } from './logger';
import type { ShareContent, ShareOutcome } from './shareSheet';

export type { ShareContent, ShareOutcome } from './shareSheet';

const APP_SCHEME = 'varnolo://';

type Sharing = { share?: (data: { text?: string; url?: string }) => Promise<void> };

/**
 * The browser's share sheet where it has one. A browser without one, or one that refuses (for instance when the
 * tap that asked is too long ago), answers "unavailable", so that the page shows the message to copy instead.
 */
export async function shareMessage({ message, url }: ShareContent): Promise<ShareOutcome> {
  const sharing = (typeof navigator === 'undefined' ? undefined : navigator) as Sharing | undefined;
  if (typeof sharing?.share !== 'function') return 'unavailable';
  try {
    await sharing.share({ text: message, url });
    return 'shared';
  } catch (failure) {
    return (failure as { name?: unknown } | null)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
  }
}

/** A browser cannot open the app's scheme: the same path on this site's own address opens the same screen. */
export function openableLink(link: string): string {
  if (!link.startsWith(APP_SCHEME) || typeof window === 'undefined') return link;
  return `${window.location.origin}/${link.slice(APP_SCHEME.length)}`;
}

type Clipboard = { clipboard?: { writeText?: (text: string) => Promise<void> } };

/** A page can always copy: by the clipboard API where the page may use it, else by the older copy command. */
export function canCopyText(): boolean {
  return typeof document !== 'undefined';
}

/**
 * Puts text on the clipboard; false when the browser refused. The clipboard API needs a secure page (a phone on
 * the home network opens the app over plain HTTP), so the older copy command of a selected hidden field follows.
 */
export async function copyText(text: string): Promise<boolean> {
  const clipboard = (typeof navigator === 'undefined' ? undefined : navigator) as Clipboard | undefined;
  if (typeof clipboard?.clipboard?.writeText === 'function') {
    try {
      await clipboard.clipboard.writeText(text);
      return true;
    } catch (error) {
      // Refused (no permission, or not a secure page): the copy command may still be allowed.
      swallowed('shareSheet: clipboard write', error);
    }
  }
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

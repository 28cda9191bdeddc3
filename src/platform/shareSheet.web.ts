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

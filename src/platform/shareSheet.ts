import { Share } from 'react-native';

/** How a share ended: passed to the system sheet, dismissed there, or never shown (the caller shows the text). */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export type ShareContent = { message: string; url: string };

/** Opens the system share sheet with a message and the link it carries. Never throws. */
export async function shareMessage({ message, url }: ShareContent): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message, url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}

/** The address a link of the app opens by on this platform: the app's own scheme, as it is. */
export function openableLink(link: string): string {
  return link;
}

/** Whether `copyText` can put text on this platform's clipboard; a phone hands links on by its share sheet instead. */
export function canCopyText(): boolean {
  return false;
}

/** Puts text on the clipboard; false when it could not. Never throws. */
export async function copyText(_text: string): Promise<boolean> {
  return false;
}

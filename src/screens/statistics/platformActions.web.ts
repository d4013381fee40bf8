import { Linking } from 'react-native';

import { STORE_PAGE_LINK } from './storeLinks';

export const COPIED_NOTICE = 'Link copied. Paste it anywhere to share the app.';
export const NOT_COPIED_NOTICE = 'This browser cannot share or copy the link.';

type ShareableNavigator = Navigator & { share?: (data: ShareData) => Promise<void> };

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.debug('copy failed', error);
    return false;
  }
}

// The browser's share sheet where it has one; otherwise the message goes to the clipboard, and
// the learner is told so, since nothing else on screen would show it happened.
export async function shareMessage(message: string): Promise<string | undefined> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as
    ShareableNavigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return undefined;
    } catch (error) {
      // Closing the sheet is the learner's choice, not a failure to make up for.
      if (isAbort(error)) return undefined;
      console.debug('share failed', error);
    }
  }
  return (await copyToClipboard(message)) ? COPIED_NOTICE : NOT_COPIED_NOTICE;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'AbortError';
}

// A browser has no store app: the store's web page opens instead, in a new tab.
export function openRatingLink(): Promise<boolean> {
  return Linking.openURL(STORE_PAGE_LINK).then(
    () => true,
    () => false,
  );
}

export function showAlert(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}

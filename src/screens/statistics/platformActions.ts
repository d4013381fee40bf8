import { Alert, Linking, Share } from 'react-native';

import { RATING_LINK } from './storeLinks';

// Opens the system share sheet. Resolves with a confirmation to show, if any: the phone's sheet
// speaks for itself, and a failed share is not reported to the learner.
export function shareMessage(message: string): Promise<string | undefined> {
  return Share.share({ message }).then(
    () => undefined,
    (error: unknown) => {
      console.debug('share failed', error);
      return undefined;
    },
  );
}

// Resolves false when the platform cannot open the link (no store app on the device).
export function openRatingLink(): Promise<boolean> {
  return Linking.openURL(RATING_LINK).then(
    () => true,
    () => false,
  );
}

export function showAlert(text: string): void {
  Alert.alert(text);
}

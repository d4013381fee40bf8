/*
 * Tells the learner that the connection is missing by filling `NoticeView` with fixed words and a
 * picture; the caller supplies only what going back does.
 */
import { Image, StyleSheet } from 'react-native';

import { lostConnection } from './images';
import { NoticeView } from './NoticeView';

export function OfflineView({ goBackSomethingBroke }: { goBackSomethingBroke: () => void }) {
  return (
    <NoticeView
      onBack={goBackSomethingBroke}
      heading="Oops.."
      line="Please check your internet connection"
      picture={
        <Image
          source={lostConnection}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="No connection"
          testID="lost-connection-picture"
        />
      }
    />
  );
}

const styles = StyleSheet.create({ picture: { width: 216, height: 168 } });

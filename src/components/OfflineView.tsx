/*
 * Fills NoticeView with fixed offline texts and a picture, and passes the caller's callbacks on to
 * its controls.
 */
import { Image, StyleSheet } from 'react-native';

import { lostConnection } from './images/player';
import { NextButton } from './NextButton';
import { NoticeView } from './NoticeView';

export interface OfflineViewProps {
  goBackSomethingBroke: () => void;
  // Tries the download again; without it the back arrow is the only control.
  onRetry?: () => void;
}

/**
 * Without onRetry the && expression gives undefined, which React draws as nothing, so NoticeView
 * needs no case of its own for it.
 */
export function OfflineView({ goBackSomethingBroke, onRetry }: OfflineViewProps) {
  return (
    <NoticeView
      onBack={goBackSomethingBroke}
      action={onRetry && <NextButton onPress={onRetry} label="TRY AGAIN" />}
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

/**
 * Keeps the proportions of the 360 by 280 web picture (both sides times 0.6), so "contain" leaves
 * no empty bands.
 */
const styles = StyleSheet.create({ picture: { width: 216, height: 168 } });

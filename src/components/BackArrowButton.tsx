import { memo } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { backArrow } from './images/player';

// The white back arrow in a 48×48 target. Memoised: above a lesson's steps it stays as drawn
// while the progress bar beside it moves.
export const BackArrowButton = memo(function BackArrowButton({
  onPress,
  hitSlop,
}: {
  onPress: () => void;
  hitSlop?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel="Back"
      hitSlop={hitSlop}
      style={styles.target}
    >
      <Image source={backArrow} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 28, height: 28 },
});

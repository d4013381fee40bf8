import { Image, Pressable, StyleSheet } from 'react-native';

import { backArrow } from './images/player';

// The white back arrow in a 48×48 target, for the views without a progress header.
export function BackArrowButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel="Back"
      style={styles.target}
    >
      <Image source={backArrow} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 28, height: 28 },
});

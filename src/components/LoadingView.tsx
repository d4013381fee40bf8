import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { H2, ScreenWrapper } from '.';
import { color } from './theme';

// Shown while a lesson or a game is being prepared; the system back button leaves.
export function LoadingView() {
  return (
    <ScreenWrapper bg="bgColor">
      <View style={styles.centre} accessibilityLiveRegion="polite" aria-live="polite" aria-busy>
        <ActivityIndicator
          size="large"
          color={color.onDark}
          accessibilityLabel="Loading"
          testID="loading-spinner"
        />
        <H2 color="white" mt={4}>
          Loading...
        </H2>
      </View>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/colors';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

// Android 15 and later draw the app edge to edge and ignore the status bar's background colour,
// so the app draws the dark strips behind the system bars itself and keeps every screen between
// them. The screens inside see no insets, so nothing (the tab bar included) pads a second time.
export default function SafeFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.frame,
        { paddingTop: insets.top, paddingBottom: insets.bottom },
        { paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.content} testID="safe-content">
          {children}
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.statusBarBg },
  content: { flex: 1, overflow: 'hidden' },
});

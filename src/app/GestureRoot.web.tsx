import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser's stack has no swipe gestures (its cards draw without the gesture library), so the
// page leaves the gesture library out and keeps only the root view it would have drawn.
export default function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

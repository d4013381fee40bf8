import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { color } from '@/components/theme';

// In a wide browser window the app draws in a centred column no wider than a large phone.
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: color.night, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, overflow: 'hidden' },
});

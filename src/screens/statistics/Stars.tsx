import { Image, StyleSheet, View } from 'react-native';

const star = require('./images/star.png');

export const STAR_SIZE = 10;

// Five small stars above "Rate us"; decoration only, so screen readers skip them.
export function Stars() {
  return (
    <View
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <Image key={i} source={star} style={styles.star} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  star: { width: STAR_SIZE, height: STAR_SIZE },
});

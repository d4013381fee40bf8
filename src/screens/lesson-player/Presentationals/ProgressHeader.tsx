import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { backArrow } from '@/components/images/player';
import { color } from '@/components/theme';

// Outside input may be a fraction, NaN or out of range; the bar never overflows its track.
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, progress));
}

export interface ProgressHeaderProps {
  progress: number;
  goBackIncompleteChapter: () => void;
}

// The arrow stays as it is while the bar moves: only the bar draws again with each step.
const BackArrow = memo(function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel="Back"
      hitSlop={4}
      style={styles.back}
    >
      <Image source={backArrow} resizeMode="contain" style={styles.backIcon} />
    </Pressable>
  );
});

// Draws again only for a new value: a pick on the step below leaves the bar alone. Plain style
// sheets: it draws with every step.
export const ProgressHeader = memo(function ProgressHeader({
  progress,
  goBackIncompleteChapter,
}: ProgressHeaderProps) {
  const value = clampProgress(progress);
  return (
    <View style={styles.row}>
      <BackArrow onPress={goBackIncompleteChapter} />
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        role="progressbar"
        accessibilityLabel="Lesson progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value) }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
      >
        <View style={[styles.fill, { width: `${value}%` }]} testID="progress-fill" />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 4,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 28, height: 28 },
  track: {
    flex: 1,
    height: 14,
    marginLeft: 4,
    marginRight: 12,
    borderRadius: 7,
    overflow: 'hidden',
    backgroundColor: color.panel,
  },
  fill: { height: '100%', borderRadius: 7, backgroundColor: color.accent },
});

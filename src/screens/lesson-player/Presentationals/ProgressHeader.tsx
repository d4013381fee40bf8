import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackArrowButton } from '@/components/BackArrowButton';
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

// Draws again only for a new value: a pick on the step below leaves the bar alone, and the arrow
// stays as drawn while the bar moves. Plain style sheets: it draws with every step.
export const ProgressHeader = memo(function ProgressHeader({
  progress,
  goBackIncompleteChapter,
}: ProgressHeaderProps) {
  const value = clampProgress(progress);
  return (
    <View style={styles.row}>
      <BackArrowButton onPress={goBackIncompleteChapter} hitSlop={4} />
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

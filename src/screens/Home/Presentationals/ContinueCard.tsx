/*
 * Draws a pressable card for one chapter in progress, with its title, a progress bar and a step
 * count, and hands the chapter's id and title back through onPress. It holds no state, so the bar
 * and the texts follow whatever chapter is passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { color, H3, H4, H5 } from '@/components';
import { raised } from '@/components/raised';

export interface ChapterInProgress {
  chapterId: string;
  title: string;
  played: number;
  total: number;
}

// The chapter the learner left half-way, first on the home: one tap takes them back to its step.
export function ContinueCard({
  chapter,
  onPress,
}: {
  chapter: ChapterInProgress;
  onPress: (chapterId: string, title: string) => void;
}) {
  // A total of 0 gives an empty bar instead of a division by zero, and a count past the total
  // stops at a full bar. 3 of 8 is 0.375, drawn 38% wide; 9 of 8 is drawn 100% wide while the text
  // still reads 9 of 8.
  const share = chapter.total > 0 ? Math.min(1, chapter.played / chapter.total) : 0;
  return (
    <View style={[styles.card, raised.high]}>
      <Pressable
        onPress={() => onPress(chapter.chapterId, chapter.title)}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={`Continue ${chapter.title}, ${chapter.played} of ${chapter.total} steps played`}
        android_ripple={{ color: color.rippleOnDarkStrong }}
        style={styles.press}
      >
        <H5 color="white">CONTINUE</H5>
        <H3 color="white">{chapter.title}</H3>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
        </View>
        <H4 color="white">{`${chapter.played} of ${chapter.total} steps played`}</H4>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: color.accent, borderRadius: 12, marginBottom: 12, overflow: 'hidden' },
  press: { minHeight: 48, paddingHorizontal: 14, paddingVertical: 10 },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: color.trackOnAccent,
    marginVertical: 6,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: color.onAccent },
});

import { forwardRef, memo } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { color, colors, H2, H4, H5 } from '@/components';
import { raised } from '@/components/raised';
import type { Segment } from '@/state/content/types';
import { progressMark } from './ChapterCard';

// The space below every header, counted when an opened segment is scrolled to the top.
export const SEGMENT_GAP = 10;

// How many of the segment's chapters the learner has finished, as "2 of 4 complete".
export function completeCount(segment: Segment): string {
  const chapters = segment.chapters ?? [];
  const done = chapters.filter((c) => progressMark(c.status) === 'COMPLETE').length;
  return `${done} of ${chapters.length} complete`;
}

// Points down when the segment is open, right when it is closed. One box: the home draws a
// header per segment at once, so each view saved is saved some twenty times.
function Chevron({ open }: { open: boolean }) {
  return (
    <View
      style={[styles.chevron, open ? styles.chevronOpen : styles.chevronClosed]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export interface SegmentHeaderProps {
  segment: Segment;
  picture?: ImageSourcePropType;
  pictureSize: number;
  expanded: boolean;
  onPress?: () => void;
}

// The card is the button itself (no wrapper around it) and every look is a sheet made once.
export const SegmentHeader = memo(
  forwardRef<View, SegmentHeaderProps>(function SegmentHeader(
    { segment, picture, pictureSize, expanded, onPress },
    ref,
  ) {
    const title = segment.title ?? '';
    const description = segment.description ?? '';
    const size = { width: pictureSize, height: pictureSize };
    return (
      <Pressable
        ref={ref}
        onPress={onPress}
        android_ripple={{ color: color.rippleOnLight }}
        accessibilityRole="button"
        role="button"
        // No label of its own: its name is the title and the description it shows.
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={[styles.card, raised.high]}
      >
        {picture ? (
          <Image
            style={[styles.picture, size]}
            source={picture}
            resizeMode="contain"
            testID="segment-picture"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={size} testID="segment-picture-empty" />
        )}
        <View style={styles.content}>
          <H2 color="segmentHeading">{title.toUpperCase()}</H2>
          <H4 color="segmentSubHeading">{description}</H4>
          <H5 color="segmentSubHeading" mt={1}>
            {completeCount(segment)}
          </H5>
        </View>
        <Chevron open={expanded} />
      </Pressable>
    );
  }),
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    marginBottom: SEGMENT_GAP,
    overflow: 'hidden',
    backgroundColor: colors.segmentCardBg,
    minHeight: 48,
    padding: 14,
  },
  picture: { alignSelf: 'center' },
  content: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  // Centred where a 28-wide box 6 from the text would centre it.
  chevron: {
    alignSelf: 'center',
    marginLeft: 14,
    marginRight: 8,
    width: 12,
    height: 12,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: color.text,
  },
  chevronOpen: { transform: [{ rotate: '45deg' }] },
  chevronClosed: { transform: [{ rotate: '-45deg' }] },
});

import { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import styled from 'styled-components/native';

import { color, H2, H4, H5 } from '@/components';
import { raised } from '@/components/raised';
import { styleFromProps, type ColorProps } from '@/components/styleProps';
import type { Segment } from '@/state/content/types';
import { progressMark } from './ChapterCard';

export const SegmentHeadWrapper = styled.View<ColorProps>((props) => ({
  flexDirection: 'row',
  borderRadius: 12,
  marginBottom: 10,
  overflow: 'hidden',
  ...styleFromProps(props),
}));

export const SegmentImage = styled.Image<{ size: number }>(({ size }) => ({
  width: size,
  height: size,
  alignSelf: 'center',
}));

export const SegmentHeadContent = styled.View({
  flex: 1,
  marginLeft: 14,
  justifyContent: 'center',
});

// The accordion's own touchable only hands its toggle down: the header draws the button itself,
// so the button can carry the segment's title and its open state.
const SectionToggleContext = createContext<(() => void) | undefined>(undefined);

export function SectionToggle({
  onPress,
  children,
}: {
  onPress?: () => void;
  children?: ReactNode;
}) {
  return <SectionToggleContext.Provider value={onPress}>{children}</SectionToggleContext.Provider>;
}

// How many of the segment's chapters the learner has finished, as "2 of 4 complete".
export function completeCount(segment: Segment): string {
  const chapters = segment.chapters ?? [];
  const done = chapters.filter((c) => progressMark(c.status) === 'COMPLETE').length;
  return `${done} of ${chapters.length} complete`;
}

// Points down when the segment is open, right when it is closed.
function Chevron({ open }: { open: boolean }) {
  return (
    <View style={styles.chevronBox} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.chevron, { transform: [{ rotate: open ? '45deg' : '-45deg' }] }]} />
    </View>
  );
}

export function SegmentHeader({
  segment,
  picture,
  pictureSize,
  expanded,
}: {
  segment: Segment;
  picture?: ImageSourcePropType;
  pictureSize: number;
  expanded: boolean;
}) {
  const toggle = useContext(SectionToggleContext);
  const title = segment.title ?? '';
  const description = segment.description ?? '';
  return (
    <SegmentHeadWrapper bg="segmentCardBg" style={raised.high}>
      <Pressable
        onPress={toggle}
        android_ripple={{ color: color.rippleOnLight }}
        accessibilityRole="button"
        role="button"
        // No label of its own: its name is the title and the description it shows.
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={styles.press}
      >
        {picture ? (
          <SegmentImage
            size={pictureSize}
            source={picture}
            resizeMode="contain"
            testID="segment-picture"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View
            style={{ width: pictureSize, height: pictureSize }}
            testID="segment-picture-empty"
          />
        )}
        <SegmentHeadContent>
          <H2 color="segmentHeading">{title.toUpperCase()}</H2>
          <H4 color="segmentSubHeading">{description}</H4>
          <H5 color="segmentSubHeading" mt={1}>
            {completeCount(segment)}
          </H5>
        </SegmentHeadContent>
        <Chevron open={expanded} />
      </Pressable>
    </SegmentHeadWrapper>
  );
}

const styles = StyleSheet.create({
  press: { flex: 1, flexDirection: 'row', minHeight: 48, padding: 14 },
  chevronBox: { width: 28, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  chevron: {
    width: 12,
    height: 12,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: color.text,
  },
});

import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { afterPaint } from '@/state/afterPaint';
import type { ChapterEntry, Segment } from '@/state/content/types';
import { ChapterList } from './ChapterList';
import type { NavigateToQuiz } from './ChapterCard';
import { segmentPictures } from './images';
import { SEGMENT_GAP, SegmentHeader } from './SegmentHeader';

export interface SegmentListProps {
  structure: Segment[];
  // The open segment's position, if one is open.
  open?: number;
  onToggle: (index: number) => void;
  width: number;
  navigateToQuiz: NavigateToQuiz;
  // Hands over each drawn header, by position: an opened segment is scrolled to from their heights.
  keepHeader: (index: number, view: View | null) => void;
  // How far down the screen the list starts (the greeting and the animation above it).
  top?: number;
}

// No segment header is shorter than this (a title, a description and the count, padded): the
// first draw holds as many as a screen can show.
const SHORTEST_HEADER = 96;
// Headers added per frame after the first, so no frame waits long for the ones below the fold.
const PER_FRAME = 4;

// How many segments to draw: the ones the screen shows below the list's top at first, so the list
// is up sooner, then the rest a few per frame once the first is painted. Only segments below the
// fold arrive late, so nothing shown moves.
function useDrawnCount(total: number, top: number): number {
  const { height } = useWindowDimensions();
  const [count, setCount] = useState(() =>
    Math.max(1, Math.ceil((height - top) / (SHORTEST_HEADER + SEGMENT_GAP))),
  );
  useEffect(() => {
    if (count >= total) return undefined;
    let live = true;
    afterPaint(() => live && setCount((drawn) => drawn + PER_FRAME));
    return () => {
      live = false;
    };
  }, [count, total]);
  return Math.min(count, total);
}

interface SectionProps {
  segment: Segment;
  index: number;
  open: boolean;
  onToggle: (index: number) => void;
  pictureSize: number;
  navigateToQuiz: NavigateToQuiz;
  keepHeader: (index: number, view: View | null) => void;
}

// Built closed, then opened, so it measures its chapters and slides open as it always did.
function Chapters({
  open,
  chapters,
  navigateToQuiz,
}: {
  open: boolean;
  chapters: ChapterEntry[];
  navigateToQuiz: NavigateToQuiz;
}) {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => queueMicrotask(() => setReady(true)), []);
  return (
    // Its cards answer taps from the moment it opens, as it measures them; while it closes, not.
    <Collapsible collapsed={!open || !ready} enablePointerEvents={open}>
      <View style={styles.chapters}>
        {open && <ChapterList chapters={chapters} navigateToQuiz={navigateToQuiz} />}
      </View>
    </Collapsible>
  );
}

// A segment never opened is its header alone; its chapters' collapsible is built when it first
// opens and kept from then on.
const Section = memo(function Section({
  segment,
  index,
  open,
  onToggle,
  pictureSize,
  navigateToQuiz,
  keepHeader,
}: SectionProps) {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  const toggle = useCallback(() => onToggle(index), [onToggle, index]);
  return (
    <>
      <SegmentHeader
        ref={(view) => keepHeader(index, view)}
        segment={segment}
        picture={segmentPictures[index]?.source}
        pictureSize={pictureSize}
        expanded={open}
        onPress={toggle}
      />
      {built && (
        <Chapters open={open} chapters={segment.chapters ?? []} navigateToQuiz={navigateToQuiz} />
      )}
    </>
  );
});

// The segments and their chapters draw again only when one of them changes: a lesson played on
// top of the home (a new step, a new count on the continue card) leaves them alone, and opening
// one draws only the segments that open or close.
export const SegmentList = memo(function SegmentList({
  structure,
  open,
  onToggle,
  width,
  navigateToQuiz,
  keepHeader,
  top = 0,
}: SegmentListProps) {
  const drawn = useDrawnCount(structure.length, top);
  return (
    <View>
      {structure.slice(0, drawn).map((segment, index) => (
        <Section
          key={segment._id ?? index}
          segment={segment}
          index={index}
          open={open === index}
          onToggle={onToggle}
          pictureSize={width / 10}
          navigateToQuiz={navigateToQuiz}
          keepHeader={keepHeader}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  chapters: { paddingHorizontal: 8, paddingBottom: 4 },
});

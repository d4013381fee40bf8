import { memo, useEffect, useState, type MutableRefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

import { afterPaint } from '@/state/afterPaint';
import type { Segment } from '@/state/content/types';
import { ChapterList } from './ChapterList';
import type { NavigateToQuiz } from './ChapterCard';
import { segmentPictures } from './images';
import { SectionToggle, SegmentHeader } from './SegmentHeader';

export interface SegmentListProps {
  structure: Segment[];
  activeSections: number[];
  onChange: (sections: number[]) => void;
  width: number;
  navigateToQuiz: NavigateToQuiz;
  headerHeights: MutableRefObject<number[]>;
}

// No segment header is shorter than this: the first draw holds as many as a screen can show.
const SHORTEST_HEADER = 64;
// Headers added per frame after the first, so no frame waits long for the ones below the fold.
const PER_FRAME = 8;

// How many segments to draw: a screenful at first, so the list is up sooner, then the rest a few
// per frame once the first is painted. Only segments below the fold arrive late, so nothing shown
// moves.
function useDrawnCount(total: number): number {
  const { height } = useWindowDimensions();
  const [count, setCount] = useState(() =>
    Math.max(PER_FRAME, Math.ceil(height / SHORTEST_HEADER)),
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

// The segments and their chapters draw again only when one of them changes: a lesson played on
// top of the home (a new step, a new count on the continue card) leaves them alone.
export const SegmentList = memo(function SegmentList({
  structure,
  activeSections,
  onChange,
  width,
  navigateToQuiz,
  headerHeights,
}: SegmentListProps) {
  const drawn = useDrawnCount(structure.length);
  return (
    <Accordion
      sections={drawn < structure.length ? structure.slice(0, drawn) : structure}
      activeSections={activeSections}
      onChange={onChange}
      touchableComponent={SectionToggle}
      renderHeader={(segment, index, isActive) => (
        <View
          onLayout={(event) => {
            headerHeights.current[index] = event.nativeEvent.layout.height;
          }}
        >
          <SegmentHeader
            segment={segment}
            picture={segmentPictures[index]?.source}
            pictureSize={width / 10}
            expanded={isActive}
          />
        </View>
      )}
      renderContent={(segment, _index, isActive) => (
        <View style={styles.chapters}>
          {isActive && (
            <ChapterList chapters={segment.chapters ?? []} navigateToQuiz={navigateToQuiz} />
          )}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  chapters: { paddingHorizontal: 8, paddingBottom: 4 },
});

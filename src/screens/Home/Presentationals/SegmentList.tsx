import { memo, type MutableRefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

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
  return (
    <Accordion
      sections={structure}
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

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

import { color, FailureNotice, H1, ScreenWrapper } from '../../../components';
import type { ChapterEntry, ContentFetchStatus, Segment } from '../../../state/content/types';
import { ChapterCard, type NavigateToQuiz } from './ChapterCard';
import { ContinueCard, type ChapterInProgress } from './ContinueCard';
import { segmentPictures } from './images';
import { SectionToggle, SegmentHeader } from './SegmentHeader';
import { WelcomeAnimation } from './WelcomeAnimation';

export const FETCH_FAILED_TEXT =
  'Oops. Fetching new data failed. Check your internet connection, or restart the app';

export interface LessonsHomeViewProps {
  structure: Segment[];
  contentFetchStatus: ContentFetchStatus;
  navigateToQuiz: NavigateToQuiz;
  // The chapter left half-way, when there is one.
  inProgress?: ChapterInProgress;
  // Asks for the lessons again after a failed download.
  retry?: () => void;
}

// The greeting and its animation take a share of the window's height, so a small phone still
// shows an opened segment's first chapters.
export function heroHeight(width: number, windowHeight: number): number {
  return Math.round(Math.min(width / 2, Math.max(72, windowHeight * 0.16)));
}

export function LessonsHomeView({
  structure,
  contentFetchStatus,
  navigateToQuiz,
  inProgress,
  retry,
}: LessonsHomeViewProps) {
  // Positions of the open segments; every segment starts closed whenever the screen is built.
  const [activeSections, setActiveSections] = useState<number[]>([]);
  const window = useWindowDimensions();
  // The window's width on a phone; in a browser the app's column may be narrower.
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const width = measuredWidth ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  // An opened segment is scrolled to the top, so its chapters show below it even on a small
  // screen. Only one segment is open at a time, so the headers above it are all closed.
  const scroller = useRef<ScrollView>(null);
  const listTop = useRef(0);
  const continueHeight = useRef(0);
  const headerHeights = useRef<number[]>([]);
  const openSections = useCallback(
    (sections: number[]) => {
      const opened = sections.find((index) => !activeSections.includes(index));
      setActiveSections(sections);
      if (opened === undefined) return;
      const above = headerHeights.current
        .slice(0, opened)
        .reduce((sum, height) => sum + (height ?? 0), 0);
      const y = listTop.current + (inProgress ? continueHeight.current : 0) + above - 8;
      scroller.current?.scrollTo({ y: Math.max(0, y), animated: true });
    },
    [activeSections, inProgress],
  );

  return (
    <ScreenWrapper bg="bgColor">
      <ScrollView ref={scroller} showsVerticalScrollIndicator={false} onLayout={onLayout}>
        <View style={styles.heading}>
          <H1 color="greeting">Welcome,</H1>
        </View>
        <WelcomeAnimation width={width} height={heroHeight(width, window.height)} />
        <View
          style={styles.list}
          onLayout={(event) => (listTop.current = event.nativeEvent.layout.y)}
        >
          {inProgress && (
            <View onLayout={(event) => (continueHeight.current = event.nativeEvent.layout.height)}>
              <ContinueCard chapter={inProgress} onPress={navigateToQuiz} />
            </View>
          )}
          <Accordion
            sections={structure}
            activeSections={activeSections}
            onChange={openSections}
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
          {contentFetchStatus === 'pending' && (
            <ActivityIndicator
              size="large"
              color={color.onDark}
              accessibilityLabel="Loading lessons"
            />
          )}
          {contentFetchStatus === 'failed' && (
            <FailureNotice text={FETCH_FAILED_TEXT} onRetry={retry} />
          )}
        </View>
      </ScrollView>
    </ScreenWrapper>
  );
}

// A long segment opens with its first cards at once and the rest added a batch per frame, so the
// tap that opens it is answered straight away.
const FIRST_CHAPTERS = 12;
const CHAPTERS_PER_FRAME = 16;

function ChapterList({
  chapters,
  navigateToQuiz,
}: {
  chapters: ChapterEntry[];
  navigateToQuiz: NavigateToQuiz;
}) {
  const [shown, setShown] = useState(FIRST_CHAPTERS);
  const total = chapters.length;
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((count) => count + CHAPTERS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return (
    <>
      {chapters.slice(0, shown).map((chapter) => (
        <ChapterCard key={chapter._id} chapter={chapter} navigateToQuiz={navigateToQuiz} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  chapters: { paddingHorizontal: 8, paddingBottom: 4 },
});

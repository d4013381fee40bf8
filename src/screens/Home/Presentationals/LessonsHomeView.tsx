import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { color, FailureNotice, H1, ScreenWrapper } from '@/components';
import type { ContentFetchStatus, Segment } from '@/state/content/types';
import type { NavigateToQuiz } from './ChapterCard';
import { ContinueCard, type ChapterInProgress } from './ContinueCard';
import { SEGMENT_GAP } from './SegmentHeader';
import { SegmentList } from './SegmentList';
import { WelcomeAnimation } from './WelcomeAnimation';

const Hero = memo(WelcomeAnimation);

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

// The greeting's padding and line, above the animation.
const HEADING_HEIGHT = 64;

// A header's drawn height; one that is not drawn counts nothing.
function heightOf(view: View | null | undefined): Promise<number> {
  return new Promise((resolve) => {
    if (!view) resolve(0);
    else view.measure((_x, _y, _width, height) => resolve(height || 0));
  });
}

export function LessonsHomeView({
  structure,
  contentFetchStatus,
  navigateToQuiz,
  inProgress,
  retry,
}: LessonsHomeViewProps) {
  // Positions of the open segments (one at most); every segment starts closed whenever the
  // screen is built.
  const [activeSections, setActiveSections] = useState<number[]>([]);
  const open = activeSections[0];
  const window = useWindowDimensions();
  // The window's width on a phone; in a browser the app's column may be narrower.
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const width = measuredWidth ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  const hero = heroHeight(width, window.height);

  // An opened segment is scrolled to the top, so its chapters show below it even on a small
  // screen. Only one segment is open at a time, so the headers above it are all closed: their
  // heights are read when it opens, rather than every header reporting its layout as it draws.
  const scroller = useRef<ScrollView>(null);
  const listTop = useRef(0);
  const continueHeight = useRef(0);
  const headers = useRef<(View | null)[]>([]);
  const openNow = useRef<number | undefined>(undefined);
  const keepHeader = useCallback((index: number, view: View | null) => {
    headers.current[index] = view;
  }, []);
  // Whether the card is there, not its count: the list does not draw again for a new count.
  const hasContinue = inProgress !== undefined;
  const toggle = useCallback(
    (index: number) => {
      const opening = openNow.current !== index;
      openNow.current = opening ? index : undefined;
      setActiveSections(opening ? [index] : []);
      if (!opening) return;
      const top = listTop.current + (hasContinue ? continueHeight.current : 0) - 8;
      void Promise.all(headers.current.slice(0, index).map(heightOf)).then((heights) => {
        const above = heights.reduce((sum, height) => sum + height + SEGMENT_GAP, 0);
        scroller.current?.scrollTo({ y: Math.max(0, top + above), animated: true });
      });
    },
    [hasContinue],
  );

  return (
    <ScreenWrapper bg="bgColor">
      <ScrollView ref={scroller} showsVerticalScrollIndicator={false} onLayout={onLayout}>
        <View style={styles.heading}>
          <H1 color="greeting" style={WEB_GREETING}>
            Welcome,
          </H1>
        </View>
        <Hero width={width} height={hero} />
        <View
          style={styles.list}
          onLayout={(event) => (listTop.current = event.nativeEvent.layout.y)}
        >
          {inProgress && (
            <View onLayout={(event) => (continueHeight.current = event.nativeEvent.layout.height)}>
              <ContinueCard chapter={inProgress} onPress={navigateToQuiz} />
            </View>
          )}
          <SegmentList
            structure={structure}
            open={open}
            onToggle={toggle}
            width={width}
            navigateToQuiz={navigateToQuiz}
            keepHeader={keepHeader}
            top={HEADING_HEIGHT + hero}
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

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  // The greeting face's own line: the animation below stays put while a fallback face shows, and
  // where the page's drawn outline put it.
  greetingLine: { lineHeight: 48 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
});

const WEB_GREETING = Platform.OS === 'web' ? styles.greetingLine : undefined;

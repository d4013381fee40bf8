import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { FailureNotice, H1, H2, ScreenWrapper } from '@/components';
import type { ChapterEntry, ContentFetchStatus } from '@/state/content/types';
import { GameCard, shownHighScore } from './GameCard';

export const COMING_SOON_TEXT = 'Coming Soon...\nKeep checking this tab.';
export const GAMES_FAILED_TEXT =
  'The games could not be loaded. Check your internet connection and try again.';

export interface GamesViewProps {
  // The first segment's chapters; undefined when the tree has no segment yet.
  chapters: ChapterEntry[] | undefined;
  highScores: Record<string, number>;
  navigateToGameEngine: (chapterId: string) => void;
  // A download that failed with nothing to show says so, instead of "Coming Soon...".
  fetchStatus?: ContentFetchStatus;
  retry?: () => void;
}

// The one kind of game the app plays.
export const isTimedQuiz = (chapter: ChapterEntry) => chapter.subType === 'BTC';

export function GamesView({
  chapters,
  highScores,
  navigateToGameEngine,
  fetchStatus,
  retry,
}: GamesViewProps) {
  const window = useWindowDimensions();
  // The window's width on a phone; in a browser the app's column may be narrower.
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const width = measuredWidth ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  const list = chapters ?? [];

  return (
    <ScreenWrapper bg="bgColor">
      <ScrollView onLayout={onLayout} contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <H1 color="white">Games</H1>
        </View>
        {list.length === 0 && fetchStatus === 'failed' ? (
          <View style={styles.notice}>
            <FailureNotice text={GAMES_FAILED_TEXT} onRetry={retry} />
          </View>
        ) : list.length === 0 ? (
          <H2 color="white" textAlign="center" mt={6}>
            {COMING_SOON_TEXT}
          </H2>
        ) : (
          list
            .filter(isTimedQuiz)
            .map((chapter) => (
              <GameCard
                key={chapter._id}
                chapter={chapter}
                highScore={shownHighScore(highScores[chapter._id])}
                imageSize={width * 0.4}
                navigateToGameEngine={navigateToGameEngine}
              />
            ))
        )}
      </ScrollView>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  heading: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 12 },
  notice: { paddingHorizontal: 12 },
});

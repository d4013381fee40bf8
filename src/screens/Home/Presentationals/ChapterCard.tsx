import { Pressable, StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { H3, H5 } from '../../../components';
import { raised } from '../../../components/raised';
import { styleFromProps, type ColorProps } from '../../../components/styleProps';
import type { ChapterEntry } from '../../../state/content/types';

export type NavigateToQuiz = (chapterId: string, chapterTitle: string) => void;

export const LessonCard = styled.View<ColorProps>((props) => ({
  borderRadius: 10,
  marginBottom: 8,
  overflow: 'hidden',
  ...styleFromProps(props),
}));

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Any status but "COMPLETE" means the chapter was started and left.
export function progressMark(status: unknown): 'COMPLETE' | 'PENDING' | undefined {
  if (typeof status !== 'string' || status === '') return undefined;
  return status === 'COMPLETE' ? 'COMPLETE' : 'PENDING';
}

export function ChapterCard({
  chapter,
  navigateToQuiz,
}: {
  chapter: ChapterEntry;
  navigateToQuiz: NavigateToQuiz;
}) {
  const title = text(chapter.title);
  const mark = progressMark(chapter.status);
  return (
    <LessonCard bg="lessonCardBg" style={raised.low}>
      <Pressable
        onPress={() => navigateToQuiz(chapter._id, title)}
        android_ripple={{ color: 'rgba(35, 56, 84, 0.2)' }}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={mark ? `${title}, ${mark}` : title}
        style={styles.press}
      >
        <View style={styles.topRow}>
          <View style={styles.spacer} />
          {mark === 'COMPLETE' && <H5 color="cardComplete">COMPLETE</H5>}
          {mark === 'PENDING' && <H5 color="cardPending">PENDING</H5>}
        </View>
        <H3 color="lessonCardHeading">{title}</H3>
        <H5 color="lessonCardSubHeading">{text(chapter.description)}</H5>
      </Pressable>
    </LessonCard>
  );
}

const styles = StyleSheet.create({
  press: { minHeight: 48, paddingHorizontal: 14, paddingBottom: 12, paddingTop: 6 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  spacer: { height: 14 },
});

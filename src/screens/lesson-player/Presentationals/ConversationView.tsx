import { Pressable, ScrollView, StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { H1, ScreenWrapper } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { NextButton } from '@/components/NextButton';
import type { TeachingViewProps } from './NoteView';
import { color, font, fontSize } from '@/components/theme';
import { ProgressHeader } from './ProgressHeader';

export type BubbleSide = 'left' | 'right';

// The side switches whenever the speaker's name changes, starting from the right
// with no name, so the first named line sits on the left.
export function bubbleSides(lines: { name?: string }[]): BubbleSide[] {
  let previous = '';
  let side: BubbleSide = 'right';
  return lines.map((line) => {
    const name = line.name ?? '';
    if (name !== previous) {
      previous = name;
      side = side === 'right' ? 'left' : 'right';
    }
    return side;
  });
}

const RADIUS = 18;

export const ConversationBubble = styled(Pressable)<{ side: BubbleSide }>(({ side }) => ({
  maxWidth: '85%',
  minHeight: 48,
  marginVertical: 6,
  paddingVertical: 10,
  paddingHorizontal: 14,
  alignSelf: side === 'left' ? 'flex-start' : 'flex-end',
  backgroundColor: side === 'left' ? color.bubbleLeft : color.bubbleRight,
  borderWidth: 1.5,
  borderColor: color.bubbleEdge,
  borderTopLeftRadius: RADIUS,
  borderTopRightRadius: RADIUS,
  borderBottomLeftRadius: side === 'left' ? 0 : RADIUS,
  borderBottomRightRadius: side === 'right' ? 0 : RADIUS,
}));

export const ConversationDivider = styled.View({
  height: 1,
  alignSelf: 'stretch',
  marginVertical: 6,
  backgroundColor: color.dividerOnDark,
});

const Sentence = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.body,
  color: color.onDark,
});
const Translation = styled.Text({
  fontFamily: font.medium,
  fontSize: fontSize.caption,
  color: color.onDark,
});

export function ConversationView({
  particle,
  nextQuestion,
  goBackIncompleteChapter,
  progress,
  playWord,
}: TeachingViewProps & { playWord: (text: string) => void }) {
  const lines = particle.conversation ?? [];
  const sides = bubbleSides(lines);
  const heading = useFocusOnChange(particle.particleId);
  return (
    <ScreenWrapper bg="bgColor">
      <ProgressHeader progress={progress} goBackIncompleteChapter={goBackIncompleteChapter} />
      <H1 ref={heading} color="white" style={styles.title}>
        {particle.title ?? ''}
      </H1>
      {/* A long dialogue scrolls rather than running off the screen. */}
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {lines.map((line, n) => {
          const sentence = line.sentence ?? '';
          const translation = line.translation ?? '';
          return (
            <ConversationBubble
              key={String(n)}
              side={sides[n]}
              onPress={() => playWord(sentence)}
              accessibilityRole="button"
              role="button"
              accessibilityLabel={translation ? `${sentence} ${translation}` : sentence}
              accessibilityHint="Plays the sentence"
              testID={`bubble-${n}`}
            >
              <Sentence>{sentence}</Sentence>
              <ConversationDivider />
              <Translation>{translation}</Translation>
            </ConversationBubble>
          );
        })}
      </ScrollView>
      <NextButton onPress={nextQuestion} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title, marginHorizontal: 20, marginTop: 8, marginBottom: 4 },
  lines: { flex: 1 },
  linesContent: { paddingHorizontal: 16, paddingBottom: 12 },
});

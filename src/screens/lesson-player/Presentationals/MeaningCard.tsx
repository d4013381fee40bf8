import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { playWordAudio } from '../../../audio';
import { ScreenWrapper } from '../../../components';
import { headphones } from './images';
import { NextButton } from './NextButton';
import type { TeachingViewProps } from './NoteView';
import { textOf } from './particleText';
import { ProgressHeader } from './ProgressHeader';

export const MeaningCardText = styled.Text(({ theme }) => ({
  fontFamily: 'Quicksand-Bold',
  fontSize: 30,
  textAlign: 'center',
  color: theme.meaningCardText,
}));

export function MeaningCard({
  particle,
  nextQuestion,
  goBackIncompleteChapter,
  progress,
}: TeachingViewProps) {
  const answer = textOf(particle.answer);
  return (
    <ScreenWrapper bg="bgColor">
      <ProgressHeader progress={progress} goBackIncompleteChapter={goBackIncompleteChapter} />
      {/* Scrolls only when a long card does not fit; otherwise the three parts spread evenly. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <MeaningCardText role="heading" aria-level={2}>
          {textOf(particle.question)}
        </MeaningCardText>
        <Pressable
          onPress={() => playWordAudio(answer)}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="Play the answer"
          style={styles.listen}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.25)', borderless: true }}
        >
          <Image source={headphones} style={styles.picture} resizeMode="contain" />
        </Pressable>
        <MeaningCardText>{answer}</MeaningCardText>
      </ScrollView>
      <NextButton onPress={nextQuestion} />
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  listen: { width: 112, height: 112, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96 },
});

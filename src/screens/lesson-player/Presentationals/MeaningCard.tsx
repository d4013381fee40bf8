import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { ScreenWrapper } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { headphones } from '@/components/images/player';
import { NextButton } from '@/components/NextButton';
import type { TeachingViewProps } from './NoteView';
import { ProgressHeader } from './ProgressHeader';
import { color, font, fontSize } from '@/components/theme';

export const MeaningCardText = styled.Text(({ theme }) => ({
  fontFamily: font.bold,
  fontSize: fontSize.question,
  textAlign: 'center',
  color: theme.meaningCardText,
}));

// The phrase in plain words: quieter than the phrase and the example, since it is read, not heard.
const MeaningText = styled.Text(({ theme }) => ({
  fontFamily: font.medium,
  fontSize: fontSize.large,
  lineHeight: 28,
  textAlign: 'center',
  color: theme.meaningCardText,
  marginTop: 12,
}));

export function MeaningCard({
  particle,
  nextQuestion,
  goBackIncompleteChapter,
  progress,
  playWord,
}: TeachingViewProps & { playWord: (text: string) => void }) {
  const heading = useFocusOnChange(particle.particleId);
  const answer = particle.answer ?? '';
  const meaning = (particle.meaning ?? '').trim();
  return (
    <ScreenWrapper bg="bgColor">
      <ProgressHeader progress={progress} goBackIncompleteChapter={goBackIncompleteChapter} />
      {/* Scrolls only when a long card does not fit; otherwise the three parts spread evenly. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={styles.phrase}>
          <MeaningCardText ref={heading} role="heading" aria-level={2}>
            {particle.question ?? ''}
          </MeaningCardText>
          {meaning !== '' && <MeaningText>{meaning}</MeaningText>}
        </View>
        <Pressable
          onPress={() => playWord(answer)}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="Play the answer"
          style={styles.listen}
          android_ripple={{ color: color.rippleOnDarkStrong, borderless: true }}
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
  phrase: { alignItems: 'center' },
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

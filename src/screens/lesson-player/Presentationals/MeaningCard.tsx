import { forwardRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextProps } from 'react-native';

import { LightPressable } from '@/components/LightPressable';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { headphones } from '@/components/images/player';
import type { TeachingViewProps } from './NoteView';
import { framedStep, type StepBodyProps } from './StepFrame';
import { colors } from '@/components/colors';
import { color, font, fontSize } from '@/components/theme';

// Plain style sheets: the card draws anew on every "NEXT".
export const MeaningCardText = forwardRef<Text, TextProps>(function MeaningCardText(
  { style, ...rest },
  ref,
) {
  return <Text ref={ref} {...rest} style={[styles.cardText, style]} />;
});

// The phrase in plain words: quieter than the phrase and the example, since it is read, not heard.
function MeaningText(props: TextProps) {
  return <Text {...props} style={styles.meaningText} />;
}

export const MeaningCard = framedStep<TeachingViewProps & { playWord: (text: string) => void }>(
  MeaningCardBody,
);

// The step below the progress bar: the player draws it inside the one frame it keeps.
export function MeaningCardBody({
  particle,
  playWord,
}: StepBodyProps<TeachingViewProps & { playWord: (text: string) => void }>) {
  const heading = useFocusOnChange(particle.particleId);
  const answer = particle.answer ?? '';
  const meaning = (particle.meaning ?? '').trim();
  return (
    <>
      {/* Scrolls only when a long card does not fit; otherwise the three parts spread evenly. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={styles.phrase}>
          <MeaningCardText ref={heading} role="heading" aria-level={2}>
            {particle.question ?? ''}
          </MeaningCardText>
          {meaning !== '' && <MeaningText>{meaning}</MeaningText>}
        </View>
        <LightPressable
          onPress={() => playWord(answer)}
          accessibilityRole="button"
          role="button"
          accessibilityLabel="Play the answer"
          style={styles.listen}
          android_ripple={{ color: color.rippleOnDarkStrong, borderless: true }}
        >
          <Image source={headphones} style={styles.picture} resizeMode="contain" />
        </LightPressable>
        <MeaningCardText>{answer}</MeaningCardText>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  cardText: {
    fontFamily: font.bold,
    fontSize: fontSize.question,
    textAlign: 'center',
    color: colors.meaningCardText,
  },
  meaningText: {
    fontFamily: font.medium,
    fontSize: fontSize.large,
    lineHeight: 28,
    textAlign: 'center',
    color: colors.meaningCardText,
    marginTop: 12,
  },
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

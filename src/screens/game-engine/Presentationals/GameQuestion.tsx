/*
 * Draws one question of the game: header, timer and score, the question text, its options and,
 * once one is picked, the tip. It keeps no record of the answer: the question, the picked option,
 * the score and the timer's state come in as props, and presses go out through callbacks. A press
 * speaks the option and, while nothing is picked, reports it to the parent, whose new
 * `selectedAnswer` then changes the options' looks and lets the tip appear.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import styled from 'styled-components/native';

import { color, font, fontSize, ScreenWrapper } from '@/components';
import { ChoiceOption, choiceLook, type ChoiceLook } from '@/components/ChoiceOption';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { MarkdownView } from '@/components/MarkdownView';
import type { GameOption, GameParticle } from '../btcGenerator';
import { Celebration, type CelebrationHandle } from './Celebration';
import { GameHeader } from './GameHeader';
import { GameTimer, type TimerState } from './GameTimer';

export const ScoreKeeper = styled.View({
  alignSelf: 'flex-end',
  alignItems: 'flex-end',
  paddingHorizontal: 16,
});

export const ScoreText = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.large,
  color: color.onDark,
});

// A light panel, so the navy question reads well whatever the screen background.
export const QuestionWrapper = styled.View({
  marginHorizontal: 16,
  marginTop: 8,
  paddingHorizontal: 16,
  paddingVertical: 12,
  borderRadius: 12,
  backgroundColor: color.panel,
});

export const TipWrapper = styled.View({
  marginHorizontal: 16,
  marginTop: 12,
  padding: 12,
  borderRadius: 12,
  backgroundColor: color.surface,
});

export interface GameQuestionProps {
  particle: GameParticle;
  score: number;
  /**
   * Id of the picked option. It is tested for truthiness, so undefined and an empty string both
   * mean the question is still open.
   */
  selectedAnswer?: string;
  /**
   * `isAnswer` is handed on as the option carries it and may be undefined; the look below counts
   * only `true` as right.
   */
  answered: (optionId: string, isAnswer?: boolean) => void;
  timerState: TimerState;
  timerEndCallback?: () => void;
  goBackIncompleteChapter: () => void;
  celebration?: Ref<CelebrationHandle>;
  // Speaks an option's text; the screen passes the audio service.
  playWord: (text: string) => void;
}

/**
 * The entry animation belongs to the wrapper and plays when it mounts, so a change of look or
 * `chosen` recolours the option without zooming it in again.
 */
function OptionButton({
  option,
  look,
  chosen,
  onPress,
}: {
  option: GameOption;
  look: ChoiceLook;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <Animatable.View animation="zoomInUp" duration={600} useNativeDriver style={styles.optionBox}>
      <ChoiceOption
        text={option.text}
        look={look}
        picked={chosen}
        onPress={onPress}
        testID="game-option"
      />
    </Animatable.View>
  );
}

/**
 * The timer carries no key tied to the question, so its count runs on from one question to the
 * next while this component stays mounted.
 */
export function GameQuestion({
  particle,
  score,
  selectedAnswer,
  answered,
  timerState,
  timerEndCallback,
  goBackIncompleteChapter,
  celebration,
  playWord,
}: GameQuestionProps) {
  const choose = (option: GameOption) => {
    // The option is spoken on every press; only the first choice counts.
    playWord(option.text);
    // With "a" picked, a press on "b" is still spoken but `answered` is not called, so the score
    // cannot change through a second press.
    if (!selectedAnswer) answered(option._id, option.isAnswer);
  };
  // Each new question takes the focus, so it is read out as it appears.
  const heading = useFocusOnChange(particle._id);

  // Option keys join the question id and the option id: "q1:a" and "q2:a" differ, so a new
  // question mounts fresh buttons and their animation plays even where option ids repeat.
  return (
    <ScreenWrapper bg="bgColor">
      <GameHeader goBackIncompleteChapter={goBackIncompleteChapter} />
      <ScoreKeeper>
        <GameTimer timerState={timerState} timerEndCallback={timerEndCallback} />
        <ScoreText accessibilityLiveRegion="polite" aria-live="polite">
          {`Score: ${score}`}
        </ScoreText>
      </ScoreKeeper>
      <ScrollView contentContainerStyle={styles.content}>
        <QuestionWrapper ref={heading} role="heading" aria-level={2}>
          <View style={styles.celebration}>
            <Celebration ref={celebration} size={160} />
          </View>
          <MarkdownView content={particle.question} textColor={color.text} type="QUESTION" />
        </QuestionWrapper>
        {particle.options.map((option) => (
          <OptionButton
            key={`${particle._id}:${option._id}`}
            option={option}
            look={choiceLook(
              option.isAnswer === true,
              option._id === selectedAnswer,
              !!selectedAnswer,
            )}
            chosen={option._id === selectedAnswer}
            onPress={() => choose(option)}
          />
        ))}
        {/* The tip comes under the options, so an answer moves no option. */}
        {!!selectedAnswer && !!particle.tip && (
          <TipWrapper>
            <Text style={styles.tipHeading} accessibilityRole="header">
              Tip!
            </Text>
            <Text style={styles.tipText}>{particle.tip}</Text>
          </TipWrapper>
        )}
      </ScrollView>
    </ScreenWrapper>
  );
}

/**
 * The celebration is positioned absolutely, so it takes no room in the question panel and the text
 * does not shift; the negative `top` lifts it above the panel's upper edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  celebration: {
    position: 'absolute',
    top: -40,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
  },
  optionBox: { marginHorizontal: 16 },
  tipHeading: { fontFamily: font.bold, fontSize: fontSize.body, color: color.text },
  tipText: { fontFamily: font.medium, fontSize: fontSize.tip, color: color.text, marginTop: 4 },
});

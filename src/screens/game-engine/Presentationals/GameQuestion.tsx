import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import styled from 'styled-components/native';

import { ScreenWrapper } from '../../../components';
import { playWordAudio } from '../../../audio';
import { MarkdownView } from '../../lesson-player/Presentationals/MarkdownView';
import type { GameOption, GameParticle } from '../btcGenerator';
import { Celebration, type CelebrationHandle } from './Celebration';
import { GameHeader } from './GameHeader';
import { GameTimer, type TimerState } from './GameTimer';
import { optionColors, optionVerdict, type OptionVerdict } from './optionColors';

export const ScoreKeeper = styled.View({
  alignSelf: 'flex-end',
  alignItems: 'flex-end',
  paddingHorizontal: 16,
});

export const ScoreText = styled.Text({
  fontFamily: 'Quicksand-Bold',
  fontSize: 20,
  color: 'white',
});

// A light panel, so the navy question reads well whatever the screen background.
export const QuestionWrapper = styled.View({
  marginHorizontal: 16,
  marginTop: 8,
  paddingHorizontal: 16,
  paddingVertical: 12,
  borderRadius: 12,
  backgroundColor: '#d3ebed',
});

export const TipWrapper = styled.View({
  marginHorizontal: 16,
  marginTop: 12,
  padding: 12,
  borderRadius: 12,
  backgroundColor: 'white',
});

export const OptionWrapper = styled.View<{ bg: string }>(({ bg }) => ({
  marginHorizontal: 16,
  marginTop: 12,
  borderRadius: 12,
  backgroundColor: bg,
  overflow: 'hidden',
}));

// Large bold type: the labels keep AA contrast on every option colour.
export const AnswerText = styled.Text<{ color: string }>(({ color }) => ({
  fontFamily: 'Quicksand-Bold',
  fontSize: 20,
  color,
  flexShrink: 1,
}));

const verdictWords: Record<OptionVerdict, string> = {
  none: '',
  right: ', right answer',
  wrong: ', wrong answer',
};
// A mark beside the colour, so the verdict does not rest on colour alone.
const verdictMarks: Record<OptionVerdict, string> = { none: '', right: '✓', wrong: '✗' };

export interface GameQuestionProps {
  particle: GameParticle;
  score: number;
  selectedAnswer?: string;
  answered: (optionId: string, isAnswer?: boolean) => void;
  timerState: TimerState;
  timerEndCallback?: () => void;
  goBackIncompleteChapter: () => void;
  celebration?: Ref<CelebrationHandle>;
}

function OptionButton({
  option,
  verdict,
  chosen,
  onPress,
}: {
  option: GameOption;
  verdict: OptionVerdict;
  chosen: boolean;
  onPress: () => void;
}) {
  const { bg, label } = optionColors[verdict];
  return (
    <Animatable.View animation="zoomInUp" duration={600} useNativeDriver>
      <OptionWrapper bg={bg} testID="game-option">
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={`${option.text}${verdictWords[verdict]}`}
          accessibilityState={{ selected: chosen }}
          android_ripple={{ color: 'rgba(35, 56, 84, 0.2)' }}
          style={styles.option}
        >
          <AnswerText color={label}>{option.text}</AnswerText>
          {verdict !== 'none' && (
            <Text
              style={[styles.mark, { color: label }]}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            >
              {verdictMarks[verdict]}
            </Text>
          )}
        </Pressable>
      </OptionWrapper>
    </Animatable.View>
  );
}

export function GameQuestion({
  particle,
  score,
  selectedAnswer,
  answered,
  timerState,
  timerEndCallback,
  goBackIncompleteChapter,
  celebration,
}: GameQuestionProps) {
  const choose = (option: GameOption) => {
    // The option is spoken on every press; only the first choice counts.
    playWordAudio(option.text);
    if (!selectedAnswer) answered(option._id, option.isAnswer);
  };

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
        <QuestionWrapper>
          <View style={styles.celebration}>
            <Celebration ref={celebration} size={160} />
          </View>
          <MarkdownView content={particle.question} textColor="#233854" type="QUESTION" />
        </QuestionWrapper>
        {!!selectedAnswer && !!particle.tip && (
          <TipWrapper>
            <Text style={styles.tipHeading} accessibilityRole="header">
              Tip!
            </Text>
            <Text style={styles.tipText}>{particle.tip}</Text>
          </TipWrapper>
        )}
        {particle.options.map((option) => (
          <OptionButton
            key={`${particle._id}:${option._id}`}
            option={option}
            verdict={optionVerdict(option, selectedAnswer)}
            chosen={option._id === selectedAnswer}
            onPress={() => choose(option)}
          />
        ))}
      </ScrollView>
    </ScreenWrapper>
  );
}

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
  option: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  mark: { fontSize: 22, fontWeight: 'bold', marginLeft: 8 },
  tipHeading: { fontFamily: 'Quicksand-Bold', fontSize: 18, color: '#233854' },
  tipText: { fontFamily: 'Quicksand-Medium', fontSize: 16, color: '#233854', marginTop: 4 },
});

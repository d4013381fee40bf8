/*
 * Shows the end of a game: the back arrow, an animation, a verdict drawn from the score, the score
 * itself and a button to play again. It keeps no game state; the score and both actions come from
 * the engine, and only the measured width is held here. That width is taken from the wrapper's
 * layout and sets the animation's size.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import styled from 'styled-components/native';

import { color, font, fontSize, ScreenWrapper } from '@/components';
import { useFocusOnChange } from '@/components/useFocusOnChange';
import { NextButton } from '@/components/NextButton';
import { EndAnimation } from './EndAnimation';
import { GameHeader } from './GameHeader';

/**
 * Spreads the two blocks apart, which keeps the button at the bottom whatever the height.
 */
export const EndScreenWrapper = styled(ScreenWrapper)({ justifyContent: 'space-between' });

export const EndScreenImage = styled.View({ alignSelf: 'center', marginTop: 8 });

export const CongratulationText = styled.Text({
  fontFamily: font.display,
  fontSize: fontSize.endTitle,
  color: color.onDark,
  textAlign: 'center',
});

export const YourScoreText = styled.Text({
  fontFamily: font.medium,
  fontSize: fontSize.mark,
  color: color.onDark,
  textAlign: 'center',
  marginTop: 8,
});

export const ScoreText = styled.Text({
  fontFamily: font.bold,
  fontSize: fontSize.score,
  color: color.onDark,
  textAlign: 'center',
});

export interface GameEndScreenProps {
  /**
   * Can be zero or negative, as wrong answers cost a point.
   */
  score: number;
  /**
   * Starts a new load in the engine. This screen stays up until the new questions are dealt.
   */
  playAgain: () => void;
  goBack: () => void;
}

export function GameEndScreen({ score, playAgain, goBack }: GameEndScreenProps) {
  const window = useWindowDimensions();
  // The window's width on a phone; in a browser the app's column may be narrower.
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  // The first render has no measurement yet and uses the window. In a 1200-wide window with a
  // 400-wide column the animation goes from 840 to 280 once the layout is known.
  const width = measuredWidth ?? window.width;
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  const heading = useFocusOnChange('end');
  // Zero is not a win: only a score of 1 or more is congratulated.
  const verdict = score > 0 ? 'Congratulations!' : 'Oops!!';

  return (
    <EndScreenWrapper bg="bgColor" onLayout={onLayout}>
      <View>
        <GameHeader goBackIncompleteChapter={goBack} />
        <EndScreenImage>
          <EndAnimation size={width * 0.7} />
        </EndScreenImage>
        {/* Focus lands here when the game ends, so the verdict and the score are read at once. */}
        <CongratulationText
          ref={heading}
          accessibilityRole="header"
          role="heading"
          aria-level={1}
          accessibilityLabel={`${verdict} Your score is ${score}`}
        >
          {verdict}
        </CongratulationText>
        <YourScoreText>Your score is</YourScoreText>
        <ScoreText>{String(score)}</ScoreText>
      </View>
      <View style={styles.bottom}>
        <NextButton onPress={playAgain} label="PLAY AGAIN" />
      </View>
    </EndScreenWrapper>
  );
}

const styles = StyleSheet.create({
  bottom: { paddingBottom: 8 },
});

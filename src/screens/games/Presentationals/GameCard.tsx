/*
 * Draws one game as a single pressable card, with the animation on the left and the title,
 * description and high score beside it. The wrappers hold only layout, while GameCard builds the
 * texts once and uses them both on screen and in the spoken label. Scores are expected to have
 * gone through shownHighScore before they reach the card.
 */
import { Pressable, StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { color, H3, H5 } from '@/components';
import { raised } from '@/components/raised';
import { styleFromProps, type ColorProps } from '@/components/styleProps';
import type { ChapterEntry } from '@/state/content/types';
import { GameCardAnimation } from './GameCardAnimation';

/**
 * The props' styles are spread last, so they win over these defaults.
 */
export const IndividualGameWrapper = styled.View<ColorProps>((props) => ({
  marginHorizontal: 16,
  marginBottom: 12,
  borderRadius: 12,
  overflow: 'hidden',
  ...styleFromProps(props),
}));

export const GameWrapper = styled.View({ flexDirection: 'row', alignItems: 'center' });

export const GameImageWrapper = styled.View({ alignItems: 'center', justifyContent: 'center' });

export const GameContentWrapper = styled.View({
  flex: 1,
  paddingHorizontal: 12,
  paddingVertical: 8,
});

// A missing or zero score reads 0; anything else as stored, negative ones too.
export function shownHighScore(stored: unknown): number {
  // The finite check turns NaN and the infinities into 0, as it would a string such as "12". So -3
  // stays -3, while undefined and NaN both give 0.
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? stored : 0;
}

export interface GameCardProps {
  chapter: ChapterEntry;
  highScore: number;
  /**
   * Side of the square animation: GamesView passes 0.4 of the available width, so 400 gives 160.
   */
  imageSize: number;
  navigateToGameEngine: (chapterId: string) => void;
}

export function GameCard({ chapter, highScore, imageSize, navigateToGameEngine }: GameCardProps) {
  // Empty text stands in for a missing title or description, which keeps the word "undefined" out
  // of the spoken label.
  const title = chapter.title ?? '';
  const description = chapter.description ?? '';
  const scoreLine = `Your highscore is: ${highScore}`;
  return (
    <IndividualGameWrapper bg="lessonCardBg" style={raised.low}>
      <Pressable
        onPress={() => navigateToGameEngine(chapter._id)}
        accessibilityRole="button"
        role="button"
        accessibilityLabel={`${title}. ${description}. ${scoreLine}`}
        android_ripple={{ color: color.rippleOnLight }}
        style={styles.press}
      >
        <GameWrapper>
          <GameImageWrapper style={{ width: imageSize, height: imageSize }}>
            <GameCardAnimation size={imageSize} />
          </GameImageWrapper>
          <GameContentWrapper>
            <H3 color="lessonCardHeading">{title}</H3>
            <H5 color="lessonCardSubHeading" mt={1}>
              {description}
            </H5>
            <H5 color="lessonCardHeading" mt={3}>
              {scoreLine}
            </H5>
          </GameContentWrapper>
        </GameWrapper>
      </Pressable>
    </IndividualGameWrapper>
  );
}

const styles = StyleSheet.create({ press: { minHeight: 48 } });

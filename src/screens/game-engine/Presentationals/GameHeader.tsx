/*
 * Draws the bar with the back arrow that heads the game's end screen, and leaves it to the caller
 * to decide where going back leads.
 */
import { Image, Pressable, StyleSheet } from 'react-native';
import styled from 'styled-components/native';

import { backArrow } from '@/components/images/player';

export const GameHeaderWrapper = styled.View({
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 8,
  paddingTop: 8,
});

export interface GameHeaderProps {
  /**
   * Called on each press. The end screen passes it too, so it must also work when the game is
   * already finished.
   */
  goBackIncompleteChapter: () => void;
}

// The top bar of the game: only the back arrow.
export function GameHeader({ goBackIncompleteChapter }: GameHeaderProps) {
  return (
    <GameHeaderWrapper>
      <Pressable
        onPress={goBackIncompleteChapter}
        accessibilityRole="button"
        role="button"
        accessibilityLabel="Back to games"
        style={styles.target}
      >
        <Image source={backArrow} resizeMode="contain" style={styles.arrow} />
      </Pressable>
    </GameHeaderWrapper>
  );
}

/**
 * The pressable area is 48 by 48 around a 28 by 28 picture, leaving 10 on each side, so the arrow
 * stays easy to hit. A test holds it to that size.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 28, height: 28 },
});

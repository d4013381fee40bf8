/*
 * Draws the game card's animation in a browser through WebLottie, inside a square of the requested
 * size that screen readers skip.
 */
import { View } from 'react-native';

import { WebLottie } from '@/components/WebLottie';
import gameCard from '@assets/animations/game-card.json';
import type { GameCardAnimationProps } from './GameCardAnimation';

// Plays once each time the card is shown. Decorative.
export function GameCardAnimation({ size }: GameCardAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID="game-card-animation" aria-hidden>
      <WebLottie data={gameCard} autoplay loop={false} />
    </View>
  );
}

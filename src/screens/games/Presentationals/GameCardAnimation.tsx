import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import gameCard from '@assets/animations/game-card.json';

export interface GameCardAnimationProps {
  size: number;
}

// Plays once each time the card is shown and rests on its last frame. Decorative.
export function GameCardAnimation({ size }: GameCardAnimationProps) {
  return (
    <View
      style={{ width: size, height: size }}
      testID="game-card-animation"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView source={gameCard} autoPlay loop={false} style={{ width: size, height: size }} />
    </View>
  );
}

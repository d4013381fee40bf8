import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import gameCard from '../../../../assets/animations/game-card.json';
import type { GameCardAnimationProps } from './GameCardAnimation';

// The player's default fetches its wasm from a CDN; the app ships its own copy.
setWasmUrl('/dotlottie-player.wasm');

// Plays once each time the card is shown. Decorative.
export function GameCardAnimation({ size }: GameCardAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID="game-card-animation" aria-hidden>
      <DotLottieReact
        data={gameCard as Record<string, unknown>}
        autoplay
        loop={false}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

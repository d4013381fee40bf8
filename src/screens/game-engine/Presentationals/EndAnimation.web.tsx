import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import endAnimation from '../../../../assets/animations/game-end.json';
import type { EndAnimationProps } from './EndAnimation';

// The player's default fetches its wasm from a CDN; the app ships its own copy.
setWasmUrl('/dotlottie-player.wasm');

// Frames 0 to 1000, clipped to the frames the file has: the web player rejects a longer segment.
const segment: [number, number] = [0, Math.min(1000, endAnimation.op)];

// Decorative, so hidden from screen readers.
export function EndAnimation({ size }: EndAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID="end-animation" aria-hidden>
      <DotLottieReact
        data={endAnimation as Record<string, unknown>}
        autoplay
        loop
        segment={segment}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

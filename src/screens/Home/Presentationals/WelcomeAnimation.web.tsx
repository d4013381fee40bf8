import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import welcome from '../../../../assets/animations/welcome.json';
import type { WelcomeAnimationProps } from './WelcomeAnimation';

// The player's default fetches its wasm from a CDN; the app ships its own copy.
setWasmUrl('/dotlottie-player.wasm');

// Decorative only, so hidden from screen readers.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  return (
    <View style={{ width, height }} testID="welcome-animation" aria-hidden>
      <DotLottieReact
        data={welcome as Record<string, unknown>}
        autoplay
        loop
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

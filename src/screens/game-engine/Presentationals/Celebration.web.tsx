import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import celebration from '../../../../assets/animations/game-celebration.json';
import type { CelebrationHandle, CelebrationProps } from './Celebration';

export type { CelebrationHandle } from './Celebration';

// The player's default fetches its wasm from a CDN; the app ships its own copy.
setWasmUrl('/dotlottie-player.wasm');

// Waits for the engine's call; each call plays it through once, twice as fast.
export const Celebration = forwardRef<CelebrationHandle, CelebrationProps>(function Celebration(
  { size },
  ref,
) {
  const player = useRef<DotLottie | null>(null);
  useImperativeHandle(ref, () => ({
    play() {
      player.current?.stop();
      player.current?.play();
    },
  }));
  return (
    <View pointerEvents="none" style={{ width: size, height: size }} aria-hidden>
      <DotLottieReact
        data={celebration as Record<string, unknown>}
        autoplay={false}
        loop={false}
        speed={2}
        dotLottieRefCallback={(instance) => {
          player.current = instance;
        }}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
});

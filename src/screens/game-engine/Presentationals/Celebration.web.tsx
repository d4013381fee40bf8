/*
 * Shows the celebration in a browser through the shared web player, behind the same `play` handle
 * as the native version, so the engine can use either one unchanged. Nothing moves until that
 * handle is called.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { WebLottie, type WebLottieHandle } from '@/components/WebLottie';
import celebration from '@assets/animations/game-celebration.json';
import type { CelebrationHandle, CelebrationProps } from './Celebration';

export type { CelebrationHandle } from './Celebration';

// Waits for the engine's call; each call plays it through once, twice as fast.
export const Celebration = forwardRef<CelebrationHandle, CelebrationProps>(function Celebration(
  { size },
  ref,
) {
  const player = useRef<WebLottieHandle>(null);
  useImperativeHandle(ref, () => ({
    play() {
      // Restarting from the first frame lets a second right answer play in full; before the player
      // has mounted, the call does nothing.
      player.current?.restart();
    },
  }));
  return (
    <View pointerEvents="none" style={{ width: size, height: size }} aria-hidden>
      <WebLottie ref={player} data={celebration} autoplay={false} loop={false} speed={2} />
    </View>
  );
});

import { View } from 'react-native';

import { lastFrame, useCalmLoop } from '@/components/motion';
import { WebLottie } from '@/components/WebLottie';
import endAnimation from '@assets/animations/game-end.json';
import type { EndAnimationProps } from './EndAnimation';

// Frames 0 to 1000 (the player clips them to the frames the file has). Decorative.
// It loops a few seconds and then rests; with less motion asked for, it shows its last frame.
export function EndAnimation({ size }: EndAnimationProps) {
  const { still, stopped } = useCalmLoop();
  return (
    <View style={{ width: size, height: size }} testID="end-animation" aria-hidden>
      <WebLottie
        data={endAnimation}
        autoplay
        loop
        segment={[0, 1000]}
        paused={stopped}
        stillFrame={still ? lastFrame(endAnimation) : undefined}
      />
    </View>
  );
}

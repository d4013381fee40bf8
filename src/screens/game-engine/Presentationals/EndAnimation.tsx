import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import endAnimation from '@assets/animations/game-end.json';
import { useCalmLoop } from '@/components/motion';

export const END_FRAMES: [number, number] = [0, 1000];

export interface EndAnimationProps {
  size: number;
}

// Decorative, so hidden from screen readers; the verdict and the score are text. It loops a few
// seconds and then rests; with less motion asked for, it shows its last frame.
export function EndAnimation({ size }: EndAnimationProps) {
  const { still, stopped } = useCalmLoop();
  const lottie = useRef<LottieView>(null);
  useEffect(() => {
    if (!still) lottie.current?.play(...END_FRAMES);
  }, [still]);
  useEffect(() => {
    if (stopped) lottie.current?.pause();
  }, [stopped]);
  return (
    <View
      style={{ width: size, height: size }}
      testID="end-animation"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        ref={lottie}
        source={endAnimation}
        autoPlay={!still}
        loop
        progress={still ? 1 : undefined}
        style={{ width: size, height: size }}
      />
    </View>
  );
}

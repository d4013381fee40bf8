import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import endAnimation from '../../../../assets/animations/game-end.json';

export const END_FRAMES: [number, number] = [0, 1000];

export interface EndAnimationProps {
  size: number;
}

// Decorative, so hidden from screen readers; the verdict and the score are text.
export function EndAnimation({ size }: EndAnimationProps) {
  const lottie = useRef<LottieView>(null);
  useEffect(() => {
    lottie.current?.play(...END_FRAMES);
  }, []);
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
        autoPlay
        loop
        style={{ width: size, height: size }}
      />
    </View>
  );
}

import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import celebration from '@assets/animations/game-celebration.json';

export interface CelebrationHandle {
  play(): void;
}

export interface CelebrationProps {
  size: number;
}

// Waits for the engine's call; each call plays it through once, twice as fast, and it rests at
// its last frame, which is empty. Decorative: the verdict is also in the option labels.
export const Celebration = forwardRef<CelebrationHandle, CelebrationProps>(function Celebration(
  { size },
  ref,
) {
  const lottie = useRef<LottieView>(null);
  useImperativeHandle(ref, () => ({
    play() {
      lottie.current?.reset();
      lottie.current?.play();
    },
  }));
  return (
    <View
      pointerEvents="none"
      style={{ width: size, height: size }}
      testID="celebration"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        ref={lottie}
        source={celebration}
        autoPlay={false}
        loop={false}
        speed={2}
        style={{ width: size, height: size }}
      />
    </View>
  );
});

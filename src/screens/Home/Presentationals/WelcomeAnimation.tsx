import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useCalmLoop } from '@/components/motion';
import welcome from '@assets/animations/welcome.json';

export interface WelcomeAnimationProps {
  width: number;
  height: number;
}

// Decorative only, so hidden from screen readers. It loops a few seconds and then rests; with
// less motion asked for, it shows one still frame.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  const { still, stopped } = useCalmLoop();
  const lottie = useRef<LottieView>(null);
  useEffect(() => {
    if (stopped) lottie.current?.pause();
  }, [stopped]);
  return (
    <View
      style={{ width, height }}
      testID="welcome-animation"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        ref={lottie}
        source={welcome}
        autoPlay={!still}
        loop
        progress={still ? 0 : undefined}
        style={{ width, height }}
      />
    </View>
  );
}

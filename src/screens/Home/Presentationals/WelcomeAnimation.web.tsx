import { View } from 'react-native';

import { useCalmLoop } from '@/components/motion';
import { WebLottie } from '@/components/WebLottie';
import welcome from '@assets/animations/welcome.json';
import type { WelcomeAnimationProps } from './WelcomeAnimation';

// Decorative only, so hidden from screen readers.
// It loops a few seconds and then rests; with less motion asked for, it shows one still frame.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  const { still, stopped } = useCalmLoop();
  return (
    <View style={{ width, height }} testID="welcome-animation" aria-hidden>
      <WebLottie data={welcome} autoplay loop paused={stopped} stillFrame={still ? 0 : undefined} />
    </View>
  );
}

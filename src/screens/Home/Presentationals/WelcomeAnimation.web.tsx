import { View } from 'react-native';

import { WebLottie } from '../../../components/WebLottie';
import welcome from '../../../../assets/animations/welcome.json';
import type { WelcomeAnimationProps } from './WelcomeAnimation';

// Decorative only, so hidden from screen readers.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  return (
    <View style={{ width, height }} testID="welcome-animation" aria-hidden>
      <WebLottie data={welcome} autoplay loop />
    </View>
  );
}

import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import welcome from '../../../../assets/animations/welcome.json';

export interface WelcomeAnimationProps {
  width: number;
  height: number;
}

// Decorative only, so hidden from screen readers.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  return (
    <View
      style={{ width, height }}
      testID="welcome-animation"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView source={welcome} autoPlay loop style={{ width, height }} />
    </View>
  );
}

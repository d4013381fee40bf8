import { View } from 'react-native';

import { WebLottie } from '../../../components/WebLottie';
import endAnimation from '../../../../assets/animations/game-end.json';
import type { EndAnimationProps } from './EndAnimation';

// Frames 0 to 1000 (the player clips them to the frames the file has). Decorative.
export function EndAnimation({ size }: EndAnimationProps) {
  return (
    <View style={{ width: size, height: size }} testID="end-animation" aria-hidden>
      <WebLottie data={endAnimation} autoplay loop segment={[0, 1000]} />
    </View>
  );
}

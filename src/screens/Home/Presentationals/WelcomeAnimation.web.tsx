import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useCalmLoop } from '@/components/motion';
import { WebLottie } from '@/components/WebLottie';
import welcome from '@assets/animations/welcome.json';
import { WELCOME_STILL } from './images/welcomeStill';
import type { WelcomeAnimationProps } from './WelcomeAnimation';

// As the player fits the animation into its box, under its canvas.
const STILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

// Decorative only, so hidden from screen readers.
// It loops a few seconds and then rests; with less motion asked for, it shows one still frame.
// Its first frame shows as a picture from the first paint on (the page's outline draws the same
// one in the same place) until the player, loaded when the page is idle, has drawn its own.
export function WelcomeAnimation({ width, height }: WelcomeAnimationProps) {
  const { still, stopped } = useCalmLoop();
  const [playerDrawn, setPlayerDrawn] = useState(false);
  const drawn = useCallback(() => setPlayerDrawn(true), []);
  return (
    <View style={{ width, height }} testID="welcome-animation" aria-hidden>
      {!playerDrawn && <img src={WELCOME_STILL} alt="" decoding="sync" style={STILL} />}
      <WebLottie
        data={welcome}
        autoplay
        loop
        paused={stopped}
        stillFrame={still ? 0 : undefined}
        onFirstFrame={drawn}
      />
    </View>
  );
}

import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import lessonComplete from '../../../../assets/animations/lesson-complete.json';
import { CompleteLayout, COMPLETE_RANGE } from './CompleteLayout';

// Told once to play its whole range when first shown; it loops by itself after that.
export function LessonCompleteView({ goHome }: { goHome: () => void }) {
  const animation = useRef<LottieView>(null);
  useEffect(() => {
    animation.current?.play(COMPLETE_RANGE[0], COMPLETE_RANGE[1]);
  }, []);
  return (
    <CompleteLayout goHome={goHome}>
      <LottieView
        ref={animation}
        source={lessonComplete}
        autoPlay
        loop
        style={{ width: '100%', height: '100%' }}
        testID="lesson-complete-animation"
      />
    </CompleteLayout>
  );
}

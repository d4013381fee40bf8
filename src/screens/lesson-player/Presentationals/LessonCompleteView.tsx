import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import lessonComplete from '@assets/animations/lesson-complete.json';
import { useCalmLoop } from '@/components/motion';
import { CompleteLayout, COMPLETE_RANGE, type LessonResult } from './CompleteLayout';

// Told once to play its whole range when first shown; it loops by itself for a few seconds and
// then rests. With less motion asked for, it shows its last frame.
export function LessonCompleteView({
  goHome,
  result,
}: {
  goHome: () => void;
  result?: LessonResult;
}) {
  const { still, stopped } = useCalmLoop();
  const animation = useRef<LottieView>(null);
  useEffect(() => {
    if (!still) animation.current?.play(COMPLETE_RANGE[0], COMPLETE_RANGE[1]);
  }, [still]);
  useEffect(() => {
    if (stopped) animation.current?.pause();
  }, [stopped]);
  return (
    <CompleteLayout goHome={goHome} result={result}>
      <LottieView
        ref={animation}
        source={lessonComplete}
        autoPlay={!still}
        loop
        progress={still ? 1 : undefined}
        style={{ width: '100%', height: '100%' }}
        testID="lesson-complete-animation"
      />
    </CompleteLayout>
  );
}

import { lastFrame, useCalmLoop } from '@/components/motion';
import { WebLottie } from '@/components/WebLottie';
import lessonComplete from '@assets/animations/lesson-complete.json';
import { CompleteLayout, COMPLETE_RANGE, type LessonResult } from './CompleteLayout';

// It loops a few seconds and then rests; with less motion asked for, it shows its last frame.
export function LessonCompleteView({
  goHome,
  result,
}: {
  goHome: () => void;
  result?: LessonResult;
}) {
  const { still, stopped } = useCalmLoop();
  return (
    <CompleteLayout goHome={goHome} result={result}>
      <WebLottie
        data={lessonComplete}
        autoplay
        loop
        segment={[COMPLETE_RANGE[0], COMPLETE_RANGE[1]]}
        paused={stopped}
        stillFrame={still ? Math.min(COMPLETE_RANGE[1], lastFrame(lessonComplete)) : undefined}
      />
    </CompleteLayout>
  );
}

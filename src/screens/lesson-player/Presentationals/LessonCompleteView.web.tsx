import { WebLottie } from '../../../components/WebLottie';
import lessonComplete from '../../../../assets/animations/lesson-complete.json';
import { CompleteLayout, COMPLETE_RANGE } from './CompleteLayout';

export function LessonCompleteView({ goHome }: { goHome: () => void }) {
  return (
    <CompleteLayout goHome={goHome}>
      <WebLottie
        data={lessonComplete}
        autoplay
        loop
        segment={[COMPLETE_RANGE[0], COMPLETE_RANGE[1]]}
      />
    </CompleteLayout>
  );
}

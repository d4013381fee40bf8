import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import lessonComplete from '../../../../assets/animations/lesson-complete.json';
import { CompleteLayout, COMPLETE_RANGE } from './CompleteLayout';

// The player's default fetches its wasm from a CDN; the app ships its own copy.
setWasmUrl('/dotlottie-player.wasm');

export function LessonCompleteView({ goHome }: { goHome: () => void }) {
  return (
    <CompleteLayout goHome={goHome}>
      <DotLottieReact
        data={lessonComplete as Record<string, unknown>}
        autoplay
        loop
        segment={[COMPLETE_RANGE[0], COMPLETE_RANGE[1]]}
        style={{ width: '100%', height: '100%' }}
      />
    </CompleteLayout>
  );
}

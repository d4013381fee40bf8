import type GameEngineScreen from '@/screens/game-engine/GameEngine';
import type LessonPlayerScreen from '@/screens/lesson-player/LessonPlayer';

// The lesson player and the game engine share the markdown, audio and entrance-animation code: as
// one chunk, that code is fetched once and stays out of the first load (code that two chunks share
// would be moved into a file the page loads at start).
//
// Its modules run only when asked for, a part per task (see screens.web.tsx): run at once, they
// are one task of about 150 ms on a slow phone, while the learner may be tapping the home.
/* eslint-disable @typescript-eslint/no-require-imports -- each part is run at its own moment */
export const parts: readonly (() => unknown)[] = [
  // The app's own modules, not the libraries beneath them: required whole, a library keeps the
  // exports the bundler would have dropped.
  () => require('@/components/MarkdownView'),
  () => require('@/audio'),
  () => require('@/components/FadeIn'),
  () => require('@/screens/lesson-player/ParticleView'),
  () => require('@/screens/lesson-player/LessonPlayer'),
  () => require('@/screens/game-engine/GameEngine'),
];

export function screens(): {
  GameEngine: typeof GameEngineScreen;
  LessonPlayer: typeof LessonPlayerScreen;
} {
  return {
    GameEngine: (
      require('@/screens/game-engine/GameEngine') as { default: typeof GameEngineScreen }
    ).default,
    LessonPlayer: (
      require('@/screens/lesson-player/LessonPlayer') as { default: typeof LessonPlayerScreen }
    ).default,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

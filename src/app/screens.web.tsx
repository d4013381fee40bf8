import { ScreenWrapper } from '@/components';
import { LoadingView } from '@/components/LoadingView';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { runEach } from './nextTask';
import type { FirstScreen } from './screens';
import { whenIdle } from '@/components/whenIdle';

// In the browser the first screen waits only for the code it draws: every other screen is its own
// chunk, fetched when its route opens or, ahead of that, while the page is idle.

const loading = () => <LoadingView />;
// The forms' own background, so the form appears on the colour it was already showing.
const formBackground = () => <ScreenWrapper bg="formBg" />;

// The player's chunk runs its modules a part per task (see playScreens.ts).
const playScreens = () =>
  import('./playScreens').then(async (chunk) => {
    await runEach(chunk.parts);
    return chunk.screens();
  });
export const LessonPlayer = lazyScreen(
  () => playScreens().then((screens) => ({ default: screens.LessonPlayer })),
  loading,
);
export const GameEngine = lazyScreen(
  () => playScreens().then((screens) => ({ default: screens.GameEngine })),
  loading,
);
export const GamesScreen = lazyScreen(() => import('@/screens/games/GamesScreen'), loading);
export const StatsScreen = lazyScreen(() => import('@/screens/statistics/StatsScreen'), loading);
export const AuthScreen = lazyScreen(
  () => import('./accountScreens').then((screens) => ({ default: screens.AuthScreen })),
  formBackground,
);
export const SignupAfterLogin = lazyScreen(
  () => import('./accountScreens').then((screens) => ({ default: screens.SignupAfterLogin })),
  formBackground,
);
// The home is the first screen of every learner who has signed in: it stays in the main bundle.
export { default as LessonsHomeScreen } from '@/screens/Home/LessonsHomeScreen';

// What a learner is likely to open next, most likely first.
const NEXT: Record<FirstScreen, LazyScreen<object>[]> = {
  QuizHome: [LessonPlayer, GamesScreen, StatsScreen, GameEngine, SignupAfterLogin],
  Auth: [],
};

// One chunk per idle period, so the fetches never hold up a tap. A chunk that fails (offline) is
// skipped; its route asks again when it opens.
export function prefetchScreensAfter(first: FirstScreen): () => void {
  const queue = [...NEXT[first]];
  let stopped = false;
  let cancel = () => undefined as void;
  const next = () => {
    const screen = queue.shift();
    if (!screen || stopped) return;
    cancel = whenIdle(() => {
      void screen.preload().then(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

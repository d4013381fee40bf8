// The phone (and the tests) keep every screen in the one bundle: there is nothing to fetch.
export { default as AuthScreen } from '@/screens/sign-in/AuthScreen';
export { default as GameEngine } from '@/screens/game-engine/GameEngine';
export { default as GamesScreen } from '@/screens/games/GamesScreen';
export { default as LessonPlayer } from '@/screens/lesson-player/LessonPlayer';
export { default as LessonsHomeScreen } from '@/screens/Home/LessonsHomeScreen';
export { default as SignupAfterLogin } from '@/screens/signup-after-login/SignupAfterLogin';
export { default as StatsScreen } from '@/screens/statistics/StatsScreen';

export type FirstScreen = 'QuizHome' | 'Auth';

// Returns the function that stops the prefetch.
export function prefetchScreensAfter(_first: FirstScreen): () => void {
  return () => undefined;
}

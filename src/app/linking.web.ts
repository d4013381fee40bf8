import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/screens/navigation';

// A lesson or a game opened from its address stands on the home it belongs to, so leaving it by
// any way (its buttons, the browser's back) goes back to that home and ends the screen, rather
// than pushing a home on top of a screen that goes on running under it.
const HOME_BELOW: Partial<Record<keyof RootStackParamList, object>> = {
  Quiz: { name: 'QuizHome' },
  GameEngine: { name: 'QuizHome', state: { routes: [{ name: 'Games' }] } },
};

// In the browser every screen has an address, so the back button, reloads and links behave as a
// web page should. A route the user record does not offer falls back to the stack's first screen.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      QuizHome: { path: '', screens: { Lessons: '', Games: 'games', Stats: 'stats' } },
      Auth: 'sign-in',
      Quiz: 'lesson/:chapterId',
      GameEngine: 'game/:chapterId',
      SignupAfterLogin: 'sign-up',
    },
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const routes = state?.routes;
    if (!state || routes?.length !== 1) return state;
    const below = HOME_BELOW[routes[0].name as keyof RootStackParamList];
    if (!below) return state;
    return { ...state, index: 1, routes: [below, ...routes] } as typeof state;
  },
};

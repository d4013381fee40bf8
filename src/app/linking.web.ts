import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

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
};

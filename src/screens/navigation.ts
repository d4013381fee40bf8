/*
 * Types the app's routes with the params each one takes, and merges them into React Navigation's
 * global `RootParamList` so its hooks check route names without type arguments.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type HomeTabsParamList = {
  Lessons: undefined;
  Games: undefined;
  Stats: undefined;
};

export type RootStackParamList = {
  QuizHome: NavigatorScreenParams<HomeTabsParamList> | undefined;
  Auth: undefined;
  Quiz: { chapterId: string };
  GameEngine: { chapterId: string };
  SignupAfterLogin: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

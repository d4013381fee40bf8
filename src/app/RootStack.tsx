import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useAppSelector } from '@/state/hooks';
import HomeTabs from './HomeTabs';
import type { RootStackParamList } from '@/screens/navigation';
import {
  AuthScreen,
  GameEngine,
  LessonPlayer,
  prefetchScreensAfter,
  SignupAfterLogin,
} from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const slide = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS };

// The screen set follows the user record; nothing navigates after a sign-in.
export default function RootStack() {
  // Only what picks the screens: a request starting or failing must not draw the whole stack.
  const signedIn = useAppSelector((state) => !!state.user.token);
  const hasEmail = useAppSelector((state) => !!state.user.email);
  const first = signedIn ? 'QuizHome' : 'Auth';
  // The screens the first one leads to are fetched ahead, once it is up (browser only).
  useEffect(() => prefetchScreensAfter(first), [first]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {signedIn ? (
        <Stack.Screen name="QuizHome" component={HomeTabs} options={slide} />
      ) : (
        <Stack.Screen name="Auth" component={AuthScreen} options={slide} />
      )}
      <Stack.Screen name="Quiz" component={LessonPlayer} options={slide} />
      <Stack.Screen name="GameEngine" component={GameEngine} />
      {!hasEmail && (
        <Stack.Screen name="SignupAfterLogin" component={SignupAfterLogin} options={slide} />
      )}
    </Stack.Navigator>
  );
}

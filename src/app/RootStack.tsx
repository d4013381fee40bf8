import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useAppSelector } from '@/state/hooks';
import { selectUser } from '@/state/user/selectors';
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
  const user = useAppSelector(selectUser);
  const first = user.token ? 'QuizHome' : 'Auth';
  // The screens the first one leads to are fetched ahead, once it is up (browser only).
  useEffect(() => prefetchScreensAfter(first), [first]);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {user.token ? (
        <Stack.Screen name="QuizHome" component={HomeTabs} options={slide} />
      ) : (
        <Stack.Screen name="Auth" component={AuthScreen} options={slide} />
      )}
      <Stack.Screen name="Quiz" component={LessonPlayer} options={slide} />
      <Stack.Screen name="GameEngine" component={GameEngine} />
      {!user.email && (
        <Stack.Screen name="SignupAfterLogin" component={SignupAfterLogin} options={slide} />
      )}
    </Stack.Navigator>
  );
}

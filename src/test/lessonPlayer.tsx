import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '@/screens/navigation';
import { createGameSession } from '@/state/session/actions';
import { initialSessionState, sessionReducer } from '@/state/session/reducer';
import type { Chapter, SessionState } from '@/state/session/types';
import type { PreloadedRootState } from '@/state/store';
import LessonPlayer from '@/screens/lesson-player/LessonPlayer';
import { renderWithProviders } from './render';
import { onFakeTimers } from './timers';

const Stack = createStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home screen</Text>;
}

// The player opened on its route above a stand-in for the tabs, as the root stack holds it.
export async function renderPlayer(chapterId: string, state: PreloadedRootState = {}) {
  let opened = () => {};
  const open = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const { store, ref } = await renderWithProviders(
    // Without the slide, as in the web build; the tests wait for the opening to end.
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="QuizHome" component={Home} />
      <Stack.Screen
        name="Quiz"
        component={LessonPlayer}
        listeners={{ transitionEnd: (event) => !event.data.closing && opened() }}
      />
    </Stack.Navigator>,
    { state: { user: { networkCallStatus: 'idle', token: 't', email: '' }, ...state } },
  );
  // Opened from the tabs, as a learner opens it. On real timers the stack's last frames come
  // after the navigation: they are waited for here, so they do not land between a test's steps.
  // On faked timers they run when the test moves the clock.
  await act(async () => {
    ref.navigate('Quiz', { chapterId });
    if (!onFakeTimers()) await open;
  });
  return { store, ref, currentRoute: () => ref.getCurrentRoute()?.name };
}

export function sessionOf(
  chapter: Chapter,
  from: SessionState = initialSessionState,
): SessionState {
  return sessionReducer(from, createGameSession(chapter));
}

// The system back button, as the platform runs it: the newest listener first, until one
// consumes the press. The navigation container listens too (it goes back).
export function systemBackButton() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    get listening() {
      return listeners.length;
    },
    press: () =>
      act(() => {
        for (const listener of [...listeners].reverse()) if (listener()) break;
      }),
  };
}

// The progress the header shows, in percent.
export function shownProgress(): number | undefined {
  return screen.getByRole('progressbar').props.accessibilityValue?.now;
}

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import { fillAccountForm } from '@/test/accountForm';
import { withRealBackend } from '@/test/backend';
import { renderStackAsNewGuest } from '@/test/rootStack';

// The tabs hold only this screen; the lesson and game screens are stand-ins.
jest.mock('@/app/HomeTabs', () => {
  const { createBottomTabNavigator } = jest.requireActual('@react-navigation/bottom-tabs');
  const Stats = jest.requireActual('./StatsScreen').default;
  const Tab = createBottomTabNavigator();
  return function StatsOnlyTabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Stats" component={Stats} />
      </Tab.Navigator>
    );
  };
});
jest.mock('../../screens/lesson-player/LessonPlayer', () => () => null);
jest.mock('../../screens/game-engine/GameEngine', () => () => null);

withRealBackend();

it("a guest's sign-up card opens the later sign-up, and the card is gone once the account has an e-mail", async () => {
  const { store, ref } = await renderStackAsNewGuest();

  await fireEvent.press(screen.getByRole('button', { name: /^SignUp/ }));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SignupAfterLogin'));
  // The card's event comes first, then the screen it opened logs its own.
  expect(recorded.events).toEqual([{ name: 'sign_up_after_login' }, { name: 'sign_up_later' }]);

  const account = await fillAccountForm({});
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await waitFor(() => expect(ref.getRootState()?.routeNames).not.toContain('SignupAfterLogin'));
  expect(store.getState().user.email).toBe(account.email);

  // Back on the statistics screen, drawn again from the new record.
  await act(async () => undefined);
  expect(ref.getCurrentRoute()?.name).toBe('Stats');
  expect(screen.getByText('Hello,')).toBeTruthy();
  expect(screen.queryByText('SignUp')).toBeNull();
});

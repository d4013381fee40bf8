/*
 * Drives the sign-up screen inside the navigation stack, from a new guest to a full account, with
 * the requests answered by the real backend. The test fills in and submits the form, then checks
 * that the stack drops the route and falls back to the home screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newAccount, withRealBackend } from '@/test/backend';
import { renderStackAsNewGuest } from '@/test/rootStack';

// Only this screen is real; the others are stand-ins.
jest.mock('@/app/HomeTabs', () => {
  // Jest hoists mock factories above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual('react-native');
  return function HomeTabsStub() {
    return <Text>home tabs</Text>;
  };
});
jest.mock(
  '../../screens/lesson-player/LessonPlayer',
  () =>
    function LessonPlayerStub() {
      return null;
    },
);
jest.mock(
  '../../screens/game-engine/GameEngine',
  () =>
    function GameEngineStub() {
      return null;
    },
);

withRealBackend();

it('a guest who signs up later is taken off the stack as soon as the record has an e-mail', async () => {
  const { store, ref } = await renderStackAsNewGuest();
  expect(screen.getByText('home tabs')).toBeTruthy();

  await act(async () => ref.navigate('SignupAfterLogin'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SignupAfterLogin'));
  const account = newAccount();
  // Each pair is a box's placeholder and the text to type into it.
  const typed: [string, string][] = [
    ['username', account.username],
    ['email', account.email],
    ['password', account.password],
    ['confirm password', account.passwordConfirm],
  ];
  for (const [placeholder, value] of typed) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

  // Looks at the names the stack knows, not just the current route: the sign-up must be gone, not
  // merely covered.
  await waitFor(() => expect(ref.getRootState()?.routeNames).not.toContain('SignupAfterLogin'));
  expect(ref.getCurrentRoute()?.name).toBe('QuizHome');
  expect(store.getState().user.email).toBe(account.email);
  // The stack finishes closing the sign-up a few frames later (50 ms at most): inside act, not
  // between the test's end and its clean-up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
});

/*
 * Checks the share button in the web build, where the text goes to the clipboard and a notice
 * tells the learner so.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { COPIED_NOTICE } from './platformActions.web';
import StatsScreen from './StatsScreen';

// The screen as the web build has it: the browser's share and store page instead of the phone's.
jest.mock('./platformActions', () => jest.requireActual('./platformActions.web'));

/**
 * Kept as a whole descriptor, because reading the plain value would lose a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.useRealTimers();
});

it('without a share sheet, copies the message and says so for a few seconds', async () => {
  jest.useFakeTimers();
  const writeText = jest.fn(async (_text: string) => undefined);
  // This navigator has a clipboard but no share function, which is what leads the web code to
  // writeText.
  Object.defineProperty(globalThis, 'navigator', {
    value: { clipboard: { writeText } },
    configurable: true,
  });
  await renderWithProviders(<StatsScreen />, {
    state: { user: { token: 't', email: 'a@example.com', networkCallStatus: 'idle' } },
  });

  await fireEvent.press(screen.getByRole('button', { name: 'Share the app' }));
  await act(async () => undefined);
  expect(writeText.mock.calls[0][0]).toMatch(/^https:\/\/\S+\n {18}Hey, check out this app/);
  expect(screen.getByText(COPIED_NOTICE)).toBeTruthy();

  // Matches NOTICE_MS in StatsScreen; the fake timers are installed before the press so that this
  // timer is under their control.
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(screen.queryByText(COPIED_NOTICE)).toBeNull();
});

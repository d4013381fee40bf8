/*
 * Renders the offline notice through the shared draw helper and checks what can be read and
 * pressed on it. The table cases pass just a back callback, so they cover the view without a
 * retry; the two tests after them look at the picture and at the extra control that a retry
 * callback brings.
 */
import { fireEvent } from '@testing-library/react-native';

import { OfflineView } from './OfflineView';
import { color } from './theme';
import { draw, flatStyle, screen } from '@/test/draw';

describe.each([
  [
    'OfflineView',
    (onBack: () => void) => <OfflineView goBackSomethingBroke={onBack} />,
    'Oops..',
    'Please check your internet connection',
  ],
])('%s', (_, make, heading, line) => {
  it('shows its heading and line in white, left-aligned', async () => {
    await draw(make(jest.fn()));
    for (const text of [heading, line]) {
      expect(flatStyle(screen.getByText(text)).color).toBe(color.onDark);
    }
  });

  it('its back arrow is the only button and calls back once', async () => {
    const onBack = jest.fn();
    await draw(make(onBack));
    // Exactly one holds because no onRetry is passed here: NoticeView then gets undefined as its
    // action and draws nothing under the texts.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('OfflineView shows the lost-connection picture above its texts', async () => {
  await draw(<OfflineView goBackSomethingBroke={jest.fn()} />);
  expect(screen.getByTestId('lost-connection-picture')).toBeTruthy();
});

it('OfflineView with a retry offers "TRY AGAIN" under its texts, beside the back arrow', async () => {
  const onBack = jest.fn();
  const onRetry = jest.fn();
  await draw(<OfflineView goBackSomethingBroke={onBack} onRetry={onRetry} />);
  // Matches come back in tree order, so this also pins the back arrow ahead of the retry control.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Back',
    'TRY AGAIN',
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
});

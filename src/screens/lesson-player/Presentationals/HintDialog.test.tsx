/*
 * Opens the hint dialog inside the theme it needs and checks its texts, that it draws nothing
 * while hidden, and that each way out calls the close callback exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import { color } from '@/components/theme';
import { HintDialog } from './HintDialog';

/**
 * Hands back the close mock, so a test can count its calls without building one itself.
 */
async function open(onClose = jest.fn(), visible = true) {
  await render(
    <ThemeProvider theme={colors}>
      <HintDialog
        visible={visible}
        title="A or an?"
        text={'Say **an** before a vowel sound.\n\n- an owl\n- an hour'}
        onClose={onClose}
      />
    </ThemeProvider>,
  );
  return onClose;
}

describe('HintDialog', () => {
  it('shows the note title as a heading and its text', async () => {
    await open();
    const title = screen.getByRole('header', { name: 'A or an?' });
    expect(StyleSheet.flatten(title.props.style).color).toBe(color.hint);
    expect(screen.getByText(/before a vowel sound/)).toBeOnTheScreen();
    expect(screen.getByText('an hour')).toBeOnTheScreen();
  });

  it('draws nothing while hidden', async () => {
    await open(jest.fn(), false);
    expect(screen.queryByText('A or an?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The backdrop is hidden from screen readers, so the query must ask for hidden elements. It is a
  // plain view with responder handlers and no press handler, which is why the test fires the
  // release event directly.
  it.each([
    ['the "Close" button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the backdrop',
      () =>
        fireEvent(
          screen.getByTestId('hint-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    ['the system back button', () => fireEvent(screen.getByTestId('hint-dialog'), 'requestClose')],
  ])('closes once through %s', async (_, close) => {
    const onClose = await open();
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close on a tap inside the panel', async () => {
    const onClose = await open();
    // The title lies in the panel, which is a sibling of the backdrop and not its child, so the
    // tap never reaches the backdrop's handler.
    await fireEvent.press(screen.getByText('A or an?'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

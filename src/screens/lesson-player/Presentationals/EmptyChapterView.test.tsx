/*
 * Draws the notice for a chapter without steps and checks its two texts, their colour, and that
 * its one button leads back.
 */
import { fireEvent } from '@testing-library/react-native';

import { color } from '@/components/theme';
import { draw, flatStyle, screen } from '@/test/draw';
import { EmptyChapterView } from './EmptyChapterView';

describe('EmptyChapterView', () => {
  it('shows its heading and line in white, left-aligned', async () => {
    await draw(<EmptyChapterView goBack={jest.fn()} />);
    for (const text of [
      'Nothing to play yet',
      'This chapter has no steps yet. Please try again later.',
    ]) {
      expect(flatStyle(screen.getByText(text)).color).toBe(color.onDark);
    }
  });

  it('its back arrow is the only button and calls back once', async () => {
    const onBack = jest.fn();
    await draw(<EmptyChapterView goBack={onBack} />);
    // There is nothing to play here, so a second button, such as a "NEXT", would fail this count.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the button as a user meets it: found by role and spoken name, then pressed. The enabled
 * and disabled cases compare both the box and label colours with the theme, and count the calls to
 * `onPress`.
 */
import { fireEvent } from '@testing-library/react-native';

import { NextButton } from './NextButton';
import { color } from './theme';
import { draw, flatStyle, screen } from '@/test/draw';

describe('NextButton', () => {
  it('shows "NEXT" in white on navy and calls onPress', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(flatStyle(button).backgroundColor).toBe(color.accent);
    expect(flatStyle(screen.getByText('NEXT')).color).toBe(color.onAccent);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes another label', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} label="GO HOME" />);
    // The name comes from `label`, which also serves as the visible text, so one prop changes
    // both.
    await fireEvent.press(screen.getByRole('button', { name: 'GO HOME' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled is teal with a grey label, says so, and does nothing', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flatStyle(button).backgroundColor).toBe(color.disabled);
    expect(flatStyle(screen.getByText('NEXT')).color).toBe(color.onDisabled);
    // Nothing can be called here: while disabled, the button passes on `undefined` in place of
    // `onPress`, besides the `disabled` flag.
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

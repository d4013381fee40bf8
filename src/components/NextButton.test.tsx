import { fireEvent } from '@testing-library/react-native';

import { NextButton } from './NextButton';
import { playerColors } from './playerColors';
import { draw, flatStyle, screen } from '../test/draw';

describe('NextButton', () => {
  it('shows "NEXT" in white on navy and calls onPress', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(flatStyle(button).backgroundColor).toBe(playerColors.navy);
    expect(flatStyle(screen.getByText('NEXT')).color).toBe('white');
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes another label', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} label="GO HOME" />);
    await fireEvent.press(screen.getByRole('button', { name: 'GO HOME' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled is teal with a grey label, says so, and does nothing', async () => {
    const onPress = jest.fn();
    await draw(<NextButton onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flatStyle(button).backgroundColor).toBe(playerColors.nextDisabledBg);
    expect(flatStyle(screen.getByText('NEXT')).color).toBe(playerColors.nextDisabledText);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

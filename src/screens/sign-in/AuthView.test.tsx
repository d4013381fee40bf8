/*
 * Draws AuthView with mock handlers, once inactive and once active, and presses its three buttons.
 * The active row shows that the presses do land, so the zero counts of the other row come from the
 * inactive flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from 'styled-components/native';

import { colors } from '@/components/colors';
import AuthView from './AuthView';

const empty = { email: '', username: '', password: '', passwordConfirm: '' };

async function renderForm(inactive: boolean) {
  // Fresh mocks for each render, so the counts of one row cannot leak into the next.
  const calls = { login: jest.fn(), toggle: jest.fn(), later: jest.fn(), change: jest.fn() };
  await render(
    <ThemeProvider theme={colors}>
      <AuthView
        inactive={inactive}
        screen="LOGIN"
        values={empty}
        validationResult={{}}
        status="idle"
        toggleSignupLogin={calls.toggle}
        anonymousSignin={calls.later}
        login={calls.login}
        signup={jest.fn()}
        onChangeValue={calls.change}
      />
    </ThemeProvider>,
  );
  return calls;
}

describe('the sign-in form drawn before the app has started', () => {
  it.each([
    { form: 'inactive', inactive: true, times: 0 },
    { form: 'active', inactive: false, times: 1 },
  ])('$form: presses reach the screen $times time(s)', async ({ inactive, times }) => {
    const calls = await renderForm(inactive);
    for (const name of ['Login', 'Sign up instead', 'Sign up later']) {
      // With the LOGIN form and an idle status, these are the accessible names the three buttons
      // carry.
      await fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(calls.login).toHaveBeenCalledTimes(times);
    expect(calls.toggle).toHaveBeenCalledTimes(times);
    expect(calls.later).toHaveBeenCalledTimes(times);
    // The boxes must refuse typing as well, not just the buttons refuse presses.
    expect(screen.getByLabelText('Email').props.editable).toBe(!inactive);
    expect(screen.getByLabelText('Password').props.editable).toBe(!inactive);
  });
});

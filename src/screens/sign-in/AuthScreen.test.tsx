import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recorded } from '../../app/analytics/memoryAnalytics';
import { APP_IDENTIFIER } from '../../state/config';
import type { NetworkCallStatus } from '../../state/user/types';
import { recordRequests, withRealBackend } from '../../test/backend';
import { fillAccountForm, typeInto } from '../../test/accountForm';
import { renderWithProviders } from '../../test/render';
import AuthScreen from './AuthScreen';

withRealBackend();

// What the client sent, as the code under test built it.
const sent = recordRequests();

const events = () => recorded.events.map((event) => event.name);
const type = typeInto;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function renderAuth(status: NetworkCallStatus = 'idle') {
  return renderWithProviders(<AuthScreen />, {
    state: { user: { email: '', token: '', networkCallStatus: status } },
  });
}

describe('login form', () => {
  it('on an empty form logs auth_login, shows both messages and sends nothing', async () => {
    await renderAuth();
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    await press('Login');
    expect(events()).toEqual(['auth_login']);
    expect(screen.getByText('Please enter an email address')).toBeTruthy();
    expect(screen.getByText('Please enter a password')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("keeps the field messages through a passing attempt and shows the backend's refusal", async () => {
    const { store } = await renderAuth();
    await type('email', 'not-an-address');
    await press('Login');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();

    await type('email', 'nobody@example.com');
    await type('password', 'wrong password');
    await press('Login');
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('Incorrect email or password')).toBeTruthy());
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(store.getState().user.token).toBe('');
  });

  it('signs in whatever the hidden confirm box held', async () => {
    const { store } = await renderAuth();
    await press('Sign up instead');
    const account = await fillAccountForm({ passwordConfirm: 'something else' });
    await press('Login');
    await press('Login');
    expect(sent).toEqual([{ method: 'post', url: '/appuser/login', data: expect.anything() }]);
    expect(sent[0].data).toEqual({
      email: account.email,
      password: account.password,
      appId: APP_IDENTIFIER,
    });
    await waitFor(() => expect(store.getState().user.networkCallStatus).toBe('rejected'));
  });
});

describe('sign-up form', () => {
  it.each([
    ['a capital letter', 'Ada1', 'can only contain a-z and 0-9'],
    ['a space', 'ada lovelace', 'can only contain a-z and 0-9'],
    ['an underscore', 'ada_1', 'can only contain a-z and 0-9'],
    ['a letter outside a-z', 'adé', 'can only contain a-z and 0-9'],
    ['nothing', '', 'Enter a username'],
    ['spaces only', '   ', 'Enter a username'],
  ])('refuses a username with %s', async (_, username, message) => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({ username });
    await press('Sign up');
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('creates an account for lower-case letters and digits, logging auth_signup first', async () => {
    const { store } = await renderAuth();
    await press('Sign up instead');
    const account = await fillAccountForm({});
    await press('Sign up');
    expect(events()).toEqual(['auth_toggle_signup_login', 'auth_signup']);
    expect(sent.map((request) => request.url)).toEqual(['/appuser/signup']);
    await waitFor(() => expect(store.getState().user.email).toBe(account.email));
    expect(store.getState().user.token).not.toBe('');
  });

  it('shows a confirmation mismatch under the confirm box only', async () => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({ passwordConfirm: 'not the same' });
    await press('Sign up');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    const shown = screen
      .getAllByRole('alert')
      .map((line) => line.props.children)
      .filter(Boolean);
    expect(shown).toEqual(['Passwords do not match']);
    expect(sent).toEqual([]);
  });
});

describe('switching forms', () => {
  it('clears only the backend message; the field messages stay', async () => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({
      username: 'Bad Name',
      email: 'nobody@example.com',
      password: 'wrong password',
    });
    await press('Sign up');
    expect(screen.getByText('can only contain a-z and 0-9')).toBeTruthy();

    await press('Login');
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    expect(screen.queryByPlaceholderText('username')).toBeNull();
    await press('Login');
    await waitFor(() => expect(screen.getByText('Incorrect email or password')).toBeTruthy());

    await press('Sign up instead');
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
    expect(screen.getByText('can only contain a-z and 0-9')).toBeTruthy();
    expect(events().filter((name) => name === 'auth_toggle_signup_login')).toHaveLength(3);
  });
});

describe('Sign up later', () => {
  it('signs in as a guest with empty boxes, sending appId alone', async () => {
    const { store } = await renderAuth();
    await press('Sign up later');
    expect(events()).toEqual(['auth_anonynous_signin']);
    expect(sent).toEqual([
      { method: 'post', url: '/appuser/signup', data: { appId: APP_IDENTIFIER } },
    ]);
    await waitFor(() => expect(store.getState().user.token).not.toBe(''));
    expect(store.getState().user.email).toBeUndefined();
  });
});

describe('look and accessibility', () => {
  it.each<[string, NetworkCallStatus, string]>([
    ['login', 'idle', 'Login'],
    ['login', 'pending', 'Logging in'],
    ['login', 'resolved', 'Login'],
    ['login', 'rejected', 'Login'],
    ['sign-up', 'idle', 'Sign up'],
    ['sign-up', 'pending', 'Signing up'],
    ['sign-up', 'resolved', 'Sign up'],
    ['sign-up', 'rejected', 'Sign up'],
  ])('the %s button reads its label for status %s', async (form, status, label) => {
    await renderAuth(status);
    if (form === 'sign-up') await press('Sign up instead');
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('boxes are labelled, never capitalise, hide passwords and offer autofill', async () => {
    await renderAuth();
    await press('Sign up instead');
    const expected = [
      ['username', 'username', false],
      ['email', 'email', false],
      ['password', 'new-password', true],
      ['confirm password', 'new-password', true],
    ] as const;
    for (const [placeholder, autoComplete, hidden] of expected) {
      const box = screen.getByPlaceholderText(placeholder);
      expect(box.props).toMatchObject({
        accessibilityLabel: placeholder,
        autoComplete,
        autoCapitalize: 'none',
      });
      expect(Boolean(box.props.secureTextEntry)).toBe(hidden);
    }
    expect(screen.getAllByRole('button').length).toBe(3);
  });
});

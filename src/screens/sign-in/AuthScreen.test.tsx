/*
 * Drives the sign-in screen through its boxes and buttons against the real backend. A press is
 * followed in three places: the analytics events, the requests collected in `sent`, and the user
 * state in the store. The exact comparisons need the events and `sent` to be empty when a test
 * starts. Tests that let a request out often wait for the store or a message to show its outcome.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import { api } from '@/state/api';
import { APP_IDENTIFIER } from '@/state/config';
import type { NetworkCallStatus } from '@/state/user/types';
import { recordRequests, withRealBackend } from '@/test/backend';
import { fillAccountForm, typeInto } from '@/test/accountForm';
import { renderWithProviders } from '@/test/render';
import AuthScreen from './AuthScreen';

withRealBackend();

// What the forms sent, as the code under test built it. (A sign-up also starts the course
// download beside it; the thunks' tests cover that.)
const sent = recordRequests((url) => url.startsWith('/appuser/'));

/**
 * A function, so the names are read at the moment of the check, in the order they were logged.
 */
const events = () => recorded.events.map((event) => event.name);
const type = typeInto;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The status is seeded into the store, so a test can show the screen as "pending" without sending
 * anything.
 */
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
    // The event is logged even though the form is refused, so it counts presses of the button and
    // not sign-ins.
    expect(events()).toEqual(['auth_login']);
    expect(screen.getByText('Please enter an email address')).toBeTruthy();
    expect(screen.getByText('Please enter a password')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('marks a box with a message invalid and ties the message to it, until it is mended', async () => {
    await renderAuth();
    await type('email', 'not-an-address');
    await press('Login');
    const email = screen.getByPlaceholderText('email');
    const message = screen.getByText('Please enter a valid email address');
    // The id is read from the drawn message, so the check holds whatever id the form gives it.
    expect(email.props).toMatchObject({
      'aria-invalid': true,
      'aria-describedby': message.props.nativeID,
      accessibilityHint: 'Please enter a valid email address',
    });
    // No second press follows: editing the box is enough to lift the message and the invalid mark.
    await type('email', 'someone@example.com');
    expect(screen.getByPlaceholderText('email').props).toMatchObject({ 'aria-invalid': false });
    expect(screen.getByPlaceholderText('email').props['aria-describedby']).toBeUndefined();
  });

  it("clears a field's message once that field is edited and shows the backend's refusal", async () => {
    const { store } = await renderAuth();
    await type('email', 'not-an-address');
    await press('Login');
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Please enter a password')).toBeTruthy();

    await type('email', 'nobody@example.com');
    expect(screen.queryByText('Please enter a valid email address')).toBeNull();
    // Clearing goes field by field: mending the e-mail leaves the password's message in place.
    expect(screen.getByText('Please enter a password')).toBeTruthy();
    await type('password', 'wrong password');
    expect(screen.queryByText('Please enter a password')).toBeNull();
    await press('Login');
    // The first press was refused by the form itself, so only this second one has gone out.
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(screen.getByText('Incorrect email or password')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(store.getState().user.token).toBe('');
  });

  it('signs in with Enter in the password box', async () => {
    await renderAuth();
    await type('email', 'nobody@example.com');
    await type('password', 'any password');
    await fireEvent(screen.getByPlaceholderText('password'), 'submitEditing');
    expect(sent.map((request) => request.url)).toEqual(['/appuser/login']);
  });

  it('takes a learner whose sign-in expired back with the e-mail already in its box', async () => {
    // An e-mail with an empty token is the state an expired sign-in leaves behind.
    await renderWithProviders(<AuthScreen />, {
      state: { user: { email: 'ada@example.com', token: '', networkCallStatus: 'idle' } },
    });
    expect(screen.getByPlaceholderText('email').props.value).toBe('ada@example.com');
    await type('password', 'correct horse 1');
    await press('Login');
    // Only the password was typed, so the address in the request must come from the prefilled box.
    expect(sent[0].data).toMatchObject({ email: 'ada@example.com' });
  });

  it('signs in whatever the hidden confirm box held', async () => {
    const { store } = await renderAuth();
    await press('Sign up instead');
    const account = await fillAccountForm({ passwordConfirm: 'something else' });
    // On the sign-up form "Login" only switches back; the second press submits the login form.
    await press('Login');
    await press('Login');
    expect(sent).toEqual([{ method: 'post', url: '/appuser/login', data: expect.anything() }]);
    // An exact match, so neither the username nor the differing confirmation may travel with a
    // login.
    expect(sent[0].data).toEqual({
      email: account.email,
      password: account.password,
      appId: APP_IDENTIFIER,
    });
    // No such account was created, so the backend refuses it. Waiting here also lets the request
    // finish inside this test.
    await waitFor(() => expect(store.getState().user.networkCallStatus).toBe('rejected'));
  });
});

describe('sign-up form', () => {
  // Three spaces break the a-z rule too, yet they get the message of an empty box, so blankness
  // has to be judged before the characters.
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

  it('asks for a password of at least 8 characters before sending', async () => {
    await renderAuth();
    await press('Sign up instead');
    // Six characters in both boxes: the two match, so length is the only reason left to refuse
    // them.
    await fillAccountForm({ password: 'short1', passwordConfirm: 'short1' });
    await press('Sign up');
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it("takes the backend's longest texts and no more", async () => {
    await renderAuth();
    await press('Sign up instead');
    // The limits come out in the order of these placeholders, so 30 belongs to the username and
    // 254 to the e-mail.
    const limits = ['username', 'email', 'password', 'confirm password'].map(
      (placeholder) => screen.getByPlaceholderText(placeholder).props.maxLength,
    );
    expect(limits).toEqual([30, 254, 200, 200]);
  });

  it('drops "Passwords do not match" once the passwords are made to match', async () => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({ password: 'correct horse 1', passwordConfirm: 'correct horse 2' });
    await press('Sign up');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The edit is made in the password box, not in the confirm box that carries the message, so a
    // change to either side must lift the mismatch.
    await type('password', 'correct horse 2');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  it('signs up with Enter in the confirm box', async () => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({});
    await fireEvent(screen.getByPlaceholderText('confirm password'), 'submitEditing');
    expect(sent.map((request) => request.url)).toEqual(['/appuser/signup']);
  });

  it('shows a confirmation mismatch under the confirm box only', async () => {
    await renderAuth();
    await press('Sign up instead');
    await fillAccountForm({ passwordConfirm: 'not the same' });
    await press('Sign up');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // Alert lines without a message are filtered out, which leaves only the texts a user can read.
    const shown = screen
      .getAllByRole('alert')
      .map((line) => line.props.children)
      .filter(Boolean);
    expect(shown).toEqual(['Passwords do not match']);
    expect(sent).toEqual([]);
  });
});

describe('switching forms', () => {
  it("clears the backend message and shows only the shown form's field messages", async () => {
    await renderAuth();
    await press('Sign up instead');
    // Only the username breaks a rule here; the e-mail and password are fit to be sent by the
    // login form later in this test.
    await fillAccountForm({
      username: 'Bad Name',
      email: 'nobody@example.com',
      password: 'wrong password',
      passwordConfirm: 'wrong password',
    });
    await press('Sign up');
    expect(screen.getByText('can only contain a-z and 0-9')).toBeTruthy();

    await press('Login');
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    expect(screen.queryByPlaceholderText('username')).toBeNull();
    // The username rule is no business of the login form.
    expect(screen.queryByText('can only contain a-z and 0-9')).toBeNull();
    // Nothing was typed on this form: it submits the e-mail and password entered on the sign-up
    // form, so the two forms share those boxes' values.
    await press('Login');
    await waitFor(() => expect(screen.getByText('Incorrect email or password')).toBeTruthy());

    await press('Sign up instead');
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
    // The backend's refusal is dropped by the switch, but the username's message returns because
    // that box still holds the refused text.
    expect(screen.getByText('can only contain a-z and 0-9')).toBeTruthy();
    // To sign-up, back to login, and to sign-up again. The second press of "Login" was a submit
    // and is not counted.
    expect(events().filter((name) => name === 'auth_toggle_signup_login')).toHaveLength(3);
  });

  it('sends what the boxes show after switching away and back', async () => {
    await renderAuth();
    await press('Sign up instead');
    const account = await fillAccountForm({});
    await press('Login');
    await press('Sign up instead');
    // The boxes come back with what was typed, and that is what goes out.
    expect(screen.getByPlaceholderText('username').props.value).toBe(account.username);
    expect(screen.getByPlaceholderText('confirm password').props.value).toBe(
      account.passwordConfirm,
    );
    // Changed after the switch, so a form that sent the values from before it would fail the check
    // below.
    await type('username', 'shownname1');
    await press('Sign up');
    expect(sent[0].data).toMatchObject({
      username: 'shownname1',
      passwordConfirm: account.passwordConfirm,
    });
  });
});

describe('a second press while a request is out', () => {
  // Each row holds a name, the steps that make the form ready to send, and the label of the button
  // to press twice.
  it.each([
    ['Sign up later', async () => undefined, 'Sign up later'],
    [
      'the login button',
      async () => {
        await type('email', 'nobody@example.com');
        await type('password', 'any password');
      },
      'Login',
    ],
    [
      'the sign-up button',
      async () => {
        await press('Sign up instead');
        await fillAccountForm({});
      },
      'Sign up',
    ],
  ])('on %s sends nothing more', async (_name, prepare, button) => {
    const { store } = await renderAuth();
    await prepare();
    // Emptied in place, because the recorder goes on writing to this same array.
    sent.length = 0;
    // The answer is held back until both presses are in, however fast the backend replies.
    let release = () => {};
    // The promise's executor runs at once, so `release` already holds the real resolver before any
    // press.
    const held = new Promise<void>((resolve) => (release = resolve));
    // A response interceptor runs after the backend has replied: the request does go out, but the
    // app sees no answer until `release` is called.
    const hold = api.interceptors.response.use(async (response) => {
      await held;
      return response;
    });
    try {
      const target = screen.getByRole('button', { name: button });
      await fireEvent.press(target);
      await fireEvent.press(target);
      // The button may have changed its label by now. The pattern matches "Logging in" and
      // "Signing up" but neither "Login" nor "Sign up", so a press on the busy button is tried as
      // well.
      const busy = screen.queryByRole('button', { name: /ing (in|up)$/ });
      if (busy) await fireEvent.press(busy);
      expect(sent).toHaveLength(1);
    } finally {
      // Done in `finally` because `api` is shared: after a failed check, the request would stay
      // open and the interceptor would remain for later tests.
      release();
      api.interceptors.response.eject(hold);
    }
    // Lets the released answer reach the store before the test ends.
    await waitFor(() => expect(store.getState().user.networkCallStatus).not.toBe('pending'));
  });
});

describe('Sign up later', () => {
  it('signs in as a guest with empty boxes, sending appId alone', async () => {
    const { store } = await renderAuth();
    await press('Sign up later');
    expect(events()).toEqual(['auth_anonynous_signin']);
    // A guest uses the same address as a full sign-up. The exact match shows that the empty boxes
    // are left out, not sent as empty texts.
    expect(sent).toEqual([
      { method: 'post', url: '/appuser/signup', data: { appId: APP_IDENTIFIER } },
    ]);
    await waitFor(() => expect(store.getState().user.token).not.toBe(''));
    // The store began with an empty e-mail; signing in as a guest replaces it with none at all.
    expect(store.getState().user.email).toBeUndefined();
  });
});

describe('look and accessibility', () => {
  // Only "pending" changes the wording; after success or refusal the button reads as it did at
  // first.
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
    // Each row gives the placeholder, the label, the autofill kind and whether the text is hidden.
    // Both password boxes ask for a new password, as this is the sign-up form.
    const expected = [
      ['username', 'Username', 'username', false],
      ['email', 'Email', 'email', false],
      ['password', 'Password', 'new-password', true],
      ['confirm password', 'Confirm password', 'new-password', true],
    ] as const;
    for (const [placeholder, label, autoComplete, hidden] of expected) {
      const box = screen.getByPlaceholderText(placeholder);
      expect(box.props).toMatchObject({
        accessibilityLabel: label,
        autoComplete,
        autoCapitalize: 'none',
      });
      // Wrapped in `Boolean` so that a visible box may leave the prop out instead of setting it to
      // false.
      expect(Boolean(box.props.secureTextEntry)).toBe(hidden);
      // The label is drawn, not only the placeholder, and stays while the box holds text.
      await typeInto(placeholder, 'something');
      // Hidden elements are included so that the label is found even if it is kept from screen
      // readers, which get the name from the box itself.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    }
    // A button added anywhere on the sign-up form, even inside a box, breaks this count.
    expect(screen.getAllByRole('button').length).toBe(3);
  });
});

/*
 * Exercises the later sign-up form on its own, without the navigation stack: its messages, its
 * button label and the requests it sends. Tests that stop at validation render the form directly,
 * while tests that reach the backend go through renderAsGuest first, because the update needs a
 * signed-in guest. The request record is shared by the whole file, so it is emptied after set-up
 * and before anything is counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recorded } from '@/analytics/memoryAnalytics';
import { api } from '@/state/api';
import { APP_IDENTIFIER } from '@/state/config';
import { signup } from '@/state/user/thunks';
import type { NetworkCallStatus } from '@/state/user/types';
import { newAccount, recordRequests, withRealBackend, setTestToken } from '@/test/backend';
import { fillAccountForm } from '@/test/accountForm';
import { renderWithProviders } from '@/test/render';
import SignupAfterLogin from './SignupAfterLogin';

withRealBackend();

// What the client sent, as the code under test built it.
const sent = recordRequests();

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
/**
 * Message lines are drawn even when empty, so the blank ones are filtered out and what is left is
 * in screen order.
 */
const messages = () =>
  screen
    .getAllByRole('alert')
    .map((line) => line.props.children)
    .filter(Boolean);

// A guest signed in through the real backend, with the bearer header the root stack would set.
async function renderAsGuest() {
  const rendered = await renderWithProviders(<SignupAfterLogin />);
  await act(() => rendered.store.dispatch(signup()));
  // Must follow the sign-up, since the token exists only once the guest does.
  setTestToken(rendered.store.getState().user.token);
  // Emptied in place, because the recorder keeps adding to this same array; the guest's own
  // sign-up is not counted.
  sent.length = 0;
  return rendered;
}

describe('SignupAfterLogin', () => {
  it('logs sign_up_later once when it shows', async () => {
    await renderWithProviders(<SignupAfterLogin />);
    expect(recorded.events).toEqual([{ name: 'sign_up_later' }]);
    expect(screen.getByRole('heading', { name: 'Sign Up' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
  });

  it('on an empty form shows the three presence messages, none for the confirmation, and sends nothing', async () => {
    await renderWithProviders(<SignupAfterLogin />);
    await submit();
    // The confirmation adds no fourth line: it and the password are both empty, so they match.
    expect(messages()).toEqual([
      'Enter a username',
      'Please enter an email address',
      'Please enter a password',
    ]);
    expect(sent).toEqual([]);
  });

  it('shows a mismatch under the confirmation only, in the field colour', async () => {
    await renderWithProviders(<SignupAfterLogin />);
    // Overrides only the confirmation, leaving the other boxes valid, so one message is expected.
    await fillAccountForm({ passwordConfirm: 'different one' });
    await submit();
    expect(messages()).toEqual(['Passwords do not match']);
    expect(screen.getByText('Passwords do not match')).toHaveStyle({ color: '#BA1C0B' });
  });

  it.each<[NetworkCallStatus, string]>([
    ['idle', 'Sign Up'],
    ['pending', 'Signing Up'],
    ['resolved', 'Sign Up'],
    ['rejected', 'Sign Up'],
  ])('reads its label for status %s', async (status, label) => {
    await renderWithProviders(<SignupAfterLogin />, {
      state: { user: { token: 't', email: '', networkCallStatus: status } },
    });
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it("a refusal shows the backend's message and keeps the typed values", async () => {
    const taken = newAccount();
    const { store } = await renderAsGuest();
    // Somebody else already holds this e-mail.
    // Made over HTTP, not through a second store: the client signs with the newest store's token.
    await api.post('/appuser/signup', { ...taken, appId: APP_IDENTIFIER });
    // Takes the set-up request out of the record, so the counts below cover only the form's
    // presses.
    sent.length = 0;

    await fillAccountForm({ email: taken.email, username: 'newname1' });
    await submit();
    await waitFor(() =>
      expect(screen.getByText('An account with this email already exists')).toBeTruthy(),
    );
    // The refused address must not reach the store, where an e-mail marks the guest as a full
    // account.
    expect(store.getState().user.email).toBeUndefined();

    // The same values go again without retyping, and are refused again.
    await submit();
    // One request per press: the refusal ended the first, so the second press is let through.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0].url).toBe('/appuser/updateme');
    // Waits for the second refusal, so no request is still running when the test ends.
    await waitFor(() => expect(store.getState().user.networkCallStatus).toBe('rejected'));
  });

  it('drops each message as its field is corrected, and takes the e-mail on success', async () => {
    const { store } = await renderAsGuest();
    await submit();
    // Username, e-mail and password; this is the starting point for seeing them disappear.
    expect(messages()).toHaveLength(3);

    const account = await fillAccountForm({});
    expect(messages()).toEqual([]);
    await submit();
    // Compares names in order as well as presence, so an extra, missing or moved field in the body
    // fails here.
    expect(Object.keys(sent[0].data as object)).toEqual([
      'email',
      'password',
      'passwordConfirm',
      'username',
    ]);
    await waitFor(() => expect(store.getState().user.email).toBe(account.email));
    expect(store.getState().user).toMatchObject({
      networkCallStatus: 'resolved',
      errorMessage: '',
    });
    // Any non-empty token will do; the account must still be signed in after the change.
    expect(store.getState().user.token).toEqual(expect.stringMatching(/.+/));
  });

  it('asks for a password of at least 8 characters', async () => {
    await renderWithProviders(<SignupAfterLogin />);
    // Both boxes get the same six characters, so the length rule fails and the match rule does
    // not.
    await fillAccountForm({ password: 'short1', passwordConfirm: 'short1' });
    await submit();
    expect(messages()).toEqual(['Password must be at least 8 characters']);
    expect(sent).toEqual([]);
  });

  it('sends once for a second press while the request is out, and for Enter in the last box', async () => {
    const { store } = await renderAsGuest();
    await fillAccountForm({});
    await submit();
    // The button is found under its pending name, which also proves that the first request is
    // still out.
    await fireEvent.press(screen.getByRole('button', { name: 'Signing Up' }));
    await fireEvent(screen.getByPlaceholderText('confirm password'), 'submitEditing');
    // Three attempts, one request: neither the second press nor Enter got through.
    expect(sent).toHaveLength(1);
    await waitFor(() => expect(store.getState().user.networkCallStatus).toBe('resolved'));
  });
});

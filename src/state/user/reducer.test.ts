/*
 * Calls the user reducer directly with actions from the real creators, so what the creators put
 * into a payload is checked along with the state that results. The table starts from one fully
 * filled state and compares the whole outcome, which shows the fields an action must leave alone
 * as well as those it changes. Later cases cover guests, who have no e-mail, keys that must be
 * absent and not merely undefined, and failed responses without a usable message.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  loginFailure,
  loginStarted,
  loginSuccess,
  logout,
  resetErrorMessage,
  saveOnesignalId,
  tokenRefused,
  tokenRenewed,
} from './actions';
import {
  GUEST_SIGN_IN_EXPIRED,
  initialUserState,
  SIGN_IN_EXPIRED,
  SOMETHING_WENT_WRONG,
  userReducer,
} from './reducer';
import type { UserState } from './types';

/**
 * Every field has a value, so a field cleared or lost by mistake shows up in the comparison.
 */
const signedIn: UserState = {
  email: 'ada@example.com',
  token: 'tok-1',
  networkCallStatus: 'pending',
  errorMessage: 'Incorrect email or password',
  onesignalId: 'push-1',
};

describe('user reducer', () => {
  it('starts empty and idle', () => {
    expect(userReducer(undefined, { type: '@@INIT' })).toEqual({
      email: '',
      token: '',
      networkCallStatus: 'idle',
    });
  });

  // Each row holds a title, the action sent to `signedIn` and the complete state expected
  // afterwards. The token rows use 'tok-1', the token held, and 'tok-0', one that no longer
  // counts.
  it.each<[string, UnknownAction, UserState]>([
    [
      'LOGIN_STARTED keeps the earlier message',
      loginStarted(),
      { ...signedIn, networkCallStatus: 'pending' },
    ],
    [
      'LOGIN_SUCCESS takes token and e-mail, clears the message, keeps the push id',
      loginSuccess({ token: 'tok-2', email: 'bo@example.com' }),
      {
        email: 'bo@example.com',
        token: 'tok-2',
        networkCallStatus: 'resolved',
        errorMessage: '',
        onesignalId: 'push-1',
      },
    ],
    [
      'LOGIN_FAILURE keeps token and e-mail and shows the backend message',
      loginFailure({ status: 409, data: { message: 'Email already in use' } }),
      { ...signedIn, networkCallStatus: 'rejected', errorMessage: 'Email already in use' },
    ],
    [
      'RESET_ERROR_MESSAGE empties the message',
      resetErrorMessage(),
      { ...signedIn, errorMessage: '' },
    ],
    [
      'SAVE_ONESIGNAL_USER_ID stores the id',
      saveOnesignalId('push-2'),
      { ...signedIn, onesignalId: 'push-2' },
    ],
    [
      'LOGOUT drops everything, the push id too',
      logout(),
      { email: '', token: '', networkCallStatus: 'idle' },
    ],
    ['an unrelated action changes nothing', { type: 'NEXT_PARTICLE' }, signedIn],
    [
      'TOKEN_RENEWED takes the fresh token of the token held',
      tokenRenewed('tok-1', 'tok-fresh'),
      { ...signedIn, token: 'tok-fresh' },
    ],
    ['TOKEN_RENEWED of another token changes nothing', tokenRenewed('tok-0', 'x'), signedIn],
    [
      'TOKEN_REFUSED of the token held signs out but keeps the e-mail and the push id',
      tokenRefused('tok-1'),
      { ...signedIn, token: '', networkCallStatus: 'idle', errorMessage: SIGN_IN_EXPIRED },
    ],
    ['TOKEN_REFUSED of an older token changes nothing', tokenRefused('tok-0'), signedIn],
  ])('%s', (_, action, expected) => {
    // The fields are plain strings, so a shallow copy is enough to prove that the reducer did not
    // change its input.
    const before = { ...signedIn };
    const after = userReducer(signedIn, action);
    expect(after).toEqual(expected);
    expect(signedIn).toEqual(before);
  });

  it('a success without e-mail (a guest) leaves the e-mail absent', () => {
    const after = userReducer(initialUserState, loginSuccess({ token: 'guest' }));
    expect(after.token).toBe('guest');
    // `toEqual` treats a key set to undefined like a missing one, so absence is checked with `in`.
    // The initial state has an e-mail of '', which the reducer must delete.
    expect('email' in after).toBe(false);
  });

  it('TOKEN_REFUSED tells a guest how to start again', () => {
    // Without an e-mail the reducer picks the guest wording, since there is no password form to go
    // back to.
    const guest: UserState = { token: 'g', networkCallStatus: 'idle' };
    expect(userReducer(guest, tokenRefused('g'))).toEqual({
      token: '',
      networkCallStatus: 'idle',
      errorMessage: GUEST_SIGN_IN_EXPIRED,
    });
  });

  it('LOGOUT leaves no errorMessage or onesignalId key behind', () => {
    const after = userReducer(signedIn, logout());
    // Compares the key names because `toEqual` would let leftover keys with undefined values pass.
    expect(Object.keys(after).sort()).toEqual(['email', 'networkCallStatus', 'token']);
  });

  // These all end in the fallback text, each by its own route: ' \n\t ' trims to nothing, 42 is
  // not a string, and the HTML body is a string, which must be ruled out before `in` is used, as
  // `in` throws on one.
  it.each([
    ['no response at all', undefined],
    ['a body without message', { status: 500, data: { error: 'x' } }],
    ['an empty message', { status: 400, data: { message: '' } }],
    ['a message of blanks only', { status: 400, data: { message: ' \n\t ' } }],
    ['a message that is not text', { status: 400, data: { message: 42 } }],
    ['a body that is not JSON', { status: 502, data: '<html>Bad gateway</html>' }],
  ])('LOGIN_FAILURE with %s says "SOMETHING WENT WRONG"', (_, response) => {
    const after = userReducer(initialUserState, loginFailure(response));
    expect(after).toMatchObject({
      networkCallStatus: 'rejected',
      errorMessage: SOMETHING_WENT_WRONG,
    });
  });

  it('loginFailure keeps only status and body of the response', () => {
    // Held in a variable because TypeScript rejects extra properties in a literal passed straight
    // to the creator.
    const response = {
      status: 401,
      data: { message: 'No' },
      headers: {},
      config: { data: 'secret' },
    };
    // Exact equality matters here: `headers` or `config` slipping through would fail, and so would
    // an `offline` flag nobody passed.
    expect(loginFailure(response).payload).toEqual({
      error: { status: 401, data: { message: 'No' } },
    });
  });
});

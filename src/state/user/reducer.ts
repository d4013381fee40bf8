import { createReducer } from '@reduxjs/toolkit';

import {
  loginFailure,
  loginStarted,
  loginSuccess,
  logout,
  resetErrorMessage,
  SAVE_ONESIGNAL_USER_ID,
  tokenRefused,
  tokenRenewed,
  type SaveOnesignalIdAction,
  type FailureResponse,
} from './actions';
import type { UserState } from './types';

export const SOMETHING_WENT_WRONG = 'SOMETHING WENT WRONG';
export const NO_CONNECTION = 'No internet connection. Check that you are online and try again.';
export const SIGN_IN_EXPIRED = 'Your sign-in has expired. Please log in again.';
export const GUEST_SIGN_IN_EXPIRED =
  'Your guest sign-in has expired. "Sign up later" starts a new one.';

export const initialUserState: UserState = {
  email: '',
  token: '',
  networkCallStatus: 'idle',
};

export function messageOfFailure(response: FailureResponse): string {
  const body = response?.data;
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message?: unknown };
    // Blanks alone would show an empty line: the learner would not know anything failed.
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return SOMETHING_WENT_WRONG;
}

export const userReducer = createReducer<UserState>(initialUserState, (builder) => {
  builder
    .addCase(loginStarted, (state) => ({ ...state, networkCallStatus: 'pending' }))
    .addCase(loginSuccess, (state, { payload }) => {
      const next: UserState = { ...state, errorMessage: '', networkCallStatus: 'resolved' };
      // Exactly as the response has them: a guest answer has no e-mail, and the field stays absent.
      delete next.token;
      delete next.email;
      if (payload.token !== undefined) next.token = payload.token;
      if (payload.email !== undefined) next.email = payload.email;
      return next;
    })
    .addCase(loginFailure, (state, { payload }) => ({
      ...state,
      networkCallStatus: 'rejected',
      errorMessage: payload.offline ? NO_CONNECTION : messageOfFailure(payload.error),
    }))
    .addCase(resetErrorMessage, (state) => ({ ...state, errorMessage: '' }))
    .addCase(SAVE_ONESIGNAL_USER_ID, (state, action: SaveOnesignalIdAction) => ({
      ...state,
      onesignalId: action.onesignalId,
    }))
    .addCase(logout, () => ({ ...initialUserState }))
    .addCase(tokenRenewed, (state, { payload }) =>
      state.token && state.token === payload.sent ? { ...state, token: payload.token } : state,
    )
    // Back to the sign-in form with the e-mail kept, so the learner only types the password.
    // Nothing else is touched: the unsent session summaries wait for the new sign-in.
    .addCase(tokenRefused, (state, { payload }) =>
      state.token && state.token === payload.sent
        ? {
            ...state,
            token: '',
            networkCallStatus: 'idle',
            errorMessage: state.email ? SIGN_IN_EXPIRED : GUEST_SIGN_IN_EXPIRED,
          }
        : state,
    );
});

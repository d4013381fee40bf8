import { createAction } from '@reduxjs/toolkit';

export const LOGIN_STARTED = 'LOGIN_STARTED';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const RESET_ERROR_MESSAGE = 'RESET_ERROR_MESSAGE';
export const SAVE_ONESIGNAL_USER_ID = 'SAVE_ONESIGNAL_USER_ID';
export const LOGOUT = 'LOGOUT';
export const TOKEN_RENEWED = 'TOKEN_RENEWED';
export const TOKEN_REFUSED = 'TOKEN_REFUSED';

export type AuthResponseBody = { token?: string; email?: string; [field: string]: unknown };
// Only what the reducer reads of a failed request's response.
export type FailureResponse = { status?: number; data?: unknown } | undefined | null;

export const loginStarted = createAction(LOGIN_STARTED);

export const loginSuccess = createAction(LOGIN_SUCCESS, (body: AuthResponseBody) => ({
  payload: { ...body },
}));

// Keeps the status and body only: a whole HTTP response (headers, request, config with the
// password) has no place in an action.
// `offline`: the request got no answer at all, so the learner is told to check the connection.
export const loginFailure = createAction(
  LOGIN_FAILURE,
  (error?: FailureResponse, offline?: boolean) => ({
    payload: {
      error: error ? { status: error.status, data: error.data } : undefined,
      ...(offline ? { offline: true } : {}),
    },
  }),
);

export const resetErrorMessage = createAction(RESET_ERROR_MESSAGE);

// The id travels beside `type`, not in a payload, so this one is a plain creator.
export type SaveOnesignalIdAction = { type: typeof SAVE_ONESIGNAL_USER_ID; onesignalId: string };
export const saveOnesignalId = (onesignalId: string): SaveOnesignalIdAction => ({
  type: SAVE_ONESIGNAL_USER_ID,
  onesignalId,
});

export const logout = createAction(LOGOUT);

// The backend renewed the token a request carried. `sent` guards against a late answer to a
// request of an account that has since signed out or changed.
export const tokenRenewed = createAction(TOKEN_RENEWED, (sent: string, token: string) => ({
  payload: { sent, token },
}));

// The backend refused the token a request carried (it expired or its account is gone).
export const tokenRefused = createAction(TOKEN_REFUSED, (sent: string) => ({
  payload: { sent },
}));

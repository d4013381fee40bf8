import { api, failureResponse, gotNoResponse } from '../api';
import type { ApiResponse } from '../httpClient';
import { APP_IDENTIFIER } from '../config';
import { lessonDownloadDue } from '../content/selectors';
import { getContentUpdates } from '../content/thunks';
import { accountReply, parsed, statusReply } from '../schemas';
import type { AppDispatch, AppThunk } from '../store';
import { loginFailure, loginStarted, loginSuccess, saveOnesignalId } from './actions';

// Absent arguments stay out of the JSON; the remaining fields keep their order.
function bodyOf(fields: [string, string | undefined][]): Record<string, string> {
  const body: Record<string, string> = {};
  for (const [name, value] of fields) if (value !== undefined) body[name] = value;
  return body;
}

// Only the status goes to the debug log: the error itself carries the password and the token.
function logFailure(what: string, error: unknown): void {
  const status = failureResponse(error)?.status;
  console.debug(`${what} failed: ${status === undefined ? 'no response' : `status ${status}`}`);
}

// Login, sign-up and the later sign-up share this course. The returned promise always resolves,
// so a dispatch never throws, and tests can wait for the outcome.
async function accountRequest(
  dispatch: AppDispatch,
  what: string,
  send: () => Promise<ApiResponse<unknown>>,
): Promise<void> {
  dispatch(loginStarted());
  try {
    const response = await send();
    // A 2xx without a usable token would sign the learner out, and an e-mail that is not text
    // would be kept and shown; treat either as a failure instead.
    const body = parsed(accountReply, response.data);
    if (!body) {
      console.debug(`${what} answered without a usable token or e-mail`);
      dispatch(loginFailure());
      return;
    }
    dispatch(loginSuccess(body));
  } catch (error) {
    logFailure(what, error);
    dispatch(loginFailure(failureResponse(error), gotNoResponse(error)));
  }
}

export const login =
  (email: string, password: string): AppThunk<Promise<void>> =>
  (dispatch) =>
    accountRequest(dispatch, 'login', () =>
      api.post(
        '/appuser/login',
        bodyOf([
          ['email', email],
          ['password', password],
          ['appId', APP_IDENTIFIER],
        ]),
      ),
    );

// With no arguments this is the guest sign-in: the body holds `appId` alone.
export const signup =
  (
    email?: string,
    password?: string,
    passwordConfirm?: string,
    username?: string,
  ): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    // A new account has no progress, so the course it is shown is the one anyone is sent: the
    // download goes out beside the sign-up rather than after it (the lessons home, seeing it
    // pending or fresh, starts none of its own).
    if (lessonDownloadDue(getState().content)) void dispatch(getContentUpdates());
    return accountRequest(dispatch, 'signup', () =>
      api.post(
        '/appuser/signup',
        bodyOf([
          ['email', email],
          ['password', password],
          ['passwordConfirm', passwordConfirm],
          ['username', username],
          ['appId', APP_IDENTIFIER],
        ]),
      ),
    );
  };

// Turns the guest account behind the bearer token into a full one.
export const signupExistingUser =
  (
    email: string,
    password: string,
    passwordConfirm: string,
    username: string,
  ): AppThunk<Promise<void>> =>
  (dispatch) =>
    accountRequest(dispatch, 'updateme', () =>
      api.patch(
        '/appuser/updateme',
        bodyOf([
          ['email', email],
          ['password', password],
          ['passwordConfirm', passwordConfirm],
          ['username', username],
        ]),
      ),
    );

// Refusals and failures are dropped: the push registration sends again while the id is absent.
export const sendOnesignalIdToServer =
  (onesignalId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const response = await api.patch('/appuser/update-token', { onesignalId });
      if (parsed(statusReply, response.data)) dispatch(saveOnesignalId(onesignalId));
    } catch (error) {
      logFailure('update-token', error);
    }
  };

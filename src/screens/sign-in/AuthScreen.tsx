/*
 * Keeps the typed values, the validation messages and the choice between the two account forms,
 * and passes them to AuthView, which draws them and calls back. A login or sign-up press first
 * looks for a request already out, then validates, and dispatches its thunk only when validation
 * returns nothing. The outcome is not read from the dispatch: status and error text come back
 * through the store's selectors.
 */
import { useCallback, useState } from 'react';

import { eventLogger } from '@/analytics/eventLogger';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { useRequestPending } from '@/state/user/hooks';
import { resetErrorMessage } from '@/state/user/actions';
import { selectEmail, selectErrorMessage, selectNetworkCallStatus } from '@/state/user/selectors';
import { login, signup } from '@/state/user/thunks';
import AuthView, { type AuthForm } from './AuthView';
import {
  loginConstraints,
  validateFields,
  withoutMessagesOf,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from '@/state/user/signupConstraints';

export default function AuthScreen() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectNetworkCallStatus);
  const errorMessage = useAppSelector(selectErrorMessage);
  // A learner whose sign-in expired comes back here with the e-mail kept.
  const knownEmail = useAppSelector(selectEmail);
  const [screen, setScreen] = useState<AuthForm>('LOGIN');
  const [validationResult, setValidationResult] = useState<ValidationResult>({});
  // The boxes show these values, so what is sent is always what the learner sees.
  const [values, setValues] = useState<FormValues>({
    email: knownEmail ?? '',
    username: '',
    password: '',
    passwordConfirm: '',
  });
  // Read at the press itself: two taps can land before the screen redraws.
  const pending = useRequestPending();

  const onChangeValue = useCallback((field: FieldName, text: string) => {
    // The updater form starts from the latest values, so changes to two boxes before a redraw are
    // both kept and the callback needs no dependencies.
    setValues((current) => ({ ...current, [field]: text }));
    setValidationResult((current) => withoutMessagesOf(current, field));
  }, []);

  const toggleSignupLogin = useCallback(() => {
    eventLogger('auth_toggle_signup_login');
    // Both forms show the same stored error, so a refused login would otherwise still be displayed
    // under the sign-up button.
    dispatch(resetErrorMessage());
    setScreen((current) => (current === 'SIGNUP' ? 'LOGIN' : 'SIGNUP'));
  }, [dispatch]);

  // A second press while a request is out sends nothing: one tap, one request (one account).
  const onLogin = useCallback(() => {
    if (pending()) return;
    eventLogger('auth_login');
    // Only the two boxes the login form draws are checked; a complaint about the username would
    // stop the press with no visible message.
    const result = validateFields(values, ['email', 'password'], loginConstraints);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(login(values.email, values.password));
  }, [dispatch, pending, values]);

  const onSignup = useCallback(() => {
    if (pending()) return;
    eventLogger('auth_signup');
    const result = validateFields(values);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(signup(values.email, values.password, values.passwordConfirm, values.username));
  }, [dispatch, pending, values]);

  const anonymousSignin = useCallback(() => {
    if (pending()) return;
    eventLogger('auth_anonynous_signin');
    // Without arguments the thunk signs up a guest, so the typed values are neither validated nor
    // sent.
    dispatch(signup());
  }, [dispatch, pending]);

  return (
    <AuthView
      screen={screen}
      values={values}
      validationResult={validationResult}
      status={status}
      errorMessage={errorMessage}
      toggleSignupLogin={toggleSignupLogin}
      anonymousSignin={anonymousSignin}
      login={onLogin}
      signup={onSignup}
      onChangeValue={onChangeValue}
    />
  );
}

import { useCallback, useRef, useState } from 'react';

import { eventLogger } from '../../app/analytics/eventLogger';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { resetErrorMessage } from '../../state/user/actions';
import { selectErrorMessage, selectNetworkCallStatus } from '../../state/user/selectors';
import { login, signup } from '../../state/user/thunks';
import AuthView, { type AuthForm } from './AuthView';
import {
  validateFields,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from './signupConstraints';

const emptyValues: FormValues = { email: '', username: '', password: '', passwordConfirm: '' };

export default function AuthScreen() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectNetworkCallStatus);
  const errorMessage = useAppSelector(selectErrorMessage);
  const [screen, setScreen] = useState<AuthForm>('LOGIN');
  const [validationResult, setValidationResult] = useState<ValidationResult>({});
  // The boxes are uncontrolled, so typing needs no redraw: the texts live in a ref.
  const values = useRef<FormValues>({ ...emptyValues });

  const onChangeValue = useCallback((field: FieldName, text: string) => {
    values.current = { ...values.current, [field]: text };
  }, []);

  const toggleSignupLogin = useCallback(() => {
    eventLogger('auth_toggle_signup_login');
    dispatch(resetErrorMessage());
    setScreen((current) => (current === 'SIGNUP' ? 'LOGIN' : 'SIGNUP'));
  }, [dispatch]);

  const onLogin = useCallback(() => {
    eventLogger('auth_login');
    const { email, password } = values.current;
    const result = validateFields(values.current, ['email', 'password']);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(login(email, password));
  }, [dispatch]);

  const onSignup = useCallback(() => {
    eventLogger('auth_signup');
    const { email, password, passwordConfirm, username } = values.current;
    const result = validateFields(values.current);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(signup(email, password, passwordConfirm, username));
  }, [dispatch]);

  const anonymousSignin = useCallback(() => {
    eventLogger('auth_anonynous_signin');
    dispatch(signup());
  }, [dispatch]);

  return (
    <AuthView
      screen={screen}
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

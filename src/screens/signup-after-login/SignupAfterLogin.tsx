import { useCallback, useEffect, useRef, useState } from 'react';

import { eventLogger } from '@/analytics/eventLogger';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { selectErrorMessage, selectNetworkCallStatus } from '@/state/user/selectors';
import { useRequestPending } from '@/state/user/hooks';
import { signupExistingUser } from '@/state/user/thunks';
import {
  validateFields,
  withoutMessagesOf,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from '@/state/user/signupConstraints';
import SignupAfterLoginForm from './SignupAfterLoginForm';

// A guest gives an e-mail and password to keep the account. Once the record has an e-mail the
// root stack drops this route, so the screen never navigates by itself.
export default function SignupAfterLogin() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectNetworkCallStatus);
  const errorMessage = useAppSelector(selectErrorMessage);
  const [validationResult, setValidationResult] = useState<ValidationResult>({});
  const [values, setValues] = useState<FormValues>({
    email: '',
    username: '',
    password: '',
    passwordConfirm: '',
  });
  const pending = useRequestPending();

  // Once per showing, even where development mode runs effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    eventLogger('sign_up_later');
  }, []);

  // An edited field's message is no longer true, so it goes.
  const onChangeValue = useCallback((field: FieldName, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setValidationResult((current) => withoutMessagesOf(current, field));
  }, []);

  const onSubmitSignup = useCallback(() => {
    // One press, one request: a second press while it is out sends nothing.
    if (pending()) return;
    const { email, password, passwordConfirm, username } = values;
    const result = validateFields(values);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(signupExistingUser(email, password, passwordConfirm, username));
  }, [dispatch, pending, values]);

  return (
    <SignupAfterLoginForm
      values={values}
      validationResult={validationResult}
      status={status}
      errorMessage={errorMessage}
      onChangeValue={onChangeValue}
      onSubmitSignup={onSubmitSignup}
    />
  );
}

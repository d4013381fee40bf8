import { useCallback, useEffect, useRef, useState } from 'react';

import { eventLogger } from '../../app/analytics/eventLogger';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectErrorMessage, selectNetworkCallStatus } from '../../state/user/selectors';
import { signupExistingUser } from '../../state/user/thunks';
import {
  validateFields,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from '../sign-in/signupConstraints';
import SignupAfterLoginForm from './SignupAfterLoginForm';

// A guest gives an e-mail and password to keep the account. Once the record has an e-mail the
// root stack drops this route, so the screen never navigates by itself.
export default function SignupAfterLogin() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(selectNetworkCallStatus);
  const errorMessage = useAppSelector(selectErrorMessage);
  const [validationResult, setValidationResult] = useState<ValidationResult>({});
  const values = useRef<FormValues>({ email: '', username: '', password: '', passwordConfirm: '' });

  // Once per showing, even where development mode runs effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    eventLogger('sign_up_later');
  }, []);

  const onChangeValue = useCallback((field: FieldName, text: string) => {
    values.current = { ...values.current, [field]: text };
  }, []);

  const onSubmitSignup = useCallback(() => {
    const { email, password, passwordConfirm, username } = values.current;
    const result = validateFields(values.current);
    if (result) {
      setValidationResult(result);
      return;
    }
    dispatch(signupExistingUser(email, password, passwordConfirm, username));
  }, [dispatch]);

  return (
    <SignupAfterLoginForm
      validationResult={validationResult}
      status={status}
      errorMessage={errorMessage}
      onChangeValue={onChangeValue}
      onSubmitSignup={onSubmitSignup}
    />
  );
}

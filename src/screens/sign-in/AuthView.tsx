import { useWindowDimensions } from 'react-native';

import { InputField } from '../../components';
import type { NetworkCallStatus } from '../../state/user/types';
import {
  Button,
  ButtonText,
  entryBox,
  FormWrapper,
  Heading,
  Link,
  LinkRow,
  LinkText,
  MessageLine,
  ScrollWrapper,
} from './formViews';
import type { FieldName, ValidationResult } from './signupConstraints';

export type AuthForm = 'LOGIN' | 'SIGNUP';

export interface AuthViewProps {
  screen: AuthForm;
  validationResult: ValidationResult;
  status: NetworkCallStatus;
  errorMessage?: string;
  toggleSignupLogin: () => void;
  anonymousSignin: () => void;
  login: () => void;
  signup: () => void;
  onChangeValue: (field: FieldName, text: string) => void;
}

const first = (result: ValidationResult, field: FieldName) => result[field]?.[0];

// The boxes are uncontrolled: each shows what was typed since it appeared. E-mail and password
// keep their place (and text) in both forms; username and confirm remount empty.
export default function AuthView(props: AuthViewProps) {
  const { screen, validationResult, status, errorMessage, onChangeValue } = props;
  const { height } = useWindowDimensions();
  const signingUp = screen === 'SIGNUP';
  const pending = status === 'pending';
  const label = signingUp ? (pending ? 'Signing up' : 'Sign up') : pending ? 'Logging in' : 'Login';
  const toggleLabel = signingUp ? 'Login' : 'Sign up instead';

  return (
    <ScrollWrapper>
      <FormWrapper minHeight={height}>
        <Heading role="heading" aria-level={1}>
          {signingUp ? 'Create\nAccount' : 'Welcome \nback,'}
        </Heading>

        {signingUp && (
          <InputField
            key="username"
            {...entryBox}
            placeholder="username"
            accessibilityLabel="username"
            autoComplete="username"
            textContentType="username"
            onChangeText={(text) => onChangeValue('username', text)}
          />
        )}
        <MessageLine>{first(validationResult, 'username')}</MessageLine>

        <InputField
          key="email"
          {...entryBox}
          placeholder="email"
          accessibilityLabel="email"
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          onChangeText={(text) => onChangeValue('email', text)}
        />
        <MessageLine>{first(validationResult, 'email')}</MessageLine>

        <InputField
          key="password"
          {...entryBox}
          placeholder="password"
          accessibilityLabel="password"
          // Password autofill; the web needs the standard tokens to offer it.
          autoComplete={signingUp ? 'new-password' : 'current-password'}
          textContentType={signingUp ? 'newPassword' : 'password'}
          secureTextEntry
          onChangeText={(text) => onChangeValue('password', text)}
        />
        <MessageLine>{first(validationResult, 'password')}</MessageLine>

        {signingUp && (
          <InputField
            key="passwordConfirm"
            {...entryBox}
            placeholder="confirm password"
            accessibilityLabel="confirm password"
            autoComplete="new-password"
            textContentType="newPassword"
            secureTextEntry
            onChangeText={(text) => onChangeValue('passwordConfirm', text)}
          />
        )}
        {signingUp && <MessageLine>{first(validationResult, 'passwordConfirm')}</MessageLine>}

        <Button
          role="button"
          accessibilityLabel={label}
          aria-busy={pending}
          onPress={signingUp ? props.signup : props.login}
        >
          <ButtonText>{label}</ButtonText>
        </Button>
        <MessageLine>{errorMessage}</MessageLine>

        <LinkRow>
          <Link role="button" accessibilityLabel={toggleLabel} onPress={props.toggleSignupLogin}>
            <LinkText>{toggleLabel}</LinkText>
          </Link>
          <Link role="button" accessibilityLabel="Sign up later" onPress={props.anonymousSignin}>
            <LinkText>Sign up later</LinkText>
          </Link>
        </LinkRow>
      </FormWrapper>
    </ScrollWrapper>
  );
}

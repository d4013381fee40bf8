/*
 * Draws the login or sign-up form purely from its props and holds no form state of its own. Typing
 * goes out through onChangeValue with the field's name, and presses go out through the handler
 * props; the new values, messages and status then come back as props. The email and password boxes
 * keep the same keys in both forms, so they stay mounted when the form switches, while the
 * username and confirmation boxes come and go.
 */
import { useWindowDimensions } from 'react-native';

import { FormField, MessageLine } from '@/components';
import type { NetworkCallStatus } from '@/state/user/types';
import {
  Button,
  ButtonText,
  entryBox,
  FormWrapper,
  Heading,
  Link,
  LinkRow,
  LinkText,
  ScrollWrapper,
} from '@/components/formViews';
import {
  FIELD_MAX_LENGTH,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from '@/state/user/signupConstraints';

export type AuthForm = 'LOGIN' | 'SIGNUP';

export interface AuthViewProps {
  screen: AuthForm;
  values: FormValues;
  /**
   * A field without an entry has no message; an empty object means nothing to show.
   */
  validationResult: ValidationResult;
  status: NetworkCallStatus;
  /**
   * Belongs to the whole form, not to one field, and is drawn below the submit button.
   */
  errorMessage?: string;
  toggleSignupLogin: () => void;
  anonymousSignin: () => void;
  login: () => void;
  signup: () => void;
  onChangeValue: (field: FieldName, text: string) => void;
  // Drawn into the page before the app has started: shown as it will be, not yet usable.
  inactive?: boolean;
}

/**
 * Gives undefined both for a field without an entry and for an empty list. With two messages for
 * email, just the one at index 0 is shown.
 */
const first = (result: ValidationResult, field: FieldName) => result[field]?.[0];

// Each box shows the value the screen holds, so a box that comes back shows what will be sent.
// Only the shown form's fields show their messages.
export default function AuthView(props: AuthViewProps) {
  const { screen, values, validationResult, status, errorMessage, onChangeValue, inactive } = props;
  // The window height becomes the form's minimum height: short content still fills the window, and
  // longer content grows past it and scrolls.
  const { height } = useWindowDimensions();
  const signingUp = screen === 'SIGNUP';
  // A pending request changes the label and aria-busy but does not disable the button, so the
  // handlers passed in must ignore a repeated press themselves.
  const pending = status === 'pending';
  // For example, SIGNUP with status 'pending' reads 'Signing up', and LOGIN with 'rejected' reads
  // 'Login'. The same text is the accessible name, so tests and screen readers find the button
  // under a different name while a request is out.
  const label = signingUp ? (pending ? 'Signing up' : 'Sign up') : pending ? 'Logging in' : 'Login';
  const toggleLabel = signingUp ? 'Login' : 'Sign up instead';
  // Shared by the button and by the keyboard's submit key in the form's last box, so both take the
  // same path: password for login, confirmation for sign-up.
  const submit = signingUp ? props.signup : props.login;

  // The props common to the boxes, spread into each one. Props written after the spread win over
  // these, so a box can still set its own.
  const box = (field: FieldName) => ({
    ...entryBox,
    value: values[field],
    maxLength: FIELD_MAX_LENGTH[field],
    editable: !inactive,
    onChangeText: (text: string) => onChangeValue(field, text),
  });

  return (
    <ScrollWrapper>
      <FormWrapper minHeight={height}>
        <Heading role="heading" aria-level={1}>
          {signingUp ? 'Create\nAccount' : 'Welcome \nback,'}
        </Heading>

        {signingUp && (
          <FormField
            key="username"
            id="signup-username"
            label="Username"
            message={first(validationResult, 'username')}
            {...box('username')}
            placeholder="username"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
          />
        )}

        <FormField
          key="email"
          id={`${screen}-email`}
          label="Email"
          message={first(validationResult, 'email')}
          {...box('email')}
          placeholder="email"
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          returnKeyType="next"
        />

        <FormField
          key="password"
          id={`${screen}-password`}
          label="Password"
          message={first(validationResult, 'password')}
          {...box('password')}
          placeholder="password"
          // Password autofill; the web needs the standard tokens to offer it.
          autoComplete={signingUp ? 'new-password' : 'current-password'}
          textContentType={signingUp ? 'newPassword' : 'password'}
          secureTextEntry
          returnKeyType={signingUp ? 'next' : 'go'}
          onSubmitEditing={signingUp ? undefined : submit}
        />

        {signingUp && (
          <FormField
            key="passwordConfirm"
            id="signup-password-confirm"
            label="Confirm password"
            message={first(validationResult, 'passwordConfirm')}
            {...box('passwordConfirm')}
            placeholder="confirm password"
            autoComplete="new-password"
            textContentType="newPassword"
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        )}

        <Button
          role="button"
          accessibilityLabel={label}
          aria-busy={pending}
          disabled={inactive}
          onPress={submit}
        >
          <ButtonText>{label}</ButtonText>
        </Button>
        <MessageLine>{errorMessage}</MessageLine>

        <LinkRow>
          <Link
            role="button"
            accessibilityLabel={toggleLabel}
            disabled={inactive}
            onPress={props.toggleSignupLogin}
          >
            <LinkText>{toggleLabel}</LinkText>
          </Link>
          <Link
            role="button"
            accessibilityLabel="Sign up later"
            disabled={inactive}
            onPress={props.anonymousSignin}
          >
            <LinkText>Sign up later</LinkText>
          </Link>
        </LinkRow>
      </FormWrapper>
    </ScrollWrapper>
  );
}

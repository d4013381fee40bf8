/*
 * Draws the sign-up boxes, the submit button and the error line from its props and keeps no form
 * state of its own. An edit goes up through onChangeValue and comes back in the values prop, so a
 * box shows what the parent has stored. Validation messages sit at their own field, while
 * errorMessage takes one line under the button. The button and the go key of the last box both
 * call onSubmitSignup, so a guard in that handler covers both ways of sending.
 */
import { useWindowDimensions } from 'react-native';

import { color, FormField, MessageLine } from '@/components';
import type { NetworkCallStatus } from '@/state/user/types';
import {
  Button,
  ButtonText,
  entryBox,
  FormWrapper,
  Heading,
  ScrollWrapper,
} from '@/components/formViews';
import {
  FIELD_MAX_LENGTH,
  type FieldName,
  type FormValues,
  type ValidationResult,
} from '@/state/user/signupConstraints';

export interface SignupAfterLoginFormProps {
  values: FormValues;
  /**
   * A field without an entry gets no message, and of several messages for one field only the first
   * is passed on.
   */
  validationResult: ValidationResult;
  status: NetworkCallStatus;
  errorMessage?: string;
  onChangeValue: (field: FieldName, text: string) => void;
  onSubmitSignup: () => void;
}

/**
 * The array order is the order on screen. A name is also the React key, the end of the id and the
 * index into values, validationResult and FIELD_MAX_LENGTH, so it must stay unique. The go key
 * goes by the name 'passwordConfirm', not by position, so that row has to remain the last.
 */
const fields: {
  name: FieldName;
  label: string;
  placeholder: string;
  autoComplete: 'username' | 'email' | 'new-password';
  textContentType: 'username' | 'emailAddress' | 'newPassword';
  masked: boolean;
}[] = [
  {
    name: 'username',
    label: 'Username',
    placeholder: 'username',
    autoComplete: 'username',
    textContentType: 'username',
    masked: false,
  },
  {
    name: 'email',
    label: 'Email',
    placeholder: 'email',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    masked: false,
  },
  {
    name: 'password',
    label: 'Password',
    placeholder: 'password',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    masked: true,
  },
  {
    name: 'passwordConfirm',
    label: 'Confirm password',
    placeholder: 'confirm password',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    masked: true,
  },
];

export default function SignupAfterLoginForm(props: SignupAfterLoginFormProps) {
  const { values, validationResult, status, errorMessage, onChangeValue, onSubmitSignup } = props;
  // The hook renders again when the window changes size, so the wrapper's minimum height follows a
  // rotation.
  const { height } = useWindowDimensions();
  // While pending only this label and aria-busy change; the button still takes presses, and
  // turning a second one away is the handler's task.
  const label = status === 'pending' ? 'Signing Up' : 'Sign Up';

  return (
    <ScrollWrapper>
      <FormWrapper minHeight={height} centred>
        <Heading role="heading" aria-level={1}>
          Sign Up
        </Heading>
        {fields.map((field) => (
          <FormField
            key={field.name}
            id={`later-signup-${field.name}`}
            label={field.label}
            message={validationResult[field.name]?.[0]}
            messageColor={color.fieldMessage}
            {...entryBox}
            placeholder={field.placeholder}
            autoComplete={field.autoComplete}
            textContentType={field.textContentType}
            keyboardType={field.name === 'email' ? 'email-address' : 'default'}
            secureTextEntry={field.masked}
            value={values[field.name]}
            maxLength={FIELD_MAX_LENGTH[field.name]}
            onChangeText={(text) => onChangeValue(field.name, text)}
            // Enter in the last box sends the form.
            returnKeyType={field.name === 'passwordConfirm' ? 'go' : 'next'}
            onSubmitEditing={field.name === 'passwordConfirm' ? onSubmitSignup : undefined}
          />
        ))}
        <Button
          role="button"
          accessibilityLabel={label}
          aria-busy={status === 'pending'}
          onPress={onSubmitSignup}
        >
          <ButtonText>{label}</ButtonText>
        </Button>
        <MessageLine>{errorMessage}</MessageLine>
      </FormWrapper>
    </ScrollWrapper>
  );
}

import validate from 'validate.js';

export type FieldName = 'email' | 'username' | 'password' | 'passwordConfirm';
export type FormValues = Record<FieldName, string>;
// Field name → its messages, the first one shown.
export type ValidationResult = Partial<Record<FieldName, string[]>>;

// "^" keeps the field's name out of the message. validate.js counts a text of spaces only as
// empty for `presence`, so "   " asks for a value like "" does.
export const signupConstraints = {
  email: {
    presence: { allowEmpty: false, message: '^Please enter an email address' },
    email: { message: '^Please enter a valid email address' },
  },
  username: {
    presence: { allowEmpty: false, message: '^Enter a username' },
    format: { pattern: '[a-z0-9]+', message: '^can only contain a-z and 0-9' },
  },
  password: {
    presence: { allowEmpty: false, message: '^Please enter a password' },
  },
  passwordConfirm: {
    equality: { attribute: 'password', message: '^Passwords do not match' },
  },
} as const;

// Checks the named fields (all four by default); undefined when every check passes.
export function validateFields(
  values: FormValues,
  fields: readonly FieldName[] = ['email', 'username', 'password', 'passwordConfirm'],
): ValidationResult | undefined {
  const constraints: Partial<Record<FieldName, object>> = {};
  for (const field of fields) constraints[field] = signupConstraints[field];
  const result: ValidationResult | undefined = validate(values, constraints, {
    fullMessages: false,
  });
  return result;
}

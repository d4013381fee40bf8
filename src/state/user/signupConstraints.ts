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
    // The backend's own rule, checked here first so the learner sees it at once.
    length: { minimum: 8, message: '^Password must be at least 8 characters' },
  },
  passwordConfirm: {
    equality: { attribute: 'password', message: '^Passwords do not match' },
  },
} as const;

// Signing in checks presence only: the password is whatever the account was given.
export const loginConstraints = {
  email: signupConstraints.email,
  password: { presence: signupConstraints.password.presence },
} as const;

// The longest text each box takes, as the backend does.
export const FIELD_MAX_LENGTH: Record<FieldName, number> = {
  email: 254,
  username: 30,
  password: 200,
  passwordConfirm: 200,
};

// Checks the named fields (all four by default); undefined when every check passes.
export function validateFields(
  values: FormValues,
  fields: readonly FieldName[] = ['email', 'username', 'password', 'passwordConfirm'],
  table: Partial<Record<FieldName, object>> = signupConstraints,
): ValidationResult | undefined {
  const constraints: Partial<Record<FieldName, object>> = {};
  for (const field of fields) constraints[field] = table[field];
  const result: ValidationResult | undefined = validate(values, constraints, {
    fullMessages: false,
  });
  return result;
}

// Editing a field makes its own message untrue, and a password edit the confirm box's one too.
export function withoutMessagesOf(result: ValidationResult, field: FieldName): ValidationResult {
  const stale: FieldName[] = field === 'password' ? ['password', 'passwordConfirm'] : [field];
  if (!stale.some((name) => result[name])) return result;
  const next = { ...result };
  for (const name of stale) delete next[name];
  return next;
}

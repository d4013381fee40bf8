import { fireEvent, screen } from '@testing-library/react-native';

import { newAccount } from './backend';

export type AccountValues = ReturnType<typeof newAccount>;

// Types into an entry box found by its placeholder, as the learner would.
export const typeInto = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// Fills the four sign-up boxes with a fresh account, overridden by `values`; gives back what it typed.
export async function fillAccountForm(values: Partial<AccountValues>): Promise<AccountValues> {
  const account = { ...newAccount(), ...values };
  await typeInto('username', account.username);
  await typeInto('email', account.email);
  await typeInto('password', account.password);
  await typeInto('confirm password', account.passwordConfirm);
  return account;
}

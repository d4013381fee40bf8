import { APP_IDENTIFIER } from './server';

// A fresh e-mail account for one test.
let accounts = 0;
export function newAccount() {
  accounts += 1;
  const id = `${Date.now().toString(36)}${accounts}`;
  return { email: `walker${id}@example.com`, password: 'correct horse 1', username: `walker${id}` };
}

export type Account = ReturnType<typeof newAccount>;

// Makes the account straight on the backend, as if it had signed up on another device.
export async function signUpOverHttp(apiBase: string, account: Account): Promise<void> {
  const reply = await fetch(`${apiBase}appuser/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, passwordConfirm: account.password, appId: APP_IDENTIFIER }),
  });
  expect(reply.status).toBe(200);
}

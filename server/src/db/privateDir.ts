import fs from 'node:fs';

// The data folder holds learners' e-mails and password hashes (SQLite) and the token secret:
// owner-only, also when it was there before us with a looser mode.
export function makePrivateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o777) !== 0o700) fs.chmodSync(dir, 0o700);
}

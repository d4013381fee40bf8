import * as v from 'valibot';

import { id } from './fields';

// A sign-in or sign-up the app can use: a token to sign with, and an e-mail only as text (it is
// kept and shown).
export const accountReply = v.looseObject({ token: id, email: v.optional(v.string()) });

// The backend took the change.
export const statusReply = v.looseObject({ status: v.literal('success') });

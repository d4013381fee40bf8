/*
 * Signs learners in, creates guest or full accounts, turns a guest into a full account and stores
 * a onesignalId for the signed-in user. The three routes that take a password normalize the
 * e-mail, hash through one shared gate and answer with a new token. Sign-in passes the gate's
 * overload check, then the throttle, then the lookup and password check, and clears the throttle
 * on success. Signup and updateme look for a taken address before hashing and leave overlapping
 * requests to the database's unique constraint. Guest signups are limited by a daily count per
 * address instead.
 */
import { randomUUID } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Static, Type } from 'typebox';
import { createHashGate } from '../auth/hashGate';
import { dummyVerify, hashPassword, verifyPassword } from '../auth/passwords';
import { createThrottle } from '../auth/throttle';
import { RoutesOptions, authRequired, checkApp } from '../context';
import { HttpError, MESSAGES } from '../errors';
import { emailKey, normalizeEmail } from '../text';
import { sql } from 'kysely';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const USERNAME = /^[a-z0-9]+$/;
const PASSWORD_MIN = 8;

const M = {
  loginInvalid: 'Please enter an email address and a password',
  badLogin: 'Incorrect email or password',
  lockedOut: 'Too many failed sign-in attempts. Please try again later.',
  signupInvalid: 'Please fill in email, password, password confirmation and username',
  badEmail: MESSAGES.badEmail,
  badUsername: 'Username can only contain a-z and 0-9',
  shortPassword: `Password must be at least ${PASSWORD_MIN} characters`,
  mismatch: 'Passwords do not match',
  taken: 'An account with this email already exists',
  tooManyGuests: 'Too many new accounts from this address today. Please try again tomorrow.',
  hasEmail: 'This account already has an email address',
  tokenInvalid: 'onesignalId must be a non-empty text',
};

// The JSON schemas the bodies are checked against; the handlers' body types are derived from them.
const str = (max: number, more: { minLength?: number; text?: string } = {}) =>
  Type.String({ maxLength: max, ...more });
// E-mails and passwords get their own character rules (see text.ts).
const emailField = (minLength?: number) =>
  str(254, { text: 'email', ...(minLength ? { minLength } : {}) });
const passwordField = (minLength?: number) =>
  str(200, { text: 'password', ...(minLength ? { minLength } : {}) });
const closed = { additionalProperties: false } as const;
const accountFields = {
  email: emailField(),
  password: passwordField(),
  passwordConfirm: passwordField(),
  username: str(30),
};
const accountBody = Type.Object(accountFields, closed);
type AccountBody = Static<typeof accountBody>;
const loginBody = Type.Object(
  { email: emailField(1), password: passwordField(1), appId: str(100) },
  closed,
);
/**
 * Every account field is optional here so that a body with only appId gets past the schema; the
 * handler then accepts none of the four or all of them.
 */
const signupBody = Type.Object(
  {
    email: Type.Optional(accountFields.email),
    password: Type.Optional(accountFields.password),
    passwordConfirm: Type.Optional(accountFields.passwordConfirm),
    username: Type.Optional(accountFields.username),
    appId: str(100),
  },
  closed,
);
const tokenBody = Type.Object(
  { onesignalId: Type.String({ minLength: 1, maxLength: 200 }) },
  closed,
);
/**
 * A guest has no e-mail, so the reply may carry the token alone.
 */
const tokenReply = {
  200: Type.Object({ token: Type.String(), email: Type.Optional(Type.String()) }),
};

/**
 * Returns the normalized address, and callers must look up and store that one, not body.email. The
 * order of the tests decides which message a body with several mistakes gets. An empty username
 * passes the schema and is refused here, because the pattern needs at least one character.
 */
function checkAccountFields(body: AccountBody): string {
  const email = normalizeEmail(body.email);
  if (!EMAIL.test(email)) throw new HttpError(400, M.badEmail);
  if (!USERNAME.test(body.username)) throw new HttpError(400, M.badUsername);
  if (body.password.length < PASSWORD_MIN) throw new HttpError(400, M.shortPassword);
  if (body.password !== body.passwordConfirm) throw new HttpError(400, M.mismatch);
  return email;
}

/**
 * The same violation carries a different code per database: the first is SQLite's, 23505 is
 * PostgreSQL's.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string };
  return e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === '23505';
}

// Under /api/appuser.
export async function accountRoutes(
  fastify: FastifyInstance,
  { ctx }: RoutesOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config, tokens } = ctx;
  // One budget per address for every account route, whichever it calls.
  const rateLimit = {
    max: config.authRateLimit,
    timeWindow: '1 minute',
    keyGenerator: (request: { ip: string }) => `account:${request.ip}`,
  };
  const onRequest = authRequired(ctx);
  // One gate and one throttle per registration, shared by the handlers below; creating them inside
  // a handler would give each request its own empty state.
  const hashes = createHashGate(config.hashConcurrency, config.hashQueue);
  const throttle = createThrottle(db, config.loginFailureLimit, config.loginDelayMs);

  // By its look-alike key, and by the exact address for the few accounts left without a key.
  const emailTaken = async (email: string) =>
    (await db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('email_key', '=', emailKey(email)), eb('email', '=', email)]))
      .executeTakeFirst()) !== undefined;
  // The second query runs only when the first finds nothing, and the result is undefined when
  // neither matches. Guests are never found, since their email and email_key are null.
  const findAccount = async (email: string) => {
    const columns = ['id', 'email', 'password_hash'] as const;
    // The exact address first: two accounts from before the keys may share one.
    return (
      (await db
        .selectFrom('users')
        .select(columns)
        .where('email', '=', email)
        .executeTakeFirst()) ??
      (await db
        .selectFrom('users')
        .select(columns)
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst())
    );
  };

  // Guests per address and day, counted in the database so every process counts together.
  let grants = 0;
  // Counting and checking are one statement, so parallel requests cannot both take the last place.
  // With guestsPerAddress at 3, the first call inserts 1 and the next two raise it to 2 and 3; on
  // the fourth, 3 < 3 is false, nothing is updated and no row comes back.
  const grantGuest = async (address: string) => {
    // Whole days since 1970 in UTC, so the count starts afresh at midnight UTC, not local
    // midnight.
    const day = Math.floor(Date.now() / 86400000);
    grants += 1;
    // Rows of past days no longer affect a decision, so they are cleared on every hundredth call
    // in this process rather than on each one.
    if (grants % 100 === 0) await db.deleteFrom('address_grants').where('day', '<', day).execute();
    const granted = await db
      .insertInto('address_grants')
      .values({ address, day, guests: 1 })
      .onConflict((oc) =>
        oc
          .columns(['address', 'day'])
          .doUpdateSet({ guests: sql<number>`address_grants.guests + 1` })
          .where('address_grants.guests', '<', config.guestsPerAddress),
      )
      .returning('guests')
      .executeTakeFirst();
    if (!granted) {
      // Seconds left until the next UTC midnight: 30 at 23:59:30. If midnight passes while the
      // query runs, the result is zero or less, hence the minimum of 1 below.
      const wait = Math.ceil(((day + 1) * 86400000 - Date.now()) / 1000);
      throw new HttpError(429, M.tooManyGuests, { 'retry-after': String(Math.max(1, wait)) });
    }
  };

  app.post(
    '/login',
    {
      config: { rateLimit, invalidMessage: M.loginInvalid },
      schema: {
        body: loginBody,
        response: tokenReply,
      },
    },
    async (request) => {
      checkApp(ctx, request.body.appId);
      const email = normalizeEmail(request.body.email);
      // Look-alike spellings of one address share its checks.
      const throttleKey = emailKey(email);
      // Refuse an overload before it costs the learner one of their checks.
      if (hashes.refuses(request.ip))
        throw new HttpError(503, MESSAGES.busy, { 'retry-after': '2' });
      // null means go ahead; a number is the wait in milliseconds, rounded up for the header so
      // that 1500 becomes 2 and the client does not return too early.
      const waitMs = await throttle.begin(throttleKey, request.ip);
      if (waitMs !== null) {
        throw new HttpError(429, M.lockedOut, { 'retry-after': String(Math.ceil(waitMs / 1000)) });
      }

      const user = await findAccount(email);
      const hash = user?.password_hash;
      // An unknown address still goes through the gate and a dummy check, so that a quick answer
      // does not give away that no account exists.
      const ok = await hashes.run(request.ip, async () => {
        if (hash) return verifyPassword(request.body.password, hash);
        await dummyVerify(request.body.password, config.scryptLogN);
        return false;
      });
      // Both cases get the same status and message, so the reply does not tell which of the two
      // was wrong.
      if (!user || !ok) {
        hashes.failed(request.ip);
        throw new HttpError(401, M.badLogin);
      }
      hashes.succeeded(request.ip);
      await throttle.clear(throttleKey, request.ip);
      // The stored spelling wins over the typed one, which may differ when the account was found
      // by its key.
      return { token: await tokens.issue(user.id), email: user.email ?? email };
    },
  );

  app.post(
    '/signup',
    {
      config: { rateLimit, invalidMessage: M.signupInvalid },
      schema: {
        body: signupBody,
        response: tokenReply,
      },
    },
    async (request) => {
      // appId is taken out so that the count below covers account fields only.
      const { appId, ...fields } = request.body;
      checkApp(ctx, appId);
      // An empty string counts as given: four fields with a blank username make 4 and fail later
      // with the username message, while an e-mail alone makes 1 and is refused as incomplete.
      const given = Object.values(fields).filter((v) => v !== undefined).length;
      const id = randomUUID();
      const created_at = Date.now();
      // Ahead of grantGuest, so a throw here does not use up one of the address's guest places.
      ctx.storage.check();
      if (given === 0) {
        await grantGuest(request.ip);
        // Anonymous learner: an account without e-mail, upgraded later through updateme.
        await db
          .insertInto('users')
          .values({
            id,
            email: null,
            email_key: null,
            username: null,
            password_hash: null,
            onesignal_id: null,
            created_at,
          })
          .execute();
        return { token: await tokens.issue(id) };
      }
      if (given !== 4) throw new HttpError(400, M.signupInvalid);
      // The cast holds because all four fields are known to be present by now.
      const body = fields as AccountBody;
      const email = checkAccountFields(body);
      // Spares the cost of a hash for an address already in use. It reserves nothing: another
      // signup can insert the same address while this one is hashing, which the catch below turns
      // into the same 409.
      if (await emailTaken(email)) throw new HttpError(409, M.taken);
      const password_hash = await hashes.run(request.ip, () =>
        hashPassword(body.password, config.scryptLogN),
      );
      try {
        await db
          .insertInto('users')
          .values({
            id,
            email,
            email_key: emailKey(email),
            username: body.username,
            password_hash,
            onesignal_id: null,
            created_at,
          })
          .execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, M.taken);
        throw error;
      }
      return { token: await tokens.issue(id), email };
    },
  );

  app.patch(
    '/updateme',
    {
      config: { rateLimit, invalidMessage: M.signupInvalid },
      onRequest,
      schema: {
        body: accountBody,
        response: tokenReply,
      },
    },
    async (request) => {
      // Set by the onRequest hook, without which the assertion would not hold.
      const userId = request.userId!;
      const current = await db
        .selectFrom('users')
        .select('email')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // Only an anonymous account may be given credentials; otherwise a stolen token could take one over.
      if (current.email !== null) throw new HttpError(403, M.hasEmail);
      ctx.storage.check();
      const email = checkAccountFields(request.body);
      if (await emailTaken(email)) throw new HttpError(409, M.taken);
      const password_hash = await hashes.run(request.ip, () =>
        hashPassword(request.body.password, config.scryptLogN),
      );
      let updated: bigint;
      try {
        // The null test is repeated in the update because hashing takes time and a second upgrade
        // of the same account may finish meanwhile. The later one then matches no row, gets 0n and
        // is answered with 403 instead of overwriting the first one's credentials.
        const [result] = await db
          .updateTable('users')
          .set({
            email,
            email_key: emailKey(email),
            username: request.body.username,
            password_hash,
          })
          .where('id', '=', userId)
          .where('email', 'is', null)
          .execute();
        updated = result.numUpdatedRows;
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, M.taken);
        throw error;
      }
      if (updated === 0n) throw new HttpError(403, M.hasEmail);
      // The row keeps its id through the upgrade, so whatever is stored under that id stays with
      // the learner.
      return { token: await tokens.issue(userId), email };
    },
  );

  app.patch(
    '/update-token',
    {
      config: { invalidMessage: M.tokenInvalid },
      onRequest,
      schema: {
        body: tokenBody,
      },
    },
    async (request) => {
      const userId = request.userId!;
      // Overwrites the previous value, so an account holds one onesignalId at a time, the latest
      // sent.
      await db
        .updateTable('users')
        .set({ onesignal_id: request.body.onesignalId })
        .where('id', '=', userId)
        .execute();
      return { status: 'success' };
    },
  );
}

// Accounts: registration, sign-in and sign-out, and the signed-in account with its callsign.
import { Type } from '@fastify/type-provider-typebox';
import { Refusal, requireUser, signInHeldText, TEXTS, tooSoon } from '../http';
import { isGuessable, warmPasswordCheck } from '../passwords';
import { acceptCallsign, callsignKey, normaliseEmail, PASSWORD_MAX, PASSWORD_MIN } from '../rules';
import { decoyHash, hashPassword, hashToken, newSessionToken, verifyPassword } from '../security';
import type { App, RouteContext } from './context';
import type { UserInfo } from '../db/queries';

/**
 * These caps only bound the raw text. The real limits come later with their own messages: 254
 * characters for the trimmed e-mail in normaliseEmail, 8 to 128 for a new password in
 * checkPassword. Sign-in skips checkPassword, so 1024 is its only limit on the password's length.
 */
const Credentials = {
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1024 }),
};

/**
 * Throws a 400 Refusal for the first rule broken and returns nothing otherwise. Length comes from
 * spreading the string, so it counts code points: an emoji stored as two UTF-16 units counts as
 * one. The strings in known are the account's own details, handed to isGuessable along with the
 * password.
 */
function checkPassword(password: string, known: string[]): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN) throw new Refusal(400, TEXTS.passwordShort);
  if (length > PASSWORD_MAX) throw new Refusal(400, TEXTS.passwordLong);
  if (isGuessable(password, known)) throw new Refusal(400, TEXTS.passwordGuessable);
}

/** Sweeps of the sign-in failure rows, at most this often per instance. */
const SWEEP_MS = 60_000;

export function authRoutes(app: App, { store, config, loginThrottle }: RouteContext): void {
  const limit = { rateLimit: { max: config.rateLimits.auth.max, timeWindow: config.rateLimits.auth.windowMs } };
  // Ready before the first sign-in, so even that one costs what every other does.
  void decoyHash();
  warmPasswordCheck();
  // Held in this process's memory. Starting at zero lets the first sign-in start a sweep.
  let sweptAt = 0;

  // Shared by registration and sign-in. The store is given only the token's hash, so the token
  // itself must go out in this answer; it cannot be read back later.
  async function openSession(user: UserInfo): Promise<{ token: string; user: UserInfo }> {
    const token = newSessionToken();
    const now = config.now();
    await store.createSession(hashToken(token), user.id, now, now + config.sessionTtlMs);
    return { token, user };
  }

  app.post(
    '/api/auth/register',
    {
      config: limit,
      schema: { summary: 'Create an account; answers 201 with a session token', body: Type.Object({ ...Credentials, callsign: Type.String({ maxLength: 64 }) }) },
    },
    async (req, reply) => {
      const email = normaliseEmail(req.body.email);
      if (!email) throw new Refusal(400, TEXTS.email);
      const callsign = acceptCallsign(req.body.callsign);
      // Runs before a refused callsign is reported, which is why callsign may still be undefined
      // here. When both are bad, the answer names the password.
      checkPassword(req.body.password, [email, callsign ?? '']);
      if (!callsign) throw new Refusal(400, TEXTS.callsign);
      // Answers the new user, or the word 'email' or 'callsign' for the value already taken. The
      // password hash is awaited while the argument is built, so a taken e-mail costs a hash too.
      const created = await store.createUser({
        email,
        callsign,
        callsignKey: callsignKey(callsign),
        passwordHash: await hashPassword(req.body.password),
        now: config.now(),
      });
      if (created === 'email') throw new Refusal(409, TEXTS.emailTaken);
      if (created === 'callsign') throw new Refusal(409, TEXTS.callsignTaken);
      req.log.info({ userId: created.id }, 'account registered');
      return reply.code(201).send(await openSession(created));
    },
  );

  app.post('/api/auth/login', { config: limit, schema: { summary: 'Sign in; 429 with Retry-After once an e-mail has failed too often', body: Type.Object(Credentials) } }, async (req) => {
    const email = normaliseEmail(req.body.email);
    const now = config.now();
    if (now - sweptAt >= SWEEP_MS) {
      // Set before the sweep starts and not after it, so sign-ins arriving meanwhile do not start
      // another. A failed sweep is only logged, and the next try waits out the full interval.
      sweptAt = now;
      loginThrottle.sweep(now).catch((err: unknown) => req.log.warn({ err }, 'could not sweep old sign-in failures'));
    }
    // Counted per e-mail whatever the address, known or not: a guesser spread over many
    // addresses still waits, and a refusal says nothing about which e-mails have accounts.
    if (email) {
      // Comes before the account lookup and the password hash, so a held e-mail costs neither.
      const { waitMs } = await loginThrottle.attempt(email, now);
      if (waitMs > 0) throw tooSoon(waitMs, signInHeldText(waitMs));
    }
    const row = email ? await store.findLogin(email) : undefined;
    // An unknown address still costs one hash, so timing does not tell which addresses exist.
    const matches = await verifyPassword(req.body.password, row?.passwordHash ?? (await decoyHash()));
    if (!row || !matches) throw new Refusal(401, TEXTS.wrongLogin);
    // Reached only with the right password. A row is looked up only for a valid e-mail, so email
    // cannot be undefined here.
    await loginThrottle.succeeded(email!);
    return openSession({ id: row.id, email: row.email, callsign: row.callsign });
  });

  app.post('/api/auth/logout', { config: limit, schema: { summary: 'Revoke this session token', security: [{ bearer: [] }] } }, async (req) => {
    const { tokenHash } = await requireUser(req, store, config);
    await store.deleteSession(tokenHash);
    return { ok: true };
  });

  app.get('/api/auth/me', { schema: { summary: 'The signed-in account', security: [{ bearer: [] }] } }, async (req) => {
    const { user } = await requireUser(req, store, config);
    return { user };
  });

  app.patch(
    '/api/auth/me',
    { config: limit, schema: { summary: 'Change the callsign', security: [{ bearer: [] }], body: Type.Object({ callsign: Type.String({ maxLength: 64 }) }) } },
    async (req) => {
      const { user } = await requireUser(req, store, config);
      const callsign = acceptCallsign(req.body.callsign);
      if (!callsign) throw new Refusal(400, TEXTS.callsign);
      const renamed = await store.renameUser(user.id, callsign, callsignKey(callsign));
      if (renamed === 'callsign') throw new Refusal(409, TEXTS.callsignTaken);
      // Testing for 'email' as well leaves only a user in the type, which the return below relies
      // on.
      if (renamed === undefined || renamed === 'email') throw new Refusal(401, TEXTS.signIn);
      return { user: renamed };
    },
  );
}

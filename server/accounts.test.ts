/*
 * Runs the account routes over HTTP against a service opened for each database in DATABASES:
 * registration, sign-in, renaming, sign-out and token expiry. Within one database the tests share
 * the service, its stored accounts and its clock, so order matters. The first test registers the
 * pilot that the duplicate, wrong-password and SQL tests rely on, and the expiry test moves the
 * clock forward for whatever runs after it. Most tests send a request, check status and text, then
 * send a second request to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, openService, type TestService } from './testing/harness';
import { standInCheck, withStandInReplay } from './testing/standInReplays';

describe.each(DATABASES)('accounts on %s', (kind) => {
  let svc: TestService;
  beforeAll(async () => {
    // The lifetime of one hour is the figure the expiry test counts up to, so the two must change
    // together.
    svc = await openService(kind, { sessionTtlMs: 60 * 60 * 1000, replayCheck: standInCheck });
  });
  // If openService throws, svc is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(() => svc?.close());

  it('registers with a tidied e-mail and callsign, and the token opens the account', async () => {
    // The e-mail is trimmed and lower-cased. The callsign is trimmed and its inner runs of spaces
    // shrink to one, but its case is kept: '  Iron   Fox ' becomes 'Iron Fox'.
    const reg = await svc.request('POST', '/api/auth/register', {
      body: { email: '  Pilot.One@Example.COM ', password: 'hunter on the ridge', callsign: '  Iron   Fox ' },
    });
    expect(reg.status).toBe(201);
    // toEqual compares the whole user object, so an extra field in the answer, such as a password
    // hash, would fail here.
    expect(reg.body.user).toEqual({ id: expect.any(Number), email: 'pilot.one@example.com', callsign: 'Iron Fox' });
    // 43 characters of six bits each are enough for 32 bytes in unpadded base64url.
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const me = await svc.request('GET', '/api/auth/me', { token: reg.body.token });
    expect(me).toMatchObject({ status: 200, body: { user: reg.body.user } });

    const login = await svc.request('POST', '/api/auth/login', { body: { email: 'PILOT.ONE@example.com', password: 'hunter on the ridge' } });
    expect(login.status).toBe(200);
    expect(login.body.user).toEqual(reg.body.user);
    // Signing in opens a session of its own instead of handing back the earlier token, which is
    // what lets sign-out end one session alone.
    expect(login.body.token).not.toBe(reg.body.token);
  });

  it.each([
    ['the same e-mail in other case', 'PILOT.ONE@example.com', 'Other Name', 'That e-mail is already registered. Sign in instead.'],
    ['the same callsign in other case', 'someone@example.com', 'iron fox', 'That callsign is taken. Pick another.'],
  ])('refuses %s with 409', async (_label, email, callsign, error) => {
    // Each row collides on one field and is fresh in the other, so the error shows which
    // uniqueness rule answered. Both need the account from the first test.
    const r = await svc.request('POST', '/api/auth/register', { body: { email, password: 'long enough', callsign } });
    expect(r).toMatchObject({ status: 409, body: { error } });
    // In the first row this proves the refused attempt did not replace the existing password; in
    // the second, that no account was left behind under the new e-mail.
    const login = await svc.request('POST', '/api/auth/login', { body: { email, password: 'long enough' } });
    expect(login.status).toBe(401);
  });

  it('gives a callsign to one of several registrations racing for it', async () => {
    // The four e-mails differ, so the callsign is the sole conflict. Odd numbers send 'Racer' and
    // even ones 'RACER', so the race also has to be settled without regard to case.
    const tries = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        svc.request('POST', '/api/auth/register', { body: { email: `racer${n}@example.com`, password: 'long enough', callsign: n % 2 ? 'Racer' : 'RACER' } }),
      ),
    );
    // Any of the four may win, so the statuses are sorted before comparing.
    expect(tries.map((r) => r.status).sort()).toEqual([201, 409, 409, 409]);
  });

  it.each([
    ['a wrong password', 'pilot.one@example.com', 'hunter on the hill'],
    ['an unknown e-mail', 'nobody@example.com', 'hunter on the ridge'],
    ['an address that is not one', 'not an address', 'hunter on the ridge'],
  ])('refuses sign-in with %s in the same words', async (_label, email, password) => {
    const r = await svc.request('POST', '/api/auth/login', { body: { email, password } });
    // The body is compared whole, so an unknown address, a malformed one and a wrong password
    // can't be told apart by the answer.
    expect(r).toEqual(expect.objectContaining({ status: 401, body: { error: 'Wrong e-mail or password.' } }));
  });

  // The lengths sit just outside the limits: 'seven77' has 7 characters and the long password 129.
  // The numeric password has eight digits, so it would pass if the service turned it into text
  // before measuring it.
  it.each([
    ['a short password', { email: 'a1@example.com', password: 'seven77', callsign: 'Valid One' }, 'Use a password of at least 8 characters.'],
    ['an over-long password', { email: 'a2@example.com', password: 'x'.repeat(129), callsign: 'Valid Two' }, 'Use a password of at most 128 characters.'],
    ['a bad e-mail', { email: 'a3@', password: 'long enough', callsign: 'Valid Three' }, 'Enter a valid e-mail address.'],
    ['a missing callsign', { email: 'a4@example.com', password: 'long enough' }, "Use 3–16 letters, numbers, spaces or _ . ' -"],
    ['a two-letter callsign', { email: 'a5@example.com', password: 'long enough', callsign: 'Ab' }, "Use 3–16 letters, numbers, spaces or _ . ' -"],
    ['a markup callsign', { email: 'a6@example.com', password: 'long enough', callsign: '<img src=x>' }, "Use 3–16 letters, numbers, spaces or _ . ' -"],
    ["the callsign Robert'); DROP", { email: 'a7@example.com', password: 'long enough', callsign: "Robert'); DROP" }, "Use 3–16 letters, numbers, spaces or _ . ' -"],
    ['a number for a password', { email: 'a8@example.com', password: 12345678, callsign: 'Valid Eight' }, 'Use a password of at least 8 characters.'],
  ])('refuses registration with %s and stores nothing', async (_label, body, error) => {
    const r = await svc.request('POST', '/api/auth/register', { body });
    expect(r).toMatchObject({ status: 400, body: { error } });
    // String() matters for the numeric password: it tries the text that a converting service would
    // have stored. A malformed address such as 'a3@' gets 401 here, not 400, as sign-in treats it
    // like a wrong one.
    const login = await svc.request('POST', '/api/auth/login', { body: { email: body.email, password: String(body.password) } });
    expect(login.status).toBe(401);
  });

  it('stores an SQL-looking callsign as plain text', async () => {
    // At 14 characters, with only a quote, hyphens and a space besides letters, this name passes
    // the callsign rule and so reaches the database. The similar name in the table above is
    // stopped by its bracket and semicolon.
    const sly = "Robert'-- DROP";
    const { token, user } = await svc.register('bobby@example.com', sly);
    expect(user.callsign).toBe(sly);
    expect((await svc.request('GET', '/api/auth/me', { token })).body.user.callsign).toBe(sly);
    // Filing a run carries the name through the leaderboard query as well as the account one.
    await svc.request('POST', '/api/scores', {
      token,
      body: withStandInReplay({ mode: 'survival', score: 77, wave: 2, time: 30, kills: 4, difficulty: 'recruit', chassis: 'ranger', seed: 9 }),
    });
    const board = await svc.request('GET', '/api/leaderboards/survival');
    expect(board.body.entries).toEqual([{ rank: 1, id: expect.any(Number), name: sly, wave: 2, chassis: 'ranger', score: 77 }]);
    // The accounts table is still there and still answers.
    expect((await svc.request('POST', '/api/auth/login', { body: { email: 'pilot.one@example.com', password: 'hunter on the ridge' } })).status).toBe(200);
  });

  it('changes the callsign, refusing one taken by another account but not a change of case', async () => {
    const a = await svc.register('rename.a@example.com', 'Rename Alpha');
    await svc.register('rename.b@example.com', 'Rename Bravo');
    // Differs from 'Rename Bravo' in case alone, so the comparison must ignore case here too.
    const taken = await svc.request('PATCH', '/api/auth/me', { token: a.token, body: { callsign: 'RENAME bravo' } });
    expect(taken).toMatchObject({ status: 409, body: { error: 'That callsign is taken. Pick another.' } });
    const bad = await svc.request('PATCH', '/api/auth/me', { token: a.token, body: { callsign: '<b>x</b>' } });
    expect(bad.status).toBe(400);
    // Neither the 409 nor the 400 may have changed the stored name.
    expect((await svc.request('GET', '/api/auth/me', { token: a.token })).body.user.callsign).toBe('Rename Alpha');
    // The new name matches the account's own when case is ignored, so the check has to leave out
    // the account being renamed. Spaces are tidied as at registration.
    const recased = await svc.request('PATCH', '/api/auth/me', { token: a.token, body: { callsign: ' RENAME   alpha ' } });
    expect(recased).toMatchObject({ status: 200, body: { user: { id: a.user.id, callsign: 'RENAME alpha' } } });
    const noToken = await svc.request('PATCH', '/api/auth/me', { body: { callsign: 'Sneaky One' } });
    expect(noToken.status).toBe(401);
  });

  it('revokes a token at sign-out and leaves the other sessions signed in', async () => {
    const { token } = await svc.register('leaver@example.com', 'Leaver');
    // This password has to be the one svc.register signs accounts up with; otherwise no second
    // session opens and the last check fails.
    const other = await svc.request('POST', '/api/auth/login', { body: { email: 'leaver@example.com', password: 'correct horse' } });
    expect((await svc.request('POST', '/api/auth/logout', { token })).body).toEqual({ ok: true });
    expect(await svc.request('GET', '/api/auth/me', { token })).toMatchObject({ status: 401, body: { error: 'Sign in again to continue.' } });
    // The save route must refuse the token as well, so sign-out holds beyond the account routes.
    expect((await svc.request('GET', '/api/save', { token })).status).toBe(401);
    expect((await svc.request('GET', '/api/auth/me', { token: other.body.token })).status).toBe(200);
  });

  it('lets a token expire after its lifetime', async () => {
    const { token } = await svc.register('expiring@example.com', 'Short Lived');
    // At 3,599,999 ms the token still works; one more millisecond reaches 3,600,000 and it is
    // refused, so the lifetime excludes its end. The successful request in between must not extend
    // the session.
    svc.clock.now += 60 * 60 * 1000 - 1;
    expect((await svc.request('GET', '/api/auth/me', { token })).status).toBe(200);
    svc.clock.now += 1;
    expect(await svc.request('GET', '/api/auth/me', { token })).toMatchObject({ status: 401, body: { error: 'Sign in again to continue.' } });
  });

  // The unknown token has the length and alphabet of a real one, so it gets past a check of shape
  // and has to be looked up.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a token with spaces', { authorization: 'Bearer abc def ghi jkl mno pqr' }],
  ])('answers 401 to %s', async (_label, headers) => {
    const r = await svc.request('GET', '/api/auth/me', { headers });
    expect(r).toMatchObject({ status: 401, body: { error: 'Sign in again to continue.' } });
  });
});

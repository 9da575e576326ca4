/*
 * Starts the service against temporary databases, sends it requests, and checks the statuses,
 * headers, stored rows and metrics that come back. Suites built on DATABASES repeat their checks
 * for each database kind. Time is a value the tests hold: they move the clock forward to end a
 * wait or a rate window, so nothing sleeps for real. Where a suite opens its service in beforeAll,
 * its tests share one clock, one set of counts and one set of rows, so they must run in the order
 * written. The counter and the metrics text are also tested directly, without a service.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ConfigError } from './config';
import { WindowCounter } from './limits';
import { createMetrics } from './metrics';
import { startService } from './service';
import { DATABASES, freshPostgresDatabase, openService, START, type DatabaseKind, type TestService } from './testing/harness';
import { standInCheck, withStandInReplay } from './testing/standInReplays';

/** A request as a proxy in front of the service passes it on: the client's header, then the address the proxy saw. */
const through = (forged: string | undefined, client: string) => ({ 'x-forwarded-for': forged ? `${forged}, ${client}` : client });

/** Where a test keeps its database, so it can look at the rows itself. */
async function place(kind: DatabaseKind): Promise<{ dataDir: string; databaseUrl: string | undefined }> {
  // A directory is made for both kinds, so clean-up is the same; an undefined databaseUrl is what
  // tells countRows to read the SQLite file instead.
  return { dataDir: mkdtempSync(join(tmpdir(), 'vantor-harden-')), databaseUrl: kind === 'postgres' ? await freshPostgresDatabase() : undefined };
}

/**
 * Counts over a connection of its own, so it sees only what the service has committed. The table
 * name goes into the SQL as text, because a name cannot be a bound parameter; pass literals only.
 */
async function countRows(where: { dataDir: string; databaseUrl: string | undefined }, table: string): Promise<number> {
  if (!where.databaseUrl) {
    // Read-only, so a wrong path throws instead of creating an empty database, and the count
    // cannot disturb the service that has the file open.
    const file = new SQLite(join(where.dataDir, 'vantor.sqlite'), { readonly: true });
    try {
      return Number((file.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n);
    } finally {
      file.close();
    }
  }
  const client = new pg.Client(where.databaseUrl);
  await client.connect();
  try {
    // The pg driver returns a count, a bigint, as a string; Number makes it comparable with the
    // SQLite result.
    return Number((await client.query(`select count(*) as n from ${table}`)).rows[0].n);
  } finally {
    await client.end();
  }
}

describe('TRUST_PROXY', () => {
  const services: TestService[] = [];
  afterAll(() => Promise.all(services.map((s) => s.close())));

  // A hop count, an exact address and a list of ranges are three ways to name the same proxy, here
  // the loopback peer the test connects from. Each must lead to the same client address.
  it.each([
    ['one hop', 1],
    ['the proxy by address', ['127.0.0.1']],
    ['the proxy by range', ['127.0.0.0/8', '::1/128']],
  ])('behind %s, a forged left-most X-Forwarded-For is not the client, so the limit counts the real one', async (_label, trustProxy) => {
    const svc = await openService('sqlite', { trustProxy, rateLimits: { auth: { max: 3, windowMs: 60_000 } } });
    services.push(svc);
    const login = (headers: Record<string, string>) =>
      svc.request('POST', '/api/auth/login', { body: { email: 'nobody@example.com', password: 'not this one' }, headers });
    const statuses = [];
    // The left-most entry changes on each try while the last one stays. Were the left-most taken
    // as the client, every try would start its own count and the fourth would be 401; with the
    // real client counted, the limit of 3 makes it 429.
    for (let i = 0; i < 4; i++) statuses.push((await login(through(`198.51.100.${i}`, '203.0.113.7'))).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Another client behind the same proxy has its own count.
    expect((await login(through('203.0.113.7', '203.0.113.8'))).status).toBe(401);
  });

  it('without it, X-Forwarded-For is ignored: every request counts for the peer that sent it', async () => {
    const svc = await openService('sqlite', { rateLimits: { auth: { max: 2, windowMs: 60_000 } } });
    services.push(svc);
    const login = (client: string) =>
      svc.request('POST', '/api/auth/login', { body: { email: 'nobody@example.com', password: 'not this one' }, headers: through(undefined, client) });
    // Three different headers share the count of the one peer, so with a limit of 2 the third is
    // refused. The awaits run left to right, which fixes which request is the third.
    expect([(await login('203.0.113.1')).status, (await login('203.0.113.2')).status, (await login('203.0.113.3')).status]).toEqual([401, 401, 429]);
  });
});

describe.each(DATABASES)('sign-in throttling per e-mail on %s', (kind) => {
  let svc: TestService;
  let where: { dataDir: string; databaseUrl: string | undefined };
  beforeAll(async () => {
    where = await place(kind);
    // Every attempt comes from another address: the per-address limit never sees a second one.
    svc = await openService(kind, { ...where, trustProxy: 1 });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(where.dataDir, { recursive: true, force: true });
  });

  // Shared by all the tests below, so addresses keep advancing from one test to the next. The
  // remainder keeps the last part of the address valid; an address would repeat only after 250
  // sign-ins, and this suite makes 43.
  let address = 0;
  const login = (email: string, password: string) =>
    svc.request('POST', '/api/auth/login', { body: { email, password }, headers: through(undefined, `198.51.100.${++address % 250}`) });

  it('holds an account back after five failures from any address, doubling the wait, and forgets them on success', async () => {
    await svc.register('target@example.com', 'Target One', 'the right words');
    const first = [];
    for (let i = 0; i < 5; i++) first.push((await login('target@example.com', `guess number ${i}`)).status);
    expect(first).toEqual([401, 401, 401, 401, 401]);

    // The right password is used on purpose: during the wait even that must be refused, or the
    // answer would show which guess was correct.
    const held = await login('target@example.com', 'the right words');
    expect(held).toMatchObject({ status: 429, body: { error: 'Too many failed sign-ins for this e-mail. Try again in 15 seconds.' } });
    expect(held.headers.get('retry-after')).toBe('15');

    // Exactly the announced wait, not a millisecond more: the attempt must be let through at the
    // moment the wait ends.
    svc.clock.now += 15_000;
    // The failure count outlives the wait, so this sixth failure alone starts the next one, twice
    // as long: 15 seconds becomes 30.
    expect((await login('target@example.com', 'guess number 5')).status).toBe(401);
    const longer = await login('target@example.com', 'the right words');
    expect(longer).toMatchObject({ status: 429, body: { error: 'Too many failed sign-ins for this e-mail. Try again in 30 seconds.' } });
    expect(longer.headers.get('retry-after')).toBe('30');

    svc.clock.now += 30_000;
    expect((await login('target@example.com', 'the right words')).status).toBe(200);
    // The count started again: five more failures before the next wait.
    const again = [];
    // Had the success left the old count in place, the first wrong guess here would start a wait
    // and the second would be 429. A cleared count gives five 401s and refuses the sixth.
    for (let i = 0; i < 6; i++) again.push((await login('target@example.com', `guess again ${i}`)).status);
    expect(again).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it('holds an unknown e-mail back the same way, so the refusal does not tell which e-mails have accounts', async () => {
    const statuses = [];
    // This e-mail is never registered, yet it must give the same sequence as a real account: five
    // 401s, then 429.
    for (let i = 0; i < 6; i++) statuses.push((await login('nobody.here@example.com', `guess ${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  it('lets at most the free failures through when the guesses arrive all at once', async () => {
    await svc.register('burst@example.com', 'Burst Target', 'the right words');
    // All twenty start before any has answered. A count read before the password check and raised
    // only after it would let more than five through, so this passes only if each attempt claims
    // its place first.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login('burst@example.com', `parallel guess ${i}`)));
    const statuses = answers.map((a) => a.status);
    // Which five get through depends on timing, so the statuses are counted and not compared in
    // order.
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });

  it('keeps rows only for e-mails that failed within a day', async () => {
    await login('passing.by@example.com', 'one wrong guess');
    // The rows come from the tests above: the first e-mail's second run of failures, the unknown
    // e-mail and the burst, besides the one just added. Run alone, this test would find too few.
    expect(await countRows(where, 'login_throttle')).toBeGreaterThanOrEqual(3);
    svc.clock.now += 25 * 60 * 60_000;
    // A sign-in after the day sweeps the old rows (this one leaves a row of its own).
    await login('later@example.com', 'one wrong guess');
    // Polled because the sweep may end after the sign-in has been answered. The one row left
    // belongs to the e-mail that has just failed.
    await expect.poll(() => countRows(where, 'login_throttle')).toBe(1);
  });
});

describe('passwords', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await openService('sqlite');
  });
  afterAll(() => svc?.close());

  it.each([
    ['12345678'],
    ['password'],
    ['        '],
    ['password1'],
    ['qwertyuiop'],
    ['iloveyou1'],
    // The player's own callsign and e-mail are the first things an attacker tries.
    ['Iron Fox 1'],
    ['ironfox.pilot'],
  ])('refuses the guessable password %j at registration and stores nothing', async (password) => {
    // E-mail and callsign are the same in every case, because the last two passwords are refused
    // only for resembling them.
    const r = await svc.request('POST', '/api/auth/register', { body: { email: 'ironfox.pilot@example.com', password, callsign: 'Iron Fox' } });
    expect(r).toMatchObject({ status: 400, body: { error: 'That password is too easy to guess. Use a longer one, or a few unrelated words.' } });
    // Each case's sign-in counts against the e-mail: the clock moves past any wait.
    svc.clock.now += 60 * 60_000;
    // A 401 for the very password just sent shows that no account was made with it.
    expect((await svc.request('POST', '/api/auth/login', { body: { email: 'ironfox.pilot@example.com', password } })).status).toBe(401);
  });

  // Takes the e-mail and callsign of the refused cases. Both are unique among accounts, so a 201
  // also shows that none of those refusals left an account behind.
  it('accepts a password of a few unrelated words', async () => {
    const r = await svc.request('POST', '/api/auth/register', { body: { email: 'ironfox.pilot@example.com', password: 'marble tundra kettle', callsign: 'Iron Fox' } });
    expect(r.status).toBe(201);
  });
});

describe('cloud save pushes', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The address limit of 4 is one above the account limit of 3, so one account can spend its own
    // count while its address still has room for one more push.
    svc = await openService('sqlite', {
      trustProxy: 1,
      rateLimits: { save: { max: 4, windowMs: 60_000 }, saveAccount: { max: 3, windowMs: 60_000 } },
    });
  });
  afterAll(() => svc?.close());

  it('are limited per account whatever the address, and per address whatever the account', async () => {
    const a = await svc.register('pusher.a@example.com', 'Pusher Alpha');
    const b = await svc.register('pusher.b@example.com', 'Pusher Bravo');
    // Rises with each push, so every copy has a later version than the one before. The first push
    // sends credits 1 and clientUpdatedAt 1, since the increment comes after both are read.
    let at = 1;
    const push = (token: string, client: string) =>
      svc.request('PUT', '/api/save', { token, body: { payload: { credits: at }, clientUpdatedAt: at++ }, headers: through(undefined, client) });
    const fromX = [];
    for (let i = 0; i < 3; i++) fromX.push((await push(a.token, '203.0.113.10')).status);
    expect(fromX).toEqual([200, 200, 200]);

    // The same account from a new address: its own count is spent.
    const moved = await push(a.token, '203.0.113.11');
    expect(moved).toMatchObject({ status: 429, body: { error: 'Too many tries. Wait a minute and try again.' } });
    expect(Number(moved.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from the same address: one more push, then the address's count is spent.
    expect((await push(b.token, '203.0.113.10')).status).toBe(200);
    expect((await push(b.token, '203.0.113.10')).status).toBe(429);
    // The second account has had at most two pushes counted, below its limit of 3, so the refusal
    // just before came from the address and not from the account.
    expect((await push(b.token, '203.0.113.12')).status).toBe(200);
    // A new window lets the account push again.
    svc.clock.now += 60_000;
    expect((await push(a.token, '203.0.113.13')).status).toBe(200);
  });
});

describe('the per-key request counter', () => {
  it('keeps at most its key budget, dropping ended windows first, then the oldest', () => {
    // Two takes per key in a window of 1000 ms, with room for three keys. take returns 0 when the
    // request is allowed, otherwise the milliseconds until the window ends: "a" opened at 0, so
    // its third take at 20 gives 980.
    const counter = new WindowCounter(2, 1000, 3);
    expect([counter.take('a', 0), counter.take('a', 10), counter.take('a', 20)]).toEqual([0, 0, 980]);
    // Spends both takes of "b", which the last expectation relies on.
    expect([counter.take('b', 500), counter.take('b', 500)]).toEqual([0, 0]);
    counter.take('c', 600);
    // "a" has ended by 1200: it goes, and "d" takes its room.
    counter.take('d', 1200);
    expect(counter.size).toBe(3);
    // Every window is open now: the oldest, "b", goes for "a", and starts afresh when it comes back.
    expect(counter.take('a', 1300)).toBe(0);
    expect(counter.size).toBe(3);
    // The old window of "b" ran from 500 to 1500 and was spent; had it been kept, this take would
    // return 200. A 0 shows the key was really dropped.
    expect(counter.take('b', 1300)).toBe(0);
  });
});

describe.each(DATABASES)('bodies the parser refuses on %s', (kind) => {
  let svc: TestService;
  let token: string;
  beforeAll(async () => {
    svc = await openService(kind, { replayCheck: standInCheck });
    token = (await svc.register('parser@example.com', 'Parser Test')).token;
  });
  afterAll(() => svc?.close());

  // Builds the text directly, so the test never has to serialise a structure this deep itself;
  // deep(2) is "[[]]".
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  it.each([
    ['a 40,000-deep save', 'PUT', '/api/save', `{"payload":{"a":${deep(40_000)}},"clientUpdatedAt":1}`],
    ['a 40,000-deep score', 'POST', '/api/scores', `{"mode":"endless","extra":${deep(40_000)}}`],
    ['a 5,000-deep sign-in', 'POST', '/api/auth/login', `{"email":${deep(5_000)}}`],
    ['a poisoned prototype', 'PUT', '/api/save', '{"payload":{"__proto__":{"admin":true}},"clientUpdatedAt":1}'],
    ['a constructor prototype', 'PUT', '/api/save', '{"payload":{"constructor":{"prototype":{"x":1}}},"clientUpdatedAt":1}'],
    ['broken JSON', 'PUT', '/api/save', '{"payload":'],
  ])('answers %s with 400', async (_label, method, path, raw) => {
    // Sent as raw text because an object could not carry these bodies: one is not valid JSON, and
    // __proto__ in an object literal sets the prototype and is lost when serialised. The token
    // goes along so that a missing sign-in cannot be the reason for a refusal.
    const r = await svc.request(method, path, { token, raw });
    expect(r).toMatchObject({ status: 400, body: { error: 'The request could not be read.' } });
  });

  it('still takes a save nested as deep as a profile is', async () => {
    let payload: unknown = { credits: 1 };
    // Wraps the profile 30 times, giving 31 nested objects, to show that the depth limit leaves
    // room for ordinary saves.
    for (let i = 0; i < 30; i++) payload = { inner: payload };
    expect((await svc.request('PUT', '/api/save', { token, body: { payload, clientUpdatedAt: 5 } })).status).toBe(200);
  });
});

describe('DAILY_SECRET off loopback', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-secret-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses to start on a public address with the development secret, and starts with its own', async () => {
    // The ticket secret is given in every start, so the missing daily secret is the only
    // difference between the starts that fail and the one that works. Port 0 lets the system pick
    // a free port.
    const options = { host: '0.0.0.0', port: 0, dataDir: dir, staticDir: join(dir, 'none'), logger: false, ticketSecret: 'a ticket secret of this deployment' };
    await expect(startService(options)).rejects.toThrow(ConfigError);
    await expect(startService(options)).rejects.toThrow(/DAILY_SECRET/);
    const service = await startService({ ...options, dailySecret: 'a secret of this deployment' });
    await service.close();
  });
});

describe.each(DATABASES)('liveness and readiness on %s', (kind) => {
  let svc: TestService | undefined;
  let mounted: string | undefined;
  // The order matters: the service must close its database file before the unmount, which fails
  // while a file on the mount is open, and the directory can go only once nothing is mounted on
  // it.
  afterEach(async () => {
    await svc?.close();
    svc = undefined;
    if (mounted) execFileSync('umount', [mounted]);
    if (mounted) rmSync(mounted, { recursive: true, force: true });
    mounted = undefined;
  });

  it('is ready only while a write reaches the database, and live all along', async () => {
    const ready = async () => (await svc!.request('GET', '/api/ready')).status;
    const live = async () => (await svc!.request('GET', '/api/health')).status;
    if (kind === 'sqlite') {
      // A small file system of its own, filled up as a disk fills.
      mounted = mkdtempSync(join(tmpdir(), 'vantor-full-'));
      // Needs Linux and the right to mount. The small size lets the test fill the disk without
      // touching the real one.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mounted]);
      svc = await openService('sqlite', { dataDir: join(mounted, 'data') });
      expect(await ready()).toBe(200);
      const filler = join(mounted, 'filler');
      try {
        // Sixteen megabytes cannot fit in eight, so the write throws, but the part already written
        // stays and takes up the space that was left.
        writeFileSync(filler, Buffer.alloc(16 * 1024 * 1024));
      } catch {
        // the disk is full: what the test wants
      }
      expect(await ready()).toBe(503);
      expect((await svc.request('GET', '/api/ready')).body).toEqual({ error: 'The service cannot reach its database.' });
      expect(await live()).toBe(200);
      rmSync(filler);
      // The same running service recovers once there is room again, without a restart.
      expect(await ready()).toBe(200);
    } else {
      const url = await freshPostgresDatabase();
      const name = new URL(url).pathname.slice(1);
      svc = await openService('postgres', { databaseUrl: url });
      expect(await ready()).toBe(200);
      const admin = new pg.Client(inject('postgresUrl'));
      await admin.connect();
      const readOnly = async (on: boolean) => {
        // The default applies only to sessions opened afterwards, which is why the existing ones
        // are ended next. The name is put in as text because ALTER DATABASE takes no bound
        // parameters.
        await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = ${on ? 'on' : 'off'}`);
        // The service's pooled connections reopen under the new setting.
        await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()', [name]);
      };
      try {
        await readOnly(true);
        // Polled, since the pool needs a moment to notice its ended connections and open new ones.
        await expect.poll(ready, { timeout: 10_000 }).toBe(503);
        // Reads still work: a check that only reads would call this database healthy.
        expect((await svc.request('GET', '/api/leaderboards/endless')).status).toBe(200);
        expect(await live()).toBe(200);
        await readOnly(false);
        await expect.poll(ready, { timeout: 10_000 }).toBe(200);
      } finally {
        await admin.end();
      }
    }
  });
});

describe('the API document and the metrics', () => {
  let service: Awaited<ReturnType<typeof startService>>;
  let dir: string;
  // Does nothing until the gate exists, so afterAll can call it even when the service failed to
  // start.
  let release: () => void = () => undefined;
  let clock = START;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-ops-'));
    mkdirSync(join(dir, 'game'));
    writeFileSync(join(dir, 'game', 'index.html'), '<!doctype html><title>Modern Vantor</title>');
    let gate = Promise.resolve();
    service = await startService({
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      staticDir: join(dir, 'game'),
      logger: false,
      metricsPort: 0,
      now: () => clock,
      verifyThreads: 1,
      // Replays wait at the gate, so the test can watch the queue fill and drain.
      replayCheck: Object.assign(
        async (bytes: Uint8Array, cap: number) => {
          // Reads the variable at each call, so replays wait on whichever gate is in place by
          // then: an open one during start-up, the closed one afterwards.
          await gate;
          return standInCheck(bytes, cap);
        },
        { stepsOf: standInCheck.stepsOf },
      ),
    });
    gate = new Promise((open) => (release = open));
  });
  afterAll(async () => {
    // Opens the gate first, so a replay still waiting after a failed test cannot hold up the
    // close.
    release();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists every route of the service in the OpenAPI document', async () => {
    const doc = await (await fetch(`${service.url}/api/openapi.json`)).json();
    expect(doc.openapi).toMatch(/^3\./);
    const listed = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(([path, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
    );
    // Rewrites route parameters the way OpenAPI writes them: ":board" becomes "{board}".
    const routes = service.routes.map((r) => r.replace(/:(\w+)/g, '{$1}'));
    // Guards the comparison below, which two empty lists would also pass.
    expect(routes).toEqual(expect.arrayContaining(['POST /api/scores', 'GET /api/ready', 'PUT /api/save', 'GET /api/leaderboards/{board}']));
    // Equality works both ways: a route missing from the document fails, and so does a documented
    // path that no route serves.
    expect(listed.sort()).toEqual(routes.sort());
    // The schemas come from the routes themselves.
    expect(doc.paths['/api/auth/register'].post.requestBody.content['application/json'].schema.required).toEqual(['email', 'password', 'callsign']);
  });

  it('serves Prometheus text on its own port only, with requests by route, refusals by reason and the queue', async () => {
    expect(service.metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    expect(new URL(service.metricsUrl!).port).not.toBe(new URL(service.url).port);
    expect((await fetch(`${service.url}/metrics`)).status).toBe(404);
    for (let i = 0; i < 3; i++) await fetch(`${service.url}/api/leaderboards/endless?limit=5`);
    await fetch(`${service.url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email":"a@b.co","password":"x"}' });
    const scrape = async () => {
      const res = await fetch(service.metricsUrl!);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
      return res.text();
    };
    const text = await scrape();
    // The label holds the route pattern, not the path requested, so the number of series does not
    // grow with the boards asked for. The m flag makes ^ and $ match a single line of the text.
    expect(text).toMatch(/^vantor_http_request_duration_seconds_count\{method="GET",route="\/api\/leaderboards\/:board",status="200"\} 3$/m);
    expect(text).toMatch(/^vantor_refusals_total\{reason="wrongLogin"\} 1$/m);
    expect(text).toMatch(/^vantor_verify_jobs\{state="queued"\} 0$/m);
    expect(text).toMatch(/^vantor_process_cpu_seconds_total /m);

    // Jobs held at the replay gate: the depth rises while they wait and falls once they are done.
    const register = await fetch(`${service.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'queue@example.com', password: 'marble tundra kettle', callsign: 'Queue Watch' }),
    });
    const { token } = await register.json();
    // Left unawaited until the gate opens, so the test can go on even if an answer waits for its
    // replay.
    const submissions = ['endless', 'survival', 'challenge'].map((mode) =>
      fetch(`${service.url}/api/scores`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(withStandInReplay({ mode, score: 10, wave: 1, time: 5, kills: 1, difficulty: 'recruit', chassis: 'ranger', seed: 7 })),
      }),
    );
    const depth = async () => {
      const m = /^vantor_verify_jobs\{state="(queued|running)"\} (\d+)$/gm;
      // Adds queued and running together, because how three jobs split between the two depends on
      // when the single thread takes one.
      let sum = 0;
      for (const hit of (await scrape()).matchAll(m)) sum += Number(hit[2]);
      return sum;
    };
    await expect.poll(depth).toBe(3);
    // The jobs were filed while the clock stood still, so moving it 5000 ms makes the oldest wait
    // exactly 5 seconds.
    clock += 5000;
    expect(await scrape()).toMatch(/^vantor_verify_oldest_wait_seconds 5$/m);
    release();
    await Promise.all(submissions);
    await expect.poll(depth).toBe(0);
    const after = await scrape();
    expect(after).toMatch(/^vantor_verify_claimed_total 3$/m);
    expect(after).toMatch(/^vantor_verify_replay_seconds_total \d/m);
  });
});

describe('the verification figures in the metrics', () => {
  it('exports what the queue reports and leaves out what it does not', async () => {
    const full = await createMetrics(() => ({
      queued: 4, running: 1, oldestWaitSeconds: 2.5, claimed: 9, waitSecondsTotal: 12.25, replaySecondsTotal: 30.5,
      refusals: { queueFull: 3, 'odd "name"': 1 },
    })).text();
    // Whole lines are compared, so a value of 4 cannot pass as 40. The odd reason shows that
    // quotes in a label value are escaped with a backslash, as the Prometheus text format
    // requires.
    for (const line of [
      'vantor_verify_jobs{state="queued"} 4',
      'vantor_verify_jobs{state="running"} 1',
      'vantor_verify_oldest_wait_seconds 2.5',
      'vantor_verify_claimed_total 9',
      'vantor_verify_wait_seconds_total 12.25',
      'vantor_verify_replay_seconds_total 30.5',
      'vantor_verify_refusals_total{reason="queueFull"} 3',
      'vantor_verify_refusals_total{reason="odd \\"name\\""} 1',
      '# TYPE vantor_verify_replay_seconds_total counter',
    ]) expect(full.split('\n')).toContain(line);

    const partial = await createMetrics(async () => ({ queued: 0, running: 0 })).text();
    expect(partial).toContain('vantor_verify_jobs{state="queued"} 0');
    // Figures the source does not give must be absent, not zero, since a zero would read as a
    // measurement.
    expect(partial).not.toMatch(/vantor_verify_(wait|replay|claimed|refusals)/);
    // A source that fails leaves the verification figures out and the rest in place.
    const failing = await createMetrics(() => Promise.reject(new Error('database gone'))).text();
    expect(failing).not.toContain('vantor_verify_jobs');
    expect(failing).toContain('vantor_http_request_duration_seconds');
  });
});

// The doubled backslashes are for the template literal. The second case sends three and a quote:
// an escaped backslash, then an escaped quote, so the string stays open and its brackets do not
// count. The third sends four and a quote: two escaped backslashes, so the quote closes the string
// and the 100 brackets after it are real nesting.
describe.each([
  ['brackets inside strings', `{"a":"${'['.repeat(500)}","b":1}`, 200],
  ['escaped quotes before brackets', `{"a":"\\\\\\"${'{'.repeat(500)}","b":1}`, 200],
  ['a backslash pair closing a string', `{"a":"x\\\\\\\\","b":${'['.repeat(100)}${']'.repeat(100)}}`, 400],
])('the nesting check with %s', (_label, raw, status) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await openService('sqlite');
  });
  afterAll(() => svc?.close());

  it(`answers ${status}`, async () => {
    // Each case has a service of its own, so the same e-mail can be registered every time.
    const { token } = await svc.register('nesting@example.com', 'Nest Check');
    const r = await svc.request('PUT', '/api/save', { token, raw: `{"payload":${raw},"clientUpdatedAt":1}` });
    expect(r.status).toBe(status);
  });
});

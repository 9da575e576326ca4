import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DATABASES, freshPostgresDatabase } from './testing/harness';
import { serveProcess } from './testing/serviceProcess';

/** The service as `npm run serve` starts it, with its JSON log lines as a queue to wait on. */
const serve = serveProcess;

describe.each(DATABASES)('npm run serve on %s', (kind) => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('finishes a request in flight on SIGTERM, then closes the database and exits 0', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-main-'));
    // Every request logged, so the test can see its request arrive.
    const env: Record<string, string> = { DATA_DIR: dir, STATIC_DIR: join(dir, 'none'), LOG_REQUESTS: 'all' };
    if (kind === 'postgres') env.DATABASE_URL = await freshPostgresDatabase();
    const svc = serve(env);
    child = svc.child;
    const up = await svc.waitFor((l) => /is up at/.test(l.msg ?? ''));
    const url = /(http:\/\/\S+?)\/?$/.exec(up.msg!)![1]!;

    const board = await fetch(`${url}/api/leaderboards/endless?limit=5&token=pasted-secret-token`);
    expect(board.status).toBe(200);
    const register = fetch(`${url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer secret-token-never-logged' },
      body: JSON.stringify({ email: 'late@example.com', password: 'a secret password', callsign: 'Late Comer' }),
    });
    // Hashing the password keeps the request busy well after it has been logged as arrived.
    await svc.waitFor((l) => l.msg === 'incoming request' && (l.req as { url?: string }).url === '/api/auth/register');
    svc.child.kill('SIGTERM');
    const res = await register;
    expect(res.status).toBe(201);
    expect(await svc.exited).toBe(0);

    const log = JSON.stringify(svc.lines);
    expect(log).not.toContain('a secret password');
    expect(log).not.toContain('secret-token-never-logged');
    expect(log).not.toContain((await res.json()).token);
    // A query string is logged as hidden, like the Authorization header.
    expect(log).not.toContain('pasted-secret-token');
    expect(svc.lines.some((l) => (l.req as { url?: string } | undefined)?.url === '/api/leaderboards/endless?[hidden]')).toBe(true);
    if (kind === 'sqlite') {
      // A clean close folds the write-ahead log back into the database file.
      expect(existsSync(join(dir, 'vantor.sqlite'))).toBe(true);
      expect(existsSync(join(dir, 'vantor.sqlite-wal'))).toBe(false);
    }
  });
});

describe('the request log by default', () => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('logs refusals (a bounded number a minute) and a summary, not each successful request, and hides query strings', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-main-'));
    const svc = serve({ DATA_DIR: dir, STATIC_DIR: join(dir, 'none') });
    child = svc.child;
    const up = await svc.waitFor((l) => /is up at/.test(l.msg ?? ''));
    const url = /(http:\/\/\S+?)\/?$/.exec(up.msg!)![1]!;
    const before = svc.lines.length;
    for (let i = 0; i < 40; i++) expect((await fetch(`${url}/api/leaderboards/endless?limit=3`)).status).toBe(200);
    const refused = await fetch(`${url}/api/leaderboards/daily?date=secret-in-the-query`);
    expect(refused.status).toBe(400);
    const line = await svc.waitFor((l) => l.msg === 'request refused');
    expect(line).toMatchObject({ status: 400, req: { method: 'GET', url: '/api/leaderboards/daily?[hidden]' } });
    // A flood of refusals writes a bounded number of lines; the rest are counted in the summary.
    for (let i = 0; i < 69; i++) expect((await fetch(`${url}/api/leaderboards/nowhere`)).status).toBe(404);
    svc.child.kill('SIGTERM');
    expect(await svc.exited).toBe(0);
    const logged = svc.lines.slice(before);
    expect(logged.filter((l) => /request/.test(l.msg ?? '') && l.msg !== 'request refused' && l.msg !== 'requests since the last summary')).toEqual([]);
    expect(logged.filter((l) => l.msg === 'request refused')).toHaveLength(60);
    expect(logged.find((l) => l.msg === 'requests since the last summary')).toMatchObject({ ok: 40, refused: 70, failed: 0, unlogged: 10 });
    expect(JSON.stringify(svc.lines)).not.toContain('secret-in-the-query');
  });
});

describe('start-up failures', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-start-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['an address that is not one', { DATABASE_URL: 'not a url' }, 2, /^Modern Vantor could not start: DATABASE_URL must be an address like postgres:\/\//],
    ['a database that refuses the connection', { DATABASE_URL: 'postgres://vantor:pw-never-shown@127.0.0.1:1/vantor' }, 1, /^Modern Vantor could not start: cannot reach PostgreSQL at 127\.0\.0\.1:1\/vantor: .*ECONNREFUSED/],
    ['a public address with the development daily secret', { HOST: '0.0.0.0', TICKET_SECRET: 'a ticket secret of its own' }, 2, /^Modern Vantor could not start: set DAILY_SECRET/],
    ['a public address with the development ticket secret', { HOST: '0.0.0.0', DAILY_SECRET: 'a daily secret of its own' }, 2, /^Modern Vantor could not start: TICKET_SECRET must be set/],
    ['a proxy setting that is neither a count nor addresses', { TRUST_PROXY: 'yes' }, 2, /^Modern Vantor could not start: TRUST_PROXY/],
  ])('reports %s in one line and exits with its code', async (_label, env, code, line) => {
    const svc = serve({ DATA_DIR: dir, STATIC_DIR: join(dir, 'none'), ...env });
    const stderr = await new Promise<string>((resolve) => {
      let text = '';
      svc.child.stderr!.on('data', (d: Buffer) => (text += d.toString()));
      svc.child.once('close', () => resolve(text));
    });
    expect(await svc.exited).toBe(code);
    const lines = stderr.split('\n').filter((l) => l.trim() && !/ExperimentalWarning|--trace-warnings/.test(l));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(line);
    expect(stderr).not.toMatch(/^\s+at /m);
    expect(stderr).not.toContain('pw-never-shown');
  });

  it('reports a port already taken in one line', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      const svc = serve({ DATA_DIR: dir, STATIC_DIR: join(dir, 'none'), PORT: String(port) });
      let stderr = '';
      svc.child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
      expect(await svc.exited).toBe(1);
      expect(stderr.trim()).toBe(`Modern Vantor could not start: the port is already in use (127.0.0.1:${port})`);
    } finally {
      taken.close();
    }
  });
});

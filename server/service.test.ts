/*
 * Runs the whole service over HTTP, on SQLite and on PostgreSQL, and checks what surrounds the
 * individual routes: static files, security headers, CORS, body limits, error texts and rate
 * limits. A miniature built game is written to a temporary folder and served beside the API. The
 * cases of one database share a single service and its rate-limit counters, so the order of the
 * cases matters: the last one counts on requests made by earlier ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyText } from '../src/app/contentSecurityPolicy';
import { DATABASES, openService, type TestService } from './testing/harness';

describe.each(DATABASES)('the service on %s', (kind) => {
  let svc: TestService;
  let game: string;
  beforeAll(async () => {
    // The folder must be filled before the service starts, because `buildApp` looks once for
    // `staticDir` and serves the API alone when it is absent.
    game = mkdtempSync(join(tmpdir(), 'vantor-game-'));
    writeFileSync(join(game, 'index.html'), '<!doctype html><title>Modern Vantor</title><canvas id="game"></canvas>');
    // 4000 characters put the script above the 1024-byte threshold for compression; a shorter file
    // would arrive without gzip.
    writeFileSync(join(game, 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    mkdirSync(join(game, 'assets'));
    writeFileSync(join(game, 'assets', 'main-1a2b3c.js'), 'export {};');
    // These limits replace the harness's very high ones and are low enough to reach within a few
    // requests.
    svc = await openService(kind, {
      staticDir: game,
      corsOrigin: 'https://play.example.com',
      rateLimits: { auth: { max: 3, windowMs: 60_000 }, scores: { max: 2, windowMs: 60_000 } },
    });
  });
  afterAll(async () => {
    // The service stops before its files go. Its own `close` removes only the data folder, so the
    // game folder is removed here.
    await svc?.close();
    rmSync(game, { recursive: true, force: true });
  });

  it('answers the health check from the database', async () => {
    // The route pings the store and answers 503 when that fails, so a 200 means the database
    // replied.
    expect(await svc.request('GET', '/api/health')).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('serves the game at / with a security policy that allows only its own origin', async () => {
    const res = await fetch(`${svc.url}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<canvas id="game">');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
    // The header says what the built page's own meta tag says, plus what only a header can.
    const directives = (text: string) => text.split(';').map((d) => d.trim()).filter(Boolean).sort();
    // Split, trimmed and sorted, so that the order and spacing of the directives do not count,
    // only their content.
    expect(directives(csp)).toEqual(directives(policyText()));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const js = await fetch(`${svc.url}/app.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(js.headers.get('content-encoding')).toBe('gzip');
    // `app.js` lies outside `assets` and has no hash in its name, so a browser must not keep it
    // for good; the file under `assets` below may be kept for a year.
    expect(js.headers.get('cache-control')).not.toMatch(/immutable/);
    const hashed = await fetch(`${svc.url}/assets/main-1a2b3c.js`);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(`${svc.url}/missing.js`)).status).toBe(404);
    expect(await svc.request('GET', '/api/nothing-here')).toMatchObject({ status: 404, body: { error: 'Nothing here.' } });
  });

  it('opens CORS to the allowed origin only', async () => {
    const allowed = await fetch(`${svc.url}/api/daily`, { headers: { origin: 'https://play.example.com' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://play.example.com');
    const other = await fetch(`${svc.url}/api/daily`, { headers: { origin: 'https://evil.example.net' } });
    // The request is still answered; only the header is missing. It is the browser that withholds
    // such an answer from the page, and Node's fetch does not, hence the look at the header
    // itself.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${svc.url}/api/save`, {
      method: 'OPTIONS',
      headers: { origin: 'https://play.example.com', 'access-control-request-method': 'PUT' },
    });
    // The `onRequest` hook answers the preflight itself, which is why no token is needed even
    // though the save route asks for one.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('refuses a body over the general cap with 413', async () => {
    // 20,000 characters exceed the general limit of 16 × 1024 = 16,384 bytes.
    const r = await svc.request('POST', '/api/auth/login', { raw: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(20_000) }) });
    expect(r).toMatchObject({ status: 413, body: { error: 'That request is too large.' } });
  });

  it('refuses a body that is not JSON with 415', async () => {
    // The harness sets a JSON content type only where none is given, so the form type reaches the
    // service.
    const r = await svc.request('POST', '/api/auth/login', { raw: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(r).toMatchObject({ status: 415, body: { error: 'Send the request as JSON.' } });
  });

  it('answers 429 once a client passes the limit of the auth and score routes', async () => {
    const login = () => svc.request('POST', '/api/auth/login', { body: { email: 'nobody@example.com', password: 'whatever1' } });
    // The 415 and 413 cases above already spent two of the three sign-in attempts.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await login()).status);
    // With two of three attempts spent, the first login here still passes and the next two get
    // 429. Run alone, this case would see three logins pass and fail on this line.
    expect(statuses).toContain(429);
    const limited = await login();
    expect(limited).toMatchObject({ status: 429, body: { error: 'Too many tries. Wait a minute and try again.' } });
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);

    const score = () => svc.request('POST', '/api/scores', { body: { mode: 'endless' } });
    // The elements are awaited from left to right, so the answers come in order. The incomplete
    // body earns a 400 yet still uses up an attempt: two are allowed and the third gets 429.
    expect([(await score()).status, (await score()).status, (await score()).status]).toEqual([400, 400, 429]);
    // Reads are not limited.
    for (let i = 0; i < 5; i++) expect((await svc.request('GET', '/api/leaderboards/endless')).status).toBe(200);
  });
});

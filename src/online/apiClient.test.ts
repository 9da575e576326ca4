/*
 * Runs the API client against a real HTTP server on a loopback port, so that headers, encoding and
 * status handling are checked as they go over the wire. A test fills `replies`, calls the client,
 * then looks at the result and at what the server noted in `seen`; both are cleared before each
 * test. The time limit and the sign-out race use an injected fetch and a hand-moved clock instead,
 * as they need a service that stays silent. The last groups check address building, board names
 * and the token store without any request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { BrowserClock } from '../ui/browserClock';
import { MemoryStorage, type KeyValueStore } from '../profile/keyValueStore';
import { apiBaseUrl, apiUrl } from './apiBase';
import { ApiClient, ApiError, REQUEST_TIMEOUT_MS, type FetchLike } from './apiClient';
import { boardForMode, bytesToBase64 } from './records';
import { SESSION_KEY, SessionStore } from './session';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Reply = { status: number; body?: string; type?: string };

let server: Server;
let base = '';
/**
 * Requests in order of arrival, which is why tests can index it. It is emptied in place rather
 * than replaced, as the binding is constant.
 */
const seen: Seen[] = [];
let replies: Record<string, Reply> = {};

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Noted at the end of the request, when the body is complete, and before the answer goes
      // out. An awaited call therefore finds its own entry already here.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off, so `/api/leaderboards/daily?limit=50` is looked up as `GET
      // /api/leaderboards/daily`. The full address stays readable in `seen`.
      const key = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      // A route with no prepared reply answers 404. Several tests lean on this for their failing
      // reads, such as the replay with id 13.
      const reply = replies[key] ?? { status: 404, body: '{"error":"Not found"}' };
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free one. The address can be read only once the server listens,
  // hence the wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

beforeEach(() => {
  seen.length = 0;
  replies = {};
});

/**
 * The token is set even when it is null, so whatever the given storage held before is overwritten.
 * The timers are real ones here; only the tests with a ManualClock control the time limit.
 */
function client(token: string | null = null, storage: KeyValueStore = new MemoryStorage()): ApiClient {
  const session = new SessionStore(storage);
  session.setSessionToken(token);
  return new ApiClient({ baseUrl: apiBaseUrl({ configured: base }), session, timers: new BrowserClock() });
}

describe('apiRequest over HTTP', () => {
  // Each row gives a status and body, then the expected kind, message and parsed body. The kind
  // depends on the status alone. The message is the `error` member when that is a non-empty text,
  // and otherwise `HTTP` with the status, as in the 400 row where the member is an object.
  it.each([
    ['a JSON error text', 500, '{"error":"Command net is down."}', 'http', 'Command net is down.', { error: 'Command net is down.' }],
    ['a body that is not JSON', 500, 'Bad Gateway', 'http', 'HTTP 500', 'Bad Gateway'],
    ['an expired session', 401, '{"error":"Sign in again."}', 'unauthorized', 'Sign in again.', { error: 'Sign in again.' }],
    ['a conflict', 409, '{"payload":{}}', 'conflict', 'HTTP 409', { payload: {} }],
    ['a missing thing', 404, '', 'not_found', 'HTTP 404', null],
    ['an error member that is no text', 400, '{"error":{"code":1}}', 'http', 'HTTP 400', { error: { code: 1 } }],
  ])('maps %s to its kind and message', async (_what, status, body, kind, message, parsed) => {
    replies['GET /api/x'] = { status, body };
    const r = await client().apiRequest('/api/x');
    expect(r.ok).toBe(false);
    // Narrows the union for the compiler; the expectation above has already failed the test if the
    // result was a success.
    if (r.ok) return;
    expect(r.error).toBeInstanceOf(ApiError);
    expect(r.error.name).toBe('ApiError');
    expect([r.error.kind, r.error.message, r.error.status, r.error.body]).toEqual([kind, message, status, parsed]);
  });

  it('gives the parsed answer on success and null for an empty one', async () => {
    replies['GET /api/a'] = { status: 200, body: '{"n":3}' };
    replies['POST /api/b'] = { status: 204 };
    const api = client();
    // The path has no leading slash here and has one in the next call; the addresses seen by the
    // server must come out alike.
    expect(await api.apiRequest('api/a')).toEqual({ ok: true, status: 200, data: { n: 3 } });
    expect(await api.apiRequest('/api/b', { method: 'POST' })).toEqual({ ok: true, status: 204, data: null });
    expect(seen.map((s) => s.url)).toEqual(['/api/a', '/api/b']);
  });

  it('sends JSON headers, the caller’s headers and the token unless told not to', async () => {
    replies['POST /api/h'] = { status: 200, body: '{}' };
    const api = client('tok-1');
    // Caller headers are merged after the defaults, so this Accept replaces `application/json`,
    // while the Content-Type that comes with a body stays.
    await api.apiRequest('/api/h', { method: 'POST', body: '{"a":1}', headers: { Accept: 'text/plain', 'X-Extra': 'yes' } });
    await api.apiRequest('/api/h', { method: 'POST', auth: false });
    const [withToken, without] = seen;
    expect(withToken!.headers).toMatchObject({ accept: 'text/plain', 'content-type': 'application/json', 'x-extra': 'yes', authorization: 'Bearer tok-1' });
    expect(withToken!.body).toBe('{"a":1}');
    expect(without!.headers.authorization).toBeUndefined();
    expect(without!.headers['content-type']).toBeUndefined();
  });

  it('reports a refused connection as a network error', async () => {
    const session = new SessionStore(new MemoryStorage());
    // The rejected fetch is caught inside the exchange and becomes null, which the client reports
    // with status 0 because no HTTP answer exists.
    const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9', session, timers: new BrowserClock() });
    const r = await api.apiRequest('/api/daily');
    expect(r.ok ? null : [r.error.kind, r.error.message, r.error.status, r.error.body]).toEqual(['network', 'Network error', 0, null]);
  });
});

describe('the time limit', () => {
  it('gives up on a silent service after 8 s, and clears its timer when an answer comes', async () => {
    const clock = new ManualClock();
    let aborted = false;
    // This promise stays pending even after the abort. The call can then end only through the
    // limit's own side of the race, not through a fetch that reacts to its signal.
    const hanging: FetchLike = (_url, init) =>
      new Promise(() => {
        init.signal.addEventListener('abort', () => (aborted = true));
      });
    const api = new ApiClient({ baseUrl: '', session: new SessionStore(null), timers: clock, fetch: hanging });
    const pending = api.apiRequest('/api/daily');
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The step from 7,999 to 8,000 ms fires the timer, which first aborts the signal and then
    // resolves the race with null.
    clock.advance(1);
    const r = await pending;
    expect(r.ok ? null : r.error.message).toBe('Network error');
    expect(aborted).toBe(true);

    const quick: FetchLike = async () => ({ status: 200, text: async () => '{}' });
    const fast = new ApiClient({ baseUrl: '', session: new SessionStore(null), timers: clock, fetch: quick });
    await fast.apiRequest('/api/daily');
    // Both clients share this clock. The first one's timer is gone because it fired, the second
    // one's because the client cleared it after the answer.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('endpoints', () => {
  it('asks for a daily board with form-encoded query values and no token', async () => {
    replies['GET /api/leaderboards/daily'] = { status: 200, body: '{"date":"2026-12-23","entries":[{"rank":1,"name":"Ace","wave":4,"chassis":"ranger","score":900},7]}' };
    // The client does hold a token, so the missing authorization header below comes from the
    // endpoint's own choice. The ampersand in the date must be escaped, or it would begin a new
    // query parameter.
    const page = await client('tok').fetchLeaderboard('daily', 50, '2026-12-23 & more');
    expect(seen[0]!.url).toBe('/api/leaderboards/daily?limit=50&date=2026-12-23+%26+more');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(page).toEqual({ date: '2026-12-23', entries: [{ rank: 1, name: 'Ace', wave: 4, chassis: 'ranger', score: 900 }] });
  });

  it('reads each board entry’s replay id, leaving out ids that cannot be one', async () => {
    // Only 7 is a positive whole number held as a number. The other rows must keep their place in
    // the board and lose just the id, since a bad id costs the replay and not the entry.
    const rows = [7, 0, -3, 1.5, '9'].map((id, i) => ({ rank: i + 1, name: 'A', wave: 1, chassis: 'ranger', score: 10 - i, id }));
    replies['GET /api/leaderboards/endless'] = { status: 200, body: JSON.stringify({ entries: rows }) };
    const page = await client().fetchLeaderboard('endless', 10);
    expect(page?.entries.map((e) => e.id)).toEqual([7, undefined, undefined, undefined, undefined]);
  });

  it('sends a run with its recording, asks after it while it is verified, and fetches a board replay as bytes', async () => {
    replies['POST /api/scores'] = { status: 202, body: '{"pending":true,"id":12}' };
    replies['GET /api/scores/12'] = { status: 422, body: '{"error":"This run\'s replay doesn\'t match its score."}' };
    replies['GET /api/replays/12'] = { status: 200, body: 'VRPL\u0001', type: 'application/octet-stream' };
    const api = client('tok');
    // The factor 31 is odd, so the pattern runs through all 256 byte values before repeating;
    // index 9 gives 279 & 255 = 23. Node's own decoder then checks the base64 text independently.
    const recording = new Uint8Array(70_000).map((_, i) => (i * 31) & 255);
    const entry = { mode: 'endless' as const, score: 1, wave: 1, time: 1, kills: 1, difficulty: 'veteran', chassis: 'ranger', seed: 1, replay: bytesToBase64(recording) };
    expect(await api.sendScore(entry)).toMatchObject({ ok: true, status: 202, data: { pending: true, id: 12 } });
    expect(new Uint8Array(Buffer.from(JSON.parse(seen[0]!.body).replay, 'base64'))).toEqual(recording);
    // Polling hands back the raw result, so the service's reason for a 422 reaches the caller
    // instead of being flattened to null.
    const poll = await api.pollScore(12);
    expect(poll).toMatchObject({ ok: false, error: { status: 422, message: "This run's replay doesn't match its score." } });
    expect(seen[1]!.headers.authorization).toBe('Bearer tok');
    expect(await api.fetchReplay(12)).toEqual(new TextEncoder().encode('VRPL\u0001'));
    expect(await api.fetchReplay(13)).toBeNull();
  });

  it('gives null for reads that fail or answer nonsense', async () => {
    // A successful status is not enough: the seed is a text, so the reader rejects the whole
    // answer. The two reads below fail on the default 404 instead.
    replies['GET /api/daily'] = { status: 200, body: '{"date":"x","seed":"not a number"}' };
    const api = client('tok');
    expect(await api.fetchDaily()).toBeNull();
    expect(await api.fetchLeaderboard('endless', 10)).toBeNull();
    expect(await api.fetchCurrentUser()).toBeNull();
  });

  it('makes no request without a token where one is needed', async () => {
    const api = client(null);
    const entry = { mode: 'endless' as const, score: 1, wave: 1, time: 1, kills: 1, difficulty: 'veteran', chassis: 'ranger', seed: 1 };
    expect(await api.submitScore(entry)).toBeNull();
    expect(await api.fetchCurrentUser()).toBeNull();
    expect(await api.fetchCloudSave()).toBeNull();
    await api.logoutAccount();
    expect(seen).toEqual([]);
  });

  it('stores the token of a sign-in, and removes it at sign-out even when offline', async () => {
    replies['POST /api/auth/login'] = { status: 200, body: '{"token":"t-9","user":{"id":4,"email":"a@b.c","callsign":"Ace"}}' };
    const storage = new MemoryStorage();
    const api = client(null, storage);
    const answer = await api.loginAccount('a@b.c', 'password1');
    expect(answer.user).toEqual({ id: 4, email: 'a@b.c', callsign: 'Ace' });
    expect(storage.getItem(SESSION_KEY)).toBe('t-9');
    expect(JSON.parse(seen[0]!.body)).toEqual({ email: 'a@b.c', password: 'password1' });

    // A second session over the same storage plays a restarted game. It must have read the stored
    // token, because `logoutAccount` returns early for a guest and would then leave `t-9` in
    // storage.
    const offline = new ApiClient({ baseUrl: 'http://127.0.0.1:9', session: new SessionStore(storage), timers: new BrowserClock() });
    await offline.logoutAccount();
    expect(offline.isSignedIn()).toBe(false);
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('forgets the token as soon as sign-out starts, while a slow service still gets it to revoke', async () => {
    let sent: Record<string, string> | null = null;
    const silent: FetchLike = (_url, init) => {
      sent = init.headers;
      return new Promise(() => undefined);
    };
    const clock = new ManualClock();
    const api = new ApiClient({ baseUrl: '', session: new SessionStore(new MemoryStorage()), timers: clock, fetch: silent });
    api.setSessionToken('tok-1');
    // Not awaited on purpose. `apiRequest` runs synchronously up to its fetch call, so the header
    // is built from the token before the next statement clears it. Clearing first would send a
    // sign-out without the token to revoke.
    const out = api.logoutAccount();
    expect(api.isSignedIn()).toBe(false);
    expect(sent).toMatchObject({ Authorization: 'Bearer tok-1' });
    // The fetch never settles, so only the time limit lets `out` finish.
    clock.advance(REQUEST_TIMEOUT_MS);
    await out;
  });

  it('raises the service’s text for a refused registration and keeps the player a guest', async () => {
    replies['POST /api/auth/register'] = { status: 409, body: '{"error":"That callsign is taken."}' };
    const api = client(null);
    // The failure is thrown before `authenticate` reaches its token assignment, so a refused
    // registration changes nothing in the session.
    await expect(api.registerAccount('a@b.c', 'password1', 'Ace')).rejects.toMatchObject({ message: 'That callsign is taken.' });
    expect(api.isSignedIn()).toBe(false);
  });

  it('tells a missing cloud copy from an unreachable one', async () => {
    const api = client('tok');
    replies['GET /api/save'] = { status: 404, body: '{"error":"No cloud save yet."}' };
    expect(await api.pullCloudSave()).toEqual({ kind: 'none' });
    // A 503 says nothing about whether a copy exists. Treating it like the 404 above would let a
    // caller take an unreachable cloud for an empty one.
    replies['GET /api/save'] = { status: 503, body: '' };
    expect((await api.pullCloudSave()).kind).toBe('error');
    replies['GET /api/save'] = { status: 200, body: '{"payload":{"meta":{}},"updatedAt":55}' };
    expect(await api.pullCloudSave()).toEqual({ kind: 'copy', copy: { payload: { meta: {} }, updatedAt: 55 } });
  });

  it('pushes with the base time and turns a 409 into a conflict', async () => {
    const api = client('tok');
    replies['PUT /api/save'] = { status: 409, body: '{"payload":{"meta":{"coins":9}},"clientUpdatedAt":10,"serverUpdatedAt":20}' };
    // A 409 with a readable copy is returned as a value, for the player to decide on; the 500
    // further down is raised instead.
    expect(await api.pushCloudSave({ meta: {} }, 10, 7)).toEqual({
      ok: false,
      conflict: { payload: { meta: { coins: 9 } }, clientUpdatedAt: 10, serverUpdatedAt: 20 },
    });
    expect(JSON.parse(seen[0]!.body)).toEqual({ payload: { meta: {} }, clientUpdatedAt: 10, baseUpdatedAt: 7 });
    replies['PUT /api/save'] = { status: 500, body: '{"error":"Disk full"}' };
    await expect(api.pushCloudSave({}, 10, null)).rejects.toMatchObject({ message: 'Disk full' });
    // A null base time is left out of the JSON altogether rather than sent as null.
    expect(JSON.parse(seen[1]!.body)).toEqual({ payload: {}, clientUpdatedAt: 10 });
  });

  it('tells its owner about a token the service no longer accepts', async () => {
    replies['GET /api/auth/me'] = { status: 401, body: '{"error":"Session expired."}' };
    let told = 0;
    const api = client('old');
    api.onUnauthorized = () => told++;
    expect(await api.fetchCurrentUser()).toBeNull();
    expect(told).toBe(1);
    // A 401 is only reported, once for this one request. The token stays until the owner, or a
    // sign-out, removes it.
    expect(api.isSignedIn()).toBe(true);
  });
});

describe('base address and boards', () => {
  // A trailing slash is dropped and a blank setting counts as none. The native default applies
  // only when `native` is true, as the last two rows show.
  it.each([
    [{ configured: 'https://api.example.test/' }, 'https://api.example.test'],
    [{ configured: 'https://api.example.test' }, 'https://api.example.test'],
    [{ configured: '  ' }, ''],
    [{}, ''],
    [{ native: true, nativeDefault: 'https://shell.example.test/' }, 'https://shell.example.test'],
    [{ native: false, nativeDefault: 'https://shell.example.test' }, ''],
  ])('%j gives base %j', (sources, expected) => {
    expect(apiBaseUrl(sources)).toBe(expected);
  });

  it('sends a relative path to the serving host without a double slash', () => {
    expect(apiUrl('', 'api/daily')).toBe('/api/daily');
    expect(apiUrl(apiBaseUrl({ configured: 'http://h/' }), '/api/daily')).toBe('http://h/api/daily');
  });

  // Board names are case-sensitive: `bossrush` becomes `bossRush`. The `toString` row guards
  // against a plain object lookup, which would find the inherited method and not null.
  it.each([
    ['endless', 'endless'],
    ['survival', 'survival'],
    ['challenge', 'challenge'],
    ['bossrush', 'bossRush'],
    ['daily', 'daily'],
    ['campaign', null],
    ['toString', null],
  ])('run type %s goes to board %s', (type, board) => {
    expect(boardForMode(type)).toBe(board);
  });
});

describe('session token', () => {
  // Throws on reading, writing and removing alike, so the session has to survive a failure in each
  // of the three.
  const refusing: KeyValueStore = {
    getItem: () => {
      throw new Error('blocked');
    },
    setItem: () => {
      throw new Error('blocked');
    },
    removeItem: () => {
      throw new Error('blocked');
    },
  };

  it('keeps the token in memory where the store refuses it', () => {
    const session = new SessionStore(refusing);
    expect(session.getSessionToken()).toBeNull();
    session.setSessionToken('abc');
    expect(session.isSignedIn()).toBe(true);
    session.setSessionToken('');
    expect(session.isSignedIn()).toBe(false);
  });
});

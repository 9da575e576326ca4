// The client of the online service: one request routine with a time limit and uniform error
// reporting, the session token, and one method per endpoint. Reads give null on any failure;
// account actions raise an ApiError whose message the screens show.
import type { TimerScheduler } from '../foundation/clock';
import { apiUrl } from './apiBase';
import {
  readCloudCopy,
  readConflict,
  readDaily,
  readLeaderboard,
  readRunTicket,
  readUser,
  isRecord,
  type CloudCopy,
  type DailyInfo,
  type LeaderboardPage,
  type RunTicket,
  type SaveConflict,
  type ScoreSubmission,
  type UserInfo,
} from './records';
import type { SessionStore } from './session';

/** Milliseconds a request may take, answer included. */
export const REQUEST_TIMEOUT_MS = 8000;

export type ApiErrorKind = 'network' | 'unauthorized' | 'conflict' | 'not_found' | 'http';

export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** HTTP status; 0 when no answer came. */
    readonly status: number,
    /** The parsed answer, or the raw text when it was not JSON. */
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

export type ApiResult<T = unknown> = { ok: true; status: number; data: T | null } | { ok: false; error: ApiError };

export interface RequestOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** Send the session token (default true). */
  auth?: boolean;
  /** Milliseconds before the request is given up (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
}

/** The part of the platform's fetch the client uses. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string>; arrayBuffer?(): Promise<ArrayBuffer> }>;

export interface ApiClientOptions {
  /** Base address, "" for the serving host. */
  baseUrl: string;
  session: SessionStore;
  /** Runs the time limit. */
  timers: TimerScheduler;
  fetch?: FetchLike;
  /** Called on every 401 answer to a request that carried the token. */
  onUnauthorized?: () => void;
}

export type CloudPull = { kind: 'copy'; copy: CloudCopy } | { kind: 'none' } | { kind: 'error'; error: ApiError };
export type CloudPush = { ok: true; updatedAt: number | null } | { ok: false; conflict: SaveConflict };

export interface AuthAnswer {
  token: string | null;
  user: UserInfo | null;
}

function kindOf(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 409) return 'conflict';
  if (status === 404) return 'not_found';
  return 'http';
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const networkError = (): ApiError => new ApiError('network', 'Network error', 0, null);

export class ApiClient {
  readonly baseUrl: string;
  readonly session: SessionStore;
  onUnauthorized: (() => void) | null;
  private readonly timers: TimerScheduler;
  private readonly fetchFn: FetchLike;

  constructor(opts: ApiClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.session = opts.session;
    this.timers = opts.timers;
    this.fetchFn = opts.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.onUnauthorized = opts.onUnauthorized ?? null;
  }

  getSessionToken(): string | null {
    return this.session.getSessionToken();
  }

  setSessionToken(token: string | null | undefined): void {
    this.session.setSessionToken(token);
  }

  isSignedIn(): boolean {
    return this.session.isSignedIn();
  }

  async apiRequest<T = unknown>(path: string, opts: RequestOptions = {}): Promise<ApiResult<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    Object.assign(headers, opts.headers);
    const token = opts.auth === false ? null : this.getSessionToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    let timer: number | null = null;
    // The limit covers the whole answer: a service that sends headers and then stalls fails too.
    const limit = new Promise<null>((resolve) => {
      timer = this.timers.setTimer(() => {
        timer = null;
        controller.abort();
        resolve(null);
      }, opts.timeoutMs ?? REQUEST_TIMEOUT_MS);
    });
    const exchange = (async () => {
      const init: Parameters<FetchLike>[1] = { method: opts.method ?? 'GET', headers, signal: controller.signal };
      if (opts.body !== undefined) init.body = opts.body;
      const res = await this.fetchFn(apiUrl(this.baseUrl, path), init);
      return { status: res.status, text: await res.text() };
    })().catch(() => null);
    const answer = await Promise.race([exchange, limit]);
    if (timer !== null) this.timers.clearTimer(timer);
    if (!answer) return { ok: false, error: networkError() };
    const body = parseBody(answer.text);
    if (answer.status < 200 || answer.status > 299) {
      const message = isRecord(body) && typeof body.error === 'string' && body.error ? body.error : `HTTP ${answer.status}`;
      if (answer.status === 401 && token) this.onUnauthorized?.();
      return { ok: false, error: new ApiError(kindOf(answer.status), message, answer.status, body) };
    }
    return { ok: true, status: answer.status, data: body as T | null };
  }

  /** The answer's data, or null on any failure. */
  async requestData<T = unknown>(path: string, opts?: RequestOptions): Promise<T | null> {
    const r = await this.apiRequest<T>(path, opts);
    return r.ok ? r.data : null;
  }

  /** The answer's data; a failure raises its ApiError. */
  async requestOrThrow<T = unknown>(path: string, opts?: RequestOptions): Promise<T | null> {
    const r = await this.apiRequest<T>(path, opts);
    if (!r.ok) throw r.error;
    return r.data;
  }

  async fetchDaily(): Promise<DailyInfo | null> {
    return readDaily(await this.requestData('/api/daily', { auth: false }));
  }

  /**
   * The seed of a signed-in player's run, dealt to the account with the ticket its recording
   * carries; null without a token, on any failure, or when the answer takes longer than `timeoutMs`.
   */
  async fetchRunTicket(mode: string, timeoutMs: number, arena?: string): Promise<RunTicket | null> {
    if (!this.isSignedIn()) return null;
    const body = JSON.stringify(arena === undefined ? { mode } : { mode, arena });
    return readRunTicket(await this.requestData('/api/tickets', { method: 'POST', body, timeoutMs }));
  }

  async fetchLeaderboard(board: string, limit: number, date?: string): Promise<LeaderboardPage | null> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (date) query.set('date', date);
    const path = `/api/leaderboards/${encodeURIComponent(board)}?${query.toString()}`;
    return readLeaderboard(await this.requestData(path, { auth: false }));
  }

  /** The entry's global rank, or null; without a token nothing is sent. */
  async submitScore(entry: ScoreSubmission): Promise<number | null> {
    const r = await this.sendScore(entry);
    if (!r || !r.ok) return null;
    const rank = isRecord(r.data) ? r.data.rank : null;
    return typeof rank === 'number' && Number.isFinite(rank) ? rank : null;
  }

  /**
   * The raw result of a submission, so a caller can tell a refusal from a failure; null without a
   * token. A 202 answer `{ pending, id }` means the service is still replaying the run.
   */
  async sendScore(entry: ScoreSubmission): Promise<ApiResult | null> {
    if (!this.isSignedIn()) return null;
    return this.apiRequest('/api/scores', { method: 'POST', body: JSON.stringify(entry) });
  }

  /** Asks after a submission the service is verifying: still pending, its rank, or its refusal; null without a token. */
  async pollScore(id: number): Promise<ApiResult | null> {
    if (!this.isSignedIn()) return null;
    return this.apiRequest(`/api/scores/${encodeURIComponent(String(id))}`);
  }

  /** The recording of a board entry, or null when it cannot be had. */
  async fetchReplay(id: number): Promise<Uint8Array | null> {
    const controller = new AbortController();
    const timer = this.timers.setTimer(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const res = await this.fetchFn(apiUrl(this.baseUrl, `/api/replays/${encodeURIComponent(String(id))}`), {
        method: 'GET',
        headers: { Accept: 'application/octet-stream' },
        signal: controller.signal,
      });
      if (res.status !== 200 || !res.arrayBuffer) return null;
      return new Uint8Array(await res.arrayBuffer());
    } catch {
      return null;
    } finally {
      this.timers.clearTimer(timer);
    }
  }

  registerAccount(email: string, password: string, callsign: string): Promise<AuthAnswer> {
    return this.authenticate('/api/auth/register', { email, password, callsign });
  }

  loginAccount(email: string, password: string): Promise<AuthAnswer> {
    return this.authenticate('/api/auth/login', { email, password });
  }

  /**
   * Signs out on the service when it answers. The device forgets the token as soon as the request
   * carrying it is on its way, so a slow or silent service never holds the player signed in.
   */
  async logoutAccount(): Promise<void> {
    if (!this.isSignedIn()) return;
    const revoke = this.apiRequest('/api/auth/logout', { method: 'POST' });
    this.setSessionToken(null);
    await revoke;
  }

  /** The account of the stored token, or null; a 401 leaves the token stored. */
  async fetchCurrentUser(): Promise<UserInfo | null> {
    return (await this.checkAccount()).user;
  }

  /**
   * The account of the stored token, remembered for a start without the service; `reachable` is
   * false when the service gave no answer, so the token may still be good.
   */
  async checkAccount(): Promise<{ user: UserInfo | null; reachable: boolean }> {
    if (!this.isSignedIn()) return { user: null, reachable: true };
    const r = await this.apiRequest('/api/auth/me');
    if (!r.ok) return { user: null, reachable: !(r.error.kind === 'network' || r.error.status === 0 || r.error.status >= 500) };
    const user = isRecord(r.data) ? readUser(r.data.user) : null;
    if (user) this.session.rememberAccount(user);
    return { user, reachable: true };
  }

  /** The account the stored token was last confirmed for. */
  knownAccount(): UserInfo | null {
    return this.session.knownAccount();
  }

  async updateCallsign(callsign: string): Promise<UserInfo> {
    const data = await this.requestOrThrow('/api/auth/me', { method: 'PATCH', body: JSON.stringify({ callsign }) });
    const user = isRecord(data) ? readUser(data.user) : null;
    if (!user) throw new ApiError('http', 'Could not update callsign', 200, data);
    return user;
  }

  /** The cloud copy's payload, or null (no copy, offline, or no token). */
  async fetchCloudSave(): Promise<unknown> {
    const r = await this.pullCloudSave();
    return r.kind === 'copy' ? r.copy.payload : null;
  }

  /** The cloud copy, a confirmed absence (404), or the failure: an unreachable cloud is not an empty one. */
  async pullCloudSave(): Promise<CloudPull> {
    if (!this.isSignedIn()) return { kind: 'error', error: new ApiError('unauthorized', 'Not signed in', 0) };
    const r = await this.apiRequest('/api/save');
    if (!r.ok) return r.error.kind === 'not_found' ? { kind: 'none' } : { kind: 'error', error: r.error };
    const copy = readCloudCopy(r.data);
    return copy ? { kind: 'copy', copy } : { kind: 'error', error: new ApiError('http', 'Unreadable cloud save', r.status, r.data) };
  }

  /**
   * Pushes the whole profile. `baseUpdatedAt` is the service's time of the copy this device last
   * pulled or pushed, so the service refuses to overwrite a copy another device stored since.
   */
  async pushCloudSave(profile: unknown, clientUpdatedAt: number, baseUpdatedAt?: number | null): Promise<CloudPush> {
    const body: Record<string, unknown> = { payload: profile, clientUpdatedAt };
    if (typeof baseUpdatedAt === 'number') body.baseUpdatedAt = baseUpdatedAt;
    const r = await this.apiRequest('/api/save', { method: 'PUT', body: JSON.stringify(body) });
    if (r.ok) {
      if (!isRecord(r.data) || r.data.ok !== true) throw new ApiError('http', 'Unexpected answer', r.status, r.data);
      const at = r.data.updatedAt;
      return { ok: true, updatedAt: typeof at === 'number' && Number.isFinite(at) ? at : null };
    }
    const conflict = r.error.status === 409 ? readConflict(r.error.body) : null;
    if (conflict) return { ok: false, conflict };
    throw r.error;
  }

  private async authenticate(path: string, fields: Record<string, string>): Promise<AuthAnswer> {
    const data = await this.requestOrThrow(path, { method: 'POST', body: JSON.stringify(fields), auth: false });
    const token = isRecord(data) && typeof data.token === 'string' && data.token ? data.token : null;
    this.setSessionToken(token);
    const user = isRecord(data) ? readUser(data.user) : null;
    if (token && user) this.session.rememberAccount(user);
    return { token, user };
  }
}

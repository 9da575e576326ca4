// The service's settings: read once from the environment, each with a development default.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { defaultThreads } from './verify/pool';
import type { ReplayChecker } from './verify/verdict';

export interface RateLimitRule {
  /** Requests allowed per client address within one window. */
  max: number;
  /** Length of the window in milliseconds. */
  windowMs: number;
}

export interface ServiceConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Folder for the SQLite file when no database address is set. */
  dataDir: string;
  /** A postgres:// address; undefined keeps the data in `<dataDir>/vantor.sqlite`. */
  databaseUrl: string | undefined;
  /** The built game, served at `/`; a missing folder serves the API alone. */
  staticDir: string;
  /** Key of the daily seed's HMAC; every instance of one deployment must share it. */
  dailySecret: string;
  /** Key of the run tickets' HMAC, which deal signed-in players their seeds; shared like the daily's. */
  ticketSecret: string;
  /** Origins allowed to call the API from other sites (comma separated); undefined: none. */
  corsOrigin: string | undefined;
  logger: boolean;
  /** Every request in the log ("all"), or only refusals, failures and a summary a minute ("errors"). */
  logRequests: 'errors' | 'all';
  /**
   * Which X-Forwarded-For entries to believe, so limits count real clients: false for none, a
   * count of proxy hops in front of the service, or the proxies' addresses and CIDR ranges.
   */
  trustProxy: TrustProxy;
  /** `save` counts cloud-save pushes per address, `saveAccount` per account (whatever the address). */
  rateLimits: { auth: RateLimitRule; scores: RateLimitRule; save: RateLimitRule; saveAccount: RateLimitRule; arenas: RateLimitRule; arenasAccount: RateLimitRule };
  /** Failed sign-ins for one e-mail before each further one waits, doubling from 15 s to 15 min. */
  loginFreeFailures: number;
  /** Prometheus text on its own port (loopback unless METRICS_HOST says otherwise); undefined: none. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** Path of the metrics; on the public port only when METRICS_PATH is set and METRICS_PORT is not. */
  metricsPath: string | undefined;
  /** Lifetime of a session token in milliseconds. */
  sessionTtlMs: number;
  /** Largest cloud save payload, in bytes of its JSON text. */
  saveMaxBytes: number;
  /** Milliseconds a submission waits for its replay before answering that it is pending. */
  verifyWaitMs: number;
  /** Threads replaying submitted runs in this instance. */
  verifyThreads: number;
  /** Replays of this instance's queue work; off, the instance only files runs for the others. */
  verifyJobs: boolean;
  /** Milliseconds a replay may run in its thread before the thread is ended. */
  verifyTimeoutMs: number;
  /** Milliseconds after which a job left running by a stopped instance is taken again; renewed while it runs. */
  jobLeaseMs: number;
  /** Submissions waiting or being verified at most per account, and per client address. */
  verifyQueuePerAccount: number;
  verifyQueuePerAddress: number;
  /** Thread milliseconds of replay an account may use per hour. */
  verifyBudgetMs: number;
  /** Names this instance's claims; undefined: a name kept in `<dataDir>/instance-id`. */
  instanceId: string | undefined;
  /** Replays a recording; the default runs the game's simulation in the thread pool. */
  replayCheck: ReplayChecker | undefined;
  /** Wall clock in milliseconds since the epoch; replaced in tests to move days and expiries. */
  now: () => number;
}

/** Fastify's forms of trust: none, every hop (true), a hop count, or trusted proxy addresses. */
export type TrustProxy = boolean | number | string[];

/** A setting the service cannot start with; main prints its message alone, without a stack. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** Used when DAILY_SECRET is unset; fine on a development machine, never in production. */
export const DEVELOPMENT_DAILY_SECRET = 'modern-vantor-development-daily-secret';

/** Used when TICKET_SECRET is unset, on a loopback address only: anyone could deal tickets with it. */
export const DEVELOPMENT_TICKET_SECRET = 'modern-vantor-development-ticket-secret';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the service listens only to this machine. */
export function isLoopback(host: string): boolean {
  return ['127.0.0.1', '::1', 'localhost'].includes(host);
}

export function defaultConfig(): ServiceConfig {
  return {
    host: '127.0.0.1',
    port: 4173,
    dataDir: resolve('data'),
    databaseUrl: undefined,
    staticDir: resolve('dist'),
    dailySecret: DEVELOPMENT_DAILY_SECRET,
    ticketSecret: DEVELOPMENT_TICKET_SECRET,
    corsOrigin: undefined,
    logger: true,
    logRequests: 'errors',
    trustProxy: false,
    rateLimits: {
      auth: { max: 20, windowMs: 60_000 },
      scores: { max: 60, windowMs: 60_000 },
      // The game pushes a save 2 s after the last change: a few a minute at most. An address may
      // be shared by many players (a school, a carrier's NAT), so it gets more than one account.
      save: { max: 120, windowMs: 60_000 },
      saveAccount: { max: 30, windowMs: 60_000 },
      // Publishing is a rare act of a player; an address may be shared by many of them.
      arenas: { max: 30, windowMs: 60 * 60_000 },
      arenasAccount: { max: 10, windowMs: 60 * 60_000 },
    },
    loginFreeFailures: 5,
    metricsPort: undefined,
    metricsHost: '127.0.0.1',
    metricsPath: undefined,
    sessionTtlMs: 30 * DAY_MS,
    saveMaxBytes: 256 * 1024,
    verifyWaitMs: 3000,
    verifyThreads: defaultThreads(),
    verifyJobs: true,
    verifyTimeoutMs: 60_000,
    jobLeaseMs: 30_000,
    verifyQueuePerAccount: 3,
    verifyQueuePerAddress: 3,
    verifyBudgetMs: 10 * 60_000,
    instanceId: undefined,
    replayCheck: undefined,
    now: Date.now,
  };
}

function nonEmpty(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

function count(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new ConfigError(`${name} must be a whole number from 1 to 256, not "${v}"`);
  return n;
}

function seconds(name: string, v: string | undefined, fallback: number, min: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min || n > 86_400) throw new ConfigError(`${name} must be a number of seconds from ${min} to 86400, not "${v}"`);
  return Math.round(n * 1000);
}

function port(name: string, v: string | undefined, fallback: number): number;
function port(name: string, v: string | undefined, fallback: undefined): number | undefined;
function port(name: string, v: string | undefined, fallback: number | undefined): number | undefined {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new ConfigError(`${name} must be a port number, not "${v}"`);
  return n;
}

const CIDR = /^(.+)\/(\d{1,3})$/;

function trustedAddress(entry: string): boolean {
  const m = CIDR.exec(entry);
  if (!m) return isIP(entry) !== 0;
  const family = isIP(m[1]!);
  const bits = Number(m[2]);
  return family !== 0 && bits <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: a whole number counts the proxy hops in front of the service (1 for one balancer),
 * so the address that hop saw is the client's whatever a client wrote further left; a comma list
 * names the proxies' addresses or CIDR ranges; "true" believes every hop (only when nothing but
 * the proxy can reach the service).
 */
export function trustProxySetting(v: string | undefined): TrustProxy {
  const t = v?.trim() ?? '';
  if (t === '' || t === '0' || t === 'false') return false;
  if (t === 'true') return true;
  if (/^\d+$/.test(t)) {
    const hops = Number(t);
    if (hops > 32) throw new ConfigError(`TRUST_PROXY must be a hop count from 0 to 32 or proxy addresses, not "${v}"`);
    return hops;
  }
  const list = t.split(',').map((e) => e.trim()).filter(Boolean);
  const bad = list.find((e) => !trustedAddress(e));
  if (bad !== undefined) throw new ConfigError(`TRUST_PROXY must be a hop count or proxy addresses and CIDR ranges; "${bad}" is neither`);
  return list;
}

/** A postgres:// address, checked here so a typo is one clear line instead of a lookup of a host called "base". */
function databaseUrl(v: string | undefined): string | undefined {
  const t = nonEmpty(v);
  if (t === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(t);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new ConfigError('DATABASE_URL must be an address like postgres://user:password@host:5432/database');
  }
  return t;
}

function metricsPath(v: string | undefined): string | undefined {
  const t = nonEmpty(v);
  if (t === undefined) return undefined;
  if (!/^\/[A-Za-z0-9._~\/-]*$/.test(t) || t.startsWith('/api/')) {
    throw new ConfigError(`METRICS_PATH must be a path such as /metrics outside /api/, not "${v}"`);
  }
  return t;
}

function logRequests(v: string | undefined): ServiceConfig['logRequests'] {
  const t = nonEmpty(v) ?? 'errors';
  if (t !== 'errors' && t !== 'all') throw new ConfigError(`LOG_REQUESTS must be "errors" or "all", not "${v}"`);
  return t;
}

/**
 * Settings from an environment record (HOST, PORT, DATA_DIR, DATABASE_URL, DAILY_SECRET,
 * TICKET_SECRET, CORS_ORIGIN, STATIC_DIR, TRUST_PROXY, LOG, LOG_REQUESTS, VERIFY_THREADS, VERIFY,
 * VERIFY_WAIT_SECONDS, VERIFY_LEASE_SECONDS, VERIFY_BUDGET_SECONDS, VERIFY_QUEUE_LIMIT, INSTANCE_ID,
 * METRICS_PORT, METRICS_HOST, METRICS_PATH); a setting that cannot be used throws a `ConfigError`.
 */
export function loadConfig(env: Record<string, string | undefined>): ServiceConfig {
  const base = defaultConfig();
  const host = nonEmpty(env.HOST) ?? base.host;
  const ticketSecret = nonEmpty(env.TICKET_SECRET);
  if (!ticketSecret && !isLoopback(host)) throw new ConfigError('TICKET_SECRET must be set when HOST is not a loopback address');
  return {
    ...base,
    host,
    ticketSecret: ticketSecret ?? base.ticketSecret,
    port: port('PORT', env.PORT, base.port),
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? 'data'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    staticDir: resolve(nonEmpty(env.STATIC_DIR) ?? 'dist'),
    dailySecret: nonEmpty(env.DAILY_SECRET) ?? base.dailySecret,
    corsOrigin: nonEmpty(env.CORS_ORIGIN),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    logger: env.LOG !== '0' && env.LOG !== 'false',
    logRequests: logRequests(env.LOG_REQUESTS),
    metricsPort: port('METRICS_PORT', env.METRICS_PORT, undefined),
    metricsHost: nonEmpty(env.METRICS_HOST) ?? base.metricsHost,
    metricsPath: metricsPath(env.METRICS_PATH),
    verifyThreads: count('VERIFY_THREADS', env.VERIFY_THREADS, base.verifyThreads),
    verifyJobs: env.VERIFY !== '0' && env.VERIFY !== 'false',
    verifyWaitMs: seconds('VERIFY_WAIT_SECONDS', env.VERIFY_WAIT_SECONDS, base.verifyWaitMs, 0),
    jobLeaseMs: seconds('VERIFY_LEASE_SECONDS', env.VERIFY_LEASE_SECONDS, base.jobLeaseMs, 1),
    verifyBudgetMs: seconds('VERIFY_BUDGET_SECONDS', env.VERIFY_BUDGET_SECONDS, base.verifyBudgetMs, 1),
    verifyQueuePerAccount: count('VERIFY_QUEUE_LIMIT', env.VERIFY_QUEUE_LIMIT, base.verifyQueuePerAccount),
    verifyQueuePerAddress: count('VERIFY_QUEUE_LIMIT', env.VERIFY_QUEUE_LIMIT, base.verifyQueuePerAddress),
    instanceId: nonEmpty(env.INSTANCE_ID),
  };
}

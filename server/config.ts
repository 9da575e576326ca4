// The service's settings: read once from the environment, each with a development default.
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
  /** Believe X-Forwarded-For (only behind a proxy that sets it), so limits count real clients. */
  trustProxy: boolean;
  rateLimits: { auth: RateLimitRule; scores: RateLimitRule };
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
    trustProxy: false,
    rateLimits: {
      auth: { max: 20, windowMs: 60_000 },
      scores: { max: 60, windowMs: 60_000 },
    },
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
  if (!Number.isInteger(n) || n < 1 || n > 256) throw new Error(`${name} must be a whole number from 1 to 256, not "${v}"`);
  return n;
}

function seconds(name: string, v: string | undefined, fallback: number, min: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min || n > 86_400) throw new Error(`${name} must be a number of seconds from ${min} to 86400, not "${v}"`);
  return Math.round(n * 1000);
}

function port(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${v}"`);
  return n;
}

/** Settings from an environment record (HOST, PORT, DATA_DIR, DATABASE_URL, DAILY_SECRET, TICKET_SECRET, CORS_ORIGIN, STATIC_DIR, TRUST_PROXY, LOG, VERIFY_THREADS, VERIFY, VERIFY_WAIT_SECONDS, VERIFY_LEASE_SECONDS, VERIFY_BUDGET_SECONDS, VERIFY_QUEUE_LIMIT, INSTANCE_ID). */
export function loadConfig(env: Record<string, string | undefined>): ServiceConfig {
  const base = defaultConfig();
  const host = nonEmpty(env.HOST) ?? base.host;
  const ticketSecret = nonEmpty(env.TICKET_SECRET);
  if (!ticketSecret && !isLoopback(host)) throw new Error('TICKET_SECRET must be set when HOST is not a loopback address');
  return {
    ...base,
    host,
    ticketSecret: ticketSecret ?? base.ticketSecret,
    port: port(env.PORT, base.port),
    dataDir: resolve(nonEmpty(env.DATA_DIR) ?? 'data'),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    staticDir: resolve(nonEmpty(env.STATIC_DIR) ?? 'dist'),
    dailySecret: nonEmpty(env.DAILY_SECRET) ?? base.dailySecret,
    corsOrigin: nonEmpty(env.CORS_ORIGIN),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logger: env.LOG !== '0' && env.LOG !== 'false',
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

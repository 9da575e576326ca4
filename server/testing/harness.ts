// Test helpers: a real service on a free loopback port over a fresh SQLite file or a fresh
// PostgreSQL database, a clock the test moves by hand, and a small JSON client over fetch.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { startService, type ServiceOptions } from '../service';
import type { VerifyStats } from '../verify/verifier';

export const DATABASES = ['sqlite', 'postgres'] as const;
export type DatabaseKind = (typeof DATABASES)[number];

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export interface TestService {
  url: string;
  /** Milliseconds since the epoch as the service sees them; tests move it. */
  clock: { now: number };
  request(method: string, path: string, options?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** The verification queue's figures, as the metrics read them. */
  verifyStats(): Promise<VerifyStats>;
  /** Registers an account and gives its token and user. */
  register(email: string, callsign: string, password?: string): Promise<{ token: string; user: { id: number; email: string; callsign: string } }>;
  close(): Promise<void>;
}

/** Noon UTC on 15 January 2026: far from a day boundary. */
export const START = Date.UTC(2026, 0, 15, 12);

const NO_LIMITS = {
  auth: { max: 100_000, windowMs: 60_000 },
  scores: { max: 100_000, windowMs: 60_000 },
  save: { max: 100_000, windowMs: 60_000 },
  saveAccount: { max: 100_000, windowMs: 60_000 },
  arenas: { max: 100_000, windowMs: 60_000 },
  arenasAccount: { max: 100_000, windowMs: 60_000 },
};

export async function freshPostgresDatabase(): Promise<string> {
  const admin = inject('postgresUrl');
  const name = `vt_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(admin);
  await client.connect();
  try {
    // The name is made here from hex digits only; identifiers cannot be bound as parameters.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function openService(kind: DatabaseKind, options: ServiceOptions = {}): Promise<TestService> {
  const clock = { now: START };
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-service-'));
  const databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl,
    staticDir: join(dataDir, 'no-game-here'),
    logger: false,
    rateLimits: NO_LIMITS,
    now: () => clock.now,
    ...options,
  });

  const request: TestService['request'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    let body: string | undefined = opts.raw;
    if (opts.body !== undefined) body = JSON.stringify(opts.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(service.url + path, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // kept as text
    }
    return { status: res.status, headers: res.headers, body: parsed };
  };

  return {
    url: service.url,
    clock,
    request,
    verifyStats: () => service.app.verifier.stats(),
    async register(email, callsign, password = 'correct horse') {
      const r = await request('POST', '/api/auth/register', { body: { email, password, callsign } });
      if (r.status !== 201) throw new Error(`register ${email} answered ${r.status} ${JSON.stringify(r.body)}`);
      return r.body;
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

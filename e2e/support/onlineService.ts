// The real online service for the browser tests: it serves the test build and the API from one
// address, on a free loopback port, with its SQLite file in a temporary folder. Also a stand-in
// for a service that is down or silent while the page itself still loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { startService, type RunningService } from '../../server/service';
import { serveStatic } from './server';

export interface TestService {
  url: string;
  /** The SQLite file, for writing rows the service itself would refuse. */
  dbPath: string;
  close(): Promise<void>;
}

const buildDir = () => resolve(process.env.BUILD_DIR ?? 'dist');

export async function startTestService(): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
  const generous = { max: 10_000, windowMs: 60_000 };
  const service: RunningService = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: buildDir(),
    logger: false,
    rateLimits: { auth: generous, scores: generous },
  });
  return {
    url: service.url,
    dbPath: join(dataDir, 'vantor.sqlite'),
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs one statement on the service's database, past every rule the service applies. */
export function writeDatabase(service: TestService, sql: string, ...params: unknown[]): void {
  const db = new Database(service.dbPath);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** An account made over the API: its token and user. */
export async function registerOverApi(
  url: string,
  email: string,
  callsign: string,
  password = 'password-123',
): Promise<{ token: string; user: { id: number; callsign: string } }> {
  const res = await fetch(`${url}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, callsign }),
  });
  if (!res.ok) throw new Error(`register ${res.status}: ${await res.text()}`);
  return (await res.json()) as { token: string; user: { id: number; callsign: string } };
}

export type DeadApi = 'refused' | 'silent';

/**
 * Serves the build while /api is down: "refused" drops every API connection at once, "silent"
 * holds it open and never answers.
 */
export async function serveWithDeadApi(mode: DeadApi): Promise<{ url: string; close(): Promise<void> }> {
  const files = await serveStatic(buildDir());
  const held = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    if ((req.url ?? '').startsWith('/api')) {
      if (mode === 'refused') req.socket.destroy();
      else held.add(req.socket);
      return;
    }
    // Everything else comes from the plain file server.
    void fetch(files.url + (req.url ?? '/')).then(async (r) => {
      res.writeHead(r.status, { 'content-type': r.headers.get('content-type') ?? 'application/octet-stream' });
      res.end(Buffer.from(await r.arrayBuffer()));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const s of held) s.destroy();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await files.close();
    },
  };
}

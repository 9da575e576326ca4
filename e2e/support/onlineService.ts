// The real online service for the browser tests: it serves the test build and the API from one
// address, on a free loopback port, with its SQLite file in a temporary folder. Also a stand-in
// for a service that is down or silent while the page itself still loads.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ServiceConfig } from '../../server/config';
import { startService, type RunningService } from '../../server/service';
import { testBuildDir } from '../../scripts/buildDirs.mjs';
import { forwardRequest, serveStatic } from './server';

export interface TestService {
  url: string;
  /** The SQLite file, for writing rows the service itself would refuse. */
  dbPath: string;
  close(): Promise<void>;
}


export async function startTestService(options: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-e2e-'));
  const generous = { max: 10_000, windowMs: 60_000 };
  const service: RunningService = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    staticDir: testBuildDir(),
    logger: false,
    rateLimits: { auth: generous, scores: generous, save: generous, saveAccount: generous },
    ...options,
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

export type ApiState = 'up' | 'refused' | 'silent';

export interface SwitchableApi {
  url: string;
  /** "up" passes /api to the real service, "refused" drops each call at once, "silent" never answers. */
  setApi(state: ApiState): void;
  /** API calls held open unanswered and not yet given up by the game. */
  readonly held: number;
  close(): Promise<void>;
}

/** Serves the build with an API that can be taken down and brought back while the page stays loaded. */
export async function serveWithSwitchableApi(state: ApiState, serviceUrl?: string): Promise<SwitchableApi> {
  const files = await serveStatic(testBuildDir());
  const held = new Set<Socket>();
  let current = state;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (!path.startsWith('/api')) {
      forwardRequest(files.url, req, res);
      return;
    }
    if (current === 'refused' || !serviceUrl) {
      req.socket.destroy();
      return;
    }
    if (current === 'silent') {
      // Counted while the game keeps the call open; its own time limit closes it.
      held.add(req.socket);
      req.socket.once('close', () => held.delete(req.socket));
      return;
    }
    forwardRequest(serviceUrl, req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    setApi: (next) => {
      current = next;
    },
    get held() {
      return held.size;
    },
    close: async () => {
      for (const s of held) s.destroy();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await files.close();
    },
  };
}

// Instances that stop mid-replay, over real processes: a job held by an instance killed with
// SIGKILL is finished by another once its short lease runs out, or at once by the same instance
// restarted; on PostgreSQL a run verified by one instance answers the request waiting on another.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connect } from './db/connect';
import { startService } from './service';
import { createReplayPool } from './verify/pool';
import type { ReplayChecker } from './verify/verdict';
import { DATABASES, freshPostgresDatabase } from './testing/harness';
import { recordRun, type RecordedRun } from './testing/recordedRuns';
import { serveProcess, type ServiceProcess } from './testing/serviceProcess';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let long: RecordedRun;
beforeAll(() => {
  // The longest run of the scripted pilot: six minutes of play.
  long = recordRun({ mode: 'survival', seed: 5, steps: 200_000 });
});

function submission(rec: RecordedRun) {
  return {
    mode: rec.run.mode, ...rec.figures, difficulty: rec.run.difficulty, chassis: rec.run.loadout.chassis, seed: rec.run.seed,
    replay: Buffer.from(rec.replay).toString('base64'),
  };
}

async function call(url: string, method: string, path: string, body?: unknown, token?: string, signal?: AbortSignal) {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
  return { status: res.status, body: (await res.json()) as any };
}

describe.each(DATABASES)('instances stopping mid-replay on %s', (kind) => {
  const children: ServiceProcess[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    for (const c of children.splice(0)) {
      if (c.child.exitCode === null && c.child.signalCode === null) {
        c.child.kill('SIGKILL');
        await c.exited;
      }
    }
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), 'vantor-instances-'));
    dirs.push(d);
    return d;
  };
  const start = (env: Record<string, string>) => {
    const c = serveProcess(env);
    children.push(c);
    return c;
  };

  /** Files the long run on an instance and kills it with SIGKILL while its job is held. */
  async function killMidReplay(env: Record<string, string>) {
    const first = start(env);
    const url = await first.up();
    const { token } = (await call(url, 'POST', '/api/auth/register', { email: 'kill@example.com', password: 'a long pass phrase', callsign: 'Killjoy' })).body;
    const sent = await call(url, 'POST', '/api/scores', submission(long), token);
    expect(sent).toMatchObject({ status: 202, body: { pending: true } });
    const { db } = connect({ databaseUrl: env.DATABASE_URL, dataDir: env.DATA_DIR! });
    try {
      for (;;) {
        const row = await db.selectFrom('score_jobs').select(['status', 'claimed_by']).where('id', '=', sent.body.id).executeTakeFirstOrThrow();
        if (row.status === 'running') break;
        expect(row.status).toBe('queued');
        await sleep(5);
      }
      first.child.kill('SIGKILL');
      await first.exited;
      const held = await db.selectFrom('score_jobs').select(['status', 'claimed_by']).where('id', '=', sent.body.id).executeTakeFirstOrThrow();
      expect(held.status).toBe('running');
    } finally {
      await db.destroy();
    }
    return { id: sent.body.id as number, token: token as string, heldBy: env.INSTANCE_ID };
  }

  async function verdictOn(url: string, id: number, token: string) {
    for (;;) {
      const r = await call(url, 'GET', `/api/scores/${id}`, undefined, token);
      if (r.status !== 202) return r;
      await sleep(50);
    }
  }

  const common = async () => {
    const env: Record<string, string> = { VERIFY_THREADS: '1', VERIFY_WAIT_SECONDS: '0' };
    if (kind === 'postgres') env.DATABASE_URL = await freshPostgresDatabase();
    return env;
  };

  it('hands the job of a killed instance to another once its short lease runs out', async () => {
    const env = { ...(await common()), VERIFY_LEASE_SECONDS: '2' };
    // SQLite instances share the database file's folder; PostgreSQL ones each have their own.
    const dir = folder();
    const job = await killMidReplay({ ...env, DATA_DIR: dir, INSTANCE_ID: 'alpha', STATIC_DIR: join(dir, 'none') });
    const otherDir = kind === 'sqlite' ? dir : folder();
    const other = start({ ...env, DATA_DIR: otherDir, INSTANCE_ID: 'bravo', STATIC_DIR: join(otherDir, 'none') });
    expect(await verdictOn(await other.up(), job.id, job.token)).toMatchObject({ status: 200, body: { rank: 1 } });
  }, 60_000);

  it('gives the job back at once when the killed instance starts again on its folder', async () => {
    // A lease far longer than the test: only the give-back at start can free the job in time.
    const env = { ...(await common()), VERIFY_LEASE_SECONDS: '600' };
    const dir = folder();
    const job = await killMidReplay({ ...env, DATA_DIR: dir, STATIC_DIR: join(dir, 'none') });
    const again = start({ ...env, DATA_DIR: dir, STATIC_DIR: join(dir, 'none') });
    expect(await verdictOn(await again.up(), job.id, job.token)).toMatchObject({ status: 200, body: { rank: 1 } });
  }, 60_000);

  // Only PostgreSQL announces a finished job to the other instances.
  if (kind === 'postgres') it('answers a run verified by another instance with its rank, long before its wait runs out', async () => {
    const env = await common();
    const [dirA, dirB] = [folder(), folder()];
    const verifying = start({ ...env, DATA_DIR: dirA, STATIC_DIR: join(dirA, 'none') });
    // This one files runs and waits up to 30 s for them, but replays none itself.
    const filing = start({ ...env, DATA_DIR: dirB, STATIC_DIR: join(dirB, 'none'), VERIFY: '0', VERIFY_WAIT_SECONDS: '30' });
    await verifying.up();
    const url = await filing.up();
    const { token } = (await call(url, 'POST', '/api/auth/register', { email: 'wait@example.com', password: 'a long pass phrase', callsign: 'Waiter' })).body;
    // Cut off well inside the 30 s wait: only the other instance's announcement answers in time.
    const sent = await call(url, 'POST', '/api/scores', submission(long), token, AbortSignal.timeout(20_000));
    expect(sent).toMatchObject({ status: 200, body: { rank: 1 } });
  }, 60_000);
});

describe('a lease renewed while its replay runs, on postgres', () => {
  it('keeps a replay four times longer than its lease from a second instance, and files it once', async () => {
    const databaseUrl = await freshPostgresDatabase();
    const dir = mkdtempSync(join(tmpdir(), 'vantor-lease-'));
    const pool = createReplayPool({ threads: 1, timeoutMs: 60_000 });
    const handed: string[] = [];
    // The real replay, begun only after the lease has run out four times over.
    const slow = (name: string): ReplayChecker => async (bytes, maxSteps, signal) => {
      handed.push(name);
      await sleep(1200);
      return pool.check(bytes, maxSteps, signal);
    };
    const settings = { host: '127.0.0.1', port: 0, databaseUrl, staticDir: join(dir, 'none'), logger: false, jobLeaseMs: 300, verifyThreads: 1 };
    const a = await startService({ ...settings, dataDir: join(dir, 'a'), instanceId: 'a', replayCheck: slow('a'), verifyWaitMs: 0 });
    const b = await startService({ ...settings, dataDir: join(dir, 'b'), instanceId: 'b', replayCheck: slow('b') });
    try {
      const { token } = (await call(a.url, 'POST', '/api/auth/register', { email: 'lease@example.com', password: 'a long pass phrase', callsign: 'Leaseholder' })).body;
      const sent = await call(a.url, 'POST', '/api/scores', submission(long), token);
      expect(sent.status).toBe(202);
      for (;;) {
        const r = await call(b.url, 'GET', `/api/scores/${sent.body.id}`, undefined, token);
        if (r.status !== 202) {
          expect(r).toMatchObject({ status: 200, body: { rank: 1 } });
          break;
        }
        await sleep(50);
      }
      expect(handed).toEqual(['a']);
    } finally {
      await a.close();
      await b.close();
      await pool.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

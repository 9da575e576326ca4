// Load benchmark of the online service on loopback: board reads and score submissions against
// SQLite and PostgreSQL, the service pinned to one core, autocannon driving it from this process.
// Each database also measures GET /api/daily (no database work) as the baseline of its ratios.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startPostgres } from '../scripts/postgres.mjs';
import { startBenchService, type BenchTarget } from './benchService';
import { connect } from '../server/db/connect';
import { migrate } from '../server/db/migrations';
import { createStore } from '../server/db/queries';
import { hashPassword, hashToken, newSessionToken } from '../server/security';
import { recordRun } from '../server/testing/recordedRuns';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ACCOUNTS = 2000;
const SIGNED_IN = 200;
// Every submission is verified by replaying its run: a short genuine recording keeps the load on
// the request path and the pool rather than on one long simulation. Each signed-in account sends
// a run of its own seed: a run already on the board under another account is refused as a copy.
const RUN_STEPS = 600;
const RUN_TEXTS = Array.from({ length: SIGNED_IN }, (_, k) => {
  const run = recordRun({ mode: 'endless', seed: 50_000 + k, steps: RUN_STEPS });
  return JSON.stringify({
    mode: 'endless',
    ...run.figures,
    difficulty: run.run.difficulty,
    chassis: run.run.loadout.chassis,
    seed: run.run.seed,
    replay: Buffer.from(run.replay).toString('base64'),
  });
});

type Target = BenchTarget;

/** Accounts with entries on the endless board, and tokens for the first of them. */
async function seed(target: Target): Promise<string[]> {
  // Seeding goes straight to the database from this process, and the store is closed before the
  // service is started on the same data.
  const { db, dialect } = connect(target);
  await migrate(db as never, dialect);
  const store = createStore(db, dialect);
  // One hash serves all the accounts, so the deliberately slow hashing is paid once and not 2000
  // times.
  const hash = await hashPassword('bench password');
  const now = Date.now();
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const callsign = `Bench ${i}`;
    const user = await store.createUser({ email: `bench${i}@example.com`, callsign, callsignKey: callsign.toLowerCase(), passwordHash: hash, now });
    // `createUser` answers with a string instead of a user when something is already taken, so a
    // database that still holds these accounts stops the run here.
    if (typeof user === 'string') throw new Error(`seeding failed: ${user} taken`);
    // The multiplier shares no factor with 100,000, so the scores are distinct and out of
    // insertion order: account 1 gets 7919, account 12 gets 95,028 and account 13 wraps round to
    // 2947.
    await store.submitScore({
      userId: user.id, board: 'endless', day: '', score: (i * 7919) % 100_000, wave: 1 + (i % 30), time: 60 + i,
      kills: i % 200, difficulty: 'veteran', chassis: 'ranger', seed: i, now: now + i, replayId: i + 1,
    });
    if (i < SIGNED_IN) {
      // The database gets only the hash; the plain token is kept for the Authorization header.
      const token = newSessionToken();
      await store.createSession(hashToken(token), user.id, now, now + 24 * 60 * 60 * 1000);
      tokens.push(token);
    }
  }
  await store.close();
  return tokens;
}

interface Figures {
  rps: number;
  rpsMedian: number;
  p50: number;
  p97: number;
  p99: number;
  errors: number;
}

async function load(url: string, request: autocannon.Request): Promise<Figures> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, requests: [request] });
  const bad = r.errors + r.timeouts + r.non2xx;
  return {
    rps: r.requests.average,
    rpsMedian: r.requests.p50,
    p50: r.latency.p50,
    p97: r.latency.p97_5,
    p99: r.latency.p99,
    errors: bad,
  };
}

function line(label: string, f: Figures, baseline?: Figures): string {
  // A case at 500 req/s against a baseline of 2000 prints 0.25×.
  const ratio = baseline ? `  ${(f.rps / baseline.rps).toFixed(2)}× baseline` : '';
  const err = f.errors ? `  ${f.errors} FAILED` : '';
  return `${label.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s (median ${String(f.rpsMedian).padStart(6)})  latency p50 ${f.p50} ms, p97.5 ${f.p97} ms, p99 ${f.p99} ms${ratio}${err}`;
}

async function benchTarget(target: Target, core: number | undefined): Promise<void> {
  const tokens = await seed(target);
  const { child, url } = await startBenchService(target, { core });
  try {
    let next = 0;
    const baseline = await load(url, { method: 'GET', path: '/api/daily' });
    const reads10 = await load(url, { method: 'GET', path: '/api/leaderboards/endless' });
    const reads = await load(url, { method: 'GET', path: '/api/leaderboards/endless?limit=50' });
    const submissions = await load(url, {
      method: 'POST',
      path: '/api/scores',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req) => {
        const n = next++ % tokens.length;
        req.headers = { ...req.headers, authorization: `Bearer ${tokens[n]!}` };
        req.body = RUN_TEXTS[n]!;
        return req;
      },
    });
    console.log(line(`${target.name}: baseline GET /api/daily`, baseline));
    console.log(line(`${target.name}: board reads (10 rows)`, reads10, baseline));
    console.log(line(`${target.name}: board reads (50 rows)`, reads, baseline));
    console.log(line(`${target.name}: verified submissions (${(RUN_STEPS / 60).toFixed(0)} s runs)`, submissions, baseline));
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

/**
 * Where `taskset` is not installed the spawn fails with a null status, so the service runs
 * unpinned.
 */
const pinned = spawnSync('taskset', ['--version']).status === 0;
/**
 * Cores count from 0, so with 8 of them the service gets core 7.
 */
const core = pinned ? cpus().length - 1 : undefined;
console.log(
  `\nOnline service under load: ${SECONDS} s per case, ${CONNECTIONS} connections, ${ACCOUNTS} accounts on the board; ` +
    (pinned ? `service pinned to core ${core} of ${cpus().length}` : `service not pinned (no taskset), ${cpus().length} cores`) +
    '; PostgreSQL itself runs unpinned',
);
const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-'));
const pg = await startPostgres();
try {
  await benchTarget({ name: 'SQLite', databaseUrl: undefined, dataDir: join(dir, 'sqlite') }, core);
  await benchTarget({ name: 'PostgreSQL', databaseUrl: pg.url, dataDir: join(dir, 'pg') }, core);
} finally {
  await pg.stop();
  rmSync(dir, { recursive: true, force: true });
}

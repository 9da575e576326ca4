// Benchmark of the global boards as they grow: filing and ranking one entry, reading a 50-row
// page against GET /api/daily, and the service's event-loop delay while verified submissions are
// filed, on boards of 10,000, 100,000 and 1,000,000 entries (BENCH_BOARD_TEN_MILLION=1 adds
// 10,000,000) on SQLite and PostgreSQL. The entries are written straight into the database, with
// scores on a thousand values so ties are many.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import { startPostgres } from '../scripts/postgres.mjs';
import { startBenchService, type BenchTarget } from './benchService';
import { connect, type Dialect } from '../server/db/connect';
import { migrate } from '../server/db/migrations';
import { createStore } from '../server/db/queries';
import { rebuildRankTree } from '../server/db/rankTree';
import type { Database } from '../server/db/schema';
import { hashToken, newSessionToken } from '../server/security';
import { recordRun, type RecordedRun } from '../server/testing/recordedRuns';

/**
 * Sizes must ascend: grow only adds the rows between one size and the next, and the first size is
 * the baseline for the printed p99 ratio.
 */
const SIZES = [10_000, 100_000, 1_000_000, ...(process.env.BENCH_BOARD_TEN_MILLION === '1' ? [10_000_000] : [])];
const FILINGS = 400;
/**
 * Filings pick accounts by filed % FILERS, so with 400 per size the third size wraps round: filing
 * 1,000 comes from the same account as filing 0.
 */
const FILERS = 1_000;
/**
 * Four of these send the warm-up runs and the other 56 the measured ones, each under its own
 * session.
 */
const SUBMITTERS = 60;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const BASE_TIME = Date.UTC(2026, 0, 1);

type Target = BenchTarget;

/**
 * Expects ascending input. For 400 samples q = 0.99 reads index 396; the min keeps q = 1 on the
 * last element, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/** Adds board entries from..to-1, each with an account of its own, in a few large statements. */
async function grow(db: Kysely<Database>, dialect: Dialect, from: number, to: number): Promise<void> {
  // Going from 100,000 to 1,000,000 takes five rounds, the last of 100,000 rows. Entry a gets id a
  // + 1, so each round writes ids a + 1 to b inclusive and rounds never overlap.
  const chunk = 200_000;
  for (let a = from; a < to; a += chunk) {
    const b = Math.min(to, a + chunk);
    if (dialect === 'postgres') {
      // The ::int casts give generate_series a definite overload for its bound parameters and make
      // i / 3 below an integer division.
      await sql`INSERT INTO users (id, email, callsign, callsign_key, password_hash, created_at)
        SELECT i, 'b' || i || '@example.com', 'Pilot ' || i, 'pilot ' || i, 'x', 0 FROM generate_series(${a + 1}::int, ${b}::int) AS i`.execute(db);
      // Widening i to bigint matters: i * 7919 passes the 32-bit limit after i = 271,181. As 7919
      // shares no factor with 1000, every thousand consecutive ids hit each score from 0 to 9,990
      // once, so a board of 10,000 has ten entries per score.
      await sql`INSERT INTO scores (user_id, board, day, score, wave, time, kills, difficulty, chassis, seed, submitted_at, replay_id, callsign)
        SELECT i, 'endless', '', ((i::bigint * 7919) % 1000) * 10, 1, 60, 0, 'veteran', 'ranger', 3000000000 + i, ${BASE_TIME}::bigint + i / 3, i, 'Pilot ' || i
        FROM generate_series(${a + 1}::int, ${b}::int) AS i`.execute(db);
    } else {
      // The recursion starts at a + 1 and adds a row while i < b, so b is the last id produced.
      await sql`WITH RECURSIVE n(i) AS (SELECT ${a + 1} UNION ALL SELECT i + 1 FROM n WHERE i < ${b})
        INSERT INTO users (id, email, callsign, callsign_key, password_hash, created_at)
        SELECT i, 'b' || i || '@example.com', 'Pilot ' || i, 'pilot ' || i, 'x', 0 FROM n`.execute(db);
      await sql`WITH RECURSIVE n(i) AS (SELECT ${a + 1} UNION ALL SELECT i + 1 FROM n WHERE i < ${b})
        INSERT INTO scores (user_id, board, day, score, wave, time, kills, difficulty, chassis, seed, submitted_at, replay_id, callsign)
        SELECT i, 'endless', '', ((i * 7919) % 1000) * 10, 1, 60, 0, 'veteran', 'ranger', 3000000000 + i, ${BASE_TIME} + i / 3, i, 'Pilot ' || i FROM n`.execute(db);
    }
  }
  if (dialect === 'postgres') {
    // The users were inserted with explicit ids, which do not advance the sequence; without this a
    // later generated id could collide. MAX(id) here also covers the filing accounts, which are
    // inserted before the first growth.
    await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), (SELECT MAX(id) FROM users))`.execute(db);
    await sql`SELECT setval(pg_get_serial_sequence('scores', 'id'), (SELECT MAX(id) FROM scores))`.execute(db);
    // Refreshes the planner's statistics after the bulk insert, so the timed queries are not
    // planned from the previous size's row counts.
    await sql`ANALYZE`.execute(db);
  }
}

/** The child's event-loop delay since the last ask, in milliseconds. */
function eventLoop(child: ChildProcess): Promise<{ p50: number; p99: number; max: number }> {
  // Needs a child started with eventLoop: true, which opens the IPC channel. The listener takes
  // whichever message comes next, so asks must not overlap.
  return new Promise((ok) => {
    child.once('message', (m) => ok(m as { p50: number; p99: number; max: number }));
    child.send('event-loop');
  });
}

async function rate(url: string, path: string): Promise<number> {
  const r = await autocannon({ url, connections: 10, duration: SECONDS, requests: [{ method: 'GET', path }] });
  // A single failed answer voids the figure, so a rate never counts quick refusals as served
  // pages.
  if (r.errors + r.timeouts + r.non2xx > 0) throw new Error(`${path}: ${r.non2xx} answers not 2xx, ${r.errors} errors`);
  return r.requests.average;
}

async function submit(url: string, run: RecordedRun, token: string): Promise<void> {
  const body = { mode: 'endless', ...run.figures, difficulty: run.run.difficulty, chassis: run.run.loadout.chassis, seed: run.run.seed, replay: Buffer.from(run.replay).toString('base64') };
  const res = await fetch(`${url}/api/scores`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`a genuine run was answered ${res.status}: ${await res.text()}`);
}

async function benchTarget(target: Target, runsBySize: RecordedRun[][]): Promise<void> {
  const { db, dialect } = connect(target);
  await migrate(db as never, dialect);
  const store = createStore(db, dialect);
  // Accounts that file during the measurement, numbered past every seeded one.
  const firstFiler = 20_000_000;
  await sql`INSERT INTO users (id, email, callsign, callsign_key, password_hash, created_at)
    VALUES ${sql.join(Array.from({ length: FILERS + SUBMITTERS }, (_, k) => sql`(${firstFiler + k}, ${`f${k}@example.com`}, ${`Filer ${k}`}, ${`filer ${k}`}, 'x', 0)`))}`.execute(db);
  const tokens: string[] = [];
  for (let k = 0; k < SUBMITTERS; k++) {
    // The store gets only the hash; the plain token is kept for the Bearer header in submit.
    const token = newSessionToken();
    await store.createSession(hashToken(token), firstFiler + FILERS + k, BASE_TIME, Date.now() + 86_400_000);
    tokens.push(token);
  }

  const rows: string[] = [];
  const rankP99: number[] = [];
  let have = 0;
  // Never reset between sizes, so seeds, times and replay ids stay distinct across the whole
  // target.
  let filed = 0;
  for (const [s, size] of SIZES.entries()) {
    // Seeds run on from size to size (9000 to 9059, then 9060 to 9119), because earlier runs are
    // still in this database.
    const runs = runsBySize[s]!;
    await grow(db, dialect, have, size);
    have = size;
    // grow writes rows without going through the store, so the rank tree is rebuilt before any
    // filing is timed.
    await rebuildRankTree(db as never);

    const times: number[] = [];
    for (let k = 0; k < FILINGS; k++) {
      const t0 = performance.now();
      // Filing 1 scores 729 * 10 + 1 = 7,291. Even k gives a multiple of ten that ties with seeded
      // rows; odd k falls between them. The time is later than any seeded one, so a tie sorts
      // behind the seeded entries.
      await store.submitScore({
        userId: firstFiler + (filed % FILERS), board: 'endless', day: '', score: ((filed * 104_729) % 1000) * 10 + (k % 2),
        wave: 1, time: 60, kills: 0, difficulty: 'veteran', chassis: 'ranger', seed: filed, now: BASE_TIME + 10_000_000 + filed,
        replayId: 30_000_000 + filed,
      });
      times.push(performance.now() - t0);
      filed++;
    }
    // quantile needs numeric order, and the default sort would compare the times as strings.
    times.sort((a, b) => a - b);
    rankP99.push(quantile(times, 0.99));

    // The page as the database reads it, without the second the service keeps it for.
    const reads: number[] = [];
    for (let k = 0; k < 200; k++) {
      const t0 = performance.now();
      await db
        .selectFrom('scores')
        .select(['replay_id as id', 'callsign as name', 'wave', 'chassis', 'score'])
        .where('board', '=', 'endless')
        .where('day', '=', '')
        .where('replay_id', 'is not', null)
        .orderBy('score', 'desc')
        .orderBy('submitted_at', 'asc')
        .orderBy('id', 'asc')
        .limit(50)
        .execute();
      reads.push(performance.now() - t0);
    }
    reads.sort((a, b) => a - b);

    // A fresh service for each size, sharing the database with the connection used above.
    const { child, url } = await startBenchService(target, { settings: { verifyWaitMs: 30_000 }, eventLoop: true });
    try {
      const daily = await rate(url, '/api/daily');
      const page = await rate(url, '/api/leaderboards/endless?limit=50');
      // The first submissions start the replay threads and compile the hot code: not what a board costs.
      await Promise.all(runs.slice(0, 4).map((run, i) => submit(url, run, tokens[SUBMITTERS - 1 - i]!)));
      // This answer is dropped on purpose: asking restarts the measured span, so the page load and
      // warm-up stay out of the next reading.
      await eventLoop(child);
      // Genuine runs, each of its own seed, filed onto the grown board while the delay is watched.
      await Promise.all(runs.slice(4).map((run, i) => submit(url, run, tokens[i]!)));
      const loop = await eventLoop(child);
      rows.push(
        `${target.name.padEnd(10)} ${size.toLocaleString('en').padStart(10)} entries: file+rank median ${quantile(times, 0.5).toFixed(2)} ms, ` +
          `p99 ${quantile(times, 0.99).toFixed(2)} ms (${(quantile(times, 0.99) / rankP99[0]!).toFixed(2)}× the 10,000 board); ` +
          `page query median ${quantile(reads, 0.5).toFixed(2)} ms, p99 ${quantile(reads, 0.99).toFixed(2)} ms; ` +
          `50-row page ${page.toFixed(0)} req/s = ${(page / daily).toFixed(2)}× GET /api/daily (${daily.toFixed(0)} req/s); ` +
          `event-loop delay while ${runs.length - 4} runs file: p50 ${loop.p50.toFixed(1)} ms, p99 ${loop.p99.toFixed(1)} ms, max ${loop.max.toFixed(1)} ms`,
      );
      console.log(rows[rows.length - 1]);
    } finally {
      // Waiting for the exit keeps the old service from running beside the next size's growth and
      // timed filings.
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  }
  await store.close();
}

console.log(`\nBoards as they grow (${SIZES.map((s) => s.toLocaleString('en')).join(', ')} entries; ${FILINGS} filings per size; ${SECONDS} s per page rate)`);
// Each submitted run is a different seed, so none is refused as a copy of another.
const runsBySize = SIZES.map((_, s) => Array.from({ length: SUBMITTERS }, (_, i) => recordRun({ mode: 'endless', seed: 9000 + s * SUBMITTERS + i, steps: 300 })));
const dir = mkdtempSync(join(tmpdir(), 'vantor-boards-'));
const pg = await startPostgres();
try {
  // The targets run one after the other so they do not compete for the machine. Both can file the
  // same runs because each has its own database.
  await benchTarget({ name: 'SQLite', databaseUrl: undefined, dataDir: join(dir, 'sqlite') }, runsBySize);
  await benchTarget({ name: 'PostgreSQL', databaseUrl: pg.url, dataDir: join(dir, 'pg') }, runsBySize);
} finally {
  await pg.stop();
  rmSync(dir, { recursive: true, force: true });
}

/*
 * Each test records a scripted run, sometimes alters its bytes, and sends it to the service, then
 * checks both the answer and the board it should or should not have changed. The first suite runs
 * once per database kind against one service with three accounts, and its tests share that
 * service's boards and clock. They must therefore run in the order written: later tests read
 * entries that earlier ones filed. The second suite starts no service: it migrates a database part
 * of the way, writes rows by hand and watches what the remaining migrations do to them.
 */
import type { Kysely } from 'kysely';
// What a recording may claim and whose it is, over real HTTP with the real replay threads: runs a
// profile cannot hold, another account's recording, tickets of another account or an earlier
// launch, and the day's daily recordings kept from watching until the day's board has closed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPGRADE_TRACKS } from '../src/catalogue/upgradeTracks';
import { decodeReplay, encodeReplay } from '../src/modes/replay';
import { connect } from './db/connect';
import { migrate } from './db/migrations';
import { createStore } from './db/queries';
import { DATABASES, freshPostgresDatabase, openService, type DatabaseKind, type TestService } from './testing/harness';
import { recordRun, type RecordedRun, type ScriptedRun } from './testing/recordedRuns';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const OUT_OF_BOUNDS = 'This run was played with equipment no profile can hold.';
const COPIED = 'This run is already on the boards under another player.';
/**
 * Maps each upgrade track's id to its number of levels, which is the highest level the track
 * allows.
 */
const TOPS = Object.fromEntries(UPGRADE_TRACKS.map((t) => [t.id, t.levels.length]));
/**
 * Sits exactly on the limits, so the forgeries below need only one step past them: HQ level 7
 * against 6, a fifth turret against 4, barrier 4 against 3.
 */
const FULL: Pick<ScriptedRun, 'loadout' | 'base'> = {
  loadout: { chassis: 'archon', weapons: ['railgun', 'rocket', 'mortar', 'plasma'], ability: 'repair', upgrades: TOPS },
  base: { level: 6, turrets: 4, barrier: 3 },
};

/**
 * Builds the body of POST /api/scores. The figures always come from rec, even when other bytes are
 * passed as the replay, so a forged recording travels with the genuine run's claims. The boss rush
 * mode is spelled differently in a run and on its board, hence the mapping.
 */
function submission(rec: RecordedRun, replay: Uint8Array = rec.replay) {
  return {
    mode: rec.run.mode === 'bossrush' ? 'bossRush' : rec.run.mode,
    ...rec.figures,
    difficulty: rec.run.difficulty,
    chassis: rec.run.loadout.chassis,
    seed: rec.run.seed,
    replay: base64(replay),
  };
}

/** The genuine recording with one thing of its run description changed, coded again. */
function forged(rec: RecordedRun, change: (run: any) => void): Uint8Array {
  const r = decodeReplay(rec.replay);
  // A deep copy, so the change reaches nested fields without touching the decoded original.
  // Everything outside run is encoded again as it was decoded.
  const run = JSON.parse(JSON.stringify(r.run));
  change(run);
  return encodeReplay({ ...r, run });
}

/**
 * Recorded once and shared by both database kinds; nothing may modify it.
 */
let full: RecordedRun;
beforeAll(() => {
  full = recordRun({ mode: 'survival', seed: 9101, steps: 1500, ...FULL });
});

describe.each(DATABASES)('what a recording may claim, on %s', (kind) => {
  let svc: TestService;
  let pilots: string[];
  beforeAll(async () => {
    svc = await openService(kind, { verifyThreads: 2 });
    // Tests name accounts by their place in this array: 0 is Alpha, 1 is Bravo, 2 is Charlie.
    pilots = [];
    for (const name of ['Alpha', 'Bravo', 'Charlie']) pilots.push((await svc.register(`${name.toLowerCase()}@example.com`, name)).token);
  });
  afterAll(() => svc?.close());

  const submit = (pilot: number, body: unknown) => svc.request('POST', '/api/scores', { token: pilots[pilot], body });
  // Asks for 100 rows, the most the route allows, so that comparing two answers compares as much
  // of the board as one page can show.
  const board = async (name: string, query = '') => (await svc.request('GET', `/api/leaderboards/${name}?limit=100${query}`)).body;
  const ticket = async (pilot: number, mode: string) => {
    const r = await svc.request('POST', '/api/tickets', { token: pilots[pilot], body: { mode } });
    expect(r.status).toBe(200);
    return r.body as { ticket: string; seed: number; date?: string };
  };

  // Also sets the stage: Alpha's entry on the survival board is the one the copying test
  // downloads.
  it('files a genuine, fully upgraded run at every top a profile can reach', async () => {
    expect(full.figures.score).toBeGreaterThan(0);
    expect(await submit(0, submission(full))).toMatchObject({ status: 200, body: { rank: 1 } });
  });

  it.each([
    ['an HQ level past the top', (run: any) => (run.base.level = 7)],
    ['a fifth turret', (run: any) => (run.base.turrets = 5)],
    ['a barrier past heavy', (run: any) => (run.base.barrier = 4)],
    ['an upgrade level past its track', (run: any) => (run.loadout.upgrades.armor = 7)],
    ['a fifth weapon', (run: any) => run.loadout.weapons.push('cannon')],
    ['an unknown weapon', (run: any) => (run.loadout.weapons[0] = 'laser')],
    ['an unknown chassis', (run: any) => (run.loadout.chassis = 'mammoth')],
    ["the HQ's hull written in", (run: any) => (run.base.hp = 1e7)],
  ])('refuses a recording with %s and leaves the board as it was', async (_label, change) => {
    // Bravo sends these, and the seed is still that of Alpha's filed run. The expected text is the
    // one about equipment, so the bounds must be what refuses the run, ahead of the rule on
    // copies.
    const before = await board('survival');
    expect(await submit(1, submission(full, forged(full, change)))).toMatchObject({ status: 422, body: { error: OUT_OF_BOUNDS } });
    expect(await board('survival')).toEqual(before);
  });

  it("refuses another account's recording sent again, and the same seed of the game's own played by another", async () => {
    const before = await board('survival');
    // Bravo downloads Alpha's entry and sends it as his own.
    const watched = await fetch(`${svc.url}/api/replays/${before.entries[0].id}`);
    // Read with plain fetch because the route answers raw bytes, not JSON.
    const copy = new Uint8Array(await watched.arrayBuffer());
    expect(await submit(1, submission(full, copy))).toMatchObject({ status: 422, body: { error: COPIED } });
    // Another course on Alpha's seed, still without a ticket: the seed is Alpha's on that board.
    const sameSeed = recordRun({ mode: 'survival', seed: 9101, steps: 600, swerve: 1.3, ...FULL });
    expect(await submit(1, submission(sameSeed))).toMatchObject({ status: 422, body: { error: COPIED } });
    expect(await board('survival')).toEqual(before);
    // Alpha sending his own run again is no copy.
    expect(await submit(0, submission(full))).toMatchObject({ status: 200, body: { rank: 1 } });
  });

  it('takes a ticket for the runs of one launch by its account only', async () => {
    const t = await ticket(2, 'endless');
    const first = recordRun({ mode: 'endless', seed: t.seed, steps: 900, ticket: t.ticket });
    // Another account cannot file a run dealt to Charlie, even with its own figures.
    expect(await submit(1, submission(first))).toMatchObject({ status: 422, body: { error: 'This run was dealt to another player.' } });
    // A ticket of Charlie's with a seed it did not deal.
    const madeUp = recordRun({ mode: 'endless', seed: t.seed + 1, steps: 300, ticket: t.ticket });
    // The wrong seed gets the same text as the wrong account.
    expect(await submit(2, submission(madeUp))).toMatchObject({ status: 422, body: { error: 'This run was dealt to another player.' } });
    // The two refusals before this did not use the ticket up.
    expect(await submit(2, submission(first))).toMatchObject({ status: 200, body: { rank: 1 } });
    // A restart plays the same seed under the same ticket.
    const restart = recordRun({ mode: 'endless', seed: t.seed, steps: 1500, swerve: 0.7, ticket: t.ticket });
    expect(await submit(2, submission(restart))).toMatchObject({ status: 200 });
    // A new launch is dealt a new ticket: a run under the old one no longer counts.
    const next = await ticket(2, 'endless');
    // The stale run below needs this: it is recorded on the first ticket's seed.
    expect(next.seed).not.toBe(t.seed);
    // A course not sent before, so the refusal can only come from the ticket and not from a
    // repeated recording.
    const stale = recordRun({ mode: 'endless', seed: t.seed, steps: 1200, swerve: 2.1, ticket: t.ticket });
    const before = await board('endless');
    expect(await submit(2, submission(stale))).toMatchObject({ status: 422, body: { error: 'This run was dealt for an earlier launch.' } });
    expect(await board('endless')).toEqual(before);
  });

  it("serves the day's daily recordings only once its board has closed", async () => {
    const t = await ticket(0, 'daily');
    expect(t.date).toBe('2026-01-15');
    const run = recordRun({ mode: 'daily', seed: t.seed, steps: 900, ticket: t.ticket });
    expect(await submit(0, submission(run))).toMatchObject({ status: 200, body: { rank: 1 } });
    const page = await board('daily');
    // The day starts at 00:00 on the 15th; 24 hours of play and 3 of grace give 03:00 on the 16th.
    expect(page).toMatchObject({ date: '2026-01-15', watchableAt: '2026-01-16T03:00:00.000Z', entries: [expect.objectContaining({ name: 'Alpha' })] });
    const id = page.entries[0].id;
    const refused = { status: 403, body: { error: "Today's daily runs can be watched once the day's board closes." } };
    expect(await svc.request('GET', `/api/replays/${id}`)).toMatchObject(refused);
    // Past midnight the day's runs are still taken for three hours.
    svc.clock.now = Date.parse('2026-01-16T02:59:59Z');
    expect(await svc.request('GET', `/api/replays/${id}`)).toMatchObject(refused);
    // The route refuses while now is less than the watchable time, so the exact moment already
    // passes. The clock is not set back, which is why this test stands last in its suite.
    svc.clock.now = Date.parse('2026-01-16T03:00:00Z');
    const res = await fetch(`${svc.url}/api/replays/${id}`);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(run.replay);
    // The other boards are watchable at once.
    const endless = await board('endless');
    // Charlie's run from the ticket test is the entry fetched here.
    expect((await fetch(`${svc.url}/api/replays/${endless.entries[0].id}`)).status).toBe(200);
  });
});

describe.each(DATABASES)('entries filed before the bounds, on %s', (kind: DatabaseKind) => {
  let dir: string;
  // The directory is made inside the test, so it may be undefined if that failed early.
  afterAll(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('leave the boards and stay in the database when their recording holds more than a profile can', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-bounds-'));
    const databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
    const c = connect({ databaseUrl, dataDir: dir });
    try {
      // Stops at the named migration, leaving the tables as they were before 004 so the rows can
      // be written in the older shape.
      await migrate(c.db as never, c.dialect, '003_verified_runs');
      const store = createStore(c.db, c.dialect);
      const genuine = recordRun({ mode: 'endless', seed: 31, steps: 300 });
      const fake = forged(genuine, (run) => (run.base.level = 100));
      // Filed as a build of that time filed them: the rows written straight into its tables.
      const db = c.db as unknown as Kysely<any>;
      // The genuine run gets score 100 and the altered one 101, so the altered one would lead the
      // board if it stayed.
      for (const [i, replay] of [genuine.replay, fake].entries()) {
        const user = await db.insertInto('users').values({ email: `u${i}@example.com`, callsign: `Pilot${i}`, callsign_key: `pilot${i}`, password_hash: 'x', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
        // The recording lives on the job row; the score row points to it through replay_id.
        const job = await db
          .insertInto('score_jobs')
          .values({ user_id: user.id, board: 'endless', day: '', score: 100 + i, wave: 1, time: 5, kills: 0, difficulty: 'veteran', chassis: 'ranger', seed: 31 + i, replay, status: 'done', attempts: 1, created_at: 1, updated_at: 3 })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .insertInto('scores')
          .values({ user_id: user.id, board: 'endless', day: '', score: 100 + i, wave: 1, time: 5, kills: 0, difficulty: 'veteran', chassis: 'ranger', seed: 31 + i, submitted_at: 1, replay_id: job.id })
          .execute();
      }
      await migrate(c.db as never, c.dialect, '004_score_proof_bounds_tickets');
      const kept = await c.db.selectFrom('scores').select(['score', 'replay_id', 'withdrawn_replay_id']).orderBy('score').execute();
      // Each row reads as score, replay_id is null, withdrawn_replay_id is null. The altered run's
      // reference has moved from the first column to the second, and its score row remains.
      expect(kept.map((r) => [r.score, r.replay_id === null, r.withdrawn_replay_id === null])).toEqual([
        [100, false, true],
        [101, true, false],
      ]);
      // No target is named this time, so the migrations after 004 run before the store is queried.
      await migrate(c.db as never, c.dialect);
      expect((await store.board('endless', '', 10)).map((e) => e.name)).toEqual(['Pilot0']);
      // User 1 is Pilot0, the first row inserted into a fresh database. It ranks first with 100
      // because the withdrawn 101 no longer counts.
      expect(await store.entryRank({ userId: 1, board: 'endless', day: '' })).toBe(1);
    } finally {
      // Runs even when an expectation fails, and before afterAll deletes the directory holding the
      // data.
      await c.db.destroy();
    }
  });
});

/*
 * Exercises score verification at three levels: whole submissions against a running service, a
 * single replay task called directly, and the jobs table driven through its stores with no service
 * at all. The recordings are made once up front and shared, so the tests send altered copies of
 * them. Within a database suite the tests run in order on one database, and rows filed by an
 * earlier test are still there for the later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeReplay, encodeReplay, SIM_VERSION } from '../src/modes/replay';
import { dailySeed } from './daily';
import { connect } from './db/connect';
import { migrate } from './db/migrations';
import { createStore, type ClaimedJob, type Store } from './db/queries';
import { REPLAY_TEXT_MAX } from './routes/scores';
import { replayTask } from './verify/replayTask';
import { judge } from './verify/verifier';
import { DATABASES, freshPostgresDatabase, openService, type DatabaseKind, type TestService } from './testing/harness';

/**
 * Shared by TODAY_SEED and the service opened below; with two different secrets the daily
 * recording would not be of the seed the service expects for its day.
 */
const SECRET = 'verify-test-secret';
// The harness's clock stands on this day.
const TODAY_SEED = dailySeed(SECRET, '2026-01-15');
import { recordRun, type RecordedRun } from './testing/recordedRuns';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * The extras are spread last, so they override the recording's own values. Passing a score raised
 * by one leaves the replay genuine, and that one figure is all that disagrees.
 */
function submission(rec: RecordedRun, extra: Record<string, unknown> = {}) {
  return {
    mode: rec.run.mode,
    ...rec.figures,
    difficulty: rec.run.difficulty,
    chassis: rec.run.loadout.chassis,
    seed: rec.run.seed,
    replay: base64(rec.replay),
    ...extra,
  };
}

/**
 * The callback edits the decoded record in place and its return value is ignored. Encoding again
 * gives a well-formed recording, so a refusal comes from what it says and not from damaged bytes.
 */
function reencoded(rec: RecordedRun, change: (r: ReturnType<typeof decodeReplay>) => void): string {
  const r = decodeReplay(rec.replay);
  change(r);
  return base64(encodeReplay(r));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let genuine: RecordedRun;
let otherSeed: RecordedRun;
let daily: RecordedRun;
let endlessOfToday: RecordedRun;
beforeAll(() => {
  genuine = recordRun({ mode: 'endless', seed: 4242, steps: 2400 });
  otherSeed = recordRun({ mode: 'endless', seed: 777, steps: 2400 });
  daily = recordRun({ mode: 'daily', seed: TODAY_SEED, steps: 900 });
  // Seed and step count equal those of the daily recording, leaving the mode as the only
  // difference. Filed as a daily run, it fails in judge on the board comparison.
  endlessOfToday = recordRun({ mode: 'endless', seed: TODAY_SEED, steps: 900 });
});

describe.each(DATABASES)('verified scores on %s', (kind) => {
  let svc: TestService;
  let pilots: string[];
  beforeAll(async () => {
    svc = await openService(kind, { verifyThreads: 2, dailySecret: SECRET });
    pilots = [];
    // Registered one after another, so the index passed to submit is fixed: 0 is Alpha, who files
    // the accepted runs, 1 is Bravo and 2 is Charlie, whose runs are refused.
    for (const name of ['Alpha', 'Bravo', 'Charlie']) pilots.push((await svc.register(`${name.toLowerCase()}@example.com`, name)).token);
  });
  // Teardown also runs when setup failed, and svc is then still undefined.
  afterAll(() => svc?.close());

  const submit = (pilot: number, body: unknown) => svc.request('POST', '/api/scores', { token: pilots[pilot], body });
  const board = async () => (await svc.request('GET', '/api/leaderboards/endless?limit=100')).body;

  it('files a genuine run with its rank and serves its replay to watch', async () => {
    expect(genuine.figures.score).toBeGreaterThan(0);
    expect(await submit(0, submission(genuine))).toMatchObject({ status: 200, body: { rank: 1 } });
    const page = await board();
    expect(page.entries).toEqual([
      { rank: 1, id: expect.any(Number), name: 'Alpha', wave: genuine.figures.wave, chassis: 'ranger', score: genuine.figures.score },
    ]);
    // Fetched directly because the body is compared as raw bytes. No token is sent, so watching a
    // replay from the board needs no sign-in.
    const res = await fetch(`${svc.url}/api/replays/${page.entries[0].id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(genuine.replay);
    expect(await svc.request('GET', '/api/replays/999999')).toMatchObject({ status: 404, body: { error: 'That replay is not on a board.' } });
  });

  it("files a genuine daily run of the day's seed on the daily board, and no other run there", async () => {
    expect(await submit(0, submission(daily, { mode: 'daily' }))).toMatchObject({ status: 200, body: { rank: 1 } });
    // The same seed played as an endless run is not the daily challenge.
    expect(await submit(1, submission(endlessOfToday, { mode: 'daily' }))).toMatchObject({
      status: 422,
      body: { error: "This run's replay doesn't match its score." },
    });
    const page = (await svc.request('GET', '/api/leaderboards/daily')).body;
    expect(page.entries.map((e: { name: string; score: number }) => [e.name, e.score])).toEqual([['Alpha', daily.figures.score]]);
  });

  // Each body is a function because this table is built while the tests are being collected,
  // before beforeAll has made the recordings; reading genuine right here would find it undefined.
  it.each([
    ['the score raised by one', () => submission(genuine, { score: genuine.figures.score + 1 }), 422, "This run's replay doesn't match its score."],
    ['a kill more', () => submission(genuine, { kills: genuine.figures.kills + 1 }), 422, "This run's replay doesn't match its score."],
    ['a replay cut short', () => submission(genuine, { replay: reencoded(genuine, (r) => (r.steps = Math.floor(r.steps / 2))) }), 422, "This run's replay doesn't match its score."],
    ['the replay of another seed', () => submission(otherSeed, { seed: genuine.run.seed }), 422, "This run's replay doesn't match its score."],
    ['another chassis than the one played', () => submission(genuine, { chassis: 'bulwark' }), 422, "This run's replay doesn't match its score."],
    ['random bytes', () => submission(genuine, { replay: base64(new Uint8Array(600).map((_, i) => (i * 7919 + 13) % 251)) }), 400, "This run's replay could not be read."],
    ['a replay that is not base64', () => submission(genuine, { replay: 'not*base64!' }), 400, "This run's replay could not be read."],
    ['a replay past the size limit', () => submission(genuine, { replay: 'A'.repeat(REPLAY_TEXT_MAX + 4) }), 400, "This run's replay is too large to send."],
    ['a body past the route limit', () => submission(genuine, { replay: 'A'.repeat(REPLAY_TEXT_MAX + 8192) }), 413, 'That request is too large.'],
    ['no replay, from an old build', () => ({ ...submission(genuine), replay: undefined }), 426, 'Update the game to submit scores.'],
    ['a replay of a simulation this service does not run', () => submission(genuine, { replay: reencoded(genuine, (r) => (r.run.simVersion = SIM_VERSION + 1)) }), 426, 'Update the game to submit scores.'],
  ])('refuses %s and leaves the board as it was', async (_label, body, status, error) => {
    // Bravo has no entry on the endless board, so a run accepted by mistake would add a row and
    // break the comparison even if it ranked below Alpha's.
    const before = await board();
    expect(await submit(1, body())).toMatchObject({ status, body: { error } });
    expect(await board()).toEqual(before);
  });

  it('refuses a replay that runs past its step cap and answers other requests meanwhile', async () => {
    const before = await board();
    // The figures claim a run of no time at all; the recording goes on for half a minute.
    const capped = submit(2, submission(genuine, { time: 0 }));
    // Asked before the refusal is awaited, so the request overlaps the verification. A time of 0
    // gives stepCap(0) = 0 + 600 steps, far below the 2400 asked for when recording, so decoding
    // already stops with tooLong.
    expect(await svc.request('GET', '/api/health')).toMatchObject({ status: 200 });
    expect(await capped).toMatchObject({ status: 422, body: { error: "This run's replay goes on past the end of the run." } });
    expect(await board()).toEqual(before);
  });
});

describe('one replay in a thread', () => {
  it('refuses a recording longer than its cap before laying it out, as the full replay would', () => {
    const bytes = genuine.replay;
    const steps = decodeReplay(bytes).steps;
    // The cap is inclusive: a recording of 2400 steps is refused at 2399 and played in full at
    // 2400.
    expect(replayTask({ replay: bytes, maxSteps: steps - 1 })).toEqual({ kind: 'tooLong' });
    // An empty entry will do, since judge answers a tooLong verdict before it reads any field of
    // the entry.
    expect(judge({} as Parameters<typeof judge>[0], { kind: 'tooLong' })).toEqual({ status: 422, message: "This run's replay goes on past the end of the run." });
    expect(replayTask({ replay: bytes, maxSteps: steps })).toMatchObject({ kind: 'replayed', capped: false, score: genuine.figures.score });
  });
});

describe.each(DATABASES)('pending verification on %s', (kind) => {
  let svc: TestService;
  beforeAll(async () => {
    // No wait at all: every submission is answered as pending and asked after.
    svc = await openService(kind, { verifyWaitMs: 0 });
  });
  afterAll(() => svc?.close());

  // Polls up to 400 times with 25 ms between, about ten seconds of waiting. The first answer that
  // is not a pending 202 is returned whatever its status, so the caller has to check for the rank
  // or refusal it expects.
  async function settled(id: number, token: string) {
    for (let i = 0; i < 400; i++) {
      const r = await svc.request('GET', `/api/scores/${id}`, { token });
      if (!(r.status === 202 && r.body.pending)) return r;
      await sleep(25);
    }
    throw new Error(`job ${id} never settled`);
  }

  it('answers pending, then the rank or the refusal when asked again', async () => {
    const { token } = await svc.register('delta@example.com', 'Delta');
    const other = await svc.register('echo@example.com', 'Echo');
    const sent = await svc.request('POST', '/api/scores', { token, body: submission(genuine) });
    expect(sent).toMatchObject({ status: 202, body: { pending: true, id: expect.any(Number) } });
    expect(await svc.request('GET', `/api/scores/${sent.body.id}`, { token: other.token })).toMatchObject({ status: 404 });
    expect(await settled(sent.body.id, token)).toMatchObject({ status: 200, body: { rank: 1 } });
    // Asked again later, the answer stays.
    expect(await svc.request('GET', `/api/scores/${sent.body.id}`, { token })).toMatchObject({ status: 200, body: { rank: 1 } });

    const cheat = await svc.request('POST', '/api/scores', { token: other.token, body: submission(genuine, { score: 9_999_999 }) });
    expect(cheat.status).toBe(202);
    expect(await settled(cheat.body.id, other.token)).toMatchObject({ status: 422, body: { error: "This run's replay doesn't match its score." } });
    // Read only after the raised score has settled; before that, Echo's absence from the board
    // would prove nothing.
    expect((await svc.request('GET', '/api/leaderboards/endless')).body.entries.map((e: { name: string }) => e.name)).toEqual(['Delta']);
    expect(await svc.request('GET', `/api/scores/${sent.body.id}`)).toMatchObject({ status: 401 });
  });
});

describe.each(DATABASES)('the jobs table on %s', (kind: DatabaseKind) => {
  let dir: string;
  let stores: Store[];
  let userId: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantor-jobs-'));
    // Without a URL the temporary directory is all the two connections have in common, so it has
    // to lead both to the same database.
    const databaseUrl = kind === 'postgres' ? await freshPostgresDatabase() : undefined;
    // Two connections to one database, as two service machines would have.
    const a = connect({ databaseUrl, dataDir: dir });
    const b = connect({ databaseUrl, dataDir: dir });
    await migrate(a.db as never, a.dialect);
    stores = [createStore(a.db, a.dialect), createStore(b.db, b.dialect)];
    const user = await stores[0]!.createUser({ email: 'f@example.com', callsign: 'Foxtrot', callsignKey: 'foxtrot', passwordHash: 'x', now: 1 });
    // A string in place of a user ends the setup with that text as the error, and the check
    // narrows the type for the id below.
    if (typeof user === 'string') throw new Error(user);
    userId = user.id;
  });
  afterAll(async () => {
    // The connections close before the directory is removed, as some systems refuse to delete
    // files that are still open.
    for (const s of stores ?? []) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The score doubles as the only replay byte, which lets a test tell whose replay it got back.
  // Keep scores below 256: a Uint8Array would store 300 as 44.
  const job = (score: number) => ({
    userId, board: 'survival', day: '', score, wave: 1, time: 10, kills: 0, difficulty: 'veteran', chassis: 'ranger', seed: 5, now: 1000 + score,
    replay: new Uint8Array([score]),
  });

  it('gives every job to exactly one of two workers claiming together', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 12; i++) ids.push(await stores[0]!.createJob(job(i)));
    const claimed: number[] = [];
    const worker = async (store: Store, name: string) => {
      for (let n = 0; ; n++) {
        // The counter gives every claim its own token, such as a0 and a1. These jobs are never
        // finished; claiming at 1e9 puts the end of their leases far beyond the times used in the
        // later tests, which therefore don't pick them up.
        const j = await store.claimJob({ now: 1e9, leaseMs: 60_000, claimToken: `${name}${n}` });
        if (!j) return;
        claimed.push(j.id);
      }
    };
    // Four loops over two stores, so claims compete within one connection as well as between the
    // two.
    await Promise.all([worker(stores[0]!, 'a'), worker(stores[1]!, 'b'), worker(stores[0]!, 'c'), worker(stores[1]!, 'd')]);
    // Sorted by number, since the default order compares text and puts 10 before 2. A job claimed
    // twice fails this check just as a missed one does.
    expect(claimed.sort((x, y) => x - y)).toEqual(ids);
  });

  it('hands a job whose worker went quiet to another after the lease, and files it once', async () => {
    const id = await stores[0]!.createJob(job(50));
    const first = (await stores[0]!.claimJob({ now: 10_000, leaseMs: 60_000, claimToken: 'slow' })) as ClaimedJob;
    expect(first.id).toBe(id);
    // The lease taken at 10,000 runs to 70,000: a claim at 69,000 gets nothing, and one at 71,000
    // gets the job.
    expect(await stores[1]!.claimJob({ now: 10_000 + 59_000, leaseMs: 60_000, claimToken: 'early' })).toBeUndefined();
    const second = (await stores[1]!.claimJob({ now: 10_000 + 61_000, leaseMs: 60_000, claimToken: 'late' })) as ClaimedJob;
    // Attempts counts claims, including the one that went quiet. The verifier reads it to choose
    // between releasing a failed job and refusing it for good.
    expect(second).toMatchObject({ id, attempts: 2 });
    expect(await stores[1]!.finishJob(second, 80_000)).toEqual({ rank: 1 });
    // The first worker wakes up and finishes too: nothing more is filed.
    expect(await stores[0]!.finishJob(first, 90_000)).toBeUndefined();
    // The late claim has replaced the slow one. The verifier relies on these empty answers: it
    // tells waiting requests an outcome only when the store reports that it was recorded.
    expect(await stores[0]!.refuseJob(first, { status: 422, message: 'x' }, 90_000)).toBe(false);
    expect(await stores[0]!.jobState(id, userId)).toEqual({ state: 'done', rank: 1 });
    const page = await stores[0]!.board('survival', '', 10);
    // The board entry carries the job's id, so the same number fetches its replay.
    expect(page).toEqual([{ rank: 1, id, name: 'Foxtrot', wave: 1, chassis: 'ranger', score: 50 }]);
    expect(await stores[0]!.replay(id)).toEqual(new Uint8Array([50]));
  });

  it('keeps only the replay of the entry on the board', async () => {
    // Takes whichever job the store hands out, so it counts on the new one being the only job open
    // to a claim at 200,000.
    const claim = async (score: number, token: string) => {
      await stores[0]!.createJob(job(score));
      return (await stores[0]!.claimJob({ now: 200_000, leaseMs: 60_000, claimToken: token })) as ClaimedJob;
    };
    const worse = await claim(40, 'w');
    // Foxtrot's 50 from the test before is already on this board, so rank 1 is the place of its
    // only pilot and no sign that 40 replaced the better run.
    expect(await stores[0]!.finishJob(worse, 200_000)).toEqual({ rank: 1 });
    const better = await claim(70, 'b');
    await stores[0]!.finishJob(better, 200_000);
    const [entry] = await stores[0]!.board('survival', '', 10);
    expect(entry).toMatchObject({ id: better.id, score: 70 });
    expect(await stores[0]!.replay(worse.id)).toBeUndefined();
    expect(await stores[0]!.replay(entry!.id)).toEqual(new Uint8Array([70]));
  });
});

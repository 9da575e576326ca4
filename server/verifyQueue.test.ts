// The verification queue under a flood of genuine recordings, on one replay thread: caps on the
// runs waiting per account and per address, the hourly replay budget, and a claim order that
// puts an honest short run ahead of the flooders' backlog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTickInput } from '../src/foundation/tickInput';
import { decodeReplay, encodeReplay } from '../src/modes/replay';
import { createReplayPool, type ReplayPool } from './verify/pool';
import { estimateMs } from './verify/verifier';
import type { ReplayChecker } from './verify/verdict';
import { DATABASES, openService, type TestService } from './testing/harness';
import { recordRun, type RecordedRun } from './testing/recordedRuns';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function submission(rec: RecordedRun) {
  return {
    mode: rec.run.mode, ...rec.figures, difficulty: rec.run.difficulty, chassis: rec.run.loadout.chassis, seed: rec.run.seed,
    replay: base64(rec.replay),
  };
}

const QUEUE_FULL = 'Your last runs are still being verified. Send this one when they are done.';
const ADDRESS_FULL = 'Too many runs from your network are waiting to be verified. Try again in a minute.';
const BUDGET = "You've used this hour's verification time. Try again later.";

// Survival runs of the scripted pilot that last longest (5 to 21 thousand steps, up to six
// minutes of play), the most a genuine recording of it holds; the honest run is ten seconds.
const FLOOD_SEEDS = [5, 1, 2, 3, 4, 7];
const BUDGET_SEEDS = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
let flood: RecordedRun[];
let extra: RecordedRun[];
let honest: RecordedRun;
let pastTheEnd: RecordedRun;
beforeAll(() => {
  flood = FLOOD_SEEDS.map((seed) => recordRun({ mode: 'survival', seed, steps: 200_000 }));
  extra = BUDGET_SEEDS.map((seed) => recordRun({ mode: 'survival', seed, steps: 200_000 }));
  honest = recordRun({ mode: 'endless', seed: 31337, steps: 600 });
  // A run that ended, then padded with half a second of steps the game never records.
  const ended = recordRun({ mode: 'survival', seed: 8, steps: 200_000 });
  const r = decodeReplay(ended.replay);
  const idle = createTickInput();
  for (let i = 0; i < 30; i++) r.inputs.push(idle, 0, 0, 0);
  r.steps += 30;
  pastTheEnd = { ...ended, replay: encodeReplay(r), steps: r.steps };
}, 120_000);

describe.each(DATABASES)('the verification queue under a flood on %s', (kind) => {
  let svc: TestService;
  let pool: ReplayPool;
  const label = new Map<string, string>();
  /** The recordings in the order the single thread was handed them. */
  const claimed: string[] = [];
  let openGate!: () => void;
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  let tokens: Record<string, string>;
  const address: Record<string, string> = { A: '198.51.100.1', B: '198.51.100.2', C: '198.51.100.1', H: '203.0.113.9' };

  beforeAll(async () => {
    pool = createReplayPool({ threads: 1, timeoutMs: 60_000 });
    // The real thread, told each recording as it is handed over; the first is held there until
    // the whole flood is queued, so the order the rest are claimed in is the queue's alone.
    const check: ReplayChecker = async (bytes, maxSteps, signal) => {
      claimed.push(label.get(base64(bytes)) ?? '?');
      if (claimed.length === 1) await gate;
      return pool.check(bytes, maxSteps, signal);
    };
    svc = await openService(kind, {
      verifyThreads: 1,
      verifyWaitMs: 0,
      replayCheck: check,
      trustProxy: true,
      metricsPath: '/metrics',
      // Room for the first account's three long runs as they are expected to cost; what they
      // really cost then leaves room for a few more at most.
      verifyBudgetMs: flood.slice(0, 3).reduce((sum, r) => sum + estimateMs(r.steps), 0),
    });
    tokens = {};
    for (const who of ['A', 'B', 'C', 'H']) tokens[who] = (await svc.register(`${who.toLowerCase()}@example.com`, `Pilot ${who}`)).token;
  }, 60_000);
  afterAll(async () => {
    openGate?.();
    await svc?.close();
    await pool?.close();
  });

  const submit = (who: string, rec: RecordedRun, name: string) => {
    label.set(base64(rec.replay), name);
    return svc.request('POST', '/api/scores', { token: tokens[who], headers: { 'x-forwarded-for': address[who]! }, body: submission(rec) });
  };
  async function settled(id: number, who: string) {
    for (let i = 0; i < 2400; i++) {
      const r = await svc.request('GET', `/api/scores/${id}`, { token: tokens[who] });
      if (!(r.status === 202 && r.body.pending)) return r;
      await sleep(25);
    }
    throw new Error(`job ${id} never settled`);
  }

  it('claims an honest short run before the flooders\' backlog and refuses what passes the caps', async () => {
    const jobs: { who: string; id: number }[] = [];
    const accepted = async (who: string, rec: RecordedRun, name: string) => {
      const r = await submit(who, rec, name);
      expect(r, name).toMatchObject({ status: 202, body: { pending: true } });
      jobs.push({ who, id: r.body.id });
    };
    await accepted('A', flood[0]!, 'A1');
    while (claimed.length === 0) await sleep(5);
    await accepted('A', flood[1]!, 'A2');
    await accepted('A', flood[2]!, 'A3');
    // A fourth from the same account, and a first from another account on the same address.
    const overAccount = await submit('A', flood[3]!, 'A4');
    expect(overAccount).toMatchObject({ status: 429, body: { error: QUEUE_FULL } });
    expect(Number(overAccount.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await submit('C', flood[3]!, 'C1')).toMatchObject({ status: 429, body: { error: ADDRESS_FULL } });
    await accepted('B', flood[3]!, 'B1');
    await accepted('B', flood[4]!, 'B2');
    await accepted('B', flood[5]!, 'B3');
    expect(await submit('B', extra[0]!, 'B4')).toMatchObject({ status: 429, body: { error: QUEUE_FULL } });
    await accepted('H', honest, 'H');
    expect(await svc.verifyStats()).toMatchObject({
      queued: 6, running: 1, refusals: expect.objectContaining({ accountQueue: 2, addressQueue: 1, budget: 0 }),
    });
    // What an operator's scraper reads of the same queue.
    const queuedMetric = async () => /^vantor_verify_jobs\{state="queued"\} (\d+)$/m.exec(await (await fetch(`${svc.url}/metrics`)).text())?.[1];
    expect(await queuedMetric()).toBe('6');

    openGate();
    const verdicts = await Promise.all(jobs.map((j) => settled(j.id, j.who)));
    expect(verdicts.map((v) => v.status)).toEqual(jobs.map(() => 200));
    // Held first, then the honest run ahead of every queued flood job; then the account that has
    // spent nothing yet before the one that has, its shortest run first (B3 is the shortest).
    expect(claimed.slice(0, 3)).toEqual(['A1', 'H', 'B3']);
    expect([...claimed].sort()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'H']);
    expect(await svc.verifyStats()).toMatchObject({ queued: 0, running: 0, claimed: 7 });
    expect(await queuedMetric()).toBe('0');

    // The flooder goes on one run at a time until its hour's replay time is used up.
    let refused: { status: number; body: { error: string } } | undefined;
    let more = 0;
    for (const [i, rec] of extra.entries()) {
      const r = await submit('A', rec, `A+${i}`);
      if (r.status !== 202) {
        refused = r;
        break;
      }
      more++;
      await settled(r.body.id, 'A');
    }
    expect(refused).toMatchObject({ status: 429, body: { error: BUDGET } });
    expect(more).toBeLessThan(extra.length - 1);
    // The honest player is not touched by the flooder's budget.
    expect(await submit('H', extra[extra.length - 1]!, 'H2')).toMatchObject({ status: 202 });
    expect((await svc.verifyStats()).refusals.budget).toBe(1);
  }, 180_000);

  it('refuses at once a recording that goes on past its run\'s end, and one past its time', async () => {
    const sent = await svc.request('POST', '/api/scores', { token: tokens.C, headers: { 'x-forwarded-for': '192.0.2.77' }, body: submission(pastTheEnd) });
    const verdict = sent.status === 202 ? await settled(sent.body.id, 'C') : sent;
    expect(verdict).toMatchObject({ status: 422, body: { error: "This run's replay goes on past the end of the run." } });
    const early = await svc.request('POST', '/api/scores', {
      token: tokens.C, headers: { 'x-forwarded-for': '192.0.2.77' }, body: { ...submission(flood[0]!), time: 10 },
    });
    expect(early).toMatchObject({ status: 422, body: { error: "This run's replay goes on past the end of the run." } });
  }, 60_000);
});

/*
 * Runs the return watcher with a real score outbox, a service that can be switched on, and a clock
 * moved by hand. The outbox supplies both halves of the watcher's contract: whether something
 * waits, and how to retry it. Each test starts with one score queued by a failed submission and a
 * first check already set.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../foundation/clock';
import { MemoryStorage } from '../profile/keyValueStore';
import { ApiError, type ApiResult } from './apiClient';
import type { ScoreSubmission } from './records';
import { ScoreOutbox, type ScoreApi } from './scoreOutbox';
import { RETURN_MAX_MS, ServiceReturn } from './serviceReturn';

/** A service that is down until `up` is set, then files every score. */
class Service implements ScoreApi {
  up = false;
  filed: ScoreSubmission[] = [];
  asked = 0;
  isSignedIn(): boolean {
    return true;
  }
  /**
   * Counts failed tries too, so the growth of `asked` gives the number of checks made.
   */
  async sendScore(entry: ScoreSubmission): Promise<ApiResult> {
    this.asked++;
    if (!this.up) return { ok: false, error: new ApiError('network', 'Network error', 0) };
    this.filed.push(entry);
    return { ok: true, status: 200, data: { rank: this.filed.length } };
  }
  async pollScore(): Promise<ApiResult | null> {
    return null;
  }
}

const score: ScoreSubmission = { mode: 'endless', score: 420, wave: 3, time: 60, kills: 9, difficulty: 'veteran', chassis: 'ranger', seed: 5 };

async function setUp() {
  const clock = new ManualClock();
  const service = new Service();
  const outbox = new ScoreOutbox(new MemoryStorage(), service);
  const watch = new ServiceReturn({
    timers: clock,
    waiting: () => outbox.pending.length > 0,
    retry: async () => {
      // The same account as in the submission below; with another, the flush would skip the score
      // and it would wait forever.
      await outbox.flush(7);
    },
  });
  expect(await outbox.submit(score, 7)).toEqual({ kind: 'queued' });
  // Must follow the failed submission: `poke` sets no timer while nothing waits.
  watch.poke();
  // Lets the checks' promises settle between the clock's steps.
  const run = async (ms: number) => {
    // The watcher sets its next timer only after a retry has settled, which cannot happen inside
    // one long synchronous advance.
    for (let t = 0; t < ms; t += 1000) {
      clock.advance(1000);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { clock, service, outbox, watch, run };
}

describe('ServiceReturn', () => {
  it('sends a queued score within a minute of the service answering again, with nothing else to prompt it', async () => {
    const { service, outbox, run } = await setUp();
    await run(10 * 60_000);
    expect(service.filed).toEqual([]);
    service.up = true;
    // Longer than the 30-second cap, so a check falls due wherever the current interval stands.
    await run(60_000);
    expect(service.filed).toEqual([score]);
    expect(outbox.pending).toEqual([]);
  });

  it('never waits more than half a minute between checks, and stops once nothing waits', async () => {
    const { service, clock, run } = await setUp();
    // The waits of 5, 10 and 20 seconds are long over, so the interval is at its cap and the next
    // window holds one check.
    await run(5 * 60_000);
    const before = service.asked;
    await run(RETURN_MAX_MS);
    expect(service.asked).toBe(before + 1);
    service.up = true;
    await run(RETURN_MAX_MS);
    expect(clock.pendingTimers).toBe(0);
  });

  it('tries at once when the browser is online again', async () => {
    const { service, watch } = await setUp();
    service.up = true;
    // No clock step is needed: `online` drops the set timer, and its promise resolves once the
    // retry is done.
    await watch.online();
    expect(service.filed).toEqual([score]);
  });
});

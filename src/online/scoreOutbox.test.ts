/*
 * Checks the score outbox against a scripted service and an in-memory store, with no network and
 * no real waiting. A test lists the statuses the service will give, submits or flushes scores,
 * then compares what the board accepted with what the outbox still holds. Scripts are used up in
 * order across submits and flushes, so the order of calls decides which score meets which status.
 * Building a second outbox on the same store stands for a reload, since the stored list is read in
 * the constructor.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../profile/keyValueStore';
import { ApiError, type ApiResult } from './apiClient';
import type { ScoreSubmission } from './records';
import { OUTBOX_KEY, ScoreOutbox, type ScoreApi } from './scoreOutbox';

/**
 * Status 0 stands for no answer at all. The rank matters only for 200; a 202 carries `pending` and
 * an id instead, which is what makes the outbox start asking.
 */
function answer(status: number, rank: number): ApiResult {
  if (status === 200) return { ok: true, status, data: { rank } };
  if (status === 202) return { ok: true, status, data: { pending: true, id: 7 } };
  const kind = status === 0 ? 'network' : status === 401 ? 'unauthorized' : 'http';
  return { ok: false, error: new ApiError(kind, status === 0 ? 'Network error' : `HTTP ${status}`, status) };
}

/**
 * Answers each submission with the next status of a script (200 gives a rank, 202 says the run
 * is being verified), and each question after a verified run with the next of `polls`.
 */
class ScriptedBoard implements ScoreApi {
  signedIn = true;
  sent: ScoreSubmission[] = [];
  asked = 0;
  constructor(public statuses: number[] = [], public polls: number[] = []) {}

  isSignedIn(): boolean {
    return this.signedIn;
  }

  /**
   * Signed out, it gives null without using up a status. Once the script runs dry each submission
   * succeeds. Only accepted entries are recorded, so the rank is the count accepted so far: 1 for
   * the first.
   */
  async sendScore(entry: ScoreSubmission): Promise<ApiResult | null> {
    if (!this.signedIn) return null;
    const status = this.statuses.shift() ?? 200;
    if (status === 200 || status === 202) this.sent.push(entry);
    return answer(status, this.sent.length);
  }

  /**
   * An empty script keeps answering 202, so a run can stay unverified for as long as it is asked
   * about. The fixed rank 5 tells a polled rank from one given at submission.
   */
  async pollScore(): Promise<ApiResult | null> {
    if (!this.signedIn) return null;
    this.asked++;
    return answer(this.polls.shift() ?? 202, 5);
  }
}

/** Runs every wait at once, counting them. */
class InstantTimers {
  waits = 0;
  /**
   * The callback runs as a microtask, so the outbox's polling loop goes through its waits without
   * real time passing.
   */
  setTimer(fn: () => void): number {
    this.waits++;
    queueMicrotask(fn);
    return this.waits;
  }
  clearTimer(): void {}
}

const score = (value: number, mode: ScoreSubmission['mode'] = 'endless'): ScoreSubmission => ({
  mode,
  score: value,
  wave: 3,
  time: 60,
  kills: 9,
  difficulty: 'veteran',
  chassis: 'ranger',
  seed: 42,
});

describe('score outbox', () => {
  it.each([
    ['offline', 0, 'queued'],
    ['with a dead session', 401, 'queued'],
    ['while rate limited', 429, 'queued'],
    ['while the service fails', 503, 'queued'],
    ['when the service refuses the entry', 400, 'refused'],
    ['when its replay does not match', 422, 'refused'],
    ['from a build the service no longer takes', 426, 'refused'],
  ])('keeps a score sent %s only when a retry can help', async (_what, status, kind) => {
    // Shared with the second outbox below, which sees only what the first one wrote.
    const storage = new MemoryStorage();
    const outbox = new ScoreOutbox(storage, new ScriptedBoard([status]));
    expect((await outbox.submit(score(100), 1))?.kind).toBe(kind);
    expect(outbox.pending).toHaveLength(kind === 'queued' ? 1 : 0);
    // It survives a reload.
    expect(new ScoreOutbox(storage, new ScriptedBoard()).pending).toHaveLength(kind === 'queued' ? 1 : 0);
  });

  it('sends waiting scores once the service answers, stopping at the first failure worth retrying', async () => {
    const storage = new MemoryStorage();
    const board = new ScriptedBoard([0, 0, 0]);
    const outbox = new ScoreOutbox(storage, board);
    for (const v of [10, 20, 30]) await outbox.submit(score(v), 1);
    // The first flush sends 10, meets status 0 on 20 and stops without trying 30. The second finds
    // the script empty, so both remaining scores go through.
    board.statuses = [200, 0];
    expect(await outbox.flush(1)).toBe(1);
    expect(board.sent.map((s) => s.score)).toEqual([10]);
    expect(outbox.pending.map((q) => q.entry.score)).toEqual([20, 30]);
    expect(await outbox.flush(1)).toBe(2);
    expect(outbox.pending).toEqual([]);
    // An emptied queue removes its key rather than storing an empty list.
    expect(storage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('sends a waiting score along with the next one that gets through', async () => {
    const board = new ScriptedBoard([0]);
    const outbox = new ScoreOutbox(new MemoryStorage(), board);
    await outbox.submit(score(10), 1);
    expect(await outbox.submit(score(20), 1)).toEqual({ kind: 'sent', rank: 1 });
    // `submit` starts a flush without awaiting it. This call joins that flush if it still runs, or
    // finds nothing left to send, so the check below does not depend on timing.
    await outbox.flush(1);
    expect(board.sent.map((s) => s.score)).toEqual([20, 10]);
  });

  it('never sends one account’s score for another, and nothing while signed out', async () => {
    const board = new ScriptedBoard([0]);
    const outbox = new ScoreOutbox(new MemoryStorage(), board);
    await outbox.submit(score(10), 1);
    // The script is already used up, so a wrongly attempted send would succeed and give 1. Zero
    // therefore shows the score was skipped, not that it failed.
    expect(await outbox.flush(2)).toBe(0);
    expect(await outbox.flush(null)).toBe(0);
    board.signedIn = false;
    expect(await outbox.flush(1)).toBe(0);
    // A signed-out submission is not queued either: the one pending score is still the first.
    expect(await outbox.submit(score(5), 1)).toBeNull();
    expect(outbox.pending).toHaveLength(1);
  });

  it('stays small, dropping the lowest scores first', async () => {
    // Six failures queue every score. Adding 30 pushes out 10, adding 90 pushes out 30, and 20 is
    // dropped as soon as it is added; the rest keep their order of arrival.
    const outbox = new ScoreOutbox(new MemoryStorage(), new ScriptedBoard(Array(6).fill(0)), { limit: 3 });
    for (const v of [50, 10, 70, 30, 90, 20]) await outbox.submit(score(v), 1);
    expect(outbox.pending.map((q) => q.entry.score)).toEqual([50, 70, 90]);
  });

  it('stays within its size, dropping the lowest scores first', async () => {
    const withReplay = (v: number) => ({ ...score(v), replay: 'A'.repeat(400) });
    // Each stored score takes about 540 characters, so two fit in 1300 and three do not. Adding 70
    // drops 10, then adding 30 drops 30 itself.
    const outbox = new ScoreOutbox(new MemoryStorage(), new ScriptedBoard(Array(4).fill(0)), { maxChars: 1300 });
    for (const v of [50, 10, 70, 30]) await outbox.submit(withReplay(v), 1);
    expect(outbox.pending.map((q) => q.entry.score)).toEqual([50, 70]);
  });

  it.each([
    ['the rank once verified', [202, 202, 200], { kind: 'sent', rank: 5 }, 3],
    ['the refusal of a replay that does not match', [202, 422], { kind: 'refused', message: 'HTTP 422' }, 2],
    ['the rank after a question that got no answer', [0, 200], { kind: 'sent', rank: 5 }, 2],
    ['that it is still verifying, after a bounded number of questions', [], { kind: 'verifying' }, 4],
  ])('tells a run being verified, then gives %s', async (_what, polls, outcome, asked) => {
    const timers = new InstantTimers();
    const board = new ScriptedBoard([202], polls);
    // Without `timers` the outbox would give up before its first question. The limit of 4 is what
    // ends the last case, whose empty script never gives a verdict.
    const outbox = new ScoreOutbox(new MemoryStorage(), board, { timers, polls: 4 });
    let told = 0;
    expect(await outbox.submit(score(100), 1, () => told++)).toEqual(outcome);
    expect(told).toBe(1);
    expect(board.asked).toBe(asked);
    // One wait comes before each question, the first included.
    expect(timers.waits).toBe(asked);
    expect(outbox.pending).toEqual([]);
  });

  it('lets a waiting score go once the service has taken it for verification', async () => {
    const board = new ScriptedBoard([0, 202]);
    const outbox = new ScoreOutbox(new MemoryStorage(), board);
    await outbox.submit(score(10), 1);
    // A 202 counts as sent here, and a flush does not ask for the verdict.
    expect(await outbox.flush(1)).toBe(1);
    expect(outbox.pending).toEqual([]);
  });

  it('starts empty from a stored list it cannot read', () => {
    const storage = new MemoryStorage();
    // Broken JSON first, then a valid list whose items are wrong: a mode with no board, and a
    // plain string.
    storage.setItem(OUTBOX_KEY, '{"not":"a list"');
    expect(new ScoreOutbox(storage, new ScriptedBoard()).pending).toEqual([]);
    storage.setItem(OUTBOX_KEY, JSON.stringify([{ entry: { mode: 'campaign' }, userId: 1 }, 'x']));
    expect(new ScoreOutbox(storage, new ScriptedBoard()).pending).toEqual([]);
  });

  it('keeps a published arena’s run with the arena it names, and drops a custom run naming none', async () => {
    const storage = new MemoryStorage();
    const onArena = { ...score(50, 'custom'), arena: 'ab'.repeat(32) };
    await new ScoreOutbox(storage, new ScriptedBoard([0])).submit(onArena, 1);
    // Adds a custom run without an arena straight into the store, as `submit` does not check for
    // one. The filter runs on reading, so a new outbox has to be built afterwards.
    storage.setItem(OUTBOX_KEY, JSON.stringify([...JSON.parse(storage.getItem(OUTBOX_KEY)!), { entry: score(60, 'custom'), userId: 1 }]));
    const board = new ScriptedBoard();
    const kept = new ScoreOutbox(storage, board);
    expect(kept.pending.map((q) => q.entry)).toEqual([onArena]);
    expect(await kept.flush(1)).toBe(1);
    expect(board.sent).toEqual([onArena]);
  });
});

import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../profile/keyValueStore';
import { ApiError, type ApiResult } from './apiClient';
import type { ScoreSubmission } from './records';
import { OUTBOX_KEY, ScoreOutbox, type ScoreApi } from './scoreOutbox';

/** Answers each submission with the next status of a script (200 gives a rank). */
class ScriptedBoard implements ScoreApi {
  signedIn = true;
  sent: ScoreSubmission[] = [];
  constructor(public statuses: number[] = []) {}

  isSignedIn(): boolean {
    return this.signedIn;
  }

  async sendScore(entry: ScoreSubmission): Promise<ApiResult | null> {
    if (!this.signedIn) return null;
    const status = this.statuses.shift() ?? 200;
    if (status === 200) {
      this.sent.push(entry);
      return { ok: true, status, data: { rank: this.sent.length } };
    }
    const kind = status === 0 ? 'network' : status === 401 ? 'unauthorized' : 'http';
    return { ok: false, error: new ApiError(kind, status === 0 ? 'Network error' : `HTTP ${status}`, status) };
  }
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
  ])('keeps a score sent %s only when a retry can help', async (_what, status, kind) => {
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
    board.statuses = [200, 0];
    expect(await outbox.flush(1)).toBe(1);
    expect(board.sent.map((s) => s.score)).toEqual([10]);
    expect(outbox.pending.map((q) => q.entry.score)).toEqual([20, 30]);
    expect(await outbox.flush(1)).toBe(2);
    expect(outbox.pending).toEqual([]);
    expect(storage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('sends a waiting score along with the next one that gets through', async () => {
    const board = new ScriptedBoard([0]);
    const outbox = new ScoreOutbox(new MemoryStorage(), board);
    await outbox.submit(score(10), 1);
    expect(await outbox.submit(score(20), 1)).toEqual({ kind: 'sent', rank: 1 });
    await outbox.flush(1);
    expect(board.sent.map((s) => s.score)).toEqual([20, 10]);
  });

  it('never sends one account’s score for another, and nothing while signed out', async () => {
    const board = new ScriptedBoard([0]);
    const outbox = new ScoreOutbox(new MemoryStorage(), board);
    await outbox.submit(score(10), 1);
    expect(await outbox.flush(2)).toBe(0);
    expect(await outbox.flush(null)).toBe(0);
    board.signedIn = false;
    expect(await outbox.flush(1)).toBe(0);
    expect(await outbox.submit(score(5), 1)).toBeNull();
    expect(outbox.pending).toHaveLength(1);
  });

  it('stays small, dropping the lowest scores first', async () => {
    const outbox = new ScoreOutbox(new MemoryStorage(), new ScriptedBoard(Array(6).fill(0)), 3);
    for (const v of [50, 10, 70, 30, 90, 20]) await outbox.submit(score(v), 1);
    expect(outbox.pending.map((q) => q.entry.score)).toEqual([50, 70, 90]);
  });

  it('starts empty from a stored list it cannot read', () => {
    const storage = new MemoryStorage();
    storage.setItem(OUTBOX_KEY, '{"not":"a list"');
    expect(new ScoreOutbox(storage, new ScriptedBoard()).pending).toEqual([]);
    storage.setItem(OUTBOX_KEY, JSON.stringify([{ entry: { mode: 'campaign' }, userId: 1 }, 'x']));
    expect(new ScoreOutbox(storage, new ScriptedBoard()).pending).toEqual([]);
  });
});

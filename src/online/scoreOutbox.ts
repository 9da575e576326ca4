// Arcade scores on their way to the global boards. A score the service could not take now
// (offline, busy, or a session that ended) waits here, in the device's store, and is sent once
// the service answers and the player is signed in. The list is small: the lowest scores go first.
import type { KeyValueStore } from '../profile/keyValueStore';
import type { ApiResult } from './apiClient';
import { BOARD_IDS, isRecord, type ScoreSubmission } from './records';

export const OUTBOX_KEY = 'vexholm.outbox.v1';
/** Scores kept at most. */
export const OUTBOX_LIMIT = 20;

export interface QueuedScore {
  entry: ScoreSubmission;
  /** The account that played it, when known; a score never goes to another account. */
  userId: number | null;
}

export interface ScoreApi {
  isSignedIn(): boolean;
  sendScore(entry: ScoreSubmission): Promise<ApiResult | null>;
}

/** The answer of a submission: sent with its rank, kept for later, or refused for good. */
export type SubmitOutcome = { kind: 'sent'; rank: number | null } | { kind: 'queued' } | { kind: 'refused'; message: string };

/** Failures worth another try: no answer, a session to renew, a busy or failing service. */
function retryable(status: number): boolean {
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500;
}

function readQueue(storage: KeyValueStore): QueuedScore[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(OUTBOX_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (q): q is QueuedScore =>
        isRecord(q) && isRecord(q.entry) && (BOARD_IDS as readonly unknown[]).includes(q.entry.mode) && (q.userId === null || typeof q.userId === 'number'),
    );
  } catch {
    return [];
  }
}

export class ScoreOutbox {
  private queue: QueuedScore[];
  private flushing: Promise<number> | null = null;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly api: ScoreApi,
    private readonly limit = OUTBOX_LIMIT,
  ) {
    this.queue = readQueue(storage);
  }

  get pending(): readonly QueuedScore[] {
    return this.queue;
  }

  /** Sends one score now; a failure worth retrying keeps it for later. Null when signed out. */
  async submit(entry: ScoreSubmission, userId: number | null): Promise<SubmitOutcome | null> {
    if (!this.api.isSignedIn()) return null;
    const r = await this.api.sendScore(entry);
    if (!r) return null;
    if (r.ok) {
      void this.flush(userId);
      const rank = isRecord(r.data) ? r.data.rank : null;
      return { kind: 'sent', rank: typeof rank === 'number' && Number.isFinite(rank) ? rank : null };
    }
    if (retryable(r.error.status)) {
      this.add({ entry, userId });
      return { kind: 'queued' };
    }
    return { kind: 'refused', message: r.error.message };
  }

  /**
   * Sends the waiting scores of this account (and those of no known account), oldest first, until
   * one fails for a reason worth retrying. Gives the number sent.
   */
  flush(userId: number | null): Promise<number> {
    this.flushing ??= this.send(userId).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /** Drops the scores of no known account (at sign-out, before another account may sign in). */
  forgetUnattributed(): void {
    const kept = this.queue.filter((q) => q.userId !== null);
    if (kept.length === this.queue.length) return;
    this.queue = kept;
    this.save();
  }

  private async send(userId: number | null): Promise<number> {
    let sent = 0;
    for (const item of [...this.queue]) {
      if (!this.api.isSignedIn()) break;
      if (item.userId !== null && userId !== null && item.userId !== userId) continue;
      if (item.userId !== null && userId === null) continue;
      const r = await this.api.sendScore(item.entry);
      if (!r) break;
      if (!r.ok && retryable(r.error.status)) break;
      // Sent, or refused for good: either way it leaves the list.
      this.queue = this.queue.filter((q) => q !== item);
      this.save();
      if (r.ok) sent++;
    }
    return sent;
  }

  private add(item: QueuedScore): void {
    this.queue.push(item);
    while (this.queue.length > this.limit) {
      let low = 0;
      for (let i = 1; i < this.queue.length; i++) if (this.queue[i]!.entry.score < this.queue[low]!.entry.score) low = i;
      this.queue.splice(low, 1);
    }
    this.save();
  }

  private save(): void {
    try {
      if (this.queue.length === 0) this.storage.removeItem(OUTBOX_KEY);
      else this.storage.setItem(OUTBOX_KEY, JSON.stringify(this.queue));
    } catch {
      // kept in memory for this page
    }
  }
}

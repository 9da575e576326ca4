// Arcade scores on their way to the global boards. A score the service could not take now
// (offline, busy, or a session that ended) waits here, in the device's store, and is sent once
// the service answers and the player is signed in. The list is small: the lowest scores go first.
// The service files a score only once it has replayed the run's recording; while it does, the
// outbox asks after the score until the rank or a refusal comes back.
import type { TimerScheduler } from '../foundation/clock';
import type { KeyValueStore } from '../profile/keyValueStore';
import type { ApiResult } from './apiClient';
import { BOARD_IDS, isRecord, type ScoreSubmission } from './records';

export const OUTBOX_KEY = 'vexholm.outbox.v1';
/** Scores kept at most. */
export const OUTBOX_LIMIT = 20;
/** Characters of stored text kept at most: recordings are most of it. */
export const OUTBOX_MAX_CHARS = 1_000_000;
/** Milliseconds between questions after a score the service is still verifying. */
export const VERIFY_POLL_MS = 1500;
/** Questions asked before the game stops waiting (the service still files the score). */
export const VERIFY_POLLS = 40;

export interface QueuedScore {
  entry: ScoreSubmission;
  /** The account that played it, when known; a score never goes to another account. */
  userId: number | null;
}

export interface ScoreApi {
  isSignedIn(): boolean;
  sendScore(entry: ScoreSubmission): Promise<ApiResult | null>;
  /** Asks after a score the service is verifying; null when signed out. */
  pollScore(id: number): Promise<ApiResult | null>;
}

/**
 * The answer of a submission: sent with its rank, kept for later, refused for good, or still
 * being verified when the game stopped asking.
 */
export type SubmitOutcome =
  | { kind: 'sent'; rank: number | null }
  | { kind: 'queued' }
  | { kind: 'refused'; message: string }
  | { kind: 'verifying' };

export interface OutboxOptions {
  /** Scores kept at most. */
  limit?: number;
  /** Characters of stored text kept at most. */
  maxChars?: number;
  /** Runs the waits between questions about a score being verified; without it none are asked. */
  timers?: TimerScheduler;
  pollMs?: number;
  polls?: number;
}

/** The id of a score the service has taken but not yet verified. */
function pendingId(data: unknown): number | null {
  return isRecord(data) && data.pending === true && typeof data.id === 'number' && Number.isInteger(data.id) ? data.id : null;
}

function rankOf(data: unknown): number | null {
  const rank = isRecord(data) ? data.rank : null;
  return typeof rank === 'number' && Number.isFinite(rank) ? rank : null;
}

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
        isRecord(q) &&
        isRecord(q.entry) &&
        ((BOARD_IDS as readonly unknown[]).includes(q.entry.mode) || (q.entry.mode === 'custom' && typeof q.entry.arena === 'string')) &&
        (q.userId === null || typeof q.userId === 'number'),
    );
  } catch {
    return [];
  }
}

export class ScoreOutbox {
  private queue: QueuedScore[];
  private flushing: Promise<number> | null = null;
  private readonly limit: number;
  private readonly maxChars: number;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly api: ScoreApi,
    private readonly options: OutboxOptions = {},
  ) {
    this.limit = options.limit ?? OUTBOX_LIMIT;
    this.maxChars = options.maxChars ?? OUTBOX_MAX_CHARS;
    this.queue = readQueue(storage);
  }

  get pending(): readonly QueuedScore[] {
    return this.queue;
  }

  /**
   * Sends one score now; a failure worth retrying keeps it for later. When the service is still
   * verifying the run, `onVerifying` is told and the answer waits for the verdict. Null when
   * signed out.
   */
  async submit(entry: ScoreSubmission, userId: number | null, onVerifying?: () => void): Promise<SubmitOutcome | null> {
    if (!this.api.isSignedIn()) return null;
    const r = await this.api.sendScore(entry);
    if (!r) return null;
    if (r.ok) {
      void this.flush(userId);
      const id = pendingId(r.data);
      if (id === null) return { kind: 'sent', rank: rankOf(r.data) };
      onVerifying?.();
      return this.verdict(id);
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

  /**
   * Keeps the score of a run played as a guest, sent with the account that signs in next on this
   * device (the service refuses it should another account's run of that seed be on the board).
   */
  keep(entry: ScoreSubmission): void {
    this.add({ entry, userId: null });
  }

  /** Drops the scores of no known account (at sign-out, before another account may sign in). */
  forgetUnattributed(): void {
    const kept = this.queue.filter((q) => q.userId !== null);
    if (kept.length === this.queue.length) return;
    this.queue = kept;
    this.save();
  }

  /** Asks after a score being verified until its rank or refusal comes back, a bounded number of times. */
  private async verdict(id: number): Promise<SubmitOutcome> {
    const { timers } = this.options;
    if (!timers) return { kind: 'verifying' };
    for (let i = 0; i < (this.options.polls ?? VERIFY_POLLS); i++) {
      await new Promise<void>((resolve) => timers.setTimer(resolve, this.options.pollMs ?? VERIFY_POLL_MS));
      const r = await this.api.pollScore(id);
      if (!r) break;
      if (r.ok) {
        if (pendingId(r.data) === null) return { kind: 'sent', rank: rankOf(r.data) };
      } else if (!retryable(r.error.status)) {
        return { kind: 'refused', message: r.error.message };
      }
    }
    return { kind: 'verifying' };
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
      // Sent (filed, or taken for verification), or refused for good: either way it leaves the list.
      this.queue = this.queue.filter((q) => q !== item);
      this.save();
      if (r.ok) sent++;
    }
    return sent;
  }

  private add(item: QueuedScore): void {
    this.queue.push(item);
    // Each score carries its run's recording, so the list is bounded in size as well as count.
    while (this.queue.length > this.limit || (this.queue.length > 1 && JSON.stringify(this.queue).length > this.maxChars)) {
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

// The verification loop: claims submitted runs from the jobs table, replays each in the thread
// pool, and files the run on its board only when the replay shows exactly what was submitted.
// Every instance runs one; the table's claims keep them from doing the same job twice.
import { randomBytes } from 'node:crypto';
import { FIXED_STEP } from '../../src/foundation/constants';
import { MAX_REPLAY_STEPS, ReplayError } from '../../src/modes/replay';
import { ARENA_BOARD, type ClaimedJob, type JobState, type NewJob, type Store } from '../db/queries';
import { Refusal, TEXTS } from '../http';
import type { Admission, ReplayChecker, ReplayVerdict } from './verdict';

/** Steps past the submitted time a replay may take (the last frames of a run, rounding). */
const STEP_MARGIN = 600;
/** No replay runs longer than this many steps (three hours of play), whatever time it claims: the decoder's own cap. */
export const ABSOLUTE_STEP_CAP = MAX_REPLAY_STEPS;
/** A run's time matches its replay's to this many seconds (both are sums of the same steps). */
const TIME_TOLERANCE = 1e-6;
/** Tries of a job whose thread failed or ran out of time before it is refused. */
const MAX_ATTEMPTS = 3;

/** The steps a replay of a run of `time` seconds may take. */
export function stepCap(time: number): number {
  return Math.min(ABSOLUTE_STEP_CAP, Math.ceil((time / FIXED_STEP) * 1.02) + STEP_MARGIN);
}

/**
 * Thread milliseconds a replay of `steps` steps is expected to take, before it runs: building the
 * run, then each step (6–12 µs a step measured for the scripted pilot's runs in a warm thread,
 * 14.5 for a crowded three-hour one). The real time is charged once it has run.
 */
export function estimateMs(steps: number): number {
  return Math.ceil(5 + steps * 0.015);
}

/** The window over which an account's replay time is counted against its budget. */
export const BUDGET_WINDOW_MS = 60 * 60 * 1000;

/** Why a submission or a replay was refused, as the metrics count them. */
export type RefusalReason =
  | 'accountQueue'
  | 'addressQueue'
  | 'budget'
  | 'tooLong'
  | 'outOfBounds'
  /** Played on another arena than the published one it names, or on none published. */
  | 'otherArena'
  /** A proven run that is not the submitting account's (its ticket, a copy). */
  | 'notTheirs'
  | 'unreadable'
  | 'otherVersion'
  | 'mismatch'
  | 'failed';

/** What the verification is doing, for the metrics. Counts are since this instance started. */
export interface VerifyStats {
  /** Jobs of every instance waiting for a thread (a running one whose lease ran out included). */
  queued: number;
  /** Replays running on this instance. */
  running: number;
  /** Seconds the oldest waiting job has waited; 0 with none. */
  oldestWaitSeconds: number;
  /** Jobs this instance has claimed, and the seconds they waited from submission to claim. */
  claimed: number;
  waitSecondsTotal: number;
  /** Thread seconds this instance has spent replaying. */
  replaySecondsTotal: number;
  refusals: Record<RefusalReason, number>;
}

function reasonOf(verdict: ReplayVerdict): RefusalReason {
  if (verdict.kind === 'replayed') return verdict.capped ? 'tooLong' : 'mismatch';
  return verdict.kind;
}

export interface Refused {
  status: number;
  message: string;
}

/** Why a replay does not prove the submitted run; undefined when it does. */
export function judge(entry: ClaimedJob['entry'], verdict: ReplayVerdict): Refused | undefined {
  if (verdict.kind === 'unreadable') return { status: 400, message: TEXTS.replayUnreadable };
  if (verdict.kind === 'otherVersion') return { status: 426, message: TEXTS.updateGame };
  if (verdict.kind === 'tooLong') return { status: 422, message: TEXTS.replayTooLong };
  if (verdict.kind === 'outOfBounds') return { status: 422, message: TEXTS.runOutOfBounds };
  if (verdict.kind === 'otherArena') return { status: 422, message: TEXTS.arenaOther };
  if (verdict.capped) return { status: 422, message: TEXTS.replayTooLong };
  const { run } = verdict;
  const sameArena = entry.board !== ARENA_BOARD || run.arena === entry.day;
  if (!sameArena) return { status: 422, message: TEXTS.arenaOther };
  const sameRun = run.board === entry.board && run.seed === entry.seed && run.difficulty === entry.difficulty && run.chassis === entry.chassis;
  const sameFigures =
    verdict.score === entry.score &&
    verdict.wave === entry.wave &&
    verdict.kills === entry.kills &&
    Math.abs(verdict.time - entry.time) <= TIME_TOLERANCE;
  return sameRun && sameFigures ? undefined : { status: 422, message: TEXTS.replayMismatch };
}

export interface VerifierOptions {
  store: Store;
  check: ReplayChecker;
  /** The steps a recording declares; throws a ReplayError for one that is not a recording. */
  stepsOf: (replay: Uint8Array) => number;
  now: () => number;
  /** Replays run at once by this instance. */
  concurrency: number;
  /** Milliseconds after which a running job whose worker went quiet is taken again; renewed while it runs. */
  leaseMs: number;
  /** Names this instance in its claims; a restart under the same name hands back what it held. */
  instanceId: string;
  /** Jobs waiting or running at most per account and per client address. */
  queuePerAccount: number;
  queuePerAddress: number;
  /** Thread milliseconds of replay an account may use per hour. */
  budgetMs: number;
  /** Milliseconds between looks at the queue for work filed by other instances or left behind. */
  pollMs: number;
  onError: (err: unknown, what: string) => void;
  /** Whose run a proven recording is (tickets, copies); undefined files it. */
  admit?: Admission;
}

type Waiter = (state: JobState) => void;

/** A submission as the route hands it over: the run, its recording and the address it came from. */
export type Submission = NewJob & { address: string | null };

interface Held {
  job: ClaimedJob;
  abort: AbortController;
}

export class Verifier {
  private running = 0;
  private readonly held = new Set<Held>();
  private readonly counts = { claimed: 0, waitMs: 0, replayMs: 0 };
  private readonly refusals: Record<RefusalReason, number> = {
    accountQueue: 0, addressQueue: 0, budget: 0, tooLong: 0, outOfBounds: 0, otherArena: 0, notTheirs: 0, unreadable: 0, otherVersion: 0, mismatch: 0, failed: 0,
  };
  private readonly ready: Promise<void>;
  private pumping = false;
  private again = false;
  private stopped = false;
  private readonly idle = new Set<() => void>();
  private readonly waiters = new Map<number, Set<Waiter>>();
  private readonly timer: NodeJS.Timeout;
  private readonly name = randomBytes(6).toString('hex');
  private claims = 0;
  private lastSweep = 0;

  constructor(private readonly o: VerifierOptions) {
    this.timer = setInterval(() => this.wake(), o.pollMs);
    this.timer.unref();
    // Jobs an earlier run of this instance was replaying when it stopped go back to the queue
    // before anything is claimed, rather than waiting out their lease.
    this.ready = this.giveBack();
    this.wake();
  }

  private async giveBack(): Promise<void> {
    try {
      await this.o.store.releaseHeldJobs(this.o.instanceId, this.o.now());
    } catch (err) {
      this.o.onError(err, 'handing back the jobs of an earlier run');
    }
  }

  /**
   * Files a submission for verification and gives its job's id, or refuses it: a recording that
   * cannot be read or goes on past the run's time at once, an account or address with enough
   * runs waiting, an account past its hour's replay time. Its declared length is its step cap.
   */
  async submit(s: Submission): Promise<number> {
    let steps: number;
    try {
      steps = this.o.stepsOf(s.replay);
    } catch (err) {
      if (err instanceof ReplayError && err.code === 'version') throw this.refuse('otherVersion', 426, TEXTS.updateGame);
      throw this.refuse('unreadable', 400, TEXTS.replayUnreadable);
    }
    if (steps > stepCap(s.time)) throw this.refuse('tooLong', 422, TEXTS.replayTooLong);
    const filed = await this.o.store.enqueueJob(
      { ...s, steps, estimateMs: estimateMs(steps) },
      { perAccount: this.o.queuePerAccount, perAddress: this.o.queuePerAddress, budgetMs: this.o.budgetMs, since: s.now - BUDGET_WINDOW_MS },
    );
    if ('id' in filed) {
      this.wake();
      return filed.id;
    }
    if (filed.refused === 'budget') throw this.refuse('budget', 429, TEXTS.verifyBudget, Math.ceil(filed.retryAfterMs / 1000));
    if (filed.refused === 'account') throw this.refuse('accountQueue', 429, TEXTS.verifyQueueFull, 10);
    throw this.refuse('addressQueue', 429, TEXTS.verifyAddressFull, 10);
  }

  private refuse(reason: RefusalReason, status: number, message: string, retryAfterSeconds?: number): Refusal {
    this.refusals[reason]++;
    return new Refusal(status, message, retryAfterSeconds === undefined ? undefined : Math.max(1, retryAfterSeconds));
  }

  /** Another instance closed a job (PostgreSQL announces it): a request waiting here answers now. */
  settled(id: number, state: JobState): void {
    this.settle(id, state);
  }

  /** The queue and this instance's work, for the metrics. */
  async stats(): Promise<VerifyStats> {
    const now = this.o.now();
    const q = await this.o.store.queueStats(now, this.o.leaseMs);
    return {
      queued: q.waiting,
      running: this.running,
      oldestWaitSeconds: q.oldestAt === null ? 0 : Math.max(0, now - q.oldestAt) / 1000,
      claimed: this.counts.claimed,
      waitSecondsTotal: this.counts.waitMs / 1000,
      replaySecondsTotal: this.counts.replayMs / 1000,
      refusals: { ...this.refusals },
    };
  }

  /** Looks for work now (a submission was just filed). */
  wake(): void {
    void this.pump();
  }

  /** The job's outcome once this instance settles it within `ms`; undefined past that. */
  wait(id: number, ms: number): Promise<JobState | undefined> {
    if (ms <= 0 || this.stopped) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const waiters = this.waiters.get(id) ?? new Set<Waiter>();
      this.waiters.set(id, waiters);
      const done: Waiter = (state) => {
        clearTimeout(limit);
        waiters.delete(done);
        if (waiters.size === 0) this.waiters.delete(id);
        resolve(state);
      };
      const limit = setTimeout(() => {
        waiters.delete(done);
        if (waiters.size === 0) this.waiters.delete(id);
        resolve(undefined);
      }, ms);
      waiters.add(done);
    });
  }

  /** Stops claiming, cuts the replays under way short and hands their jobs back to the queue. */
  async close(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    for (const h of this.held) h.abort.abort();
    for (const [, waiters] of this.waiters) for (const w of [...waiters]) w({ state: 'pending' });
    if (this.running === 0 && !this.pumping) return;
    await new Promise<void>((resolve) => this.idle.add(resolve));
  }

  private settle(id: number, state: JobState): void {
    for (const w of [...(this.waiters.get(id) ?? [])]) w(state);
  }

  private maybeIdle(): void {
    if (this.running > 0 || this.pumping) return;
    for (const resolve of this.idle) resolve();
    this.idle.clear();
  }

  private async pump(): Promise<void> {
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    try {
      await this.ready;
      do {
        this.again = false;
        while (!this.stopped && this.running < this.o.concurrency) {
          const now = this.o.now();
          const job = await this.o.store.claimJob({
            now,
            leaseMs: this.o.leaseMs,
            claimToken: `${this.o.instanceId}.${this.name}.${++this.claims}`,
            claimedBy: this.o.instanceId,
            spendSince: now - BUDGET_WINDOW_MS,
          });
          if (!job) break;
          this.counts.claimed++;
          this.counts.waitMs += Math.max(0, now - job.entry.submittedAt);
          this.running++;
          void this.run(job).finally(() => {
            this.running--;
            this.maybeIdle();
            if (!this.stopped) this.wake();
          });
        }
      } while (this.again && !this.stopped);
      await this.sweep();
    } catch (err) {
      this.o.onError(err, 'claiming a score to verify');
    } finally {
      this.pumping = false;
      this.maybeIdle();
    }
  }

  // Closed jobs keep a small row for the player's poll; a day later they go.
  private async sweep(): Promise<void> {
    const now = this.o.now();
    if (now - this.lastSweep < 60 * 60 * 1000) return;
    this.lastSweep = now;
    await this.o.store.sweepJobs(now - 24 * 60 * 60 * 1000);
  }

  private async run(job: ClaimedJob): Promise<void> {
    const { store } = this.o;
    const held: Held = { job, abort: new AbortController() };
    this.held.add(held);
    // The lease stays short, so a stopped instance's job is soon taken again; while the replay
    // runs it is renewed. A claim that was lost (this instance stalled past its lease) is given up.
    const renew = setInterval(() => {
      store.renewJob(job, this.o.now()).then(
        (mine) => {
          if (!mine) held.abort.abort();
        },
        (err: unknown) => this.o.onError(err, 'renewing the lease of a replay'),
      );
    }, Math.max(50, this.o.leaseMs / 3));
    renew.unref();
    const started = performance.now();
    const spent = () => performance.now() - started;
    try {
      let verdict: ReplayVerdict;
      // A run on a published arena is rebuilt from the stored copy of the arena it names.
      const arena = job.entry.board === ARENA_BOARD ? ((await store.arena(job.entry.day))?.code ?? null) : undefined;
      if (arena === null) {
        const refusal = { status: 422, message: TEXTS.arenaUnpublished };
        if (await store.refuseJob(job, refusal, this.o.now(), 0)) {
          this.refusals.otherArena++;
          this.settle(job.id, { state: 'refused', ...refusal });
        }
        return;
      }
      try {
        // A job filed before lengths were kept declares none: its time bounds it instead.
        verdict = await this.o.check(job.replay, job.steps > 0 ? job.steps : stepCap(job.entry.time), held.abort.signal, arena);
      } catch (err) {
        const costMs = spent();
        this.counts.replayMs += costMs;
        if (held.abort.signal.aborted) {
          // Cut short here (shutdown, or the claim was lost): not the run's fault.
          if (this.stopped) await store.releaseJob(job, this.o.now(), { costMs, refund: true });
          return;
        }
        // The thread died or overran its time: try again elsewhere, then give up on the run.
        this.o.onError(err, 'replaying a submitted run');
        if (job.attempts < MAX_ATTEMPTS) await store.releaseJob(job, this.o.now(), { costMs });
        else if (await store.refuseJob(job, { status: 422, message: TEXTS.replayFailed }, this.o.now(), costMs)) {
          this.refusals.failed++;
          this.settle(job.id, { state: 'refused', status: 422, message: TEXTS.replayFailed });
        }
        return;
      }
      const costMs = spent();
      this.counts.replayMs += costMs;
      const judged = judge(job.entry, verdict);
      const refused = judged ?? (verdict.kind === 'replayed' ? await this.o.admit?.(job, verdict) : undefined);
      if (refused) {
        if (await store.refuseJob(job, refused, this.o.now(), costMs)) {
          this.refusals[judged ? reasonOf(verdict) : 'notTheirs']++;
          this.settle(job.id, { state: 'refused', ...refused });
        }
        return;
      }
      const filed = await store.finishJob(job, this.o.now(), costMs);
      if (filed) this.settle(job.id, { state: 'done', rank: filed.rank });
    } catch (err) {
      // The database failed mid-way; the lease hands the job to a worker later.
      this.o.onError(err, 'filing a verified run');
    } finally {
      clearInterval(renew);
      this.held.delete(held);
    }
  }
}

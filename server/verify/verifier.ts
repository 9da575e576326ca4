// The verification loop: claims submitted runs from the jobs table, replays each in the thread
// pool, and files the run on its board only when the replay shows exactly what was submitted.
// Every instance runs one; the table's claims keep them from doing the same job twice.
import { randomBytes } from 'node:crypto';
import { FIXED_STEP } from '../../src/foundation/constants';
import { MAX_REPLAY_STEPS } from '../../src/modes/replay';
import type { ClaimedJob, JobState, Store } from '../db/queries';
import { TEXTS } from '../http';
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
  if (verdict.capped) return { status: 422, message: TEXTS.replayTooLong };
  const { run } = verdict;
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
  now: () => number;
  /** Replays run at once by this instance. */
  concurrency: number;
  /** Milliseconds after which a running job whose worker went quiet is taken again. */
  leaseMs: number;
  /** Milliseconds between looks at the queue for work filed by other instances or left behind. */
  pollMs: number;
  onError: (err: unknown, what: string) => void;
  /** Whose run a proven recording is (tickets, copies); undefined files it. */
  admit?: Admission;
}

type Waiter = (state: JobState) => void;

export class Verifier {
  private running = 0;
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
    this.wake();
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

  /** Stops claiming and waits for the replays under way; their jobs are closed or handed back. */
  async close(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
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
      do {
        this.again = false;
        while (!this.stopped && this.running < this.o.concurrency) {
          const job = await this.o.store.claimJob({ now: this.o.now(), leaseMs: this.o.leaseMs, claimToken: `${this.name}.${++this.claims}` });
          if (!job) break;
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
    try {
      let verdict: ReplayVerdict;
      try {
        verdict = await this.o.check(job.replay, stepCap(job.entry.time));
      } catch (err) {
        // The thread died or overran its time: try again elsewhere, then give up on the run.
        this.o.onError(err, 'replaying a submitted run');
        if (job.attempts < MAX_ATTEMPTS) await store.releaseJob(job, this.o.now());
        else if (await store.refuseJob(job, { status: 422, message: TEXTS.replayFailed }, this.o.now())) {
          this.settle(job.id, { state: 'refused', status: 422, message: TEXTS.replayFailed });
        }
        return;
      }
      const refused = judge(job.entry, verdict) ?? (verdict.kind === 'replayed' ? await this.o.admit?.(job, verdict) : undefined);
      if (refused) {
        if (await store.refuseJob(job, refused, this.o.now())) this.settle(job.id, { state: 'refused', ...refused });
        return;
      }
      const filed = await store.finishJob(job, this.o.now());
      if (filed) this.settle(job.id, { state: 'done', rank: filed.rank });
    } catch (err) {
      // The database failed mid-way; the lease hands the job to a worker later.
      this.o.onError(err, 'filing a verified run');
    }
  }
}

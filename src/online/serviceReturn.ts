// Notices the service coming back. While anything waits for it (scores in the outbox, a cloud copy
// that could not go up, an account not confirmed since the game started), it asks again on a
// growing interval that never passes half a minute, and at once when the browser says it is back
// online, so nothing waits for a reload or the next run.
import type { TimerScheduler } from '../foundation/clock';

/** Milliseconds before the first check after something starts to wait. */
export const RETURN_FIRST_MS = 5000;
/** Longest wait between two checks: a service back now is noticed within it. */
export const RETURN_MAX_MS = 30_000;

export interface ServiceReturnOptions {
  timers: TimerScheduler;
  /** Something waits for the service. */
  waiting(): boolean;
  /** Sends what waits; resolves once tried, whatever the answer. */
  retry(): Promise<void>;
}

export class ServiceReturn {
  private timer: number | null = null;
  private delay = RETURN_FIRST_MS;
  private running: Promise<void> | null = null;

  constructor(private readonly opts: ServiceReturnOptions) {}

  /** Something may have started to wait: a check is due unless one is already set. */
  poke(): void {
    if (this.timer !== null || this.running || !this.opts.waiting()) return;
    this.schedule();
  }

  /** The browser is online again: try now, and start the intervals afresh. */
  online(): Promise<void> {
    this.cancel();
    this.delay = RETURN_FIRST_MS;
    return this.attempt();
  }

  dispose(): void {
    this.cancel();
  }

  private schedule(): void {
    this.timer = this.opts.timers.setTimer(() => {
      this.timer = null;
      void this.attempt();
    }, this.delay);
    this.delay = Math.min(RETURN_MAX_MS, this.delay * 2);
  }

  private attempt(): Promise<void> {
    if (this.running) return this.running;
    if (!this.opts.waiting()) {
      this.delay = RETURN_FIRST_MS;
      return Promise.resolve();
    }
    this.running = this.opts
      .retry()
      .catch(() => undefined)
      .then(() => {
        this.running = null;
        if (this.opts.waiting()) this.schedule();
        else this.delay = RETURN_FIRST_MS;
      });
    return this.running;
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.opts.timers.clearTimer(this.timer);
    this.timer = null;
  }
}

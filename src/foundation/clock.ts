// Time reaches the application through these interfaces, so a test can step frames and timers
// by hand. Nothing here reads the platform; the browser's version, BrowserClock, sits with the
// interface root that defaults to it.

export interface Clock {
  /** Monotonic milliseconds. */
  now(): number;
}

export interface FrameScheduler {
  /** Asks for one display-synchronised callback with its time stamp in milliseconds. */
  requestFrame(cb: (t: number) => void): number;
  cancelFrame(id: number): void;
}

export interface TimerScheduler {
  setTimer(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
}

export type Scheduler = Clock & FrameScheduler & TimerScheduler;

interface PendingTimer {
  id: number;
  due: number;
  fn: () => void;
}

/**
 * A clock moved by hand. `advance` moves time, fires the timers that fell due in order and then
 * the frame callbacks that were waiting, with the new time stamp.
 */
export class ManualClock implements Scheduler {
  private t = 0;
  private nextId = 1;
  private frames = new Map<number, (t: number) => void>();
  private timers: PendingTimer[] = [];

  constructor(start = 0) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  requestFrame(cb: (t: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, cb);
    return id;
  }

  cancelFrame(id: number): void {
    this.frames.delete(id);
  }

  setTimer(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimer(id: number): void {
    this.timers = this.timers.filter((p) => p.id !== id);
  }

  /** Moves time by ms, runs due timers, then one round of frame callbacks. */
  advance(ms: number): void {
    const target = this.t + ms;
    for (;;) {
      let next: PendingTimer | undefined;
      for (const p of this.timers) if (p.due <= target && (!next || p.due < next.due)) next = p;
      if (!next) break;
      this.t = next.due;
      this.clearTimer(next.id);
      next.fn();
    }
    this.t = target;
    const due = [...this.frames];
    this.frames.clear();
    for (const [, cb] of due) cb(this.t);
  }

  /** Timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.length;
  }
}

/** Waits ms milliseconds on the given timers. */
export function sleep(ms: number, timers: TimerScheduler): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimer(resolve, ms);
  });
}

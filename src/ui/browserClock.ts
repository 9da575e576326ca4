// The platform's side of the clock and timer ports: the display's frame callback, the monotonic
// clock and one-shot timers.
import type { Scheduler } from '../foundation/clock';

/** The platform's frame callback, monotonic clock and timers. */
export class BrowserClock implements Scheduler {
  now(): number {
    return performance.now();
  }
  requestFrame(cb: (t: number) => void): number {
    return requestAnimationFrame(cb);
  }
  cancelFrame(id: number): void {
    cancelAnimationFrame(id);
  }
  setTimer(fn: () => void, ms: number): number {
    return setTimeout(fn, ms) as unknown as number;
  }
  clearTimer(id: number): void {
    clearTimeout(id);
  }
}

// A fixed-window request counter per key (an account, say), for limits the address-keyed rate
// limiter cannot express. Its memory is bounded: past `maxKeys` the ended windows are dropped,
// and if every window is still open the oldest go first.
export class WindowCounter {
  private readonly windows = new Map<string | number, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one request; gives 0 when it is allowed, else the milliseconds until the window ends. */
  take(key: string | number, now: number): number {
    let w = this.windows.get(key);
    if (!w || w.endsAt <= now) {
      if (w) this.windows.delete(key);
      else if (this.windows.size >= this.maxKeys) this.prune(now);
      w = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, w);
    }
    w.count++;
    return w.count > this.max ? w.endsAt - now : 0;
  }

  get size(): number {
    return this.windows.size;
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
    // Maps keep insertion order, and a window is re-inserted when it starts: the first are the oldest.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

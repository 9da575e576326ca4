// Bounded recycling store. When every record is live and the cap is reached, the record at the
// cursor (roughly the oldest) is taken over instead of failing or growing. Records are marked
// live and free only by the pool: users call release, never set `active` themselves.

export interface Poolable {
  active: boolean;
}

export class Pool<T extends Poolable> {
  /** Every record ever created, live or not, in storage order. */
  readonly items: T[] = [];
  readonly factory: () => T;
  readonly reset: (item: T) => void;
  /** Index where the next search for a free record starts. */
  cursor = 0;
  readonly cap: number;
  /** Records made by the factory. */
  created = 0;
  /**
   * Live records, kept so a full pool skips its search: at capacity every obtain would
   * otherwise scan all records. Only the pool changes `active`, which keeps this exact.
   */
  private live = 0;

  constructor(factory: () => T, reset: (item: T) => void, prefill = 0, cap = 4096) {
    this.factory = factory;
    this.reset = reset;
    this.cap = cap;
    for (let i = 0; i < prefill; i++) {
      const item = factory();
      item.active = false;
      this.items.push(item);
      this.created++;
    }
  }

  obtain(): T {
    const items = this.items;
    const n = items.length;
    if (this.live < n) {
      const found = this.findFree(this.cursor, n);
      const i = found >= 0 ? found : this.findFree(0, this.cursor);
      if (i >= 0) {
        const item = items[i] as T;
        this.cursor = (i + 1) % n;
        item.active = true;
        this.live++;
        return item;
      }
    }
    if (n >= this.cap) {
      const item = items[this.cursor] as T;
      this.reset(item);
      this.cursor = (this.cursor + 1) % n;
      item.active = true;
      return item;
    }
    const item = this.factory();
    item.active = true;
    this.live++;
    items.push(item);
    this.created++;
    this.cursor = (this.cursor + 1) % (n + 1);
    return item;
  }

  release(item: T): void {
    if (!item.active) return;
    item.active = false;
    this.live--;
    this.reset(item);
  }

  releaseAll(): void {
    for (const item of this.items) {
      item.active = false;
      this.reset(item);
    }
    this.live = 0;
  }

  /** The number of live records, without a scan; always equal to `activeCount()`. */
  get liveCount(): number {
    return this.live;
  }

  activeCount(): number {
    let n = 0;
    for (const item of this.items) if (item.active) n++;
    return n;
  }

  /** Index of the first free record in [from, to), or −1. */
  private findFree(from: number, to: number): number {
    const items = this.items;
    for (let i = from; i < to; i++) if (!(items[i] as T).active) return i;
    return -1;
  }

  /** Visits live records in storage order, including ones appended during the walk. */
  forEach(fn: (item: T, index: number) => void): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as T;
      if (item.active) fn(item, i);
    }
  }
}

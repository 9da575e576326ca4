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
  /**
   * One bit per record, set while it is free, so the search for the next free record from the
   * cursor skips 32 live ones at a time instead of testing each: a nearly full pool of particles
   * was searched record by record on every obtain. The search finds what the scan would.
   */
  private freeBits = new Uint32Array(4);
  /** Where each record sits in `items`, for marking it free again on release. */
  private readonly slotOf = new Map<T, number>();

  constructor(factory: () => T, reset: (item: T) => void, prefill = 0, cap = 4096) {
    this.factory = factory;
    this.reset = reset;
    this.cap = cap;
    for (let i = 0; i < prefill; i++) {
      const item = factory();
      item.active = false;
      this.items.push(item);
      this.slotOf.set(item, i);
      this.created++;
      this.markFree(i);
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
        this.freeBits[i >>> 5] = this.freeBits[i >>> 5]! & ~(1 << (i & 31));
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
    this.slotOf.set(item, n);
    this.created++;
    this.cursor = (this.cursor + 1) % (n + 1);
    if (this.freeBits.length * 32 < n + 1) this.growBits(n + 1);
    return item;
  }

  release(item: T): void {
    if (!item.active) return;
    item.active = false;
    this.live--;
    this.reset(item);
    const i = this.slotOf.get(item);
    if (i !== undefined) this.markFree(i);
  }

  /** `release` of the record at `items[i]`, for a walk over the records that knows where it is. */
  releaseAt(i: number): void {
    const item = this.items[i];
    if (!item || !item.active) return;
    item.active = false;
    this.live--;
    this.reset(item);
    this.markFree(i);
  }

  releaseAll(): void {
    const items = this.items;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as T;
      item.active = false;
      this.reset(item);
      this.markFree(i);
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
    if (from >= to) return -1;
    const bits = this.freeBits;
    const last = (to - 1) >>> 5;
    for (let w = from >>> 5; w <= last; w++) {
      let word = bits[w]!;
      if (w === from >>> 5) word &= -1 << (from & 31);
      if (word === 0) continue;
      // The lowest set bit: the first free record of this word.
      const i = (w << 5) + (31 - Math.clz32(word & -word));
      return i < to ? i : -1;
    }
    return -1;
  }

  private markFree(i: number): void {
    if (this.freeBits.length * 32 <= i) this.growBits(i + 1);
    this.freeBits[i >>> 5] = this.freeBits[i >>> 5]! | (1 << (i & 31));
  }

  /** Room for at least `records` bits, doubling, the bits kept. */
  private growBits(records: number): void {
    let words = this.freeBits.length;
    while (words * 32 < records) words *= 2;
    const next = new Uint32Array(words);
    next.set(this.freeBits);
    this.freeBits = next;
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

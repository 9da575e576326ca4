// One memory budget for every picture the renderer keeps (tank, shell, glow, particle and text
// sprites): each picture is counted at width × height × 4 bytes, every use moves it to the front
// of one least-recently-used list, and a picture added past the budget pushes the oldest ones
// out. A phone's browser kills a tab that holds a few hundred megabytes of bitmaps, so the caches
// never grow with the length of a fight, only with what a few seconds of it shows.
//
// The list lives in typed arrays indexed by slot, so using a picture and pushing one out touch a
// few numbers and make no objects; only adding a picture (which paints a canvas anyway) may grow
// the arrays.
import type { Sprite } from './surface';

/**
 * The shares of the budget: each kind of picture has its own least-recently-used list, and a
 * picture added past the budget pushes out the oldest of the kind furthest over its share, so a
 * storm of cheap shell pictures does not push out the tank pictures that are dear to paint again.
 * A kind under its share may use the room the others leave.
 */
export const PICTURE_TANKS = 0;
export const PICTURE_SHELLS = 1;
export const PICTURE_GLOWS = 2;
export const PICTURE_TEXTS = 3;
export type PictureKind = typeof PICTURE_TANKS | typeof PICTURE_SHELLS | typeof PICTURE_GLOWS | typeof PICTURE_TEXTS;
const KINDS = 4;
/** Share of the budget of each kind, in the order above. */
const SHARES = [0.7, 0.13, 0.15, 0.02];

/**
 * Bytes all kept pictures may hold together: 45 MiB, 47.2 MB, under the 48 MB a phone's tab can
 * spare for them at any screen size and quality.
 */
export const PICTURE_BUDGET_BYTES = 45 * 1024 * 1024;

/** A cache that keeps pictures in the budget: told when one of its pictures is pushed out. */
export interface PictureHolder {
  /** The picture filed under (`home`, `index`) was pushed out; forget it. Its bitmap is closed after. */
  dropPicture(home: unknown, index: number): void;
}

const NONE = -1;

export class PictureBudget {
  /** Bytes the pictures may hold together. */
  limit: number;
  private prev = new Int32Array(64);
  private next = new Int32Array(64);
  private bytes = new Float64Array(64);
  private kinds = new Uint8Array(64);
  private indices = new Int32Array(64);
  private holders: (PictureHolder | null)[] = new Array<PictureHolder | null>(64).fill(null);
  private homes: unknown[] = new Array<unknown>(64).fill(null);
  private pictures: (Sprite | null)[] = new Array<Sprite | null>(64).fill(null);
  /** Most and least recently used slots of each kind. */
  private readonly heads = new Int32Array(KINDS).fill(NONE);
  private readonly tails = new Int32Array(KINDS).fill(NONE);
  /** Slots never used yet start here; freed ones are chained through `next`. */
  private fresh = 0;
  private freeHead = NONE;
  private count = 0;
  private readonly held = new Float64Array(KINDS);
  private total = 0;
  /** Pictures pushed out so far. */
  evictions = 0;
  /** Pictures added so far, by kind. */
  readonly added = new Float64Array(KINDS);

  constructor(limit = PICTURE_BUDGET_BYTES) {
    this.limit = limit;
  }

  /** Bytes held by one kind of picture now. */
  bytesHeld(kind: PictureKind): number {
    return this.held[kind]!;
  }

  /** Bytes held by every picture now. */
  get bytesTotal(): number {
    return this.total;
  }

  /** Pictures kept now. */
  get size(): number {
    return this.count;
  }

  /**
   * Files a new picture at the front of the list and pushes the oldest others out until the total
   * is within the limit again; returns its slot, for `touch` and `release`. `picture` is closed
   * when it is pushed out or released.
   */
  add(holder: PictureHolder, home: unknown, index: number, picture: Sprite | null, kind: PictureKind, bytes: number): number {
    const slot = this.take();
    this.holders[slot] = holder;
    this.homes[slot] = home;
    this.indices[slot] = index;
    this.pictures[slot] = picture;
    this.kinds[slot] = kind;
    this.bytes[slot] = bytes;
    this.held[kind] = this.held[kind]! + bytes;
    this.total += bytes;
    this.count++;
    this.added[kind] = this.added[kind]! + 1;
    this.linkFront(slot);
    this.trim(slot);
    return slot;
  }

  /** Marks a picture as just used. */
  touch(slot: number): void {
    if (slot < 0 || slot === this.heads[this.kinds[slot]!]) return;
    this.unlink(slot);
    this.linkFront(slot);
  }

  /** Adds bytes to a kept picture (something painted from it and kept beside it). */
  grow(slot: number, bytes: number): void {
    const kind = this.kinds[slot]!;
    this.bytes[slot] = this.bytes[slot]! + bytes;
    this.held[kind] = this.held[kind]! + bytes;
    this.total += bytes;
  }

  /** Forgets a picture its holder dropped itself, closing its bitmap unless `keep`. */
  release(slot: number, keep = false): void {
    if (slot < 0 || this.holders[slot] === null) return;
    this.unlink(slot);
    this.free(slot, !keep);
  }

  /** Forgets every picture of a holder (it cleared itself), closing their bitmaps. */
  releaseAll(holder: PictureHolder): void {
    for (let k = 0; k < KINDS; k++) {
      let s = this.heads[k]!;
      while (s !== NONE) {
        const after = this.next[s]!;
        if (this.holders[s] === holder) {
          this.unlink(s);
          this.free(s, true);
        }
        s = after;
      }
    }
  }

  /**
   * Pushes out least recently used pictures, each time of the kind furthest over its share,
   * until the total fits; `spare` stays.
   */
  private trim(spare: number): void {
    while (this.total > this.limit) {
      let s = NONE;
      let worst = -1;
      for (let k = 0; k < KINDS; k++) {
        let t = this.tails[k]!;
        if (t === spare) t = this.prev[t]!;
        if (t === NONE) continue;
        const over = this.held[k]! / SHARES[k]!;
        if (over > worst) {
          worst = over;
          s = t;
        }
      }
      if (s === NONE) return;
      const holder = this.holders[s]!;
      const home = this.homes[s];
      const index = this.indices[s]!;
      this.unlink(s);
      this.free(s, true);
      this.evictions++;
      holder.dropPicture(home, index);
    }
  }

  private take(): number {
    if (this.freeHead !== NONE) {
      const s = this.freeHead;
      this.freeHead = this.next[s]!;
      return s;
    }
    if (this.fresh === this.prev.length) this.widen();
    return this.fresh++;
  }

  private free(slot: number, close: boolean): void {
    const picture = this.pictures[slot];
    if (close && picture) closePicture(picture);
    const kind = this.kinds[slot]!;
    this.held[kind] = this.held[kind]! - this.bytes[slot]!;
    this.total -= this.bytes[slot]!;
    this.count--;
    this.holders[slot] = null;
    this.homes[slot] = null;
    this.pictures[slot] = null;
    this.bytes[slot] = 0;
    this.next[slot] = this.freeHead;
    this.freeHead = slot;
  }

  private linkFront(slot: number): void {
    const k = this.kinds[slot]!;
    const head = this.heads[k]!;
    this.prev[slot] = NONE;
    this.next[slot] = head;
    if (head !== NONE) this.prev[head] = slot;
    this.heads[k] = slot;
    if (this.tails[k] === NONE) this.tails[k] = slot;
  }

  private unlink(slot: number): void {
    const k = this.kinds[slot]!;
    const p = this.prev[slot]!;
    const n = this.next[slot]!;
    if (p !== NONE) this.next[p] = n;
    else this.heads[k] = n;
    if (n !== NONE) this.prev[n] = p;
    else this.tails[k] = p;
  }

  private widen(): void {
    const n = this.prev.length * 2;
    const grow = <T extends Int32Array | Float64Array | Uint8Array>(a: T, make: (n: number) => T): T => {
      const b = make(n);
      b.set(a);
      return b;
    };
    this.prev = grow(this.prev, (k) => new Int32Array(k));
    this.next = grow(this.next, (k) => new Int32Array(k));
    this.bytes = grow(this.bytes, (k) => new Float64Array(k));
    this.kinds = grow(this.kinds, (k) => new Uint8Array(k));
    this.indices = grow(this.indices, (k) => new Int32Array(k));
    const old = this.prev.length / 2;
    for (let i = old; i < n; i++) {
      this.holders.push(null);
      this.homes.push(null);
      this.pictures.push(null);
    }
  }
}

/** An image bitmap's memory is given back at once when it is closed; a canvas has no such call. */
function closePicture(picture: Sprite): void {
  const p = picture as { close?: () => void };
  if (typeof p.close === 'function') p.close();
}

/** Bytes of a picture's pixels. */
export function pictureBytes(picture: { width: number; height: number }): number {
  return picture.width * picture.height * 4;
}

/** The budget every cache of the game shares. */
export const pictureBudget = new PictureBudget();

/** Bytes the kept pictures hold now (width × height × 4 summed): sprites, and texts. */
export function pictureCacheBytes(): { sprites: number; texts: number } {
  const texts = pictureBudget.bytesHeld(PICTURE_TEXTS);
  return { sprites: pictureBudget.bytesTotal - texts, texts };
}

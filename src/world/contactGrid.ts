// Tanks binned by their centres on a coarse uniform grid, so a shell's path is tested only against
// the tanks near it instead of every tank on the field. Candidates come back in list order: the
// first of equally near contacts wins, so the order they are tried in is part of the outcome.

/** What the grid reads of a tank: its centre and its edge, world units. */
export interface GridBody {
  x: number;
  y: number;
  size: number;
}

import type { StepPath } from '../arena/rays';

/** World units per bin; a shell's path in one step and a tank's box span one or two bins. */
const BIN = 64;
/** Extra reach of a query, world units, so rounding at a box's edge can never drop a candidate. */
const SLACK = 1;

export class ContactGrid<T extends GridBody> {
  /**
   * The bodies as they were at `build`, in list order, `size` of them; candidates index into it.
   * Refilled by overwriting: `length = 0` would drop the storage and make every build allocate.
   */
  readonly bodies: (T | null)[] = [];
  /** Bodies binned by the last `build`. */
  size = 0;
  /** Candidate indices into `bodies` of the last query, ascending. */
  candidates = new Int32Array(64);
  /** Valid entries of `candidates`. */
  count = 0;
  private cols = 1;
  private rows = 1;
  /** First item of each bin in `items`, plus one entry past the last bin. */
  private binStart = new Int32Array(2);
  /** Next free slot of each bin while building. */
  private fill = new Int32Array(1);
  private items = new Int32Array(64);
  private binOf = new Int32Array(64);
  /** Where each body stood, and its edge, when it was binned. */
  private atX = new Float64Array(64);
  private atY = new Float64Array(64);
  private atSize = new Float64Array(64);
  /** Bodies whose centre is not a number: they may meet any path, so every query offers them. */
  private anywhere = new Int32Array(8);
  private anywhereCount = 0;
  /** Half the largest edge among the bodies. */
  private maxHalf = 0;
  /** False when a body's edge is not a finite number: queries cannot bound it, callers test all. */
  usable = false;

  /** Bins the bodies of `list` over an area of width × height world units. */
  build(list: readonly T[], width: number, height: number): void {
    const n = list.length;
    const bodies = this.bodies;
    for (let i = n; i < this.size; i++) bodies[i] = null;
    this.size = n;
    this.usable = true;
    this.maxHalf = 0;
    this.anywhereCount = 0;
    const cols = Math.max(1, Math.ceil(width / BIN));
    const rows = Math.max(1, Math.ceil(height / BIN));
    this.cols = cols;
    this.rows = rows;
    const bins = cols * rows;
    if (this.binStart.length < bins + 1) {
      this.binStart = new Int32Array(bins + 1);
      this.fill = new Int32Array(bins);
    }
    if (this.items.length < n) {
      this.items = new Int32Array(n * 2);
      this.binOf = new Int32Array(n * 2);
      this.atX = new Float64Array(n * 2);
      this.atY = new Float64Array(n * 2);
      this.atSize = new Float64Array(n * 2);
    }
    if (this.candidates.length < n) this.candidates = new Int32Array(n * 2);
    if (this.anywhere.length < n) this.anywhere = new Int32Array(n * 2);
    const start = this.binStart;
    start.fill(0, 0, bins + 1);
    const binOf = this.binOf;
    for (let i = 0; i < n; i++) {
      const b = list[i]!;
      bodies[i] = b;
      this.atX[i] = b.x;
      this.atY[i] = b.y;
      this.atSize[i] = b.size;
      const half = b.size / 2;
      if (!Number.isFinite(half)) this.usable = false;
      else if (half > this.maxHalf) this.maxHalf = half;
      const x = b.x;
      const y = b.y;
      if (x !== x || y !== y) {
        binOf[i] = -1;
        this.anywhere[this.anywhereCount++] = i;
        continue;
      }
      const bin = this.rowOf(y) * cols + this.colOf(x);
      binOf[i] = bin;
      start[bin + 1] = start[bin + 1]! + 1;
    }
    for (let k = 0; k < bins; k++) start[k + 1] = start[k + 1]! + start[k]!;
    // Filled front to back, so every bin lists its bodies in list order.
    const fill = this.fill;
    for (let k = 0; k < bins; k++) fill[k] = start[k]!;
    const items = this.items;
    for (let i = 0; i < n; i++) {
      const bin = binOf[i]!;
      if (bin < 0) continue;
      items[fill[bin]!] = i;
      fill[bin] = fill[bin]! + 1;
    }
  }

  /** Lets go of the bodies, so a finished step keeps no tank alive; the next `build` refills. */
  clear(): void {
    for (let i = 0; i < this.size; i++) this.bodies[i] = null;
    this.size = 0;
  }

  /**
   * True while `list` is still exactly the binned bodies, in the same order, each where it stood
   * and as large as it was: then the bins still hold, and a rebuild is saved.
   */
  holds(list: readonly T[]): boolean {
    const bodies = this.bodies;
    const n = this.size;
    if (list.length !== n) return false;
    for (let i = 0; i < n; i++) {
      const b = bodies[i]!;
      if (list[i] !== b || b.x !== this.atX[i] || b.y !== this.atY[i] || b.size !== this.atSize[i]) return false;
    }
    return true;
  }

  /**
   * The bodies whose box, grown by `grow` on its edge, may meet the path, into `candidates` in
   * list order; returns their count, or −1 when the query cannot be bounded (a coordinate or an
   * edge that is not a finite number): the caller then tests every body. `grow` comes as a
   * one-entry array so the call hands over no loose decimal, which would be boxed.
   */
  query(path: StepPath, grow: Float64Array): number {
    const x0 = path.px;
    const y0 = path.py;
    const x1 = path.x;
    const y1 = path.y;
    const reach = this.maxHalf + grow[0]! / 2 + SLACK;
    const minX = (x0 < x1 ? x0 : x1) - reach;
    const maxX = (x0 < x1 ? x1 : x0) + reach;
    const minY = (y0 < y1 ? y0 : y1) - reach;
    const maxY = (y0 < y1 ? y1 : y0) + reach;
    if (!this.usable || !(Number.isFinite(minX) && Number.isFinite(maxX) && Number.isFinite(minY) && Number.isFinite(maxY))) {
      this.count = 0;
      return -1;
    }
    const c0 = this.colOf(minX);
    const c1 = this.colOf(maxX);
    const r0 = this.rowOf(minY);
    const r1 = this.rowOf(maxY);
    const start = this.binStart;
    const items = this.items;
    const out = this.candidates;
    const bodies = this.bodies;
    let n = 0;
    for (let r = r0; r <= r1; r++) {
      const row = r * this.cols;
      for (let c = c0; c <= c1; c++) {
        const bin = row + c;
        for (let k = start[bin]!, end = start[bin + 1]!; k < end; k++) {
          const i = items[k]!;
          // The bin holds the centre; the box is tested against the query on both axes here.
          const b = bodies[i]!;
          if (b.x < minX || b.x > maxX || b.y < minY || b.y > maxY) continue;
          out[n++] = i;
        }
      }
    }
    for (let k = 0; k < this.anywhereCount; k++) out[n++] = this.anywhere[k]!;
    // Few candidates per query: an insertion sort restores list order cheaply.
    for (let a = 1; a < n; a++) {
      const v = out[a]!;
      let b = a - 1;
      while (b >= 0 && out[b]! > v) {
        out[b + 1] = out[b]!;
        b--;
      }
      out[b + 1] = v;
    }
    this.count = n;
    return n;
  }

  private colOf(x: number): number {
    const c = Math.floor(x / BIN);
    return c < 0 ? 0 : c >= this.cols ? this.cols - 1 : c;
  }

  private rowOf(y: number): number {
    const r = Math.floor(y / BIN);
    return r < 0 ? 0 : r >= this.rows ? this.rows - 1 : r;
  }
}

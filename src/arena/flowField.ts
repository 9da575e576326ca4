// Breadth-first distance map over the arena's blocks with a best-neighbour direction per block.
// One rebuild serves every enemy heading for the same target, so path cost does not grow with them.
import { TILE_SIZE, clamp } from '../foundation';
import type { ArenaGrid } from './arenaGrid';
import type { Body } from './records';
import { BLOCKS_HOVER, BLOCKS_WALKER } from './terrainProps';
import { hypotInSlots, mathSlots } from '../foundation/portableMath';

/** Edge of one block, world units. */
export const BLOCK_SIZE = TILE_SIZE * 2;
/** Extra cost of a diagonal step over an orthogonal one, in steps. */
const DIAGONAL_COST = 0.4;

export interface FlowSample {
  /** Unit direction to move in (or (0, 0) at the target). */
  dx: number;
  dy: number;
  /** Steps from the target of the sampled block; −1 when it is unreached. */
  dist: number;
}

export function createFlowSample(): FlowSample {
  return { dx: 0, dy: 0, dist: -1 };
}

/** The point `sampleHeld` reads, world units. */
const samplePoint = new Float64Array(2);

export class FlowField {
  /** Size in blocks. */
  readonly bw: number;
  readonly bh: number;
  /** Steps from the target block; −1 for unreached blocks. */
  readonly dist: Int16Array;
  /** Direction to the best neighbour, each −1, 0 or +1. */
  readonly dirX: Int8Array;
  readonly dirY: Int8Array;
  /** 1 when a body may stand in the block. */
  readonly passable: Uint8Array;
  /** Work queue of the breadth-first pass. */
  readonly queue: Int32Array;
  /** Target block of the last `compute`; −1 before the first. */
  targetBX = -1;
  targetBY = -1;
  /** Incremented by every `compute`. */
  version = 0;

  private readonly sampleOut = createFlowSample();

  constructor(bw: number, bh: number) {
    this.bw = bw;
    this.bh = bh;
    const n = bw * bh;
    this.dist = new Int16Array(n).fill(-1);
    this.dirX = new Int8Array(n);
    this.dirY = new Int8Array(n);
    this.passable = new Uint8Array(n);
    this.queue = new Int32Array(n);
  }

  /** Rebuilds the field towards block (tx, ty), clamped into the field. Allocates nothing. */
  compute(grid: ArenaGrid, tx: number, ty: number, hover = false): void {
    const { bw, bh, dist, dirX, dirY, passable, queue } = this;
    const mask = hover ? BLOCKS_HOVER : BLOCKS_WALKER;
    const { cols, rows, types } = grid;
    // A block is passable when its own four cells are: the 28-unit square 2 units inside its
    // edges touches exactly those. A block reaching past the grid's edge is a wall.
    for (let by = 0; by < bh; by++) {
      const cy = by * 2;
      for (let bx = 0; bx < bw; bx++) {
        const cx = bx * 2;
        let open = cx + 1 < cols && cy + 1 < rows;
        if (open) {
          const i = cy * cols + cx;
          open =
            mask[types[i]!] === 0 &&
            mask[types[i + 1]!] === 0 &&
            mask[types[i + cols]!] === 0 &&
            mask[types[i + cols + 1]!] === 0;
        }
        passable[by * bw + bx] = open ? 1 : 0;
      }
    }
    dist.fill(-1);
    dirX.fill(0);
    dirY.fill(0);
    this.version++;
    if (bw <= 0 || bh <= 0) return;

    const sx = clamp(Math.floor(tx), 0, bw - 1);
    const sy = clamp(Math.floor(ty), 0, bh - 1);
    this.targetBX = sx;
    this.targetBY = sy;

    // The target enters even when impassable: a player pressed into a wall is still reachable.
    const start = sy * bw + sx;
    dist[start] = 0;
    queue[0] = start;
    let head = 0;
    let tail = 1;
    while (head < tail) {
      const i = queue[head++]!;
      const bx = i % bw;
      const by = (i - bx) / bw;
      const next = dist[i]! + 1;
      // Neighbours +x, −x, +y, −y: each unvisited open one is reached in one more step.
      let j = i + 1;
      if (bx + 1 < bw && dist[j] === -1 && passable[j] !== 0) {
        dist[j] = next;
        queue[tail++] = j;
      }
      j = i - 1;
      if (bx > 0 && dist[j] === -1 && passable[j] !== 0) {
        dist[j] = next;
        queue[tail++] = j;
      }
      j = i + bw;
      if (by + 1 < bh && dist[j] === -1 && passable[j] !== 0) {
        dist[j] = next;
        queue[tail++] = j;
      }
      j = i - bw;
      if (by > 0 && dist[j] === -1 && passable[j] !== 0) {
        dist[j] = next;
        queue[tail++] = j;
      }
    }

    for (let by = 0; by < bh; by++) {
      const inner = by > 0 && by < bh - 1;
      for (let bx = 0; bx < bw; bx++) {
        const i = by * bw + bx;
        if (dist[i]! < 0) continue;
        if (inner && bx > 0 && bx < bw - 1) this.pointInner(i);
        else this.pointEdge(bx, by);
      }
    }
  }

  /**
   * Direction of a block on the field's edge: the eight neighbours, rows from above to below and
   * left to right within a row, the first strictly cheaper one winning.
   */
  private pointEdge(bx: number, by: number): void {
    const { bw, bh, dist, passable } = this;
    const i = by * bw + bx;
    let best = dist[i]!;
    let bdx = 0;
    let bdy = 0;
    for (let oy = -1; oy <= 1; oy++) {
      const ny = by + oy;
      if (ny < 0 || ny >= bh) continue;
      for (let ox = -1; ox <= 1; ox++) {
        const nx = bx + ox;
        if ((ox === 0 && oy === 0) || nx < 0 || nx >= bw) continue;
        const nd = dist[ny * bw + nx]!;
        if (nd < 0) continue;
        let cost = nd;
        if (ox !== 0 && oy !== 0) {
          // Never cut a wall corner: both blocks beside the diagonal must be open.
          if (passable[by * bw + nx] === 0 || passable[ny * bw + bx] === 0) continue;
          cost += DIAGONAL_COST;
        }
        if (cost < best - 0.001) {
          best = cost;
          bdx = ox;
          bdy = oy;
        }
      }
    }
    this.dirX[i] = bdx;
    this.dirY[i] = bdy;
  }

  /**
   * `pointEdge` for a block with all eight neighbours inside the field, written out in the same
   * order with the same tests, without the bounds checks: most of a rebuild's time is spent here.
   */
  private pointInner(i: number): void {
    const { bw, dist, passable } = this;
    const up = i - bw;
    const down = i + bw;
    let best = dist[i]!;
    let bdx = 0;
    let bdy = 0;
    let nd = dist[up - 1]!;
    // Diagonals: the block beside this one on the row, and the one above or below it.
    if (nd >= 0 && passable[i - 1] !== 0 && passable[up] !== 0 && nd + DIAGONAL_COST < best - 0.001) {
      best = nd + DIAGONAL_COST;
      bdx = -1;
      bdy = -1;
    }
    nd = dist[up]!;
    if (nd >= 0 && nd < best - 0.001) {
      best = nd;
      bdx = 0;
      bdy = -1;
    }
    nd = dist[up + 1]!;
    if (nd >= 0 && passable[i + 1] !== 0 && passable[up] !== 0 && nd + DIAGONAL_COST < best - 0.001) {
      best = nd + DIAGONAL_COST;
      bdx = 1;
      bdy = -1;
    }
    nd = dist[i - 1]!;
    if (nd >= 0 && nd < best - 0.001) {
      best = nd;
      bdx = -1;
      bdy = 0;
    }
    nd = dist[i + 1]!;
    if (nd >= 0 && nd < best - 0.001) {
      best = nd;
      bdx = 1;
      bdy = 0;
    }
    nd = dist[down - 1]!;
    if (nd >= 0 && passable[i - 1] !== 0 && passable[down] !== 0 && nd + DIAGONAL_COST < best - 0.001) {
      best = nd + DIAGONAL_COST;
      bdx = -1;
      bdy = 1;
    }
    nd = dist[down]!;
    if (nd >= 0 && nd < best - 0.001) {
      best = nd;
      bdx = 0;
      bdy = 1;
    }
    nd = dist[down + 1]!;
    if (nd >= 0 && passable[i + 1] !== 0 && passable[down] !== 0 && nd + DIAGONAL_COST < best - 0.001) {
      best = nd + DIAGONAL_COST;
      bdx = 1;
      bdy = 1;
    }
    this.dirX[i] = bdx;
    this.dirY[i] = bdy;
  }

  /** `sample` at a body's position, read from its record: a caller too big to take the search in passes no decimals. */
  sampleAt(body: Body, out: FlowSample = this.sampleOut): FlowSample {
    // Through the slots: every enemy samples every step, and decimals handed to a call are boxed.
    samplePoint[0] = body.x;
    samplePoint[1] = body.y;
    return this.sampleHeld(out);
  }

  /**
   * Unit direction for a body at world point (x, y). Blocks the field cannot guide from point
   * straight at the target's centre. Without `out` the field's own record is returned.
   */
  sample(x: number, y: number, out: FlowSample = this.sampleOut): FlowSample {
    samplePoint[0] = x;
    samplePoint[1] = y;
    return this.sampleHeld(out);
  }

  /** `sample` at the point in `samplePoint`. */
  private sampleHeld(out: FlowSample): FlowSample {
    const x = samplePoint[0]!;
    const y = samplePoint[1]!;
    if (this.bw <= 0 || this.bh <= 0) {
      out.dx = 0;
      out.dy = 0;
      out.dist = -1;
      return out;
    }
    const bx = clamp(Math.floor(x / BLOCK_SIZE), 0, this.bw - 1);
    const by = clamp(Math.floor(y / BLOCK_SIZE), 0, this.bh - 1);
    const i = by * this.bw + bx;
    const d = this.dist[i]!;
    const ddx = this.dirX[i]!;
    const ddy = this.dirY[i]!;
    out.dist = d;
    if (d < 0 || (ddx === 0 && ddy === 0 && d > 0)) {
      const vx = this.targetBX * BLOCK_SIZE + BLOCK_SIZE / 2 - x;
      const vy = this.targetBY * BLOCK_SIZE + BLOCK_SIZE / 2 - y;
      mathSlots[0] = vx;
      mathSlots[1] = vy;
      hypotInSlots();
      const len = mathSlots[0]! || 1;
      out.dx = vx / len;
      out.dy = vy / len;
      return out;
    }
    const scale = ddx !== 0 && ddy !== 0 ? Math.SQRT1_2 : 1;
    out.dx = ddx * scale;
    out.dy = ddy * scale;
    return out;
  }
}

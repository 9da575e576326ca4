// Square bodies against the grid: pushing an overlapping body out of walls, and moving a body so
// that it stops at walls and slides along them. Reached through the grid's methods.
import { TILE_SIZE, clamp } from '../foundation';
import type { MoveProfile } from '../foundation';
import type { MotionGrid } from './gridViews';
import { createSlideResult } from './records';
import { BLOCKS_HOVER, BLOCKS_WALKER } from './terrainProps';
import type { Axis, Body, MoveResult, MovingBody, SlideResult } from './records';

const MAX_PUSHES = 12;
/** Gap left between a body and the wall it was pushed from or stopped at, world units. */
const CLEARANCE = 0.2;
/** Longest sliding sub-step, world units (0.45 of a cell), so a step never skips a thin wall. */
const MAX_SUB_STEP = 7.2;
const SCAN_HALVINGS = 14;

// Escape directions in the order they are tried; an earlier one wins a tie.
const D = Math.SQRT1_2;
const ESCAPE_X = [1, -1, 0, 0, D, -D, D, -D];
const ESCAPE_Y = [0, 0, 1, -1, D, D, -D, -D];

const slideScratch = createSlideResult();

// The body move in progress. The slide reads its numbers from here, so the per-step move of every
// tank hands no loose decimals across calls the optimiser keeps apart (each would be boxed).
const X = 0;
const Y = 1;
const DX = 2;
const DY = 3;
const SIZE = 4;
const DELTA = 5;
/** The centre `heldHits` tests. */
const AT_X = 6;
const AT_Y = 7;
/** The scan's start on its axis (and its result), the fixed coordinate and the step it halves. */
const SCAN_POS = 8;
const SCAN_OTHER = 9;
const SCAN_STEP = 10;
/** Where the slide ended on its axis. */
const SLID = 11;
const held = new Float64Array(12);

/**
 * `grid.bodyHits` for a body of edge held[SIZE] centred on (held[AT_X], held[AT_Y]), with its
 * arithmetic step for step, so no decimal crosses a call.
 */
function heldHits(grid: MotionGrid, profile: MoveProfile): boolean {
  const size = held[SIZE]!;
  const half = size / 2;
  const x = held[AT_X]! - half;
  const y = held[AT_Y]! - half;
  // The 0.001 keeps an edge lying exactly on a cell boundary out of the next cell.
  const c0 = Math.floor(x / TILE_SIZE);
  const c1 = Math.floor((x + size - 0.001) / TILE_SIZE);
  const r0 = Math.floor(y / TILE_SIZE);
  const r1 = Math.floor((y + size - 0.001) / TILE_SIZE);
  if (c1 < c0 || r1 < r0) return false;
  const cols = grid.cols;
  if (c0 < 0 || r0 < 0 || c1 >= cols || r1 >= grid.rows) return true;
  const mask = profile.hover ? BLOCKS_HOVER : BLOCKS_WALKER;
  const types = grid.types;
  for (let r = r0; r <= r1; r++) {
    const row = r * cols;
    for (let c = c0; c <= c1; c++) if (mask[types[row + c]!] === 1) return true;
  }
  return false;
}

export function depenetrate(grid: MotionGrid, body: Body, size: number, profile: MoveProfile): boolean {
  held[SIZE] = size;
  return depenetrateHeld(grid, body, profile);
}

/** `depenetrate` with the edge length read from `held`. */
function depenetrateHeld(grid: MotionGrid, body: Body, profile: MoveProfile): boolean {
  const size = held[SIZE]!;
  held[AT_X] = body.x;
  held[AT_Y] = body.y;
  if (!heldHits(grid, profile)) return false;
  const half = size / 2;
  const startX = body.x;
  const startY = body.y;
  let x = startX;
  let y = startY;

  for (let push = 0; push < MAX_PUSHES; push++) {
    held[AT_X] = x;
    held[AT_Y] = y;
    if (!heldHits(grid, profile)) break;
    // Only cells inside the grid can push; the arena edge is handled by the search and the clamp.
    const c0 = Math.max(0, Math.floor((x - half) / TILE_SIZE));
    const c1 = Math.min(grid.cols - 1, Math.floor((x + half - 0.001) / TILE_SIZE));
    const r0 = Math.max(0, Math.floor((y - half) / TILE_SIZE));
    const r1 = Math.min(grid.rows - 1, Math.floor((y + half - 0.001) / TILE_SIZE));
    let bestArea = 0;
    let bestOx = 0;
    let bestOy = 0;
    let bestCx = 0;
    let bestCy = 0;
    for (let cy = r0; cy <= r1; cy++) {
      const top = cy * TILE_SIZE;
      const oy = Math.min(y + half, top + TILE_SIZE) - Math.max(y - half, top);
      if (oy <= 0) continue;
      for (let cx = c0; cx <= c1; cx++) {
        if (!grid.cellBlocksMovement(cx, cy, profile)) continue;
        const left = cx * TILE_SIZE;
        const ox = Math.min(x + half, left + TILE_SIZE) - Math.max(x - half, left);
        if (ox <= 0) continue;
        const area = ox * oy;
        if (area > bestArea) {
          bestArea = area;
          bestOx = ox;
          bestOy = oy;
          bestCx = left + TILE_SIZE / 2;
          bestCy = top + TILE_SIZE / 2;
        }
      }
    }
    if (bestArea === 0) break;
    if (bestOx <= bestOy) x += x >= bestCx ? bestOx + CLEARANCE : -(bestOx + CLEARANCE);
    else y += y >= bestCy ? bestOy + CLEARANCE : -(bestOy + CLEARANCE);
  }

  held[AT_X] = x;
  held[AT_Y] = y;
  if (heldHits(grid, profile)) {
    const reach = size + TILE_SIZE + 2;
    // Infinity written as `1 / 0`: the global's lookup would keep the distance boxed.
    let bestD = 1 / 0;
    let freeX = x;
    let freeY = y;
    for (let k = 0; k < ESCAPE_X.length; k++) {
      const ux = ESCAPE_X[k]!;
      const uy = ESCAPE_Y[k]!;
      // Distances at or beyond the best so far cannot win, so they are not tried.
      for (let d = 1; d <= reach && d < bestD; d++) {
        const px = x + ux * d;
        const py = y + uy * d;
        held[AT_X] = px;
        held[AT_Y] = py;
        if (!heldHits(grid, profile)) {
          bestD = d;
          freeX = px;
          freeY = py;
          break;
        }
      }
    }
    if (bestD === 1 / 0) {
      body.x = startX;
      body.y = startY;
      return false;
    }
    x = freeX;
    y = freeY;
  }

  // The clamp written out: the push is too large for the optimiser to inline a helper into, and
  // the decimals handed across were boxed.
  const hiX = grid.width - half;
  const hiY = grid.height - half;
  body.x = x < half ? half : x > hiX ? hiX : x;
  body.y = y < half ? half : y > hiY ? hiY : y;
  return true;
}

export function scanAxis(
  grid: MotionGrid,
  pos: number,
  other: number,
  step: number,
  size: number,
  profile: MoveProfile,
  axis: Axis,
): number {
  held[SCAN_POS] = pos;
  held[SCAN_OTHER] = other;
  held[SCAN_STEP] = step;
  held[SIZE] = size;
  scanHeld(grid, profile, axis === 'x');
  return held[SCAN_POS]!;
}

/** `scanAxis` on the numbers in `held`, the edge length in held[SIZE]; the result in held[SCAN_POS]. */
function scanHeld(grid: MotionGrid, profile: MoveProfile, alongX: boolean): void {
  const pos = held[SCAN_POS]!;
  const other = held[SCAN_OTHER]!;
  const step = held[SCAN_STEP]!;
  if (Math.abs(step) < 1e-8) return;
  let lo = 0;
  let hi = step;
  for (let i = 0; i < SCAN_HALVINGS; i++) {
    const mid = (lo + hi) / 2;
    held[AT_X] = alongX ? pos + mid : other;
    held[AT_Y] = alongX ? other : pos + mid;
    if (heldHits(grid, profile)) hi = mid;
    else lo = mid;
  }
  held[SCAN_POS] = pos + lo;
}

export function slideAxis(
  grid: MotionGrid,
  x: number,
  y: number,
  delta: number,
  size: number,
  profile: MoveProfile,
  axis: Axis,
  out: SlideResult,
): SlideResult {
  held[X] = x;
  held[Y] = y;
  held[DELTA] = delta;
  held[SIZE] = size;
  slideHeld(grid, profile, axis, out);
  out.pos = held[SLID]!;
  return out;
}

/**
 * `slideAxis` with the start, the delta and the edge length read from `held`; the end position
 * goes to held[SLID] and whether a wall stopped it to `out`.
 */
function slideHeld(grid: MotionGrid, profile: MoveProfile, axis: Axis, out: SlideResult): void {
  const x = held[X]!;
  const y = held[Y]!;
  const delta = held[DELTA]!;
  const alongX = axis === 'x';
  const other = alongX ? y : x;
  let pos = alongX ? x : y;
  out.blocked = false;
  let remaining = delta;
  while (Math.abs(remaining) > 1e-6) {
    const step = clamp(remaining, -MAX_SUB_STEP, MAX_SUB_STEP);
    held[AT_X] = alongX ? pos + step : other;
    held[AT_Y] = alongX ? other : pos + step;
    if (heldHits(grid, profile)) {
      out.blocked = true;
      held[SCAN_POS] = pos;
      held[SCAN_OTHER] = other;
      held[SCAN_STEP] = step;
      scanHeld(grid, profile, alongX);
      pos = held[SCAN_POS]!;
      pos -= Math.sign(step) * CLEARANCE;
      break;
    }
    pos += step;
    remaining -= step;
  }
  held[SLID] = pos;
}

export function moveAndSlide(
  grid: MotionGrid,
  body: Body,
  size: number,
  dx: number,
  dy: number,
  profile: MoveProfile,
  out: MoveResult,
): MoveResult {
  held[DX] = dx;
  held[DY] = dy;
  held[SIZE] = size;
  return moveHeld(grid, body, profile, out);
}

/** `moveAndSlide` by the body's velocity over dt, the edge length and the velocity read from its record. */
export function moveBody(grid: MotionGrid, body: MovingBody, dt: number, profile: MoveProfile, out: MoveResult): MoveResult {
  held[SIZE] = body.size;
  held[DX] = body.vx * dt;
  held[DY] = body.vy * dt;
  return moveHeld(grid, body, profile, out);
}

/** `moveAndSlide` with the deltas and the edge length read from `held`. */
function moveHeld(grid: MotionGrid, body: Body, profile: MoveProfile, out: MoveResult): MoveResult {
  const size = held[SIZE]!;
  const dx = held[DX]!;
  const dy = held[DY]!;
  out.blockedX = false;
  out.blockedY = false;
  depenetrateHeld(grid, body, profile);
  if (dx !== 0) {
    held[X] = body.x;
    held[Y] = body.y;
    held[DELTA] = dx;
    held[SIZE] = size;
    slideHeld(grid, profile, 'x', slideScratch);
    body.x = held[SLID]!;
    out.blockedX = slideScratch.blocked;
  }
  if (dy !== 0) {
    held[X] = body.x;
    held[Y] = body.y;
    held[DELTA] = dy;
    held[SIZE] = size;
    slideHeld(grid, profile, 'y', slideScratch);
    body.y = held[SLID]!;
    out.blockedY = slideScratch.blocked;
  }
  const half = size / 2;
  body.x = clamp(body.x, half, grid.width - half);
  body.y = clamp(body.y, half, grid.height - half);
  held[SIZE] = size;
  held[AT_X] = body.x;
  held[AT_Y] = body.y;
  if (heldHits(grid, profile)) {
    depenetrateHeld(grid, body, profile);
  }
  return out;
}

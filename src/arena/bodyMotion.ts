// Square bodies against the grid: pushing an overlapping body out of walls, and moving a body so
// that it stops at walls and slides along them. Reached through the grid's methods.
import { TILE_SIZE, clamp } from '../foundation';
import type { MoveProfile } from '../foundation';
import type { MotionGrid } from './gridViews';
import { createSlideResult } from './records';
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
const held = new Float64Array(6);

function hitsOnAxis(
  grid: MotionGrid,
  pos: number,
  other: number,
  size: number,
  profile: MoveProfile,
  alongX: boolean,
): boolean {
  return alongX ? grid.bodyHits(pos, other, size, profile) : grid.bodyHits(other, pos, size, profile);
}

export function depenetrate(grid: MotionGrid, body: Body, size: number, profile: MoveProfile): boolean {
  held[SIZE] = size;
  return depenetrateHeld(grid, body, profile);
}

/** `depenetrate` with the edge length read from `held`. */
function depenetrateHeld(grid: MotionGrid, body: Body, profile: MoveProfile): boolean {
  const size = held[SIZE]!;
  if (!grid.bodyHits(body.x, body.y, size, profile)) return false;
  const half = size / 2;
  const startX = body.x;
  const startY = body.y;
  let x = startX;
  let y = startY;

  for (let push = 0; push < MAX_PUSHES && grid.bodyHits(x, y, size, profile); push++) {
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

  if (grid.bodyHits(x, y, size, profile)) {
    const reach = size + TILE_SIZE + 2;
    let bestD = Infinity;
    let freeX = x;
    let freeY = y;
    for (let k = 0; k < ESCAPE_X.length; k++) {
      const ux = ESCAPE_X[k]!;
      const uy = ESCAPE_Y[k]!;
      // Distances at or beyond the best so far cannot win, so they are not tried.
      for (let d = 1; d <= reach && d < bestD; d++) {
        const px = x + ux * d;
        const py = y + uy * d;
        if (!grid.bodyHits(px, py, size, profile)) {
          bestD = d;
          freeX = px;
          freeY = py;
          break;
        }
      }
    }
    if (bestD === Infinity) {
      body.x = startX;
      body.y = startY;
      return false;
    }
    x = freeX;
    y = freeY;
  }

  body.x = clamp(x, half, grid.width - half);
  body.y = clamp(y, half, grid.height - half);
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
  if (Math.abs(step) < 1e-8) return pos;
  const alongX = axis === 'x';
  let lo = 0;
  let hi = step;
  for (let i = 0; i < SCAN_HALVINGS; i++) {
    const mid = (lo + hi) / 2;
    if (hitsOnAxis(grid, pos + mid, other, size, profile, alongX)) hi = mid;
    else lo = mid;
  }
  return pos + lo;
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
  return slideHeld(grid, profile, axis, out);
}

/** `slideAxis` with the start, the delta and the edge length read from `held`. */
function slideHeld(grid: MotionGrid, profile: MoveProfile, axis: Axis, out: SlideResult): SlideResult {
  const x = held[X]!;
  const y = held[Y]!;
  const delta = held[DELTA]!;
  const size = held[SIZE]!;
  const alongX = axis === 'x';
  const other = alongX ? y : x;
  let pos = alongX ? x : y;
  out.blocked = false;
  let remaining = delta;
  while (Math.abs(remaining) > 1e-6) {
    const step = clamp(remaining, -MAX_SUB_STEP, MAX_SUB_STEP);
    if (hitsOnAxis(grid, pos + step, other, size, profile, alongX)) {
      out.blocked = true;
      pos = scanAxis(grid, pos, other, step, size, profile, axis);
      pos -= Math.sign(step) * CLEARANCE;
      break;
    }
    pos += step;
    remaining -= step;
  }
  out.pos = pos;
  return out;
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
    const r = slideHeld(grid, profile, 'x', slideScratch);
    body.x = r.pos;
    out.blockedX = r.blocked;
  }
  if (dy !== 0) {
    held[X] = body.x;
    held[Y] = body.y;
    held[DELTA] = dy;
    held[SIZE] = size;
    const r = slideHeld(grid, profile, 'y', slideScratch);
    body.y = r.pos;
    out.blockedY = r.blocked;
  }
  const half = size / 2;
  body.x = clamp(body.x, half, grid.width - half);
  body.y = clamp(body.y, half, grid.height - half);
  if (grid.bodyHits(body.x, body.y, size, profile)) {
    held[SIZE] = size;
    depenetrateHeld(grid, body, profile);
  }
  return out;
}

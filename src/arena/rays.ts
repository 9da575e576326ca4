// Rays through the grid for shells and line of sight: a cell-by-cell walk along the segment, and
// the muzzle point that keeps a shell from starting inside a wall. Reached through the grid's methods.
import { TILE_SIZE, Terrain, clamp } from '../foundation';
import type { ArenaGrid } from './arenaGrid';
import { createRayHit } from './records';
import type { MuzzlePoint, RayHit, RayMode } from './records';
import { STOPS_BULLETS, STOPS_SIGHT } from './terrainProps';

/** Distance a clipped muzzle point is kept in front of the wall, world units. */
const MUZZLE_PULLBACK = 1.6;

// Internal rays use their own record so a caller's last raycast result survives them.
const innerHit = createRayHit();

export function raycast(
  grid: ArenaGrid,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  mode: RayMode,
  out: RayHit,
): RayHit | null {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Written as a negated test so a NaN length also yields nothing.
  if (!(Math.hypot(dx, dy) >= 1e-6)) return null;
  const stops = mode === 'sight' ? STOPS_SIGHT : STOPS_BULLETS;
  const { cols, rows, types } = grid;

  let cx = Math.floor(x0 / TILE_SIZE);
  let cy = Math.floor(y0 / TILE_SIZE);
  const stepX = dx > 0 ? 1 : dx < 0 ? -1 : 0;
  const stepY = dy > 0 ? 1 : dy < 0 ? -1 : 0;
  const tDeltaX = stepX !== 0 ? Math.abs(TILE_SIZE / dx) : Infinity;
  const tDeltaY = stepY !== 0 ? Math.abs(TILE_SIZE / dy) : Infinity;
  let tMaxX =
    stepX > 0 ? ((cx + 1) * TILE_SIZE - x0) / dx : stepX < 0 ? (cx * TILE_SIZE - x0) / dx : Infinity;
  let tMaxY =
    stepY > 0 ? ((cy + 1) * TILE_SIZE - y0) / dy : stepY < 0 ? (cy * TILE_SIZE - y0) / dy : Infinity;

  let t = 0;
  let nx = 0;
  let ny = 0;
  const limit = cols + rows + 4;
  for (let i = 0; i < limit; i++) {
    const outside = cx < 0 || cy < 0 || cx >= cols || cy >= rows;
    const kind = outside ? Terrain.Empty : (types[cy * cols + cx]! as Terrain);
    if (outside || stops[kind] === 1) {
      const tc = clamp(t, 0, 1);
      out.cx = cx;
      out.cy = cy;
      out.x = x0 + dx * tc;
      out.y = y0 + dy * tc;
      out.t = tc;
      out.nx = nx;
      out.ny = ny;
      out.terrain = kind;
      return out;
    }
    // A corner crossing (equal fractions) steps in y first.
    if (tMaxX < tMaxY) {
      t = tMaxX;
      cx += stepX;
      tMaxX += tDeltaX;
      nx = -stepX;
      ny = 0;
    } else {
      t = tMaxY;
      cy += stepY;
      tMaxY += tDeltaY;
      nx = 0;
      ny = -stepY;
    }
    if (t > 1) break;
  }
  return null;
}

export function hasLineOfSight(grid: ArenaGrid, x0: number, y0: number, x1: number, y1: number): boolean {
  return raycast(grid, x0, y0, x1, y1, 'sight', innerHit) === null;
}

export function muzzlePoint(
  grid: ArenaGrid,
  x: number,
  y: number,
  angle: number,
  length: number,
  out: MuzzlePoint,
): MuzzlePoint {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const ex = x + c * length;
  const ey = y + s * length;
  const hit = raycast(grid, x, y, ex, ey, 'bullet', innerHit);
  if (hit) {
    out.x = hit.x - c * MUZZLE_PULLBACK;
    out.y = hit.y - s * MUZZLE_PULLBACK;
    out.clipped = true;
  } else {
    out.x = ex;
    out.y = ey;
    out.clipped = false;
  }
  return out;
}

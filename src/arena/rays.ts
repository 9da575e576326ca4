// Rays through the grid for shells and line of sight: a cell-by-cell walk along the segment, and
// the muzzle point that keeps a shell from starting inside a wall. Reached through the grid's methods.
import { TILE_SIZE, Terrain } from '../foundation';
import type { RayGrid } from './gridViews';
import { createMuzzleRay, createRayHit } from './records';
import type { Body, MuzzlePoint, MuzzleRay, RayHit, RayMode } from './records';
import { STOPS_BULLETS, STOPS_SIGHT } from './terrainProps';
import { mathSlots, sinCosInSlots, type SinCos } from '../foundation/portableMath';

/** Distance a clipped muzzle point is kept in front of the wall, world units. */
const MUZZLE_PULLBACK = 1.6;

/** Squared length below which a segment is no ray at all: 1e-6 units. */
const MIN_LENGTH_SQ = 1e-12;

/** Longest move on an axis, world units, that the one-edge shortcut of the walk takes. */
const SHORT = 15;

// Internal rays use their own record so a caller's last raycast result survives them.
const innerHit = createRayHit();

/** A point's last move, from (px, py) to (x, y): a shell's step. */
export interface StepPath {
  px: number;
  py: number;
  x: number;
  y: number;
}

// The ends of the ray being cast. The walk reads them from here, so handing a ray over passes
// no loose decimals: each one passed to a call the optimiser keeps apart is boxed anew.
const X0 = 0;
const Y0 = 1;
const X1 = 2;
const Y1 = 3;
const ends = new Float64Array(4);

export function raycast(
  grid: RayGrid,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  mode: RayMode,
  out: RayHit,
): RayHit | null {
  ends[X0] = x0;
  ends[Y0] = y0;
  ends[X1] = x1;
  ends[Y1] = y1;
  return walk(grid, mode, out);
}

/** `raycast` along a point's last move, read from its record. */
export function raycastPath(grid: RayGrid, path: StepPath, mode: RayMode, out: RayHit): RayHit | null {
  ends[X0] = path.px;
  ends[Y0] = path.py;
  ends[X1] = path.x;
  ends[Y1] = path.y;
  return walk(grid, mode, out);
}

function walk(grid: RayGrid, mode: RayMode, out: RayHit): RayHit | null {
  const x0 = ends[X0]!;
  const y0 = ends[Y0]!;
  const dx = ends[X1]! - x0;
  const dy = ends[Y1]! - y0;
  // Squared lengths compare the same without a root; negated so a NaN length also yields nothing.
  if (!(dx * dx + dy * dy >= MIN_LENGTH_SQ)) return null;
  const stops = mode === 'sight' ? STOPS_SIGHT : STOPS_BULLETS;
  const { cols, rows, types } = grid;

  let cx = Math.floor(x0 / TILE_SIZE);
  let cy = Math.floor(y0 / TILE_SIZE);
  const stepX = dx > 0 ? 1 : dx < 0 ? -1 : 0;
  const stepY = dy > 0 ? 1 : dy < 0 ? -1 : 0;
  // Most shell steps end in the open cell they start in: the walk's first turn, settled before
  // the rest of it is set up. A fraction num / d (same signs) exceeds 1 exactly when |num| > |d|,
  // so the comparison below is the walk's own test of its first crossing, without the divisions.
  if (cx >= 0 && cy >= 0 && cx < cols && cy < rows && stops[types[cy * cols + cx]!] !== 1) {
    const pastX = stepX > 0 ? (cx + 1) * TILE_SIZE - x0 > dx : stepX < 0 ? cx * TILE_SIZE - x0 < dx : true;
    const pastY = stepY > 0 ? (cy + 1) * TILE_SIZE - y0 > dy : stepY < 0 ? cy * TILE_SIZE - y0 < dy : true;
    if (pastX && pastY) return null;
    // A short path that crosses one cell edge, on one axis: the loop below would step into the
    // neighbour, stop there or find its next edge beyond the end. The neighbour alone decides,
    // and only a stop needs the division. Under 15 units a second edge on that axis is out of
    // reach (the loop's next fraction exceeds 1 by far more than any rounding).
    const alongX = pastY && dx < SHORT && dx > -SHORT;
    if (alongX || (pastX && dy < SHORT && dy > -SHORT)) {
      const ncx = alongX ? cx + stepX : cx;
      const ncy = alongX ? cy : cy + stepY;
      const outside = ncx < 0 || ncy < 0 || ncx >= cols || ncy >= rows;
      const kind = outside ? Terrain.Empty : (types[ncy * cols + ncx]! as Terrain);
      if (!outside && stops[kind] !== 1) return null;
      const t = alongX
        ? stepX > 0
          ? ((cx + 1) * TILE_SIZE - x0) / dx
          : (cx * TILE_SIZE - x0) / dx
        : stepY > 0
          ? ((cy + 1) * TILE_SIZE - y0) / dy
          : (cy * TILE_SIZE - y0) / dy;
      // The loop's hit, as it writes it. The clamp is written out: the walk is too large for the
      // optimiser to inline a helper here, and a decimal returned from a call is a new heap number.
      const tc = t < 0 ? 0 : t > 1 ? 1 : t;
      out.cx = ncx;
      out.cy = ncy;
      out.x = x0 + dx * tc;
      out.y = y0 + dy * tc;
      out.t = tc;
      out.nx = alongX ? -stepX : 0;
      out.ny = alongX ? 0 : -stepY;
      out.terrain = kind;
      return out;
    }
  }
  // Infinity written as `1 / 0`: the global `Infinity` is a lookup, and while the optimiser has
  // not seen it resolved it keeps the loop's fractions boxed, one new heap number per cell crossed.
  let tMaxX = stepX > 0 ? ((cx + 1) * TILE_SIZE - x0) / dx : stepX < 0 ? (cx * TILE_SIZE - x0) / dx : 1 / 0;
  let tMaxY = stepY > 0 ? ((cy + 1) * TILE_SIZE - y0) / dy : stepY < 0 ? (cy * TILE_SIZE - y0) / dy : 1 / 0;
  const tDeltaX = stepX !== 0 ? Math.abs(TILE_SIZE / dx) : 1 / 0;
  const tDeltaY = stepY !== 0 ? Math.abs(TILE_SIZE / dy) : 1 / 0;

  let t = 0;
  let nx = 0;
  let ny = 0;
  const limit = cols + rows + 4;
  for (let i = 0; i < limit; i++) {
    const outside = cx < 0 || cy < 0 || cx >= cols || cy >= rows;
    const kind = outside ? Terrain.Empty : (types[cy * cols + cx]! as Terrain);
    if (outside || stops[kind] === 1) {
      const tc = t < 0 ? 0 : t > 1 ? 1 : t;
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

export function hasLineOfSight(grid: RayGrid, x0: number, y0: number, x1: number, y1: number): boolean {
  return raycast(grid, x0, y0, x1, y1, 'sight', innerHit) === null;
}

/** `hasLineOfSight` between two points read from their records, so no decimals cross the call. */
export function hasLineOfSightBetween(grid: RayGrid, from: Body, to: Body): boolean {
  ends[X0] = from.x;
  ends[Y0] = from.y;
  ends[X1] = to.x;
  ends[Y1] = to.y;
  return walk(grid, 'sight', innerHit) === null;
}

export function muzzlePoint(
  grid: RayGrid,
  x: number,
  y: number,
  angle: number,
  length: number,
  out: MuzzlePoint,
): MuzzlePoint {
  const ray = looseRay;
  ray.x = x;
  ray.y = y;
  ray.angle = angle;
  ray.length = length;
  return muzzlePointAlong(grid, ray, out);
}

const looseRay = createMuzzleRay();
const barrel: SinCos = { sin: 0, cos: 0 };

/** `muzzlePoint` for the barrel in a record, so a gun hands over no loose decimals. */
export function muzzlePointAlong(grid: RayGrid, ray: MuzzleRay, out: MuzzlePoint): MuzzlePoint {
  const x = ray.x;
  const y = ray.y;
  const length = ray.length;
  // The heading through the slots: the values `cos` and `sin` give, unboxed.
  mathSlots[0] = ray.angle;
  sinCosInSlots(barrel);
  const c = barrel.cos;
  const s = barrel.sin;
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

// Plain records the grid's queries fill. Hot queries write into a reused record, so each has a
// factory for callers that want one of their own.
import { Terrain } from '../foundation';

/** Anything with a mutable centre in world units: tanks, turrets, drones. */
export interface Body {
  x: number;
  y: number;
}

/** A square body: its centre and edge length, world units. */
export interface SizedBody extends Body {
  size: number;
}

/** A square body with a velocity, world units per second. */
export interface MovingBody extends SizedBody {
  vx: number;
  vy: number;
}

export interface SurfaceFactors {
  /** Top-speed factor. */
  speed: number;
  /** Traction factor. */
  grip: number;
  /** The kind that set the factors; open ground when none did. */
  terrain: Terrain;
}

export interface CellDamageResult {
  destroyed: boolean;
  /** The kind the cell had before the hit. */
  terrain: Terrain;
  cx: number;
  cy: number;
  /** Damage beyond the cell's remaining hp when it was destroyed, else 0. */
  overflow: number;
}

/** A blast on the cells: centre and radius in world units, hit points at the centre, armour piercing. */
export interface AreaDamage {
  x: number;
  y: number;
  radius: number;
  amount: number;
  pierce: number;
}

export interface RayHit {
  /** The cell where the ray stopped (may lie outside the grid). */
  cx: number;
  cy: number;
  /** World point where the ray entered that cell. */
  x: number;
  y: number;
  /** Fraction of the segment at that point, 0..1. */
  t: number;
  /** Normal of the face crossed, against the ray; (0, 0) when the ray started in the cell. */
  nx: number;
  ny: number;
  /** The cell's kind; open ground when the ray left the grid. */
  terrain: Terrain;
}

export interface SlideResult {
  /** New coordinate along the axis, world units. */
  pos: number;
  /** A wall stopped the move. */
  blocked: boolean;
}

export interface MoveResult {
  blockedX: boolean;
  blockedY: boolean;
}

export interface MuzzlePoint {
  /** Where the shell starts, world units. */
  x: number;
  y: number;
  /** The barrel reached into a wall and the point was pulled back in front of it. */
  clipped: boolean;
}

export type Axis = 'x' | 'y';

/** "sight" stops at kinds that block sight; "bullet" at kinds that block bullets. */
export type RayMode = 'sight' | 'bullet';

export function createSurfaceFactors(): SurfaceFactors {
  return { speed: 1, grip: 1, terrain: Terrain.Empty };
}

export function createCellDamageResult(): CellDamageResult {
  return { destroyed: false, terrain: Terrain.Empty, cx: 0, cy: 0, overflow: 0 };
}

export function createRayHit(): RayHit {
  return { cx: 0, cy: 0, x: 0, y: 0, t: 0, nx: 0, ny: 0, terrain: Terrain.Empty };
}

export function createSlideResult(): SlideResult {
  return { pos: 0, blocked: false };
}

export function createMoveResult(): MoveResult {
  return { blockedX: false, blockedY: false };
}

/** A barrel for `muzzlePointAlong`: the tank's centre, world units, its heading, radians, and its reach. */
export interface MuzzleRay {
  x: number;
  y: number;
  angle: number;
  length: number;
}

export function createMuzzleRay(): MuzzleRay {
  return { x: 0, y: 0, angle: 0, length: 0 };
}

export function createMuzzlePoint(): MuzzlePoint {
  return { x: 0, y: 0, clipped: false };
}

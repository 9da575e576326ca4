// The fixed numbers every subsystem shares: cell size, the simulation step and the terrain kinds.

/** Edge of one grid cell in world units; a block is 2 × 2 cells. */
export const TILE_SIZE = 16;
/** One full turn in radians. */
export const TAU = Math.PI * 2;
/** Seconds of simulation advanced by one step of the World and the mode. */
export const FIXED_STEP = 1 / 60;
/** Most simulation steps run in one display frame. */
export const MAX_SUBSTEPS = 5;

/** Terrain kind of one cell; the numbers are stored as bytes and appear in events. */
export enum Terrain {
  Empty = 0,
  Brick = 1,
  Stone = 2,
  Ice = 3,
  Metal = 4,
  Water = 5,
  Forest = 6,
  Sand = 7,
  Lava = 8,
}

/** How a body interacts with the grid; passed to every collision query. */
export interface MoveProfile {
  /** The body floats over liquid cells. */
  hover: boolean;
  /** Carried for callers; no grid operation reads it. */
  offroad: boolean;
}

export const DEFAULT_MOVE_PROFILE: Readonly<MoveProfile> = Object.freeze({ hover: false, offroad: false });

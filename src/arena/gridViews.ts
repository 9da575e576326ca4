// What body motion and the ray walk read of the grid. The grid hands itself to them, so they name
// only these views and never the grid that calls them.
import type { MoveProfile } from '../foundation';
import type { SizedBody } from './records';

/** The grid as sliding movement sees it: its size and which cells block a body. */
export interface MotionGrid {
  /** Size in cells. */
  readonly cols: number;
  readonly rows: number;
  /** Size in world units. */
  readonly width: number;
  readonly height: number;
  /** The terrain kind per cell, row-major: the per-step hull test reads it in place. */
  readonly types: Uint8Array;
  /** The arena edge is a wall: outside cells block every body. */
  cellBlocksMovement(x: number, y: number, profile?: MoveProfile): boolean;
  /** Whether the square of edge `size` centred on (cx, cy) overlaps a blocking cell. */
  bodyHits(cx: number, cy: number, size: number, profile?: MoveProfile): boolean;
  /** `bodyHits` for the square body in a record. */
  bodyHitsAt(body: SizedBody, profile?: MoveProfile): boolean;
}

/** The grid as a ray walks it: its size in cells and the terrain kind per cell, row-major. */
export interface RayGrid {
  readonly cols: number;
  readonly rows: number;
  readonly types: Uint8Array;
}

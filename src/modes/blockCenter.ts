// Where a block of a map sits in the world, kept a little inside the arena so that a tank placed
// on an edge block does not start against the outer wall.

import { TILE_SIZE, clamp } from '../foundation';

/** A point in world units. */
export interface WorldPoint {
  x: number;
  y: number;
}

/** Nearest a block centre may lie to the arena edge, in world units. */
const EDGE_MARGIN = 24;

/**
 * Centre of the span × span blocks starting at block (bx, by) of an arena of cols × rows cells:
 * span 1 is the block's own centre, span 2 the centre of a 2 × 2-block footprint such as the HQ's.
 */
export function blockCenter(bx: number, by: number, cols: number, rows: number, span = 1): WorldPoint {
  const block = 2 * TILE_SIZE;
  return {
    x: clamp(block * bx + TILE_SIZE * span, EDGE_MARGIN, TILE_SIZE * cols - EDGE_MARGIN),
    y: clamp(block * by + TILE_SIZE * span, EDGE_MARGIN, TILE_SIZE * rows - EDGE_MARGIN),
  };
}

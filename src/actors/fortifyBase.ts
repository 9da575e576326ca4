// The "HQ Fortification" effect: repair the HQ, add a turret while a slot is free and rebuild the
// barrier ring in fresh brick. The ring builder is shared with the arena builders.
import type { ArenaGrid } from '../arena';
import { Terrain } from '../foundation';
import type { ActorWorld, PortHq } from './worldPort';
import { emitOptions } from './particleSink';

export interface BarrierRing {
  /** Block (2 × 2 cells) of the HQ's top-left quarter; the HQ covers bx..bx+1 × by..by+1. */
  bx: number;
  by: number;
  kind: Terrain;
  /** Hit points per cell; the kind's fresh value when absent. */
  hp?: number;
}

/** The twelve ring blocks as offsets from the HQ's top-left block: top, bottom, left, right. */
const RING_BLOCKS: readonly (readonly [number, number])[] = [
  [-1, -1], [0, -1], [1, -1], [2, -1],
  [-1, 2], [0, 2], [1, 2], [2, 2],
  [-1, 0], [-1, 1],
  [2, 0], [2, 1],
];

/**
 * Fills the twelve blocks around the HQ's 2 × 2 blocks, then opens the middle two of the top side
 * as a gate. `barrierCells` gets the cells of all twelve blocks, the gate's included.
 */
export function buildBarrierRing(grid: ArenaGrid, hq: PortHq, ring: BarrierRing): void {
  const cells = hq.barrierCells;
  cells.length = 0;
  for (const [ox, oy] of RING_BLOCKS) {
    const bx = ring.bx + ox;
    const by = ring.by + oy;
    grid.fillBlock(bx, by, 1, 1, ring.kind, ring.hp);
    for (let y = 2 * by; y < 2 * by + 2; y++) {
      for (let x = 2 * bx; x < 2 * bx + 2; x++) cells.push({ cx: x, cy: y });
    }
  }
  grid.fillBlock(ring.bx, ring.by - 1, 2, 1, Terrain.Empty);
}

/**
 * A destroyed HQ, survival's unplaced one included, gets nothing: the ring and turret would appear
 * around its empty spot in the arena's corner.
 */
export function fortifyBase(world: ActorWorld): void {
  const hq = world.base;
  if (!hq.alive) return;
  hq.repair(0.45 * hq.maxHp);
  hq.placeNextTurret(world);
  ring.bx = Math.round(hq.x / 32 - 1);
  ring.by = Math.round(hq.y / 32 - 1);
  buildBarrierRing(world.grid, hq, ring);
  world.particles.emit('ring', hq.x, hq.y, FORTIFY_RING);
  world.events.emit('sfx', { name: 'repair', volume: 0.8 });
}

const ring: BarrierRing = { bx: 0, by: 0, kind: Terrain.Brick };

const FORTIFY_RING = emitOptions({
  speed: [0, 0] as const,
  life: [0.5, 0.5] as const,
  size: [20, 20] as const,
  sizeEnd: 130,
  color: '#ffc46b',
  layer: 2,
});

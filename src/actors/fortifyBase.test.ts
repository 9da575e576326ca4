/*
 * Runs the HQ fortification against a real World and reads the results from the grid, the HQ, the
 * event bus and the particle pool. Each test starts from an HQ at a fixed spot, so the blocks its
 * ring must occupy are known in advance, and the unseeded random source is pinned so that effects
 * come out the same on each run. The cases cover the ring, the repair and turret, a full set of
 * turrets, and a destroyed HQ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnseededSource, Terrain } from '../foundation';
import { World } from '../world/world';

// HQ centred at (352, 352): it covers blocks 10..11 × 10..11, so its ring spans blocks 9..12.
const HQ_X = 352;
const fortified = (): World => {
  const world = new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });
  world.base.init(HQ_X, HQ_X);
  return world;
};
/**
 * The four cells of one block, so that a block only partly filled shows up as a mixed list.
 */
const blockKind = (world: World, bx: number, by: number): Terrain[] => [
  world.grid.at(2 * bx, 2 * by),
  world.grid.at(2 * bx + 1, 2 * by),
  world.grid.at(2 * bx, 2 * by + 1),
  world.grid.at(2 * bx + 1, 2 * by + 1),
];

/**
 * Holds the source that was active before, which setUnseededSource returns, so each test can put
 * it back.
 */
let restore: () => number;
beforeEach(() => {
  restore = setUnseededSource(() => 0);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('fortifyBase', () => {
  it('builds a full-strength brick ring with a two-block gate on top, replacing what stood there', () => {
    const world = fortified();
    world.grid.fillBlock(9, 9, 4, 4, Terrain.Stone);
    world.grid.fillBlock(10, 10, 2, 2, Terrain.Empty);
    // This cell lies in the ring's bottom-left block and starts as nearly broken brick. Reading 26
    // afterwards shows that existing brick is renewed too, not skipped because its kind already
    // matches.
    world.grid.setCell(18, 24, Terrain.Brick, 3);
    world.fortifyBase();
    const ring: [number, number][] = [];
    // Columns 9 to 12 give the top and bottom rows with their corners; the next line adds the two
    // remaining blocks of each side, twelve in all.
    for (let c = 9; c <= 12; c++) ring.push([c, 9], [c, 12]);
    ring.push([9, 10], [9, 11], [12, 10], [12, 11]);
    for (const [bx, by] of ring) {
      const gate = by === 9 && (bx === 10 || bx === 11);
      expect(blockKind(world, bx, by)).toEqual(Array(4).fill(gate ? Terrain.Empty : Terrain.Brick));
    }
    expect(world.grid.hpAt(18, 24)).toBe(26);
    expect(blockKind(world, 10, 10)).toEqual(Array(4).fill(Terrain.Empty));
    expect(world.grid.at(16, 16)).toBe(Terrain.Empty); // the rest of the old stone stays outside
    const cells = world.base.barrierCells;
    // Twelve blocks of four cells each; the two gate blocks count although they are open.
    expect(cells).toHaveLength(48);
    expect(cells).toContainEqual({ cx: 20, cy: 18 }); // gate cell
    expect(cells).toContainEqual({ cx: 25, cy: 25 });
    expect(cells).not.toContainEqual({ cx: 20, cy: 20 }); // under the HQ
  });

  it('repairs 45 %, adds the next turret and shows the ring', () => {
    const world = fortified();
    const hq = world.base;
    hq.hp = 100;
    const sfx = vi.fn();
    world.events.on('sfx', sfx);
    world.fortifyBase();
    // 45 % of the 500 maximum is 225, added to the 100 left.
    expect(hq.hp).toBe(325);
    expect(hq.turrets).toHaveLength(1);
    expect(sfx).toHaveBeenCalledWith({ name: 'repair', volume: 0.8 });
    const ring = world.particles.pool.items.filter((p) => p.active);
    expect(ring.map((p) => [p.kind, p.x, p.y, p.size, p.sizeEnd, p.life, p.color, p.layer])).toEqual([
      ['ring', HQ_X, HQ_X, 20, 130, 0.5, '#ffc46b', 2],
    ]);
  });

  it('a fourth turret fills the last slot; a further fortification repairs and rebuilds only', () => {
    const world = fortified();
    const hq = world.base;
    for (let i = 0; i < 4; i++) world.fortifyBase();
    expect(hq.turrets).toHaveLength(4);
    hq.hp = 100;
    // Clears the bottom row, so the brick found there later must come from the fifth call.
    world.grid.fillBlock(9, 12, 4, 1, Terrain.Empty);
    const placed = vi.fn();
    world.events.on('turretPlaced', placed);
    world.fortifyBase();
    expect(hq.turrets).toHaveLength(4);
    expect(placed).not.toHaveBeenCalled();
    expect(hq.hp).toBe(325);
    expect(blockKind(world, 11, 12)).toEqual(Array(4).fill(Terrain.Brick));
  });

  it('leaves a destroyed HQ alone', () => {
    const world = fortified();
    world.base.alive = false;
    world.base.hp = 0;
    world.fortifyBase();
    expect(world.base.turrets).toHaveLength(0);
    expect(world.base.barrierCells).toHaveLength(0);
    // A corner of the would-be ring, which would be brick had the builder run.
    expect(world.grid.at(18, 18)).toBe(Terrain.Empty);
  });
});

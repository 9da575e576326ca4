/*
 * Flies shells into walls laid cell by cell and reads back cell health, impact events, sounds and
 * the shells still alive; a last group calls the destruction handler directly. Cells are 16 units
 * wide, so a shell at y 408 runs along the middle of row 25 and meets column 12 at x 192.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { flyShells, liveShells, openArena, record, shellSpec } from './testArena';

/**
 * Fills cells 20 to 30 of one column or row, so the cell hit at 25 has wall on both sides.
 */
const wall = (world: ReturnType<typeof openArena>, kind: Terrain, vertical: boolean, at = 12) => {
  for (let k = 20; k <= 30; k++) {
    if (vertical) world.grid.setCell(at, k, kind);
    else world.grid.setCell(k, at, kind);
  }
};

describe('hitTerrain', () => {
  it.each([
    ['a vertical wall met along x', true, 0, [12, 25], [[12, 24], [12, 26]]],
    ['a horizontal wall met along y', false, Math.PI / 2, [25, 12], [[24, 12], [26, 12]]],
  ] as const)('cuts one cell to each side of %s', (_name, vertical, angle, [cx, cy], sides) => {
    const world = openArena();
    wall(world, Terrain.Brick, vertical);
    const start = vertical ? { x: 100, y: 408 } : { x: 408, y: 100 };
    world.fireShell(shellSpec({ ...start, angle, damage: 20, cutWidth: 2 }));
    flyShells(world, 40);
    expect(world.grid.hpAt(cx, cy)).toBeCloseTo(6, 5);
    // The struck cell loses the full 20 of its 26 health, leaving 6; each neighbour loses 20 *
    // 0.82 = 16.4, leaving 9.6.
    for (const [i, j] of sides) expect(world.grid.hpAt(i, j)).toBeCloseTo(26 - 20 * 0.82, 5);
    // Two cells from the hit, just past the reach of this cut.
    const untouched = vertical ? [12, 23] : [23, 12];
    expect(world.grid.hpAt(untouched[0]!, untouched[1]!)).toBe(26);
    expect(liveShells(world)).toHaveLength(0);
  });

  // Armour pierce shrinks the share soaked up: stone stops 0.72 of the damage, and at pierce 0.4
  // only 0.72 * 0.6 = 0.432, so 26 * 0.568 = 14.768 gets through. At pierce 1 metal takes all 26.
  it.each([
    [Terrain.Stone, 0, 140 - 26 * 0.28],
    [Terrain.Stone, 0.4, 140 - 26 * (1 - 0.72 * 0.6)],
    [Terrain.Metal, 0, 210 - 26 * 0.14],
    [Terrain.Metal, 1, 210 - 26],
  ])('lets armour of kind %i soak a shell with armour pierce %f', (kind, armorPierce, hp) => {
    const world = openArena();
    wall(world, kind, true);
    const impacts = record(world, 'impact');
    const sounds = record(world, 'sfx');
    world.fireShell(shellSpec({ y: 408, armorPierce }));
    flyShells(world, 40);
    // Only the cell's health shows the soaking; the impact event below still reports the unreduced
    // 26.
    expect(world.grid.hpAt(12, 25)).toBeCloseTo(hp, 4);
    expect(impacts).toEqual([
      { x: 192, y: 408, nx: -1, ny: 0, kind: 'steel', damage: 26, crit: false, color: '#c9a06a', power: 26 },
    ]);
    expect(sounds).toEqual([{ name: 'steel', x: 192, y: 408, volume: 0.32, pitch: 1 }]);
  });

  it('carries a piercing shell through a wall it breaks, and stops it at one it does not', () => {
    const world = openArena();
    wall(world, Terrain.Brick, true, 12);
    wall(world, Terrain.Brick, true, 14);
    wall(world, Terrain.Stone, true, 16);
    // Damage 30 exceeds a brick cell's 26 health, so both brick walls open, while stone with 140
    // stays standing.
    world.fireShell(shellSpec({ y: 408, damage: 30, pierce: 2 }));
    flyShells(world, 60);
    expect([world.grid.at(12, 25), world.grid.at(14, 25), world.grid.at(16, 25)]).toEqual([
      Terrain.Empty,
      Terrain.Empty,
      Terrain.Stone,
    ]);
    expect(world.terrainDestroyed).toBe(2);
    expect(liveShells(world)).toHaveLength(0);
  });

  it('stops at the arena edge with brick effects and damages nothing', () => {
    const world = openArena();
    const impacts = record(world, 'impact');
    world.fireShell(shellSpec({ x: 30, angle: Math.PI }));
    flyShells(world, 10);
    // The edge counts as a contact at x 0, before the shell could leave the arena and be dropped
    // without an impact.
    expect(impacts.map((i) => [i.x, i.kind])).toEqual([[0, 'terrain']]);
    expect(world.terrainDestroyed).toBe(0);
    expect(liveShells(world)).toHaveLength(0);
  });
});

describe('onTerrainDestroyed', () => {
  it.each([
    [Terrain.Brick, 'brick', 8],
    [Terrain.Forest, 'brick', 7],
    [Terrain.Metal, 'steel', 7],
    [Terrain.Ice, 'steel', 7],
  ])('counts kind %i, sounds %s, throws %i chips and re-routes enemies soon', (kind, sound, chips) => {
    const world = openArena();
    // Starts above 0.05 so that the shortening of the timer shows.
    world.flowTimer = 0.2;
    const sounds = record(world, 'sfx');
    world.onTerrainDestroyed(3, 4, kind, 26);
    expect(world.terrainDestroyed).toBe(1);
    expect(world.flowTimer).toBe(0.05);
    // The sound comes from the cell's centre: 3 * 16 + 8 = 56 and 4 * 16 + 8 = 72.
    expect(sounds).toEqual([{ name: sound, x: 56, y: 72, volume: 0.5, pitch: 1 }]);
    expect(world.particles.pool.items.filter((p) => p.active && p.kind === 'debris')).toHaveLength(chips);
  });
});

/*
 * Puts tanks on lava cells and applies the surface damage directly, without a full world step.
 * Positions turn into cells by dividing by 16 and rounding down, so 104 lies in cell 6 and 600 in
 * cell 37.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { placeEnemy } from './enemyFixture';
import { addPlayer, DT, openArena } from './testArena';

describe('applySurfaceHazards', () => {
  it('burns every enemy on lava in the step one of them dies', () => {
    const world = openArena();
    const first = placeEnemy(world, 'scout', 104, 104);
    const second = placeEnemy(world, 'scout', 600, 600);
    const third = placeEnemy(world, 'scout', 700, 600);
    for (const e of [first, second, third]) world.grid.setCell(Math.floor(e.x / 16), Math.floor(e.y / 16), Terrain.Lava);
    // Less than one step of lava takes, so this tank dies first and leaves world.enemies during
    // the walk; the other two must still burn exactly once.
    first.hp = 0.01;
    const before = [second.hp, third.hp];
    world.applySurfaceHazards(DT);
    expect(first.alive).toBe(false);
    expect(world.enemies).not.toContain(first);
    expect(before[0]! - second.hp).toBeCloseTo(22 * DT, 9);
    expect(before[1]! - third.hp).toBeCloseTo(22 * DT, 9);
  });

  it('leaves every tank unburnt while the run has hazards switched off', () => {
    const world = openArena();
    const p = addPlayer(world, 104, 104);
    const e = placeEnemy(world, 'scout', 600, 600);
    world.grid.setCell(6, 6, Terrain.Lava);
    world.grid.setCell(37, 37, Terrain.Lava);
    world.hazardsOff = true;
    const before = [p.hp, e.hp];
    for (let i = 0; i < 60; i++) world.applySurfaceHazards(DT);
    expect([p.hp, e.hp]).toEqual(before);
    expect(world.damageTaken).toBe(0);
  });
});

/*
 * Starts a boss laser in an open arena and steps the beams alone, so boss and player stay where
 * the scene put them. Both stand on one horizontal line, which puts the centre of the sweep at
 * angle 0 and lets the angles be checked as plain numbers. Steps count as 1/60 s, and damage is
 * compared with multiples of the boss's damageBase.
 */
import { describe, expect, it } from 'vitest';
import type { EnemyTank } from '../actors/enemyTank';
import { Terrain } from '../foundation';
import { addPlayer, DT, openArena, record } from './testArena';
import type { World } from './world';

/** A veteran colossus at (400, 400) with the player to its right at the given distance. */
function sweep(distance: number): { world: World; b: EnemyTank } {
  const world = openArena();
  const p = addPlayer(world, 400 + distance, 400);
  // Without this the hits could be ignored; the large hit points keep the player alive through the
  // whole sweep.
  p.invuln = 0;
  p.hp = p.maxHp = 10_000;
  const b = world.spawnEnemy('colossus', 400, 400);
  world.startLaserSweep(b);
  return { world, b };
}

function run(world: World, seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) world.updateBeams(DT);
}

describe('laser sweep', () => {
  it('warns for 0.9 s, then sweeps 0.85 rad either side of the player', () => {
    const { world, b } = sweep(200);
    const [beam] = world.beams;
    expect(beam).toMatchObject({ sweepFrom: -0.85, sweepTo: 0.85, angle: -0.85, length: 900, width: 12 });
    expect(beam!.damage).toBeCloseTo(0.9 * b.damageBase, 9);
    // 51 steps end at 0.85 s, still in the warning. 48 more reach 1.65 s, where progress is (1.65
    // − 0.9) / 1.5 = 0.5 and the angle is 0; the last 48 pass the 2.4 s duration.
    run(world, 0.85);
    expect(beam!.angle).toBe(-0.85);
    run(world, 0.8);
    expect(beam!.angle).toBeCloseTo(0, 1);
    run(world, 0.8);
    expect(world.beams).toHaveLength(0);
  });

  it('hits a player standing in the sweep at most every 0.25 s, 0.252 × damageBase a time', () => {
    const { world, b } = sweep(30);
    const hits: number[] = [];
    const damaged = record(world, 'playerDamaged');
    for (let i = 1; i <= 150; i++) {
      const before = damaged.length;
      world.updateBeams(DT);
      if (damaged.length > before) hits.push(i);
    }
    expect(hits[0]! / 60).toBeGreaterThan(0.9);
    expect(hits.slice(1).map((h, i) => h - hits[i]!)).toEqual([15, 15, 15, 15]);
    // The player takes 0.28 of the beam damage, itself 0.9 × damageBase: 0.28 × 0.9 = 0.252.
    for (const d of damaged) expect(d.amount).toBeCloseTo(0.252 * b.damageBase, 9);
    expect(world.damageTaken).toBeCloseTo(5 * 0.252 * b.damageBase, 9);
  });

  it('burns the HQ in its path by 0.22 × the beam damage a hit', () => {
    const { world } = sweep(200);
    const a = 0.6;
    world.base.init(400 + Math.cos(a) * 200, 400 + Math.sin(a) * 200);
    // Taken before the run, because a finished beam leaves the list.
    const beam = world.beams[0]!;
    run(world, 2.5);
    const lost = 500 - world.base.hp;
    const hits = lost / (0.22 * beam.damage);
    expect(hits).toBeGreaterThanOrEqual(1);
    expect(hits).toBeCloseTo(Math.round(hits), 9);
  });

  it('stops at walls and cuts into them, sparing what stands behind', () => {
    const world = openArena();
    for (let cy = 0; cy < 50; cy++) world.grid.setCell(30, cy, Terrain.Stone);
    const p = addPlayer(world, 700, 400);
    p.invuln = 0;
    // About 0.38 rad off the player's direction, so inside the sweep and spared only by the wall.
    world.base.init(650, 500);
    const b = world.spawnEnemy('colossus', 400, 400);
    world.startLaserSweep(b);
    const hp = p.hp;
    run(world, 2.5);
    expect(p.hp).toBe(hp);
    expect(world.base.hp).toBe(500);
    expect(world.grid.hpAt(30, 25)).toBeLessThan(140);
  });

  it('ends the step after its boss dies, and needs a player to start', () => {
    const { world, b } = sweep(200);
    run(world, 1.2);
    b.alive = false;
    world.updateBeams(DT);
    expect(world.beams).toHaveLength(0);
    world.player = null;
    world.startLaserSweep(world.spawnEnemy('colossus', 100, 100));
    expect(world.beams).toHaveLength(0);
  });
});

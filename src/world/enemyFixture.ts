// Test-only arenas for enemy tanks: a real World with a fixed look source, so only seeded draws
// vary, a player that can be placed anywhere, and enemies added without the spawn effects.
import { getChassis } from '../catalogue/chassis';
import { Terrain } from '../foundation';
import { World } from './world';
import { EnemyTank, type EnemyTankOptions } from '../actors/enemyTank';
import { PlayerTank } from '../actors/playerTank';

export const DT = 1 / 60;

/** Open ground of the given size in cells, seed 7, looks fixed at 0.5; no HQ unless one is placed. */
export function enemyArena(cols = 50, rows = 50, seed = 7): World {
  const world = new World({ cols, rows, theme: 'arid', seed, jitter: () => 0.5 });
  world.base.alive = false;
  return world;
}

export function placePlayer(world: World, x: number, y: number): PlayerTank {
  const p = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
  p.x = x;
  p.y = y;
  p.invulnOnSpawn = 0;
  world.setPlayer(p);
  return p;
}

export function placeHq(world: World, x: number, y: number): void {
  world.base.init(x, y);
}

/** An enemy on the field without spawn protection, built with the World's scaling. */
export function placeEnemy(world: World, type: string, x: number, y: number, over: Partial<EnemyTankOptions> = {}): EnemyTank {
  const e = new EnemyTank({
    x,
    y,
    type,
    scaling: world.enemyScaling,
    difficulty: world.difficulty,
    random: world.jitter,
    ...over,
  });
  e.invuln = 0;
  world.enemies.push(e);
  return e;
}

/** Fills the cells of the rectangle (in cells, inclusive) with one kind. */
export function wall(world: World, c0: number, r0: number, c1: number, r1: number, kind = Terrain.Brick): void {
  for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) world.grid.setCell(c, r, kind);
}

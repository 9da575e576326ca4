/*
 * Calls world.explode in a fresh open arena, then reads hit points, terrain cells and recorded
 * events. No world step runs, so the results come from the call alone. Tanks and the HQ are
 * measured from 0.4 × their size short of the centre, turrets from the centre itself.
 */
import { describe, expect, it } from 'vitest';
import { Terrain } from '../foundation';
import { addEnemy, addPlayer, openArena, record } from './testArena';

describe('explode', () => {
  // At 30 units d is 19.6, so the share is 1 − 19.6 / 56 = 0.65 and the damage 39. The floor of
  // 0.25 still applies at d = 56; at 56.1 the tank is skipped.
  it.each([
    // centre distance, expected damage: d = distance − 0.4 × 26
    [30, 39],
    [10.4, 60],
    [56 + 10.4, 60 * 0.25],
    [56 + 10.5, 0],
  ])('hurts a tank %s units away by %s (radius 56, damage 60)', (dist, want) => {
    const world = openArena();
    const e = addEnemy(world, 400 + dist, 400);
    world.explode(400, 400, 56, 60, { team: 'player' });
    expect(100 - e.hp).toBeCloseTo(want, 9);
  });

  it('hurts the HQ of an enemy blast 35 units away by about 48, and turrets by at least 30 %', () => {
    const world = openArena();
    world.base.init(400, 400);
    // The position is an offset from the HQ, so the turret stands at x = 485, 50 units from the
    // blast: 1 − 50 / 56 is about 0.11, and the 0.3 floor gives 18.
    const turret = world.base.addTurret(world, 85, 0);
    world.explode(435, 400, 56, 60, { team: 'enemy' });
    expect(500 - world.base.hp).toBeCloseTo(60 * (1 - 11 / 56), 9);
    expect(90 - turret.hp).toBeCloseTo(60 * 0.3, 9);
  });

  it.each([
    ['player', [100, 40], 500, 90],
    ['enemy', [40, 100], 440, 30],
    ['neutral', [40, 40], 440, 30],
  ] as const)('sides: a %s blast', (team, [playerHp, enemyHp], hqHp, turretHp) => {
    const world = openArena();
    world.base.init(400, 400);
    const turret = world.base.addTurret(world, 0, 0);
    const player = addPlayer(world, 400, 400);
    const enemy = addEnemy(world, 400, 400);
    const hurt = record(world, 'playerDamaged');
    world.explode(400, 400, 56, 60, { team, pierceArmor: 0 });
    expect([player.hp, enemy.hp, world.base.hp, turret.hp]).toEqual([playerHp, enemyHp, hqHp, turretHp]);
    expect(world.damageTaken).toBe(team === 'enemy' ? 60 : 0);
    expect(hurt).toEqual(team === 'enemy' ? [{ hp: 40, maxHp: 100, amount: 60 }] : []);
  });

  it('keeps hitting every tank in range when a death sets off a blast inside the walk', () => {
    const world = openArena();
    const first = addEnemy(world, 400, 400, 10);
    const second = addEnemy(world, 410, 400);
    // Runs before the outer walk reaches the second tank. The splice moves that tank to index 0,
    // so a walk over the live list would step past it.
    first.onDeath = () => {
      world.enemies.splice(world.enemies.indexOf(first), 1);
      world.explode(first.x, first.y, 30, 5, { team: 'neutral' });
    };
    world.explode(400, 400, 56, 60);
    expect(second.hp).toBeCloseTo(100 - 60 - 5, 9);
  });

  it('breaks terrain with 1.5 × damage when asked, and only then', () => {
    const world = openArena();
    world.grid.setCell(25, 25, Terrain.Brick);
    const broken = record(world, 'terrainDestroyed');
    // Being big turns terrain breaking on by default, but 1.5 × 0 damage leaves the brick
    // standing.
    world.explode(408, 408, 100, 0, { big: true });
    expect(world.grid.at(25, 25)).toBe(Terrain.Brick);
    world.explode(408, 408, 40, 20, { damageTerrain: true });
    expect(world.grid.at(25, 25)).toBe(Terrain.Empty);
    expect(broken).toEqual([{ cx: 25, cy: 25, x: 408, y: 408, terrain: Terrain.Brick, power: 0.6 }]);
    expect(world.terrainDestroyed).toBe(1);
  });

  it('shows a big blast and sounds it by size and power', () => {
    const world = openArena();
    const sounds = record(world, 'sfx');
    world.explode(100, 100, 80, 0, { color: '#123456' });
    world.explode(100, 100, 30, 95);
    world.explode(100, 100, 30, 20, { silent: true });
    expect(sounds.map((s) => [s.name, s.volume])).toEqual([['explosion_big', 1], ['explosion_huge', 0.75]]);
    expect(world.shockwaves[0]).toEqual({ x: 100, y: 100, r: 20, maxR: 168, life: 0.45, color: '#123456' });
    // The first blast sets these; the two later ones ask for 4.5 and must not weaken the shake.
    expect([world.shakeAmount, world.shakeTime]).toEqual([9, 0.4]);
  });
});

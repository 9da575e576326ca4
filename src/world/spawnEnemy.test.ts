/*
 * Spawns enemies in a real World and checks the tank that comes back, the list it joins and the
 * events sent on the way. Both tests subscribe before spawning, because the log holds only what is
 * emitted afterwards.
 */
import { describe, expect, it } from 'vitest';
import { difficultyById } from '../modes/difficulty';
import { World } from './world';

function arena(): World {
  return new World({ cols: 40, rows: 40, theme: 'arid', seed: 3, jitter: () => 0.5 });
}

function events(world: World) {
  const log: unknown[] = [];
  // Each payload is copied because spawnEnemy refills one shared record; a kept reference would
  // show the latest spawn's values.
  world.events.on('enemySpawn', (e) => log.push({ ...e }));
  world.events.on('sfx', (e) => log.push({ ...e }));
  return log;
}

describe('World spawnEnemy', () => {
  it('builds an assault tank for an unknown type but reports the id it was given', () => {
    const world = arena();
    const log = events(world);
    const t = world.spawnEnemy('dreadnought', 200, 240);
    expect(t.def.id).toBe('assault');
    expect(world.enemies).toEqual([t]);
    expect(log).toEqual([
      { x: 200, y: 240, enemy: 'dreadnought', elite: false },
      { name: 'ui_move', x: 200, y: 240, volume: 0.3, pitch: 0.7 },
    ]);
    // One ring plus 14 sparks.
    expect(world.particles.count()).toBe(15);
  });

  it('builds with the World scaling and announces a boss loudly', () => {
    const world = arena();
    world.setScaling({ hp: 1.2, damage: 1, speed: 1, rate: 1 }, difficultyById('elite'), 1.2);
    const log = events(world);
    const boss = world.spawnEnemy('fortress', 300, 300, false);
    const scout = world.spawnEnemy('scout', 100, 100, true);
    expect(boss.maxHp).toBe(Math.round(1100 * 1.2 * 1.1));
    expect(scout.maxHp).toBe(Math.round(34 * 1.2 * 1.28 * 1.55));
    expect(scout.colorOverride).toBe('#ffd447');
    // Every spawn emits enemySpawn and then its sound, so the boss takes entries 0 and 1 and the
    // scout starts at 2.
    expect(log[1]).toEqual({ name: 'boss_warn', x: 300, y: 300, volume: 1, pitch: 0.7 });
    expect(log[2]).toEqual({ x: 100, y: 100, enemy: 'scout', elite: true });
  });
});

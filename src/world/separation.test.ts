import { describe, expect, it } from 'vitest';
import { placeEnemy } from './enemyFixture';
import { DT, openArena } from './testArena';

describe('separateTank', () => {
  it('pushes off every overlapping enemy even when its ram takes one out of the list', () => {
    const world = openArena();
    const boss = placeEnemy(world, 'fortress', 400, 400);
    boss.brain.state = 'charge';
    // A body of the other side in the list, finished by the ram: its death takes it out at once.
    const victim = placeEnemy(world, 'scout', 430, 400);
    victim.team = 'player';
    victim.hp = 1;
    victim.shield = 0;
    const next = placeEnemy(world, 'scout', 400, 430);
    world.separateTank(boss, DT);
    expect(world.enemies).not.toContain(victim);
    expect(next.y).toBeGreaterThan(430);
  });
});

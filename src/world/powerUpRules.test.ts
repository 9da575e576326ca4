/*
 * Checks the weights, draws and placement of power-ups through a World in an open arena. Expected
 * draws come from a second generator with the World's seed, which repeats the same calls in the
 * same order, so an extra or reordered draw breaks the comparison. Pickups that only fill the
 * arena are placed by id, which skips both the limit and the roll.
 */
import { describe, expect, it } from 'vitest';
import { POWERUP_LIST } from '../catalogue/powerUps';
import { Rng, Terrain } from '../foundation';
import { powerUpWeights } from './powerUpRules';
import { addPlayer, DT, openArena, record } from './testArena';
import type { World } from './world';

/**
 * Weights come back in table order, so the id's index in the table finds its weight; an id missing
 * from the table would give undefined in spite of the `!`.
 */
function weightOf(world: World, id: string): number {
  const w = powerUpWeights(world, []);
  return w[POWERUP_LIST.findIndex((d) => d.id === id)]!;
}

function fill(world: World, n: number): void {
  for (let i = 0; i < n; i++) world.spawnPowerUp(100 + 60 * i, 100, 'coin');
}

describe('power-up rolls', () => {
  it('weighs 125.22 in all at full health, two lives and no luck', () => {
    const world = openArena();
    const p = addPlayer(world, 100, 100);
    p.lives = 2;
    const total = powerUpWeights(world, []).reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(125.22, 9);
  });

  it('raises repairs when hurt and the spare life on the last one, and luck raises everything', () => {
    const world = openArena();
    const p = addPlayer(world, 100, 100);
    // 0.4 lies under the 0.45 limit, so the three repairs weigh 3.2 times as much; the single life
    // left gives `life` a factor of 2.4 instead of 0.6, and coin has no factor.
    p.hp = 0.4 * p.maxHp;
    p.lives = 1;
    expect(['health', 'shield', 'fullrepair', 'life', 'coin'].map((id) => weightOf(world, id))).toEqual([
      expect.closeTo(44.8, 9),
      expect.closeTo(35.2, 9),
      expect.closeTo(14.4, 9),
      expect.closeTo(5.28, 9),
      16,
    ]);
    // Luck multiplies by 1 + 0.5 × 0.5 = 1.25, so coin goes from 16 to 20.
    p.stats = { ...p.stats, luck: 0.5 };
    expect(weightOf(world, 'coin')).toBe(20);
  });

  it('takes one seeded weighted draw per roll', () => {
    const world = openArena(5);
    const twin = new Rng(5);
    const weights = powerUpWeights(world, []);
    const expected = twin.weighted(POWERUP_LIST.map((d) => d.id), weights);
    expect(world.rollPowerUpId()).toBe(expected);
    // Equal states prove the number of draws, which a matching id alone would not.
    expect(world.rng.state).toBe(twin.state);
  });
});

describe('power-up spawning', () => {
  it('refuses a rolled drop at five pickups but always places a given one', () => {
    const world = openArena();
    fill(world, 5);
    expect(world.spawnPowerUp(400, 400)).toBeNull();
    expect(world.spawnPowerUp(400, 400, 'health')).not.toBeNull();
    expect(world.powerups).toHaveLength(6);
  });

  it('moves a pickup off a wall and reports it', () => {
    const world = openArena();
    // Cell 25 covers 400 to 416, so the spot asked for below, (408, 408), is the middle of the
    // brick.
    world.grid.setCell(25, 25, Terrain.Brick);
    const spawned = record(world, 'powerupSpawned');
    const pickup = world.spawnPowerUp(25 * 16 + 8, 25 * 16 + 8, 'speed')!;
    expect(world.grid.bodyHits(pickup.x, pickup.y, 24)).toBe(false);
    expect(spawned).toEqual([{ x: pickup.x, y: pickup.y, id: 'speed' }]);
  });

  it('drops ambiently on a random free spot: two draws per try, then the roll', () => {
    const world = openArena(9);
    const twin = new Rng(9);
    world.dropAmbientPowerUp();
    const x = twin.range(30, 770);
    const y = twin.range(30, 770);
    // Weights depend on the player and not on the pickups, so reading them after the drop gives
    // those the roll used.
    const id = twin.weighted(POWERUP_LIST.map((d) => d.id), powerUpWeights(world, []));
    expect(world.powerups.map((p) => [p.x, p.y, p.id])).toEqual([[x, y, id]]);
  });

  it('resets the ambient timer at five pickups without dropping, on the luck-shortened interval', () => {
    const world = openArena();
    const p = addPlayer(world, 400, 700);
    p.stats = { ...p.stats, luck: 0.9 };
    fill(world, 5);
    // Less than one step remains, so a single update runs the timer out.
    world.powerupTimer = 0.001;
    world.update(DT);
    expect(world.powerupTimer).toBeCloseTo(7.8, 9);
    expect(world.powerups).toHaveLength(5);
  });

  it('says when a buff ends', () => {
    const world = openArena();
    const p = addPlayer(world, 100, 200);
    world.onBuffExpire(p, 'rapid');
    const t = world.particles.textPool.items.find((x) => x.active)!;
    // The notice stands 26 units above the tank: 200 − 26 = 174.
    expect(t).toMatchObject({ text: 'RAPID FIRE ENDED', color: '#9aa7b8', size: 10, y: 174 });
  });
});

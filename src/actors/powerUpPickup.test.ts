/*
 * Checks how a ground pickup is pulled, drifts, is collected and expires, one update at a time
 * against a real World with a stub player. setup() places the pickup a given distance to the left
 * of the tank and replaces collectPowerUp with a spy, so collection is observed without its
 * effects. The unseeded source is fixed at 0 around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POWERUPS } from '../catalogue/powerUps';
import { setUnseededSource } from '../foundation';
import type { PlayerTank } from './playerTank';
import { World } from '../world/world';
import { PowerUpPickup } from './powerUpPickup';

const DT = 1 / 60;
/**
 * The velocity left after one step of drag; dividing by it recovers the pull alone.
 */
const DECAY = Math.exp(-3.4 * DT);

function setup(distance: number, magnet = 0) {
  const world = new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });
  const player = {
    x: 320,
    y: 320,
    alive: true,
    size: 26,
    magnetRadius: 44,
    buff: (id: string) => (id === 'magnet' && magnet > 0 ? { id, time: 5, duration: 11, magnitude: magnet } : undefined),
  };
  // The stub holds just the fields and the buff lookup that the pickup's update reads, hence the
  // cast.
  world.player = player as unknown as PlayerTank;
  const pickup = new PowerUpPickup();
  pickup.init(320 - distance, 320, 'rapid');
  const collect = vi.spyOn(world, 'collectPowerUp').mockImplementation(() => {});
  return { world, player, pickup, collect };
}

let restore: () => number;
beforeEach(() => {
  restore = setUnseededSource(() => 0);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('PowerUpPickup', () => {
  it('falls back to the repair kit for an unknown id', () => {
    const pickup = new PowerUpPickup();
    pickup.init(10, 20, 'warp');
    expect([pickup.id, pickup.def, pickup.life, pickup.magnetized]).toEqual(['health', POWERUPS.health, 16, false]);
  });

  // The pull fades linearly to the edge of the reach: (1 - 43/44) × 520 = 11.818. A magnet buff of
  // 250 widens the reach, so at 100 units it is 0.6 × 520 = 312.
  it.each([
    [43, 0, 11.818],
    [30, 0, 165.455],
    [100, 250, 312],
  ])('at %i units (magnet buff %s) the pull is %f units/s²', (distance, magnet, accel) => {
    const { world, pickup } = setup(distance, magnet);
    pickup.update(world, DT);
    expect(pickup.magnetized).toBe(true);
    expect(pickup.vx / (DT * DECAY)).toBeCloseTo(accel, 2);
    expect(pickup.x).toBeCloseTo(320 - distance + pickup.vx * DT, 12);
  });

  it('lies still out of reach, but once caught keeps drifting after the tank leaves', () => {
    const { world, player, pickup } = setup(60);
    pickup.update(world, DT);
    expect([pickup.x, pickup.magnetized]).toEqual([260, false]);
    // The distance falls from 60 to 40, inside the reach of 44.
    player.x = 300;
    pickup.update(world, DT);
    expect(pickup.magnetized).toBe(true);
    player.x = 600;
    const x = pickup.x;
    const vx = pickup.vx;
    pickup.update(world, DT);
    expect(pickup.vx).toBeCloseTo(vx * DECAY, 12);
    expect(pickup.x).toBeGreaterThan(x);
  });

  it('is collected by the distance before its move', () => {
    // Collection needs less than 26/2 + 13 = 26 units. The first step moves the pickup by about
    // 0.056, enough to cross that line for the next one.
    const { world, pickup, collect } = setup(26.01);
    pickup.update(world, DT);
    expect(pickup.x).toBeGreaterThan(320 - 26); // moved inside the reach, but measured outside
    expect(collect).not.toHaveBeenCalled();
    pickup.update(world, DT);
    expect(pickup.active).toBe(false);
    expect(collect).toHaveBeenCalledExactlyOnceWith(pickup);
  });

  it('expires before it can be collected in its last step', () => {
    const { world, pickup, collect } = setup(0);
    pickup.life = DT / 2;
    pickup.update(world, DT);
    expect(pickup.active).toBe(false);
    expect(collect).not.toHaveBeenCalled();
  });

  it('blinks in its last 3.4 s and grows in over its first steps', () => {
    const { world, player, pickup } = setup(0);
    // With the tank dead, update stops after the timers, so a pickup at distance 0 stays
    // uncollected.
    player.alive = false;
    pickup.update(world, 0.2);
    expect(pickup.spawnAnim).toBeCloseTo(0.68, 12);
    pickup.update(world, 0.2);
    expect([pickup.spawnAnim, pickup.expiring]).toEqual([1, false]);
    // Of 16 s, 12.7 are now spent, and the 3.3 left fall below the 3.4 limit.
    pickup.update(world, 12.3);
    expect(pickup.expiring).toBe(true);
  });
});

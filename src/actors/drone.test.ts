/*
 * Steps a drone through a real World and checks its orbit, its end and its shooting. The player
 * and enemies are plain objects with a few fields, and `fireShell` is mocked, so a shot is
 * recorded but launches nothing. Each test starts from the same drone, centred on the player with
 * an orbit of 40, because the unseeded source is pinned to 0 before `setup` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnseededSource, Terrain } from '../foundation';
import type { PlayerTank } from './playerTank';
import { World, type WorldEnemy } from '../world/world';
import { Drone } from './drone';

const DT = 1 / 60;

function setup() {
  const world = new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });
  const player = { x: 320, y: 320, alive: true, size: 26 };
  world.player = player as unknown as PlayerTank;
  const drone = new Drone();
  drone.init(320, 320, 40, 16, 13);
  const fire = vi.spyOn(world, 'fireShell').mockReturnValue(undefined as never);
  return { world, player, drone, fire };
}

let restore: () => number;
// `init` draws the orbit angle from this source, so a constant 0 starts it at angle 0. The old
// source goes back afterwards, or later tests would inherit the constant.
beforeEach(() => {
  restore = setUnseededSource(() => 0);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('Drone', () => {
  it('closes 7·dt of the way to its orbit point as the orbit turns at 1.9 rad/s', () => {
    const { world, drone } = setup();
    drone.update(world, DT);
    const a = 1.9 * DT;
    expect(drone.angle).toBeCloseTo(a, 12);
    expect(drone.x).toBeCloseTo(320 + 40 * Math.cos(a) * 7 * DT, 10);
    expect(drone.y).toBeCloseTo(320 + 40 * Math.sin(a) * 7 * DT, 10);
    // Half a second gives 7 · 0.5 = 3.5, capped at 1, so the drone lands exactly on its orbit
    // point instead of overshooting.
    drone.update(world, 0.5);
    expect(drone.x).toBeCloseTo(320 + 40 * Math.cos(drone.angle), 10);
  });

  it('disappears in the step its player dies, and a new life does not bring it back', () => {
    const { world, player, drone } = setup();
    world.drones.push(drone);
    player.alive = false;
    world.update(DT);
    expect([drone.active, world.drones.length]).toEqual([false, 0]);
    player.alive = true;
    drone.update(world, DT);
    expect(drone.active).toBe(false);
  });

  it('runs out after its life', () => {
    const { world, drone } = setup();
    drone.update(world, 15.99);
    expect(drone.active).toBe(true);
    drone.update(world, 0.02);
    expect(drone.active).toBe(false);
  });

  it('shoots the nearest visible enemy within 260 units, twice a second', () => {
    const { world, drone, fire } = setup();
    const sfx = vi.fn();
    world.events.on('sfx', sfx);
    world.enemies.push({ x: 320, y: 10, alive: true } as unknown as WorldEnemy);
    drone.update(world, DT);
    expect(fire).not.toHaveBeenCalled(); // over 270 units away
    world.enemies.push({ x: 560, y: 320, alive: true } as unknown as WorldEnemy);
    drone.update(world, DT);
    const spec = fire.mock.calls[0]![0];
    expect(spec).toEqual({
      x: drone.x, y: drone.y, angle: Math.atan2(320 - drone.y, 560 - drone.x), speed: 480, damage: 13,
      radius: 3, team: 'player', weapon: 'plasma', pierce: 0, armorPierce: 0.2, splash: 0, splashDamage: 0,
      knockback: 4, shake: 0.2, cutWidth: 1, color: '#ffd66b', glow: '#ffab3c', trail: 1.1, homing: 0,
      arc: false, dot: null, lifetime: 1.2, crit: false, owner: -3,
    });
    expect(sfx).toHaveBeenCalledWith({ name: 'shot_plasma', x: drone.x, y: drone.y, volume: 0.22, pitch: 1.6 });
    // The shot set the cooldown to 0.5 s, and 29 steps leave about 0.017 s of it. Two more steps
    // follow because rounding may leave a sliver above zero after the 30th.
    for (let i = 0; i < 29; i++) drone.update(world, DT);
    expect(fire).toHaveBeenCalledTimes(1);
    drone.update(world, DT);
    drone.update(world, DT);
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('holds fire through a wall', () => {
    const { world, drone, fire } = setup();
    world.enemies.push({ x: 500, y: 320, alive: true } as unknown as WorldEnemy);
    world.grid.fillBlock(13, 0, 1, 20, Terrain.Metal);
    // One second is time for two shots, and the enemy stays in range throughout, so only the
    // line-of-sight check can hold fire.
    for (let i = 0; i < 60; i++) drone.update(world, DT);
    expect(fire).not.toHaveBeenCalled();
  });
});

/*
 * Drives a turret through aiming, firing, reloading and dying by calling its update and takeDamage
 * directly, without running the world's own step. Each test builds a fresh world, adds an enemy
 * object that it can move in place, and reads the turret's state and the calls spied on the world.
 * The random source is pinned to 0 before each test, so the turret starts with no reload to wait
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnseededSource, Terrain } from '../foundation';
import { World, type WorldEnemy } from '../world/world';
import { HqTurret } from './hqTurret';

const UP = -Math.PI / 2;
const DT = 1 / 60;

/**
 * The enemy starts 100 units straight above the turret, on the gun's initial heading of −π/2.
 */
function setup(): { world: World; turret: HqTurret; enemy: { x: number; y: number; alive: boolean } } {
  const world = new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });
  const turret = new HqTurret();
  turret.init(320, 320, 'player');
  const enemy = { x: 320, y: 220, alive: true };
  world.enemies.push(enemy as unknown as WorldEnemy);
  return { world, turret, enemy };
}
const place = (enemy: { x: number; y: number }, angle: number, dist = 100): void => {
  enemy.x = 320 + Math.cos(angle) * dist;
  enemy.y = 320 + Math.sin(angle) * dist;
};
const spyFire = (world: World) => vi.spyOn(world, 'fireShell').mockReturnValue(undefined as never);

let restore: () => number;
beforeEach(() => {
  restore = setUnseededSource(() => 0);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('HqTurret aiming and firing', () => {
  // One step swings the gun at most 7/60 ≈ 0.117 rad, but the 0.18 window is tested on the offset
  // before that turn. So 0.17 fires with about 0.053 still to go, while 0.19 does not.
  it.each([
    [0.05, 0.05, true],
    [0.17, 7 * DT, true],
    [0.19, 7 * DT, false],
    [-1.2, -7 * DT, false],
  ])('target %f rad off the gun: turns by %f and fires: %s', (offset, turn, fires) => {
    const { world, turret, enemy } = setup();
    const fire = spyFire(world);
    place(enemy, UP + offset);
    turret.update(world, DT);
    expect(turret.angle - UP).toBeCloseTo(turn, 12);
    expect(fire).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('fires a rapid shell 12 units ahead along its heading and reloads', () => {
    const { world, turret, enemy } = setup();
    const fire = spyFire(world);
    const sfx = vi.fn();
    world.events.on('sfx', sfx);
    place(enemy, UP + 0.17);
    turret.update(world, DT);
    const a = UP + 7 * DT;
    // Compared before the next shot, because the turret refills one shared shell record and the
    // spy holds a reference to it.
    expect(fire.mock.calls[0]![0]).toEqual({
      x: 320 + Math.cos(a) * 12, y: 320 + Math.sin(a) * 12, angle: a, speed: 420, damage: 14, radius: 3,
      team: 'player', weapon: 'rapid', pierce: 0, armorPierce: 0, splash: 0, splashDamage: 0, knockback: 0,
      shake: 0.4, cutWidth: 1, color: '#ffd98a', glow: '#ff9d2e', trail: 0.9, homing: 0, arc: false,
      dot: null, lifetime: 1.4, crit: false, owner: -2,
    });
    expect(sfx).toHaveBeenCalledWith({ name: 'shot_rapid', x: 320, y: 320, volume: 0.35, pitch: 1.3 });
    expect([turret.cooldown, turret.muzzle]).toEqual([0.62, 1]);
    // 37 steps take off about 0.617 of the 0.62 s reload; the 38th brings it below zero.
    for (let i = 0; i < 37; i++) turret.update(world, DT);
    expect(fire).toHaveBeenCalledTimes(1);
    turret.update(world, DT);
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('holds fire without line of sight and ignores targets out of range', () => {
    const { world, turret, enemy } = setup();
    const fire = spyFire(world);
    // Aim and reload already allow a shot here, so the stone alone holds it back.
    world.grid.fillBlock(9, 8, 2, 1, Terrain.Stone);
    turret.update(world, DT);
    expect(fire).not.toHaveBeenCalled();
    place(enemy, UP + 1, 241);
    turret.update(world, DT);
    expect(turret.angle).toBe(UP);
  });

  // The target starts 0.5 rad ahead. At 8 rad/s the gap grows by 1/60 rad a step; at 6 it shrinks
  // as fast and is inside 0.18 by the 21st update.
  it.each([
    [8, false],
    [6, true],
  ])('a target circling at %i rad/s is ever fired at: %s', (rate, fires) => {
    const { world, turret, enemy } = setup();
    const fire = spyFire(world);
    for (let i = 0; i < 120; i++) {
      place(enemy, UP + 0.5 + rate * DT * i);
      turret.update(world, DT);
    }
    expect(fire.mock.calls.length > 0).toBe(fires);
  });
});

describe('HqTurret damage', () => {
  it('loses the full amount and leaves a harmless blast when it dies', () => {
    const { world, turret } = setup();
    const explode = vi.spyOn(world, 'explode');
    turret.takeDamage(world, 40);
    expect([turret.hp, turret.hitFlash, turret.alive]).toEqual([50, 0.2, true]);
    // 50 − 50 leaves exactly 0, which already counts as dead.
    turret.takeDamage(world, 50);
    expect(turret.alive).toBe(false);
    expect(explode).toHaveBeenCalledExactlyOnceWith(320, 320, 44, 0, { color: '#ffb547', big: false, shake: 3 });
    turret.takeDamage(world, 50);
    expect(explode).toHaveBeenCalledTimes(1);
  });
});

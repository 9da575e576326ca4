/*
 * Exercises the headquarters as the World owns it: its set-up, the path of a hit from damage
 * through events, shake and sparks to destruction, repair, and the turrets in their four slots.
 * Most tests place it at (320, 320) with the default 500 hit points and watch the World's events,
 * because much of what it does shows only there. The unseeded random source is fixed at 0 for each
 * test, which makes spark positions and directions exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnseededSource, Terrain } from '../foundation';
import { World } from '../world/world';
import { Headquarters } from './headquarters';

const openWorld = (): World => new World({ cols: 40, rows: 40, theme: 'arid', seed: 1, jitter: () => 0.5 });

let restore: () => number;
beforeEach(() => {
  const prev = setUnseededSource(() => 0);
  restore = prev;
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('Headquarters init', () => {
  // The rows fit base × (1 + 0.35 × (level − 1)), rounded: 650 at level 4 is 650 × 2.05 = 1332.5,
  // giving 1333.
  it.each([
    [500, 1, 500],
    [500, 3, 850],
    [400, 2, 540],
    [650, 4, 1333],
  ])('base %i at level %i has %i hit points, full', (baseHp, level, maxHp) => {
    const hq = new Headquarters();
    hq.init(320, 320, baseHp, level);
    expect([hq.maxHp, hq.hp, hq.level, hq.alive]).toEqual([maxHp, maxHp, level, true]);
  });

  it('keeps the barrier cells a builder recorded but drops old turrets', () => {
    const world = openWorld();
    const hq = world.base;
    // Recorded before init on purpose: an arena builder may lay the ring first, and clearing the
    // list in init would lose its cells.
    hq.barrierCells.push({ cx: 3, cy: 4 });
    hq.addTurret(world, 20, 20);
    hq.init(320, 320);
    expect(hq.barrierCells).toEqual([{ cx: 3, cy: 4 }]);
    expect(hq.turrets).toEqual([]);
  });
});

describe('Headquarters damage and repair', () => {
  it('reports the hit, shakes and throws sparks toward the centre', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    const damaged = vi.fn();
    const sfx = vi.fn();
    world.events.on('baseDamaged', damaged);
    world.events.on('sfx', sfx);
    expect(hq.takeDamage(world, 50, 420, 320)).toBe(50);
    expect(hq.hp).toBe(450);
    expect(hq.hitFlash).toBe(0.35);
    expect(damaged).toHaveBeenCalledWith({ hp: 450, maxHp: 500, amount: 50 });
    expect(sfx).toHaveBeenCalledWith(expect.objectContaining({ name: 'hit_metal', x: 420, y: 320, volume: 0.8 }));
    expect([world.shakeAmount, world.shakeTime]).toEqual([8, 0.25]);
    // The pool also holds idle particles, so only the active ones count.
    const sparks = world.particles.pool.items.filter((p) => p.active);
    expect(sparks).toHaveLength(8);
    // The hit comes from x = 420, and the sparks start 20 units from the centre on that side, at
    // 340.
    expect(sparks.every((p) => p.kind === 'spark' && p.x === 340 && p.color === '#ffcf7a')).toBe(true);
    // Flying from the source toward the centre: leftwards, within the 1.6 rad spread.
    expect(sparks.every((p) => p.vx < 0)).toBe(true);
  });

  it('answers a non-positive hit with a zero report and nothing else', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    const damaged = vi.fn();
    world.events.on('baseDamaged', damaged);
    // A negative amount must not heal. The event still goes out with amount 0, unlike a hit on a
    // destroyed HQ, which sends none.
    expect(hq.takeDamage(world, -5, 0, 0)).toBe(0);
    expect(damaged).toHaveBeenCalledWith({ hp: 500, maxHp: 500, amount: 0 });
    expect([hq.hp, hq.hitFlash, world.shakeTime]).toEqual([500, 0, 0]);
  });

  it('is destroyed once at zero, reports hp 0 and stays destroyed', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    // The spy still calls the real method, so the World's own reaction runs as well.
    const destroyed = vi.spyOn(world, 'onBaseDestroyed');
    const damaged = vi.fn();
    world.events.on('baseDamaged', damaged);
    // The full 620 is reported although only 500 points were left; hp stops at 0, but the amount
    // is not cut to match.
    expect(hq.takeDamage(world, 620, 320, 0)).toBe(620);
    expect(damaged).toHaveBeenLastCalledWith({ hp: 0, maxHp: 500, amount: 620 });
    expect([hq.hp, hq.alive]).toEqual([0, false]);
    expect(destroyed).toHaveBeenCalledExactlyOnceWith(hq);
    expect(hq.takeDamage(world, 10, 320, 0)).toBe(0);
    hq.repair(100);
    expect(hq.hp).toBe(0);
    // The count stays at one, so neither the later hit nor the repair sent another report.
    expect(damaged).toHaveBeenCalledTimes(1);
    expect(destroyed).toHaveBeenCalledTimes(1);
  });

  it('writes the damage applied back into a hit record, and nothing for a wreck', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    // Applied starts at -1, a value no hit yields, so an untouched field would show.
    const hit = { amount: 120, fromX: 320, fromY: 200, applied: -1 };
    hq.takeHit(world, hit);
    expect([hit.applied, hq.hp]).toEqual([120, 380]);
    hq.alive = false;
    // The same record is used again: the 120 from the first hit has to be overwritten with 0, or a
    // caller would read stale damage.
    hq.takeHit(world, hit);
    expect([hit.applied, hq.hp]).toEqual([0, 380]);
  });

  it('repairs up to its maximum', () => {
    // Made without init, so this relies on a new instance being alive with a maximum of 500. The
    // second repair would reach 600 and is capped.
    const hq = new Headquarters();
    hq.hp = 300;
    hq.repair(150);
    expect(hq.hp).toBe(450);
    hq.repair(150);
    expect(hq.hp).toBe(500);
  });
});

describe('Headquarters turrets', () => {
  it('places turrets in slot order and reports each', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    const placed = vi.fn();
    world.events.on('turretPlaced', placed);
    // One call more than there are slots; the fifth places nothing and reports nothing. The slots
    // lie 37.2 units from the centre on both axes, in the order top left, top right, bottom left,
    // bottom right.
    for (let i = 0; i < 5; i++) hq.placeNextTurret(world);
    expect(hq.turrets.map((t) => [t.x, t.y])).toEqual([
      [282.8, 282.8],
      [357.2, 282.8],
      [282.8, 357.2],
      [357.2, 357.2],
    ]);
    expect(placed).toHaveBeenCalledTimes(4);
    expect(placed).toHaveBeenNthCalledWith(2, { x: 357.2, y: 282.8 });
  });

  it('after a loss the next turret takes the slot of the count, even onto a standing one', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    for (let i = 0; i < 3; i++) hq.placeNextTurret(world);
    hq.turrets[0]!.takeDamage(world, 90);
    // The update is what takes the destroyed turret off the list. Two then remain, so the next one
    // gets slot index 2, the bottom left, where the third turret still stands.
    hq.update(world, 1 / 60);
    expect(hq.turrets).toHaveLength(2);
    const added = hq.placeNextTurret(world)!;
    expect([added.x, added.y]).toEqual([282.8, 357.2]);
    expect(hq.turrets.filter((t) => t.x === 282.8 && t.y === 357.2)).toHaveLength(2);
  });

  it('moves a turret off a slot that walls cover, onto the nearest open ground', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    world.grid.fillBlock(8, 8, 1, 1, Terrain.Stone); // cells 16..17: x, y 256..288 around slot 0
    const t = hq.placeNextTurret(world)!;
    expect([t.x, t.y]).not.toEqual([282.8, 282.8]);
    expect(world.grid.bodyHits(t.x, t.y, 28)).toBe(false);
    // Slot 0 at 282.8 lies inside the stone, which ends at 288, so a short move is enough; the
    // limit catches a search that wanders off.
    expect(Math.hypot(t.x - 282.8, t.y - 282.8)).toBeLessThan(40);
  });

  it('steps its clocks and drops dead turrets', () => {
    const world = openWorld();
    const hq = world.base;
    hq.init(320, 320);
    hq.placeNextTurret(world);
    hq.placeNextTurret(world);
    // Shorter than the step below, so the flash must stop at 0 and not go to -0.49.
    hq.hitFlash = 0.01;
    hq.turrets[1]!.alive = false;
    hq.update(world, 0.5);
    expect([hq.hitFlash, hq.pulse, hq.turrets.length]).toEqual([0, 0.5, 1]);
  });
});

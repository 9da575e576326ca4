import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ENEMY_TYPES } from '../actors/enemyTypes';
import { Rng, TAU } from '../foundation';
import { Matrix } from './matrix';
import { nullLayers, nullSurface } from './nullSurface';
import { PICTURE_GLOWS, PICTURE_SHELLS, PICTURE_TANKS, PICTURE_TEXTS, PictureBudget, type PictureHolder } from './pictureBudget';
import type { Sprite } from './surface';
import type { TankDrawOptions } from './tankSprite';
import { TankSprites } from './tankSprites';
import { newPreviewTank } from './tankPreview';

/** A holder that files pictures under plain numbers and logs what it is told to drop. */
function holder(): PictureHolder & { dropped: number[] } {
  const dropped: number[] = [];
  return { dropped, dropPicture: (_home, index) => void dropped.push(index) };
}

function bitmap(): Sprite & { closed: boolean } {
  const b = { width: 10, height: 10, closed: false, close: () => void (b.closed = true) };
  return b as unknown as Sprite & { closed: boolean };
}

describe('PictureBudget', () => {
  it('pushes out the least recently used pictures, keeps the one just added, and closes what it drops', () => {
    const budget = new PictureBudget(1000);
    const h = holder();
    const pics = [0, 1, 2, 3].map(() => bitmap());
    const slots = pics.slice(0, 3).map((p, i) => budget.add(h, null, i, p, PICTURE_SHELLS, 400));
    // The third pushed out the first; touching the second makes the third the oldest.
    expect(h.dropped).toEqual([0]);
    expect(pics[0]!.closed).toBe(true);
    budget.touch(slots[1]!);
    budget.add(h, null, 3, pics[3]!, PICTURE_SHELLS, 400);
    expect(h.dropped).toEqual([0, 2]);
    expect(budget.bytesTotal).toBe(800);
    // A picture larger than the whole budget is kept until the next one arrives.
    const big = budget.add(h, null, 4, bitmap(), PICTURE_SHELLS, 5000);
    expect(h.dropped).toEqual([0, 2, 1, 3]);
    expect(budget.size).toBe(1);
    budget.release(big);
    expect(budget.size).toBe(0);
    expect(budget.bytesTotal).toBe(0);
  });

  it('takes the room from the kind furthest over its share', () => {
    const budget = new PictureBudget(1000);
    const tanks = holder();
    const shells = holder();
    const glows = holder();
    // Tanks may use room nobody else wants...
    for (let i = 0; i < 9; i++) budget.add(tanks, null, i, null, PICTURE_TANKS, 100);
    budget.add(glows, null, 0, null, PICTURE_GLOWS, 50);
    // ...until shells need it: then the tanks, past their 70 %, give back the oldest...
    budget.add(shells, null, 0, null, PICTURE_SHELLS, 100);
    expect(tanks.dropped).toEqual([0]);
    // ...and shells past their own 13 % push out shells, not tanks nor glows within theirs.
    for (let i = 1; i < 4; i++) budget.add(shells, null, i, null, PICTURE_SHELLS, 100);
    expect(tanks.dropped).toEqual([0]);
    expect(shells.dropped).toEqual([0, 1, 2]);
    expect(glows.dropped).toEqual([]);
    expect(budget.bytesTotal).toBeLessThanOrEqual(1000);
    expect(budget.bytesHeld(PICTURE_TANKS)).toBe(800);
  });

  it('forgets every picture of one holder at once and leaves the others', () => {
    const budget = new PictureBudget(10_000);
    const a = holder();
    const b = holder();
    const mine = [bitmap(), bitmap()];
    const theirs = bitmap();
    budget.add(a, null, 0, mine[0]!, PICTURE_TANKS, 100);
    budget.add(b, null, 0, theirs, PICTURE_SHELLS, 100);
    budget.add(a, null, 1, mine[1]!, PICTURE_TEXTS, 100);
    budget.releaseAll(a);
    expect(mine.every((p) => p.closed)).toBe(true);
    expect(theirs.closed).toBe(false);
    expect(budget.size).toBe(1);
    expect(budget.bytesTotal).toBe(100);
    // Released pictures are not reported as pushed out.
    expect(a.dropped).toEqual([]);
  });

  it('evicts in exactly least-recently-used order under any mix of adds, uses and releases', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('add' as const), bytes: fc.integer({ min: 1, max: 400 }) }),
      fc.record({ kind: fc.constant('touch' as const), pick: fc.nat() }),
      fc.record({ kind: fc.constant('release' as const), pick: fc.nat() }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 200 }), (ops) => {
        const limit = 1000;
        const budget = new PictureBudget(limit);
        const h = holder();
        // The model: ids from oldest use to newest, with their slots and bytes.
        const order: { id: number; slot: number; bytes: number }[] = [];
        let next = 0;
        for (const o of ops) {
          if (o.kind === 'add') {
            const id = next++;
            const before = h.dropped.length;
            const slot = budget.add(h, null, id, null, PICTURE_SHELLS, o.bytes);
            order.push({ id, slot, bytes: o.bytes });
            const expected: number[] = [];
            let total = order.reduce((t, e) => t + e.bytes, 0);
            while (total > limit && order.length > 1) {
              const out = order.shift()!;
              expected.push(out.id);
              total -= out.bytes;
            }
            expect(h.dropped.slice(before)).toEqual(expected);
          } else if (order.length > 0) {
            const i = o.pick % order.length;
            const [e] = order.splice(i, 1);
            if (o.kind === 'touch') {
              budget.touch(e!.slot);
              order.push(e!);
            } else budget.release(e!.slot);
          }
          expect(budget.bytesTotal).toBe(order.reduce((t, e) => t + e.bytes, 0));
          expect(budget.size).toBe(order.length);
        }
      }),
    );
  });
});

/** The kinds of a busy wave: five kinds of tank and a boss. */
const WAVE = ['scout', 'assault', 'heavy', 'raider', 'hunter', 'fortress'] as const;

/**
 * `count` tanks of a busy wave fighting for `seconds` at 60 frames a second, drawn through
 * `sprites` at scale `k`: hulls and turrets turning, treads rolling, shots kicking the barrels,
 * hits wearing the hulls down to a respawn at full health. One in fourteen is an elite.
 */
function fight(sprites: TankSprites, k: number, count: number, seconds: number, onSecond: (s: number) => void): void {
  const rng = new Rng(11);
  const m = new Matrix();
  m.setTransform(k, 0, 0, k, 0, 0);
  const screen = nullSurface();
  const elite = { ...ENEMY_TYPES.assault.colors, glow: '#ffd447', accent: '#ffd447' };
  const tanks = Array.from({ length: count }, (_, i) => {
    // One boss; the rest spread over the other kinds.
    const type = ENEMY_TYPES[i === 0 ? WAVE[5] : WAVE[i % 5]!];
    return {
      tank: { ...newPreviewTank(), size: type.size, x: 100 + i * 20, y: 200, angle: rng.next() * TAU, turret: rng.next() * TAU },
      turn: 0,
      opts: { time: 0, colors: i % 14 === 7 ? elite : type.colors, quality: 1, turretStyle: null, elite: i % 14 === 7 } as TankDrawOptions,
    };
  });
  const dt = 1 / 60;
  for (let frame = 0; frame < seconds * 60; frame++) {
    sprites.setScale(k);
    for (const t of tanks) {
      const tank = t.tank;
      if (rng.next() < 0.02) t.turn = (rng.next() - 0.5) * 4;
      tank.angle += t.turn * dt;
      tank.turret += (rng.next() - 0.45) * 3 * dt;
      tank.treadPhase += 90 * dt * 0.055;
      tank.recoil = Math.max(0, tank.recoil - 260 * dt);
      if (rng.next() < 0.01) tank.recoil = 18;
      if (rng.next() < 0.03) tank.hpFrac -= 0.02 + rng.next() * 0.1;
      if (tank.hpFrac <= 0) tank.hpFrac = 1;
      t.opts.time = frame * dt;
      sprites.draw(screen, tank, t.opts, m);
    }
    if ((frame + 1) % 60 === 0) onSecond((frame + 1) / 60);
  }
}

describe('tank pictures over a long fight', () => {
  it.each([
    // View scale (pixel ratio × zoom) and the tanks in view: a view twice as close shows a quarter.
    [2, 30],
    [4, 10],
  ])('stay within the budget and settle on a fixed set of looks at scale %d', (k, count) => {
    const budget = new PictureBudget(40 * 1024 * 1024);
    const layers = nullLayers();
    const sprites = new TankSprites(layers.factory, budget);
    const painted: number[] = [];
    const looks: number[] = [];
    let most = 0;
    fight(sprites, k, count, 180, (s) => {
      most = Math.max(most, budget.bytesTotal);
      if (s % 60 === 0) {
        painted.push(sprites.painted);
        looks.push(sprites.size);
      }
    });
    expect(most).toBeLessThanOrEqual(budget.limit);
    // The looks of the fight are all seen in its first minute and none is added later.
    expect(looks[2]).toBe(looks[0]);
    // After the first minute, a repaint in fewer than one frame in ten.
    expect((painted[2]! - painted[1]!) / 3600).toBeLessThan(0.1);
  });
});

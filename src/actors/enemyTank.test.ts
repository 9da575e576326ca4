/*
 * Pins the numbers an enemy tank is built with and how its timers behave over fixed steps. The
 * construction cases build a tank directly and compare its fields with type values times stage,
 * difficulty and elite factors. The update cases place tanks in an arena and freeze them, so the
 * brain returns a stun command while the timers under test go on running.
 */
import { describe, expect, it, vi } from 'vitest';
import { difficultyById } from '../modes/difficulty';
import { DT, enemyArena, placeEnemy, placePlayer } from '../world/enemyFixture';
import { EnemyTank } from './enemyTank';

describe('EnemyTank construction', () => {
  it('builds an elite heavy on veteran with every elite factor', () => {
    const t = new EnemyTank({ x: 0, y: 0, type: 'heavy', elite: true, difficulty: difficultyById('veteran') });
    expect(t.maxHp).toBe(295);
    expect(t.hp).toBe(295);
    expect(t.armor).toBeCloseTo(0.35, 10);
    expect(t.speed).toBeCloseTo(62.64, 10);
    expect(t.accel).toBe(260);
    expect(t.size).toBeCloseTo(34.56, 10);
    expect(t.damageBase).toBeCloseTo(44.2, 10);
    expect(t.fireDelay).toBeCloseTo(1.9 / 1.15, 10);
    expect([t.scoreValue, t.xpValue, t.coinValue]).toEqual([756, 71, 40]);
    expect(t.dropChance).toBeCloseTo(0.308, 10);
    expect(t.colorOverride).toBe('#ffd447');
    expect([t.angle, t.turret, t.invuln, t.spawnAnim, t.team]).toEqual([Math.PI / 2, Math.PI / 2, 0.9, 0, 'enemy']);
  });

  // The first and last rows stay under the cap, which shows that the product itself is right; the
  // other two must be cut. A plain heavy gives 0.28 × 1.3 = 0.364, while an elite at modifier 3
  // would reach 0.28 × 3 × 1.25 = 1.05.
  it.each([
    ['colossus', true, 'nightmare', 1.3, 0.715],
    ['colossus', true, 'veteran', 2, 0.72],
    ['heavy', true, 'veteran', 3, 0.72],
    ['heavy', false, 'veteran', 1.3, 0.364],
  ])('caps armour at 0.72 (%s, elite %s, %s, armour modifier %f)', (type, elite, diff, mod, armor) => {
    const t = new EnemyTank({
      x: 0, y: 0, type, elite,
      scaling: { hp: 1, damage: 1, speed: 1, rate: 1, armor: mod },
      difficulty: difficultyById(diff),
    });
    expect(t.armor).toBeCloseTo(armor, 10);
  });

  // A preset factor of zero has to survive the fallback to the veteran values, which replaces
  // missing fields only.
  it.each(['fortress', 'colossus'])('gives a %s on recruit neither shield nor armour', (type) => {
    const t = new EnemyTank({ x: 0, y: 0, type, difficulty: difficultyById('recruit') });
    expect([t.shield, t.shieldMax, t.armor]).toEqual([0, 0, 0]);
    expect(t.isBoss).toBe(true);
  });

  it('scales a boss by the capped stage hit points and the boss fields', () => {
    const t = new EnemyTank({
      x: 0, y: 0, type: 'fortress',
      scaling: { hp: 2, damage: 1.5, speed: 1.1, rate: 1.2 },
      difficulty: difficultyById('veteran'),
    });
    // The stage factor 2 is cut to 1.65 before the boss factor applies, so the hull is 1597.2,
    // rounded to 1597.
    expect(t.maxHp).toBe(Math.round(1100 * 1.65 * 0.88));
    expect(t.shieldMax).toBe(Math.round(240 * 1.65 * 0.8));
    expect(t.damageBase).toBeCloseTo(24 * 1.5 * 0.82, 10);
    expect(t.fireDelay).toBeCloseTo(1.15 / (1.2 * 0.9), 10);
    expect(t.speed).toBeCloseTo(46 * 1.1, 10);
  });

  // 0.66 and 0.3 lie just below two thirds and one third of the hull. An empty hull must stay at
  // the last index, 2.
  it.each([
    [1, 0],
    [0.66, 1],
    [0.3, 2],
    [0, 2],
  ])('puts a 3-phase boss at %f of its hull into phase %i', (frac, phase) => {
    const t = new EnemyTank({ x: 0, y: 0, type: 'fortress' });
    t.hp = t.maxHp * frac;
    expect(t.phaseForHp()).toBe(phase);
  });
});

describe('EnemyTank update', () => {
  it('cycles the shield tank barrier: 78 per second for 4.03 s of every 6.5 s, bleeding away in the rest', () => {
    const world = enemyArena();
    const t = placeEnemy(world, 'shield', 400, 400);
    t.freeze = 100;
    t.shield = 0;
    const regen: number[] = [];
    const shield: number[] = [];
    for (let i = 0; i < 60 * 8; i++) {
      t.update(world, DT);
      regen.push(t.shieldRegen);
      shield.push(t.shield);
    }
    expect(regen[1]).toBe(78);
    // The first step still charges at 26 per second; the other 59 run at 78.
    expect(shield[59]).toBeCloseTo(26 / 60 + (59 * 78) / 60, 6);
    const downAt = regen.indexOf(0);
    // Index i is recorded after i + 1 steps, hence the added one.
    expect((downAt + 1) * DT).toBeCloseTo(4.03, 1);
    expect(shield[downAt - 1]).toBe(t.shieldMax);
    const upAgain = regen.indexOf(78, downAt);
    expect((upAgain + 1) * DT).toBeCloseTo(6.5, 1);
    expect(shield[upAgain - 1]).toBeLessThan(5);
    expect(shield[upAgain + 30]).toBeGreaterThan(shield[upAgain - 1]!);
  });

  it('keeps a frozen tank on its heading and its gun silent', () => {
    const world = enemyArena();
    const player = placePlayer(world, 400, 200);
    const t = placeEnemy(world, 'scout', 400, 330);
    // The gun already points straight at the player, so poor alignment can't be what keeps it
    // silent.
    t.turret = -Math.PI / 2;
    t.freeze = 1;
    const fire = vi.spyOn(world, 'enemyFire');
    for (let i = 0; i < 30; i++) t.update(world, DT);
    expect(t.angle).toBe(Math.PI / 2);
    expect(t.brain.state).toBe('stun');
    expect(fire).not.toHaveBeenCalled();
    expect(player.alive).toBe(true);
  });

  it('lays its first mine after 4 s and blinks after 6 s', () => {
    const world = enemyArena();
    const hunter = placeEnemy(world, 'hunter', 200, 200);
    const wraith = placeEnemy(world, 'wraith', 600, 600);
    hunter.freeze = wraith.freeze = 100;
    const blink = vi.spyOn(world, 'enemyBlink');
    const steps = (s: number) => Math.round(s / DT);
    for (let i = 0; i < steps(3.9); i++) world.update(DT);
    expect(world.mines).toHaveLength(0);
    expect(blink).not.toHaveBeenCalled();
    for (let i = 0; i < steps(2.2); i++) world.update(DT);
    expect(world.mines).toHaveLength(1);
    expect(world.mines[0]!.damage).toBeCloseTo(hunter.damageBase * 1.6, 10);
    expect(blink).toHaveBeenCalledTimes(1);
    // The timer restarts at 9 when the mine drops at 4 s, and 2.1 of the 6.1 s run remain to count
    // it down.
    expect(hunter.brain.mineTimer).toBeCloseTo(9 - 2.1, 1);
  });
});

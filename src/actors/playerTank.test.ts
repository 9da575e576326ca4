/*
 * Runs a PlayerTank against a test world that records the calls it receives, then checks the
 * tank's state and those calls. Tanks come from player(), are adjusted by hand or through buffs,
 * and where time matters are advanced by FIXED_STEP with one input record a step. Sixty steps make
 * one second, so expected figures follow from rates per second. The unseeded random source
 * outlives a test, so it is pinned before each one and put back afterwards. A new tank holds 2.6 s
 * of spawn protection, which the damage tests clear before any hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ABILITY_LIST } from '../catalogue/abilities';
import { CHASSIS, CHASSIS_LIST, type ChassisDef } from '../catalogue/chassis';
import { WEAPON_ORDER } from '../catalogue/weapons';
import { FIXED_STEP, setUnseededSource, type UniformSource } from '../foundation';
import { NEUTRAL_TICK_INPUT, type TickInput } from '../foundation/tickInput';
import type { DamageSource } from './damage';
import { PlayerTank } from './playerTank';
import { emptyUpgrades } from './playerStats';
import { TestTankWorld } from '../world/testWorld';

interface Setup {
  chassis?: ChassisDef;
  weapons?: string[];
  ability?: string;
}

function player(world: TestTankWorld, setup: Setup = {}): PlayerTank {
  // Defaults replace only absent fields, so an explicit empty weapon list still reaches the
  // constructor, which has its own rule for it.
  const t = new PlayerTank({
    chassis: setup.chassis ?? CHASSIS.ranger,
    upgrades: emptyUpgrades(),
    weapons: setup.weapons ?? ['cannon'],
    ability: setup.ability ?? 'dash',
  });
  // Aim points in the tests are read against this spot: (420, 320) lies at angle 0 and (420, 420)
  // at a quarter of π.
  t.x = 320;
  t.y = 320;
  return t;
}

function input(fields: Partial<TickInput> = {}): TickInput {
  return { ...NEUTRAL_TICK_INPUT, ...fields };
}

function steps(n: number, fn: () => void): void {
  for (let i = 0; i < n; i++) fn();
}

let restore: UniformSource;
beforeEach(() => {
  // The setter hands back the source it replaces, and afterEach needs that one to undo the pin.
  restore = setUnseededSource(() => 0.99);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('PlayerTank construction', () => {
  it('takes the composed stats onto the body', () => {
    const t = player(new TestTankWorld(), { chassis: CHASSIS.phantom });
    // turnSpeed is the constant that applyStats writes, not a composed stat, while lives and
    // invulnOnSpawn come from the field initialisers.
    expect(t).toMatchObject({
      team: 'player', maxHp: 78, hp: 78, speed: 152, accel: 880, turretSpeed: 14, turnSpeed: 9.5,
      size: 24, hover: true, shield: 0, magnetRadius: 44, lives: 5, invulnOnSpawn: 2.6,
    });
  });

  it('carries the cannon when the loadout is empty and falls back for unknown ids', () => {
    const world = new TestTankWorld();
    expect(player(world, { weapons: [] }).weapons).toEqual(['cannon']);
    // The unknown ids stay stored on the tank; the fallback happens at each read, in the weapon
    // and abilityDef getters.
    const t = player(world, { weapons: ['nope'], ability: 'nope' });
    expect([t.weapon.id, t.abilityDef.id]).toEqual(['cannon', 'dash']);
  });

  // Every id the player can hold appears at least once.
  const rows = Array.from({ length: Math.max(CHASSIS_LIST.length, WEAPON_ORDER.length, ABILITY_LIST.length) }, (_, k) => [
    CHASSIS_LIST[k % CHASSIS_LIST.length]!.id,
    WEAPON_ORDER[k % WEAPON_ORDER.length]!.id,
    ABILITY_LIST[k % ABILITY_LIST.length]!.id,
  ]);

  it.each(rows)('drives and fires %s with %s and %s', (chassisId, weaponId, abilityId) => {
    const world = new TestTankWorld();
    const t = player(world, { chassis: CHASSIS[chassisId as keyof typeof CHASSIS], weapons: [weaponId], ability: abilityId });
    expect([t.weapon.id, t.abilityDef.id]).toEqual([weaponId, abilityId]);
    const press = input({ mx: 1, fire: true, firePressed: true, abilityPressed: true, aimX: 400, aimY: 100 });
    // The press is held for three steps, yet one shot and one use are expected. update sets no
    // cooldown after either call, so the world's playerFire and useAbility must leave one, or a
    // running effect, behind.
    steps(3, () => t.update(world, FIXED_STEP, press));
    expect(world.count('playerFire')).toBe(1);
    expect(world.count('useAbility')).toBe(1);
    // A NaN or an infinity in any of the four makes the sum non-finite, so one check covers them.
    expect(Number.isFinite(t.x + t.y + t.turret + t.hp)).toBe(true);
  });
});

describe('PlayerTank damage intake', () => {
  function exposed(world: TestTankWorld): PlayerTank {
    const t = player(world);
    // With this at zero, update no longer lifts invuln, so later hits meet only the protection a
    // test grants.
    t.invulnOnSpawn = 0;
    return t;
  }

  it.each<[DamageSource, number]>([
    ['bullet', 0],
    ['explosion', 0],
    ['ram', 0],
    ['laser', 0],
    ['ability', 0],
    ['fire', 20],
  ])('under the Phase Cloak a %s hit does %i damage', (source, applied) => {
    const world = new TestTankWorld();
    const t = exposed(world);
    t.addBuff('invuln', 1, 6);
    const r = t.takeDamage(world, { amount: 20, fromX: 0, fromY: 0, source, team: 'enemy' });
    expect(r.applied).toBe(applied);
    // Applied and blocked damage add up to the 20 dealt, so fire, which passes the cloak, must
    // report nothing blocked.
    expect(r.blocked).toBe(20 - applied);
  });

  it('blocks hits during an active dash and lets burning kill through it', () => {
    const world = new TestTankWorld();
    const t = exposed(world);
    // Setting the time by hand is enough, because the invulnerable getter needs only the dash
    // ability, the default here, and time left on it.
    t.abilityActive = 0.2;
    expect(t.invulnerable).toBe(true);
    t.abilityActive = 0;
    // The hit lands before the cloak goes up, so only its burn has to get through. At 60 a second
    // that burn is worth 1 point a step, enough to finish what the bullet leaves.
    t.takeDamage(world, { amount: 99.5, fromX: 0, fromY: 0, source: 'bullet', team: 'enemy', dot: { dps: 60, duration: 3 } });
    t.addBuff('invuln', 1, 6);
    t.update(world, FIXED_STEP, input({ fire: true, firePressed: true, abilityPressed: true }));
    expect(t.alive).toBe(false);
    expect(world.deaths).toHaveLength(1);
    expect(world.deaths[0]!.info).toMatchObject({ source: 'fire', team: 'enemy' });
    // The step that burned the tank out neither fires nor uses the ability.
    expect(world.calls).toEqual(['onPlayerDeath']);
  });
});

describe('PlayerTank buffs', () => {
  it('keeps one buff per id with the longer time and the larger magnitude', () => {
    const world = new TestTankWorld();
    const t = player(world);
    t.addBuff('rapid', 0.7, 12);
    // Five seconds pass, leaving 7 of the 12. The next grant brings the time back to 12, and the
    // one after it raises the magnitude to 0.9 while its 3 s are too short to count.
    steps(300, () => t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT));
    t.addBuff('rapid', 0.7, 12);
    t.addBuff('rapid', 0.9, 3);
    expect(t.buffs).toHaveLength(1);
    expect(t.buff('rapid')).toEqual({ id: 'rapid', time: 12, duration: 12, magnitude: 0.9 });
    expect(t.fireRateMul).toBeCloseTo(1.9, 12);
    // Twelve seconds are 720 steps; the extra one absorbs rounding in the repeated subtraction.
    steps(721, () => t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT));
    expect([t.hasBuff('rapid'), t.fireRateMul]).toEqual([false, 1]);
    expect(world.expired).toEqual(['rapid']);
  });

  it('folds buffs into the derived multipliers and the volley', () => {
    const world = new TestTankWorld();
    const t = player(world, { chassis: CHASSIS.phantom });
    t.addBuff('damage', 0.55, 14);
    t.addBuff('weaponup', 0.5, 14);
    t.addBuff('pierce', 2, 14);
    t.addBuff('triple', 3, 14);
    // The multipliers are getters and follow the buffs at once, but volleyCount is written only in
    // update, so one step is needed.
    t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT);
    // 1.08 is the chassis's own factor; the buffs of 0.55 and 0.5 enter as 1.55 and 1.5 and
    // multiply rather than add.
    expect(t.damageMul).toBeCloseTo(1.08 * 1.55 * 1.5, 12);
    // Projectile speed takes 0.6 of the weaponup magnitude: 1 + 0.6 × 0.5 = 1.3.
    expect(t.projSpeedMul).toBeCloseTo(1.3, 12);
    expect([t.pierceBonus, t.volleyCount]).toEqual([2, 3]);
  });

  it('drops timed buffs on respawn and comes back whole and protected', () => {
    const world = new TestTankWorld();
    const t = player(world, { chassis: CHASSIS.bulwark });
    t.addBuff('rapid', 0.7, 12);
    t.hp = 0;
    // Killing the tank by hand bypasses onDeath, so the respawn is the only call the world
    // records.
    t.alive = false;
    t.dotDps = 5;
    t.dotTimer = 2;
    t.respawn(world, 100, 120);
    expect(t).toMatchObject({ alive: true, hp: 175, shield: 60, x: 100, y: 120, invuln: 2.6, dotDps: 0, spawnAnim: 0 });
    expect(t.buffs).toEqual([]);
    expect(world.calls).toEqual(['onPlayerRespawn']);
  });
});

describe('PlayerTank driving', () => {
  it('boosts at 1.42 × speed and drains 34 energy a second', () => {
    const world = new TestTankWorld();
    const t = player(world);
    steps(60, () => t.update(world, FIXED_STEP, input({ mx: 1, boost: true })));
    expect(t.boostActive).toBe(true);
    expect(t.boostEnergy).toBeCloseTo(66, 6);
    expect(t.vx).toBeCloseTo(118 * 1.42, 6);
  });

  it('cannot restart a boost released at 3 energy until energy exceeds 4', () => {
    const world = new TestTankWorld();
    const t = player(world);
    t.boostEnergy = 3;
    const held = input({ mx: 1, boost: true });
    let before = 0;
    let n = 0;
    do {
      // Read ahead of the step, this is the energy the boost condition sees. The step that starts
      // the boost also drains 34/60, so the value afterwards is lower.
      before = t.boostEnergy;
      t.update(world, FIXED_STEP, held);
      n++;
    } while (!t.boostActive && n < 100);
    expect(before).toBeGreaterThan(4);
    expect(t.boostEnergy).toBeLessThan(before);
    expect(n).toBeGreaterThan(2);
  });

  // Headings snap to the nearest quarter turn: 60° is 0.67 of one and rounds to 1, while 170° is
  // 1.89 and rounds to 2, giving π.
  it.each([
    [30, 0],
    [60, Math.PI / 2],
    [-100, -Math.PI / 2],
    [170, Math.PI],
  ])('in the classic scheme drives a stick at %i° along %s rad with the turret on the hull', (deg, heading) => {
    const world = new TestTankWorld();
    const t = player(world);
    const rad = (deg * Math.PI) / 180;
    // A stick pushed to 0.6 still drives at the full 118, because the snapped direction replaces
    // it with a unit vector. The aim point is ignored, since the turret follows the hull.
    const stick = input({ classic: true, mx: Math.cos(rad) * 0.6, my: Math.sin(rad) * 0.6, aimX: 0, aimY: 0 });
    t.update(world, FIXED_STEP, stick);
    // One step suffices, as the classic scheme sets the hull angle outright instead of turning it
    // gradually.
    expect(t.angle).toBeCloseTo(heading, 12);
    steps(59, () => t.update(world, FIXED_STEP, stick));
    expect(t.vx).toBeCloseTo(118 * Math.cos(heading), 6);
    expect(t.vy).toBeCloseTo(118 * Math.sin(heading), 6);
    expect(Math.abs(t.turret - heading)).toBeLessThan(0.01);
  });

  it('turns the hull toward a free stick by its lerp factor and aims the turret at the cursor', () => {
    const world = new TestTankWorld();
    const t = player(world);
    t.update(world, FIXED_STEP, input({ mx: 1, aimX: 420, aimY: 420 }));
    // The hull starts at -π/2 and the stick points to 0. One step covers 9.5/60, about 0.158, of
    // that gap, which leaves the hull near -1.322 rad.
    expect(t.angle).toBeCloseTo(-Math.PI / 2 + (Math.PI / 2) * (9.5 / 60), 12);
    expect(t.turret).toBeGreaterThan(-Math.PI / 2);
  });

  it('heals by its field repair rate and never past the maximum', () => {
    const world = new TestTankWorld();
    const t = new PlayerTank({ chassis: CHASSIS.ranger, upgrades: { armor: 6 }, weapons: [], ability: 'dash' });
    t.hp = 100;
    steps(60, () => t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT));
    expect(t.hp).toBeCloseTo(105.2, 6);
    // heal returns what was really gained, so a request for 1000 yields only the room left below
    // maxHp.
    expect(t.heal(1000)).toBeCloseTo(t.maxHp - 105.2, 6);
    expect(t.hp).toBe(t.maxHp);
  });

  it('keeps spawn protection up while it runs down', () => {
    const world = new TestTankWorld();
    const t = player(world);
    steps(60, () => t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT));
    expect(t.invuln).toBeCloseTo(1.6, 6);
  });
});

describe('PlayerTank weapons', () => {
  it('ignores the cycle with one weapon and keeps its cooldown', () => {
    const world = new TestTankWorld();
    const t = player(world);
    // Chosen below the 0.18 s swap lock, so a change of weapon would raise it and show up.
    t.fireCooldown = 0.05;
    t.cycleWeapon(1);
    t.selectWeapon('cannon');
    expect([t.weaponIndex, t.fireCooldown]).toEqual([0, 0.05]);
  });

  it('cycles and selects through several weapons with a short trigger lock', () => {
    const world = new TestTankWorld();
    const t = player(world, { weapons: ['cannon', 'rapid', 'flame'] });
    t.update(world, FIXED_STEP, input({ weaponCycle: true }));
    // The cycle is handled after the timers have ticked, so the lock still reads exactly 0.18.
    expect([t.weaponIndex, t.weapon.id, t.fireCooldown]).toEqual([1, 'rapid', 0.18]);
    t.cycleWeapon(-1);
    // Stepping back from slot 0 wraps round: ((0 - 1) % 3 + 3) % 3 = 2.
    t.cycleWeapon(-1);
    expect(t.weapon.id).toBe('flame');
    t.fireCooldown = 0;
    t.selectWeapon('flame');
    // Neither the weapon already held nor one missing from the loadout may set the lock again.
    t.selectWeapon('railgun');
    expect([t.weaponIndex, t.fireCooldown]).toEqual([2, 0]);
    t.selectWeapon('cannon');
    expect([t.weaponIndex, t.fireCooldown]).toEqual([0, 0.18]);
  });

  // An automatic weapon reads the held trigger, any other only the press edge; the cannon is of
  // the first kind and the railgun of the second.
  it.each([
    ['cannon', { fire: true }, true],
    ['cannon', { firePressed: true }, false],
    ['railgun', { fire: true }, false],
    ['railgun', { fire: true, firePressed: true }, true],
  ])('a %s fires on %o: %s', (weapon, trigger, fires) => {
    const world = new TestTankWorld();
    const t = player(world, { weapons: [weapon] });
    t.update(world, FIXED_STEP, input({ ...trigger, aimX: 420, aimY: 320 }));
    expect(world.count('playerFire')).toBe(fires ? 1 : 0);
    // Firing snaps the turret straight onto the aim line, so the angle is exact after a single
    // step.
    if (fires) expect(t.turret).toBe(0);
  });

  it('holds fire while stunned or cooling down', () => {
    const world = new TestTankWorld();
    const t = player(world);
    const held = input({ fire: true });
    t.stun = 0.1;
    t.update(world, FIXED_STEP, held);
    expect(world.count('playerFire')).toBe(0);
    t.stun = 0;
    // Thirty steps are 0.5 s, room for a second shot but not a third.
    steps(30, () => t.update(world, FIXED_STEP, held));
    // 0.42 s between cannon shots: one at once, the next only after 26 steps.
    expect(world.count('playerFire')).toBe(2);
  });
});

describe('PlayerTank ability timing', () => {
  it('ticks the ability from the next step and starts the cooldown once the effect ends', () => {
    const world = new TestTankWorld();
    const t = player(world, { ability: 'shield' });
    t.update(world, FIXED_STEP, input({ abilityPressed: true }));
    expect(world.calls).toEqual(['useAbility']);
    // The use comes after the ticking branch of update, so neither timer has lost any time yet.
    expect([t.abilityCooldown, t.abilityActive, t.abilityCooldownFrac]).toEqual([15, 4.2, 1]);

    let n = 0;
    while (world.count('endAbility') === 0 && n < 600) {
      // Holding the press must not use the ability again: abilityActive blocks it during the
      // effect, and the untouched cooldown blocks it in the step that ends it.
      t.update(world, FIXED_STEP, input({ abilityPressed: true }));
      n++;
    }
    // 4.2 s of effect, give or take one step of rounding.
    expect(n).toBeGreaterThanOrEqual(252);
    expect(n).toBeLessThanOrEqual(253);
    // The ending step calls tickAbility before endAbility, so it counts as well.
    expect(world.count('tickAbility')).toBe(n);
    expect(world.count('useAbility')).toBe(1);
    expect(t.abilityCooldown).toBe(15);
    expect(t.abilityCooldownFrac).toBe(0);

    // 450 steps are 7.5 s, half of the 15 s cooldown.
    steps(450, () => t.update(world, FIXED_STEP, NEUTRAL_TICK_INPUT));
    expect(t.abilityCooldown).toBeCloseTo(7.5, 6);
    expect(t.abilityCooldownFrac).toBeCloseTo(0.5, 6);
  });
});

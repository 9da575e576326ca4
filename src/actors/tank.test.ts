/*
 * Checks tank damage, driving, timers, burning and turret aiming by calling the methods directly
 * and comparing fields with worked-out numbers. Tests that need a world build their own
 * `TestTankWorld`, which logs deaths, shield breaks and wall scrapes. Nothing advances by itself:
 * `integrate`, `tickTimers` and `tickDot` are stepped separately, so a timer set in a driving test
 * stays put. The one shared state is the unseeded random source, swapped before each test and put
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXED_STEP, setUnseededSource, Terrain, type UniformSource } from '../foundation';
import type { DamageInfo } from './damage';
import { Tank } from './tank';
import { TestTankWorld } from '../world/testWorld';
import type { TankWorld } from './worldPort';

/** A tank whose deaths land in the test world's log, as the real subclasses forward them. */
class ProbeTank extends Tank {
  override onDeath(world: TankWorld, info: DamageInfo): void {
    (world as TestTankWorld).recordDeath(this, info);
  }
}

/**
 * The default team is 'player' because a fresh tank is 'enemy'; a hit from its own side would do
 * nothing.
 */
function hit(amount: number, extra: Partial<DamageInfo> = {}): DamageInfo {
  return { amount, fromX: 0, fromY: 0, source: 'bullet', team: 'player', ...extra };
}

function placed(x = 320, y = 320): ProbeTank {
  const t = new ProbeTank();
  t.x = x;
  t.y = y;
  return t;
}

function steps(n: number, fn: () => void): void {
  for (let i = 0; i < n; i++) fn();
}

let restore: UniformSource;
beforeEach(() => {
  // Never below dt × 8 or dt × 26, so no dust or flames unless a test asks for them.
  restore = setUnseededSource(() => 0.99);
});
afterEach(() => {
  setUnseededSource(restore);
});

describe('Tank damage', () => {
  // The shield takes 30 of the 100, armour halves the remaining 70, and `blocked` sums both
  // shares: 30 + 35 = 65.
  it('takes a 100 hit on 30 shield and 0.5 armour as 30 + 35 blocked and 35 to the hull', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.shield = 30;
    t.shieldMax = 30;
    t.armor = 0.5;
    const r = t.takeDamage(world, hit(100, { crit: true }));
    expect(r).toEqual({ applied: 35, blocked: 65, killed: false, crit: true });
    expect(t.hp).toBe(65);
    expect(t.shield).toBe(0);
    expect(t.shieldDownTimer).toBeGreaterThanOrEqual(2.4);
    expect(world.count('onShieldBreak')).toBe(1);
    expect(t.hitFlash).toBe(0.16);
  });

  // The 0.85 cap applies after pierce has scaled the armour: 0.9 × (1 − 0) is clamped to 0.85 and
  // lets 15 through, while 0.5 × (1 − 0.5) = 0.25 lets 75 through.
  it.each([
    [0.9, undefined, 15],
    [0.9, 0, 15],
    [0.9, 1, 100],
    [0.5, 0.5, 75],
    [0.5, undefined, 50],
  ])('armour %s with pierce %s lets %s of 100 through', (armor, armorPierce, through) => {
    const world = new TestTankWorld();
    const t = placed();
    t.maxHp = t.hp = 200;
    t.armor = armor;
    const r = t.takeDamage(world, hit(100, armorPierce === undefined ? {} : { armorPierce }));
    expect(r.applied).toBeCloseTo(through, 9);
    expect(r.blocked).toBeCloseTo(100 - through, 9);
  });

  // With 50 absorbed nothing remains, so the hull branch, where push, burning and flash are set,
  // is never entered. The shield keeps 30, hence no break.
  it('lets a shot the shield wholly absorbs neither push nor set the tank burning', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.shield = 80;
    const r = t.takeDamage(world, hit(50, { knockback: 120, dot: { dps: 10, duration: 3 } }));
    expect(r).toMatchObject({ applied: 0, blocked: 50 });
    expect([t.hp, t.knockX, t.knockY, t.dotDps, t.dotTimer, t.hitFlash]).toEqual([100, 0, 0, 0, 0, 0]);
    expect(world.count('onShieldBreak')).toBe(0);
  });

  it('passes the shield for ignoreShield hits and burns a hull that was hurt', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.shield = 80;
    t.takeDamage(world, hit(20, { ignoreShield: true, dot: { dps: 10, duration: 3 } }));
    expect([t.hp, t.shield, t.dotDps, t.dotTimer, t.dotSourceTeam]).toEqual([80, 80, 10, 3, 'player']);
  });

  // An invulnerable tank reports the whole amount as blocked; only the 'fire' source gets past
  // that check.
  it('blocks every source but fire while invulnerable', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.invuln = 1;
    expect(t.takeDamage(world, hit(40))).toMatchObject({ applied: 0, blocked: 40 });
    expect(t.hp).toBe(100);
    expect(t.takeDamage(world, hit(10, { source: 'fire' })).applied).toBe(10);
    expect(t.hp).toBe(90);
  });

  // A hit from the tank's own side is ignored rather than blocked, so `blocked` stays 0 too.
  it.each([
    ['enemy', 'enemy', 0],
    ['enemy', 'player', 30],
    ['enemy', 'neutral', 30],
    ['player', 'player', 0],
    ['player', 'enemy', 30],
    ['player', 'neutral', 30],
  ] as const)('a %s tank hit by team %s loses %i', (own, attacker, loss) => {
    const world = new TestTankWorld();
    const t = placed();
    t.team = own;
    const r = t.takeDamage(world, hit(30, { team: attacker, knockback: 50 }));
    expect(r.applied).toBe(loss);
    expect(100 - t.hp).toBe(loss);
    if (loss === 0) expect([r.blocked, t.knockX]).toEqual([0, 0]);
  });

  it('dies once, reports the kill and takes nothing more', () => {
    const world = new TestTankWorld();
    const t = placed();
    const r = t.takeDamage(world, hit(150));
    // `r` is the tank's own reused record, so it must be read before the next `takeDamage`
    // overwrites it. `applied` is 150, not clipped to the 100 hit points the tank had.
    expect([r.killed, r.applied, t.hp, t.alive]).toEqual([true, 150, 0, false]);
    expect(t.takeDamage(world, hit(150))).toEqual({ applied: 0, blocked: 0, killed: false, crit: false });
    expect(world.deaths).toHaveLength(1);
  });

  // The nested hit finds `alive` already false, so it cannot recurse, but it writes killed = false
  // into the same record. The outer call still reports the kill because it fills the record after
  // `onDeath` returns.
  it('still reports its kill when the death handler hits the wreck again', () => {
    const world = new TestTankWorld();
    class Chain extends ProbeTank {
      override onDeath(w: TankWorld, info: DamageInfo): void {
        super.onDeath(w, info);
        this.takeDamage(w, hit(40, { team: 'neutral', source: 'explosion' }));
      }
    }
    const t = new Chain();
    expect(t.takeDamage(world, hit(120))).toMatchObject({ killed: true, applied: 120 });
  });

  // A hover hull is pushed 1.3 times as hard: 120 × 1.3 = 156. The source lies 100 units below, so
  // the push is straight up, negative y.
  it.each([
    [false, 120],
    [true, 156],
  ])('knockback 120 on a tank with hover %s pends a push of %i away from the source', (hover, push) => {
    const world = new TestTankWorld();
    const t = placed(300, 300);
    t.hover = hover;
    t.takeDamage(world, hit(10, { knockback: 120, fromX: 300, fromY: 400 }));
    expect(Math.hypot(t.knockX, t.knockY)).toBeCloseTo(push, 9);
    expect(t.knockY).toBeCloseTo(-push, 9);
  });
});

describe('Tank integration', () => {
  function run(world: TestTankWorld, t: Tank, seconds: number, dx: number, dy: number): void {
    steps(Math.round(seconds / FIXED_STEP), () => t.integrate(world, FIXED_STEP, dx, dy, 1));
  }

  // Speed after 0.2 s shows grip, since 500 × grip × 0.2 = 100 × grip: 20 on ice, 78 with the
  // hover minimum of 0.78. The final speed shows the surface's speed factor, which hover keeps at
  // 0.9 or more.
  it.each([
    ['open ground', Terrain.Empty, false, 100, 100],
    ['ice', Terrain.Ice, false, 20, 122],
    ['ice on a hover hull', Terrain.Ice, true, 78, 122],
    ['water on a hover hull', Terrain.Water, true, 78, 90],
    ['sand on a hover hull', Terrain.Sand, true, 78, 90],
  ])('on %s reaches %s units/s after 0.2 s and tops out at %s', (_name, kind, hover, after02, top) => {
    const world = new TestTankWorld(120, 60);
    world.grid.fillBlock(0, 0, 60, 30, kind);
    const t = placed(100, 160);
    t.hover = hover;
    run(world, t, 0.2, 1, 0);
    expect(t.vx).toBeCloseTo(after02, 6);
    run(world, t, 3, 1, 0);
    expect(t.vx).toBeCloseTo(top, 6);
    expect(t.vy).toBe(0);
  });

  it('overshoots a turn on ice far longer than on open ground', () => {
    const turnTime = (kind: Terrain): number => {
      const world = new TestTankWorld(120, 60);
      world.grid.fillBlock(0, 0, 60, 30, kind);
      const t = placed(100, 160);
      t.vx = 100;
      let n = 0;
      // The step limit ends the loop even if the tank never turns.
      while (t.vx > 1 && n < 600) {
        t.integrate(world, FIXED_STEP, 0, 1, 1);
        n++;
      }
      return n;
    };
    expect(turnTime(Terrain.Ice)).toBeGreaterThan(4 * turnTime(Terrain.Empty));
  });

  // Immobility zeroes the acceleration, so velocity is kept, not braked: 50 units/s for 0.5 s
  // moves x from 320 to 345. `run` never ticks timers, so the effect lasts throughout.
  it.each([
    ['stunned', 'stun'],
    ['frozen', 'freeze'],
  ] as const)('a %s tank cannot brake or steer and drifts on', (_name, timer) => {
    const world = new TestTankWorld();
    const t = placed();
    t.vx = 50;
    t[timer] = 1;
    run(world, t, 0.5, -1, 1);
    expect([t.vx, t.vy, t.moving]).toEqual([50, 0, false]);
    expect(t.x).toBeCloseTo(345, 6);
    // Knockback is added to velocity directly, not through the acceleration, so it still moves an
    // immobile tank.
    t.knockX = 100;
    t.integrate(world, FIXED_STEP, -1, 0, 1);
    expect(t.vx).toBeGreaterThan(50);
  });

  it('drives at 45 % of top speed under EMP', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.empTimer = 10;
    run(world, t, 2, 0, -1);
    expect(t.vy).toBeCloseTo(-45, 6);
  });

  // A direction of length 0.01 is above the 0.001 cutoff and gets normalised, so only the throttle
  // sets the speed: 100 × 1.42 = 142.
  it('ignores the magnitude of the direction but honours the throttle', () => {
    const world = new TestTankWorld();
    const t = placed();
    steps(120, () => t.integrate(world, FIXED_STEP, 0.01, 0, 1.42));
    expect(t.vx).toBeCloseTo(142, 6);
  });

  // One step adds 120 × 8 / 60 = 16 to the velocity. The decay alone would never reach zero;
  // components under 0.5 are dropped, which makes the exact 0 possible.
  it('turns a pending knockback into velocity and lets it die away', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.knockX = 120;
    t.integrate(world, FIXED_STEP, 0, 0, 1);
    expect(t.vx).toBeCloseTo(16, 9);
    expect(t.knockX).toBeCloseTo(120 * Math.exp(-9 * FIXED_STEP), 9);
    run(world, t, 2, 0, 0);
    expect(t.knockX).toBe(0);
  });

  it.each([
    [false, 120, -0.06, true],
    [true, 120, 0.85, true],
    [false, 80, -0.06, false],
  ])('against a wall (hover %s, %i units/s) keeps %s of its speed; sparks %s', (hover, v, keep, sparks) => {
    const world = new TestTankWorld();
    world.grid.fillBlock(11, 0, 1, 20, Terrain.Stone);
    // The wall starts at x = 352 and the hull reaches 13 from its centre, so 339 is the furthest
    // it can go. Starting half a unit short, even 80 units/s (1.33 per step) makes contact.
    const t = placed(352 - 13 - 0.5, 300);
    t.hover = hover;
    t.vx = v;
    // Top speed equals the current speed, so steering leaves the velocity alone and only the
    // bounce changes it.
    t.speed = v;
    t.integrate(world, FIXED_STEP, 1, 0, 1);
    expect(t.x).toBeGreaterThan(338.5);
    expect(t.x).toBeLessThanOrEqual(339);
    expect(t.vx).toBeCloseTo(v * keep, 6);
    expect(world.scrapes).toEqual(sparks ? [[1, 0]] : []);
  });

  it('kicks up dust in the colour of the ground behind the hull once the clock runs', () => {
    // A draw of 0 passes the dust chance on each step, leaving the world clock as the only thing
    // that can hold the puff back.
    setUnseededSource(() => 0);
    const world = new TestTankWorld();
    world.grid.fillBlock(0, 0, 20, 20, Terrain.Sand);
    const t = placed();
    t.angle = 0;
    t.vx = 50;
    world.time = 0;
    t.integrate(world, FIXED_STEP, 1, 0, 1);
    expect(world.particles.count()).toBe(0);
    world.time = 1;
    t.integrate(world, FIXED_STEP, 1, 0, 1);
    const p = world.particles.pool.items.find((q) => q.active)!;
    expect(p).toMatchObject({ kind: 'dust', color: '#e0c48a', additive: false, layer: 0, drag: 3 });
    expect(p.x).toBeCloseTo(t.x - 0.4 * 26, 6);
  });
});

describe('Tank timers and burning', () => {
  // The pause is 2.4 s, or 144 steps, so after 132 the shield is still empty. The next 72 leave
  // about 60 steps of regeneration at 10 per second, roughly 10 points; the loose bounds allow for
  // rounding at the edge.
  it('pauses shield regeneration after a shield hit, then refills up to capacity', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.shieldMax = 40;
    t.shield = 40;
    t.shieldRegen = 10;
    t.takeDamage(world, hit(40));
    steps(132, () => t.tickTimers(FIXED_STEP));
    expect(t.shield).toBe(0);
    steps(72, () => t.tickTimers(FIXED_STEP));
    expect(t.shield).toBeGreaterThan(9);
    expect(t.shield).toBeLessThan(11);
    steps(600, () => t.tickTimers(FIXED_STEP));
    expect(t.shield).toBe(40);
  });

  // The hit leaves 15 hit points and each step burns 30 / 60 = 0.5, so death comes after about 30
  // steps. The rest of the 60 check that `onDeath` does not run again. The reported amount is that
  // one step's burn.
  it('burns through invulnerability and credits the kill to the side that set the fire', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.hp = 20;
    t.takeDamage(world, hit(5, { dot: { dps: 30, duration: 4 } }));
    t.invuln = 10;
    steps(60, () => t.tickDot(world, FIXED_STEP));
    expect(t.alive).toBe(false);
    expect(world.deaths).toHaveLength(1);
    expect(world.deaths[0]!.info).toMatchObject({ source: 'fire', team: 'player', fromX: 320, fromY: 320 });
    expect(world.deaths[0]!.info.amount).toBeCloseTo(0.5, 9);
  });

  // 0.51 s is 30.6 steps, and the step that ends the timer still burns in full: 31 burns of 0.1
  // after the 1 point hit.
  it('stops burning when the timer runs out', () => {
    const world = new TestTankWorld();
    const t = placed();
    t.takeDamage(world, hit(1, { dot: { dps: 6, duration: 0.51 } }));
    steps(60, () => t.tickDot(world, FIXED_STEP));
    expect(t.dotDps).toBe(0);
    expect(t.hp).toBeCloseTo(99 - 31 * 0.1, 6);
  });

  // Each step closes 11/60 of the remaining angle, so the gap shrinks but would not close by
  // itself; the snap within 0.002 rad ends it after about 31 steps.
  it('turns the turret by its lerp factor and snaps exactly onto the target', () => {
    const t = new Tank();
    t.turret = 0;
    t.aimTurretAt(1, FIXED_STEP);
    expect(t.turret).toBeCloseTo(11 / 60, 12);
    let n = 0;
    while (t.turret !== 1 && n < 200) {
      t.aimTurretAt(1, FIXED_STEP);
      n++;
    }
    expect(t.turret).toBe(1);
    expect(n).toBeLessThan(60);
  });
});

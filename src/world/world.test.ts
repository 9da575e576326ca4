/*
 * Drives a real `World` step by step and checks order, timing and numbers against hand-worked
 * figures. Most cases build a fresh arena with `makeWorld`, set the timers, cells or bodies that
 * matter, then run `update` or call one stage directly so the rest of the step cannot disturb the
 * result. `ProbeEnemy` and the wrapped methods log their calls, which makes the stage order and
 * the time step handed to each visible. The last case plays a scripted minute twice and compares
 * the recorded state.
 */
import { describe, expect, it } from 'vitest';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP, Rng, Terrain } from '../foundation';
import { createTickInput } from '../foundation/tickInput';
import { PlayerTank } from '../actors/playerTank';
import { EnemyTank } from '../actors/enemyTank';
import { WORLD_EVENT_NAMES, type WorldEvents } from '../actors/worldEvents';
import { World } from './world';

/**
 * Looks draw from their own generator, created anew with a constant seed for each world, so two
 * worlds built alike also receive the same jitter. The default 32 cells a side make 512 units.
 */
function makeWorld(seed = 7, cols = 32, rows = 32): World {
  const rng = new Rng(99);
  return new World({ cols, rows, theme: 'arid', seed, jitter: () => rng.next() });
}

/**
 * Position must be set before `setPlayer`, which copies it as the respawn point.
 */
function makePlayer(x = 100, y = 100): PlayerTank {
  const p = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' });
  p.x = x;
  p.y = y;
  return p;
}

/** An enemy body that records the time steps it was given instead of thinking. */
class ProbeEnemy extends EnemyTank {
  dts: number[] = [];
  constructor(private readonly log?: string[]) {
    super({ x: 0, y: 0, type: 'assault' });
  }
  /**
   * The parent's update is not called, so a probe neither moves nor fires by itself and any change
   * in its position comes from the code under test.
   */
  override update(_world: World, dt: number): void {
    this.dts.push(dt);
    this.log?.push('enemies');
  }
}

describe('World update order', () => {
  it('runs every stage once per step in the fixed order, enemies and mines at the slowed time', () => {
    const world = makeWorld();
    const log: string[] = [];
    const player = makePlayer();
    world.setPlayer(player);
    const enemy = new ProbeEnemy(log);
    enemy.x = 300;
    enemy.y = 300;
    world.enemies.push(enemy);
    const dts: Record<string, number> = {};
    // `active` must be true: after the update pass, the stage drops list entries that are not
    // active.
    const probe = (name: string) => ({
      active: true,
      update: (_w: World, dt: number) => {
        log.push(name);
        dts[name] = dt;
      },
    });
    world.drones.push(probe('drones') as never);
    world.mines.push(probe('mines') as never);
    world.powerups.push(probe('pickups') as never);
    // Puts a logging function on the instance, hiding the class method. `update` calls its stages
    // through `this`, so it meets the wrapper; the bound original still runs, keeping the stage's
    // real effects.
    const wrap = <K extends keyof World>(obj: World, key: K, name: string) => {
      const orig = (obj[key] as (...a: unknown[]) => unknown).bind(obj);
      (obj as unknown as Record<string, unknown>)[key as string] = (...a: unknown[]) => {
        log.push(name);
        return orig(...a);
      };
    };
    wrap(world, 'updateFlowFields', 'flow');
    const pUpdate = player.update.bind(player);
    player.update = (w, dt, input) => {
      log.push('player');
      pUpdate(w, dt, input);
    };
    const bUpdate = world.base.update.bind(world.base);
    world.base.update = (w, dt) => {
      log.push('base');
      dts.base = dt;
      bUpdate(w, dt);
    };
    // Less than one step, so the ambient drop falls due now; with the normal interval, 'drops'
    // would be missing from the log.
    world.powerupTimer = 0.001;
    wrap(world, 'dropAmbientPowerUp', 'drops');
    // Five seconds leaves the strike queued after this step, so no blast disturbs the run.
    world.airstrikeQueue.push({ x: 400, y: 400, t: 5, damage: 10, radius: 20 });
    wrap(world, 'applySurfaceHazards', 'hazards');
    wrap(world, 'updateProjectiles', 'projectiles');
    wrap(world, 'updateBeams', 'beams');
    const partUpdate = world.particles.update.bind(world.particles);
    world.particles.update = (dt: number) => {
      log.push('particles');
      partUpdate(dt);
    };
    // Recovery towards 1 is the last stage of a step, so enemies and mines still see exactly 0.5
    // here.
    world.timeScale = 0.5;
    world.update(FIXED_STEP, createTickInput());
    expect(log).toEqual([
      'flow',
      'player',
      'enemies',
      'base',
      'drones',
      'mines',
      'pickups',
      'drops',
      'hazards',
      'projectiles',
      'beams',
      'particles',
    ]);
    expect(enemy.dts[0]).toBeCloseTo(FIXED_STEP * 0.5, 12);
    expect(dts.mines).toBeCloseTo(FIXED_STEP * 0.5, 12);
    // These stages receive the step unchanged, hence exact equality rather than closeness.
    expect(dts.base).toBe(FIXED_STEP);
    expect(dts.drones).toBe(FIXED_STEP);
    expect(dts.pickups).toBe(FIXED_STEP);
  });

  it('slows the whole step to 12% during hit-stop, which itself runs down at full speed', () => {
    const world = makeWorld();
    world.hitStop = 0.5;
    world.comboTimer = 1;
    // Hit-stop loses the full 1/60 s each time, so 30 steps use up 0.5 s, while the clock gains
    // 0.12 of each: 0.06 s in all.
    for (let i = 0; i < 30; i++) world.update(FIXED_STEP);
    expect(world.hitStop).toBeLessThanOrEqual(1e-9);
    expect(world.time).toBeCloseTo(0.5 * 0.12, 9);
    expect(world.comboTimer).toBeCloseTo(1 - 0.5 * 0.12, 9);
    world.update(FIXED_STEP);
    expect(world.time).toBeCloseTo(0.06 + FIXED_STEP, 9);
  });

  it('ends a combo whose window runs out inside the step', () => {
    const world = makeWorld();
    world.combo = 4;
    // Shorter than the 0.0167 s step, so the window closes within a single update.
    world.comboTimer = 0.01;
    world.update(FIXED_STEP);
    expect(world.combo).toBe(0);
  });

  it('builds both flow fields on the first step, then on their own timers', () => {
    const world = makeWorld();
    world.setPlayer(makePlayer());
    world.update(FIXED_STEP);
    // Both timers start at 0, so the first step rebuilds both fields.
    expect([world.flowToPlayer.version, world.flowToBase.version]).toEqual([1, 1]);
    let steps = 1;
    while (world.flowToPlayer.version === 1) {
      world.update(FIXED_STEP);
      steps++;
    }
    // 0.28 s of timer at 1/60 s a step: the rebuild comes on the step that crosses it.
    expect(steps).toBe(18);
    // The count carries on from the loop above. The HQ field waits 1.7 × 0.28 = 0.476 s, which
    // takes 29 steps after the first, so it lands on step 30.
    while (world.flowToBase.version === 1) {
      world.update(FIXED_STEP);
      steps++;
    }
    expect(steps).toBe(30);
  });

  it('recovers from slow motion at 1.6 per second and snaps to 1', () => {
    const world = makeWorld();
    world.timeScale = 0.25;
    let steps = 0;
    while (world.timeScale < 1) {
      world.update(FIXED_STEP);
      steps++;
    }
    // Each step adds 1.6 / 60 ≈ 0.0267, so 28 steps reach about 0.9967; that is past the 0.995
    // threshold and snaps to 1, saving a 29th step.
    expect(steps).toBe(28); // about 0.47 s
  });
});

describe('surface hazards', () => {
  // Lava takes 22 hit points a second; hovering cuts that to 35%, and remaining invulnerability
  // blocks it entirely.
  it.each([
    ['a ground tank', false, 0, 22 * FIXED_STEP],
    ['a hovering tank', true, 0, 22 * FIXED_STEP * 0.35],
    ['an invulnerable tank', false, 1, 0],
  ])('lava burns %s', (_n, hover, invuln, expected) => {
    const world = makeWorld();
    const p = makePlayer(40, 40);
    world.setPlayer(p);
    p.hover = hover;
    p.invuln = invuln;
    p.invulnOnSpawn = 0;
    // Cell 2 spans 32 to 48 units on each axis, so the player at (40, 40) stands at its centre.
    world.grid.setCell(2, 2, Terrain.Lava);
    const before = p.hp;
    world.applySurfaceHazards(FIXED_STEP);
    expect(before - p.hp).toBeCloseTo(expected, 9);
    expect(world.damageTaken).toBeCloseTo(expected, 9);
  });
});

describe('separation', () => {
  // One call closes 2 of the 4 units of overlap: ordinary tanks share it equally, while a boss
  // gives way by 20% and the other tank by 80%.
  it.each([
    ['two ordinary tanks', false, 1, 1],
    ['a boss and an ordinary tank', true, 0.4, 1.6],
  ])('%s overlapping by 4 units', (_n, boss, moveA, moveB) => {
    const world = makeWorld();
    const a = new ProbeEnemy();
    const b = new ProbeEnemy();
    a.isBossTank = boss;
    a.x = 200;
    a.y = 200;
    b.x = 222;
    b.y = 200;
    world.separatePair(a, b, FIXED_STEP);
    expect(200 - a.x).toBeCloseTo(moveA, 9);
    expect(b.x - 222).toBeCloseTo(moveB, 9);
  });

  it('keeps tanks outside the HQ footprint', () => {
    const world = makeWorld();
    world.base.init(256, 256);
    const t = new ProbeEnemy();
    // Only 20 units from the HQ's centre, so the bodies overlap; the push must leave them exactly
    // touching, half of both sizes apart.
    t.x = 256 + 20;
    t.y = 256;
    world.separateTank(t, FIXED_STEP);
    expect(t.x - 256).toBeCloseTo((t.size + world.base.size) / 2, 9);
  });
});

describe('spot finding', () => {
  it('returns the requested point, unclamped, when nothing is free', () => {
    const world = makeWorld(1, 8, 8);
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) world.grid.setCell(x, y, Terrain.Stone);
    // The arena is 128 units high, so y = 500 lies far outside it and would come back changed if
    // the fallback clamped.
    expect(world.findOpenSpot(5, 500, 90)).toEqual({ x: 5, y: 500 });
  });

  it('finds the centre itself when it is free, and a ring point next to a wall', () => {
    const world = makeWorld();
    expect(world.findOpenSpot(200, 200, 90)).toEqual({ x: 200, y: 200 });
    // Cell 12 covers 192 to 208, so the stone sits right on the requested point and forces the
    // search outwards.
    world.grid.setCell(12, 12, Terrain.Stone);
    const p = world.findOpenSpot(200, 200, 90);
    expect(world.grid.bodyHits(p.x, p.y, 28)).toBe(false);
    expect(Math.hypot(p.x - 200, p.y - 200)).toBeGreaterThan(0);
  });

  it('gives up on a random spot after 60 tries of two draws', () => {
    const world = makeWorld(3, 8, 8);
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) world.grid.setCell(x, y, Terrain.Stone);
    // A second generator from the same seed, advanced by 60 × 2 = 120 draws, must end in the same
    // state. This pins the draw count, on which later seeded results depend.
    const twin = new Rng(3);
    expect(world.randomOpenSpot()).toBeNull();
    for (let i = 0; i < 120; i++) twin.next();
    expect(world.rng.stateValue()).toBe(twin.stateValue());
  });
});

describe('events', () => {
  it('names every event of the map exactly once', () => {
    const names: Record<keyof WorldEvents, true> = Object.fromEntries(WORLD_EVENT_NAMES.map((n) => [n, true])) as never;
    // A set drops duplicates, so a repeated name would make it smaller than the list.
    expect(new Set(WORLD_EVENT_NAMES).size).toBe(WORLD_EVENT_NAMES.length);
    expect(Object.keys(names).sort()).toEqual([...WORLD_EVENT_NAMES].sort());
  });
});

describe('determinism', () => {
  /** Positions, hit points, clocks and the generator after a scripted run. */
  function run(): string {
    const world = makeWorld(424242, 48, 48);
    for (let x = 10; x < 38; x++) world.grid.setCell(x, 20, Terrain.Brick);
    world.grid.setCell(30, 30, Terrain.Lava);
    world.base.init(384, 600);
    const p = makePlayer(384, 500);
    world.setPlayer(p);
    const input = createTickInput();
    const parts: number[] = [];
    // 3600 steps are 60 s of play, with movement and aim following smooth curves of the step
    // number alone.
    for (let step = 0; step < 3600; step++) {
      const t = step / 60;
      input.mx = Math.cos(t * 0.7);
      input.my = Math.sin(t * 1.3);
      input.aimX = 384 + Math.cos(t) * 200;
      input.aimY = 384 + Math.sin(t) * 200;
      input.aimMode = 'mouse';
      // The trigger is held for 20 of every 40 steps, and the press flag is raised just on the
      // first of them.
      input.fire = step % 40 < 20;
      input.firePressed = step % 40 === 0;
      input.boost = step % 300 < 90;
      world.update(FIXED_STEP, input);
      if (step % 600 === 0) parts.push(p.x, p.y, p.hp, p.boostEnergy);
    }
    // The generator's state is included because one extra or missing draw shows there even when
    // positions still agree.
    parts.push(p.x, p.y, p.hp, p.angle, p.turret, world.time, world.rng.stateValue(), world.projectiles.activeCount());
    return parts.map((n) => n.toFixed(9)).join(',');
  }

  it('replays bit for bit from the same seed and inputs', () => {
    expect(run()).toBe(run());
  });
});

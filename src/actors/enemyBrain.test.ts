/*
 * Drives enemy brains in small fixture arenas and checks what they decide, where they head and
 * when they fire. The tests work at three depths: some call a single choice such as `transition`
 * with hand-set inputs, some call `think` repeatedly while the tank stays where it was put, and
 * some run the tank's or the world's whole update so that movement, stuck timers and shells take
 * part. Which depth a test uses decides what it must set up itself, because fields that `think`
 * would fill have to be written by hand when it is skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import { angleDiff, Terrain } from '../foundation';
import type { ShellSpec } from './shellSpec';
import type { World } from '../world/world';
import type { BrainState } from './brainCommand';
import { DT, enemyArena, placeEnemy, placeHq, placePlayer, wall } from '../world/enemyFixture';

describe('EnemyBrain transition', () => {
  // Most rows come in pairs on either side of a distance limit. A scout engages below 220, so 200
  // fights and 250 advances; a guardian's limit is 300, a hunter's 110 and a raider's 130. For a
  // sniper the limit is 0.7 of its ideal range of 330, or 231, which puts 220 and 240 on opposite
  // sides. A sniper without sight keeps 'reposition' but leaves any other state for 'advance'. The
  // fortress rows keep their starting state because a boss returns before any choice is made.
  it.each<[string, boolean, number, number, boolean, BrainState, BrainState]>([
    // type, sees, targetDist, playerDist, toBase, from, to
    ['scout', true, 250, 250, false, 'advance', 'advance'],
    ['scout', true, 200, 200, false, 'advance', 'engage'],
    ['assault', true, 400, 400, false, 'advance', 'engage'],
    ['assault', false, 100, 100, false, 'engage', 'advance'],
    ['heavy', true, 190, 190, false, 'advance', 'engage'],
    ['heavy', true, 200, 200, false, 'engage', 'advance'],
    ['sniper', true, 240, 240, false, 'advance', 'engage'],
    ['sniper', true, 220, 220, false, 'engage', 'reposition'],
    ['sniper', false, 220, 220, false, 'reposition', 'reposition'],
    ['sniper', false, 220, 220, false, 'engage', 'advance'],
    ['missile', true, 220, 220, false, 'engage', 'reposition'],
    ['missile', true, 230, 230, false, 'advance', 'engage'],
    ['missile', false, 230, 230, false, 'engage', 'advance'],
    ['shield', true, 290, 290, false, 'advance', 'engage'],
    ['shield', true, 310, 310, false, 'engage', 'advance'],
    ['hunter', true, 100, 100, false, 'advance', 'engage'],
    ['hunter', true, 120, 120, false, 'engage', 'flank'],
    ['hunter', false, 50, 50, false, 'advance', 'flank'],
    ['raider', true, 100, 100, true, 'engage', 'advance'],
    ['raider', true, 120, 120, false, 'advance', 'engage'],
    ['raider', true, 140, 140, false, 'engage', 'advance'],
    ['fortress', true, 100, 100, false, 'advance', 'advance'],
    ['fortress', false, 900, 900, true, 'engage', 'engage'],
  ])('%s: sees %s, target %i, player %i, toBase %s: %s → %s', (type, sees, td, pd, toBase, from, to) => {
    const world = enemyArena();
    placePlayer(world, 400, 300);
    const t = placeEnemy(world, type, 400, 300 + pd);
    t.brain.state = from;
    t.brain.transition(t, world, sees, td, pd, toBase);
    expect(t.brain.state).toBe(to);
    // Entering 'reposition' must bring a spot with it, since steering drops back to 'advance' when
    // there is none.
    if (to === 'reposition') expect(t.brain.repositionTarget).not.toBeNull();
  });

  // A tank counts as hurt below 0.38 of its hull, or 0.28 for an elite, so 0.3 sends a plain
  // assault running but not an elite one. The shield must also be at or below 0.3 of its maximum;
  // the last row sits exactly on that limit and still runs. Heavies and raiders press on even at
  // 0.05.
  it.each<[string, boolean, number, number, boolean]>([
    // type, elite, hp fraction, shield fraction, runs
    ['assault', false, 0.3, 0, true],
    ['assault', false, 0.4, 0, false],
    ['assault', true, 0.3, 0, false],
    ['assault', true, 0.27, 0, true],
    ['heavy', false, 0.05, 0, false],
    ['raider', false, 0.05, 0, false],
    ['shield', false, 0.3, 0.5, false],
    ['shield', false, 0.3, 0.3, true],
  ])('a hurt %s (elite %s) at %f hp and %f shield runs: %s', (type, elite, hp, shield, runs) => {
    const world = enemyArena();
    placePlayer(world, 400, 300);
    const t = placeEnemy(world, type, 400, 450, { elite });
    t.hp = t.maxHp * hp;
    t.shield = t.shieldMax * shield;
    t.brain.state = 'engage';
    // `transition` is called without `think`, so the point to flee from is set here for
    // `findEscapePoint` to read.
    t.brain.targetX = 400;
    t.brain.targetY = 300;
    t.brain.transition(t, world, true, 150, 150, false);
    // Retreat or cover is an even random draw, so either one passes.
    expect(['retreat', 'cover'].includes(t.brain.state)).toBe(runs);
    if (runs) expect(t.brain.escapeTarget).not.toBeNull();
  });
});

describe('EnemyBrain target choice', () => {
  function raiderScene(rx: number, ry: number, px: number, py: number, blocked = false) {
    const world = enemyArena();
    placeHq(world, 400, 700);
    const player = placePlayer(world, px, py);
    if (blocked) wall(world, 20, 38, 30, 38, Terrain.Stone);
    const t = placeEnemy(world, 'raider', rx, ry);
    // The fields are computed after the HQ and the wall are in place, so that `think` steers by
    // the finished arena.
    world.updateFlowFields(1);
    const cmd = t.brain.think(t, world, DT);
    return { world, t, cmd, player };
  }

  it('sends a raider for the HQ past a player it can see', () => {
    const { t, cmd } = raiderScene(400, 100, 440, 140);
    expect(t.brain.sees).toBe(true);
    expect(t.brain.toBase).toBe(true);
    expect([t.brain.targetX, t.brain.targetY]).toEqual([400, 700]);
    // The HQ lies straight down. The advance adds a sideways weave of 0.22, which leaves about
    // 0.98 of a unit direction along y, so 0.9 allows for the weave.
    expect(cmd.dirY).toBeGreaterThan(0.9);
  });

  it('turns a raider on the player only within 70 units of the HQ and with the player in sight', () => {
    const near = raiderScene(400, 640, 420, 560);
    expect(near.t.brain.toBase).toBe(false);
    expect([near.t.brain.targetX, near.t.brain.targetY]).toEqual([420, 560]);
    // Same raider, 60 units from the HQ, with the player even closer than before; the stone row
    // takes away only the sight of it.
    const hidden = raiderScene(400, 640, 420, 580, true);
    expect(hidden.t.brain.sees).toBe(false);
    expect(hidden.t.brain.toBase).toBe(true);
  });

  it('sends a guardian far from the player, and every tank once the player is dead, for the HQ', () => {
    const world = enemyArena();
    placeHq(world, 400, 700);
    const player = placePlayer(world, 400, 100);
    const guard = placeEnemy(world, 'shield', 400, 460);
    const line = placeEnemy(world, 'assault', 500, 460);
    guard.brain.think(guard, world, DT);
    line.brain.think(line, world, DT);
    // Both tanks are 360 to 375 units from the player, so the distance alone sends the guardian to
    // the HQ but not the assault.
    expect([guard.brain.toBase, line.brain.toBase]).toEqual([true, false]);
    player.alive = false;
    line.brain.think(line, world, DT);
    expect(line.brain.toBase).toBe(true);
  });

  it('aims at the arena corner before the player has been seen', () => {
    const world = enemyArena();
    placePlayer(world, 400, 100);
    wall(world, 0, 20, 49, 21, Terrain.Stone);
    const t = placeEnemy(world, 'assault', 400, 400);
    const cmd = t.brain.think(t, world, DT);
    // The corner is (0, 0), so from (400, 400) the bare angle is −3π/4. The brain's own aim error
    // is added to the expected value because the command includes it.
    expect(cmd.aim).toBeCloseTo(Math.atan2(-400, -400) + t.brain.aimError, 10);
  });
});

describe('EnemyBrain sniper', () => {
  function sniperArena(seed: number): World {
    // The pillar layout does not depend on the seed. For i = 3 the offsets are 21 % 20 = 1 and 33
    // % 24 = 9, giving columns 31 to 32 and rows 37 to 38.
    const world = enemyArena(80, 80, seed);
    // Scattered pillars, so some candidate spots are blocked and some have no line to the player.
    for (let i = 0; i < 12; i++) wall(world, 30 + ((i * 7) % 20), 28 + ((i * 11) % 24), 31 + ((i * 7) % 20), 29 + ((i * 11) % 24), Terrain.Stone);
    return world;
  }

  it.each([1, 2, 3, 4, 5])('finds a free spot 0.9 × 330 × 0.7..1.25 from the player with a clear line (seed %i)', (seed) => {
    const world = sniperArena(seed);
    const player = placePlayer(world, 640, 640);
    const t = placeEnemy(world, 'sniper', 640, 780);
    t.brain.sees = true;
    const spot = t.brain.findSniperSpot(t, world)!;
    const d = Math.hypot(spot.x - player.x, spot.y - player.y);
    expect(d).toBeGreaterThanOrEqual(0.9 * 330 * 0.7 - 1e-9);
    expect(d).toBeLessThanOrEqual(0.9 * 330 * 1.25 + 1e-9);
    expect(world.grid.hasLineOfSight(spot.x, spot.y, player.x, player.y)).toBe(true);
    expect(world.grid.bodyHits(spot.x, spot.y, t.size)).toBe(false);
    // The last argument drops the 0.9 factor: the ring is 231 to 412.5 units from the player
    // instead of 207.9 to 371.25.
    const exact = t.brain.findSniperSpot(t, world, true)!;
    const de = Math.hypot(exact.x - player.x, exact.y - player.y);
    expect(de).toBeGreaterThanOrEqual(330 * 0.7 - 1e-9);
    expect(de).toBeLessThanOrEqual(330 * 1.25 + 1e-9);
  });

  it('falls back to a point 120 units away when the player is walled in, and to nothing when the player is dead', () => {
    const world = enemyArena(80, 80);
    const player = placePlayer(world, 640, 640);
    wall(world, 36, 36, 43, 43, Terrain.Metal);
    // Hollows the metal block into a 4 × 4 chamber around the player with walls two cells thick,
    // so no spot outside has a clear line.
    for (let r = 38; r <= 41; r++) for (let c = 38; c <= 41; c++) world.grid.setCell(c, r, Terrain.Empty);
    const t = placeEnemy(world, 'sniper', 200, 200);
    const spot = t.brain.findSniperSpot(t, world)!;
    expect(Math.hypot(spot.x - 200, spot.y - 200)).toBeCloseTo(120, 6);
    player.alive = false;
    expect(t.brain.findSniperSpot(t, world)).toBeNull();
  });

  it('moves off when the player comes within 0.7 × 330', () => {
    const world = enemyArena(80, 80);
    const player = placePlayer(world, 640, 640);
    const t = placeEnemy(world, 'sniper', 640, 840);
    t.brain.think(t, world, DT);
    expect(t.brain.state).toBe('reposition');
    const spot = t.brain.repositionTarget!;
    const d = Math.hypot(spot.x - player.x, spot.y - player.y);
    expect(d).toBeGreaterThanOrEqual(0.9 * 330 * 0.7 - 1e-9);
    expect(world.grid.hasLineOfSight(spot.x, spot.y, player.x, player.y)).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['sniper', 0, true],
    ['sniper', 0.1, false],
    ['assault', 0.1, true],
  ])('%s with its turret %f rad off the aim fires: %s', (type, off, fires) => {
    const world = enemyArena();
    placePlayer(world, 400, 100);
    const t = placeEnemy(world, type, 400, 400);
    // Only `think` runs, never the tank's update, so the offset has to last through all 60 calls.
    // That second is longer than a sniper's 0.62 s charge, so a shot that is allowed has time to
    // come.
    t.turret = -Math.PI / 2 + off;
    let firedAt = -1;
    for (let i = 0; i < 60 && firedAt < 0; i++) {
      const cmd = t.brain.think(t, world, DT);
      if (cmd.fire) firedAt = i;
    }
    expect(firedAt >= 0).toBe(fires);
  });

  it('charges for 0.62 s with its aiming line lit before a forced shot', () => {
    const world = enemyArena();
    placePlayer(world, 400, 100);
    const t = placeEnemy(world, 'sniper', 400, 400);
    t.turret = -Math.PI / 2;
    const first = t.brain.think(t, world, DT);
    expect(first.fire).toBe(false);
    expect(t.brain.charging).toBe(true);
    expect(t.chargeTelegraph).toBe(1);
    let steps = 0;
    let cmd = first;
    while (!cmd.fire && steps < 100) {
      cmd = t.brain.think(t, world, DT);
      steps++;
    }
    // At 60 steps a second 0.62 s is 37.2 steps, so the shot is due on the 38th, at about 0.633 s;
    // the upper bound leaves a step for rounding.
    expect(steps * DT).toBeGreaterThanOrEqual(0.62);
    expect(steps * DT).toBeLessThan(0.62 + 2 * DT);
    expect(cmd.forceFire).toBe(true);
    expect(t.chargeTelegraph).toBe(0);
  });
});

describe('EnemyBrain breaching', () => {
  it('turns to a brick wall after being stuck against it and shoots breaching shells', () => {
    const world = enemyArena();
    placePlayer(world, 400, 150);
    // A wall across the arena with a pocket under it the tank cannot slide out of.
    wall(world, 0, 28, 49, 29);
    wall(world, 23, 30, 23, 33);
    wall(world, 26, 30, 26, 33);
    const t = placeEnemy(world, 'assault', 400, 510);
    const shells: ShellSpec[] = [];
    const fireShell = world.fireShell.bind(world);
    world.fireShell = (s) => {
      // Copied at the moment of firing, because a caller may reuse one spec for its next shot and
      // overwrite the recorded values.
      shells.push({ ...s });
      return fireShell(s);
    };
    let stuckAtBreach = -1;
    for (let i = 0; i < 240; i++) {
      world.update(DT);
      if (stuckAtBreach < 0 && t.brain.breaching) stuckAtBreach = t.brain.stuckTimer;
    }
    expect(stuckAtBreach).toBeGreaterThan(0.6);
    expect(stuckAtBreach).toBeLessThan(0.6 + 2 * DT);
    expect(shells.length).toBeGreaterThan(0);
    expect(shells[0]).toMatchObject({ team: 'enemy', armorPierce: 1, cutWidth: 3 });
    expect(shells[0]!.damage).toBeGreaterThanOrEqual(80);
    expect(Math.abs(angleDiff(shells[0]!.angle, -Math.PI / 2))).toBeLessThan(0.6);
  });
});

describe('EnemyBrain while disabled', () => {
  it.each(['stun', 'freeze', 'empTimer'] as const)('a tank under %s neither steers nor fires, then resumes its burst', (field) => {
    const world = enemyArena();
    placePlayer(world, 400, 200);
    const t = placeEnemy(world, 'elite', 400, 400);
    t.turret = -Math.PI / 2;
    t.brain.burstLeft = 2;
    // Half a second is 30 steps: the first 20 stay inside it, and the 30 that follow run past its
    // end.
    t[field] = 0.5;
    const fire = vi.spyOn(world, 'enemyFire');
    for (let i = 0; i < 20; i++) {
      t.update(world, DT);
      // Compared with === because `toBe(0)` would reject a −0.
      expect(t.brain.command.dirX === 0 && t.brain.command.dirY === 0).toBe(true);
    }
    expect(t.brain.state).toBe('stun');
    expect(t.angle).toBe(Math.PI / 2);
    expect(fire).not.toHaveBeenCalled();
    expect(t.brain.burstLeft).toBe(2);
    for (let i = 0; i < 30; i++) t.update(world, DT);
    expect(fire).toHaveBeenCalled();
    expect(t.brain.burstLeft).toBeLessThan(2);
  });

  it('returns a boss to its advance once the disabling timers run out', () => {
    const world = enemyArena();
    placePlayer(world, 400, 200);
    const boss = placeEnemy(world, 'fortress', 400, 500);
    boss.empTimer = 0.2;
    boss.update(world, DT);
    expect(boss.brain.state).toBe('stun');
    // The timer lasts 12 steps and 16 have run by the end. `transition` leaves bosses alone, so
    // the return to 'advance' cannot come from there.
    for (let i = 0; i < 15; i++) boss.update(world, DT);
    expect(boss.brain.state).toBe('advance');
  });
});

describe('EnemyBrain headway', () => {
  it('breaches a flat brick wall it slides along, with the player walled off behind it', () => {
    const world = enemyArena();
    placePlayer(world, 400, 150);
    wall(world, 0, 28, 49, 29);
    // With no pocket here the tank is free to move sideways, and breaching still has to start
    // within five seconds.
    const t = placeEnemy(world, 'assault', 400, 510);
    let breachedAt = -1;
    for (let i = 0; i < 5 * 60 && breachedAt < 0; i++) {
      world.update(DT);
      if (t.brain.breaching) breachedAt = i;
    }
    expect(breachedAt).toBeGreaterThanOrEqual(0);
    // It kept pushing at the wall rather than wandering off along it.
    expect(t.y).toBeGreaterThan(480);
  });

  it('does not count driving along open ground as stuck', () => {
    const world = enemyArena();
    placePlayer(world, 400, 100);
    wall(world, 0, 20, 49, 21, Terrain.Stone);
    // The only gap is at the far left, so the way to the player from (700, 700) is a long drive
    // beside stone.
    for (let r = 20; r <= 21; r++) for (let c = 0; c < 6; c++) world.grid.setCell(c, r, Terrain.Empty);
    const t = placeEnemy(world, 'assault', 700, 700);
    let worst = 0;
    for (let i = 0; i < 90; i++) {
      world.update(DT);
      // The peak is kept because the timer may have fallen again by the last step.
      worst = Math.max(worst, t.brain.stuckTimer);
    }
    // Only the first step from rest is slow enough to count; it never falls back to the field.
    expect(worst).toBeLessThan(0.35);
  });
});

describe('EnemyBrain sniper spots', () => {
  it('picks a new spot when the player closes in on the one it reached', () => {
    const world = enemyArena(80, 80);
    const player = placePlayer(world, 640, 640);
    const t = placeEnemy(world, 'sniper', 640, 840);
    t.brain.think(t, world, DT);
    const first = { ...t.brain.repositionTarget! };
    t.x = first.x;
    t.y = first.y;
    // Standing on the spot counts as arrival: the state becomes 'engage' and the spot is cleared,
    // which lets the next approach ask for a fresh one.
    t.brain.think(t, world, DT);
    expect(t.brain.state).toBe('engage');
    player.x = t.x + 60;
    player.y = t.y;
    let next: { x: number; y: number } | null = null;
    for (let i = 0; i < 60 && !next; i++) {
      t.brain.think(t, world, DT);
      const spot = t.brain.repositionTarget;
      if (t.brain.state === 'reposition' && spot && (spot.x !== first.x || spot.y !== first.y)) next = { ...spot };
    }
    expect(next).not.toBeNull();
    expect(Math.hypot(next!.x - player.x, next!.y - player.y)).toBeGreaterThanOrEqual(0.9 * 330 * 0.7 - 1e-9);
  });
});

describe('EnemyBrain HQ runs', () => {
  it('keeps a run at the HQ for seconds once chosen, and drops it when the player comes into sight', () => {
    const world = enemyArena();
    placeHq(world, 400, 700);
    placePlayer(world, 400, 100);
    wall(world, 0, 20, 49, 21, Terrain.Stone);
    const t = placeEnemy(world, 'assault', 400, 460);
    let chosen = false;
    // The run may not be chosen at the first chance, so the loop allows 20000 thinks and stops at
    // the first one. The tank stays put meanwhile, hidden by the stone.
    for (let i = 0; i < 20000 && !chosen; i++) {
      t.brain.think(t, world, DT);
      chosen = t.brain.toBase;
    }
    expect(chosen).toBe(true);
    let held = 0;
    for (let i = 0; i < 180; i++) {
      t.brain.think(t, world, DT);
      if (t.brain.toBase) held++;
    }
    expect(held).toBe(180);
    // Filling the same rows with `Terrain.Empty` removes the wall, so the very next think sees the
    // player.
    wall(world, 0, 20, 49, 21, Terrain.Empty);
    t.brain.think(t, world, DT);
    expect([t.brain.sees, t.brain.toBase]).toEqual([true, false]);
  });
});

/*
 * Drives a boss through single updates and reads the results from emitted events, live shells, the
 * enemy list and the boss's own fields. The phase tests set the hit points and let one update find
 * the phase; the attack tests fix the next seeded draw, so that one update gives a known attack.
 * The charge tests step only the brain, which runs the override that the charge installs. Expected
 * damage is written as a multiple of damageBase, which also tells one kind of burst from another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EnemyTank } from '../actors/enemyTank';
import { difficultyById } from '../modes/difficulty';
import { scalingFromPreset } from '../modes/scaling';
import { addPlayer, DT, liveShells, openArena, record } from './testArena';
import type { World } from './world';

function arena(difficulty = 'veteran'): World {
  const world = openArena();
  // The factors of 1 leave the difficulty preset as the thing that varies between the tests.
  world.setScaling({ hp: 1, damage: 1, speed: 1, rate: 1 }, scalingFromPreset(difficultyById(difficulty)), 1);
  return world;
}

function boss(world: World, type = 'fortress', hpFrac = 1): EnemyTank {
  const b = world.spawnEnemy(type, 400, 300);
  b.hp = hpFrac * b.maxHp;
  return b;
}

/** The next seeded draw returns r; later draws run on as seeded. */
function nextDraw(world: World, r: number): void {
  // Call it after the scene is built and right before the update, or a draw made during setup
  // could use up the value. The update must not change phase either, since a phase burst draws its
  // own angle before the attack is picked.
  vi.spyOn(world.rng, 'next').mockReturnValueOnce(r);
}

describe('boss phases', () => {
  it('enrages a veteran fortress below a third: one banner, faster, quicker gun, an 18-shell burst', () => {
    const world = arena();
    const b = boss(world, 'fortress', 0.3);
    const phases = record(world, 'bossPhase');
    // Read before the update, because the enrage multiplies these fields in place.
    const speed = b.speed;
    const accel = b.accel;
    const delay = b.fireDelay;
    world.updateBoss(b, DT);
    // At 0.3 of its hit points the boss goes from phase 0 straight to 2, and only the phase it
    // reaches is announced. The event counts from 1, so index 2 is sent as 3.
    expect(phases).toEqual([{ phase: 3, name: 'ENRAGED' }]);
    expect(b.phase).toBe(2);
    expect(b.enraged).toBe(true);
    expect([b.speed, b.accel, b.fireDelay]).toEqual([speed * 1.42, accel * 1.5, delay * 0.75]);
    expect(world.hitStop).toBe(0.22);
    // The attack that follows may fire shells too, but at 0.55 or 0.8 × damageBase, so damage
    // picks out the phase burst.
    const phaseBurst = liveShells(world).filter((s) => Math.abs(s.damage - 0.7 * b.damageBase) < 1e-9);
    expect(phaseBurst).toHaveLength(18);
    // The phase change is followed by an attack in the same step.
    expect(b.patternTimer).toBeGreaterThan(0);
  });

  it('passes the colossus through its named phases without enraging early', () => {
    const world = arena();
    const b = boss(world, 'colossus', 0.74);
    const phases = record(world, 'bossPhase');
    world.updateBoss(b, DT);
    b.hp = 0.49 * b.maxHp;
    world.updateBoss(b, DT);
    // The colossus has four phases. Index 2, sent as 3, is therefore not its last, and the enrage
    // waits for index 3.
    expect(phases).toEqual([
      { phase: 2, name: 'SIEGE MODE' },
      { phase: 3, name: 'OVERCLOCK' },
    ]);
    expect(b.enraged).toBe(false);
    expect(world.bossPhaseName(b, 0)).toBe('IRON WAKE');
    expect(world.bossPhaseName(b, 3)).toBe('EXTINCTION PROTOCOL');
    expect(world.bossPhaseName(b, 4)).toBe('PHASE 5');
  });

  // The rows sit on both sides of each switch: veteran gains its pellet between phases 1 and 2,
  // elite between 0 and 1, and recruit has none even in the fortress's last phase.
  it.each([
    // difficulty, phase of a fortress → extra pellets
    ['recruit', 2, 0],
    ['veteran', 1, 0],
    ['veteran', 2, 1],
    ['elite', 0, 0],
    ['elite', 1, 1],
    ['nightmare', 2, 1],
  ])('gives a %s fortress in phase %i %i extra pellets', (difficulty, phase, extra) => {
    const world = arena(difficulty);
    const b = boss(world);
    b.phase = phase;
    expect(world.bossExtraPellets(b)).toBe(extra);
  });

  it('bursts 10 shells on a recruit phase change', () => {
    const world = arena('recruit');
    const b = boss(world, 'fortress', 0.6);
    world.updateBoss(b, DT);
    expect(liveShells(world).filter((s) => Math.abs(s.damage - 0.7 * b.damageBase) < 1e-9)).toHaveLength(10);
  });
});

describe('boss attack pattern', () => {
  // The limits are tried in order: laser below 0.26, charge below 0.46, summon below 0.62,
  // missiles below 0.8, then the plain burst. An attack the type lacks is passed over, so 0.2
  // means laser for a colossus but summon for a fortress, and 0.7 means burst for one and homing
  // for the other.
  it.each([
    // type, draw → attack, seconds to the next
    ['colossus', 0.2, 'laser', 5.2],
    ['colossus', 0.3, 'charge', 4.4],
    ['colossus', 0.5, 'summon', 6.5],
    ['colossus', 0.7, 'burst', 2.8],
    ['fortress', 0.2, 'summon', 6.5],
    ['fortress', 0.7, 'homing', 3.4],
    ['fortress', 0.85, 'burst', 2.8],
  ])('a %s drawing %s attacks with %s', (type, r, attack, next) => {
    const world = arena();
    // The laser and the charge both need a player to aim at.
    addPlayer(world, 400, 700);
    const b = boss(world, type);
    nextDraw(world, r);
    world.updateBoss(b, DT);
    const shells = liveShells(world);
    // Each attack is known by its trace. In phase 0 the homing ring has 8 + 2 × 0 shells and the
    // plain one 12 + 4 × 0; anything else gives 'none' and fails the row.
    const seen =
      world.beams.length > 0
        ? 'laser'
        : b.brain.state === 'charge'
          ? 'charge'
          : world.enemies.length > 1
            ? 'summon'
            : shells.length === 8 && shells.every((s) => s.homing === 1.1)
              ? 'homing'
              : shells.length === 12 && shells.every((s) => s.homing === 0 && s.speed === 265)
                ? 'burst'
                : 'none';
    expect(seen).toBe(attack);
    expect(b.patternTimer).toBe(next);
  });

  it('fires a homing burst instead of a summon once the field is at the cap', () => {
    const world = arena();
    const b = boss(world, 'fortress');
    // Eight scouts and the boss make 9, which is no longer below the cap. The draw of 0.5 then
    // falls through to the missiles, whose limit is 0.8.
    for (let i = 0; i < 8; i++) world.spawnEnemy('scout', 100 + 60 * i, 700);
    nextDraw(world, 0.5);
    world.updateBoss(b, DT);
    expect(world.enemies).toHaveLength(9);
    expect(liveShells(world)).toHaveLength(8);
  });

  it('lets a late colossus summon past the cap: three elites with 8 on the field and a cap of 9', () => {
    const world = arena();
    addPlayer(world, 400, 700);
    const b = boss(world, 'colossus', 0.45);
    // Set by hand to match the hit points, so the update enters no phase and the fixed draw goes
    // to the attack. Phase 2 also meets the condition for elites.
    b.phase = 2;
    for (let i = 0; i < 7; i++) world.spawnEnemy('scout', 100 + 60 * i, 700);
    const spawns = record(world, 'enemySpawn');
    nextDraw(world, 0.5);
    world.updateBoss(b, DT);
    // The cap is compared once, before the summon: 8 is below 9, so all three arrive and the field
    // grows to 11.
    expect(world.enemies).toHaveLength(11);
    expect(spawns).toHaveLength(3);
    expect(spawns.every((s) => s.elite && (s.enemy === 'hunter' || s.enemy === 'elite'))).toBe(true);
  });

  it('brings plain scouts and assaults on recruit, two before phase 1', () => {
    const world = arena('recruit');
    const b = boss(world, 'fortress');
    b.phase = 0;
    const spawns = record(world, 'enemySpawn');
    world.bossSummon(b);
    b.phase = 2;
    world.bossSummon(b);
    // Two in phase 0 and three in phase 2. The second group would be elite if the difficulty
    // allowed it.
    expect(spawns).toHaveLength(5);
    expect(spawns.every((s) => !s.elite && (s.enemy === 'scout' || s.enemy === 'assault'))).toBe(true);
  });
});

describe('boss charge', () => {
  function charging(): { world: World; b: EnemyTank } {
    const world = arena();
    // Level with the boss and to its right, so the heading is (1, 0) and the whole push of 520
    // goes into vx.
    const p = addPlayer(world, 700, 300);
    p.invuln = 0;
    const b = boss(world, 'colossus');
    b.invuln = 0;
    world.bossCharge(b, p.x, p.y);
    return { world, b };
  }

  it('takes over the brain: a fixed heading at throttle 1.9 until it ends in a blast', () => {
    const { world, b } = charging();
    expect(b.brain.state).toBe('charge');
    expect(b.vx).toBeCloseTo(520, 9);
    const cmd = b.brain.think(b, world, DT);
    expect([cmd.dirX, cmd.throttle]).toEqual([1, 1.9]);
    expect(cmd.dirY).toBeCloseTo(0, 12);
    const blasts = record(world, 'explosion');
    // A charge of 1.2 s takes about 72 steps; the limit of 80 makes one that never ends fail
    // instead of looping forever.
    for (let i = 0; i < 80 && b.brain.override; i++) b.brain.think(b, world, DT);
    expect(b.brain.override).toBeNull();
    expect(b.brain.state).toBe('engage');
    expect(blasts.map((e) => [e.radius, e.power])).toEqual([[80, 0.6 * b.damageBase]]);
  });

  it('pauses while the boss is stunned and resumes after', () => {
    const { world, b } = charging();
    b.stun = 1;
    b.brain.think(b, world, DT);
    // The full time left shows that the override did not run during the stun, and the throttle
    // below shows that it was kept.
    expect(b.brain.chargeTime).toBe(1.2);
    b.stun = 0;
    expect(b.brain.think(b, world, DT).throttle).toBe(1.9);
    expect(b.brain.state).toBe('charge');
  });

  it('rams the player it runs into, at most every 0.5 s', () => {
    const { world, b } = charging();
    const p = world.player!;
    p.x = b.x + 40;
    const hp = p.hp;
    // The first step hits and sets the contact cooldown to 0.5; the second finds it above zero and
    // does no damage. Only the brain is stepped here, so the cooldown still reads exactly 0.5 at
    // the end.
    b.brain.think(b, world, DT);
    b.brain.think(b, world, DT);
    expect(hp - p.hp).toBeCloseTo(1.2 * b.damageBase, 9);
    expect(world.damageTaken).toBeCloseTo(1.2 * b.damageBase, 9);
    expect(b.contactCooldown).toBe(0.5);
  });
});

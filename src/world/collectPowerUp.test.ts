/*
 * Hands single pickups to the World and checks what each id changes on the player, the HQ, the
 * enemies and the score. A fresh field is built for each case with values that are low, damaged or
 * running, so that a repair, refill or reset shows up as a difference. Pickups go straight to
 * collectPowerUp, so no movement or contact test is involved.
 */
import { describe, expect, it } from 'vitest';
import { EnemyTank } from '../actors/enemyTank';
import type { PlayerTank } from '../actors/playerTank';
import { PowerUpPickup } from '../actors/powerUpPickup';
import { addPlayer, openArena, record } from './testArena';
import type { World } from './world';

interface Field {
  world: World;
  p: PlayerTank;
  heavy: EnemyTank;
  boss: EnemyTank;
  pulses: number[][];
}

/** A hurt player, a damaged HQ, a heavy tank and a fortress. */
function field(): Field {
  const world = openArena();
  world.base.init(400, 600);
  world.base.hp = 100;
  const p = addPlayer(world, 200, 200);
  p.hp = 50;
  p.lives = 3;
  p.abilityCooldown = 9;
  p.abilityActive = 1;
  // The constant random source makes both tanks the same on every run, and clearing invuln lets
  // the nuke's damage through.
  const heavy = new EnemyTank({ x: 600, y: 200, type: 'heavy', random: () => 0.5 });
  const boss = new EnemyTank({ x: 600, y: 500, type: 'fortress', random: () => 0.5 });
  heavy.invuln = boss.invuln = 0;
  world.enemies.push(heavy, boss);
  const pulses: number[][] = [];
  // Replaces the World's pulse with a recorder: the emp case checks the arguments passed on, not
  // what a pulse does to enemies.
  Object.assign(world, { empPulse: (...a: number[]) => pulses.push(a) });
  return { world, p, heavy, boss, pulses };
}

function collect(f: Field, id: string): void {
  const pickup = new PowerUpPickup();
  // Uses the field's own player, so it still works after a test has set world.player to null.
  pickup.init(f.p.x, f.p.y, id);
  f.world.collectPowerUp(pickup);
}

describe('collecting power-ups', () => {
  // Starting values are in field(): health adds 45 to 50, fullrepair adds 250 to the HQ's 100 and
  // basekit adds 225. The coin's 140 points are the 50 given for a pickup plus 90. The nuke takes
  // 130 × 0.72 = 93.6 from the heavy tank and 65 from the boss's shield, and neither counts as
  // damage dealt.
  it.each<[string, (f: Field) => void]>([
    ['health', ({ p }) => expect(p.hp).toBe(95)],
    ['shield', ({ p }) => expect([p.shield, p.shieldMax]).toEqual([120, 1])],
    ['life', ({ p }) => expect(p.lives).toBe(4)],
    ['coin', ({ world }) => expect([world.coinsEarned, world.score]).toEqual([45, 140])],
    ['fullrepair', ({ world, p }) => expect([p.hp, world.base.hp]).toEqual([p.maxHp, 350])],
    [
      'emp',
      ({ p, pulses }) => {
        expect([p.abilityCooldown, p.abilityActive]).toEqual([0, 0]);
        expect(pulses).toEqual([[200, 200, 210, 3.2]]);
      },
    ],
    [
      'nuke',
      ({ world, heavy, boss }) => {
        expect(heavy.hp).toBeCloseTo(190 - 130 * 0.72, 9);
        expect(boss.shield).toBeCloseTo(boss.shieldMax - 65, 9);
        expect(world.damageDealt).toBe(0);
        expect(world.flashAlpha).toBe(0.8);
      },
    ],
    ['freeze', ({ heavy, boss }) => expect([heavy.freeze, boss.freeze]).toEqual([5, 5])],
    ['basekit', ({ world }) => expect([world.base.hp, world.base.turrets.length]).toEqual([325, 1])],
    ['rapid', ({ p }) => expect(p.buffs).toEqual([{ id: 'rapid', time: 12, duration: 12, magnitude: 0.7 }])],
    ['magnet', ({ p }) => expect(p.buffs).toEqual([{ id: 'magnet', time: 11, duration: 11, magnitude: 250 }])],
  ])('%s', (id, check) => {
    const f = field();
    collect(f, id);
    check(f);
    expect(f.world.powerupsCollected).toBe(1);
  });

  it('keeps a shield generator topped to its capacity, and over it up to 120', () => {
    const f = field();
    // The shield ends at the larger of its capacity and 120: with a capacity of 150 it stops at
    // 150, while with 60 it rises past the capacity to 120.
    f.p.shieldMax = 150;
    f.p.shield = 100;
    collect(f, 'shield');
    expect(f.p.shield).toBe(150);
    f.p.shieldMax = 60;
    f.p.shield = 30;
    collect(f, 'shield');
    expect(f.p.shield).toBe(120);
  });

  it('announces the pickup with its name, sound and 50 points', () => {
    const f = field();
    // Both recorders must be in place before the first pickup, since they collect events as they
    // are emitted.
    const collected = record(f.world, 'powerupCollected');
    const sounds = record(f.world, 'sfx');
    collect(f, 'life');
    collect(f, 'health');
    collect(f, 'rapid');
    expect(collected.map((c) => c.text)).toEqual(['RESERVE HULL', 'REPAIR KIT', 'RAPID FIRE']);
    expect(sounds.map((s) => s.name)).toEqual(['life', 'pickup', 'power']);
    // Three pickups at 50 points each; none of these adds a score of its own as the coin does.
    expect(f.world.score).toBe(150);
  });

  it('does nothing without a player', () => {
    const f = field();
    f.world.player = null;
    collect(f, 'coin');
    // A coin would otherwise raise both numbers, so two zeros show that the call ended before
    // counting or paying anything.
    expect([f.world.powerupsCollected, f.world.score]).toEqual([0, 0]);
  });
});

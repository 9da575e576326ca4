/*
 * Destroys tanks and the HQ in a test arena through their own takeDamage, then checks the score,
 * combo, timers and events left on the world. The helpers put an enemy straight into world.enemies
 * and hit it once with far more damage than it can take, so the results can be read right after
 * the call. Recorders have to be attached before the kill, since they collect events as they are
 * emitted. Tests about time then step world.update by DT. Each test builds its own arena, so no
 * combo or tally carries over.
 */
import { describe, expect, it } from 'vitest';
import type { DamageInfo } from '../actors/damage';
import { EnemyTank } from '../actors/enemyTank';
import { Rng } from '../foundation';
import { addPlayer, DT, openArena, record } from './testArena';
import type { World } from './world';

/**
 * The fixed 0.5 source takes chance out of the tank's construction, and invuln is zeroed so the
 * tests do not depend on the value a new tank starts with.
 */
function enemy(world: World, type = 'scout', elite = false, x = 400, y = 300): EnemyTank {
  const e = new EnemyTank({ x, y, type, elite, random: () => 0.5 });
  e.invuln = 0;
  world.enemies.push(e);
  return e;
}

const lethal: DamageInfo = { amount: 1e7, fromX: 0, fromY: 0, source: 'bullet', team: 'player' };

function kill(world: World, e: EnemyTank): void {
  e.takeDamage(world, lethal);
}

describe('kills and scoring', () => {
  it('scores an elite scout at combo 1 with difficultyAcc 1.1 as 238 and removes it at once', () => {
    const world = openArena();
    world.difficultyAcc = 1.1;
    const e = enemy(world, 'scout', true);
    expect(e.scoreValue).toBe(216);
    const destroyed = record(world, 'tankDestroyed');
    kill(world, e);
    // 216 × 1 × 1.1 is 237.6, which rounds to 238.
    expect(world.score).toBe(238);
    expect(world.kills).toBe(1);
    expect(world.combo).toBe(1);
    expect(world.comboTimer).toBe(3.2);
    expect(world.enemies).not.toContain(e);
    expect(destroyed).toEqual([
      { x: 400, y: 300, enemy: 'scout', boss: false, color: '#ffd166', size: e.size, byPlayer: true },
    ]);
  });

  it('multiplies the 11th chained kill by 2.2, caps the chain at 99 and keeps the best', () => {
    const world = openArena();
    const combos = record(world, 'combo');
    const sounds = record(world, 'sfx');
    for (let i = 0; i < 10; i++) kill(world, enemy(world, 'assault', false, 100 + 40 * i, 600));
    // The list starts at 2 because the first kill of a chain emits no combo event.
    expect(combos.map((c) => c.count)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(sounds.filter((s) => s.name === 'combo').map((s) => s.pitch)).toEqual([1.1, 1.2]);
    const before = world.score;
    kill(world, enemy(world, 'assault'));
    // The 11th kill has ten steps of 0.12 behind it: 1 + 10 × 0.12 = 2.2, so 200 becomes 440.
    expect(world.score - before).toBe(Math.round(200 * 2.2));

    world.combo = 99;
    const at99 = world.score;
    kill(world, enemy(world, 'assault'));
    expect(world.combo).toBe(99);
    expect(world.bestCombo).toBe(99);
    // At the cap the factor is 1 + 98 × 0.12 = 12.76, giving 2552 points.
    expect(world.score - at99).toBe(Math.round(200 * 12.76));
  });

  it('ends the chain when the window runs out, so a later kill starts again at 1', () => {
    const world = openArena();
    kill(world, enemy(world));
    kill(world, enemy(world));
    expect(world.combo).toBe(2);
    // These steps have to outlast the 3.2 s window that the second kill restarted.
    for (let i = 0; i < 193; i++) world.update(DT);
    expect(world.combo).toBe(0);
    kill(world, enemy(world));
    expect(world.combo).toBe(1);
    expect(world.bestCombo).toBe(2);
  });

  it("pays xp and credits through the player's multipliers", () => {
    const world = openArena();
    const p = addPlayer(world, 100, 100);
    p.stats = { ...p.stats, xpMul: 1.5, coinMul: 2 };
    kill(world, enemy(world, 'heavy'));
    // 42 × 1.5 gives 63 XP, and 22 × 2 gives 44 credits.
    expect(world.xpEarned).toBe(63);
    expect(world.coinsEarned).toBe(44);
  });

  it('draws the drop chance from the seeded generator on every death, limit or not', () => {
    const world = openArena(11);
    const twin = new Rng(11);
    const e = enemy(world, 'scout');
    kill(world, e);
    twin.next();
    // Equal states after one twin draw mean the kill took exactly one number from world.rng; the
    // text offsets must come from elsewhere.
    expect(world.rng.state).toBe(twin.state);
    expect(world.powerups).toHaveLength(0);
  });

  it('makes a boss kill felt: hit-stop, flash, slow motion and a sure drop', () => {
    const world = openArena();
    const slowmo = record(world, 'slowmo');
    const sounds = record(world, 'sfx');
    const boss = enemy(world, 'fortress');
    kill(world, boss);
    expect(world.hitStop).toBe(0.5);
    expect(world.flashAlpha).toBe(0.55);
    expect(slowmo).toEqual([{ scale: 0.25, duration: 1.6 }]);
    expect(world.shakeTime).toBeCloseTo(1.1, 9);
    expect(sounds.filter((s) => s.name === 'boss_die')).toHaveLength(1);
    expect(world.powerups).toHaveLength(1);
    expect(world.score).toBe(4000);
  });

  it('lets a big wreck blast hurt the player beside it', () => {
    const world = openArena();
    // The player stands 30 px from the wreck, which must count as big, because a small one
    // explodes with no damage.
    const p = addPlayer(world, 430, 300);
    p.invuln = 0;
    const hp = p.hp;
    kill(world, enemy(world, 'heavy'));
    expect(p.hp).toBeLessThan(hp);
  });
});

describe('player and HQ deaths', () => {
  it('takes a life, clears the combo and respawns after 2.1 s at the spawn anchor', () => {
    const world = openArena();
    const p = addPlayer(world, 200, 200);
    p.invuln = 0;
    p.lives = 2;
    world.combo = 4;
    const died = record(world, 'playerDied');
    const slowmo = record(world, 'slowmo');
    // Moved off the spawn point, so the death event must show 500 and the respawn must show 200.
    p.x = 500;
    p.takeDamage(world, { ...lethal, team: 'enemy' });
    expect(p.lives).toBe(1);
    expect(p.respawnTimer).toBe(2.1);
    expect(world.combo).toBe(0);
    expect(world.hitStop).toBe(0.28);
    expect(died).toEqual([{ x: 500, y: 200 }]);
    expect(slowmo).toEqual([{ scale: 0.3, duration: 1.1 }]);
    // Clears the death's hit-stop so the steps below measure the respawn delay alone.
    world.hitStop = 0;
    for (let i = 0; i < 124; i++) world.update(DT);
    expect(p.alive).toBe(false);
    // Three steps of slack absorb rounding at the end of the 2.1 s.
    world.update(DT);
    world.update(DT);
    world.update(DT);
    expect(p.alive).toBe(true);
    expect([p.x, p.y]).toEqual([200, 200]);
  });

  it('leaves the last life dead with no respawn timer set', () => {
    const world = openArena();
    const p = addPlayer(world, 200, 200);
    p.invuln = 0;
    p.lives = 1;
    p.takeDamage(world, { ...lethal, team: 'enemy' });
    expect(p.lives).toBe(0);
    expect(p.respawnTimer).toBe(0);
    // Well past the step count that brought the player back in the test above.
    for (let i = 0; i < 200; i++) world.update(DT);
    expect(p.alive).toBe(false);
  });

  it('reports a destroyed HQ with its flash, hit-stop and slow motion', () => {
    const world = openArena();
    world.base.init(400, 400);
    const destroyed = record(world, 'baseDestroyed');
    const slowmo = record(world, 'slowmo');
    world.base.takeDamage(world, 1e6, 400, 300);
    expect(world.base.alive).toBe(false);
    // The event carries the HQ's own position, not the 400, 300 the damage came from.
    expect(destroyed).toEqual([{ x: 400, y: 400 }]);
    expect(slowmo).toEqual([{ scale: 0.22, duration: 1.8 }]);
    expect(world.hitStop).toBe(0.5);
    expect([world.flashAlpha, world.flashColor]).toEqual([0.7, '#ff4d2e']);
  });
});

/*
 * Checks the challenge modifiers at three levels: the table and its seeded draw, one modifier's
 * effect on a run, and the rules the mode keeps once waves start. A test that needs a certain
 * modifier searches for a seed that draws it. The effect tests work on a run already attached, so
 * its own pair has been applied before the test adds another.
 */
import { describe, expect, it } from 'vitest';
import { PlayerTank } from '../actors/playerTank';
import { getChassis } from '../catalogue/chassis';
import { FIXED_STEP, Rng } from '../foundation';
import { arcadeRun, play, startWave } from './arcadeTestRun';
import { applyChallengeModifier } from './challengeEffects';
import { ChallengeMode } from './challengeMode';
import { CHALLENGE_MODIFIERS, drawChallengeModifiers, type ChallengeModifierId } from './challengeModifiers';
import { CHALLENGE_SEED_MIX, mixSeed } from './modeSeed';

/** The first seed whose run draws the modifier. */
function seedWith(id: ChallengeModifierId): number {
  // The search has no upper bound, so the id must be in the table. The generator is seeded as in
  // the mode's constructor, so the pair found here is the run's pair.
  for (let s = 1; ; s++) {
    if (drawChallengeModifiers(new Rng(mixSeed(s, CHALLENGE_SEED_MIX))).some((m) => m.id === id)) return s;
  }
}

describe('CHALLENGE_MODIFIERS', () => {
  it('keeps the table order the shuffle depends on', () => {
    // The shuffle moves positions, not ids: swapping two rows of the table would hand existing
    // seeds other modifiers.
    expect(CHALLENGE_MODIFIERS.map((m) => m.id)).toEqual(['glass', 'swarm', 'raiders', 'armored', 'noability', 'scrap', 'volatiles', 'elite']);
    expect(CHALLENGE_MODIFIERS[5]).toEqual({ id: 'scrap', name: 'SCRAP ECONOMY', desc: 'No ambient power-up drops — earn them.' });
  });

  it('draws the same two modifiers, in the same order, for the same seed', () => {
    const a = arcadeRun(new ChallengeMode(777), 777).mode;
    const b = arcadeRun(new ChallengeMode(777), 777).mode;
    expect(a.mods).toHaveLength(2);
    expect(b.mods).toEqual(a.mods);
    // Holds only while the shuffle is the first draw on the mode's generator; an earlier draw in
    // onAttach would shift it.
    expect(a.mods).toEqual(drawChallengeModifiers(new Rng(mixSeed(777, CHALLENGE_SEED_MIX))));
  });
});

describe('applyChallengeModifier', () => {
  it('GLASS CANNON doubles damage and halves the hull, never below 25', () => {
    const run = arcadeRun(new ChallengeMode(1), 1);
    const p = run.player;
    const dmg = p.stats.damageMul;
    // Half of 40 is 20, which the floor lifts to 25; the current 40 is then cut to the new
    // maximum.
    p.maxHp = 40;
    p.hp = 40;
    applyChallengeModifier('glass', run.world, run.mode);
    expect([p.maxHp, p.hp, p.stats.damageMul]).toEqual([25, 25, dmg * 2]);
  });

  it.each([
    ['swarm', (r: Run) => r.mode.maxConcurrent, 16],
    ['raiders', (r: Run) => r.world.difficultyAcc, 1.1],
    ['armored', (r: Run) => r.world.enemyScaling.armor, 1.3],
    ['noability', (r: Run) => [r.player.abilityCooldown, r.player.stats.abilityCdMul], [99999, 99]],
    ['scrap', (r: Run) => r.world.powerupTimer, 9999],
  ] as const)('%s', (id, read, expected) => {
    const run = arcadeRun(new ChallengeMode(1), 1);
    // Clears what seed 1's own pair may have changed. From a start of 1 the products are the bare
    // factors, 1.1 and 1.3; an absent armor counts as 1.
    run.world.difficultyAcc = 1;
    run.world.enemyScaling = { hp: 1, damage: 1, speed: 1, rate: 1 };
    run.mode.maxConcurrent = 8;
    applyChallengeModifier(id, run.world, run.mode);
    const value = read(run);
    if (typeof expected === 'number') expect(value as number).toBeCloseTo(expected, 9);
    else expect(value).toEqual(expected);
  });
});

type Run = ReturnType<typeof arcadeRun<ChallengeMode>>;

describe('ChallengeMode rules', () => {
  it('applies its modifiers at attach, with the player already there', () => {
    const seed = seedWith('glass');
    const fresh = new PlayerTank({ chassis: getChassis('ranger'), upgrades: {}, weapons: ['cannon'], ability: 'dash' }).maxHp;
    const run = arcadeRun(new ChallengeMode(seed), seed);
    expect(run.mode.mods.some((m) => m.id === 'glass')).toBe(true);
    expect(run.player.maxHp).toBe(Math.max(25, Math.round(fresh * 0.5)));
  });

  it('keeps SWARM DOCTRINE at 16 for the whole run and 8 otherwise', () => {
    const swarm = arcadeRun(new ChallengeMode(seedWith('swarm')), 3).mode;
    startWave(swarm, 20);
    expect(swarm.maxConcurrent).toBe(16);
    let plain = 1;
    while (drawChallengeModifiers(new Rng(mixSeed(plain, CHALLENGE_SEED_MIX))).some((m) => m.id === 'swarm')) plain++;
    const other = arcadeRun(new ChallengeMode(plain), 3).mode;
    startWave(other, 20);
    expect(other.maxConcurrent).toBe(8);
  });

  it('BASE HUNTERS adds three raiders at entrance 2 to odd waves only', () => {
    const { mode } = arcadeRun(new ChallengeMode(seedWith('raiders')), 3);
    expect(mode.raiderBias).toBe(true);
    const tail = (e: number) => {
      // Emptied so that an earlier wave's orders cannot be read as this one's. The raider group is
      // pushed last, so its orders are expected at the tail.
      mode.spawnQueue.length = 0;
      startWave(mode, e);
      return mode.spawnQueue.slice(-3).map((o) => [o.type, o.spawnIndex]);
    };
    expect(tail(1)).toEqual([['raider', 2], ['raider', 2], ['raider', 2]]);
    expect(tail(3)).toEqual([['raider', 2], ['raider', 2], ['raider', 2]]);
    // Wave 0 is scouts only: no raider can come from the budget.
    expect(tail(0).every(([t]) => t === 'scout')).toBe(true);
  });

  it('ELITE ONLY makes every non-boss spawn elite', () => {
    const { mode } = arcadeRun(new ChallengeMode(seedWith('elite')), 3);
    // Attaching only draws the modifier; startWave sets the flag, so it is still off here.
    expect(mode.eliteOnly).toBe(false);
    play(mode);
    expect(mode.eliteOnly).toBe(true);
    // Queued as non-elite on purpose: processSpawns marks the waiting orders before spawning and
    // must pass over a boss.
    mode.spawnQueue.push({ type: 'fortress', at: 0, spawnIndex: 0, elite: false });
    mode.processSpawns(FIXED_STEP);
    expect(mode.spawnQueue.every((o) => o.elite === (o.type !== 'fortress'))).toBe(true);
  });
});

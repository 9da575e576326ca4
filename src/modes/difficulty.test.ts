/*
 * Pins the preset table as players see it and as other modules read it: order, shown texts, the
 * type of every field, the payouts and the lookup's fallback. The first two tests walk the table
 * itself, while the last two go through difficultyById with an id, as a caller would.
 */
import { describe, expect, it } from 'vitest';
import { DIFFICULTIES, difficultyById } from './difficulty';

/**
 * Reduces an object to its field names and their typeof strings, so one toEqual catches a missing,
 * extra or mistyped field.
 */
const typesOf = (o: object): Record<string, string> =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v]));

describe('DIFFICULTIES', () => {
  it('offers the four presets in on-screen order with their shown texts', () => {
    expect(DIFFICULTIES.map((d) => [d.id, d.name])).toEqual([
      ['recruit', 'Recruit'], ['veteran', 'Veteran'], ['elite', 'Elite'], ['nightmare', 'Nightmare'],
    ]);
    expect(DIFFICULTIES.map((d) => d.desc)).toEqual([
      'Forgiving damage, slower enemies. Great for learning the arenas.',
      'The intended Modern Vantor experience.',
      'Sharper AI, tighter stages, heavier armor.',
      'No mercy. Elites everywhere, bosses enrage fast.',
    ]);
  });

  it('gives every preset every field with its type', () => {
    const num = 'number';
    for (const preset of DIFFICULTIES) {
      expect(typesOf(preset)).toEqual({
        id: 'string', name: 'string', desc: 'string', enemyHp: num, enemyDmg: num, enemySpeed: num,
        enemyRate: num, scoreMul: num, rewardMul: num, playerHp: num, lives: num, bossHp: num, bossDmg: num,
        bossRate: num, bossShield: num, bossArmor: num, bossEnrageFire: num, bossExtraPelletFromPhase: num,
        bossSummonCap: num, bossSummonElites: 'boolean', bossHpScaleCap: num, bossPhaseBurst: num,
        bossEscortMul: num, bossSkipEarlyLastWave: 'boolean', enemyAim: num, enemyArmor: num, eliteBonus: num,
        waveTempo: num,
      });
    }
  });

  it.each([
    ['recruit', 0.8, 0.85, 1, 7],
    ['veteran', 1, 1, 1, 5],
    ['elite', 1.35, 1.2, 0.9, 5],
    ['nightmare', 1.85, 1.45, 0.8, 3],
  ])('%s pays score ×%d, rewards ×%d, hull ×%d with %d lives', (id, scoreMul, rewardMul, playerHp, lives) => {
    expect(difficultyById(id)).toMatchObject({ scoreMul, rewardMul, playerHp, lives });
  });

  // Ids are compared exactly, so a capital letter is enough to miss. The last two names are
  // inherited by plain objects and would be found if the table became an object indexed by id.
  it.each(['', 'Veteran', 'hard', 'toString', '__proto__'])('plays %j as veteran', (id) => {
    expect(difficultyById(id).id).toBe('veteran');
  });
});

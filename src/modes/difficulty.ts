// The four difficulty presets, in the order the choices are shown, and the lookup a stored id goes through.

import type { DifficultyScaling } from '../actors/enemyScaling';

export interface DifficultyPreset extends DifficultyScaling {
  readonly id: string;
  readonly name: string;
  /** Shown under the choice. */
  readonly desc: string;
  /** Factor on the run's total score. */
  readonly scoreMul: number;
  /** Factor on the run's XP and credits. */
  readonly rewardMul: number;
  /** Factor on the player's max hull (rounded, at least 1). */
  readonly playerHp: number;
  readonly lives: number;
}

/**
 * What the shown texts promise beyond the multipliers of the table below, one small effect each:
 * "Sharper AI" (aim), "tighter stages" (wave tempo) and "heavier armor" on elite, "Elites
 * everywhere" on nightmare, which keeps the elite preset's edge and goes a step further.
 * Recruit's and veteran's texts are already true of the multipliers, so their effects are
 * neutral; nightmare's fast enrage is its boss enrage fire factor, the lowest of the four.
 */
export const DIFFICULTY_PROMISES = {
  recruit: { enemyAim: 1, enemyArmor: 1, eliteBonus: 0, waveTempo: 1 },
  veteran: { enemyAim: 1, enemyArmor: 1, eliteBonus: 0, waveTempo: 1 },
  elite: { enemyAim: 0.7, enemyArmor: 1.25, eliteBonus: 0, waveTempo: 0.85 },
  nightmare: { enemyAim: 0.6, enemyArmor: 1.3, eliteBonus: 0.25, waveTempo: 0.8 },
} as const satisfies Record<string, Pick<DifficultyScaling, 'enemyAim' | 'enemyArmor' | 'eliteBonus' | 'waveTempo'>>;

export const DIFFICULTIES = [
  {
    id: 'recruit',
    name: 'Recruit',
    desc: 'Forgiving damage, slower enemies. Great for learning the arenas.',
    enemyHp: 0.78, enemyDmg: 0.62, enemySpeed: 0.86, enemyRate: 0.82,
    scoreMul: 0.8, rewardMul: 0.85, playerHp: 1, lives: 7,
    bossHp: 0.52, bossDmg: 0.18, bossRate: 0.68, bossShield: 0, bossArmor: 0, bossEnrageFire: 0.85,
    bossExtraPelletFromPhase: 99, bossSummonCap: 6, bossSummonElites: false, bossHpScaleCap: 1.45,
    bossPhaseBurst: 10, bossEscortMul: 0.5, bossSkipEarlyLastWave: true,
    ...DIFFICULTY_PROMISES.recruit,
  },
  {
    id: 'veteran',
    name: 'Veteran',
    desc: 'The intended Modern Vantor experience.',
    enemyHp: 1, enemyDmg: 1, enemySpeed: 1, enemyRate: 1,
    scoreMul: 1, rewardMul: 1, playerHp: 1, lives: 5,
    bossHp: 0.88, bossDmg: 0.82, bossRate: 0.9, bossShield: 0.8, bossArmor: 0.9, bossEnrageFire: 0.75,
    bossExtraPelletFromPhase: -1, bossSummonCap: 9, bossSummonElites: true, bossHpScaleCap: 1.65,
    bossPhaseBurst: 18, bossEscortMul: 1, bossSkipEarlyLastWave: false,
    ...DIFFICULTY_PROMISES.veteran,
  },
  {
    id: 'elite',
    name: 'Elite',
    desc: 'Sharper AI, tighter stages, heavier armor.',
    enemyHp: 1.28, enemyDmg: 1.4, enemySpeed: 1.09, enemyRate: 1.22,
    scoreMul: 1.35, rewardMul: 1.2, playerHp: 0.9, lives: 5,
    bossHp: 1.1, bossDmg: 1.22, bossRate: 1.08, bossShield: 1.05, bossArmor: 1, bossEnrageFire: 0.7,
    bossExtraPelletFromPhase: 1, bossSummonCap: 9, bossSummonElites: true, bossHpScaleCap: 1.85,
    bossPhaseBurst: 18, bossEscortMul: 1, bossSkipEarlyLastWave: false,
    ...DIFFICULTY_PROMISES.elite,
  },
  {
    id: 'nightmare',
    name: 'Nightmare',
    desc: 'No mercy. Elites everywhere, bosses enrage fast.',
    enemyHp: 1.6, enemyDmg: 1.85, enemySpeed: 1.18, enemyRate: 1.45,
    scoreMul: 1.85, rewardMul: 1.45, playerHp: 0.8, lives: 3,
    bossHp: 1.25, bossDmg: 1.45, bossRate: 1.22, bossShield: 1.2, bossArmor: 1.1, bossEnrageFire: 0.66,
    bossExtraPelletFromPhase: 1, bossSummonCap: 9, bossSummonElites: true, bossHpScaleCap: 2.1,
    bossPhaseBurst: 18, bossEscortMul: 1, bossSkipEarlyLastWave: false,
    ...DIFFICULTY_PROMISES.nightmare,
  },
] as const satisfies readonly DifficultyPreset[];

export type DifficultyId = (typeof DIFFICULTIES)[number]['id'];

/** The preset every player's daily challenge is played on, whatever their own setting. */
export const DAILY_DIFFICULTY: DifficultyId = 'veteran';

/** The preset with this id; an id the table does not hold plays as veteran. */
export function difficultyById(id: string): DifficultyPreset {
  for (const preset of DIFFICULTIES) if (preset.id === id) return preset;
  return VETERAN;
}

// Typed by its id so that reordering the presets cannot silently change the fallback.
const VETERAN: DifficultyPreset & { readonly id: 'veteran' } = DIFFICULTIES[1];

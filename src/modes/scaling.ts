// The multipliers a run's enemies are built with: the difficulty's share and the campaign stage's share.
import type { DifficultyScaling, EnemyScaling } from '../actors/enemyScaling';

/** A fresh copy of the scaling fields of a preset; its shown texts, rewards and lives stay behind. */
export function scalingFromPreset(preset: Readonly<DifficultyScaling>): DifficultyScaling {
  return {
    enemyHp: preset.enemyHp,
    enemyDmg: preset.enemyDmg,
    enemySpeed: preset.enemySpeed,
    enemyRate: preset.enemyRate,
    bossHp: preset.bossHp,
    bossDmg: preset.bossDmg,
    bossRate: preset.bossRate,
    bossShield: preset.bossShield,
    bossArmor: preset.bossArmor,
    bossEnrageFire: preset.bossEnrageFire,
    bossExtraPelletFromPhase: preset.bossExtraPelletFromPhase,
    bossSummonCap: preset.bossSummonCap,
    bossSummonElites: preset.bossSummonElites,
    bossHpScaleCap: preset.bossHpScaleCap,
    bossPhaseBurst: preset.bossPhaseBurst,
    bossEscortMul: preset.bossEscortMul,
    bossSkipEarlyLastWave: preset.bossSkipEarlyLastWave,
    enemyAim: preset.enemyAim,
    enemyArmor: preset.enemyArmor,
    eliteBonus: preset.eliteBonus,
    waveTempo: preset.waveTempo,
  };
}

/**
 * Campaign growth: stages 0 and 1 are flat, each later stage adds a step; speed and fire rate
 * stop growing at their caps. Armour is left to the World.
 */
export function stageScaling(stageId: number): EnemyScaling {
  const k = Math.max(0, stageId - 1);
  return {
    hp: 1 + 0.055 * k,
    damage: 1 + 0.05 * k,
    speed: 1 + Math.min(0.22, 0.014 * k),
    rate: 1 + Math.min(0.5, 0.03 * k),
  };
}

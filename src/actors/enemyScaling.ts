// The multipliers every enemy is built with: the part of a difficulty preset the World keeps, the
// campaign stage's share on top of it, and the veteran values an enemy without either starts from.

/** The part of a difficulty preset the World keeps and every enemy is built with. */
export interface DifficultyScaling {
  /** Hit points and shield of non-boss enemies. */
  enemyHp: number;
  /** Damage of non-boss enemies. */
  enemyDmg: number;
  /** Speed of all enemies, bosses included. */
  enemySpeed: number;
  /** Fire rate of non-boss enemies (their fire delay is divided by it). */
  enemyRate: number;
  bossHp: number;
  bossDmg: number;
  bossRate: number;
  /** Boss shield capacity factor. */
  bossShield: number;
  bossArmor: number;
  /** Factor on a boss's fire delay once enraged. */
  bossEnrageFire: number;
  /** Phase index (0 = first) from which boss bursts gain a pellet; −1 = last phase only, 99+ = never. */
  bossExtraPelletFromPhase: number;
  /** Most enemies alive for a boss to summon more; also caps enemies on campaign boss stages. */
  bossSummonCap: number;
  /** Boss summons are elite from phase index 2 on. */
  bossSummonElites: boolean;
  /** Cap on the stage hit-point scaling a boss receives. */
  bossHpScaleCap: number;
  /** Projectiles in the radial burst at a phase change. */
  bossPhaseBurst: number;
  /** Count factor of non-boss groups on campaign boss stages. */
  bossEscortMul: number;
  /** Skip the last wave of stages 4 and 8. */
  bossSkipEarlyLastWave: boolean;
  /** Factor on the aim error of non-boss enemies; below 1 they aim sharper. */
  enemyAim: number;
  /** Factor on the armour of non-boss enemies (still capped). */
  enemyArmor: number;
  /** Added to the elite chance of every queued non-boss spawn. */
  eliteBonus: number;
  /** Factor on a wave's lead-in delay and the gaps between its spawns; below 1 stages run tighter. */
  waveTempo: number;
}

/** Per-stage multipliers on top of the difficulty; a missing field counts as 1. */
export interface EnemyScaling {
  hp: number;
  damage: number;
  speed: number;
  /** Fire rate: fire delays are divided by it. */
  rate: number;
  /** Raised only by challenge modifiers. */
  armor?: number;
}

/** The veteran scaling: what a World starts from and what an enemy without a difficulty uses. */
export const BASE_SCALING: Readonly<DifficultyScaling> = Object.freeze({
  enemyHp: 1,
  enemyDmg: 1,
  enemySpeed: 1,
  enemyRate: 1,
  bossHp: 0.88,
  bossDmg: 0.82,
  bossRate: 0.9,
  bossShield: 0.8,
  bossArmor: 0.9,
  bossEnrageFire: 0.75,
  bossExtraPelletFromPhase: -1,
  bossSummonCap: 9,
  bossSummonElites: true,
  bossHpScaleCap: 1.65,
  bossPhaseBurst: 18,
  bossEscortMul: 1,
  bossSkipEarlyLastWave: false,
  enemyAim: 1,
  enemyArmor: 1,
  eliteBonus: 0,
  waveTempo: 1,
});

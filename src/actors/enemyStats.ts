// The numbers an enemy tank is built with: its type's values scaled by the stage and the
// difficulty (the boss fields for bosses), then raised for an elite.
import { BASE_SCALING, type DifficultyScaling, type EnemyScaling } from './enemyScaling';
import type { EnemyTypeDef } from './enemyTypes';

/** No enemy ever resists more than this share of post-shield damage. */
export const ENEMY_ARMOR_CAP = 0.72;

/** What the stage and difficulty make of one type; every field but `accel` is scaled. */
export interface EnemyBuild {
  maxHp: number;
  armor: number;
  /** Units/s. */
  speed: number;
  /** Units/s². */
  accel: number;
  /** Hull edge, world units. */
  size: number;
  /** Seconds between shots. */
  fireDelay: number;
  /** Damage of one shell before per-shot factors. */
  damageBase: number;
  scoreValue: number;
  xpValue: number;
  coinValue: number;
  dropChance: number;
  /** Barrier capacity; 0 for types without one. */
  shieldMax: number;
  /** Factor on the brain's aim error. */
  aimScale: number;
}

export interface EnemyBuildOptions {
  def: EnemyTypeDef;
  elite: boolean;
  /** Stage multipliers; a missing field counts as 1. */
  scaling?: Partial<EnemyScaling>;
  /** Difficulty multipliers; a missing field takes the veteran value. */
  difficulty?: Partial<DifficultyScaling>;
}

export function buildEnemyStats(opts: EnemyBuildOptions): EnemyBuild {
  const { def, elite } = opts;
  const s = opts.scaling ?? {};
  const d = opts.difficulty ?? {};
  const boss = def.boss === true;
  const scaleHp = s.hp ?? 1;
  const scaleDmg = s.damage ?? 1;
  const scaleSpeed = s.speed ?? 1;
  const scaleRate = s.rate ?? 1;
  const scaleArmor = s.armor ?? 1;
  const pick = <K extends keyof DifficultyScaling>(k: K): DifficultyScaling[K] => d[k] ?? BASE_SCALING[k];

  const hpScale = boss ? Math.min(scaleHp, pick('bossHpScaleCap')) * pick('bossHp') : scaleHp * pick('enemyHp');
  const shieldScale = boss
    ? Math.min(scaleHp, pick('bossHpScaleCap')) * pick('bossShield')
    : scaleHp * pick('enemyHp');
  const armor = def.armor * scaleArmor * (boss ? pick('bossArmor') : pick('enemyArmor')) * (elite ? 1.25 : 1);
  const rate = scaleRate * (boss ? pick('bossRate') : pick('enemyRate'));
  const dmg = scaleDmg * (boss ? pick('bossDmg') : pick('enemyDmg'));

  return {
    maxHp: Math.round(def.hp * hpScale * (elite ? 1.55 : 1)),
    armor: Math.min(ENEMY_ARMOR_CAP, armor),
    speed: def.speed * scaleSpeed * pick('enemySpeed') * (elite ? 1.08 : 1),
    accel: def.accel,
    size: def.size * (elite ? 1.08 : 1),
    fireDelay: def.fireDelay / rate / (elite ? 1.15 : 1),
    damageBase: def.damage * dmg * (elite ? 1.3 : 1),
    scoreValue: Math.round(def.score * (elite ? 1.8 : 1)),
    xpValue: Math.round(def.xp * (elite ? 1.7 : 1)),
    coinValue: Math.round(def.coins * (elite ? 1.8 : 1)),
    dropChance: def.dropsPowerup * (elite ? 2.2 : 1),
    shieldMax: def.shield ? Math.round(def.shield.amount * shieldScale * (elite ? 1.4 : 1)) : 0,
    aimScale: boss ? 1 : pick('enemyAim'),
  };
}

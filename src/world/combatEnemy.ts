// What the kill and boss code read and change on an enemy tank. The enemy tank class satisfies
// these shapes; keeping them narrow lets the tests drive kills and bosses with small stand-ins.
import type { BrainState } from '../actors/brainCommand';
import type { BrainOverride } from '../actors/enemyBrain';
import type { EnemyTypeDef } from '../actors/enemyTypes';
import type { Tank } from '../actors/tank';

/** An enemy tank at the moment it dies. */
export interface KilledEnemy extends Tank {
  readonly def: EnemyTypeDef;
  readonly isBoss: boolean;
  /** Kill rewards after the elite factor. */
  readonly scoreValue: number;
  readonly xpValue: number;
  readonly coinValue: number;
  /** Chance, 0..1 before luck, of a power-up drop. */
  readonly dropChance: number;
}

/** The part of the brain the ramming charge takes over. */
export interface ChargeBrain {
  state: BrainState;
  /** Seconds of charge left. */
  chargeTime: number;
  /** The step that rewrites the brain's command after thinking; the charge sets and clears it. */
  override: BrainOverride | null;
}

/** A boss enemy as its phases and timed attacks need it. */
export interface BossTank extends Tank {
  readonly def: EnemyTypeDef;
  /** 0-based; only rises. */
  phase: number;
  /** Seconds to the next timed attack. */
  patternTimer: number;
  enraged: boolean;
  /** Damage of one gun shell before the per-shot factors. */
  readonly damageBase: number;
  readonly brain: ChargeBrain;
  /** The phase the hit points call for. */
  phaseForHp(): number;
}

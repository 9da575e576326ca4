// The record every damage source hands to a tank, and what the tank reports back.
import type { DotSpec } from '../catalogue/weapons';
import type { Team } from './team';

export type DamageSource = 'bullet' | 'explosion' | 'ability' | 'ram' | 'laser' | 'fire';

export interface DamageInfo {
  /** Raw damage before shield and armour. */
  amount: number;
  /** Where the damage comes from, world units; knockback pushes away from this point. */
  fromX: number;
  fromY: number;
  source: DamageSource;
  /** The attacker's side; "neutral" hurts both sides. */
  team: Team;
  crit?: boolean;
  /** Knockback impulse, units/s of pending push. */
  knockback?: number;
  /** Fraction of the target's armour ignored, 0..1. */
  armorPierce?: number;
  ignoreShield?: boolean;
  /** Sets the target burning. */
  dot?: DotSpec;
  /** Carried for the callers' own bookkeeping; tanks never read these. */
  ownerId?: number;
  silent?: boolean;
}

export interface DamageResult {
  /** Hit points actually removed. */
  applied: number;
  /** Points absorbed by shield and armour, or the whole amount when invulnerability met the hit. */
  blocked: number;
  /** This hit killed the tank. */
  killed: boolean;
  crit: boolean;
}

export function createDamageResult(): DamageResult {
  return { applied: 0, blocked: 0, killed: false, crit: false };
}

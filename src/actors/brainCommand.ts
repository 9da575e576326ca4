// What an enemy brain tells its tank each step. Every brain owns one record and rewrites it.

export interface BrainCommand {
  /** Steering direction, each component −1..1; only its direction matters. */
  dirX: number;
  dirY: number;
  /** Factor of top speed. */
  throttle: number;
  /** Turret angle to turn toward, radians. */
  aim: number;
  /** Wants to fire. */
  fire: boolean;
  /** A scheduled shot: a burst follow-up, a charged shot or a breaching shot. */
  forceFire: boolean;
}

export function createBrainCommand(): BrainCommand {
  return { dirX: 0, dirY: 0, throttle: 1, aim: 0, fire: false, forceFire: false };
}

/** States of the enemy state machine. */
export type BrainState = 'advance' | 'engage' | 'flank' | 'reposition' | 'retreat' | 'cover' | 'stun' | 'charge';

/** States in which the tank is meant to be going somewhere; stuck detection watches only these. */
export function isMovingState(s: BrainState): boolean {
  return s === 'advance' || s === 'flank' || s === 'reposition' || s === 'retreat' || s === 'cover';
}

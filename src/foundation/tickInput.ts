// The per-step command the simulation reads: one record is sampled per display frame and handed
// to every fixed step of that frame. Plain data only, so the World can import it headless.

/** "mouse": the turret follows the aim point; "movement": the turret follows the hull. */
export type AimMode = 'mouse' | 'movement';

export interface TickInput {
  /** Movement vector, length at most 1. */
  mx: number;
  my: number;
  /** Aim point, world units. */
  aimX: number;
  aimY: number;
  /** Trigger for automatic weapons: held with auto-fire on, else only in the frame of a press. */
  fire: boolean;
  /** Fire went down this frame (one step only). */
  firePressed: boolean;
  /** Boost held. */
  boost: boolean;
  /** Ability held; consumers act on `abilityPressed`. */
  ability: boolean;
  /** Ability went down this frame (one step only). */
  abilityPressed: boolean;
  /** Switch weapon went down this frame (one step only). */
  weaponCycle: boolean;
  aimMode: AimMode;
  /** Classic scheme: 4-way driving with the turret locked to the hull. */
  classic: boolean;
}

/** Input of a step taken without a player at the controls. */
export const NEUTRAL_TICK_INPUT: Readonly<TickInput> = Object.freeze({
  mx: 0,
  my: 0,
  aimX: 0,
  aimY: 0,
  fire: false,
  firePressed: false,
  boost: false,
  ability: false,
  abilityPressed: false,
  weaponCycle: false,
  aimMode: 'mouse',
  classic: false,
});

/** A fresh, writable neutral record (sampling reuses one of these per frame). */
export function createTickInput(): TickInput {
  return { ...NEUTRAL_TICK_INPUT };
}

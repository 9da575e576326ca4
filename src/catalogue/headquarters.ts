// What the HQ can be built up to, and the weapon slots a tank carries: the tops of the shop's
// HQ and loadout tracks, read by the profile, the shop and the checks on recorded runs alike.

/** The HQ's top reactor level (levels run from 1). */
export const HQ_MAX_LEVEL = 6;
/** Turrets the HQ can mount. */
export const HQ_MAX_TURRETS = 4;
/** The top fortification rank (0 none … 3 heavy). */
export const HQ_MAX_BARRIER = 3;
/** Weapon slots of a loadout. */
export const LOADOUT_SLOTS = 4;

/** HQ hull points at a reactor level. */
export function hqHullAt(level: number): number {
  return 500 + (level - 1) * 220;
}

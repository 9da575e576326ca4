// The sound each player gun makes when it fires; a gun without its own sound uses the cannon's.

export const WEAPON_SOUNDS: Readonly<Record<string, string>> = {
  cannon: 'shot_cannon',
  rapid: 'shot_rapid',
  heavy: 'shot_heavy',
  plasma: 'shot_plasma',
  rocket: 'shot_rocket',
  railgun: 'shot_rail',
  flame: 'shot_flame',
  mortar: 'shot_mortar',
};

/** The shot sound of this weapon id, or the cannon's for an id the table does not hold. */
export function weaponSound(id: string): string {
  return Object.hasOwn(WEAPON_SOUNDS, id) ? WEAPON_SOUNDS[id]! : 'shot_cannon';
}

// What the player drives with: the weapon slots, the chassis, the ability and the looks. Each
// selection holds an owned id; a change that would break that is refused and changes nothing.

import { LOADOUT_SLOTS } from '../catalogue/headquarters';
import type { CosmeticKind } from './cosmetics';
import type { MetaRecord, Profile } from './profile';
import { ownedCosmetics } from './unlocks';

export const MAX_LOADOUT = LOADOUT_SLOTS;

/** Shown, with the "ui_error" sound, when the last weapon would leave the loadout. */
export const CANNOT_UNEQUIP_TOAST = { title: 'CANNOT UNEQUIP', text: 'You need at least one weapon.' } as const;

/** Adds an owned weapon to the last slot; a full loadout drops its first (oldest) slot first. */
export function equipWeapon(profile: Profile, id: string): boolean {
  const { loadout, unlockedWeapons } = profile.meta;
  if (!unlockedWeapons.includes(id) || loadout.includes(id)) return false;
  if (loadout.length >= MAX_LOADOUT) loadout.shift();
  loadout.push(id);
  return true;
}

/** Takes a weapon out of its slot, later slots moving up; the last weapon stays. */
export function unequipWeapon(profile: Profile, id: string): boolean {
  const loadout = profile.meta.loadout;
  if (loadout.length <= 1) return false;
  const at = loadout.indexOf(id);
  if (at < 0) return false;
  loadout.splice(at, 1);
  return true;
}

export function selectChassis(profile: Profile, id: string): boolean {
  if (!profile.meta.unlockedChassis.includes(id)) return false;
  profile.meta.chassis = id;
  return true;
}

export function equipAbility(profile: Profile, id: string): boolean {
  if (!profile.meta.unlockedAbilities.includes(id)) return false;
  profile.meta.equippedAbility = id;
  return true;
}

const SELECTION: Readonly<Record<CosmeticKind, keyof MetaRecord>> = {
  skin: 'skin',
  trail: 'trail',
  turret: 'turretStyle',
  decor: 'baseDecor',
};

/** Selects an owned item of a kind. */
export function selectCosmetic(profile: Profile, kind: CosmeticKind, id: string): boolean {
  const field = SELECTION[kind];
  if (!field || !ownedCosmetics(profile.meta, kind).includes(id)) return false;
  (profile.meta as unknown as Record<string, string>)[field] = id;
  return true;
}

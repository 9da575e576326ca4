// What clearing a campaign stage makes available: abilities and cosmetics are granted, weapons and
// chassis are only announced (they are bought in the shop).

import { ABILITY_LIST, CHASSIS_LIST, WEAPONS, type WeaponDef } from '../catalogue';
import { COSMETICS, type CosmeticKind } from './cosmetics';
import type { MetaRecord, Profile } from './profile';

/** Appends `id` unless the list holds it already. */
export function addUnique(list: string[], id: string): void {
  if (!list.includes(id)) list.push(id);
}

const WEAPON_TABLE: readonly WeaponDef[] = Object.values(WEAPONS);

const COSMETIC_LISTS: Readonly<Record<CosmeticKind, keyof MetaRecord>> = {
  skin: 'unlockedSkins',
  trail: 'unlockedTrails',
  turret: 'unlockedTurrets',
  decor: 'unlockedDecor',
};

const COSMETIC_LABELS: Readonly<Record<CosmeticKind, string>> = {
  skin: 'SKIN',
  trail: 'TRAIL',
  turret: 'TURRET',
  decor: 'HQ DECOR',
};

/** The owned list of a cosmetic kind. */
export function ownedCosmetics(meta: MetaRecord, kind: CosmeticKind): string[] {
  return meta[COSMETIC_LISTS[kind]] as string[];
}

/** Grants and announces what winning stage `stage` brings; the texts in announcement order. */
export function stageClearUnlocks(profile: Profile, stage: number): string[] {
  const meta = profile.meta;
  const texts: string[] = [];
  for (const w of WEAPON_TABLE) {
    if (w.unlockStage > 0 && w.unlockStage === stage && !meta.unlockedWeapons.includes(w.id)) {
      texts.push(`AVAILABLE: ${w.name}`);
    }
  }
  for (const a of ABILITY_LIST) {
    if (a.unlockStage > 0 && a.unlockStage <= stage && !meta.unlockedAbilities.includes(a.id)) {
      meta.unlockedAbilities.push(a.id);
      texts.push(`ABILITY: ${a.name}`);
    }
  }
  // An unbought chassis is announced again after every later stage: it stays on offer.
  for (const c of CHASSIS_LIST) {
    if (c.unlock.stage > 0 && c.unlock.stage <= stage && !meta.unlockedChassis.includes(c.id)) {
      texts.push(`AVAILABLE: ${c.name}`);
    }
  }
  for (const item of COSMETICS) {
    const owned = ownedCosmetics(meta, item.kind);
    if (item.unlockStage > 0 && item.unlockStage <= stage && !owned.includes(item.id)) {
      owned.push(item.id);
      texts.push(`${COSMETIC_LABELS[item.kind]}: ${item.name}`);
    }
  }
  return texts;
}

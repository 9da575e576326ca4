// The developer kit: every stage open, every item owned and the credits topped up, at once.

import { ABILITY_LIST, CHASSIS_LIST, WEAPONS } from '../catalogue';
import { COSMETICS } from './cosmetics';
import { FINAL_STAGE } from '../modes/stages';
import type { Profile } from './profile';
import { addUnique, ownedCosmetics } from './unlocks';

/** The highest stage the kit opens (the final stage), and the credits it tops up to. */
export const DEV_KIT_STAGE = FINAL_STAGE;
export const DEV_KIT_COINS = 99999;

/** Grants everything; loadout, selections, upgrades and HQ stay, and no stage is marked won. */
export function grantDeveloperKit(profile: Profile): void {
  const { campaign, meta } = profile;
  profile.devUnlocked = true;
  campaign.highestStage = Math.max(campaign.highestStage, DEV_KIT_STAGE);
  meta.coins = Math.max(meta.coins, DEV_KIT_COINS);
  for (const w of Object.values(WEAPONS)) addUnique(meta.unlockedWeapons, w.id);
  for (const a of ABILITY_LIST) addUnique(meta.unlockedAbilities, a.id);
  for (const c of CHASSIS_LIST) addUnique(meta.unlockedChassis, c.id);
  for (const item of COSMETICS) addUnique(ownedCosmetics(meta, item.kind), item.id);
}

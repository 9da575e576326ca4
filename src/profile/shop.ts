// Buying hardware with credits: weapons, abilities, chassis, cosmetics and upgrade levels. Every
// refusal leaves the profile as it was.

import { findUpgradeTrack, getAbility, getChassis, getWeapon, isAbilityId, isChassisId, isWeaponId } from '../catalogue';
import { findCosmetic, type CosmeticKind } from './cosmetics';
import { MAX_LOADOUT } from './equipment';
import type { MetaRecord, Profile } from './profile';
import { ALREADY_OWNED, charge, refused, type PurchaseResult } from './purchase';
import { addUnique, ownedCosmetics } from './unlocks';

interface UnlockOffer {
  owned: string[];
  id: string;
  stage: number;
  price: number;
}

/** The checks every unlock purchase shares, in their order; appends the id on success. */
function buyUnlock(profile: Profile, offer: UnlockOffer): PurchaseResult {
  if (offer.owned.includes(offer.id)) return refused(ALREADY_OWNED);
  if (offer.stage > 0 && offer.stage > profile.campaign.highestStage) {
    return refused(`Clear stage ${offer.stage} first`);
  }
  const result = charge(profile.meta, offer.price);
  if (result.ok) offer.owned.push(offer.id);
  return result;
}

export function buyWeapon(profile: Profile, id: string): PurchaseResult {
  if (!isWeaponId(id)) return refused('Unknown weapon');
  const w = getWeapon(id);
  const meta = profile.meta;
  const result = buyUnlock(profile, { owned: meta.unlockedWeapons, id, stage: w.unlockStage, price: w.unlockCost });
  if (result.ok && meta.loadout.length < MAX_LOADOUT) addUnique(meta.loadout, id);
  return result;
}

/** A bought ability is not equipped by itself. */
export function buyAbility(profile: Profile, id: string): PurchaseResult {
  if (!isAbilityId(id)) return refused('Unknown ability');
  const a = getAbility(id);
  return buyUnlock(profile, { owned: profile.meta.unlockedAbilities, id, stage: a.unlockStage, price: a.unlockCost });
}

/** A bought chassis is selected at once. */
export function buyChassis(profile: Profile, id: string): PurchaseResult {
  if (!isChassisId(id)) return refused('Unknown chassis');
  const c = getChassis(id);
  const meta = profile.meta;
  const result = buyUnlock(profile, { owned: meta.unlockedChassis, id, stage: c.unlock.stage, price: c.unlock.cost });
  if (result.ok) meta.chassis = id;
  return result;
}

/**
 * Ids repeat across kinds, so the shop passes the kind; without one the first item bearing the id
 * is meant. A bought item is not selected by itself.
 */
export function buyCosmetic(profile: Profile, id: string, kind?: CosmeticKind): PurchaseResult {
  const item = findCosmetic(id, kind);
  if (!item) return refused('Unknown item');
  return buyUnlock(profile, {
    owned: ownedCosmetics(profile.meta, item.kind), id, stage: item.unlockStage, price: item.cost,
  });
}

/** The owned list of a kind; any kind not named is the HQ decorations. */
export function cosmeticOwnedList(profile: Profile, kind: string): string[] {
  const meta: MetaRecord = profile.meta;
  if (kind === 'skin' || kind === 'trail' || kind === 'turret') return ownedCosmetics(meta, kind);
  return meta.unlockedDecor;
}

/** One more level of an upgrade track, at the price of that level. */
export function buyUpgrade(profile: Profile, trackId: string): PurchaseResult {
  const track = findUpgradeTrack(trackId);
  if (!track) return refused('Unknown track');
  const upgrades = profile.meta.upgrades;
  const current = upgrades[track.id] ?? 0;
  const next = track.levels[current];
  if (!next) return refused('Already maxed');
  const result = charge(profile.meta, next.cost);
  if (result.ok) upgrades[track.id] = current + 1;
  return result;
}

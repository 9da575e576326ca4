// The purchases this tab made that the store does not hold yet, and how they are settled when
// another tab's write is joined in: one the other tab bought too is paid once, and one the joined
// credits cannot pay is taken back with its price returned. No profile keeps an unpaid item.

import { findUpgradeTrack, getAbility, getChassis, getWeapon, isAbilityId, isChassisId, isWeaponId } from '../catalogue';
import { findCosmetic, type CosmeticKind } from './cosmetics';
import { BARRIER_NAMES } from './hq';
import { hqHullAt, type MetaRecord, type Profile } from './profile';

/** The owned lists a purchase may add to, with the selection that must hold one of their ids. */
const OWNED = {
  unlockedWeapons: null,
  unlockedAbilities: 'equippedAbility',
  unlockedChassis: 'chassis',
  unlockedSkins: 'skin',
  unlockedTrails: 'trail',
  unlockedTurrets: 'turretStyle',
  unlockedDecor: 'baseDecor',
} as const satisfies Record<string, keyof MetaRecord | null>;

type OwnedList = keyof typeof OWNED;
const OWNED_LISTS = Object.keys(OWNED) as OwnedList[];

const COSMETIC_KIND: Partial<Record<OwnedList, CosmeticKind>> = {
  unlockedSkins: 'skin',
  unlockedTrails: 'trail',
  unlockedTurrets: 'turret',
  unlockedDecor: 'decor',
};

/** HQ holdings bought a step at a time. */
const HQ_STEPS = ['level', 'turrets', 'barrier'] as const;
type HqStep = (typeof HQ_STEPS)[number];

/** One thing a purchase added: an id to an owned list, or steps of an upgrade track or of the HQ. */
export type Holding =
  | { list: OwnedList; id: string }
  | { track: string; from: number; to: number }
  | { hq: HqStep; from: number; to: number };

export interface UnsavedPurchase {
  /** Credits the purchase took. */
  cost: number;
  holdings: Holding[];
}

/** What a change could buy, as it stood before the change. */
export interface HoldingsBefore {
  coins: number;
  owned: Record<OwnedList, readonly string[]>;
  tracks: Record<string, number>;
  hq: Record<HqStep, number>;
}

export function holdingsOf(profile: Profile): HoldingsBefore {
  const meta = profile.meta;
  const owned = {} as Record<OwnedList, readonly string[]>;
  for (const list of OWNED_LISTS) owned[list] = [...meta[list]];
  const hq = { level: profile.base.level, turrets: profile.base.turrets, barrier: profile.base.barrier };
  return { coins: meta.coins, owned, tracks: { ...meta.upgrades }, hq };
}

/**
 * The purchase a change made, or none. Credits leave the profile only through purchases, so a
 * change that took credits bought whatever it added; a stage win that grants an item pays credits
 * in and is no purchase.
 */
export function purchaseSince(before: HoldingsBefore, profile: Profile): UnsavedPurchase | null {
  const meta = profile.meta;
  const cost = before.coins - meta.coins;
  if (!(cost > 0)) return null;
  const holdings: Holding[] = [];
  for (const list of OWNED_LISTS) {
    const now = meta[list];
    const was = before.owned[list];
    // Purchases append, so a list that only grew is compared from where it ended.
    const grown = now.length >= was.length && was.every((id, i) => now[i] === id);
    if (grown) {
      for (let i = was.length; i < now.length; i++) holdings.push({ list, id: now[i]! });
      continue;
    }
    const owned = new Set(was);
    for (const id of now) if (!owned.has(id)) holdings.push({ list, id });
  }
  for (const [track, to] of Object.entries(meta.upgrades)) {
    const from = before.tracks[track] ?? 0;
    if (to > from) holdings.push({ track, from, to });
  }
  for (const hq of HQ_STEPS) {
    const from = before.hq[hq];
    const to = profile.base[hq];
    if (to > from) holdings.push({ hq, from, to });
  }
  return holdings.length > 0 ? { cost, holdings } : null;
}

/** The owned lists of a profile as sets, made once per profile and settlement. */
type OwnedSets = Map<OwnedList, Set<string>>;

function ownedSet(sets: OwnedSets, profile: Profile, list: OwnedList): Set<string> {
  let set = sets.get(list);
  if (!set) sets.set(list, (set = new Set(profile.meta[list])));
  return set;
}

function held(profile: Profile, h: Holding, sets: OwnedSets): boolean {
  if ('list' in h) return ownedSet(sets, profile, h.list).has(h.id);
  if ('track' in h) return (profile.meta.upgrades[h.track] ?? 0) >= h.to;
  return profile.base[h.hq] >= h.to;
}

/** Takes a holding out of `merged`, down to what the other tab holds. */
function release(merged: Profile, theirs: Profile, h: Holding): void {
  if ('list' in h) {
    const list = merged.meta[h.list];
    // Bought ids were appended: look from the end.
    const at = list.lastIndexOf(h.id);
    if (at >= 0) list.splice(at, 1);
  } else if ('track' in h) {
    merged.meta.upgrades[h.track] = Math.max(theirs.meta.upgrades[h.track] ?? 0, h.from);
  } else {
    const level = Math.max(theirs.base[h.hq], h.from);
    merged.base[h.hq] = level;
    if (h.hq === 'level') merged.base.hp = level === theirs.base.level ? theirs.base.hp : hqHullAt(level);
  }
}

/** Equipment that held a taken-back id goes back to the other tab's choice, else the starter. */
function reequip(merged: Profile, theirs: Profile, released: readonly Holding[]): void {
  const meta = merged.meta;
  const starter: Partial<Record<keyof MetaRecord, string>> = { chassis: 'ranger', equippedAbility: 'dash' };
  for (const h of released) {
    if (!('list' in h)) continue;
    if (h.list === 'unlockedWeapons') {
      meta.loadout = meta.loadout.filter((id) => id !== h.id);
      if (meta.loadout.length === 0) meta.loadout = theirs.meta.loadout.filter((id) => meta.unlockedWeapons.includes(id));
      continue;
    }
    const field = OWNED[h.list];
    if (meta[field] !== h.id) continue;
    const theirChoice = theirs.meta[field];
    meta[field] = meta[h.list].includes(theirChoice) ? theirChoice : (starter[field] ?? 'standard');
  }
}

export interface Settlement {
  /** Bought in both tabs: the item is kept once and this tab's payment returned. */
  refunded: UnsavedPurchase[];
  /** More than the joined credits could pay: taken back from the newest on, price returned; oldest first. */
  undone: UnsavedPurchase[];
  /** Still paid for and still waiting to be written. */
  pending: UnsavedPurchase[];
}

export interface SettleOptions {
  /** The record both sides grew from. */
  base: Profile;
  /** This tab's record with `pending` in it. */
  mine: Profile;
  /** The other tab's stored record. */
  theirs: Profile;
  /** The join of the three, changed here: its credits and whatever is taken back. */
  merged: Profile;
  /** This tab's unsaved purchases, oldest first. */
  pending: readonly UnsavedPurchase[];
}

/**
 * Settles this tab's unsaved purchases against the other tab's write. The other tab's record is
 * stored and may be on its screen, so only this tab's own purchases are ever taken back; once
 * they are, the credits cannot fall below 0, as the other tab's own credits covered its spending.
 */
export function settlePurchases(opts: SettleOptions): Settlement {
  const { base, mine, theirs, merged } = opts;
  const theirSets: OwnedSets = new Map();
  let coins = base.meta.coins + (mine.meta.coins - base.meta.coins) + (theirs.meta.coins - base.meta.coins);
  const refunded: UnsavedPurchase[] = [];
  const pending: UnsavedPurchase[] = [];
  for (const p of opts.pending) {
    if (p.holdings.every((h) => held(theirs, h, theirSets))) {
      refunded.push(p);
      coins += p.cost;
    } else {
      pending.push(p);
    }
  }
  const undone: UnsavedPurchase[] = [];
  const released: Holding[] = [];
  while (coins < 0 && pending.length > 0) {
    const p = pending.pop()!;
    for (const h of p.holdings) {
      if (held(theirs, h, theirSets)) continue;
      release(merged, theirs, h);
      released.push(h);
    }
    undone.unshift(p);
    coins += p.cost;
  }
  reequip(merged, theirs, released);
  // A spend that went round the purchase rules cannot be taken back; it still never goes below 0.
  merged.meta.coins = Math.max(0, coins);
  return { refunded, undone, pending };
}

function holdingName(h: Holding): string {
  if ('track' in h) return `${findUpgradeTrack(h.track)?.name ?? h.track} LV${h.to}`;
  if ('hq' in h) {
    if (h.hq === 'level') return `HQ reactor LV${h.to}`;
    if (h.hq === 'turrets') return 'HQ turret';
    return `HQ barrier ${BARRIER_NAMES[h.to] ?? ''}`.trim();
  }
  const kind = COSMETIC_KIND[h.list];
  if (kind) return findCosmetic(h.id, kind)?.name ?? h.id;
  if (h.list === 'unlockedWeapons') return isWeaponId(h.id) ? getWeapon(h.id).name : h.id;
  if (h.list === 'unlockedAbilities') return isAbilityId(h.id) ? getAbility(h.id).name : h.id;
  return isChassisId(h.id) ? getChassis(h.id).name : h.id;
}

/** The names of what the purchases bought, for a toast. */
export function purchaseNames(purchases: readonly UnsavedPurchase[]): string {
  return purchases.flatMap((p) => p.holdings.map(holdingName)).join(', ');
}

export function purchaseCredits(purchases: readonly UnsavedPurchase[]): number {
  return purchases.reduce((sum, p) => sum + p.cost, 0);
}

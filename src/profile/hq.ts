// HQ upgrades bought in the shop: reactor levels, mounted turrets and the fortification rank.

import { charge, refused, type PurchaseResult } from './purchase';
import { hqHullAt, type Profile } from './profile';
import { HQ_MAX_BARRIER, HQ_MAX_LEVEL, HQ_MAX_TURRETS } from '../catalogue/headquarters';

export { HQ_MAX_BARRIER, HQ_MAX_LEVEL, HQ_MAX_TURRETS };
/** Price of barrier rank n at index n. */
export const HQ_BARRIER_COSTS: readonly number[] = [0, 250, 600, 1200];
export const BARRIER_NAMES: readonly string[] = ['NONE', 'LIGHT', 'MEDIUM', 'HEAVY'];

export type HqUpgrade = 'hp' | 'turret' | 'barrier';

/** Price of the next reactor level. */
export function reactorPrice(level: number): number {
  return 200 * level;
}

/** Price of the next turret. */
export function turretPrice(turrets: number): number {
  return 320 + 240 * turrets;
}

/** "hp" raises the reactor, "turret" mounts a turret, any other key raises the barrier. */
export function buyHqUpgrade(profile: Profile, upgrade: string): PurchaseResult {
  const base = profile.base;
  if (upgrade === 'hp') {
    if (base.level >= HQ_MAX_LEVEL) return refused('Max level');
    const result = charge(profile.meta, reactorPrice(base.level));
    if (result.ok) {
      base.level += 1;
      base.hp = hqHullAt(base.level);
    }
    return result;
  }
  if (upgrade === 'turret') {
    if (base.turrets >= HQ_MAX_TURRETS) return refused('Max turrets');
    const result = charge(profile.meta, turretPrice(base.turrets));
    if (result.ok) base.turrets += 1;
    return result;
  }
  if (base.barrier >= HQ_MAX_BARRIER) return refused('Max barrier');
  const result = charge(profile.meta, HQ_BARRIER_COSTS[base.barrier + 1] ?? 0);
  if (result.ok) base.barrier += 1;
  return result;
}

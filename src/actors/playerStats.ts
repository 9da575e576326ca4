// How a chassis's base stats and the bought upgrade levels compose into the player tank's final
// stats, with the floors and caps that keep any build playable.
import type { ChassisDef } from '../catalogue/chassis';
import { clamp } from '../foundation';
import { emptyStats, type PartialStats, type StatBlock } from '../catalogue/statBlock';
import { UPGRADE_TRACKS, type UpgradeTrackId } from '../catalogue/upgradeTracks';

/** Levels bought per upgrade track, 0..6. */
export type UpgradeLevels = Record<UpgradeTrackId, number>;

/** What a profile may hand over: any track may be missing and counts as 0. */
export type UpgradeLevelsInput = Readonly<Partial<Record<string, number>>>;

export interface PlayerStats {
  maxHp: number;
  /** 0..0.78. */
  armor: number;
  /** Top speed, units/s. */
  speed: number;
  /** Units/s². */
  accel: number;
  /** Turret turn rate, a lerp factor per second. */
  turretSpeed: number;
  damageMul: number;
  fireRateMul: number;
  projSpeedMul: number;
  /** Critical chance per pellet, 0..0.85. */
  crit: number;
  /** Damage factor of a critical pellet. */
  critDmg: number;
  shieldMax: number;
  /** Shield points per second. */
  shieldRegen: number;
  abilityCdMul: number;
  /** Field repair, hit points per second. */
  repair: number;
  luck: number;
  /** Pickup attraction radius, world units. */
  magnet: number;
  xpMul: number;
  coinMul: number;
  /** Hull edge, world units. */
  size: number;
  hover: boolean;
}

export function emptyUpgrades(): UpgradeLevels {
  return { engine: 0, armor: 0, cannon: 0, targeting: 0, shield: 0, utility: 0 };
}

/** A copy of a with every field of b added on; fields only b has are added too. */
export function addStats(a: Readonly<StatBlock>, b: PartialStats): StatBlock {
  const out: StatBlock = { ...a };
  const target = out as unknown as Record<string, number>;
  const from = a as unknown as Record<string, number | undefined>;
  for (const key of Object.keys(b)) {
    target[key] = (from[key] ?? 0) + ((b as Record<string, number | undefined>)[key] ?? 0);
  }
  return out;
}

/** The summed effects of every bought level, track by track in shop order. */
export function upgradeStats(levels: UpgradeLevelsInput): StatBlock {
  let s = emptyStats();
  for (const track of UPGRADE_TRACKS) {
    const bought = Math.min(Math.floor(levels[track.id] ?? 0), track.levels.length);
    for (let i = 0; i < bought; i++) s = addStats(s, track.levels[i]!.effects);
  }
  return s;
}

export function composeStats(chassis: ChassisDef, levels: UpgradeLevelsInput): PlayerStats {
  const s = addStats(chassis.base, upgradeStats(levels));
  return {
    maxHp: Math.round(s.maxHp * (1 + s.hpMul)),
    armor: clamp(s.armor, 0, 0.78),
    speed: Math.max(40, s.speed * (1 + s.speedMul)),
    accel: Math.max(120, s.accel),
    turretSpeed: 11 + s.turretSpeed,
    damageMul: Math.max(0.25, 1 + s.damageMul),
    fireRateMul: Math.max(0.25, 1 + s.fireRateMul),
    projSpeedMul: Math.max(0.4, 1 + s.projSpeedMul),
    crit: clamp(s.crit, 0, 0.85),
    critDmg: 1.8 + s.critDmg,
    shieldMax: Math.max(0, s.shieldMax),
    shieldRegen: Math.max(0, s.shieldRegen),
    abilityCdMul: Math.max(0.35, 1 + s.abilityCdMul),
    repair: Math.max(0, s.repair),
    luck: Math.max(0, s.luck),
    magnet: 44 + Math.max(0, s.magnet),
    xpMul: Math.max(0.2, 1 + s.xpMul),
    coinMul: Math.max(0.2, 1 + s.coinMul),
    size: chassis.size,
    hover: chassis.hover,
  };
}


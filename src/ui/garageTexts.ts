// The shop's number and label formatting: effect lines, the preview's twelve stat rows and the
// stat lines of chassis, weapon and ability rows.

import type { AbilityDef, ChassisDef, WeaponDef } from '../catalogue';
import type { PlayerStats } from '../actors/playerStats';
import { MIN_FIRE_DELAY } from '../world/playerFire';

const STAT_LABELS: Readonly<Record<string, string>> = {
  maxHp: 'HULL', hpMul: 'HULL %', armor: 'ARMOR', speed: 'SPEED', speedMul: 'SPEED %', accel: 'ACCEL',
  damageMul: 'DAMAGE', fireRateMul: 'FIRE RATE', projSpeedMul: 'VELOCITY', crit: 'CRIT', critDmg: 'CRIT DMG',
  shieldMax: 'SHIELD', shieldRegen: 'REGEN', abilityCdMul: 'COOLDOWNS', repair: 'REPAIR/S', luck: 'LUCK',
  magnet: 'MAGNET', xpMul: 'XP', coinMul: 'CREDITS', dashCharge: 'CHARGES', turretSpeed: 'TURRET',
};

/** Effects stored as fractions, shown as whole percentages. */
const FRACTIONAL = new Set([
  'hpMul', 'armor', 'speedMul', 'damageMul', 'fireRateMul', 'projSpeedMul', 'crit', 'critDmg', 'abilityCdMul', 'luck', 'xpMul', 'coinMul',
]);

export function statLabel(key: string): string {
  return Object.hasOwn(STAT_LABELS, key) ? STAT_LABELS[key]! : key.toUpperCase();
}

/** A cooldown reduction of −0.08 reads "8%": the sign is in the effect's meaning, not its text. */
export function formatStatValue(key: string, value: number): string {
  if (FRACTIONAL.has(key)) return `${Math.round(Math.abs(value) * 100)}%`;
  if (value < 10 && !Number.isInteger(value)) return value.toFixed(1);
  return String(Math.round(value));
}

/** "{stat} +{value}" for each effect of an upgrade level, in the level's order. */
export function effectLines(effects: Readonly<Record<string, number | undefined>>): string[] {
  const lines: string[] = [];
  for (const key of Object.keys(effects)) {
    const value = effects[key];
    if (typeof value === 'number') lines.push(`${statLabel(key)} +${formatStatValue(key, value)}`);
  }
  return lines;
}

export function formatPreviewValue(value: number): string {
  if (value >= 100) return String(Math.round(value));
  if (value < 10) return value.toFixed(2);
  return value.toFixed(1);
}

export interface PreviewStatRow {
  label: string;
  value: string;
  /** Bar fill, 0..100 percent. */
  fill: number;
}

/** Label, value, bar scale, and whether the value is a percentage (a fraction × 100). */
const PREVIEW_ROWS: readonly (readonly [string, (s: PlayerStats) => number, number, boolean])[] = [
  ['HULL', (s) => s.maxHp, 420, false],
  ['ARMOR', (s) => s.armor * 100, 78, true],
  ['SPEED', (s) => s.speed, 210, false],
  ['ACCEL', (s) => s.accel, 1000, false],
  ['DAMAGE', (s) => s.damageMul * 100, 260, true],
  ['FIRE RATE', (s) => s.fireRateMul * 100, 260, true],
  ['VELOCITY', (s) => s.projSpeedMul * 100, 240, true],
  ['CRIT', (s) => s.crit * 100, 85, true],
  ['SHIELD', (s) => s.shieldMax, 320, false],
  ['REGEN', (s) => s.shieldRegen, 40, false],
  ['COOLDOWNS', (s) => (2 - s.abilityCdMul) * 100, 165, true],
  ['LUCK', (s) => s.luck * 100, 100, true],
];

export function previewStatRows(stats: PlayerStats): PreviewStatRow[] {
  return PREVIEW_ROWS.map(([label, read, scale, percent]) => {
    const value = read(stats);
    // A share reads as the percentage it is ("ARMOR 16%"), never as a bare fraction like 0.16.
    const text = percent ? `${Math.round(Number.isFinite(value) ? value : 0)}%` : formatPreviewValue(value);
    return { label, value: text, fill: Math.max(0, Math.min(100, (value / scale) * 100)) };
  });
}

export function chassisStatParts(chassis: ChassisDef, stats: PlayerStats): string[] {
  return [
    `HULL ${stats.maxHp}`,
    `SPEED ${Math.round(stats.speed)}`,
    `ARMOR ${Math.round(stats.armor * 100)}%`,
    `SHIELD ${Math.round(stats.shieldMax)}`,
    chassis.hover ? 'HOVER' : 'TREADS',
  ];
}

export function weaponStatParts(w: WeaponDef, stats: PlayerStats): string[] {
  const parts = [
    `DMG ${Math.round(w.damage * stats.damageMul)}`,
    // Shots the gun really fires: no bonus takes it below the shortest gap between shots.
    `RPS ${(1 / Math.max(MIN_FIRE_DELAY, w.fireDelay / stats.fireRateMul)).toFixed(1)}`,
    `VEL ${Math.round(w.projSpeed * stats.projSpeedMul)}`,
  ];
  if (w.splash > 0) parts.push(`BLAST ${w.splash}`);
  if (w.pierce > 0) parts.push(`PIERCE ${w.pierce}`);
  if (w.dot) parts.push(`BURN ${w.dot.dps}/s`);
  return parts;
}

export function abilityStatParts(a: AbilityDef, stats: PlayerStats): string[] {
  return [`COOLDOWN ${(a.cooldown * stats.abilityCdMul).toFixed(1)}s`, `DURATION ${a.duration.toFixed(1)}s`, `TIER ${a.tier}`];
}

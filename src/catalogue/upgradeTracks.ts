// The six permanent upgrade tracks; each bought level adds its effects on top of any chassis.

import type { PartialStats } from './statBlock';

/**
 * Effects are this level's own increment, not a running total, so a tank's gain from a track is
 * the sum over its bought levels. The first three engine levels give 12 + 14 + 16 = 42 units/s of
 * flat speed. Changing one level therefore shifts the total of every later level too. A field left
 * out of the effects means no contribution.
 */
export interface UpgradeLevel {
  /** Price in credits. */
  readonly cost: number;
  /**
   * Names the single level rather than the track; findUpgradeTrack does not search it, so it can
   * be reworded without affecting that lookup.
   */
  readonly label: string;
  /** Stat contributions, in the order the shop lists them. */
  readonly effects: PartialStats;
}

/**
 * Because levels are stored from index 0, the number already bought is also the index of the next
 * one. With two engine levels bought, levels[2] is Composite Treads at 420 credits. Once all six
 * are bought, levels[6] is undefined, so code reading the next level has to compare against
 * levels.length first.
 */
export interface UpgradeTrack {
  /**
   * Left as a plain string because UpgradeTrackId is derived from the table, and the table is
   * checked against this interface; using the union here would make the definitions circular. The
   * value must be unique among the tracks.
   */
  readonly id: string;
  readonly name: string;
  /** One character shown on the shop row. */
  readonly icon: string;
  readonly color: string;
  /**
   * Written by hand and not derived from the levels, so it has to follow changes to their effects.
   * The engine text mentions turret traverse because its levels 2, 4 and 6 carry turretSpeed.
   */
  readonly desc: string;
  /** Level n (1-based) is entry n − 1 and needs level n − 1 bought first. */
  readonly levels: readonly UpgradeLevel[];
}

/** The tracks in composition and shop order. */
export const UPGRADE_TRACKS = [
  {
    id: 'engine',
    name: 'Engine',
    icon: '⚙',
    color: '#ffb547',
    desc: 'Top speed, acceleration and turret traverse.',
    levels: [
      { cost: 120, label: 'Tuned Injectors', effects: { speed: 12, accel: 60 } },
      { cost: 240, label: 'Sport Transmission', effects: { speed: 14, accel: 80, turretSpeed: 1.2 } },
      { cost: 420, label: 'Composite Treads', effects: { speed: 16, accel: 100 } },
      { cost: 680, label: 'Turbocharger', effects: { speedMul: 0.08, accel: 140, turretSpeed: 1.6 } },
      { cost: 1050, label: 'Fusion Drive', effects: { speedMul: 0.1, speed: 18, accel: 180 } },
      { cost: 1600, label: 'Overdrive Core', effects: { speedMul: 0.14, accel: 240, turretSpeed: 2.4 } },
    ],
  },
  {
    id: 'armor',
    name: 'Armor',
    icon: '⛨',
    color: '#7ce7ff',
    desc: 'Hull integrity, damage resistance and field repair.',
    levels: [
      { cost: 130, label: 'Reinforced Hull', effects: { maxHp: 25 } },
      { cost: 260, label: 'Ablative Plating', effects: { maxHp: 30, armor: 0.04 } },
      { cost: 460, label: 'Nano-Weave Mesh', effects: { maxHp: 40, repair: 1.2 } },
      { cost: 740, label: 'Reactive Armor', effects: { maxHp: 50, armor: 0.06, repair: 1.4 } },
      { cost: 1150, label: 'Titanium Lattice', effects: { hpMul: 0.12, armor: 0.07 } },
      { cost: 1750, label: 'Adamant Frame', effects: { hpMul: 0.18, armor: 0.09, repair: 2.6 } },
    ],
  },
  {
    id: 'cannon',
    name: 'Cannon',
    icon: '✹',
    color: '#ff7a5c',
    desc: 'Shell damage and rate of fire.',
    levels: [
      { cost: 140, label: 'Matched Shells', effects: { damageMul: 0.08 } },
      { cost: 280, label: 'Auto-Loader', effects: { fireRateMul: 0.09 } },
      { cost: 490, label: 'Rifled Barrel', effects: { damageMul: 0.1, fireRateMul: 0.05 } },
      { cost: 780, label: 'Twin Recoil Dampers', effects: { damageMul: 0.12, fireRateMul: 0.09 } },
      { cost: 1200, label: 'Depleted Cores', effects: { damageMul: 0.16, fireRateMul: 0.06 } },
      { cost: 1850, label: 'Siege Assembly', effects: { damageMul: 0.22, fireRateMul: 0.12 } },
    ],
  },
  {
    id: 'targeting',
    name: 'Targeting',
    icon: '◎',
    color: '#8dff9a',
    desc: 'Muzzle velocity, critical chance and critical damage.',
    levels: [
      { cost: 120, label: 'Stabilized Gyro', effects: { projSpeedMul: 0.1, crit: 0.03 } },
      { cost: 250, label: 'Laser Rangefinder', effects: { crit: 0.05, critDmg: 0.2 } },
      { cost: 440, label: 'Predictive Software', effects: { projSpeedMul: 0.12, crit: 0.04 } },
      { cost: 700, label: 'Thermal Overlay', effects: { crit: 0.07, critDmg: 0.35 } },
      { cost: 1100, label: 'AI Fire Control', effects: { crit: 0.08, critDmg: 0.3, projSpeedMul: 0.14 } },
      { cost: 1700, label: 'Quantum Ballistics', effects: { crit: 0.12, critDmg: 0.6, projSpeedMul: 0.2 } },
    ],
  },
  {
    id: 'shield',
    name: 'Shield',
    icon: '◈',
    color: '#64ffd0',
    desc: 'Energy shield capacity, recharge and ability cooldowns.',
    levels: [
      { cost: 150, label: 'Capacitor Bank', effects: { shieldMax: 30, shieldRegen: 3 } },
      { cost: 300, label: 'Field Harmonics', effects: { shieldMax: 40, abilityCdMul: -0.06 } },
      { cost: 520, label: 'Deflector Array', effects: { shieldMax: 55, shieldRegen: 5, abilityCdMul: -0.05 } },
      { cost: 840, label: 'Phase Emitters', effects: { shieldMax: 70, shieldRegen: 6, abilityCdMul: -0.08 } },
      { cost: 1300, label: 'Aegis Matrix', effects: { shieldMax: 95, shieldRegen: 9, abilityCdMul: -0.1 } },
      { cost: 1950, label: 'Singularity Ward', effects: { shieldMax: 130, shieldRegen: 13, abilityCdMul: -0.14 } },
    ],
  },
  {
    id: 'utility',
    name: 'Utility',
    icon: '✦',
    color: '#ffd66b',
    desc: 'Scavenging, luck, magnetism and reward multipliers.',
    levels: [
      { cost: 110, label: 'Scrap Magnets', effects: { magnet: 45, luck: 0.1 } },
      { cost: 230, label: 'Field Salvage', effects: { coinMul: 0.12, luck: 0.1 } },
      { cost: 420, label: 'Combat Recorder', effects: { xpMul: 0.14, magnet: 45 } },
      { cost: 690, label: 'Salvage Drone Bay', effects: { coinMul: 0.16, luck: 0.18, magnet: 60 } },
      { cost: 1080, label: 'Elite Clearance', effects: { xpMul: 0.2, coinMul: 0.2, luck: 0.15 } },
      { cost: 1680, label: 'Holm Link', effects: { xpMul: 0.28, coinMul: 0.28, luck: 0.25, dashCharge: 1 } },
    ],
  },
] as const satisfies readonly UpgradeTrack[];

/**
 * The union follows the table, so a new track extends it without an edit here. This relies on the
 * table's "as const satisfies": annotating it as readonly UpgradeTrack[] instead would widen each
 * id, and this type, to string.
 */
export type UpgradeTrackId = (typeof UPGRADE_TRACKS)[number]['id'];

/**
 * The track with this id, or none: a track has no sensible stand-in, and the shop refuses an
 * unknown one rather than selling levels of another.
 */
export function findUpgradeTrack(id: string): UpgradeTrack | undefined {
  // The tracks form an array, so this compares ids one by one, exactly and with case: 'engine'
  // matches, 'Engine' does not. The first match wins, so a second track with the same id could
  // never be found. The result is the shared table entry, not a copy.
  for (const track of UPGRADE_TRACKS) if (track.id === id) return track;
  // Reached only after every track failed to match; callers must handle undefined before reading
  // levels.
  return undefined;
}

/*
 * Checks how chassis base stats and upgrade levels add up to the player's final figures. Two
 * tables run the same chassis through composeStats, first with no upgrades and then with six
 * levels in every track; further cases push stats past their limits. The last group tests the two
 * summing helpers on their own, including missing tracks and levels beyond the end of a track.
 */
import { describe, expect, it } from 'vitest';
import { CHASSIS, type ChassisDef } from '../catalogue/chassis';
import { statBlock } from '../catalogue/statBlock';
import { addStats, composeStats, emptyUpgrades, upgradeStats, type PlayerStats } from './playerStats';

const ALL = { engine: 6, armor: 6, cannon: 6, targeting: 6, shield: 6, utility: 6 };

type Row = [
  string,
  Pick<PlayerStats, 'maxHp' | 'armor' | 'speed' | 'accel' | 'turretSpeed' | 'damageMul' | 'fireRateMul' | 'abilityCdMul' | 'shieldMax' | 'crit' | 'critDmg' | 'hover' | 'size'>,
];

/**
 * Checks just the stats listed in the wanted row. Numbers get a tolerance because sums of decimal
 * fractions carry binary rounding; the hover flag must match exactly. The key is passed as the
 * message, so a failure names its stat.
 */
function expectStats(got: PlayerStats, want: Row[1]): void {
  for (const [key, value] of Object.entries(want)) {
    if (typeof value === 'number') expect(got[key as keyof PlayerStats], key).toBeCloseTo(value, 9);
    else expect(got[key as keyof PlayerStats], key).toBe(value);
  }
}

describe('composeStats', () => {
  // Empty levels add nothing, so these figures are the chassis base plus the constants
  // composeStats adds. A turretSpeed of 11 or a critDmg of 1.8 means the chassis contributes 0
  // there; the phantom's 14 is 11 + 3.
  it.each<Row>([
    ['ranger', { maxHp: 100, armor: 0, speed: 118, accel: 620, turretSpeed: 11, damageMul: 1, fireRateMul: 1, abilityCdMul: 1, shieldMax: 0, crit: 0, critDmg: 1.8, hover: false, size: 26 }],
    ['bulwark', { maxHp: 175, armor: 0.16, speed: 88, accel: 430, turretSpeed: 11, damageMul: 1, fireRateMul: 1, abilityCdMul: 1, shieldMax: 60, crit: 0, critDmg: 1.8, hover: false, size: 30 }],
    ['phantom', { maxHp: 78, armor: 0, speed: 152, accel: 880, turretSpeed: 14, damageMul: 1.08, fireRateMul: 1, abilityCdMul: 0.85, shieldMax: 0, crit: 0, critDmg: 1.8, hover: true, size: 24 }],
    ['tempest', { maxHp: 96, armor: 0, speed: 112, accel: 560, turretSpeed: 11, damageMul: 0.94, fireRateMul: 1.24, abilityCdMul: 1, shieldMax: 0, crit: 0.08, critDmg: 1.8, hover: false, size: 26 }],
    ['juggernaut', { maxHp: 210, armor: 0.1, speed: 74, accel: 340, turretSpeed: 11, damageMul: 1.3, fireRateMul: 1, abilityCdMul: 1, shieldMax: 0, crit: 0, critDmg: 1.8, hover: false, size: 32 }],
    ['archon', { maxHp: 160, armor: 0.12, speed: 132, accel: 720, turretSpeed: 11, damageMul: 1.18, fireRateMul: 1.12, abilityCdMul: 0.8, shieldMax: 110, crit: 0.1, critDmg: 2.2, hover: true, size: 28 }],
  ])('gives %s with no upgrades its base figures', (id, want) => {
    expectStats(composeStats(CHASSIS[id as keyof typeof CHASSIS], emptyUpgrades()), want);
  });

  // Six levels of every track add: maxHp +145, hpMul +0.3, armor +0.26, speed +60, speedMul +0.32,
  // accel +800, turret +5.2, damage +0.68, fire rate +0.41, crit +0.39, critDmg +1.45,
  // shield +420, cooldown −0.43.
  it.each<Row>([
    ['ranger', { maxHp: 319, armor: 0.26, speed: 234.96, accel: 1420, turretSpeed: 16.2, damageMul: 1.68, fireRateMul: 1.41, abilityCdMul: 0.57, shieldMax: 420, crit: 0.39, critDmg: 3.25, hover: false, size: 26 }],
    ['bulwark', { maxHp: 416, armor: 0.42, speed: 195.36, accel: 1230, turretSpeed: 16.2, damageMul: 1.68, fireRateMul: 1.41, abilityCdMul: 0.57, shieldMax: 480, crit: 0.39, critDmg: 3.25, hover: false, size: 30 }],
    ['phantom', { maxHp: 290, armor: 0.26, speed: 279.84, accel: 1680, turretSpeed: 19.2, damageMul: 1.76, fireRateMul: 1.41, abilityCdMul: 0.42, shieldMax: 420, crit: 0.39, critDmg: 3.25, hover: true, size: 24 }],
    ['tempest', { maxHp: 313, armor: 0.26, speed: 227.04, accel: 1360, turretSpeed: 16.2, damageMul: 1.62, fireRateMul: 1.65, abilityCdMul: 0.57, shieldMax: 420, crit: 0.47, critDmg: 3.25, hover: false, size: 26 }],
    ['juggernaut', { maxHp: 462, armor: 0.36, speed: 176.88, accel: 1140, turretSpeed: 16.2, damageMul: 1.98, fireRateMul: 1.41, abilityCdMul: 0.57, shieldMax: 420, crit: 0.39, critDmg: 3.25, hover: false, size: 32 }],
    ['archon', { maxHp: 397, armor: 0.38, speed: 253.44, accel: 1520, turretSpeed: 16.2, damageMul: 1.86, fireRateMul: 1.53, abilityCdMul: 0.37, shieldMax: 530, crit: 0.49, critDmg: 3.65, hover: true, size: 28 }],
  ])('gives %s with every upgrade the summed figures', (id, want) => {
    // Flat gains are added before the percentage applies: the bulwark has (175 + 145) × 1.3 = 416
    // hit points, and the phantom's speed is (152 + 60) × 1.32 = 279.84. The archon's cooldown
    // factor, 0.80 − 0.43 = 0.37, stays just above its 0.35 floor.
    expectStats(composeStats(CHASSIS[id as keyof typeof CHASSIS], ALL), want);
  });

  it('rounds hit points half up and sums the utility track', () => {
    // 245 × 1.3 = 318.5 for the ranger.
    const s = composeStats(CHASSIS.ranger, ALL);
    expect(s.maxHp).toBe(319);
    // A fixed 44 units plus the 150 summed from base and upgrades.
    expect(s.magnet).toBe(194);
    expect(s.repair).toBeCloseTo(5.2, 9);
    expect(s.luck).toBeCloseTo(0.78, 9);
    expect(s.xpMul).toBeCloseTo(1.62, 9);
    expect(s.coinMul).toBeCloseTo(1.76, 9);
    // composeStats names each field of its result, so a stat it does not list is not carried over
    // from the summed block.
    expect(s).not.toHaveProperty('dashCharge');
  });

  // Spreading the ranger into a new object leaves the shared catalogue entry with its own base.
  const extreme = (fields: Parameters<typeof statBlock>[0]): ChassisDef => ({ ...CHASSIS.ranger, base: statBlock(fields) });

  // The first row overshoots the caps: armor reaches 0.95 + 0.26 = 1.21 and is held at 0.78, crit
  // 1.4 + 0.39 = 1.79 at 0.85. The second has no upgrades to lift its negative base. There a
  // multiplier of 1 − 2 = −1 rises to its floor, and magnet is floored at 0 before the 44 is
  // added, giving 44 rather than −56.
  it.each<[string, Record<string, number>, Parameters<typeof statBlock>[0], Partial<PlayerStats>]>([
    ['high base with every upgrade', ALL, { armor: 0.95, crit: 1.4 }, { armor: 0.78, crit: 0.85 }],
    ['low base', emptyUpgrades(), {
      armor: -0.5, crit: -1, speed: 10, accel: 50, damageMul: -2, fireRateMul: -2, projSpeedMul: -2, abilityCdMul: -2,
      shieldMax: -10, shieldRegen: -3, repair: -1, luck: -1, magnet: -100, xpMul: -2, coinMul: -2,
    }, {
      armor: 0, crit: 0, speed: 40, accel: 120, damageMul: 0.25, fireRateMul: 0.25, projSpeedMul: 0.4, abilityCdMul: 0.35,
      shieldMax: 0, shieldRegen: 0, repair: 0, luck: 0, magnet: 44, xpMul: 0.2, coinMul: 0.2,
    }],
  ])('holds every cap and floor on a %s', (_name, levels, base, want) => {
    expect(composeStats(extreme(base), levels)).toMatchObject(want);
  });
});

describe('stat sums', () => {
  it('adds field by field and keeps fields only the second block has', () => {
    const a = { ...statBlock({ maxHp: 10, armor: 0.1 }) };
    const sum = addStats(a, { armor: 0.05, speed: 3 });
    expect(sum).toMatchObject({ maxHp: 10, speed: 3 });
    expect(sum.armor).toBeCloseTo(0.15, 12);
    // The first block must stay untouched, since composeStats passes a chassis's shared base in
    // that place.
    expect(a.armor).toBe(0.1);
  });

  it('counts missing tracks as 0 and never reads past the last level', () => {
    expect(upgradeStats({ engine: 2 })).toMatchObject({ speed: 26, accel: 140, turretSpeed: 1.2, maxHp: 0 });
    // 99 is cut to the track's length, giving the same 145 hit points as six levels. Without the
    // cut the loop would read an undefined level and throw.
    expect(upgradeStats({ armor: 99 }).maxHp).toBe(145);
    expect(upgradeStats({})).toEqual(upgradeStats(emptyUpgrades()));
  });
});

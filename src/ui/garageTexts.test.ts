/*
 * Checks the shop's text formatting against real catalogue entries, so labels, rounding and row
 * order are pinned as the player reads them. Effect lines are fed plain objects, while the preview
 * and weapon cases first build stats with `composeStats` and then override single fields to reach
 * a limit. Expected weapon damage and extras are read from `WEAPONS`, but the rates of fire are
 * fixed strings and change with the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { CHASSIS, WEAPONS } from '../catalogue';
import { composeStats } from '../actors/playerStats';
import { effectLines, formatPreviewValue, formatStatValue, previewStatRows, statLabel, weaponStatParts } from './garageTexts';

describe('shop effect lines', () => {
  it.each([
    ['armor', 0.04, 'ARMOR +4%'],
    ['speed', 12, 'SPEED +12'],
    ['turretSpeed', 1.2, 'TURRET +1.2'],
    ['abilityCdMul', -0.08, 'COOLDOWNS +8%'],
    ['shieldRegen', 2.5, 'REGEN +2.5'],
    ['somethingNew', 3, 'SOMETHINGNEW +3'],
  ])('writes %s %d as "%s"', (key, value, line) => {
    expect(effectLines({ [key]: value })).toEqual([line]);
  });

  it('keeps the level order and ignores inherited keys', () => {
    expect(effectLines({ speed: 14, accel: 80, turretSpeed: 1.2 })).toEqual(['SPEED +14', 'ACCEL +80', 'TURRET +1.2']);
    // `toString` exists on every plain object's prototype, so an own-key lookup must miss it and
    // fall back to upper-casing the key.
    expect(statLabel('toString')).toBe('TOSTRING');
    expect(formatStatValue('magnet', 45)).toBe('45');
  });
});

describe('preview stats', () => {
  // Decimals shrink as the number grows: two below 10, one below 100 and none from 100 up.
  it.each([
    [7.5, '7.50'],
    [55.5, '55.5'],
    [150.4, '150'],
    [100, '100'],
    [0, '0.00'],
  ])('writes %d as %s', (value, text) => {
    expect(formatPreviewValue(value)).toBe(text);
  });

  it('lists the twelve rows of a fresh ranger with capped bars', () => {
    const rows = previewStatRows(composeStats(CHASSIS.ranger, {}));
    expect(rows.map((r) => r.label)).toEqual([
      'HULL', 'ARMOR', 'SPEED', 'ACCEL', 'DAMAGE', 'FIRE RATE', 'VELOCITY', 'CRIT', 'SHIELD', 'REGEN', 'COOLDOWNS', 'LUCK',
    ]);
    expect(rows[0]).toEqual({ label: 'HULL', value: '100', fill: (100 / 420) * 100 });
    // The row shows (2 − multiplier) × 100, so an unchanged multiplier of 1 reads 100% and a
    // shorter cooldown reads higher.
    expect(rows[10]!.value).toBe('100%');
    // Shares read as percentages, a ranger's none of armour or crit as 0%, not 0.00.
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toMatchObject({ ARMOR: '0%', CRIT: '0%', DAMAGE: '100%', LUCK: '0%', SPEED: '118' });
    const archon = previewStatRows(composeStats(CHASSIS.archon, {}));
    expect(archon.find((r) => r.label === 'ARMOR')!.value).toBe('12%');
    // 900 hull on a scale of 420 would be about 214%, so this row proves the clamp.
    const heavy = previewStatRows({ ...composeStats(CHASSIS.ranger, {}), maxHp: 900 });
    expect(heavy[0]!.fill).toBe(100);
  });
});

describe('weapon stat line', () => {
  it.each([
    ['cannon', 1, 'RPS 2.4'],
    ['cannon', 1.41, 'RPS 3.4'],
    ['flame', 1, 'RPS 22.2'],
    // The guns never fire faster than their floor, however many fire-rate bonuses stack.
    ['flame', 1.41, 'RPS 22.2'],
  ] as const)('gives the %s at fire rate ×%d as %s', (id, fireRateMul, text) => {
    // Index 1 is the rate of fire; damage comes before it and projectile speed after it.
    expect(weaponStatParts(WEAPONS[id], { ...composeStats(CHASSIS.ranger, {}), fireRateMul })[1]).toBe(text);
  });


  it('adds blast, pierce and burn only where the gun has them', () => {
    const s = composeStats(CHASSIS.ranger, {});
    const cannon = weaponStatParts(WEAPONS.cannon, s);
    expect(cannon[0]).toBe(`DMG ${Math.round(WEAPONS.cannon.damage)}`);
    expect(cannon.some((p) => /BLAST|PIERCE|BURN/.test(p))).toBe(WEAPONS.cannon.splash > 0 || WEAPONS.cannon.pierce > 0);
    const flame = weaponStatParts(WEAPONS.flame, s);
    if (WEAPONS.flame.dot) expect(flame).toContain(`BURN ${WEAPONS.flame.dot.dps}/s`);
  });
});

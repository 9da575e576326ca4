/*
 * Pins the numbers enemies are scaled by, for each difficulty preset and for campaign stages. The
 * preset table is matched by position with a list of field names and compared with what
 * scalingFromPreset copies. Stage growth is checked on both sides of its caps, then combined with
 * the presets' boss cap at stage 24. A final check ties the table to the full list of
 * difficulties.
 */
import { describe, expect, it } from 'vitest';
import { DIFFICULTIES, difficultyById } from './difficulty';
import { scalingFromPreset, stageScaling } from './scaling';
import { BASE_SCALING } from '../actors/enemyScaling';

// Columns: enemyHp, enemyDmg, enemySpeed, enemyRate, bossHp, bossDmg, bossRate, bossShield, bossArmor,
// bossEnrageFire, bossExtraPelletFromPhase, bossSummonCap, bossSummonElites, bossHpScaleCap,
// bossPhaseBurst, bossEscortMul, bossSkipEarlyLastWave, enemyAim, enemyArmor, eliteBonus, waveTempo.
const PRESET_SCALING = [
  ['recruit', [0.78, 0.62, 0.86, 0.82, 0.52, 0.18, 0.68, 0, 0, 0.85, 99, 6, false, 1.45, 10, 0.5, true, 1, 1, 0, 1]],
  ['veteran', [1, 1, 1, 1, 0.88, 0.82, 0.9, 0.8, 0.9, 0.75, -1, 9, true, 1.65, 18, 1, false, 1, 1, 0, 1]],
  ['elite', [1.28, 1.4, 1.09, 1.22, 1.1, 1.22, 1.08, 1.05, 1, 0.7, 1, 9, true, 1.85, 18, 1, false, 0.7, 1.25, 0, 0.85]],
  ['nightmare', [1.6, 1.85, 1.18, 1.45, 1.25, 1.45, 1.22, 1.2, 1.1, 0.66, 1, 9, true, 2.1, 18, 1, false, 0.6, 1.3, 0.25, 0.8]],
] as const;

/**
 * Must stay in the order of the table's columns, as values are paired by index: position 13 is
 * bossHpScaleCap, 1.45 for recruit. A name put in the middle shifts all the later pairs.
 */
const KEYS = [
  'enemyHp', 'enemyDmg', 'enemySpeed', 'enemyRate', 'bossHp', 'bossDmg', 'bossRate', 'bossShield', 'bossArmor',
  'bossEnrageFire', 'bossExtraPelletFromPhase', 'bossSummonCap', 'bossSummonElites', 'bossHpScaleCap',
  'bossPhaseBurst', 'bossEscortMul', 'bossSkipEarlyLastWave', 'enemyAim', 'enemyArmor', 'eliteBonus', 'waveTempo',
];

describe('scalingFromPreset', () => {
  it.each(PRESET_SCALING)('copies exactly the scaling fields of %s', (id, values) => {
    const scaling = scalingFromPreset(difficultyById(id));
    // Strict equality also fails on an extra field, so a preset's texts or rewards leaking into
    // the copy would show up here.
    expect(scaling).toStrictEqual(Object.fromEntries(KEYS.map((k, i) => [k, values[i]])));
  });

  it('hands out a copy that cannot change the preset', () => {
    const preset = difficultyById('elite');
    const scaling = scalingFromPreset(preset);
    scaling.enemyHp = 9;
    expect(preset.enemyHp).toBe(1.28);
  });

  it('BASE_SCALING is the veteran scaling and stays fixed', () => {
    expect(BASE_SCALING).toStrictEqual(scalingFromPreset(difficultyById('veteran')));
    expect(Object.isFrozen(BASE_SCALING)).toBe(true);
  });
});

describe('stageScaling', () => {
  // Growth counts from stage 1, so -3 and 0 give the same as 1. Stage 12 is 11 steps: hp 1 + 0.055
  // × 11 = 1.605. Speed reaches its cap at stage 17 (0.014 × 16 = 0.224, held to 0.22) and rate at
  // stage 18 (0.03 × 17 = 0.51, held to 0.5), while hp and damage keep growing.
  it.each([
    [-3, 1, 1, 1, 1],
    [0, 1, 1, 1, 1],
    [1, 1, 1, 1, 1],
    [2, 1.055, 1.05, 1.014, 1.03],
    [12, 1.605, 1.55, 1.154, 1.33],
    [16, 1.825, 1.75, 1.21, 1.45],
    [17, 1.88, 1.8, 1.22, 1.48],
    [18, 1.935, 1.85, 1.22, 1.5],
    [24, 2.265, 2.15, 1.22, 1.5],
  ])('stage %i scales hp %d, damage %d, speed %d, rate %d and leaves armour unset', (stage, hp, damage, speed, rate) => {
    const s = stageScaling(stage);
    // Compares names and their order, so an armour key fails even if its value is undefined.
    expect(Object.keys(s)).toEqual(['hp', 'damage', 'speed', 'rate']);
    expect(s.hp).toBeCloseTo(hp, 12);
    expect(s.damage).toBeCloseTo(damage, 12);
    expect(s.speed).toBeCloseTo(speed, 12);
    expect(s.rate).toBeCloseTo(rate, 12);
  });

  // Stage 24 grows enemy hit points past every preset's boss cap, so bosses take the cap while escorts
  // take the full stage factor.
  it.each([
    ['recruit', 1.45, 0.754, 1.7667],
    ['veteran', 1.65, 1.452, 2.265],
    ['elite', 1.85, 2.035, 2.8992],
    ['nightmare', 2.1, 2.625, 3.624],
  ])('on %s at stage 24 a boss gets hp scaling %d (×bossHp %d), an escort %d', (id, cap, bossHp, escortHp) => {
    const d = difficultyById(id);
    const stage = stageScaling(24);
    // Exact equality works because the minimum returns the cap itself: stage 24 gives 2.265, above
    // even nightmare's 2.1.
    expect(Math.min(stage.hp, d.bossHpScaleCap)).toBe(cap);
    expect(Math.min(stage.hp, d.bossHpScaleCap) * d.bossHp).toBeCloseTo(bossHp, 9);
    // No cap applies here: on recruit 2.265 × 0.78 = 1.7667, against 1.45 × 0.52 = 0.754 for the
    // boss.
    expect(stage.hp * d.enemyHp).toBeCloseTo(escortHp, 9);
  });

  it('covers every preset', () => {
    // Order counts too, so a preset that is added or moved fails here until the table follows.
    expect(PRESET_SCALING.map((r) => r[0])).toEqual(DIFFICULTIES.map((d) => d.id));
  });
});

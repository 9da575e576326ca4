/*
 * Pins the exact strings produced for percentages and for the three statistics lines, with empty
 * statistics as the base for both statistics cases.
 */
import { describe, expect, it } from 'vitest';
import { emptyStats } from '../profile';
import { percentText, statsLines } from './settingsTexts';

describe('settings texts', () => {
  it.each([
    [1, '100%'],
    [2, '200%'],
    [0.85, '85%'],
    [0.15000000000000002, '15%'],
    [Number.NaN, '0%'],
  ])('shows %d as %s', (value, text) => {
    // Rounding drops the float tail of 0.15000000000000002, and NaN counts as 0 instead of
    // printing "NaN%".
    expect(percentText(value)).toBe(text);
  });

  const flat = (lines: ReturnType<typeof statsLines>) => lines.map((line) => line.map(([l, v]) => `${l} ${v}`).join(' · '));

  it('reads 0% accuracy with nothing fired', () => {
    // Zero shots skip the division, since 0 / 0 would give NaN.
    expect(flat(statsLines(emptyStats()))).toEqual([
      'Kills 0 · Runs 0 · Playtime 0:00',
      'Accuracy 0% · Damage 0 · Best combo 0',
      'Power-ups 0 · Bosses 0 · Walls destroyed 0',
    ]);
  });

  it('separates thousands, rounds accuracy and writes playtime as minutes:seconds', () => {
    // 3725 s is 62 × 60 + 5, with no hours part; 2 / 3 is 66.67%, rounded to 67.
    const stats = { ...emptyStats(), totalKills: 12345, totalPlaytime: 3725, shotsFired: 3, shotsHit: 2, damageDealt: 1234567, terrainDestroyed: 1000 };
    expect(flat(statsLines(stats))).toEqual([
      'Kills 12,345 · Runs 0 · Playtime 62:05',
      'Accuracy 67% · Damage 1,234,567 · Best combo 0',
      'Power-ups 0 · Bosses 0 · Walls destroyed 1,000',
    ]);
  });
});

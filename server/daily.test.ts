/*
 * Checks the day arithmetic, the date filter and the seed derivation of the daily challenge
 * against fixed moments and literal secrets, so no result depends on the clock of the machine
 * running it.
 */
import { describe, expect, it } from 'vitest';
import { dailyInfo, dailySeed, isUtcDate, nextUtcMidnight, utcDate } from './daily';

describe('daily challenge', () => {
  // Date.UTC counts months from 0, so 11 is December and the last row's 1 is February. That row
  // needs the 29th to follow because 2028 is a leap year.
  it.each([
    [Date.UTC(2026, 11, 23, 0, 0, 0), '2026-12-23', '2026-12-24T00:00:00.000Z'],
    [Date.UTC(2026, 11, 23, 23, 59, 59, 999), '2026-12-23', '2026-12-24T00:00:00.000Z'],
    [Date.UTC(2026, 11, 31, 18), '2026-12-31', '2027-01-01T00:00:00.000Z'],
    [Date.UTC(2028, 1, 28, 12), '2028-02-28', '2028-02-29T00:00:00.000Z'],
  ])('dates %i as %s, ending at %s', (ms, date, endsAt) => {
    expect(utcDate(ms)).toBe(date);
    expect(nextUtcMidnight(ms)).toBe(endsAt);
    expect(dailyInfo('s', ms)).toEqual({ date, seed: dailySeed('s', date), endsAt });
  });

  // 2026-02-29 and 2026-13-01 fit the digit pattern, so only the calendar step can reject them.
  it.each([
    ['2026-01-31', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-5', false],
    ['20260105', false],
    ["2026-01-05' OR 1=1", false],
  ])('takes %s as a date: %s', (text, ok) => {
    expect(isUtcDate(text)).toBe(ok);
  });

  it('gives every player the same seed for a day, a different one for another day or secret', () => {
    const seeds = new Set<number>();
    for (let d = 1; d <= 28; d++) {
      const date = `2026-02-${String(d).padStart(2, '0')}`;
      const seed = dailySeed('secret', date);
      expect(seed).toBe(dailySeed('secret', date));
      expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 31).toBe(true);
      seeds.add(seed);
    }
    // A set drops repeats, so 28 means no two days shared a seed.
    expect(seeds.size).toBe(28);
    expect(dailySeed('other', '2026-02-01')).not.toBe(dailySeed('secret', '2026-02-01'));
  });
});

/*
 * Checks the online texts against a fixed clock, fixed seeds and hand-written entries, and holds
 * the modifier preview to what a really created daily run carries.
 */
import { describe, expect, it } from 'vitest';
import { createRun } from '../app/runFactory';
import { defaultProfile } from '../profile/profile';
import { dailyModifierPreview, globalRowTexts, resetsInText, watchableFromText } from './onlineTexts';

describe('daily texts', () => {
  const now = Date.parse('2026-12-23T22:30:00Z');

  // Hours and minutes are floored, so 61 seconds reads 0h 1m; past and unparsable times both end
  // at zero.
  it.each([
    ['90 minutes away', '2026-12-24T00:00:00Z', 'RESETS IN 1h 30m'],
    ['as milliseconds', now + 61_000, 'RESETS IN 0h 1m'],
    ['already past', '2026-12-23T00:00:00Z', 'RESETS IN 0h 0m'],
    ['unreadable', 'soon', 'RESETS IN 0h 0m'],
  ])('reads the reset %s', (_what, endsAt, text) => {
    expect(resetsInText(endsAt, now)).toBe(text);
  });

  // The closing moment itself already counts as watchable, hence null there.
  it.each([
    ['before the day closes', now, 'Runs can be watched from 2026-12-24 03:00 UTC'],
    ['at the moment it closes', Date.parse('2026-12-24T03:00:00Z'), null],
  ])("says when the day's runs can be watched %s", (_when, at, text) => {
    expect(watchableFromText(Date.parse('2026-12-24T03:00:00Z'), at)).toBe(text);
    expect(watchableFromText(undefined, at)).toBeNull();
  });

  it.each([1, 20261223, -5, 2 ** 40 + 3])('previews the modifiers the daily run of seed %i draws', (seed) => {
    const run = createRun({ type: 'daily', seed }, defaultProfile(0));
    // The run keeps each modifier as one joined string, so the preview is joined alike; order
    // counts too.
    expect(dailyModifierPreview(seed).map((m) => `${m.name} — ${m.desc}`)).toEqual(run!.mode.modifiers);
  });
});

describe('global board rows', () => {
  // Places are padded to two digits but never cut, an unknown chassis shows its raw id, and a row
  // is the player's own only on an exact, case-sensitive match with a non-empty callsign.
  it.each([
    [{ rank: 3, name: 'Ace', wave: 12, chassis: 'ranger', score: 123456 }, 'Ace', { place: '03', detail: 'Ace · S12 · KR-1 Ranger', score: '123,456', mine: true }],
    [{ rank: 120, name: 'Bo', wave: 1, chassis: 'hovercraft9', score: 5 }, '', { place: '120', detail: 'Bo · S1 · hovercraft9', score: '5', mine: false }],
    [{ rank: 1, name: 'ace', wave: 1, chassis: 'ranger', score: 5 }, 'Ace', { place: '01', detail: 'ace · S1 · KR-1 Ranger', score: '5', mine: false }],
  ])('writes %j for callsign %j', (entry, callsign, texts) => {
    expect(globalRowTexts(entry, callsign)).toEqual(texts);
  });
});

// Values an edited save can hold, as the screens show them.
import { describe, expect, it } from 'vitest';
import { defaultProfile } from '../profile';
import { versionText } from './menuTexts';
import { boardRows } from './resultsTexts';
import { keptCopyText } from './settingsTexts';

describe('texts from an edited save', () => {
  // Unknown ids, however long or markup-like, must come out as the fallback preset's name and
  // never as the stored text.
  it.each([
    ['veteran', 'MODERN VANTOR v1.0 · VETERAN'],
    ['x'.repeat(5000), 'MODERN VANTOR v1.0 · VETERAN'],
    ['<img src=x>', 'MODERN VANTOR v1.0 · VETERAN'],
  ])('the version line shows the preset a difficulty of %s plays at', (difficulty, text) => {
    const p = defaultProfile(0);
    p.settings.difficulty = difficulty;
    expect(versionText(p)).toBe(text);
  });

  // Unlike the version line, a record has no fallback preset: an unknown id gives a dash. The
  // score 1e21 is where plain number-to-string conversion switches to exponent form, so the row
  // must still spell out its digits.
  it.each([
    ['elite', 'ELITE'],
    ['y'.repeat(300), '—'],
    ['', '—'],
  ])('a record row tags difficulty %s as %s', (difficulty, tag) => {
    const [row] = boardRows([{ score: 1e21, wave: 2, time: 65, kills: 1, difficulty, chassis: 'ranger', seed: 1, date: 0 }], -1);
    expect(row!.detail).toBe(`S2 · 1:05 · ${tag}`);
    expect(row!.score).toBe('1,000,000,000,000,000,000,000');
  });

  // The dated case is built from local parts (month 11 is December), so it holds in any time zone.
  // "constructor" is a name plain objects inherit, so it must not pass for a known reason.
  it.each([
    [{ at: 0, reason: 'repaired' }, 'date unknown · before a repair'],
    [{ at: new Date(2026, 11, 23, 9, 5).getTime(), reason: 'cloud' }, '2026-12-23 09:05 · before the cloud copy'],
    [{ at: 5, reason: 'constructor' }, expect.stringMatching(/ · kept copy$/)],
  ])('a kept copy line reads %o as %s', (copy, text) => {
    // toEqual rather than toBe, because the last case expects a pattern matcher instead of a
    // string.
    expect(keptCopyText(copy)).toEqual(text);
  });
});

/*
 * Checks the wording of the main menu and the play screen as plain strings, with no page involved.
 * The cases start from a default profile, change the few fields that matter and compare the result
 * with the exact text, separators and plurals included. Some go through `menuTexts` to see the
 * assembled object, others call one subtitle function directly. Time is passed in as a number, so
 * the results do not depend on the clock. The expected strings also pin catalogue prices, the XP
 * curve and the stage count, so a balance change can fail them.
 */
import { describe, expect, it } from 'vitest';
import { defaultProfile, type Profile, type RecordEntry } from '../profile';
import { resolveControlHint } from './controlHints';
import { campaignSubtitle, challengeSubtitle, menuTexts, shopSubtitle, versionText } from './menuTexts';

/**
 * Only the score and the wave reach the record text; the other fields are there to complete the
 * type.
 */
const entry = (score: number, wave: number): RecordEntry => ({
  score, wave, time: 90, kills: 10, difficulty: 'veteran', chassis: 'ranger', seed: 1, date: 0,
});

/**
 * `change` edits the profile in place and its return value is ignored, which is why a one-line
 * arrow holding an assignment works.
 */
function profileWith(change: (p: Profile) => void): Profile {
  const p = defaultProfile(0);
  change(p);
  return p;
}

describe('main menu texts', () => {
  it('describes a fresh profile', () => {
    const t = menuTexts(defaultProfile(0), null, 0);
    expect(t.commander).toEqual({
      callsign: 'GUEST',
      signedIn: false,
      sync: 'synced',
      status: 'Sign in · cloud save',
      level: 'LV 1',
      xpPercent: 0,
      xp: '0 / 120 XP',
      credits: '0',
      kills: '0',
      stages: '0/24',
      chassis: 'KR-1 RANGER',
    });
    // With nothing affordable the upgrade count is left out altogether rather than shown as 0.
    expect(t.shopSubtitle).toBe('0 credits');
    expect(t.records).toEqual({ endless: '—', survival: '—', bossrush: '—', challenge: '—', campaign: '0%' });
    expect(t.version).toBe('MODERN VANTOR v1.0 · RECRUIT');
    expect(t.campaignSubtitle).toBe('Start here · Training Grounds');
  });

  it('prefers the account callsign, then the local one', () => {
    const p = profileWith((q) => (q.meta.displayName = 'Local Ace'));
    expect(menuTexts(p, null, 0).commander.callsign).toBe('Local Ace');
    // The names are chained with `||`, so an empty account callsign would also fall through to the
    // local name.
    const signed = menuTexts(p, { callsign: 'CloudAce' }, 0).commander;
    expect(signed).toMatchObject({ callsign: 'CloudAce', signedIn: true, status: 'Cloud sync' });
  });

  it.each([
    ['synced', 'Cloud sync'],
    ['conflict', 'Sync conflict'],
    ['failed', 'Sync failed · retrying'],
    ['offline', 'Offline · signed in'],
  ] as const)('says %s on the sync line of a signed-in player, and nothing of it to a guest', (sync, status) => {
    const p = defaultProfile(0);
    expect(menuTexts(p, { callsign: 'CloudAce' }, 0, sync).commander).toMatchObject({ signedIn: true, sync, status });
    // The same sync state is passed for a guest, but it must come back as 'synced', or the guest's
    // card would be drawn as a warning.
    expect(menuTexts(p, null, 0, sync).commander).toMatchObject({ signedIn: false, sync: 'synced', status: 'Sign in · cloud save' });
  });

  it('rounds the XP inside a level down and falls back to the ranger for an unknown chassis', () => {
    const p = profileWith((q) => {
      // Level 1 takes 120 XP, which leaves 73.9 inside level 2. The text floors that to 73, while
      // the bar keeps the exact fraction.
      q.meta.xp = 120 + 73.9;
      q.meta.chassis = 'hovercraft';
    });
    const c = menuTexts(p, null, 0).commander;
    expect(c.level).toBe('LV 2');
    expect(c.xp).toBe('73 / 146 XP');
    expect(c.xpPercent).toBeCloseTo((73.9 / 146) * 100);
    expect(c.chassis).toBe('KR-1 RANGER');
  });

  // A track's stored level indexes its next purchase, so `targeting: 1` prices the second level.
  // At 6 that lookup finds nothing, and even a million credits afford no upgrade.
  it.each([
    ['no track affordable', 100, {}, '100 credits'],
    ['one track (singular)', 110, {}, '1 upgrade affordable · 110 credits'],
    ['two tracks (plural)', 120, { targeting: 1 }, '2 upgrades affordable · 120 credits'],
    ['thousands separators', 1234, {}, '6 upgrades affordable · 1,234 credits'],
    ['maxed tracks have no next level', 1_000_000, { engine: 6, armor: 6, cannon: 6, targeting: 6, shield: 6, utility: 6 }, '1,000,000 credits'],
  ])('SHOP subtitle with %s', (_case, coins, upgrades, text) => {
    const p = profileWith((q) => {
      q.meta.coins = coins;
      // Only the tracks named in the row are overwritten; the others keep their default level.
      Object.assign(q.meta.upgrades, upgrades);
    });
    expect(shopSubtitle(p)).toBe(text);
  });

  it('shows the best entry of each board and the campaign share', () => {
    const p = profileWith((q) => {
      // The text takes the entry at index 0 without searching for a maximum, so the fixture lists
      // the higher score first.
      q.records.endless = [entry(12345, 7), entry(500, 2)];
      q.records.bossRush = [entry(999, 3)];
      // Stage 0 is training and does not count: 5 of 24 is 20.8%, shown as 21%. Counting all six
      // would give 25%.
      q.campaign.completed = [0, 1, 2, 3, 4, 5];
    });
    expect(menuTexts(p, null, 0).records).toEqual({
      endless: '12,345 · S7',
      survival: '—',
      bossrush: '999 · S3',
      challenge: '—',
      campaign: '21%',
    });
  });

  it.each([
    ['veteran', false, 'MODERN VANTOR v1.0 · VETERAN'],
    ['nightmare', true, 'MODERN VANTOR v1.0 · NIGHTMARE · DEV KIT'],
  ])('footer version for %s (dev kit %s)', (difficulty, dev, text) => {
    const p = profileWith((q) => {
      q.settings.difficulty = difficulty;
      q.devUnlocked = dev;
    });
    expect(versionText(p)).toBe(text);
  });
});

describe('play screen texts', () => {
  // Winning training ends the fresh state even while the marker is still 1. In the last row
  // training is not won, but a marker of 25 is past stage 1, and it is capped to 24.
  it.each([
    ['fresh', [], 1, 'Start here · Training Grounds'],
    ['training won', [0], 1, '0/24 stages cleared · next: stage 1'],
    ['three stages won', [0, 1, 2, 3], 4, '3/24 stages cleared · next: stage 4'],
    ['an imported marker past the end', [1, 2], 25, '2/24 stages cleared · next: stage 24'],
  ])('campaign subtitle when %s', (_case, completed, highest, text) => {
    const p = profileWith((q) => {
      q.campaign.completed = completed;
      q.campaign.highestStage = highest;
    });
    expect(campaignSubtitle(p)).toBe(text);
  });

  it('names the challenge seed by the UTC day', () => {
    // The two instants are one minute apart across UTC midnight: the division by a day's
    // milliseconds floors to 19723 just before it and reaches 19724 exactly on it.
    expect(challengeSubtitle(Date.UTC(2024, 0, 1, 23, 59))).toBe('Seed 19723 · 2 random modifiers');
    expect(challengeSubtitle(Date.UTC(2024, 0, 2))).toBe('Seed 19724 · 2 random modifiers');
  });
});

describe('control hint', () => {
  // The classic scheme appears with and without touch, showing that it changes the hint only once
  // touch is on.
  it.each([
    [false, 'classic', 'keyboard'],
    [true, 'modern', 'touch'],
    [true, 'classic', 'touch-classic'],
  ] as const)('touch %s with the %s scheme → %s', (touch, scheme, hint) => {
    expect(resolveControlHint(touch, scheme)).toBe(hint);
  });
});

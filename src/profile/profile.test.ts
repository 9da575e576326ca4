/*
 * Fixes the exact shape of a fresh profile and the rules of the two helpers that stored data
 * passes through, `deepMerge` and `cleanCallsign`, along with the callsign check. The default
 * profile is compared with a literal written out by hand, so a changed default, a new field or a
 * moved key has to be entered here too. Other tests change one result and look at its sibling or
 * its input, to show that nothing is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { cleanCallsign, isValidCallsign } from './callsign';
import { deepMerge } from './deepMerge';
import { DEFAULT_SETTINGS, defaultProfile } from './index';

/**
 * The order of the keys matters here, as the comparison is made on JSON text. The single time
 * passed in appears as both `createdAt` and `updatedAt`.
 */
const FRESH = {
  version: 3,
  createdAt: 1234,
  updatedAt: 1234,
  campaign: { completed: [], stars: {}, bestScore: {}, bestTime: {}, highestStage: 1, bossRushBest: 0 },
  meta: {
    coins: 0,
    xp: 0,
    level: 1,
    displayName: '',
    upgrades: { engine: 0, armor: 0, cannon: 0, targeting: 0, shield: 0, utility: 0 },
    chassis: 'ranger',
    unlockedChassis: ['ranger'],
    unlockedWeapons: ['cannon'],
    unlockedAbilities: ['dash'],
    loadout: ['cannon'],
    equippedAbility: 'dash',
    skin: 'standard',
    trail: 'standard',
    turretStyle: 'standard',
    baseDecor: 'standard',
    unlockedSkins: ['standard'],
    unlockedTrails: ['standard'],
    unlockedTurrets: ['standard'],
    unlockedDecor: ['standard'],
    coachSeen: false,
  },
  base: { level: 1, turrets: 0, barrier: 1, hp: 500 },
  settings: {
    masterVolume: 0.85,
    sfxVolume: 0.2,
    musicVolume: 0.55,
    screenShake: false,
    shakeIntensity: 1,
    reducedMotion: false,
    colorblind: false,
    damageNumbers: true,
    difficulty: 'recruit',
    controlScheme: 'modern',
    quality: 'low',
    showFps: false,
    showMinimap: true,
    hitmarkers: true,
    mouseAim: true,
    autoFire: true,
    touchControls: null,
    cameraZoom: 1,
    keybinds: {},
  },
  records: { endless: [], survival: [], bossRush: [], challenge: [], custom: [] },
  stats: {
    totalKills: 0, totalRuns: 0, totalPlaytime: 0, shotsFired: 0, shotsHit: 0, damageDealt: 0,
    powerupsCollected: 0, bossesKilled: 0, barrelsDetonated: 0, terrainDestroyed: 0, bestCombo: 0, deaths: 0,
  },
  arenas: [],
  devUnlocked: false,
};

describe('defaultProfile', () => {
  it('builds every field in schema order with its default', () => {
    // JSON text pins the key order as well as the values.
    expect(JSON.stringify(defaultProfile(1234))).toBe(JSON.stringify(FRESH));
  });

  it('gives every record its own lists, maps and settings', () => {
    // Two records built from the same time are equal, so a difference seen below can only come
    // from the changes made to `a`.
    const a = defaultProfile(0);
    const b = defaultProfile(0);
    a.meta.loadout.push('rapid');
    a.campaign.stars['1'] = 3;
    a.settings.keybinds.up = 'KeyI';
    a.records.endless.push({ score: 1, wave: 1, time: 1, kills: 1, difficulty: '', chassis: '', seed: 0, date: 0 });
    expect(b.meta.loadout).toEqual(['cannon']);
    expect(b.campaign.stars).toEqual({});
    expect(b.settings.keybinds).toEqual({});
    // The shared constant is checked too: if profiles held its `keybinds` by reference, one
    // player's binding would leak into every later default.
    expect(DEFAULT_SETTINGS.keybinds).toEqual({});
    expect(b.records.endless).toEqual([]);
  });
});

describe('deepMerge', () => {
  // Null depends on its place: inside a record it replaces the default, but as the whole override
  // it keeps the base.
  it.each([
    ['a list replaces whole', { a: [1, 2] }, { a: [3] }, { a: [3] }],
    ['records merge key by key', { a: { x: 1, y: 2 } }, { a: { y: 5 } }, { a: { x: 1, y: 5 } }],
    ['an explicit null replaces the default', { a: { x: 1 } }, { a: null }, { a: null }],
    ['keys only in the override are added', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    ['a scalar override wins', { a: 1 }, 7, 7],
    ['a null override keeps the base', { a: 1 }, null, { a: 1 }],
    ['an absent override keeps the base', { a: 1 }, undefined, { a: 1 }],
  ])('%s', (_name, base, override, expected) => {
    expect(deepMerge(base, override)).toEqual(expected);
  });

  it('keeps a parsed "__proto__" key as data and leaves the base untouched', () => {
    const base = { a: { x: 1 } };
    // The text form is essential. `JSON.parse` creates an own "__proto__" key, while an object
    // literal would set the prototype instead.
    const merged = deepMerge(base, JSON.parse('{"__proto__": {"polluted": 1}, "a": {"y": 2}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
    // A fresh object would show `polluted` if the merge had written through to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(base).toEqual({ a: { x: 1 } });
  });
});

describe('callsigns', () => {
  // Cutting the third name at 16 characters leaves a blank at the end, which goes too, so 15
  // remain. Each emoji takes two UTF-16 units, yet 16 survive, so the limit counts code points.
  it.each([
    ['  Red   Baron \t ', 'Red Baron'],
    ['ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOP'],
    ['abcdefghijklmno pq', 'abcdefghijklmno'],
    ['😀'.repeat(20), '😀'.repeat(16)],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanCallsign(raw)).toBe(clean);
    // Cleaning a clean name must change nothing, so repeated loads cannot shorten it further.
    expect(cleanCallsign(clean)).toBe(clean);
  });

  // Blanks around a name do not count towards its length: 'ab' stays too short with padding, while
  // three letters pass. Twenty letters are valid although cleaning would cut them to 16.
  it.each([
    ['Ace', true],
    ["O'Neil-7_ Jr.", true],
    ['  ab  ', false],
    ['ab', false],
    ['Ünter', false],
    ['name!', false],
    ['ABCDEFGHIJKLMNOPQRST', true],
  ])('%j is valid: %s', (raw, valid) => {
    expect(isValidCallsign(raw)).toBe(valid);
  });
});

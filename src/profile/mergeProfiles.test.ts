/*
 * Exercises the three-way join by giving mergeProfiles a shared ancestor and two descendants, then
 * comparing the result with a value worked out by hand. The first table patches copies of one
 * small base, and the second spells out whole records so that each path rule meets its own data.
 * Separate cases cover keys present on one side, the floor at zero and the cut of two full record
 * boards.
 */
import { describe, expect, it } from 'vitest';
import { mergeProfiles } from './mergeProfiles';

describe('mergeProfiles', () => {
  // A patch may only name sections that exist here, because Object.assign onto a missing section
  // throws.
  const base = { meta: { coins: 100, xp: 5, chassis: 'ranger', unlockedWeapons: ['cannon'] }, settings: { quality: 'low', musicVolume: 0.5 }, stats: { totalRuns: 2 } };

  // Their change comes before mine in these rows. For credits, 100 becomes 300 in theirs and 60 in
  // mine, so the join gives 100 + (60 - 100) + (300 - 100) = 260.
  it.each([
    ['takes their value where only they changed', { settings: { quality: 'high' } }, {}, (r: any) => r.settings.quality, 'high'],
    ['keeps mine where only I changed', {}, { settings: { quality: 'medium' } }, (r: any) => r.settings.quality, 'medium'],
    ['adds both tabs\u2019 gains and spends of credits', { meta: { coins: 300 } }, { meta: { coins: 60 } }, (r: any) => r.meta.coins, 260],
    ['adds both tabs\u2019 runs', { stats: { totalRuns: 3 } }, { stats: { totalRuns: 4 } }, (r: any) => r.stats.totalRuns, 5],
    ['unites owned ids, mine first', { meta: { unlockedWeapons: ['cannon', 'rocket'] } }, { meta: { unlockedWeapons: ['cannon', 'laser'] } },
      (r: any) => r.meta.unlockedWeapons, ['cannon', 'laser', 'rocket']],
    ['keeps mine where both changed a choice', { meta: { chassis: 'titan' } }, { meta: { chassis: 'scout' } }, (r: any) => r.meta.chassis, 'scout'],
  ])('%s', (_name, theirChange, myChange, read, expected) => {
    // Deep copies keep a patch on one side from reaching the base, the other side or a later row.
    const theirs = structuredClone(base) as any;
    const mine = structuredClone(base) as any;
    // Assigning inside the section leaves its other fields equal to the base, so only the patched
    // field counts as changed.
    for (const [section, values] of Object.entries(theirChange)) Object.assign(theirs[section], values);
    for (const [section, values] of Object.entries(myChange)) Object.assign(mine[section], values);
    expect(read(mergeProfiles(base, mine, theirs))).toEqual(expected);
  });

  it('keeps a key only one side added and drops one the other side removed untouched', () => {
    const mine = { ...structuredClone(base), mine: 1 } as any;
    const theirs = structuredClone(base) as any;
    // Mine still equals the base under this key, so the join takes their side, which is undefined,
    // and leaves the key out.
    delete theirs.stats;
    const merged = mergeProfiles(base, mine, theirs) as any;
    expect(merged.mine).toBe(1);
    expect(merged.stats).toBeUndefined();
  });

  it('never gives a negative amount when both spent', () => {
    // The sum is 100 - 100 - 100 = -100, which the join raises to 0.
    const merged = mergeProfiles({ meta: { coins: 100 } }, { meta: { coins: 0 } }, { meta: { coins: 0 } }) as any;
    expect(merged.meta.coins).toBe(0);
  });

  // Entries count as the same when their JSON text matches, so the date tells apart two runs with
  // equal scores.
  const entry = (score: number, date: number) => ({ score, wave: 3, time: 60, kills: 9, date });
  // Rows hold base, mine, theirs and the expected join. In the HQ row both hulls differ from 500,
  // so mine (720) is kept at first; level 3 comes from theirs, and the hull then follows it to
  // 940.
  it.each([
    ['counts equal gains made in both tabs twice', { stats: { totalRuns: 2 } }, { stats: { totalRuns: 3 } }, { stats: { totalRuns: 3 } }, { stats: { totalRuns: 4 } }],
    ['keeps the higher best combo instead of adding them', { stats: { bestCombo: 10 } }, { stats: { bestCombo: 14 } }, { stats: { bestCombo: 12 } }, { stats: { bestCombo: 14 } }],
    ['keeps the farther campaign progress and the better stage results',
      { campaign: { highestStage: 3, stars: { 2: 1 }, bestScore: { 2: 900 }, bestTime: { 2: 80 } } },
      { campaign: { highestStage: 4, stars: { 2: 2 }, bestScore: { 2: 800 }, bestTime: { 2: 0 } } },
      { campaign: { highestStage: 6, stars: { 2: 1, 5: 3 }, bestScore: { 2: 1200 }, bestTime: { 2: 70 } } },
      { campaign: { highestStage: 6, stars: { 2: 2, 5: 3 }, bestScore: { 2: 1200 }, bestTime: { 2: 70 } } }],
    ['keeps the higher upgrade and HQ levels, the hull with its level',
      { meta: { upgrades: { engine: 1 } }, base: { level: 1, turrets: 0, hp: 500 } },
      { meta: { upgrades: { engine: 2 } }, base: { level: 2, turrets: 0, hp: 720 } },
      { meta: { upgrades: { engine: 3 } }, base: { level: 3, turrets: 1, hp: 940 } },
      { meta: { upgrades: { engine: 3 } }, base: { level: 3, turrets: 1, hp: 940 } }],
    ['keeps this tab\u2019s loadout rather than joining two into more slots than a tank has',
      { meta: { loadout: ['cannon'] } }, { meta: { loadout: ['cannon', 'rapid', 'flame', 'plasma'] } },
      { meta: { loadout: ['cannon', 'heavy', 'mortar', 'rocket'] } }, { meta: { loadout: ['cannon', 'rapid', 'flame', 'plasma'] } }],
    ['files both tabs\u2019 runs on a record board, best first',
      { records: { endless: [entry(500, 1)] } }, { records: { endless: [entry(500, 1), entry(300, 2)] } },
      { records: { endless: [entry(700, 3), entry(500, 1)] } }, { records: { endless: [entry(700, 3), entry(500, 1), entry(300, 2)] } }],
  ])('%s', (_name, base, mine, theirs, expected) => {
    expect(mergeProfiles(base, mine, theirs)).toEqual(expected);
  });

  it('keeps the ten best of two full record boards', () => {
    // Mine scores 100, 300 up to 1900 and theirs 200, 400 up to 2000, both worst first. The ten
    // best are therefore five from each side, and they come out right only if sorting precedes the
    // cut.
    const mine = Array.from({ length: 10 }, (_, i) => entry(100 * (i * 2 + 1), i));
    const theirs = Array.from({ length: 10 }, (_, i) => entry(100 * (i * 2 + 2), 20 + i));
    const merged = mergeProfiles({ records: { survival: [] } }, { records: { survival: mine } }, { records: { survival: theirs } }) as any;
    expect(merged.records.survival.map((e: { score: number }) => e.score)).toEqual([2000, 1900, 1800, 1700, 1600, 1500, 1400, 1300, 1200, 1100]);
  });
});

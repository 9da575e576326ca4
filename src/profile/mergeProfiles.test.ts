import { describe, expect, it } from 'vitest';
import { mergeProfiles } from './mergeProfiles';

describe('mergeProfiles', () => {
  const base = { meta: { coins: 100, xp: 5, chassis: 'ranger', unlockedWeapons: ['cannon'] }, settings: { quality: 'low', musicVolume: 0.5 }, stats: { totalRuns: 2 } };

  it.each([
    ['takes their value where only they changed', { settings: { quality: 'high' } }, {}, (r: any) => r.settings.quality, 'high'],
    ['keeps mine where only I changed', {}, { settings: { quality: 'medium' } }, (r: any) => r.settings.quality, 'medium'],
    ['adds both tabs\u2019 gains and spends of credits', { meta: { coins: 300 } }, { meta: { coins: 60 } }, (r: any) => r.meta.coins, 260],
    ['adds both tabs\u2019 runs', { stats: { totalRuns: 3 } }, { stats: { totalRuns: 4 } }, (r: any) => r.stats.totalRuns, 5],
    ['unites owned ids, mine first', { meta: { unlockedWeapons: ['cannon', 'rocket'] } }, { meta: { unlockedWeapons: ['cannon', 'laser'] } },
      (r: any) => r.meta.unlockedWeapons, ['cannon', 'laser', 'rocket']],
    ['keeps mine where both changed a choice', { meta: { chassis: 'titan' } }, { meta: { chassis: 'scout' } }, (r: any) => r.meta.chassis, 'scout'],
  ])('%s', (_name, theirChange, myChange, read, expected) => {
    const theirs = structuredClone(base) as any;
    const mine = structuredClone(base) as any;
    for (const [section, values] of Object.entries(theirChange)) Object.assign(theirs[section], values);
    for (const [section, values] of Object.entries(myChange)) Object.assign(mine[section], values);
    expect(read(mergeProfiles(base, mine, theirs))).toEqual(expected);
  });

  it('keeps a key only one side added and drops one the other side removed untouched', () => {
    const mine = { ...structuredClone(base), mine: 1 } as any;
    const theirs = structuredClone(base) as any;
    delete theirs.stats;
    const merged = mergeProfiles(base, mine, theirs) as any;
    expect(merged.mine).toBe(1);
    expect(merged.stats).toBeUndefined();
  });

  it('never gives a negative amount when both spent', () => {
    const merged = mergeProfiles({ meta: { coins: 100 } }, { meta: { coins: 0 } }, { meta: { coins: 0 } }) as any;
    expect(merged.meta.coins).toBe(0);
  });
});

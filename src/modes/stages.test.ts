/*
 * Guards the campaign's data tables against slips in editing: stage order, warzone membership,
 * boss waves, known ids, texts and banners. Expected values are mostly written out by hand, so a
 * deliberate change to a stage has to be made here as well. The last groups cover the two lookups,
 * which answer an unknown id with the first entry instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { FINAL_STAGE, STAGES, STAGES_PER_WARZONE, stageById } from './stages';
import { WARZONES, warzoneById } from './warzones';

/**
 * A group's type is plain text to the compiler, so a misspelt enemy in a stage is caught by this
 * list. A new type must be added here before a stage can use it.
 */
const ENEMY_IDS = [
  'scout', 'raider', 'assault', 'sniper', 'missile', 'shield', 'hunter', 'heavy', 'elite', 'wraith', 'fortress', 'colossus',
];
const THEME_IDS = ['arid', 'tundra', 'jungle', 'industrial', 'night', 'volcanic', 'void'];
const BOSSES = ['fortress', 'colossus'];

describe('STAGES', () => {
  it('holds stages 0 to FINAL_STAGE in id order, four per warzone after training', () => {
    expect(STAGES.map((s) => s.id)).toEqual(Array.from({ length: FINAL_STAGE + 1 }, (_, i) => i));
    // Stage 4 gives ceil(4 / 4) = 1 and stage 5 gives 2. Training gives 0, which the max lifts
    // into warzone 1.
    expect(STAGES.map((s) => s.world)).toEqual(STAGES.map((s) => Math.max(1, Math.ceil(s.id / STAGES_PER_WARZONE))));
  });

  it('ends every fourth stage with a boss that arrives alone as the second wave, the moment the escort falls', () => {
    expect(STAGES.filter((s) => s.boss).map((s) => s.id)).toEqual([4, 8, 12, 16, 20, 24]);
    for (const stage of STAGES.filter((s) => s.boss)) {
      // The match ignores fields it does not name, such as the banner and the spawn index, but the
      // group list must have exactly one entry.
      expect(stage.waves[1]).toMatchObject({ delay: 0, groups: [{ type: stage.boss, count: 1, interval: 0 }] });
      // Leaves out the second wave, so a boss placed in any other wave of the stage shows up here.
      const others = stage.waves.filter((_, i) => i !== 1).flatMap((w) => w.groups.map((g) => g.type));
      expect(others.filter((t) => BOSSES.includes(t))).toEqual([]);
    }
  });

  it('names only known enemy types and themes', () => {
    for (const stage of STAGES) {
      expect(THEME_IDS).toContain(stage.theme);
      for (const group of stage.waves.flatMap((w) => w.groups)) expect(ENEMY_IDS).toContain(group.type);
    }
  });

  // Stages 8, 10, 13 and 16 are in neither list, and no stage is in both. An empty text would
  // count as written, since only undefined is filtered out.
  it.each([
    ['tip', [0, 1, 6, 14]],
    ['hazard', [2, 3, 4, 5, 7, 9, 11, 12, 15, 17, 18, 19, 20, 21, 22, 23, 24]],
  ] as const)('gives a %s to exactly the stages written with one', (key, ids) => {
    expect(STAGES.filter((s) => s[key] !== undefined).map((s) => s.id)).toEqual(ids);
  });

  it.each([
    [0, 'TRAINING GROUNDS', 'Arid Basin · Basic drill', 3, 'FINAL DRILL'],
    [4, 'SIEGE GATE', 'Arid Basin · BOSS', 4, 'STAGE 4'],
    [16, 'IRON GOD', 'Blackout Grid · Void Core', 5, 'ENRAGE PHASE'],
    [24, 'ASH THRONE', 'Ember Wastes · FINAL BOSS', 5, 'ENRAGE PHASE'],
  ])('stage %i is %s (%s) with %i waves, the last announced %s', (id, name, subtitle, count, last) => {
    const stage = stageById(id);
    expect([stage.name, stage.subtitle, stage.waves.length, stage.waves.at(-1)?.announce]).toEqual([
      name, subtitle, count, last,
    ]);
  });

  it('announces the boss waves with their warning banners', () => {
    expect([4, 8, 12, 16, 20, 24].map((id) => stageById(id).waves[1]?.announce)).toEqual([
      '⚠ THE FORTRESS', '⚠ THE FORTRESS', '⚠ THE FORTRESS', '⚠ COLOSSUS ONLINE', '⚠ THE FORTRESS', '⚠ ASH COLOSSUS',
    ]);
  });
});

describe('stageById', () => {
  it('finds a stage by its id', () => {
    expect(stageById(7).name).toBe('BUNKER HILL');
    expect(stageById(FINAL_STAGE).id).toBe(24);
  });

  // Past the end, below zero, between two ids and not finite: none equals a stage id, so a bad
  // number still yields a playable stage.
  it.each([99, 25, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('falls back to training for %d', (id) => {
    expect(stageById(id).id).toBe(0);
  });
});

describe('WARZONES', () => {
  it('lists the six warzones in tab order with their themes', () => {
    expect(WARZONES.map((z) => [z.id, z.name, z.theme])).toEqual([
      [1, 'ARID BASIN', 'arid'], [2, 'TUNDRA FRONT', 'tundra'], [3, 'FOUNDRY SECTOR', 'industrial'],
      [4, 'BLACKOUT GRID', 'night'], [5, 'VERDANT REACH', 'jungle'], [6, 'EMBER WASTES', 'volcanic'],
    ]);
  });

  // One id below the table, one above it and one between two entries.
  it.each([0, 7, 2.5])('reads warzone %d as the first', (id) => {
    expect(warzoneById(id).id).toBe(1);
  });
});

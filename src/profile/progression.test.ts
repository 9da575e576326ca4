/*
 * Pins the numbers of player progression: XP levels, run rewards, stage unlocks, record boards and
 * campaign gating. Two sample runs, one won and one lost, feed the reward tests, which vary single
 * fields by spreading over them. Most tests start from a new default profile because the functions
 * under test change the profile they are given, so both the returned value and the profile are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { campaignProgress, clearedStageCount, isStageUnlocked } from './campaignGating';
import { levelFromXp, xpForLevel } from './level';
import { defaultProfile, type Profile, type RecordEntry } from './profile';
import { insertRecord } from './records';
import { computeRewards, type RewardInput } from './rewards';
import { stageClearUnlocks } from './unlocks';

/**
 * Worked through at multipliers of 1: the total is 5000 + 720 + 1500 + 800 + 450 + 200 = 8670, the
 * XP is 90 + 22 × 4 + 6 × 20 = 298, and the credits are 55 + 9 × 4 + 8670 / 220, which rounds to
 * 130.
 */
const WON_STAGE: RewardInput = {
  score: 5000, time: 100, damageTaken: 0, baseHpFrac: 1, bestCombo: 10, accuracy: 0.5,
  waves: 4, kills: 20, victory: true, stageId: 3,
};

/**
 * The parts add up to 3000 + 150 + 180 + 160 = 3490, of which 1222, about 35 percent, is kept. A
 * loss pays 20 + 4 × 12 = 68 XP and 12 + 1222 / 220 credits, rounded to 18.
 */
const LOST_STAGE: RewardInput = {
  score: 3000, time: 300, damageTaken: 250, baseHpFrac: 0.5, bestCombo: 4, accuracy: 0.4,
  waves: 2, kills: 12, victory: false, stageId: 3,
};

describe('commander level', () => {
  it.each([[1, 120], [2, 146], [3, 179], [4, 218], [5, 266], [10, 718], [0, 120]])(
    'level %i needs %i XP', (level, xp) => {
      // Level 0 costs the same 120 XP as level 1, so an input below the first level does not yield
      // a smaller step.
      expect(xpForLevel(level)).toBe(xp);
    });

  it.each([[120, 2], [266, 3], [663, 5], [2721, 10], [2720, 9], [0, 1], [-50, 1]])(
    '%i XP in all reaches level %i', (total, level) => {
      // Totals are sums of the steps before a level: 120 + 146 = 266 reaches level 3, and adding
      // 179 and 218 gives 663 for level 5. One XP less than 2721 stays at level 9, and a negative
      // total counts as level 1.
      expect(levelFromXp(total).level).toBe(level);
    });

  it('reports the progress inside the level', () => {
    // One XP short of the step still belongs to level 1, while exactly 120 starts level 2 with
    // nothing carried into it.
    expect(levelFromXp(119)).toEqual({ level: 1, into: 119, needed: 120, frac: 119 / 120, totalXp: 119 });
    expect(levelFromXp(120)).toEqual({ level: 2, into: 0, needed: 146, frac: 0, totalXp: 120 });
  });

  it('gives up at level 401 for an absurd total', () => {
    // Subtracting steps from Infinity would go on without end, so the climb needs a ceiling.
    // Progress there reads 0 instead of Infinity or NaN.
    expect(levelFromXp(Infinity)).toMatchObject({ level: 401, into: 0, frac: 0 });
  });
});

describe('computeRewards', () => {
  it('pays every bonus for a clean won stage and records it', () => {
    const p = defaultProfile(0);
    const r = computeRewards(p, WON_STAGE, 1, 1);
    expect(r).toMatchObject({
      baseScore: 5000, timeBonus: 720, noDamageBonus: 1500, baseBonus: 800, comboBonus: 450,
      accuracyBonus: 200, difficultyMul: 1, totalScore: 8670, stars: 3, xp: 298, coins: 130,
      leveledUp: true, newLevel: 3,
    });
    // Object.keys returns string keys in insertion order, so this also fixes the order in which
    // the reward fields are built.
    expect(Object.keys(r)).toEqual([
      'baseScore', 'timeBonus', 'noDamageBonus', 'baseBonus', 'comboBonus', 'accuracyBonus',
      'difficultyMul', 'totalScore', 'stars', 'xp', 'coins', 'leveledUp', 'newLevel', 'unlocks',
    ]);
    expect(p.meta).toMatchObject({ xp: 298, coins: 130, level: 3 });
    expect(p.campaign).toMatchObject({
      completed: [3], stars: { 3: 3 }, bestScore: { 3: 8670 }, bestTime: { 3: 100 }, highestStage: 4,
    });
    expect(r.unlocks).toContain('AVAILABLE: ARC-7 Plasma Lance');
  });

  it('keeps a third of a lost run and leaves the campaign alone', () => {
    const p = defaultProfile(0);
    // A deep copy is needed, since a plain reference would change along with the profile and make
    // the later comparison pass regardless.
    const campaign = structuredClone(p.campaign);
    const r = computeRewards(p, LOST_STAGE, 1, 1);
    expect(r).toMatchObject({
      timeBonus: 0, noDamageBonus: 0, baseBonus: 150, comboBonus: 180, accuracyBonus: 160,
      totalScore: 1222, xp: 68, coins: 18, stars: 0, leveledUp: false, newLevel: 1, unlocks: [],
    });
    expect(p.campaign).toEqual(campaign);
    expect(p.meta).toMatchObject({ xp: 68, coins: 18 });
  });

  it('applies the difficulty multipliers', () => {
    // An undefined stageId turns the same win into an arcade run: the time bonus is scaled down
    // and no stage is recorded, hence the empty unlocks. The score multiplier 1.35 affects the
    // total, while 1.2 scales the XP and the fixed part of the credits.
    const r = computeRewards(defaultProfile(0), { ...WON_STAGE, stageId: undefined }, 1.35, 1.2);
    // Arcade par time is 160 s: (160 − 100) × 12 × 0.6 = 432.
    expect(r.timeBonus).toBe(432);
    expect(r.totalScore).toBe(Math.round((5000 + 432 + 1500 + 800 + 450 + 200) * 1.35));
    expect(r.xp).toBe(Math.round(298 * 1.2));
    expect(r.coins).toBe(Math.round(91 * 1.2 + r.totalScore / 220));
    expect(r.unlocks).toEqual([]);
  });

  it.each([
    ['a stage won after 210 s', { ...WON_STAGE, time: 210 }, 0],
    ['an arcade win after 150 s', { ...WON_STAGE, time: 150, stageId: undefined }, 72],
  ])('time bonus of %s', (_name, run, bonus) => {
    // Time beyond par earns 0 and takes nothing away. The arcade case is (160 − 150) × 12 × 0.6 =
    // 72.
    expect(computeRewards(defaultProfile(0), run, 1, 1).timeBonus).toBe(bonus);
  });

  it.each([
    [0.7, 0, 2],
    [1, 100, 2],
    [1, 99, 3],
    [0.5, 0, 1],
  ])('a win with the HQ at %f and %i damage taken earns %i stars', (baseHpFrac, damageTaken, stars) => {
    // With the HQ at 1 the damage limit is 1 × 60 + 40 = 100, and it is exclusive: 99 earns the
    // third star, 100 does not. At 0.7 the HQ passes only the 0.6 mark, and at 0.5 the win alone
    // counts.
    expect(computeRewards(defaultProfile(0), { ...WON_STAGE, baseHpFrac, damageTaken }, 1, 1).stars).toBe(stars);
  });

  it('never lowers the bests, the stars or the highest stage on a weaker repeat', () => {
    const p = defaultProfile(0);
    // Winning stage 5 suggests a highest stage of 6, which must not pull the stored 10 down.
    p.campaign.highestStage = 10;
    computeRewards(p, { ...WON_STAGE, stageId: 5, time: 90 }, 1, 1);
    computeRewards(p, { ...WON_STAGE, stageId: 5, time: 150, score: 10, baseHpFrac: 0.7 }, 1, 1);
    expect(p.campaign).toMatchObject({
      completed: [5], stars: { 5: 3 }, bestTime: { 5: 90 }, highestStage: 10,
    });
    expect(p.campaign.bestScore['5']).toBeGreaterThan(8000);
  });

  it('treats a stored best time of 0 as none', () => {
    const p = defaultProfile(0);
    p.campaign.bestTime['3'] = 0;
    computeRewards(p, WON_STAGE, 1, 1);
    expect(p.campaign.bestTime['3']).toBe(100);
  });
});

describe('stageClearUnlocks', () => {
  it('announces weapons of this stage only and chassis again, grants abilities and cosmetics', () => {
    const p = defaultProfile(0);
    // Abilities are granted at once and so are not announced again for stage 5. Weapons and
    // chassis are only announced and stay locked, which is why the Bulwark appears in both lists
    // while the Incinerator does not.
    expect(stageClearUnlocks(p, 4)).toEqual([
      'AVAILABLE: VK-3 Incinerator',
      'ABILITY: Aegis Barrier', 'ABILITY: EMP Pulse', 'ABILITY: Nanite Repair', 'ABILITY: Cluster Bloom',
      'ABILITY: Tractor Field',
      'AVAILABLE: MK-IV Bulwark',
      'SKIN: Arid Camo', 'TRAIL: Ion Trail', 'TURRET: Twin Bore',
    ]);
    expect(p.meta.unlockedAbilities).toEqual(['dash', 'shield', 'emp', 'repair', 'cluster', 'magnet']);
    expect(p.meta.unlockedWeapons).toEqual(['cannon']);
    expect(p.meta.unlockedChassis).toEqual(['ranger']);
    expect(stageClearUnlocks(p, 5)).toEqual([
      'AVAILABLE: L-01 Railgun', 'ABILITY: Orbital Strike', 'AVAILABLE: MK-IV Bulwark', 'AVAILABLE: X-9 Phantom',
      'SKIN: Frost Camo', 'HQ DECOR: Neon HQ',
    ]);
  });

  it('grants the stage skins even when they were not bought', () => {
    const p = defaultProfile(0);
    stageClearUnlocks(p, 2);
    expect(p.meta.unlockedSkins).toEqual(['standard', 'desert']);
    stageClearUnlocks(p, 24);
    expect(p.meta.unlockedSkins).toContain('gold');
  });
});

describe('insertRecord', () => {
  const entry = (score: number, wave = 1, time = 60): Omit<RecordEntry, 'date'> => ({
    score, wave, time, kills: 3, difficulty: 'veteran', chassis: 'ranger', seed: 7,
  });

  function fullBoard(): Profile {
    const p = defaultProfile(0);
    // Fills the board with scores 100 to 1000, each dated by its own index, so the tenth and
    // weakest entry scores 100.
    for (let i = 1; i <= 10; i++) insertRecord(p, 'endless', entry(i * 100), i);
    return p;
  }

  it('files best first with the rank and the date', () => {
    const p = defaultProfile(0);
    insertRecord(p, 'endless', entry(100), 1);
    insertRecord(p, 'endless', entry(300), 2);
    const { rank, list } = insertRecord(p, 'endless', entry(200), 3);
    expect(rank).toBe(1);
    expect(list.map((e) => [e.score, e.date])).toEqual([[300, 2], [200, 3], [100, 1]]);
    // The returned list is the very array now stored in the profile, not a copy, so changing it
    // changes the board.
    expect(p.records.endless).toBe(list);
  });

  it.each([
    ['more waves', entry(500, 2), 0],
    ['the shorter time', entry(500, 1, 30), 0],
    ['an equal entry', entry(500), 1],
  ])('breaks a tie on the score by %s', (_name, next, rank) => {
    const p = defaultProfile(0);
    insertRecord(p, 'survival', entry(500), 1);
    expect(insertRecord(p, 'survival', next, 2).rank).toBe(rank);
  });

  it.each([
    ['scores below all ten', entry(50)],
    ['ties the tenth', entry(100)],
  ])('leaves a full board unchanged when an eleventh %s', (_name, next) => {
    const p = fullBoard();
    const before = structuredClone(p.records.endless);
    const { rank, list } = insertRecord(p, 'endless', next, 99);
    // A tie with the tenth entry sorts behind it because the older one keeps its place. The new
    // entry then lands eleventh, is cut off, and its rank becomes −1.
    expect(rank).toBe(-1);
    expect(list).toEqual(before);
  });

  it('drops the weakest entry for a better one', () => {
    const p = fullBoard();
    const { rank, list } = insertRecord(p, 'endless', entry(550), 99);
    // Five scores, 1000 down to 600, lie above 550, so its 0-based rank is 5. The entry of 100
    // drops out and 200 becomes the last.
    expect(rank).toBe(5);
    expect(list).toHaveLength(10);
    expect(list.at(-1)!.score).toBe(200);
  });
});

describe('campaign gating', () => {
  it('opens training and stage 1 always, and a stage right after a won one', () => {
    const p = defaultProfile(0);
    expect([0, 1, 2].map((id) => isStageUnlocked(p, id))).toEqual([true, true, false]);
    // Stage 8 is won while highestStage still stands at 1, so stage 9 can open only through the
    // win before it. Raising highestStage to 12 then opens stage 12 without a win of stage 11.
    p.campaign.completed = [0, 8];
    expect(isStageUnlocked(p, 9)).toBe(true);
    expect(isStageUnlocked(p, 10)).toBe(false);
    p.campaign.highestStage = 12;
    expect(isStageUnlocked(p, 12)).toBe(true);
  });

  it('counts won stages without training', () => {
    const p = defaultProfile(0);
    p.campaign.completed = [0, 1, 2, 3];
    expect(clearedStageCount(p)).toBe(3);
    expect(campaignProgress(p, 24)).toBe(3 / 24);
    // Three wins against a total of two would give 1.5, so progress is capped at 1.
    expect(campaignProgress(p, 2)).toBe(1);
  });
});

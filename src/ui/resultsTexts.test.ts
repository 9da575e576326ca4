/*
 * Checks the texts of the results card, the game-over card and the local board. The tests spread
 * small changes over shared run and reward fixtures, so each case shows only the fields that
 * matter to it. The fixtures are written by hand, except in the breakdown test, which takes its
 * rewards from computeRewards so that the printed rows are held to the real scoring.
 */
import { describe, expect, it } from 'vitest';
import { computeRewards, defaultProfile, type RecordEntry, type RunRewards } from '../profile';
import {
  boardRows,
  boardTitle,
  gameOverBanner,
  gameOverRows,
  globalRankText,
  nextButtonCaption,
  resultsBanner,
  resultsChips,
  resultsRows,
  scoreBreakdown,
  unlockRows,
  type RunOutcome,
} from './resultsTexts';

/**
 * The fractions are chosen to show rounding: 0.456 becomes 46%, 0.875 becomes 88%, and 14820.6
 * damage becomes 14,821.
 */
const WON: RunOutcome = {
  kills: 23, time: 125.4, accuracy: 0.456, bestCombo: 9, waves: 6, damageDealt: 14820.6,
  baseHpFrac: 0.875, victory: true, bossKilled: false, stageId: 5,
};
/**
 * Still has 6 waves cleared, so the stage being fought is the seventh.
 */
const LOST: RunOutcome = { ...WON, victory: false, failedReason: 'base', baseHpFrac: 0 };

/**
 * The figures agree with each other: 9000 + 540 + 263 + 405 + 182 = 10390 at multiplier 1.
 */
const REWARDS: RunRewards = {
  baseScore: 9000, timeBonus: 540, noDamageBonus: 0, baseBonus: 263, comboBonus: 405, accuracyBonus: 182,
  difficultyMul: 1, totalScore: 10390, stars: 2, xp: 360, coins: 156, leveledUp: false, newLevel: 3, unlocks: [],
};

const entry = (score: number, wave: number, time: number, difficulty = 'veteran'): RecordEntry => ({
  score, wave, time, kills: 5, difficulty, chassis: 'ranger', seed: 7, date: 0,
});

describe('results card', () => {
  it.each([
    [{ victory: true, bossKilled: true }, 'BOSS DESTROYED'],
    [{ victory: true, bossKilled: false }, 'SECTOR SECURED'],
    [{ victory: false, failedReason: 'base' }, 'HQ DESTROYED'],
    [{ victory: false, failedReason: 'lives' }, 'ALL HULLS LOST'],
  ])('banner for %o', (over, text) => {
    expect(resultsBanner({ ...WON, ...over })).toBe(text);
  });

  it('fills the grid in order, formatted', () => {
    expect(resultsRows(WON, REWARDS)).toEqual([
      ['SCORE', '10,390'],
      ['KILLS', '23'],
      ['TIME', '2:05'],
      ['ACCURACY', '46%'],
      ['BEST COMBO', '×9'],
      ['WAVES', '6'],
      ['DAMAGE', '14,821'],
      ['HQ INTEGRITY', '88%'],
    ]);
  });

  it('lists XP and credits, then only the bonuses above 0, and the level-up last', () => {
    // TIME is set to 0 and so drops out, while FLAWLESS is raised above 0 and appears in its fixed
    // place before HQ.
    const chips = resultsChips({ ...REWARDS, leveledUp: true, newLevel: 4, noDamageBonus: 1500, timeBonus: 0 });
    expect(chips.map((c) => c.text)).toEqual([
      '+360 XP', '+◎ 156', 'FLAWLESS +1,500', 'HQ +263', 'COMBO +405', 'ACCURACY +182', 'LEVEL 4',
    ]);
    expect(chips.map((c) => c.look)).toEqual(['xp', 'coins', 'bonus', 'bonus', 'bonus', 'bonus', 'level']);
  });

  it('keeps the XP, credit and HQ/combo/accuracy chips of a lost stage', () => {
    // resultsChips never sees whether the run was won; a chip goes missing only because its bonus
    // is 0, as TIME does here.
    const lostRewards = { ...REWARDS, timeBonus: 0, baseBonus: 150, stars: 0 };
    expect(resultsChips(lostRewards).map((c) => c.text)).toEqual(['+360 XP', '+◎ 156', 'HQ +150', 'COMBO +405', 'ACCURACY +182']);
  });

  // A loss gives null whatever the next stage is; CONTINUE needs both a win and no next stage.
  it.each([
    ['a won stage with a next one', WON, 6, 'STAGE 6'],
    ['the last stage won', WON, null, 'CONTINUE'],
    ['a lost stage', LOST, 6, null],
    ['a lost last stage', LOST, null, null],
  ] as const)('primary button for %s', (_case, run, next, caption) => {
    expect(nextButtonCaption(run, next)).toBe(caption);
  });

  it('announces each unlock on its own row', () => {
    expect(unlockRows({ ...REWARDS, unlocks: ['ABILITY: Barrier', 'SKIN: Desert'] })).toEqual([
      '★ UNLOCKED · ABILITY: Barrier',
      '★ UNLOCKED · SKIN: Desert',
    ]);
  });
});

describe('game-over card', () => {
  // Only "base" has its own banner; other reasons, or none, fall back to RUN ENDED.
  it.each([
    ['base', 'HQ DESTROYED'],
    ['lives', 'RUN ENDED'],
    [undefined, 'RUN ENDED'],
  ])('banner for failure %s', (failedReason, text) => {
    expect(gameOverBanner({ ...LOST, failedReason })).toBe(text);
  });

  it('shows the stage being fought', () => {
    expect(gameOverRows(LOST, REWARDS)).toEqual([
      ['SCORE', '10,390'], ['STAGE', '7'], ['KILLS', '23'], ['TIME', '2:05'], ['ACCURACY', '46%'], ['BEST COMBO', '×9'],
    ]);
  });

  it('shows the last fight of a won boss rush as its stage, as its record does', () => {
    // A win adds nothing to the waves cleared, so 5 stays 5, where the lost run above turns 6 into
    // 7.
    const won = { ...WON, waves: 5, bossKilled: true, stageId: undefined };
    expect(gameOverRows(won, REWARDS)[1]).toEqual(['STAGE', '5']);
  });

  it('numbers the board from 01 and marks only the new entry', () => {
    // The rank passed to boardRows is a zero-based index, so 1 marks the row printed as 02, and −1
    // matches no row.
    const board = [entry(20500, 9, 301, 'elite'), entry(9000, 4, 65)];
    expect(boardTitle('BOSS RUSH')).toBe('BOSS RUSH · LOCAL TOP 10');
    expect(boardRows(board, 1)).toEqual([
      { place: '01', detail: 'S9 · 5:01 · ELITE', score: '20,500', highlight: false },
      { place: '02', detail: 'S4 · 1:05 · VETERAN', score: '9,000', highlight: true },
    ]);
    expect(boardRows(board, -1).some((r) => r.highlight)).toBe(false);
    expect(boardRows([entry(1, 1, 1)], 0).map((r) => r.place)).toEqual(['01']);
  });

  it('shows at most ten rows', () => {
    // Index 11 is a real entry of the twelve but lies past the ten rows kept, so nothing is
    // highlighted.
    const board = Array.from({ length: 12 }, (_, i) => entry(1000 - i, 1, 10));
    const rows = boardRows(board, 11);
    expect(rows).toHaveLength(10);
    expect(rows.at(-1)!.place).toBe('10');
    expect(rows.some((r) => r.highlight)).toBe(false);
  });

  it.each([
    [42, 'GLOBAL #42'],
    [null, ''],
    [undefined, ''],
  ])('global line for rank %s', (rank, text) => {
    expect(globalRankText(rank)).toBe(text);
  });
});

describe('game-over score breakdown', () => {
  // Turns a printed value back into a number by dropping the plus, the thousands commas and the
  // times sign.
  const parse = (v: string) => Number(v.replace(/[+,×]/g, ''));
  it.each([
    ['a lost run on veteran', { victory: false, score: 739 }, 1],
    ['a lost run on nightmare', { victory: false, score: 12_345 }, 1.5],
    ['a won run with every bonus', { victory: true, score: 4_210 }, 1.25],
    ['a lost run with no points', { victory: false, score: 0 }, 0.8],
  ])('adds up to the filed score for %s', (_label, over, scoreMul) => {
    // Won cases take no damage and keep a full HQ, lost ones do neither, so both kinds of bonus
    // set are added up.
    const run = { ...WON, ...over, damageTaken: over.victory ? 0 : 40, time: 120, bestCombo: 7, accuracy: 0.61, baseHpFrac: over.victory ? 1 : 0.4 };
    const rewards = computeRewards(defaultProfile(0), run, scoreMul, 1);
    const rows = scoreBreakdown(run, rewards);
    expect(rows[0]).toEqual({ label: 'RUN SCORE', value: parse(String(over.score)).toLocaleString('en') });
    // Starts from the run score and adds only the rows printed with a plus; the subtotal has no
    // sign, so it is not counted twice.
    const added = rows.filter((r) => r.value.startsWith('+')).reduce((sum, r) => sum + parse(r.value), parse(rows[0]!.value));
    // Multiplies the difficulty row and, on a loss, the share kept. Factors are printed to two
    // decimals, which is enough for the multipliers of these cases.
    const factors = rows.filter((r) => r.value.startsWith('×')).reduce((m, r) => m * parse(r.value), 1);
    const final = rows[rows.length - 1]!;
    expect(final.label).toBe('FINAL SCORE');
    expect(parse(final.value)).toBe(rewards.totalScore);
    // Rounds once, after all factors, as the filed score does; rounding after each factor could
    // end a point off.
    expect(Math.round(added * factors)).toBe(rewards.totalScore);
    expect(rows.some((r) => r.label.startsWith('RUN LOST'))).toBe(!over.victory);
  });
});

// The texts of the end-of-run cards: banners, stats grids, reward chips and the local board,
// worked out from the run result and its rewards.

import { LOSS_SCORE_SHARE } from '../modes/runScore';
import { DIFFICULTIES } from '../modes/difficulty';
import { formatClock, formatInt } from '../foundation';
import type { RecordEntry, RunRewards } from '../profile';

/** The fields of a finished run's result that the end-of-run cards read. */
export interface RunOutcome {
  kills: number;
  /** Seconds. */
  time: number;
  /** 0..1. */
  accuracy: number;
  bestCombo: number;
  /** Waves cleared. */
  waves: number;
  damageDealt: number;
  /** HQ hp fraction at the end, 0..1. */
  baseHpFrac: number;
  victory: boolean;
  bossKilled: boolean;
  /** "base" or "lives" on a lost run. */
  failedReason?: string;
  stageId?: number;
}

export type StatRow = readonly [label: string, value: string];

export type ChipLook = 'xp' | 'coins' | 'bonus' | 'level';

export interface RewardChip {
  text: string;
  look: ChipLook;
}

export const RESULTS_CHIP_STEP_S = 0.07;
export const GAMEOVER_CHIP_STEP_S = 0.08;
export const UNLOCK_ROW_START_S = 0.3;
export const UNLOCK_ROW_STEP_S = 0.1;

const percent = (frac: number): string => `${Math.round(frac * 100)}%`;

export function resultsBanner(run: RunOutcome): string {
  if (run.victory) return run.bossKilled ? 'BOSS DESTROYED' : 'SECTOR SECURED';
  return run.failedReason === 'base' ? 'HQ DESTROYED' : 'ALL HULLS LOST';
}

export function gameOverBanner(run: RunOutcome): string {
  return run.failedReason === 'base' ? 'HQ DESTROYED' : 'RUN ENDED';
}

export function resultsRows(run: RunOutcome, rewards: RunRewards): StatRow[] {
  return [
    ['SCORE', formatInt(rewards.totalScore)],
    ['KILLS', formatInt(run.kills)],
    ['TIME', formatClock(run.time)],
    ['ACCURACY', percent(run.accuracy)],
    ['BEST COMBO', `×${run.bestCombo}`],
    ['WAVES', formatInt(run.waves)],
    ['DAMAGE', formatInt(run.damageDealt)],
    ['HQ INTEGRITY', percent(run.baseHpFrac)],
  ];
}

/** The stage a run ended on: the one being fought when it was lost, the last one cleared when won. */
function endStage(run: RunOutcome): number {
  return run.waves + (run.victory ? 0 : 1);
}

export function gameOverRows(run: RunOutcome, rewards: RunRewards): StatRow[] {
  return [
    ['SCORE', formatInt(rewards.totalScore)],
    // The same figure as the run's line on the board below ("S{wave}").
    ['STAGE', formatInt(endStage(run))],
    ['KILLS', formatInt(run.kills)],
    ['TIME', formatClock(run.time)],
    ['ACCURACY', percent(run.accuracy)],
    ['BEST COMBO', `×${run.bestCombo}`],
  ];
}

function baseChips(rewards: RunRewards): RewardChip[] {
  return [
    { text: `+${formatInt(rewards.xp)} XP`, look: 'xp' },
    { text: `+◎ ${formatInt(rewards.coins)}`, look: 'coins' },
  ];
}

/** XP, credits, every bonus above 0, and the new level last. */
export function resultsChips(rewards: RunRewards): RewardChip[] {
  const chips = baseChips(rewards);
  const bonuses: [string, number][] = [
    ['TIME', rewards.timeBonus],
    ['FLAWLESS', rewards.noDamageBonus],
    ['HQ', rewards.baseBonus],
    ['COMBO', rewards.comboBonus],
    ['ACCURACY', rewards.accuracyBonus],
  ];
  for (const [label, value] of bonuses) if (value > 0) chips.push({ text: `${label} +${formatInt(value)}`, look: 'bonus' });
  if (rewards.leveledUp) chips.push({ text: `LEVEL ${rewards.newLevel}`, look: 'level' });
  return chips;
}

/** One line of the game-over card's score breakdown; `total` marks the subtotal and the final line. */
export interface BreakdownRow {
  label: string;
  value: string;
  total?: boolean;
}

const factor = (x: number): string => `×${Number(x.toFixed(2))}`;

/**
 * How the filed score comes from the run's own score: each bonus above 0 added, then the
 * difficulty's multiplier and, for a lost run, the share it keeps, rounded once at the end exactly
 * as the score is filed.
 */
export function scoreBreakdown(run: RunOutcome, rewards: RunRewards): BreakdownRow[] {
  const rows: BreakdownRow[] = [{ label: 'RUN SCORE', value: formatInt(rewards.baseScore) }];
  const bonuses: [string, number][] = [
    ['TIME BONUS', rewards.timeBonus],
    ['FLAWLESS', rewards.noDamageBonus],
    ['HQ BONUS', rewards.baseBonus],
    ['COMBO BONUS', rewards.comboBonus],
    ['ACCURACY BONUS', rewards.accuracyBonus],
  ];
  let sum = rewards.baseScore;
  for (const [label, value] of bonuses) {
    if (value <= 0) continue;
    rows.push({ label, value: `+${formatInt(value)}` });
    sum += value;
  }
  if (rows.length > 1) rows.push({ label: 'SUBTOTAL', value: formatInt(sum), total: true });
  rows.push({ label: 'DIFFICULTY', value: factor(rewards.difficultyMul) });
  if (!run.victory) rows.push({ label: `RUN LOST · ${Math.round(LOSS_SCORE_SHARE * 100)}% KEPT`, value: factor(LOSS_SCORE_SHARE) });
  rows.push({ label: 'FINAL SCORE', value: formatInt(rewards.totalScore), total: true });
  return rows;
}

export function gameOverChips(rewards: RunRewards): RewardChip[] {
  return baseChips(rewards);
}

export function unlockRows(rewards: RunRewards): string[] {
  return rewards.unlocks.map((text) => `★ UNLOCKED · ${text}`);
}

/** The primary button of the results card: hidden on a loss. */
export function nextButtonCaption(run: RunOutcome, nextStage: number | null): string | null {
  if (!run.victory) return null;
  return nextStage === null ? 'CONTINUE' : `STAGE ${nextStage}`;
}

export interface BoardRow {
  place: string;
  detail: string;
  score: string;
  highlight: boolean;
}

export const BOARD_ROWS = 10;

export function boardTitle(modeTitle: string): string {
  return `${modeTitle} · LOCAL TOP 10`;
}

/** A stored entry's difficulty as the settings name it ("NIGHTMARE"), or a dash for any other text. */
function difficultyTag(id: unknown): string {
  const preset = DIFFICULTIES.find((d) => d.id === id);
  return preset ? preset.name.toUpperCase() : '—';
}

/** Up to ten rows; the row at `rank` is highlighted (−1 highlights none). */
export function boardRows(board: readonly RecordEntry[], rank: number): BoardRow[] {
  return board.slice(0, BOARD_ROWS).map((entry, i) => ({
    place: String(i + 1).padStart(2, '0'),
    detail: `S${entry.wave} · ${formatClock(entry.time)} · ${difficultyTag(entry.difficulty)}`,
    score: formatInt(entry.score),
    highlight: i === rank,
  }));
}

export const GLOBAL_SUBMITTING = 'Submitting global score…';
export const GLOBAL_SIGNED_OUT = 'Sign in to submit global scores';

export function globalRankText(rank: number | null | undefined): string {
  return typeof rank === 'number' && Number.isFinite(rank) ? `GLOBAL #${rank}` : '';
}

// Turns a finished run into its bonus-laden total score, stars, XP and credits, and records the
// campaign progress of a won stage.

import { TUNING } from '../foundation';
import { scoreRun } from '../modes/runScore';
import { levelFromXp } from './level';
import type { Profile } from './profile';
import { stageClearUnlocks } from './unlocks';

/**
 * The fields of a finished run that the rewards read (the mode's run result carries them all).
 * `stageId` is present for a campaign stage only.
 */
export interface RewardInput {
  /** Raw score before bonuses. */
  score: number;
  kills: number;
  /** Seconds of play, the intro not counted. */
  time: number;
  bestCombo: number;
  /** Hits per shot, 0..1. */
  accuracy: number;
  damageTaken: number;
  /** HQ hp fraction at the end, 0 when it is gone or there is none. */
  baseHpFrac: number;
  /** Waves cleared. */
  waves: number;
  victory: boolean;
  stageId?: number;
}

export interface RunRewards {
  baseScore: number;
  timeBonus: number;
  noDamageBonus: number;
  baseBonus: number;
  comboBonus: number;
  accuracyBonus: number;
  /** The score multiplier used. */
  difficultyMul: number;
  totalScore: number;
  /** 0..3. */
  stars: number;
  xp: number;
  coins: number;
  leveledUp: boolean;
  /** Commander level after the award. */
  newLevel: number;
  /** Announcement texts of a cleared stage, in the order they were produced. */
  unlocks: string[];
}

function starsFor(run: RewardInput): number {
  if (!run.victory) return 0;
  let stars = 1;
  if (run.baseHpFrac >= 0.6) stars = 2;
  if (run.baseHpFrac >= 0.999 && run.damageTaken < run.baseHpFrac * 60 + 40) stars = 3;
  return stars;
}

function recordStageWin(profile: Profile, stageId: number, rewards: RunRewards, time: number): void {
  const campaign = profile.campaign;
  const key = String(stageId);
  rewards.unlocks = stageClearUnlocks(profile, stageId);
  if (!campaign.completed.includes(stageId)) campaign.completed.push(stageId);
  campaign.stars[key] = Math.max(campaign.stars[key] ?? 0, rewards.stars);
  campaign.bestScore[key] = Math.max(campaign.bestScore[key] ?? 0, rewards.totalScore);
  const best = campaign.bestTime[key];
  // A stored 0 is no time at all.
  if (!best || time < best) campaign.bestTime[key] = time;
  campaign.highestStage = Math.max(campaign.highestStage, stageId + 1);
}

/**
 * Rewards of a finished run under a difficulty's score and reward multipliers; pays the XP and
 * credits into the profile and, for a won campaign stage, records it.
 */
export function computeRewards(
  profile: Profile,
  run: RewardInput,
  scoreMul: number,
  rewardMul: number,
): RunRewards {
  const won = run.victory;
  const { timeBonus, noDamageBonus: damageBonus, baseBonus, comboBonus, accuracyBonus, totalScore } = scoreRun(run, scoreMul);
  const xp = Math.round((won ? 90 + 22 * run.waves + 6 * run.kills : 20 + 4 * run.kills) * rewardMul);
  const coins = Math.round((won ? 55 + 9 * run.waves : 12) * rewardMul + totalScore / TUNING.economy.coinPerScore);

  const meta = profile.meta;
  const before = levelFromXp(meta.xp).level;
  meta.xp += xp;
  meta.coins += coins;
  const after = levelFromXp(meta.xp).level;
  meta.level = after;

  const rewards: RunRewards = {
    baseScore: run.score,
    timeBonus,
    noDamageBonus: damageBonus,
    baseBonus,
    comboBonus,
    accuracyBonus,
    difficultyMul: scoreMul,
    totalScore,
    stars: starsFor(run),
    xp,
    coins,
    leveledUp: after > before,
    newLevel: after,
    unlocks: [],
  };
  if (won && run.stageId !== undefined) recordStageWin(profile, run.stageId, rewards, run.time);
  return rewards;
}

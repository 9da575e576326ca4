// Which campaign stages the menus let the player start, and how far the campaign has come.

import { clamp } from '../foundation';
import type { Profile } from './profile';

/** Stage 0 (training) always; otherwise up to `highestStage`, or right after a won stage. */
export function isStageUnlocked(profile: Profile, id: number): boolean {
  const { completed, highestStage } = profile.campaign;
  return id === 0 || id <= highestStage || completed.includes(id - 1);
}

/** Won stages, not counting training. */
export function clearedStageCount(profile: Profile): number {
  let n = 0;
  for (const id of profile.campaign.completed) if (id >= 1) n++;
  return n;
}

/** Share of `stageCount` stages won, 0..1. */
export function campaignProgress(profile: Profile, stageCount: number): number {
  return clamp(clearedStageCount(profile) / stageCount, 0, 1);
}

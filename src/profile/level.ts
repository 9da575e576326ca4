// The commander level curve: a display and a reward, it unlocks nothing.

import { TUNING, clamp } from '../foundation';

/** Rounds of the level walk before it gives up on an absurd total. */
const MAX_LEVEL_STEPS = 400;

export interface LevelInfo {
  /** Commander level, 1 or more. */
  level: number;
  /** XP gathered inside the current level. */
  into: number;
  /** XP the current level needs in all. */
  needed: number;
  /** `into` / `needed`, 0..1. */
  frac: number;
  /** The total XP given. */
  totalXp: number;
}

/** XP that level `level` needs before the next one. */
export function xpForLevel(level: number): number {
  const { xpPerLevelBase, xpPerLevelGrowth } = TUNING.economy;
  return Math.round(xpPerLevelBase * xpPerLevelGrowth ** Math.max(0, level - 1));
}

/** The level a total of XP reaches, with the progress into it. */
export function levelFromXp(totalXp: number): LevelInfo {
  let level = 1;
  let remaining = Number.isNaN(totalXp) ? 0 : Math.max(0, totalXp);
  for (let i = 0; i < MAX_LEVEL_STEPS; i++) {
    const needed = xpForLevel(level);
    if (remaining < needed) {
      return { level, into: remaining, needed, frac: clamp(remaining / needed, 0, 1), totalXp };
    }
    remaining -= needed;
    level++;
  }
  return { level, into: 0, needed: xpForLevel(level), frac: 0, totalXp };
}

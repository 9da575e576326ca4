// Value texts of the settings screen: slider percentages and the lifetime statistics note.
import { formatClock, formatInt } from '../foundation';
import type { LifetimeStats } from '../profile';

/** A factor as a whole percentage: 0.85 → "85%". */
export function percentText(value: number): string {
  return `${Math.round((Number.isFinite(value) ? value : 0) * 100)}%`;
}

/** Hits per shot as a whole percentage, 0 when nothing was fired. */
export function accuracyPercent(stats: Pick<LifetimeStats, 'shotsFired' | 'shotsHit'>): number {
  return stats.shotsFired > 0 ? Math.round((stats.shotsHit / stats.shotsFired) * 100) : 0;
}

/** One (label, value) pair of the statistics note; values are shown in bold. */
export type StatPair = readonly [label: string, value: string];

/** The statistics note, three lines of pairs. */
export function statsLines(stats: LifetimeStats): StatPair[][] {
  return [
    [
      ['Kills', formatInt(stats.totalKills)],
      ['Runs', String(stats.totalRuns)],
      ['Playtime', formatClock(stats.totalPlaytime)],
    ],
    [
      ['Accuracy', `${accuracyPercent(stats)}%`],
      ['Damage', formatInt(stats.damageDealt)],
      ['Best combo', String(stats.bestCombo)],
    ],
    [
      ['Power-ups', String(stats.powerupsCollected)],
      ['Bosses', String(stats.bossesKilled)],
      ['Walls destroyed', formatInt(stats.terrainDestroyed)],
    ],
  ];
}

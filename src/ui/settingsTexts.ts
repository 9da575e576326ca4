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

/** What each kind of kept copy was before it was set aside. */
const KEPT_REASON_TEXT: Readonly<Record<string, string>> = {
  repaired: 'before a repair',
  unreadable: 'unreadable save',
  cloud: 'before the cloud copy',
  import: 'before an import',
  restore: 'before a restore',
};

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A kept copy's line: local date and time it was set aside, and why ("2026-12-23 20:51 · before a repair"). */
export function keptCopyText(copy: { at: number; reason: string }): string {
  const why = Object.hasOwn(KEPT_REASON_TEXT, copy.reason) ? KEPT_REASON_TEXT[copy.reason]! : 'kept copy';
  if (!(copy.at > 0)) return `date unknown · ${why}`;
  const d = new Date(copy.at);
  const when = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return `${when} · ${why}`;
}

// The compact notation the stage catalogue writes its waves in: delay, (type, count) pairs and an
// optional banner, expanded into wave records.

import type { SpawnGroup, WaveDef } from './waves';

/** One wave in the notation: seconds of delay, (type, count) pairs, optional banner text. */
export type WaveEntry = readonly [
  delay: number,
  groups: readonly (readonly [type: string, count: number])[],
  announce?: string,
];

/** Seconds between spawns: scouts stream in, bosses come alone, everything else in between. */
const SCOUT_INTERVAL = 0.55;
const BOSS_INTERVAL = 0;
const DEFAULT_INTERVAL = 0.95;
/** The groups of a wave cycle over this many preferred entrances. */
const SPAWN_CYCLE = 3;

function groupInterval(type: string): number {
  if (type === 'scout') return SCOUT_INTERVAL;
  if (type === 'fortress' || type === 'colossus') return BOSS_INTERVAL;
  return DEFAULT_INTERVAL;
}

/** The banner of a wave written without one. */
export function defaultAnnounce(index: number): string {
  return index === 0 ? 'HOSTILES INBOUND' : `STAGE ${index + 1}`;
}

/**
 * Expands the notation. The records are frozen: they belong to the stage table and are shared by
 * every run, so a mode that wants other counts must copy them.
 */
export function buildWaves(entries: readonly WaveEntry[]): WaveDef[] {
  return entries.map(([delay, groups, announce], index) =>
    Object.freeze({
      index,
      delay,
      groups: Object.freeze(
        groups.map(([type, count], j): SpawnGroup =>
          Object.freeze({ type, count, interval: groupInterval(type), spawn: j % SPAWN_CYCLE }),
        ),
      ) as SpawnGroup[],
      announce: announce ?? defaultAnnounce(index),
    }),
  );
}

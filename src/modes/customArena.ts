// A player-made arena: a block map in the stage map format (one character per block of 2 × 2
// cells, markers for the HQ, the spawn and the entrances), a theme, its waves and a name. The
// workshop edits it, the share code carries it, the run factory builds it like a stage, and the
// online service stores it under the hash of its canonical form (see arenaCode.ts).
import { Terrain } from '../foundation';
import { THEME_ORDER } from './arenaGenerator';
import { MAP_MARKERS, type BlockPos } from './mapFormat';
import { THREAT_WEIGHTS, threatOf } from './threatWeights';
import { defaultAnnounce } from './waveNotation';
import type { SpawnGroup, WaveDef } from './waves';

/** Raised whenever the meaning of a stored arena changes; older codes are read by their version. */
export const CUSTOM_ARENA_VERSION = 1;

/** Size bounds in blocks on each axis; the campaign's maps are 24 and 28. */
export const ARENA_MIN_BLOCKS = 12;
export const ARENA_MAX_BLOCKS = 32;
/** Size a new arena starts at. */
export const ARENA_DEFAULT_BLOCKS = 16;
export const MAX_ENTRANCES = 5;

/** Scripted waves: how many, and what one may hold. */
export const MAX_WAVES = 12;
export const MAX_GROUPS_PER_WAVE = 4;
export const MAX_GROUP_COUNT = 12;
/** Seconds a wave may wait after the previous one is cleared. */
export const MAX_WAVE_DELAY = 30;
/** The threat one wave may carry, in the generated waves' units (a scout is 1, a fortress 26). */
export const WAVE_THREAT_BUDGET = 60;
/** Bosses come alone: at most this many in one wave. */
export const MAX_BOSSES_PER_WAVE = 1;

export const NAME_MAX = 24;

/** The enemy types a scripted wave may call, in the order the workshop lists them. */
export const WAVE_TYPES: readonly string[] = Object.keys(THREAT_WEIGHTS);
const BOSS_TYPES: readonly string[] = ['fortress', 'colossus'];

/** The themes an arena may wear. */
export const ARENA_THEMES: readonly string[] = THEME_ORDER;

/** The terrain characters the workshop paints with, open ground first. */
export const PALETTE: readonly { ch: string; kind: Terrain; label: string }[] = [
  { ch: '.', kind: Terrain.Empty, label: 'Ground' },
  { ch: '#', kind: Terrain.Brick, label: 'Brick' },
  { ch: '@', kind: Terrain.Stone, label: 'Stone' },
  { ch: 'M', kind: Terrain.Metal, label: 'Metal' },
  { ch: 'I', kind: Terrain.Ice, label: 'Ice' },
  { ch: '~', kind: Terrain.Water, label: 'Water' },
  { ch: 'T', kind: Terrain.Forest, label: 'Forest' },
  { ch: ',', kind: Terrain.Sand, label: 'Sand' },
  { ch: 'A', kind: Terrain.Lava, label: 'Lava' },
];

/** Every character a stored arena's map may hold: the palette and the three markers. */
export const ARENA_MAP_CHARS: ReadonlySet<string> = new Set([
  ...PALETTE.map((p) => p.ch),
  MAP_MARKERS.hq,
  MAP_MARKERS.player,
  MAP_MARKERS.entrance,
]);

/** One group of a scripted wave. */
export interface CustomGroup {
  type: string;
  count: number;
}

export interface CustomWave {
  /** Seconds after the previous wave is cleared. */
  delay: number;
  groups: CustomGroup[];
}

export type ArenaWaves =
  | { kind: 'scripted'; waves: CustomWave[] }
  /** The endless generator's waves, drawn from this seed: every player meets the same ones. */
  | { kind: 'generated'; seed: number };

export interface CustomArena {
  version: number;
  /** Shown in capitals on the card. */
  name: string;
  /** The maker's callsign. */
  author: string;
  theme: string;
  /**
   * Rows of the block map, top row first, all of one width. One "H" marks the HQ's top-left block
   * (the HQ covers 2 × 2 blocks from there), one "P" the spawn, one to five "E" the entrances.
   */
  map: string[];
  waves: ArenaWaves;
}

/** The markers of an arena's map, as written (no defaults filled in). */
export interface ArenaMarkers {
  hq: BlockPos[];
  player: BlockPos[];
  entrances: BlockPos[];
}

export function readMarkers(map: readonly string[]): ArenaMarkers {
  const out: ArenaMarkers = { hq: [], player: [], entrances: [] };
  map.forEach((row, by) => {
    for (let bx = 0; bx < row.length; bx++) {
      const ch = row.charAt(bx);
      if (ch === MAP_MARKERS.hq) out.hq.push({ bx, by });
      else if (ch === MAP_MARKERS.player) out.player.push({ bx, by });
      else if (ch === MAP_MARKERS.entrance) out.entrances.push({ bx, by });
    }
  });
  return out;
}

/** Total threat of a wave, bosses included. */
export function waveThreat(wave: CustomWave): number {
  let t = 0;
  for (const g of wave.groups) t += threatOf(g.type) * g.count;
  return Math.round(t * 10) / 10;
}

export function isBossType(type: string): boolean {
  return BOSS_TYPES.includes(type);
}

/**
 * A fresh arena of the given size: open ground, the HQ, spawn and entrances where the level
 * builder puts them by default (entrances pulled in to the given count), one easy wave.
 */
export function blankArena(width = ARENA_DEFAULT_BLOCKS, height = ARENA_DEFAULT_BLOCKS, entrances = 3): CustomArena {
  const rows: string[][] = [];
  for (let y = 0; y < height; y++) rows.push(new Array<string>(width).fill('.'));
  const hq = { bx: Math.floor(width / 2) - 1, by: height - 4 };
  const player = { bx: Math.max(2, hq.bx - 4), by: Math.min(height - 3, hq.by + 1) };
  rows[hq.by]![hq.bx] = MAP_MARKERS.hq;
  rows[player.by]![player.bx] = MAP_MARKERS.player;
  const midX = Math.floor(width / 2);
  const midY = Math.floor(height / 2);
  const spots = [
    { bx: 2, by: 1 },
    { bx: midX, by: 1 },
    { bx: width - 3, by: 1 },
    { bx: 1, by: midY },
    { bx: width - 2, by: midY },
  ].slice(0, Math.max(1, Math.min(MAX_ENTRANCES, entrances)));
  for (const e of spots) rows[e.by]![e.bx] = MAP_MARKERS.entrance;
  return {
    version: CUSTOM_ARENA_VERSION,
    name: 'NEW ARENA',
    author: '',
    theme: 'arid',
    map: rows.map((r) => r.join('')),
    waves: { kind: 'scripted', waves: [{ delay: 2, groups: [{ type: 'scout', count: 3 }] }] },
  };
}

/** A deep copy, so an edit of one never reaches the other. */
export function copyArena(a: CustomArena): CustomArena {
  return {
    version: a.version,
    name: a.name,
    author: a.author,
    theme: a.theme,
    map: [...a.map],
    waves:
      a.waves.kind === 'generated'
        ? { kind: 'generated', seed: a.waves.seed }
        : { kind: 'scripted', waves: a.waves.waves.map((w) => ({ delay: w.delay, groups: w.groups.map((g) => ({ ...g })) })) },
  };
}

/** Scripted waves as the modes queue them: groups cycle over the entrances, like the stages'. */
export function scriptedWaveDefs(waves: readonly CustomWave[]): WaveDef[] {
  return waves.map((w, index) => ({
    index,
    // Kept to the tenth the share code keeps, so a shared arena plays as its maker's did.
    delay: Math.round(w.delay * 10) / 10,
    groups: w.groups.map(
      (g, j): SpawnGroup => ({
        type: g.type,
        count: g.count,
        interval: g.type === 'scout' ? 0.55 : isBossType(g.type) ? 0 : 0.95,
        spawn: j,
      }),
    ),
    announce: index === waves.length - 1 && waves.length > 1 ? 'FINAL PUSH' : defaultAnnounce(index),
  }));
}

/** The map as the level builder reads it: one "H" per HQ is all parseMap needs. */
export function arenaSize(a: Pick<CustomArena, 'map'>): { width: number; height: number } {
  let width = 0;
  for (const r of a.map) width = Math.max(width, r.length);
  return { width, height: a.map.length };
}

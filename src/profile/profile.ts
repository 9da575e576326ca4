// The one record the game remembers between launches, and the fresh record a new player starts with.
// A fresh record is built field by field in the order below, which is also the order it is written.

import { hqHullAt, UPGRADE_TRACKS } from '../catalogue';
import { defaultSettings, type Settings } from './settings';

export const SAVE_KEY = 'vexholm.save.v3';
export const SAVE_VERSION = 3;
/**
 * Deepest nesting of records and lists a profile holds, the profile itself counting as one. A
 * profile nests four deep; fields a newer build adds get the rest. Deeper values are beyond what a
 * JSON writer can write back, so loading leaves them out and keeps the original text aside.
 */
export const MAX_PROFILE_DEPTH = 32;

export interface CampaignRecord {
  /** Ids of won stages in order of first win, no duplicates; 0 is the training stage. */
  completed: number[];
  /** Best star rating 0..3, keyed by the stage id in decimal. */
  stars: Record<string, number>;
  /** Best total score of a won run, keyed by the stage id in decimal. */
  bestScore: Record<string, number>;
  /** Shortest winning time in seconds, keyed by the stage id in decimal. */
  bestTime: Record<string, number>;
  /** One more than the highest stage won (1..25). */
  highestStage: number;
  /** Reserved: kept in the record, read by nothing yet. */
  bossRushBest: number;
}

export interface MetaRecord {
  /** Credits. */
  coins: number;
  /** Total commander XP. */
  xp: number;
  /** Commander level as of the last reward; displays derive the level from `xp`. */
  level: number;
  /** Local callsign, always stored cleaned. */
  displayName: string;
  /** Bought levels per upgrade track id. */
  upgrades: Record<string, number>;
  chassis: string;
  unlockedChassis: string[];
  unlockedWeapons: string[];
  unlockedAbilities: string[];
  /** Equipped weapon ids in slot order, 1 to 4. */
  loadout: string[];
  equippedAbility: string;
  skin: string;
  trail: string;
  turretStyle: string;
  baseDecor: string;
  unlockedSkins: string[];
  unlockedTrails: string[];
  unlockedTurrets: string[];
  unlockedDecor: string[];
  /** The first-run coach has been dismissed once. */
  coachSeen: boolean;
}

export interface BaseRecord {
  /** HQ reactor level, 1..6. */
  level: number;
  /** HQ turrets mounted at the start of a run, 0..4. */
  turrets: number;
  /** Fortification rank 0..3 ("NONE", "LIGHT", "MEDIUM", "HEAVY"). */
  barrier: number;
  /** HQ hull points: 500 + (level − 1) × 220. */
  hp: number;
}

/** One line of a local record board. */
export interface RecordEntry {
  /** The run's total score. */
  score: number;
  /** Waves cleared, plus one on a lost run (the wave being fought). */
  wave: number;
  /** Seconds. */
  time: number;
  kills: number;
  /** Difficulty preset id. */
  difficulty: string;
  /** Chassis id. */
  chassis: string;
  seed: number;
  /** Milliseconds since the Unix epoch, stamped on insertion. */
  date: number;
}

export type RecordBoard = 'endless' | 'survival' | 'bossRush' | 'challenge' | 'custom';
/** "custom": runs on player-made arenas, kept apart from the generated arenas' boards. */
export const RECORD_BOARDS: readonly RecordBoard[] = ['endless', 'survival', 'bossRush', 'challenge', 'custom'];
/** Entries kept per board. */
export const RECORD_BOARD_SIZE = 10;

export type RecordBoards = Record<RecordBoard, RecordEntry[]>;

/** Lifetime counters, added to at the end of every run. */
export interface LifetimeStats {
  totalKills: number;
  totalRuns: number;
  /** Seconds. */
  totalPlaytime: number;
  shotsFired: number;
  shotsHit: number;
  damageDealt: number;
  powerupsCollected: number;
  bossesKilled: number;
  barrelsDetonated: number;
  terrainDestroyed: number;
  bestCombo: number;
  deaths: number;
}

export const STAT_KEYS: readonly (keyof LifetimeStats)[] = [
  'totalKills', 'totalRuns', 'totalPlaytime', 'shotsFired', 'shotsHit', 'damageDealt',
  'powerupsCollected', 'bossesKilled', 'barrelsDetonated', 'terrainDestroyed', 'bestCombo', 'deaths',
];

export interface Profile {
  version: number;
  /** Milliseconds since the Unix epoch. */
  createdAt: number;
  /** Milliseconds since the Unix epoch of the last write; the cloud copy's `clientUpdatedAt`. */
  updatedAt: number;
  campaign: CampaignRecord;
  meta: MetaRecord;
  base: BaseRecord;
  settings: Settings;
  records: RecordBoards;
  stats: LifetimeStats;
  /** The player's workshop arenas, as share codes (see arenas.ts). */
  arenas: string[];
  /** The developer kit has been granted. */
  devUnlocked: boolean;
}

export { hqHullAt };

/** Every upgrade track at level 0, in track order. */
export function emptyUpgradeLevels(): Record<string, number> {
  const levels: Record<string, number> = {};
  for (const track of UPGRADE_TRACKS) levels[track.id] = 0;
  return levels;
}

export function defaultCampaign(): CampaignRecord {
  return { completed: [], stars: {}, bestScore: {}, bestTime: {}, highestStage: 1, bossRushBest: 0 };
}

export function defaultMeta(): MetaRecord {
  return {
    coins: 0,
    xp: 0,
    level: 1,
    displayName: '',
    upgrades: emptyUpgradeLevels(),
    chassis: 'ranger',
    unlockedChassis: ['ranger'],
    unlockedWeapons: ['cannon'],
    unlockedAbilities: ['dash'],
    loadout: ['cannon'],
    equippedAbility: 'dash',
    skin: 'standard',
    trail: 'standard',
    turretStyle: 'standard',
    baseDecor: 'standard',
    unlockedSkins: ['standard'],
    unlockedTrails: ['standard'],
    unlockedTurrets: ['standard'],
    unlockedDecor: ['standard'],
    coachSeen: false,
  };
}

export function defaultBase(): BaseRecord {
  return { level: 1, turrets: 0, barrier: 1, hp: hqHullAt(1) };
}

export function emptyRecordBoards(): RecordBoards {
  return { endless: [], survival: [], bossRush: [], challenge: [], custom: [] };
}

export function emptyStats(): LifetimeStats {
  return {
    totalKills: 0, totalRuns: 0, totalPlaytime: 0, shotsFired: 0, shotsHit: 0, damageDealt: 0,
    powerupsCollected: 0, bossesKilled: 0, barrelsDetonated: 0, terrainDestroyed: 0, bestCombo: 0, deaths: 0,
  };
}

/** A new player's record, built at `now` (wall-clock milliseconds); every list and map is its own. */
export function defaultProfile(now: number = Date.now()): Profile {
  return {
    version: SAVE_VERSION,
    createdAt: now,
    updatedAt: now,
    campaign: defaultCampaign(),
    meta: defaultMeta(),
    base: defaultBase(),
    settings: defaultSettings(),
    records: emptyRecordBoards(),
    stats: emptyStats(),
    arenas: [],
    devUnlocked: false,
  };
}

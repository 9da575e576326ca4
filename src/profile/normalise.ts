// Repairs a record that came from outside (storage, a save code, the cloud) into a usable Profile.
// Every field ends up present and of its type; keys beyond the schema ride along unchanged.
// Unknown equipment ids pass on purpose: their readers fall back, and a newer build may know them.

import { UPGRADE_TRACKS } from '../catalogue';
import { clamp } from '../foundation';
import { repairArenas } from './arenas';
import { cleanCallsign } from './callsign';
import { isPlainRecord, setOwn, type PlainRecord } from './plainRecord';
import {
  RECORD_BOARDS, RECORD_BOARD_SIZE, SAVE_VERSION, STAT_KEYS, hqHullAt,
  type BaseRecord, type CampaignRecord, type LifetimeStats, type MetaRecord, type Profile,
  type RecordBoards, type RecordEntry,
} from './profile';
import { compareRecords } from './recordOrder';
import { FINAL_STAGE } from '../modes/stages';
import { USER_ZOOM_RANGE } from '../render/camera';
import { DEFAULT_SETTINGS, QUALITIES, type Quality, type Settings } from './settings';

/** `highestStage` can reach one past the final stage. */
const MAX_HIGHEST_STAGE = FINAL_STAGE + 1;
const MAX_LOADOUT = 4;
const INTEGER_STATS = new Set<string>(STAT_KEYS.filter((k) => k !== 'totalPlaytime' && k !== 'damageDealt'));

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function int(v: unknown, fallback: number, lo = -Infinity, hi = Infinity): number {
  return isFiniteNumber(v) ? clamp(Math.round(v), lo, hi) : fallback;
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function flag(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

function section(src: PlainRecord, key: string): PlainRecord {
  const v = src[key];
  return isPlainRecord(v) ? v : {};
}

/** Copies the keys of `src` that `out` does not hold yet, after the schema's own fields. */
function keepExtras<T extends object>(out: T, src: PlainRecord): T {
  for (const key of Object.keys(src)) if (!Object.hasOwn(out, key)) setOwn(out as PlainRecord, key, src[key]);
  return out;
}

/** Text ids without repeats (first kept), `required` at the front when missing. */
function idList(v: unknown, fallback: readonly string[], required?: string): string[] {
  const out: string[] = [];
  if (Array.isArray(v)) {
    for (const id of v) if (typeof id === 'string' && !out.includes(id)) out.push(id);
  } else {
    out.push(...fallback);
  }
  if (required !== undefined && !out.includes(required)) out.unshift(required);
  return out;
}

function numberMap(v: unknown, repair: (n: number) => number): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainRecord(v)) return out;
  for (const key of Object.keys(v)) {
    const n = v[key];
    if (isFiniteNumber(n)) setOwn(out, key, repair(n));
  }
  return out;
}

function repairCampaign(src: PlainRecord): CampaignRecord {
  const completed: number[] = [];
  if (Array.isArray(src.completed)) {
    for (const id of src.completed) {
      if (Number.isInteger(id) && (id as number) >= 0 && !completed.includes(id as number)) completed.push(id as number);
    }
  }
  return keepExtras({
    completed,
    stars: numberMap(src.stars, (n) => clamp(Math.round(n), 0, 3)),
    bestScore: numberMap(src.bestScore, (n) => Math.max(0, Math.round(n))),
    bestTime: numberMap(src.bestTime, (n) => Math.max(0, n)),
    highestStage: int(src.highestStage, 1, 1, MAX_HIGHEST_STAGE),
    bossRushBest: int(src.bossRushBest, 0, 0),
  }, src);
}

function repairUpgrades(v: unknown): Record<string, number> {
  const src = isPlainRecord(v) ? v : {};
  const out: Record<string, number> = {};
  for (const track of UPGRADE_TRACKS) out[track.id] = int(src[track.id], 0, 0, track.levels.length);
  // Levels of tracks this build does not know are kept for the build that does.
  for (const key of Object.keys(src)) {
    const n = src[key];
    if (!Object.hasOwn(out, key) && isFiniteNumber(n)) setOwn(out, key, Math.max(0, Math.round(n)));
  }
  return out;
}

function repairMeta(src: PlainRecord): MetaRecord {
  const loadout = idList(src.loadout, []).slice(0, MAX_LOADOUT);
  return keepExtras({
    coins: int(src.coins, 0, 0),
    xp: int(src.xp, 0, 0),
    level: int(src.level, 1, 1),
    displayName: typeof src.displayName === 'string' ? cleanCallsign(src.displayName) : '',
    upgrades: repairUpgrades(src.upgrades),
    chassis: text(src.chassis, 'ranger'),
    unlockedChassis: idList(src.unlockedChassis, ['ranger'], 'ranger'),
    unlockedWeapons: idList(src.unlockedWeapons, ['cannon'], 'cannon'),
    unlockedAbilities: idList(src.unlockedAbilities, ['dash'], 'dash'),
    loadout: loadout.length > 0 ? loadout : ['cannon'],
    equippedAbility: text(src.equippedAbility, 'dash'),
    skin: text(src.skin, 'standard'),
    trail: text(src.trail, 'standard'),
    turretStyle: text(src.turretStyle, 'standard'),
    baseDecor: text(src.baseDecor, 'standard'),
    unlockedSkins: idList(src.unlockedSkins, ['standard'], 'standard'),
    unlockedTrails: idList(src.unlockedTrails, ['standard'], 'standard'),
    unlockedTurrets: idList(src.unlockedTurrets, ['standard'], 'standard'),
    unlockedDecor: idList(src.unlockedDecor, ['standard'], 'standard'),
    coachSeen: flag(src.coachSeen, false),
  }, src);
}

function repairBase(src: PlainRecord): BaseRecord {
  const hp = int(src.hp, 0);
  return keepExtras({
    level: int(src.level, 1, 1, 6),
    turrets: int(src.turrets, 0, 0, 4),
    barrier: int(src.barrier, 1, 0, 3),
    hp: hp > 0 ? hp : hqHullAt(1),
  }, src);
}

function volume(v: unknown, fallback: number): number {
  if (v === undefined) return fallback;
  // Anything unreadable plays at full volume rather than the default.
  return isFiniteNumber(v) ? clamp(v, 0, 1) : 1;
}

function repairSettings(src: PlainRecord): Settings {
  const d = DEFAULT_SETTINGS;
  const keybinds: Record<string, string> = {};
  if (isPlainRecord(src.keybinds)) {
    for (const action of Object.keys(src.keybinds)) {
      const code = src.keybinds[action];
      if (typeof code === 'string') setOwn(keybinds, action, code);
    }
  }
  return keepExtras({
    masterVolume: volume(src.masterVolume, d.masterVolume),
    sfxVolume: volume(src.sfxVolume, d.sfxVolume),
    musicVolume: volume(src.musicVolume, d.musicVolume),
    screenShake: flag(src.screenShake, d.screenShake),
    shakeIntensity: isFiniteNumber(src.shakeIntensity) ? clamp(src.shakeIntensity, 0, 2) : 1,
    reducedMotion: flag(src.reducedMotion, d.reducedMotion),
    colorblind: flag(src.colorblind, d.colorblind),
    damageNumbers: flag(src.damageNumbers, d.damageNumbers),
    difficulty: text(src.difficulty, d.difficulty),
    controlScheme: src.controlScheme === 'classic' ? 'classic' : 'modern',
    quality: QUALITIES.includes(src.quality as Quality) ? (src.quality as Quality) : 'low',
    showFps: flag(src.showFps, d.showFps),
    showMinimap: flag(src.showMinimap, d.showMinimap),
    hitmarkers: flag(src.hitmarkers, d.hitmarkers),
    mouseAim: flag(src.mouseAim, d.mouseAim),
    autoFire: flag(src.autoFire, d.autoFire),
    // A stored true or false is the player's choice; anything else leaves it to the device.
    touchControls: typeof src.touchControls === 'boolean' ? src.touchControls : null,
    cameraZoom: isFiniteNumber(src.cameraZoom) && src.cameraZoom > 0 ? clamp(src.cameraZoom, USER_ZOOM_RANGE.min, USER_ZOOM_RANGE.max) : 1,
    keybinds,
  }, src);
}

function finiteOr0(v: unknown): number {
  return isFiniteNumber(v) ? v : 0;
}

function repairEntry(src: PlainRecord): RecordEntry {
  return keepExtras({
    score: finiteOr0(src.score),
    wave: finiteOr0(src.wave),
    time: finiteOr0(src.time),
    kills: finiteOr0(src.kills),
    difficulty: text(src.difficulty, ''),
    chassis: text(src.chassis, ''),
    seed: finiteOr0(src.seed),
    date: finiteOr0(src.date),
  }, src);
}

function repairRecords(src: PlainRecord): RecordBoards {
  const out = {} as RecordBoards;
  for (const board of RECORD_BOARDS) {
    const list = src[board];
    const entries = Array.isArray(list) ? list.filter(isPlainRecord).map(repairEntry) : [];
    out[board] = entries.sort(compareRecords).slice(0, RECORD_BOARD_SIZE);
  }
  return keepExtras(out, src);
}

function repairStats(src: PlainRecord): LifetimeStats {
  const out = {} as LifetimeStats;
  for (const key of STAT_KEYS) {
    const v = Math.max(0, finiteOr0(src[key]));
    out[key] = INTEGER_STATS.has(key) ? Math.round(v) : v;
  }
  return keepExtras(out, src);
}

/**
 * A complete Profile from any value: the record is normally the stored one merged over the
 * defaults, so the fallbacks here only matter for damaged input. `now` (wall-clock ms) dates a
 * record that carries no creation time.
 */
export function normaliseProfile(raw: unknown, now: number = Date.now()): Profile {
  const src = isPlainRecord(raw) ? raw : {};
  const createdAt = int(src.createdAt, Math.round(now));
  return keepExtras({
    version: SAVE_VERSION,
    createdAt,
    updatedAt: int(src.updatedAt, createdAt),
    campaign: repairCampaign(section(src, 'campaign')),
    meta: repairMeta(section(src, 'meta')),
    base: repairBase(section(src, 'base')),
    settings: repairSettings(section(src, 'settings')),
    records: repairRecords(section(src, 'records')),
    stats: repairStats(section(src, 'stats')),
    arenas: repairArenas(src.arenas),
    devUnlocked: flag(src.devUnlocked, false),
  }, src);
}

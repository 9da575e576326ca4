// Repairs a record that came from outside (storage, a save code, the cloud) into a usable Profile.
// Every field ends up present and of its type; keys beyond the schema ride along unchanged, except
// what JSON cannot write back (numbers beyond the finite ones become null, values nested past
// MAX_PROFILE_DEPTH are left out). Unknown equipment ids pass on purpose: their readers fall back,
// and a newer build may know them. Every step is linear in the size of the record.

import { UPGRADE_TRACKS } from '../catalogue';
import { clamp } from '../foundation';
import { repairArenas } from './arenas';
import { cleanCallsign } from './callsign';
import { isPlainRecord, setOwn, type PlainRecord } from './plainRecord';
import {
  MAX_PROFILE_DEPTH, RECORD_BOARDS, RECORD_BOARD_SIZE, SAVE_VERSION, STAT_KEYS, hqHullAt,
  type BaseRecord, type CampaignRecord, type LifetimeStats, type MetaRecord, type Profile,
  type RecordBoards, type RecordEntry,
} from './profile';
import { compareRecords } from './recordOrder';
import { FINAL_STAGE } from '../modes/stages';
import { USER_ZOOM_RANGE } from '../render/camera';
import { DEFAULT_SETTINGS, QUALITIES, type Quality, type Settings } from './settings';

/** `highestStage` can reach one past the final stage. */
const MAX_HIGHEST_STAGE = FINAL_STAGE + 1;
/**
 * Applied after repeats are removed, so a repeated id doesn't use up a slot.
 */
const MAX_LOADOUT = 4;
/**
 * Playtime and damage keep their fractions: 12.5 damage stays 12.5, while 12.5 kills would become
 * 13.
 */
const INTEGER_STATS = new Set<string>(STAT_KEYS.filter((k) => k !== 'totalPlaytime' && k !== 'damageDealt'));

/** A plain decimal number written as a text, blanks around it allowed: "222875", " 12.5 ", "3e2". */
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The finite number a stored value stands for: a number, or a decimal number written as text. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) v = Number(v);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function int(v: unknown, fallback: number, lo = -Infinity, hi = Infinity): number {
  const n = numberOf(v);
  return n === undefined ? fallback : clamp(Math.round(n), lo, hi);
}

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/**
 * Truthiness doesn't count: the text 'true' or the number 1 gives the fallback.
 */
function flag(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/**
 * A missing or malformed section becomes an empty record, so its repair function still runs and
 * fills in every field from fallbacks.
 */
function section(src: PlainRecord, key: string): PlainRecord {
  const v = src[key];
  return isPlainRecord(v) ? v : {};
}

const TOO_DEEP: unique symbol = Symbol('too deep');

/**
 * A value beyond the schema as it can be written back: itself when it can, else a copy with every
 * number beyond the finite ones as null (what JSON would write), or TOO_DEEP when it nests more than
 * `room` records and lists. Recursion stops at `room`, so a value of any depth costs little.
 */
function writable(v: unknown, room: number): unknown {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'object' || v === null) return v;
  if (room <= 0) return TOO_DEEP;
  if (Array.isArray(v)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      const w = writable(v[i], room - 1);
      if (w === TOO_DEEP) return TOO_DEEP;
      if (w !== v[i]) (out ??= v.slice())[i] = w;
    }
    return out ?? v;
  }
  const rec = v as PlainRecord;
  let out: PlainRecord | null = null;
  for (const key of Object.keys(rec)) {
    const w = writable(rec[key], room - 1);
    if (w === TOO_DEEP) return TOO_DEEP;
    if (w !== rec[key]) setOwn((out ??= { ...rec }), key, w);
  }
  return out ?? v;
}

/**
 * Copies the keys of `src` that `out` does not hold yet, after the schema's own fields; `depth` is
 * how deep `out` sits in the profile (the profile itself is 1).
 */
function keepExtras<T extends object>(out: T, src: PlainRecord, depth: number): T {
  for (const key of Object.keys(src)) {
    if (Object.hasOwn(out, key)) continue;
    const value = writable(src[key], MAX_PROFILE_DEPTH - depth);
    if (value !== TOO_DEEP) setOwn(out as PlainRecord, key, value);
  }
  return out;
}

/** Text ids without repeats (first kept), `required` at the front when missing. */
function idList(v: unknown, fallback: readonly string[], required?: string): string[] {
  let out: string[];
  if (Array.isArray(v)) {
    const seen = new Set<string>();
    out = [];
    for (const id of v) {
      if (typeof id !== 'string' || seen.has(id)) continue;
      seen.add(id);
      out.push(id);
    }
    if (required !== undefined && !seen.has(required)) out.unshift(required);
  } else {
    out = [...fallback];
    if (required !== undefined && !out.includes(required)) out.unshift(required);
  }
  return out;
}

function numberMap(v: unknown, repair: (n: number) => number): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isPlainRecord(v)) return out;
  for (const key of Object.keys(v)) {
    const n = numberOf(v[key]);
    if (n !== undefined) setOwn(out, key, repair(n));
  }
  return out;
}

function repairCampaign(src: PlainRecord): CampaignRecord {
  const completed: number[] = [];
  if (Array.isArray(src.completed)) {
    const seen = new Set<number>();
    for (const entry of src.completed) {
      const id = numberOf(entry);
      if (id === undefined || !Number.isInteger(id) || id < 0 || seen.has(id)) continue;
      seen.add(id);
      completed.push(id);
    }
  }
  return keepExtras({
    completed,
    stars: numberMap(src.stars, (n) => clamp(Math.round(n), 0, 3)),
    bestScore: numberMap(src.bestScore, (n) => Math.max(0, Math.round(n))),
    bestTime: numberMap(src.bestTime, (n) => Math.max(0, n)),
    highestStage: int(src.highestStage, 1, 1, MAX_HIGHEST_STAGE),
    bossRushBest: int(src.bossRushBest, 0, 0),
  }, src, 2);
}

function repairUpgrades(v: unknown): Record<string, number> {
  const src = isPlainRecord(v) ? v : {};
  const out: Record<string, number> = {};
  for (const track of UPGRADE_TRACKS) out[track.id] = int(src[track.id], 0, 0, track.levels.length);
  // Levels of tracks this build does not know are kept for the build that does.
  for (const key of Object.keys(src)) {
    const n = numberOf(src[key]);
    if (!Object.hasOwn(out, key) && n !== undefined) setOwn(out, key, Math.max(0, Math.round(n)));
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
  }, src, 2);
}

function repairBase(src: PlainRecord): BaseRecord {
  const hp = int(src.hp, 0);
  return keepExtras({
    level: int(src.level, 1, 1, 6),
    turrets: int(src.turrets, 0, 0, 4),
    barrier: int(src.barrier, 1, 0, 3),
    hp: hp > 0 ? hp : hqHullAt(1),
  }, src, 2);
}

function volume(v: unknown, fallback: number): number {
  if (v === undefined) return fallback;
  // Anything unreadable plays at full volume rather than the default.
  const n = numberOf(v);
  return n === undefined ? 1 : clamp(n, 0, 1);
}

function repairSettings(src: PlainRecord): Settings {
  const d = DEFAULT_SETTINGS;
  const shake = numberOf(src.shakeIntensity);
  const zoom = numberOf(src.cameraZoom);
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
    shakeIntensity: shake === undefined ? 1 : clamp(shake, 0, 2),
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
    cameraZoom: zoom !== undefined && zoom > 0 ? clamp(zoom, USER_ZOOM_RANGE.min, USER_ZOOM_RANGE.max) : 1,
    keybinds,
  }, src, 2);
}

function finiteOr0(v: unknown): number {
  return numberOf(v) ?? 0;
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
  }, src, 4);
}

function repairRecords(src: PlainRecord): RecordBoards {
  const out = {} as RecordBoards;
  for (const board of RECORD_BOARDS) {
    const list = src[board];
    const entries = Array.isArray(list) ? list.filter(isPlainRecord).map(repairEntry) : [];
    out[board] = entries.sort(compareRecords).slice(0, RECORD_BOARD_SIZE);
  }
  return keepExtras(out, src, 2);
}

function repairStats(src: PlainRecord): LifetimeStats {
  const out = {} as LifetimeStats;
  for (const key of STAT_KEYS) {
    const v = Math.max(0, finiteOr0(src[key]));
    out[key] = INTEGER_STATS.has(key) ? Math.round(v) : v;
  }
  return keepExtras(out, src, 2);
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
    // A write is never dated before the record's creation, whatever the clock said then.
    updatedAt: Math.max(createdAt, int(src.updatedAt, createdAt)),
    campaign: repairCampaign(section(src, 'campaign')),
    meta: repairMeta(section(src, 'meta')),
    base: repairBase(section(src, 'base')),
    settings: repairSettings(section(src, 'settings')),
    records: repairRecords(section(src, 'records')),
    stats: repairStats(section(src, 'stats')),
    arenas: repairArenas(src.arenas),
    devUnlocked: flag(src.devUnlocked, false),
  }, src, 1);
}

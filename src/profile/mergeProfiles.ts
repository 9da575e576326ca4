// Joins what this tab changed with what another tab stored since this one last read: each value
// one side left alone takes the other side's; amounts both sides changed add up their changes,
// bests keep the better one and record boards keep the best entries of both.

import { isPlainRecord, setOwn, type PlainRecord } from './plainRecord';
import { RECORD_BOARD_SIZE, type RecordEntry } from './profile';
import { compareRecords } from './recordOrder';

/** Paths whose values are running amounts: two tabs' gains and spends both count. */
const ADDITIVE = /^(meta\.(coins|xp)|stats\.(?!bestCombo$)[A-Za-z]+)$/;
/**
 * Paths that only ever rise (levels bought, progress reached, best results): the higher value holds
 * everything either tab reached, and a sum would count a level or a best twice.
 */
const HIGHEST = /^(meta\.level|meta\.upgrades\.[^.]+|base\.(level|turrets|barrier)|campaign\.(highestStage|bossRushBest|stars\.[^.]+|bestScore\.[^.]+)|stats\.bestCombo)$/;
/** Best times per stage: the shorter wins, and 0 stands for no time at all. */
const SHORTEST = /^campaign\.bestTime\.[^.]+$/;
/** Lists of ids that only grow (owned items, won stages): both tabs' entries count. */
const UNITED = /^(meta\.unlocked[A-Za-z]+|campaign\.completed)$/;
/** The local record boards: lists of entries kept best first. */
const BOARD = /^records\.[^.]+$/;

/** Equal values, compared as values and stopping at the first difference (JSON texts would cost a copy of each side). */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.hasOwn(b, key) || !same(a[key], b[key])) return false;
  return true;
}

function own(record: unknown, key: string): unknown {
  return isPlainRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A key equal for equal entries: ids and numbers by type and value, anything else by its JSON text. */
function entryKey(v: unknown): string {
  if (typeof v === 'string') return 's' + v;
  if (typeof v === 'number') return 'n' + String(v);
  return 'j' + JSON.stringify(v);
}

/** Entries of both lists, this tab's order first; for lists of ids (unlocks, won stages). */
function unionList(mine: unknown[], theirs: unknown[]): unknown[] {
  const out = [...mine];
  const seen = new Set(mine.map(entryKey));
  for (const v of theirs) {
    const key = entryKey(v);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(v);
  }
  return out;
}

function isIdList(v: unknown): v is (string | number)[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number');
}

/** Entries carrying what the board order reads. */
function isEntryList(v: unknown): v is RecordEntry[] {
  return Array.isArray(v) && v.every((e) => isPlainRecord(e) && [e.score, e.wave, e.time].every((n) => typeof n === 'number'));
}

/** Both boards' entries, best first; a stable sort keeps this tab's entry ahead of an equal one. */
function mergeBoards(mine: unknown, theirs: unknown): unknown {
  if (!isEntryList(mine) || !isEntryList(theirs)) return mine;
  return (unionList(mine, theirs) as RecordEntry[]).sort(compareRecords).slice(0, RECORD_BOARD_SIZE);
}

function mergeNumbers(base: unknown, mine: number, theirs: number, path: string): number | undefined {
  if (typeof base === 'number' && ADDITIVE.test(path)) return Math.max(0, base + (mine - base) + (theirs - base));
  if (HIGHEST.test(path)) return Math.max(mine, theirs);
  if (SHORTEST.test(path)) return mine > 0 && theirs > 0 ? Math.min(mine, theirs) : Math.max(mine, theirs);
  return undefined;
}

/** The HQ hull belongs to its reactor level: it comes from the side whose level was kept. */
function keepHullWithLevel(out: PlainRecord, mine: PlainRecord, theirs: PlainRecord): void {
  if (out.level !== mine.level && out.level === theirs.level && Object.hasOwn(theirs, 'hp')) setOwn(out, 'hp', theirs.hp);
}

/**
 * Three-way join of `mine` and `theirs`, both descended from `base`. Where both changed the same
 * value and no rule joins them, this tab's value wins: it is the one the player is looking at.
 */
export function mergeProfiles(base: unknown, mine: unknown, theirs: unknown, path = ''): unknown {
  if (same(mine, base)) return theirs;
  if (same(theirs, base)) return mine;
  // Both changed. Equal changes are still two changes: two runs that each paid 50 credits pay 100.
  if (isPlainRecord(mine) && isPlainRecord(theirs)) {
    const out: PlainRecord = {};
    const keys = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
    for (const key of keys) {
      const value = mergeProfiles(own(base, key), own(mine, key), own(theirs, key), path ? `${path}.${key}` : key);
      if (value !== undefined) setOwn(out, key, value);
    }
    if (path === 'base') keepHullWithLevel(out, mine, theirs);
    return out;
  }
  if (typeof mine === 'number' && typeof theirs === 'number') {
    const joined = mergeNumbers(base, mine, theirs, path);
    if (joined !== undefined) return joined;
  }
  if (same(mine, theirs)) return mine;
  if (BOARD.test(path)) return mergeBoards(mine, theirs);
  if (UNITED.test(path) && isIdList(mine) && isIdList(theirs)) return unionList(mine, theirs);
  return mine;
}

// Joins what this tab changed with what another tab stored since this one last read: each value
// one side left alone takes the other side's; amounts both sides changed add up their changes.

import { isPlainRecord, setOwn, type PlainRecord } from './plainRecord';

/** Paths whose values are running amounts: two tabs' gains and spends both count. */
const ADDITIVE = /^(meta\.(coins|xp)|stats\.[A-Za-z]+)$/;

function same(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function own(record: unknown, key: string): unknown {
  return isPlainRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Entries of both lists, this tab's order first; for lists of ids (unlocks, won stages). */
function unionList(mine: unknown[], theirs: unknown[]): unknown[] {
  const out = [...mine];
  for (const v of theirs) if (!out.some((m) => same(m, v))) out.push(v);
  return out;
}

function isIdList(v: unknown): v is (string | number)[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string' || typeof x === 'number');
}

/**
 * Three-way join of `mine` and `theirs`, both descended from `base`. Where both changed the same
 * value and no rule joins them, this tab's value wins: it is the one the player is looking at.
 */
export function mergeProfiles(base: unknown, mine: unknown, theirs: unknown, path = ''): unknown {
  if (same(mine, base)) return theirs;
  if (same(theirs, base) || same(mine, theirs)) return mine;
  if (isPlainRecord(mine) && isPlainRecord(theirs)) {
    const out: PlainRecord = {};
    const keys = new Set([...Object.keys(mine), ...Object.keys(theirs)]);
    for (const key of keys) {
      const value = mergeProfiles(own(base, key), own(mine, key), own(theirs, key), path ? `${path}.${key}` : key);
      if (value !== undefined) setOwn(out, key, value);
    }
    return out;
  }
  if (typeof mine === 'number' && typeof theirs === 'number' && typeof base === 'number' && ADDITIVE.test(path)) {
    return Math.max(0, base + (mine - base) + (theirs - base));
  }
  if (isIdList(mine) && isIdList(theirs)) return unionList(mine, theirs);
  return mine;
}

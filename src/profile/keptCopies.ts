// Stored texts the game set aside before writing over them (a repaired or unreadable save, the
// device's profile before a cloud copy or an import replaced it), newest first, a few at most,
// and how they are read from and set aside in the store.
import type { KeyValueStore } from './keyValueStore';

/** Appended to the save key for the list of kept copies. */
export const KEPT_SUFFIX = '.kept';
/** Older builds kept one copy each under these suffixes; they are still read, never removed. */
export const LEGACY_KEPT_SUFFIXES = { '.backup': 'unreadable', '.beforeCloud': 'cloud' } as const;
/** Copies kept in the list; the oldest goes first. */
export const MAX_KEPT_COPIES = 5;

export type KeptReason = 'repaired' | 'unreadable' | 'cloud' | 'import' | 'restore';

export interface KeptCopy {
  /** Wall-clock ms when it was set aside (for an old single copy, the time its record holds). */
  at: number;
  reason: KeptReason;
  /** The stored text exactly as it was. */
  text: string;
}

const REASONS: readonly KeptReason[] = ['repaired', 'unreadable', 'cloud', 'import', 'restore'];

function isKeptCopy(v: unknown): v is KeptCopy {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  return typeof c.text === 'string' && typeof c.at === 'number' && REASONS.includes(c.reason as KeptReason);
}

/** The copies of a stored list text; anything unreadable in it is skipped. */
export function parseKeptList(text: string | null): KeptCopy[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isKeptCopy) : [];
  } catch {
    return [];
  }
}

/** The list with `copy` in front; an equal text already kept is not kept twice. */
export function withKept(list: readonly KeptCopy[], copy: KeptCopy): KeptCopy[] {
  if (list.some((c) => c.text === copy.text)) return [...list];
  return [copy, ...list].slice(0, MAX_KEPT_COPIES);
}

/** The time a stored profile text carries, for listing an old single copy. */
export function textTime(text: string): number {
  try {
    const parsed = JSON.parse(text) as { updatedAt?: unknown };
    return typeof parsed.updatedAt === 'number' && Number.isFinite(parsed.updatedAt) ? parsed.updatedAt : 0;
  } catch {
    return 0;
  }
}

/** Every kept copy in a store, newest first, the copies older builds kept under their own keys included. */
export function listKeptCopies(storage: KeyValueStore, key: string, keptKey: string): KeptCopy[] {
  let list: KeptCopy[] = [];
  try {
    list = parseKeptList(storage.getItem(keptKey));
    for (const [suffix, reason] of Object.entries(LEGACY_KEPT_SUFFIXES)) {
      const text = storage.getItem(key + suffix);
      if (text && !list.some((c) => c.text === text)) list.push({ at: textTime(text), reason, text });
    }
  } catch {
    // a store that refuses reads has nothing to offer
  }
  return list.sort((a, b) => b.at - a.at);
}

/** Sets a copy aside in a store's kept list. False when the store refused it. */
export function storeKeptCopy(storage: KeyValueStore, keptKey: string, copy: KeptCopy): boolean {
  let list: KeptCopy[];
  try {
    list = parseKeptList(storage.getItem(keptKey));
  } catch {
    return false;
  }
  const next = withKept(list, copy);
  if (next.length === list.length && next[0] === list[0]) return true;
  // A full store gives up the oldest copies first; the newest one is the one about to be lost.
  for (let keep = next.length; keep >= 1; keep--) {
    try {
      storage.setItem(keptKey, JSON.stringify(next.slice(0, keep)));
      return true;
    } catch {
      // try again with fewer copies
    }
  }
  return false;
}

// The player's own workshop arenas, kept in the profile as share codes: at most 20, each at most
// 4 KB, so the cloud copy stays far under its size cap. Export, import and the cloud copy carry
// them with the rest of the profile.
import { decodeArena, MAX_ARENA_CODE } from '../modes/arenaCode';
import type { Profile } from './profile';

export const MAX_KEPT_ARENAS = 20;

function readable(code: string): boolean {
  try {
    decodeArena(code);
    return true;
  } catch {
    return false;
  }
}

/** The arenas of a stored record: readable codes only, the first 20. */
export function repairArenas(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const c of v) {
    if (out.length >= MAX_KEPT_ARENAS) break;
    if (typeof c === 'string' && c.length <= MAX_ARENA_CODE && readable(c)) out.push(c);
  }
  return out;
}

/**
 * Stores an arena's code in place of the one at `index` (or as a new one at the end); false when
 * the list is full or the code is over the cap, and nothing changes.
 */
export function keepArena(profile: Profile, code: string, index: number | null): boolean {
  if (code.length > MAX_ARENA_CODE) return false;
  const list = profile.arenas;
  if (index !== null && index >= 0 && index < list.length) {
    list[index] = code;
    return true;
  }
  if (list.length >= MAX_KEPT_ARENAS) return false;
  list.push(code);
  return true;
}

export function dropArena(profile: Profile, index: number): void {
  if (index >= 0 && index < profile.arenas.length) profile.arenas.splice(index, 1);
}

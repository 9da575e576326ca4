// profile/saveReading.ts — loading and repair: how a stored text or a save code reads, the record
// repaired over the defaults, and whether the repair lost anything the text held (then the text
// must be kept aside before it is written over).
import { deepMerge } from './deepMerge';
import type { KeptReason } from './keptCopies';
import { normaliseProfile } from './normalise';
import { isPlainRecord, type PlainRecord } from './plainRecord';
import { defaultProfile, type Profile } from './profile';
import { decodeSaveCode } from './saveCode';

/** Sections that are records in every sound save. */
const SECTIONS = ['campaign', 'meta', 'base', 'settings', 'records', 'stats'] as const;

function hasBrokenSection(record: PlainRecord): boolean {
  return SECTIONS.some((key) => record[key] !== undefined && !isPlainRecord(record[key]));
}

/**
 * The record a save code holds when it is a profile of this game: none when the code does not
 * read, holds a section that is no record, or holds no section at all (an empty record or another
 * game's code would otherwise import as a fresh profile over the player's own).
 */
export function readSaveCode(code: string): PlainRecord | undefined {
  const parsed = decodeSaveCode(code);
  if (parsed === undefined || hasBrokenSection(parsed)) return undefined;
  return SECTIONS.some((key) => isPlainRecord(parsed[key])) ? parsed : undefined;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether every value the stored record holds comes back unchanged in the repaired one (fields the
 * repair only added do not count). `version` is restamped on every write and is not a loss. Values
 * are compared as values, not as JSON texts, so a number JSON cannot write (1e999 read as Infinity)
 * differs from the null it would be written as. The walk goes no deeper than the repaired record.
 */
function keepsStoredValues(stored: unknown, repaired: unknown, top = true): boolean {
  if (isPlainRecord(stored)) {
    if (!isPlainRecord(repaired)) return false;
    for (const key of Object.keys(stored)) {
      if (top && key === 'version') continue;
      if (!Object.hasOwn(repaired, key) || !keepsStoredValues(stored[key], repaired[key], false)) return false;
    }
    return true;
  }
  if (Array.isArray(stored)) {
    if (!Array.isArray(repaired) || repaired.length !== stored.length) return false;
    for (let i = 0; i < stored.length; i++) if (!keepsStoredValues(stored[i], repaired[i], false)) return false;
    return true;
  }
  return stored === repaired;
}

/** A full Profile from a parsed record laid over the defaults; throws on a record beyond repair. */
export function repairRecord(parsed: PlainRecord, now: number): Profile {
  if (hasBrokenSection(parsed)) {
    // A section that is no record is rebuilt from the defaults and the rest kept.
    const sound: PlainRecord = { ...parsed };
    for (const key of SECTIONS) if (sound[key] !== undefined && !isPlainRecord(sound[key])) delete sound[key];
    parsed = sound;
  }
  return normaliseProfile(deepMerge(defaultProfile(now), parsed), now);
}

/**
 * What still has to be secured before the save key may be overwritten: nothing, a stored text
 * loading changed (kept for the reason given), or an unknown text because reading the store failed.
 * The save key is only written over once that text is among the kept copies, so a store too full to
 * keep it leaves it where it is, and the game closing then loses nothing.
 */
export type Guard =
  | { kind: 'none' }
  | { kind: 'text'; text: string; reason: KeptReason }
  | { kind: 'unread' };

/** How the game reads a stored text: as it is, only by repairing values, or not at all. */
export type TextReading = 'sound' | 'repaired' | 'unreadable';

/** Reads a stored text as the game would load it, and what must be kept aside before it is written over. */
export function readStoredText(text: string | null, now: number): { profile: Profile; guard: Guard } {
  if (!text) return { profile: defaultProfile(now), guard: { kind: 'none' } };
  const parsed = parseJson(text);
  if (!isPlainRecord(parsed)) return { profile: defaultProfile(now), guard: { kind: 'text', text, reason: 'unreadable' } };
  try {
    const profile = repairRecord(parsed, now);
    const kept = keepsStoredValues(parsed, profile);
    return { profile, guard: kept ? { kind: 'none' } : { kind: 'text', text, reason: 'repaired' } };
  } catch {
    return { profile: defaultProfile(now), guard: { kind: 'text', text, reason: 'unreadable' } };
  }
}

/** How a stored text reads: as it is, only by repairing values, or not at all. */
export function readingOfText(text: string, now: number): TextReading {
  const { guard } = readStoredText(text, now);
  return guard.kind === 'text' ? guard.reason === 'unreadable' ? 'unreadable' : 'repaired' : 'sound';
}

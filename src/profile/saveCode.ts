// The save code players copy and paste: standard Base64 of the URI-component-encoded JSON, so the
// code stays plain ASCII whatever the callsign holds. Reading is bounded in size and nesting, so a
// hostile code cannot exhaust memory or the stack of the repair that follows, and the bounds are
// wide enough for the code of every profile the game can hold: whatever it exports, it imports.

import { isPlainRecord, type PlainRecord } from './plainRecord';
import { MAX_PROFILE_DEPTH } from './profile';

/**
 * Longest code read, in characters. A browser stores about 5 M characters per site, and the code
 * of a character takes at most 12 (three percent escapes of its UTF-8 bytes, Base64's 4 for 3), so
 * the code of any profile a browser can store fits.
 */
export const MAX_SAVE_CODE_LENGTH = 64_000_000;
/** Deepest nesting of lists and records read: as deep as a profile may nest. */
export const MAX_SAVE_DEPTH = MAX_PROFILE_DEPTH;

/** The save code of a record. */
export function encodeSaveCode(record: unknown): string {
  return btoa(encodeURIComponent(JSON.stringify(record)));
}

/** Deepest nesting of a JSON text's lists and records, strings skipped. */
export function jsonDepth(json: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 92) i++; // backslash: the next character is escaped
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** The record a save code holds, or none when any step of reading it fails, it is too big or deep, or it is no record. */
export function decodeSaveCode(code: string): PlainRecord | undefined {
  if (code.length > MAX_SAVE_CODE_LENGTH) return undefined;
  try {
    const json = decodeURIComponent(atob(code.trim()));
    if (jsonDepth(json) > MAX_SAVE_DEPTH) return undefined;
    const parsed: unknown = JSON.parse(json);
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// The save code players copy and paste: standard Base64 of the URI-component-encoded JSON, so the
// code stays plain ASCII whatever the callsign holds. Reading is bounded in size and nesting, so a
// hostile code cannot exhaust memory or the stack of the repair that follows.

import { isPlainRecord, type PlainRecord } from './plainRecord';

/** Longest code read, in characters; a real profile's code is a few tens of kilobytes. */
export const MAX_SAVE_CODE_LENGTH = 2_000_000;
/** Deepest nesting of lists and records read; a profile nests four deep. */
export const MAX_SAVE_DEPTH = 16;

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

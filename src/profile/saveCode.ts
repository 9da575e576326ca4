// The save code players copy and paste: standard Base64 of the URI-component-encoded JSON, so the
// code stays plain ASCII whatever the callsign holds.

import { isPlainRecord, type PlainRecord } from './plainRecord';

/** The save code of a record. */
export function encodeSaveCode(record: unknown): string {
  return btoa(encodeURIComponent(JSON.stringify(record)));
}

/** The record a save code holds, or none when any step of reading it fails or it is no record. */
export function decodeSaveCode(code: string): PlainRecord | undefined {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(atob(code.trim())));
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

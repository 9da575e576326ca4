// What the device remembers of its last successful cloud sync: the service's time of the copy
// it last pulled or pushed, and a digest of the progression it had then, so it can tell
// whether the local profile changed since.
import type { KeyValueStore } from '../profile/keyValueStore';
import { isRecord } from './records';

export const SYNC_STATE_KEY = 'vexholm.cloud.v1';

export interface SyncState {
  /** The service's `updatedAt` of the copy last pulled or pushed; null when none is known. */
  baseUpdatedAt: number | null;
  /** Digest of the progression at that sync; null before the first one. */
  syncedDigest: string | null;
}

/** Fields that never travel, that each device sets on its own, or that say nothing of progress. */
const LOCAL_ONLY = new Set(['settings', 'updatedAt', 'version', 'createdAt']);
/** The local callsign follows the account's, so a renamed account is no local change. */
const ACCOUNT_DERIVED_META = 'displayName';

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A short digest of a profile's progression: settings, write times and callsign left out, key order ignored. */
export function progressionDigest(profile: unknown): string {
  const record = isRecord(profile) ? profile : {};
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(record)) if (!LOCAL_ONLY.has(key)) kept[key] = record[key];
  if (isRecord(kept.meta)) {
    const { [ACCOUNT_DERIVED_META]: _name, ...meta } = kept.meta;
    kept.meta = meta;
  }
  const text = stableJson(kept);
  // Two independent 32-bit FNV-1a lanes: collisions need both to agree.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${text.length.toString(36)}.${a.toString(36)}.${b.toString(36)}`;
}

export class SyncStateStore {
  private state: SyncState;

  constructor(private readonly storage: KeyValueStore) {
    this.state = this.read();
  }

  get(): Readonly<SyncState> {
    return this.state;
  }

  set(next: SyncState): void {
    this.state = { ...next };
    try {
      this.storage.setItem(SYNC_STATE_KEY, JSON.stringify(this.state));
    } catch {
      // kept in memory; the next sync writes it again
    }
  }

  clear(): void {
    this.set({ baseUpdatedAt: null, syncedDigest: null });
  }

  private read(): SyncState {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(SYNC_STATE_KEY) ?? 'null');
      if (isRecord(parsed)) {
        return {
          baseUpdatedAt: typeof parsed.baseUpdatedAt === 'number' ? parsed.baseUpdatedAt : null,
          syncedDigest: typeof parsed.syncedDigest === 'string' ? parsed.syncedDigest : null,
        };
      }
    } catch {
      // unreadable: as if never synced
    }
    return { baseUpdatedAt: null, syncedDigest: null };
  }
}

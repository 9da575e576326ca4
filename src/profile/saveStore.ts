// Owns the live Profile: reads and repairs it at start, hands it out, and writes it back a short
// while after each batch of changes. A store that refuses leaves the game running on the live
// record; a stored text this build cannot read is copied aside before anything overwrites it.

import type { TimerScheduler } from '../app/clock';
import { deepMerge } from './deepMerge';
import { platformStorage, type KeyValueStore } from './keyValueStore';
import { normaliseProfile } from './normalise';
import { isPlainRecord, type PlainRecord } from './plainRecord';
import { SAVE_KEY, SAVE_VERSION, defaultProfile, type Profile } from './profile';
import { decodeSaveCode, encodeSaveCode } from './saveCode';
import type { Settings } from './settings';

/** Milliseconds from the first change of a batch to its write. */
export const SAVE_DELAY_MS = 400;
/** Appended to the save key for the copy of a stored text that could not be read. */
export const BACKUP_SUFFIX = '.backup';

/** Shown once when a stored text that could not be read has been copied to the backup key. */
export const SAVE_KEPT_TOAST = {
  title: 'SAVE UNREADABLE',
  text: 'Your old save could not be read and was kept aside.',
} as const;

export type SaveToast = (title: string, text: string, kind?: 'good' | 'bad') => void;

export interface SaveStoreOptions {
  /** Defaults to the platform's persistent store, else memory. */
  storage?: KeyValueStore;
  key?: string;
  /** Without timers every change is written at once (headless use). */
  timers?: TimerScheduler;
  /** Wall clock, milliseconds since the Unix epoch. */
  now?: () => number;
  /** Tells the player about a save that had to be kept aside. */
  toast?: SaveToast;
}

/** Sections that are records in every sound save. */
const SECTIONS = ['campaign', 'meta', 'base', 'settings', 'records', 'stats'] as const;

/** Whether a parsed record has a section that is there but is no record. */
function hasBrokenSection(record: PlainRecord): boolean {
  return SECTIONS.some((key) => record[key] !== undefined && !isPlainRecord(record[key]));
}

/** A parsed save code this build will adopt: a record with every section sound. */
function importableRecord(parsed: unknown): PlainRecord | undefined {
  return isPlainRecord(parsed) && !hasBrokenSection(parsed) ? parsed : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What still has to be secured before the save key may be overwritten: nothing, a stored text that
 * could not be read, or an unknown text because reading the store itself failed.
 */
type Guard = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'unread' };

export class SaveStore {
  readonly storage: KeyValueStore;
  readonly key: string;
  readonly backupKey: string;
  /** Called after every successful `flush` (the cloud sync schedules its push here). */
  onFlush: (() => void) | null = null;
  private live: Profile;
  private dirty = false;
  private timer: number | null = null;
  private guard: Guard = { kind: 'none' };
  private readonly timers: TimerScheduler | undefined;
  private readonly now: () => number;
  private readonly toast: SaveToast | undefined;

  constructor(opts: SaveStoreOptions = {}) {
    this.storage = opts.storage ?? platformStorage();
    this.key = opts.key ?? SAVE_KEY;
    this.backupKey = this.key + BACKUP_SUFFIX;
    this.timers = opts.timers;
    this.now = opts.now ?? (() => Date.now());
    this.toast = opts.toast;
    this.live = defaultProfile(this.now());
    this.load();
  }

  /** The live record; change it only through `update`. */
  get save(): Profile {
    return this.live;
  }

  get settings(): Settings {
    return this.live.settings;
  }

  /** Whether a change is waiting to be written. */
  get isDirty(): boolean {
    return this.dirty;
  }

  /** Reads and repairs the stored record into the live one. Never marks it dirty. */
  load(): Profile {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch {
      this.guard = { kind: 'unread' };
      this.live = defaultProfile(this.now());
      return this.live;
    }
    if (!text) {
      this.guard = { kind: 'none' };
      this.live = defaultProfile(this.now());
      return this.live;
    }
    const parsed = parseJson(text);
    const now = this.now();
    if (!isPlainRecord(parsed)) {
      this.guard = { kind: 'text', text };
      this.live = defaultProfile(now);
      return this.live;
    }
    // A broken section is rebuilt from the defaults and the rest kept; the original text is still
    // copied aside, as it holds what the repair had to drop.
    this.guard = hasBrokenSection(parsed) ? { kind: 'text', text } : { kind: 'none' };
    this.live = normaliseProfile(deepMerge(defaultProfile(now), parsed), now);
    return this.live;
  }

  /** Runs the change on the live record and schedules its write. */
  update<T>(change: (profile: Profile) => T): T {
    try {
      return change(this.live);
    } finally {
      this.markDirty();
    }
  }

  /** The first change after a write starts the one timer; later changes ride along with it. */
  markDirty(): void {
    this.dirty = true;
    if (this.timer !== null) return;
    if (!this.timers) {
      this.flush();
      return;
    }
    this.timer = this.timers.setTimer(() => {
      this.timer = null;
      this.flush();
    }, SAVE_DELAY_MS);
  }

  /** Writes a pending change now. False when the store refused; the record then stays dirty. */
  flush(): boolean {
    this.cancelTimer();
    if (!this.dirty) return true;
    this.live.updatedAt = this.now();
    this.live.version = SAVE_VERSION;
    if (!this.write(JSON.stringify(this.live))) return false;
    this.dirty = false;
    this.onFlush?.();
    return true;
  }

  /** Adopts a whole record (already merged over the defaults) and stores it at once, hook untouched. */
  replace(profile: unknown): boolean {
    this.cancelTimer();
    this.live = normaliseProfile(profile, this.now());
    this.live.version = SAVE_VERSION;
    if (this.write(JSON.stringify(this.live))) {
      this.dirty = false;
      return true;
    }
    this.markDirty();
    return false;
  }

  /** Drops everything, settings included, and writes a fresh record. */
  reset(): boolean {
    this.cancelTimer();
    this.live = defaultProfile(this.now());
    if (this.secureStoredText()) {
      try {
        this.storage.removeItem(this.key);
      } catch {
        // the write below replaces it anyway
      }
    }
    this.dirty = true;
    return this.flush();
  }

  /** The save code of the live record. */
  exportString(): string {
    return encodeSaveCode(this.live);
  }

  /** Adopts a save code. True only when it was read and written; an unreadable code changes nothing. */
  importString(code: string): boolean {
    const parsed = importableRecord(decodeSaveCode(code));
    if (parsed === undefined) return false;
    const now = this.now();
    this.live = normaliseProfile(deepMerge(defaultProfile(now), parsed), now);
    this.markDirty();
    return this.flush();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers?.clearTimer(this.timer);
    this.timer = null;
  }

  private write(json: string): boolean {
    if (!this.secureStoredText()) return false;
    try {
      this.storage.setItem(this.key, json);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Copies a stored text that could not be read to the backup key, once, before the save key is
   * first overwritten or removed. False while that copy cannot be made: the save key is then left
   * alone and the next change tries again.
   */
  private secureStoredText(): boolean {
    if (this.guard.kind === 'none') return true;
    if (this.guard.kind === 'unread') {
      let text: string | null;
      try {
        text = this.storage.getItem(this.key);
      } catch {
        return false;
      }
      if (!text) {
        this.guard = { kind: 'none' };
        return true;
      }
      this.guard = { kind: 'text', text };
    }
    try {
      this.storage.setItem(this.backupKey, this.guard.text);
    } catch {
      return false;
    }
    this.guard = { kind: 'none' };
    this.toast?.(SAVE_KEPT_TOAST.title, SAVE_KEPT_TOAST.text, 'bad');
    return true;
  }
}

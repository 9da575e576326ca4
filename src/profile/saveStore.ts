// Owns the live Profile: reads and repairs it at start, hands it out, and writes it back a short
// while after each batch of changes. Whatever loading had to change is copied aside before the
// first write over it; a store that refuses leaves the game running on the live record and
// retrying; another tab's writes are taken in, never written over.

import type { TimerScheduler } from '../foundation/clock';
import { formatInt } from '../foundation/format';
import { deepMerge } from './deepMerge';
import { KEPT_SUFFIX, LEGACY_KEPT_SUFFIXES, parseKeptList, textTime, withKept, type KeptCopy, type KeptReason } from './keptCopies';
import { MemoryStorage, platformStorage, type KeyValueStore } from './keyValueStore';
import { mergeProfiles } from './mergeProfiles';
import { normaliseProfile } from './normalise';
import { isPlainRecord, type PlainRecord } from './plainRecord';
import { SAVE_KEY, SAVE_VERSION, defaultProfile, type Profile } from './profile';
import { decodeSaveCode, encodeSaveCode } from './saveCode';
import type { Settings } from './settings';
import { holdingsOf, purchaseCredits, purchaseNames, purchaseSince, settlePurchases, type Settlement, type UnsavedPurchase } from './unsavedPurchases';

/** Milliseconds from the first change of a batch to its write. */
export const SAVE_DELAY_MS = 400;
/** Milliseconds between attempts while the store refuses writes. */
export const SAVE_RETRY_MS = 5000;

/** Shown once when a stored text that could not be read has been copied aside. */
export const SAVE_KEPT_TOAST = {
  title: 'SAVE UNREADABLE',
  text: 'Your old save could not be read and was kept aside.',
} as const;
/** Shown once when loading had to change stored values and the original was copied aside. */
export const SAVE_REPAIRED_TOAST = {
  title: 'SAVE REPAIRED',
  text: 'Some saved values were damaged. The original is kept in Settings.',
} as const;
/** Shown once per session when the store refuses a write. */
export const SAVE_FAILED_TOAST = {
  title: 'NOT SAVED',
  text: "Progress can't be saved on this device",
} as const;
/** Shown when another tab's write was taken into this one. */
export const OTHER_TAB_TOAST = {
  title: 'ANOTHER TAB',
  text: 'Progress saved in another tab was loaded here.',
} as const;

/** Shown when another tab spent the credits this tab's unsaved purchases needed. */
export const PURCHASE_UNDONE_TITLE = 'PURCHASE UNDONE';
export function purchaseUndoneText(names: string, credits: number): string {
  return `Another tab spent the credits first: ${names} taken back, ◎ ${formatInt(credits)} returned.`;
}
/** Shown when another tab came by the same item (bought or won) before this tab's purchase was saved. */
export const BOUGHT_TWICE_TITLE = 'REFUNDED';
export function boughtTwiceText(names: string, credits: number): string {
  return `Another tab already has ${names}: ◎ ${formatInt(credits)} returned.`;
}

/** Least wall-clock ms between two tellings that another tab's write was taken in. */
export const OTHER_TAB_TOAST_GAP_MS = 60_000;

export type SaveToast = (title: string, text: string, kind?: 'good' | 'bad') => void;

export interface SaveStoreOptions {
  /** Defaults to the platform's persistent store, else memory. */
  storage?: KeyValueStore;
  key?: string;
  /** Without timers every change is written at once (headless use). */
  timers?: TimerScheduler;
  /** Wall clock, milliseconds since the Unix epoch. */
  now?: () => number;
  /** Tells the player about kept copies, refused writes and other tabs. */
  toast?: SaveToast;
}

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

function parseJson(text: string): unknown {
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
function repairRecord(parsed: PlainRecord, now: number): Profile {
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
type Guard =
  | { kind: 'none' }
  | { kind: 'text'; text: string; reason: KeptReason }
  | { kind: 'unread' };

/** How the game reads a stored text: as it is, only by repairing values, or not at all. */
export type TextReading = 'sound' | 'repaired' | 'unreadable';

/** How the live record took in another tab's write. */
export type ExternalChange = 'adopted' | 'merged';

export class SaveStore {
  readonly storage: KeyValueStore;
  readonly key: string;
  readonly keptKey: string;
  /** False when the platform gave no persistent store and progress lives in memory only. */
  readonly persistent: boolean;
  /** Called after every successful `flush` (the cloud sync schedules its push here). */
  onFlush: (() => void) | null = null;
  /** Called after another tab's write changed the live record. */
  onExternalChange: ((how: ExternalChange) => void) | null = null;
  private live: Profile;
  private dirty = false;
  private timer: number | null = null;
  private guard: Guard = { kind: 'none' };
  /** The stored text this tab last read or wrote; anything else under the key is another tab's. */
  private seenText: string | null = null;
  /** Purchases in the live record that no stored text holds yet, oldest first. */
  private unsaved: UnsavedPurchase[] = [];
  private toldWriteFailure = false;
  private toldOtherTabAt = -Infinity;
  /** The pending timer is a retry after a refused write. */
  private retrying = false;
  private readonly timers: TimerScheduler | undefined;
  private readonly now: () => number;
  private readonly toast: SaveToast | undefined;

  constructor(opts: SaveStoreOptions = {}) {
    this.storage = opts.storage ?? platformStorage();
    this.persistent = !(this.storage instanceof MemoryStorage);
    this.key = opts.key ?? SAVE_KEY;
    this.keptKey = this.key + KEPT_SUFFIX;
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
      this.adopt(defaultProfile(this.now()));
      this.seen(null);
      return this.live;
    }
    const read = this.readText(text);
    this.guard = read.guard;
    this.adopt(read.profile);
    this.seen(text || null);
    return this.live;
  }

  /** Runs the change on the live record and schedules its write. */
  update<T>(change: (profile: Profile) => T): T {
    const before = holdingsOf(this.live);
    try {
      return change(this.live);
    } finally {
      const bought = purchaseSince(before, this.live);
      if (bought) this.unsaved.push(bought);
      this.markDirty();
    }
  }

  /** The first change after a write starts the one timer; later changes ride along with it. */
  markDirty(): void {
    this.dirty = true;
    // A change while the store refuses is tried at the usual delay, not at the slower retry pace.
    if (this.retrying) this.cancelTimer();
    this.schedule(SAVE_DELAY_MS);
  }

  /** Writes a pending change now. False when the store refused; the record then stays dirty. */
  flush(): boolean {
    this.cancelTimer();
    if (!this.dirty) return true;
    this.takeInStored();
    // A clock set back never dates a write before the record's creation.
    this.live.updatedAt = Math.max(this.now(), this.live.createdAt);
    this.live.version = SAVE_VERSION;
    const json = JSON.stringify(this.live);
    if (!this.write(json)) {
      this.writeRefused();
      return false;
    }
    this.dirty = false;
    this.unsaved = [];
    this.seen(json);
    this.onFlush?.();
    return true;
  }

  /** Adopts a whole record (already merged over the defaults) and stores it at once, hook untouched. */
  replace(profile: unknown): boolean {
    this.cancelTimer();
    this.adopt(normaliseProfile(profile, this.now()));
    this.live.version = SAVE_VERSION;
    const json = JSON.stringify(this.live);
    if (this.write(json)) {
      this.dirty = false;
      this.seen(json);
      return true;
    }
    this.markDirty();
    return false;
  }

  /** Drops everything, settings included, and writes a fresh record. */
  reset(): boolean {
    this.cancelTimer();
    this.adopt(defaultProfile(this.now()));
    if (this.secureStoredText()) {
      try {
        this.storage.removeItem(this.key);
        this.seen(null);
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

  /**
   * Adopts a save code, all or nothing: true only when it was read and written. The profile it
   * replaces is kept aside first; anything that fails leaves the live record and the store as they were.
   */
  importString(code: string): boolean {
    const parsed = readSaveCode(code);
    if (parsed === undefined) return false;
    const now = this.now();
    let next: Profile;
    try {
      next = normaliseProfile(deepMerge(defaultProfile(now), parsed), now);
      next.updatedAt = Math.max(now, next.createdAt);
      next.version = SAVE_VERSION;
    } catch {
      return false;
    }
    const json = JSON.stringify(next);
    if (!this.keepAside(JSON.stringify(this.live), 'import') || !this.write(json)) return false;
    this.cancelTimer();
    this.adopt(next);
    this.dirty = false;
    this.seen(json);
    this.onFlush?.();
    return true;
  }

  /** Every kept copy, newest first, the copies older builds kept under their own keys included. */
  keptCopies(): KeptCopy[] {
    let list: KeptCopy[] = [];
    try {
      list = parseKeptList(this.storage.getItem(this.keptKey));
      for (const [suffix, reason] of Object.entries(LEGACY_KEPT_SUFFIXES)) {
        const text = this.storage.getItem(this.key + suffix);
        if (text && !list.some((c) => c.text === text)) list.push({ at: textTime(text), reason, text });
      }
    } catch {
      // a store that refuses reads has nothing to offer
    }
    return list.sort((a, b) => b.at - a.at);
  }

  /** Sets a text aside in the kept list. False when the store refused it. */
  keepAside(text: string, reason: KeptReason): boolean {
    let list: KeptCopy[];
    try {
      list = parseKeptList(this.storage.getItem(this.keptKey));
    } catch {
      return false;
    }
    const next = withKept(list, { at: this.now(), reason, text });
    if (next.length === list.length && next[0] === list[0]) return true;
    // A full store gives up the oldest copies first; the newest one is the one about to be lost.
    for (let keep = next.length; keep >= 1; keep--) {
      try {
        this.storage.setItem(this.keptKey, JSON.stringify(next.slice(0, keep)));
        return true;
      } catch {
        // try again with fewer copies
      }
    }
    return false;
  }

  /** How a kept copy would load if it were put back. */
  readingOf(copy: KeptCopy): TextReading {
    const { guard } = this.readText(copy.text);
    return guard.kind === 'text' ? guard.reason === 'unreadable' ? 'unreadable' : 'repaired' : 'sound';
  }

  /**
   * Puts a kept copy back under the save key exactly as it was kept and loads it; the profile it
   * replaces is kept aside in turn, so a restore can itself be undone. False when the store refused.
   */
  restoreKept(copy: KeptCopy): boolean {
    if (!this.secureStoredText()) return false;
    if (!this.keepAside(JSON.stringify(this.live), 'restore')) return false;
    try {
      this.storage.setItem(this.key, copy.text);
    } catch {
      return false;
    }
    // Only a restore that took place drops the pending write: a refused one leaves it on its way.
    this.cancelTimer();
    this.dirty = false;
    this.load();
    return true;
  }

  /**
   * Takes in a text another tab stored under the save key (the page's `storage` event). A tab with
   * nothing pending adopts it; one with pending changes joins them with it. False when nothing changed.
   */
  takeInExternal(text: string | null): boolean {
    if (!text || text === this.seenText) return false;
    const how = this.absorb(text);
    if (!how) return false;
    // Another tab that writes every few seconds is told about once a minute, not at every write.
    const now = this.now();
    if (now - this.toldOtherTabAt >= OTHER_TAB_TOAST_GAP_MS) {
      this.toldOtherTabAt = now;
      this.toast?.(OTHER_TAB_TOAST.title, OTHER_TAB_TOAST.text, 'good');
    }
    this.onExternalChange?.(how);
    return true;
  }

  private readText(text: string | null): { profile: Profile; guard: Guard } {
    const now = this.now();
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

  /** Joins or adopts a stored text that is not this tab's own; null when it cannot be read. */
  private absorb(text: string): ExternalChange | null {
    const parsed = parseJson(text);
    if (!isPlainRecord(parsed)) return null;
    let theirs: Profile;
    try {
      theirs = repairRecord(parsed, this.now());
    } catch {
      return null;
    }
    if (!this.dirty) {
      this.adopt(theirs);
      this.seen(text);
      return 'adopted';
    }
    const base = this.seenRecord();
    // A copy, so settling never reaches into the records the join shares subtrees with.
    const merged = structuredClone(mergeProfiles(base, this.live, theirs)) as Profile;
    const settled = settlePurchases({ base, mine: this.live, theirs, merged, pending: this.unsaved });
    this.live = normaliseProfile(merged, this.now());
    this.unsaved = settled.pending;
    this.seen(text);
    this.tellSettled(settled);
    return 'merged';
  }

  /** A live record that did not grow from this tab's own changes carries none of its purchases. */
  private adopt(profile: Profile): void {
    this.live = profile;
    this.unsaved = [];
  }

  private tellSettled({ undone, refunded }: Settlement): void {
    if (undone.length > 0) this.toast?.(PURCHASE_UNDONE_TITLE, purchaseUndoneText(purchaseNames(undone), purchaseCredits(undone)), 'bad');
    if (refunded.length > 0) this.toast?.(BOUGHT_TWICE_TITLE, boughtTwiceText(purchaseNames(refunded), purchaseCredits(refunded)), 'good');
  }

  /** Before a write: a stored text some other tab wrote since this one read is joined in first. */
  private takeInStored(): void {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch {
      return;
    }
    if (!text || text === this.seenText || this.guard.kind === 'text' || this.guard.kind === 'unread') return;
    if (this.absorb(text) === null) this.guard = { kind: 'text', text, reason: 'unreadable' };
    else this.onExternalChange?.('merged');
  }

  private seen(text: string | null): void {
    this.seenText = text;
  }

  /**
   * The record `seenText` holds, as this tab repairs it: the common ancestor for a merge. Read again
   * from the text when a merge needs it, so loads and writes never copy the whole record for it.
   */
  private seenRecord(): Profile {
    const parsed = this.seenText ? parseJson(this.seenText) : undefined;
    if (isPlainRecord(parsed)) {
      try {
        return repairRecord(parsed, this.now());
      } catch {
        // unreadable: the defaults are the ancestor, as for a text never seen
      }
    }
    return defaultProfile(this.now());
  }

  private schedule(ms: number): void {
    if (this.timer !== null) return;
    this.retrying = ms === SAVE_RETRY_MS;
    if (!this.timers) {
      if (ms === SAVE_DELAY_MS) this.flush();
      return;
    }
    this.timer = this.timers.setTimer(() => {
      this.timer = null;
      this.flush();
    }, ms);
  }

  /** The player hears of it once a session; the record stays dirty and is tried again shortly. */
  private writeRefused(): void {
    if (!this.toldWriteFailure) {
      this.toldWriteFailure = true;
      this.toast?.(SAVE_FAILED_TOAST.title, SAVE_FAILED_TOAST.text, 'bad');
    }
    this.schedule(SAVE_RETRY_MS);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers?.clearTimer(this.timer);
    this.timer = null;
    this.retrying = false;
  }

  /**
   * Stores the profile, but never over a damaged text that is not kept aside yet: a store too full
   * for that copy refuses the write like a full store, and the damaged text stays under the save
   * key, so closing the game then loses nothing that was stored.
   */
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
   * Copies a stored text loading changed into the kept list, once, before the save key is first
   * overwritten or removed. False while that copy cannot be made: the save key is then left alone
   * and the next attempt tries again.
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
      this.guard = { kind: 'text', text, reason: this.readText(text).guard.kind === 'none' ? 'repaired' : 'unreadable' };
    }
    const { text, reason } = this.guard;
    if (!this.keepAside(text, reason)) return false;
    this.tellKept(reason);
    return true;
  }

  private tellKept(reason: KeptReason): void {
    this.guard = { kind: 'none' };
    const toast = reason === 'unreadable' ? SAVE_KEPT_TOAST : SAVE_REPAIRED_TOAST;
    this.toast?.(toast.title, toast.text, 'bad');
  }
}

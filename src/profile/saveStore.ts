// profile/saveStore.ts — owns the live Profile: loads it at start (reading and repair are in
// saveReading.ts), hands it out, and writes it back a short while after each batch of changes.
// Whatever loading had to change is copied aside (keptCopies.ts) before the first write over it; a
// store that refuses leaves the game running on the live record and retrying; another tab's
// writes are taken in (tabJoin.ts), never written over.

import type { TimerScheduler } from '../foundation/clock';
import { deepMerge } from './deepMerge';
import { KEPT_SUFFIX, listKeptCopies, storeKeptCopy, type KeptCopy, type KeptReason } from './keptCopies';
import { MemoryStorage, platformStorage, type KeyValueStore } from './keyValueStore';
import { normaliseProfile } from './normalise';
import { isPlainRecord } from './plainRecord';
import { SAVE_KEY, SAVE_VERSION, defaultProfile, type Profile } from './profile';
import { encodeSaveCode } from './saveCode';
import { parseJson, readingOfText, readSaveCode, readStoredText, repairRecord, type Guard, type TextReading } from './saveReading';
import { OTHER_TAB_TOAST, OTHER_TAB_TOAST_GAP_MS, SAVE_FAILED_TOAST, SAVE_KEPT_TOAST, SAVE_REPAIRED_TOAST } from './saveTexts';
import type { Settings } from './settings';
import { joinTabs, tellSettled } from './tabJoin';
import { holdingsOf, purchaseSince, type UnsavedPurchase } from './unsavedPurchases';

export { readSaveCode, type TextReading } from './saveReading';
export * from './saveTexts';

/** Milliseconds from the first change of a batch to its write. */
export const SAVE_DELAY_MS = 400;
/** Milliseconds between attempts while the store refuses writes. */
export const SAVE_RETRY_MS = 5000;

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
    const read = readStoredText(text, this.now());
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
    return listKeptCopies(this.storage, this.key, this.keptKey);
  }

  /** Sets a text aside in the kept list. False when the store refused it. */
  keepAside(text: string, reason: KeptReason): boolean {
    return storeKeptCopy(this.storage, this.keptKey, { at: this.now(), reason, text });
  }

  /** How a kept copy would load if it were put back. */
  readingOf(copy: KeptCopy): TextReading {
    return readingOfText(copy.text, this.now());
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
    const joined = joinTabs(this.seenText, this.live, theirs, this.unsaved, this.now());
    this.live = joined.live;
    this.unsaved = joined.pending;
    this.seen(text);
    tellSettled(joined.settled, this.toast);
    return 'merged';
  }

  /** A live record that did not grow from this tab's own changes carries none of its purchases. */
  private adopt(profile: Profile): void {
    this.live = profile;
    this.unsaved = [];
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
      this.guard = { kind: 'text', text, reason: readStoredText(text, this.now()).guard.kind === 'none' ? 'repaired' : 'unreadable' };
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

// Keeps a copy of the profile on the online service while signed in: pulls it at boot and after
// sign-in, pushes the local profile 2 s after the last local write, and holds a conflict the
// service reports until the player picks a copy. A cloud copy never replaces the local profile
// without the local one being kept aside first, and nothing is pushed before a pull succeeded.
import type { TimerScheduler } from '../foundation/clock';
import { deepMerge } from '../profile/deepMerge';
import { normaliseProfile } from '../profile/normalise';
import { defaultProfile, type Profile } from '../profile/profile';
import type { SaveStore } from '../profile/saveStore';
import type { CloudPull, CloudPush } from './apiClient';
import { isRecord, type SaveConflict } from './records';
import { progressionDigest, type SyncStateStore } from './syncState';

/** Milliseconds from the last local write to the push. */
export const PUSH_DEBOUNCE_MS = 2000;

/** Where older builds kept the one local profile a cloud copy replaced; still listed among the kept copies. */
export const CLOUD_BACKUP_KEY = 'vexholm.save.v3.beforeCloud';

export const CLOUD_TOASTS = {
  conflict: ['CLOUD SAVE', 'Conflict — open Account to resolve.'],
  keptAside: ['CLOUD SAVE', 'Cloud progression loaded. Your previous local copy was kept aside.'],
} as const;

export type ToastKind = 'good' | 'bad' | '';

export interface CloudSyncHost {
  toast(title: string, text: string, kind?: ToastKind): void;
  /** The menu shows the new state (adopted copy, conflict raised or resolved). */
  onSyncResolved(): void;
}

/** The service calls the sync makes. */
export interface CloudApi {
  isSignedIn(): boolean;
  pullCloudSave(): Promise<CloudPull>;
  pushCloudSave(profile: unknown, clientUpdatedAt: number, baseUpdatedAt?: number | null): Promise<CloudPush>;
}

export interface CloudSyncOptions {
  store: SaveStore;
  api: CloudApi;
  host: CloudSyncHost;
  state: SyncStateStore;
  /** Without timers a push runs at once (headless use). */
  timers?: TimerScheduler;
  /** Wall clock, milliseconds since the Unix epoch. */
  now?: () => number;
}

export type PullResult = 'ok' | 'empty' | 'error' | 'conflict';
export type PushResult = 'ok' | 'conflict' | 'error' | 'skipped';

/**
 * How a pulled copy that differs from the local profile is taken: "adopt" replaces the local one
 * (sign-in), "ask" raises the conflict choice when the local one changed since the last sync.
 */
export type PullPolicy = 'adopt' | 'ask';

export class CloudSync {
  pendingConflict: SaveConflict | null = null;
  syncing = false;
  /** A pull answered since the last boot or sign-in; until then nothing is pushed. */
  pulled = false;
  /** The last push or pull could not reach the service: the local copy still waits to go up. */
  failed = false;
  private pushTimer: number | null = null;
  private pulling: Promise<PullResult> | null = null;
  private readonly store: SaveStore;
  private readonly api: CloudApi;
  private readonly host: CloudSyncHost;
  private readonly state: SyncStateStore;
  private readonly timers: TimerScheduler | undefined;
  private readonly now: () => number;
  private readonly hook = (): void => this.schedulePush();

  constructor(opts: CloudSyncOptions) {
    this.store = opts.store;
    this.api = opts.api;
    this.host = opts.host;
    this.state = opts.state;
    this.timers = opts.timers;
    this.now = opts.now ?? (() => Date.now());
    this.store.onFlush = this.hook;
  }

  dispose(): void {
    if (this.store.onFlush === this.hook) this.store.onFlush = null;
    this.cancelPush();
  }

  /** Runs a change with the write hook taken off, so its write schedules no push. */
  withoutHook<T>(change: () => T): T {
    const hook = this.store.onFlush;
    this.store.onFlush = null;
    try {
      return change();
    } finally {
      this.store.onFlush = hook;
    }
  }

  async pullOnBoot(): Promise<PullResult> {
    return this.api.isSignedIn() ? this.pullAndMerge('ask') : 'empty';
  }

  /** A new account session: forget what was pulled before, then pull with the given policy. */
  async pullAfterSignIn(): Promise<PullResult> {
    this.pulled = false;
    this.pendingConflict = null;
    this.state.clear();
    return this.pullAndMerge('adopt');
  }

  pullAndMerge(policy: PullPolicy = 'ask'): Promise<PullResult> {
    if (!this.api.isSignedIn()) return Promise.resolve('empty');
    this.pulling ??= this.pull(policy).finally(() => {
      this.pulling = null;
    });
    return this.pulling;
  }

  schedulePush(): void {
    if (!this.api.isSignedIn() || this.pendingConflict) return;
    if (!this.timers) {
      void this.pushNow();
      return;
    }
    this.cancelPush();
    this.pushTimer = this.timers.setTimer(() => {
      this.pushTimer = null;
      void this.pushNow();
    }, PUSH_DEBOUNCE_MS);
  }

  async pushNow(): Promise<PushResult> {
    if (!this.api.isSignedIn() || this.syncing || this.pendingConflict) return 'skipped';
    this.syncing = true;
    try {
      if (!this.pulled) {
        const pulled = await this.pullAndMerge('ask');
        if (pulled === 'error') {
          this.setFailed(true);
          return 'error';
        }
        if (pulled === 'conflict') return 'conflict';
      }
      this.store.flush();
      // This push carries the latest write; a timer set by that write would only repeat it.
      this.cancelPush();
      const profile = this.store.save;
      const digest = progressionDigest(profile);
      const base = this.state.get().baseUpdatedAt;
      // The copy this push builds on may come from a device whose clock runs ahead of this one.
      // The push is still the newer copy, so it goes out as later than its base: a time behind
      // the base would be refused as older, and the same time would not tell the copies apart.
      const at = base === null ? profile.updatedAt : Math.max(profile.updatedAt, base + 1);
      const answer = await this.api.pushCloudSave(profile, at, base);
      if (answer.ok) {
        this.state.set({ baseUpdatedAt: answer.updatedAt ?? at, syncedDigest: digest });
        this.setFailed(false);
        return 'ok';
      }
      this.setFailed(false);
      this.raiseConflict(answer.conflict);
      return 'conflict';
    } catch {
      this.setFailed(true);
      return 'error';
    } finally {
      this.syncing = false;
    }
  }

  /**
   * The two copies of the pending conflict as the player would play them, with when each was last
   * written; null without a conflict or when the cloud copy cannot be read.
   */
  conflictCopies(): { local: { profile: Profile; at: number }; cloud: { profile: Profile; at: number } } | null {
    const conflict = this.pendingConflict;
    if (!conflict) return null;
    const cloud = this.adoptable(conflict.payload);
    if (!cloud) return null;
    const written = isRecord(conflict.payload) ? conflict.payload.updatedAt : undefined;
    const at = typeof written === 'number' && Number.isFinite(written) ? written : conflict.serverUpdatedAt;
    return { local: { profile: this.store.save, at: this.store.save.updatedAt }, cloud: { profile: cloud, at } };
  }

  /** Adopts the cloud copy of the pending conflict; the local one is kept aside first. */
  resolveUseCloud(): boolean {
    const conflict = this.pendingConflict;
    if (!conflict) return false;
    const adopted = this.adoptable(conflict.payload);
    if (!adopted || !this.adopt(adopted)) return false;
    this.state.set({ baseUpdatedAt: conflict.serverUpdatedAt, syncedDigest: progressionDigest(this.store.save) });
    this.pendingConflict = null;
    this.host.onSyncResolved();
    this.schedulePush();
    return true;
  }

  /** Keeps the local profile and pushes it at once over the cloud copy the conflict showed. */
  async resolveKeepLocal(): Promise<PushResult> {
    const conflict = this.pendingConflict;
    if (!conflict) return 'skipped';
    this.pendingConflict = null;
    this.pulled = true;
    this.state.set({ baseUpdatedAt: conflict.serverUpdatedAt, syncedDigest: this.state.get().syncedDigest });
    const now = this.now();
    this.store.update((p) => {
      p.updatedAt = now;
    });
    this.store.flush();
    this.host.onSyncResolved();
    return this.pushNow();
  }

  /** Sign-out: the conflict and what this device knew of the account's copy are dropped. */
  signedOut(): void {
    this.pendingConflict = null;
    this.failed = false;
    this.pulled = false;
    this.cancelPush();
    this.state.clear();
  }

  /** Adopts a cloud payload (the local profile kept aside first); false when it is no usable record. */
  applyCloudPayload(payload: unknown): boolean {
    const adopted = this.adoptable(payload);
    return adopted !== null && this.adopt(adopted);
  }

  private async pull(policy: PullPolicy): Promise<PullResult> {
    let answer: CloudPull;
    try {
      answer = await this.api.pullCloudSave();
    } catch {
      return 'error';
    }
    if (answer.kind === 'error') return 'error';
    if (answer.kind === 'none') {
      this.pulled = true;
      this.state.set({ baseUpdatedAt: null, syncedDigest: this.state.get().syncedDigest });
      return 'empty';
    }
    const { payload, updatedAt } = answer.copy;
    const adopted = this.adoptable(payload);
    if (!adopted) return 'error';
    this.pulled = true;
    const cloudDigest = progressionDigest(adopted);
    const localDigest = progressionDigest(this.store.save);
    const known = this.state.get();
    if (cloudDigest === localDigest) {
      this.state.set({ baseUpdatedAt: updatedAt, syncedDigest: cloudDigest });
      return 'ok';
    }
    if (policy === 'ask') {
      if (known.baseUpdatedAt !== null && updatedAt === known.baseUpdatedAt) {
        // The cloud holds what this device last synced; only the local side moved on.
        this.schedulePush();
        return 'ok';
      }
      // A profile nobody has played yet has nothing to lose; anything else is the player's call.
      const untouched = localDigest === progressionDigest(defaultProfile(0));
      if (!untouched && known.syncedDigest !== localDigest) {
        this.raiseConflict({ payload, clientUpdatedAt: this.store.save.updatedAt, serverUpdatedAt: updatedAt });
        return 'conflict';
      }
    }
    if (!this.adopt(adopted)) return 'error';
    this.state.set({ baseUpdatedAt: updatedAt, syncedDigest: cloudDigest });
    this.host.onSyncResolved();
    return 'ok';
  }

  /**
   * The adopted form of a payload: merged over a fresh profile and repaired, with this device's
   * settings in place of the payload's. Null for a payload that is no record or cannot be repaired.
   */
  private adoptable(payload: unknown): Profile | null {
    if (!isRecord(payload)) return null;
    try {
      const now = this.now();
      const profile = normaliseProfile(deepMerge(defaultProfile(now), payload), now);
      profile.settings = structuredClone(this.store.save.settings);
      return profile;
    } catch {
      return null;
    }
  }

  /** Keeps the local profile aside, then replaces it; false (nothing replaced) when the copy cannot be kept. */
  private adopt(profile: Profile): boolean {
    const local = this.store.save;
    const changes = progressionDigest(local) !== progressionDigest(profile);
    // The copy joins the store's kept copies, which the settings screen can restore.
    if (changes && !this.store.keepAside(JSON.stringify(local), 'cloud')) return false;
    this.store.replace(profile);
    if (changes) this.host.toast(CLOUD_TOASTS.keptAside[0], CLOUD_TOASTS.keptAside[1], '');
    return true;
  }

  private raiseConflict(conflict: SaveConflict): void {
    this.pendingConflict = conflict;
    this.cancelPush();
    this.host.toast(CLOUD_TOASTS.conflict[0], CLOUD_TOASTS.conflict[1], 'bad');
    this.host.onSyncResolved();
  }

  private setFailed(failed: boolean): void {
    if (this.failed === failed) return;
    this.failed = failed;
    // The menu's sync line says so.
    this.host.onSyncResolved();
  }

  private cancelPush(): void {
    if (this.pushTimer === null) return;
    this.timers?.clearTimer(this.pushTimer);
    this.pushTimer = null;
  }
}

// app/onlineWiring.ts — how the App meets the online service: building the client and the score
// outbox, the cloud sync at boot, the account check that never holds the boot for long, and the
// watch for the service coming back. Dealt seeds are in onlineRuns.ts, submission in runFiling.ts.
import { apiBaseUrl } from '../online/apiBase';
import { ApiClient, type FetchLike } from '../online/apiClient';
import { CloudSync } from '../online/cloudSync';
import { ScoreOutbox } from '../online/scoreOutbox';
import { ServiceReturn } from '../online/serviceReturn';
import { SessionStore } from '../online/session';
import { SyncStateStore } from '../online/syncState';
import type { KeyValueStore } from '../profile/keyValueStore';
import type { OnlineServices } from '../ui/onlineServices';
import { ONLINE_TEXTS } from '../ui/onlineTexts';
import type { ToastKind } from '../ui/toasts';
import { sleep, type Scheduler, type TimerScheduler } from '../foundation/clock';
import type { SaveStore } from '../profile/saveStore';
import type { Screens } from '../ui/screens';

/**
 * Milliseconds the boot waits for the account check and the cloud pull; past that the menu comes
 * up and both finish behind it.
 */
export const BOOT_ACCOUNT_WAIT_MS = 2500;

export interface AppOnline extends OnlineServices {
  cloud: CloudSync | null;
  /** A daily fetch is under way (a second press waits for it). */
  dailyPending: boolean;
  /** Arcade runs submitted so far; only the latest one's answer reaches the game-over card. */
  submissions: number;
  /** Checks back while anything waits for the service; built with the cloud sync. */
  serviceReturn: ServiceReturn | null;
  /** Hashes of arenas the service has said are published (publish, browse, fetch, a ticket). */
  readonly publishedArenas: Set<string>;
}

export interface OnlineServicesOptions {
  /** The profile's key-value store: session token, sync state and score outbox live beside it. */
  storage: KeyValueStore;
  timers: TimerScheduler;
  /** Tells the player once per session that the service no longer accepts the token. */
  notify: (title: string, text: string, kind: ToastKind) => void;
  baseUrl?: string;
  fetch?: FetchLike;
}

export function createOnlineServices(opts: OnlineServicesOptions): AppOnline {
  const api = new ApiClient({ baseUrl: opts.baseUrl ?? apiBaseUrl(), session: new SessionStore(opts.storage), timers: opts.timers, fetch: opts.fetch });
  let told = false;
  api.onUnauthorized = () => {
    if (told) return;
    told = true;
    opts.notify('ACCOUNT', ONLINE_TEXTS.sessionEnded, 'bad');
  };
  return {
    api,
    cloud: null,
    scores: new ScoreOutbox(opts.storage, api, { timers: opts.timers }),
    dailyPending: false,
    submissions: 0,
    serviceReturn: null,
    publishedArenas: new Set<string>(),
    sessionRenewed: () => {
      told = false;
    },
  };
}

/** The part of the App these helpers drive: the services, the profile store and the online screens. */
export interface OnlineApp {
  readonly online: AppOnline;
  readonly save: SaveStore;
  readonly screensView: Pick<Screens, 'online' | 'refreshMenu'>;
  toast(title: string, text: string, kind?: ToastKind): void;
  onSyncResolved(): void;
}

/** Builds the cloud sync on the App's profile store (once the profile is loaded). */
export function attachCloudSync(app: OnlineApp, scheduler: Scheduler): CloudSync {
  app.online.cloud?.dispose();
  const cloud = new CloudSync({
    store: app.save,
    api: app.online.api,
    host: { toast: (title, text, kind) => app.toast(title, text, kind), onSyncResolved: () => app.onSyncResolved() },
    state: new SyncStateStore(app.save.storage),
    timers: scheduler,
  });
  app.online.cloud = cloud;
  return cloud;
}

/**
 * Watches for the service coming back while anything waits for it: scores in the outbox, a cloud
 * copy that could not go up, or an account known only from before the game started. The browser's
 * `online` event tries at once.
 */
export function watchServiceReturn(app: OnlineApp, timers: TimerScheduler, win: Pick<Window, 'addEventListener'>): ServiceReturn {
  const online = app.online;
  const screens = app.screensView.online;
  const mine = () => online.scores.pending.some((q) => q.userId === null || q.userId === (screens.user?.id ?? null));
  const watch = new ServiceReturn({
    timers,
    waiting: () => online.api.isSignedIn() && (screens.offline || mine() || online.cloud?.failed === true),
    retry: async () => {
      // Confirming the account also sends its waiting scores.
      if (screens.offline || !screens.user) await screens.refreshAuth();
      const user = screens.user;
      if (!user || screens.offline) return;
      await online.scores.flush(user.id);
      if (online.cloud?.failed) await online.cloud.pushNow();
      app.screensView.refreshMenu();
    },
  });
  online.serviceReturn?.dispose();
  online.serviceReturn = watch;
  win.addEventListener('online', () => void watch.online());
  return watch;
}

/** The account check (which also sends waiting scores), then the cloud pull; the menu is refreshed after. */
export async function checkAccount(app: OnlineApp): Promise<void> {
  const screens = app.screensView;
  await screens.online.refreshAuth();
  await app.online.cloud?.pullOnBoot();
  screens.refreshMenu();
  app.online.serviceReturn?.poke();
}

/** Waits for the account check at most `BOOT_ACCOUNT_WAIT_MS`; a slow service finishes behind the menu. */
export async function checkAccountAtBoot(app: OnlineApp, timers: TimerScheduler, limitMs = BOOT_ACCOUNT_WAIT_MS): Promise<void> {
  const check = checkAccount(app).catch(() => undefined);
  await Promise.race([check, sleep(limitMs, timers)]);
}

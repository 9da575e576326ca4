// How the App meets the online service: building the client, the cloud sync at boot, the
// account check that never holds the boot for long, the daily run and arcade score submission.
import { apiBaseUrl } from '../online/apiBase';
import { ApiClient, type FetchLike } from '../online/apiClient';
import { CloudSync } from '../online/cloudSync';
import { boardForMode, bytesToBase64, type ScoreSubmission } from '../online/records';
import { ScoreOutbox } from '../online/scoreOutbox';
import { ServiceReturn } from '../online/serviceReturn';
import { SessionStore } from '../online/session';
import { SyncStateStore } from '../online/syncState';
import type { KeyValueStore } from '../profile/keyValueStore';
import type { RecordEntry } from '../profile/profile';
import type { OnlineServices } from '../ui/onlineServices';
import { ONLINE_TEXTS } from '../ui/onlineTexts';
import type { ToastKind } from '../ui/toasts';
import { sleep, type Scheduler, type TimerScheduler } from '../foundation/clock';
import type { SaveStore } from '../profile/saveStore';
import type { Screens } from '../ui/screens';
import type { World } from '../world/world';
import type { Phase } from './phases';
import type { ArcadeType, RunKind } from './runFactory';
import { arenaHash } from '../modes/arenaCode';
import type { CustomArena } from '../modes/customArena';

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

/** The part of the game app these helpers drive; the game app implements it. */
export interface OnlineApp {
  readonly online: AppOnline;
  readonly save: SaveStore;
  readonly screensView: Screens;
  readonly ui: { show(name: string): void };
  readonly phase: Phase;
  readonly world: World | null;
  runKind: RunKind | null;
  /** The service's ticket for the run kind's seed, kept for its restarts; null for a seed of the game's own. */
  runTicket: string | null;
  /** The hash of the published arena a custom run goes to the board of; null for a test or an unpublished arena. */
  runArenaBoard: string | null;
  /** The recording of the run just finished, sent with its score. */
  readonly lastReplay: Uint8Array | null;
  toast(title: string, text: string, kind?: ToastKind): void;
  onSyncResolved(): void;
  teardown(): void;
  launchRun(): void;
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

/**
 * Milliseconds a launch waits for the service to deal a signed-in player's seed; past that, or
 * offline, the run starts on a seed of the game's own.
 */
export const TICKET_WAIT_MS = 1200;

function busyWithRun(app: OnlineApp): boolean {
  return app.phase === 'playing' || app.phase === 'paused' || app.phase === 'watching';
}

/**
 * Launches an arcade run of a signed-in player on a seed the service deals to the account (its
 * ticket goes into the recording, so the run is provably theirs); a slow or absent service leaves
 * the run on a seed of the game's own, which the boards still take.
 */
export async function startTicketedRun(app: OnlineApp, type: ArcadeType, localSeed: () => number): Promise<void> {
  const online = app.online;
  if (online.dailyPending) return;
  online.dailyPending = true;
  let dealt = null;
  try {
    dealt = await online.api.fetchRunTicket(type, TICKET_WAIT_MS);
  } finally {
    online.dailyPending = false;
  }
  if (busyWithRun(app)) return;
  if (app.world) app.teardown();
  app.runKind = { type, seed: dealt ? dealt.seed : localSeed() };
  app.runTicket = dealt?.ticket ?? null;
  app.launchRun();
}

/**
 * Launches a run on a workshop arena. A published one, played by a signed-in player, takes its
 * seed from a ticket dealt for that arena, and the run goes to the arena's board; a test play, or
 * an arena the service does not hold, plays on a seed of the game's own and stays local.
 */
export async function startCustomRun(app: OnlineApp, run: { arena: CustomArena; test: boolean; localSeed: () => number }): Promise<void> {
  const { arena, test, localSeed } = run;
  const online = app.online;
  const hash = arenaHash(arena);
  let dealt = null;
  if (!test && online.api.isSignedIn()) {
    if (online.dailyPending) return;
    online.dailyPending = true;
    try {
      dealt = await online.api.fetchRunTicket('custom', TICKET_WAIT_MS, hash);
    } finally {
      online.dailyPending = false;
    }
    if (busyWithRun(app)) return;
    if (dealt) online.publishedArenas.add(hash);
  }
  if (app.world) app.teardown();
  app.runKind = { type: 'custom', seed: dealt ? dealt.seed : localSeed(), arena };
  app.runTicket = dealt?.ticket ?? null;
  app.runArenaBoard = !test && online.publishedArenas.has(hash) ? hash : null;
  app.launchRun();
}

/** Fetches today's seed and runs it; without an answer the player stays on the menus. */
export async function startDailyRun(app: OnlineApp): Promise<void> {
  const online = app.online;
  if (online.dailyPending) return;
  online.dailyPending = true;
  app.toast('DAILY', 'Fetching today’s challenge…');
  let info: { seed: number } | null = null;
  let ticket: string | null = null;
  try {
    // Signed in, the day's seed comes with a ticket that binds the run to the account and the day.
    const dealt = await online.api.fetchRunTicket('daily', TICKET_WAIT_MS);
    if (dealt) ticket = dealt.ticket;
    info = dealt ?? (await online.api.fetchDaily());
  } finally {
    online.dailyPending = false;
  }
  // The player may have started another run, or a replay, while the answer was on its way: it stays.
  const busy = app.phase === 'playing' || app.phase === 'paused' || app.phase === 'watching';
  if (!info) {
    app.toast('OFFLINE', 'Daily Challenge needs a connection.', 'bad');
    if (!busy) app.ui.show('menu');
    return;
  }
  if (busy) return;
  if (app.world) app.teardown();
  app.runKind = { type: 'daily', seed: info.seed };
  app.runTicket = ticket;
  app.launchRun();
}

/**
 * Sends a finished arcade run with its recording to its global board while signed in; the
 * game-over card shows the answer, and "Verifying…" while the service replays the run.
 */
export function submitArcadeScore(app: OnlineApp, runType: string, entry: Omit<RecordEntry, 'date'>): void {
  // A workshop arena's run goes to its own board once the arena is published.
  const arena = runType === 'custom' ? app.runArenaBoard : null;
  const board: ScoreSubmission['mode'] | null = runType === 'custom' ? (arena ? 'custom' : null) : boardForMode(runType);
  const online = app.online;
  if (!board) return;
  const screens = app.screensView.online;
  const submission = {
    mode: board,
    ...(arena ? { arena } : {}),
    score: Math.round(entry.score),
    wave: Math.round(entry.wave),
    time: entry.time,
    kills: Math.round(entry.kills),
    difficulty: entry.difficulty,
    chassis: entry.chassis,
    seed: entry.seed,
    ...(app.lastReplay ? { replay: bytesToBase64(app.lastReplay) } : {}),
  };
  if (!online.api.isSignedIn()) {
    // A guest's run waits for an account on this device.
    online.scores.keep(submission);
    return;
  }
  // A slow answer (a replay still verifying) may come after a later run's game-over card is up.
  const turn = ++online.submissions;
  const show = (outcome: Parameters<typeof screens.showScoreOutcome>[0]): void => {
    if (turn === online.submissions) screens.showScoreOutcome(outcome);
  };
  void online.scores
    .submit(submission, screens.user?.id ?? null, () => show('verifying'))
    .then((outcome) => {
      show(outcome);
      if (outcome?.kind === 'queued') online.serviceReturn?.poke();
    });
}

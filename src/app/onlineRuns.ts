// app/onlineRuns.ts — runs whose seed the service deals: a signed-in player's arcade run on a
// ticketed seed, a published workshop arena's run on a seed dealt for that arena, and the daily
// challenge (which never leaves the menu without an answer).
import { arenaHash } from '../modes/arenaCode';
import type { CustomArena } from '../modes/customArena';
import type { ToastKind } from '../ui/toasts';
import type { AppOnline } from './onlineWiring';
import type { Phase } from './phases';
import type { ArcadeType, RunKind } from './runFactory';

/**
 * Milliseconds a launch waits for the service to deal a signed-in player's seed; past that, or
 * offline, the run starts on a seed of the game's own.
 */
export const TICKET_WAIT_MS = 1200;

/** What a dealt seed needs of the run session. */
export interface SeedLaunch {
  readonly online: Pick<AppOnline, 'api' | 'dailyPending' | 'publishedArenas'>;
  readonly phase: Phase;
  readonly ui: { show(name: string): void };
  toast(title: string, text: string, kind?: ToastKind): void;
  /**
   * Lets go of any run on screen and launches this kind; the ticket is null for a seed of the
   * game's own. A custom run also names the published arena whose board it goes to (null: none).
   */
  launchKind(kind: RunKind, ticket: string | null, arenaBoard?: string | null): void;
}

/** The player may have started another run, or a replay, while the answer was on its way: it stays. */
function busyWithRun(app: SeedLaunch): boolean {
  return app.phase === 'playing' || app.phase === 'paused' || app.phase === 'watching';
}

/**
 * Launches an arcade run of a signed-in player on a seed the service deals to the account (its
 * ticket goes into the recording, so the run is provably theirs); a slow or absent service leaves
 * the run on a seed of the game's own, which the boards still take.
 */
export async function startTicketedRun(app: SeedLaunch, type: ArcadeType, localSeed: () => number): Promise<void> {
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
  app.launchKind({ type, seed: dealt ? dealt.seed : localSeed() }, dealt?.ticket ?? null);
}

/**
 * Launches a run on a workshop arena. A published one, played by a signed-in player, takes its
 * seed from a ticket dealt for that arena, and the run goes to the arena's board; a test play, or
 * an arena the service does not hold, plays on a seed of the game's own and stays local.
 */
export async function startCustomRun(app: SeedLaunch, run: { arena: CustomArena; test: boolean; localSeed: () => number }): Promise<void> {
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
  const board = !test && online.publishedArenas.has(hash) ? hash : null;
  app.launchKind({ type: 'custom', seed: dealt ? dealt.seed : localSeed(), arena }, dealt?.ticket ?? null, board);
}

/** Fetches today's seed and runs it; without an answer the player stays on the menus. */
export async function startDailyRun(app: SeedLaunch): Promise<void> {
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
  const busy = busyWithRun(app);
  if (!info) {
    app.toast('OFFLINE', 'Daily Challenge needs a connection.', 'bad');
    if (!busy) app.ui.show('menu');
    return;
  }
  if (busy) return;
  app.launchKind({ type: 'daily', seed: info.seed }, ticket);
}

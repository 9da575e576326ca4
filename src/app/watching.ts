// app/watching.ts — watching a recorded run: the last run from its game-over card, a board entry
// or a shared link, played through the renderer with the HUD and the watch bar, and back to where
// the watch was opened. Nothing of a watch reaches the profile, the records or the boards.
import type { BuiltArena } from '../modes/builtArena';
import type { GameMode } from '../modes/gameMode';
import { decodeReplay, REPLAY_TEXTS, ReplayError } from '../modes/replay';
import type { ReplayPlayer } from '../modes/replayPlayer';
import type { PlayerTank } from '../actors/playerTank';
import type { Camera } from '../render/camera';
import type { Renderer } from '../render/renderer';
import type { Screens } from '../ui/screens';
import type { ToastKind } from '../ui/toasts';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';
import type { Scheduler } from '../foundation/clock';
import type { TickInput } from '../foundation/tickInput';
import type { AppOnline } from './onlineWiring';
import type { Phase, PhaseEvent } from './phases';
import type { RunKind } from './runFactory';
import type { RunAudio } from './runAudio';
import { runTitle } from './runFiling';
import { WatchSession } from './watchMode';
import { REPLAY_ID, watchLink } from './watchLinks';
import type { WorldEvents } from './worldEvents';

/** The run on screen. */
export interface ShownRun {
  world: World | null;
  mode: GameMode | null;
  player: PlayerTank | null;
  built: BuiltArena | null;
}

export interface WatchHost extends ShownRun {
  readonly phase: Phase;
  readonly runKind: RunKind | null;
  /** The coded replay of the last finished arcade run. */
  readonly lastReplay: Uint8Array | null;
  inputLockUntil: number;
  readonly scheduler: Scheduler;
  readonly input: { clearAll(): void };
  readonly camera: Pick<Camera, 'setWorld' | 'snapTo'>;
  readonly renderer: Pick<Renderer, 'buildTerrain'>;
  readonly ui: Pick<UiRoot, 'reset' | 'showWatchUi' | 'focusPrimary' | 'show' | 'setRunActive'> & { readonly screens: { readonly current: string } };
  readonly screensView: Pick<Screens, 'watch'>;
  readonly online: { readonly api: Pick<AppOnline['api'], 'fetchReplay'> };
  transition(event: PhaseEvent): boolean;
  toast(title: string, text: string, kind?: ToastKind): void;
  resize(): void;
  /** Lets go of the run on screen (its kind stays). */
  teardown(): void;
}

/** What else a watch drives: the World's events, the run's sound and the reticle. */
export interface WatchParts {
  readonly events: Pick<WorldEvents, 'subscribe' | 'unsubscribe' | 'listening'>;
  readonly audio: Pick<RunAudio, 'watching' | 'leftWatch'>;
  readonly aim: { clearAim(): void };
}

const watchView = { steps: 0, position: 0, speed: 1, paused: false, finished: false, seeking: false };

export class Watching {
  /** The run being watched, while watching. */
  session: WatchSession | null = null;
  /** Where a watch goes back to, the board entry it shows (for its link) and the run it covers. */
  private back: { screen: string; shareId: string | null; covered: ShownRun | null } | null = null;

  constructor(
    private readonly host: WatchHost,
    private readonly parts: WatchParts,
  ) {}

  /** The last finished arcade run, from its game-over card; back there afterwards. */
  watchLastRun(): void {
    const h = this.host;
    const kind = h.runKind;
    if (h.phase !== 'results' || !h.lastReplay || !kind) return;
    const name = kind.type === 'campaign' ? kind.type : runTitle(kind);
    this.watchReplay(h.lastReplay, { title: `YOUR RUN · ${name}`, returnTo: 'gameover', shareId: null });
  }

  /** A board entry's run: downloaded, then watched from the screen that asked. */
  watchEntry(id: string, title: string): void {
    if (!REPLAY_ID.test(id)) return;
    const h = this.host;
    // A link opened during a watch returns where that watch would have (a covered run is let go).
    const back = this.back;
    const current = h.ui.screens.current;
    const from = h.phase === 'watching' ? (back && !back.covered ? back.screen : 'menu') : current === 'boot' ? 'menu' : current;
    h.toast('REPLAY', 'Loading the replay…');
    void h.online.api.fetchReplay(Number(id)).then((bytes) => {
      if (!bytes) {
        h.toast('REPLAY', 'The replay could not be loaded.', 'bad');
        return;
      }
      // The player may have moved on (a run started) while it came.
      if (h.phase !== 'menu' && h.phase !== 'watching') return;
      this.watchReplay(bytes, { title, returnTo: from, shareId: id });
    });
  }

  /**
   * Plays coded replay bytes through the renderer with the HUD and the watch bar. False when the
   * bytes cannot be played.
   */
  watchReplay(bytes: Uint8Array, opts: { title: string; returnTo: string; shareId: string | null }): boolean {
    const h = this.host;
    let session: WatchSession;
    try {
      session = new WatchSession(decodeReplay(bytes), {
        restarted: (p) => this.show(p, false),
        caughtUp: (p) => this.show(p, true),
      });
    } catch (e) {
      h.toast('REPLAY', e instanceof ReplayError ? e.message : REPLAY_TEXTS.damaged, 'bad');
      return false;
    }
    const from = h.phase;
    if (from === 'watching') this.leave();
    else if (from !== 'menu' && from !== 'results') return false;
    const covered = h.phase === 'results' ? { world: h.world, mode: h.mode, player: h.player, built: h.built } : null;
    if (!covered) h.teardown();
    else this.parts.events.unsubscribe();
    h.transition('watchRun');
    this.session = session;
    this.back = { screen: opts.returnTo, shareId: opts.shareId, covered };
    h.ui.reset();
    this.show(session.player, true);
    h.ui.showWatchUi();
    h.resize();
    h.camera.snapTo(session.player.player.x, session.player.player.y);
    h.screensView.watch.open(
      {
        togglePause: () => this.togglePause(),
        setSpeed: (s) => {
          session.setSpeed(s);
          this.showState(session);
        },
        seek: (step) => this.seek(step),
        share: () => this.share(),
        exit: () => this.stop(),
      },
      opts.title,
      session.steps,
      opts.shareId !== null,
    );
    h.ui.focusPrimary();
    this.parts.audio.watching(session.player.built.theme);
    return true;
  }

  /** Back to where the watch was opened: the game-over card over its run, or a menu screen. */
  stop(): void {
    const h = this.host;
    if (h.phase !== 'watching') return;
    const back = this.back;
    this.leave();
    // The shared link is used up: a reload opens the menu, not the same run again.
    if (typeof window !== 'undefined' && window.location?.hash.startsWith('#watch=')) {
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
    }
    const covered = back?.covered;
    if (covered?.world) {
      h.world = covered.world;
      h.mode = covered.mode;
      h.player = covered.player;
      h.built = covered.built;
      h.camera.setWorld(covered.world.width, covered.world.height);
      h.renderer.buildTerrain(covered.world);
      h.transition('backToResults');
      // The key that left the watch (Escape is also the pause key) must not leave the card too.
      h.input.clearAll();
      h.inputLockUntil = h.scheduler.now() + 450;
      h.ui.show('gameover');
    } else {
      h.transition('stopWatching');
      h.ui.show(back?.screen ?? 'menu');
    }
    h.ui.focusPrimary();
  }

  togglePause(): void {
    const w = this.session;
    if (!w) return;
    w.togglePause();
    if (!w.seeking && !this.parts.events.listening) this.show(w.player, true);
    // The button answers the press itself, not a frame later.
    this.showState(w);
  }

  /** One display frame of the watch; returns the input its steps read, for the camera's follow. */
  frame(dt: number): TickInput | null {
    const w = this.session;
    if (!w) return null;
    w.frame(dt);
    return w.player.input;
  }

  /** The watch bar follows the session. */
  showState(w: WatchSession | null = this.session): void {
    if (!w) return;
    watchView.steps = w.steps;
    watchView.position = w.position;
    watchView.speed = w.speed;
    watchView.paused = w.paused;
    watchView.finished = w.finished;
    watchView.seeking = w.seeking;
    this.host.screensView.watch.update(watchView);
  }

  private leave(): void {
    const h = this.host;
    this.parts.events.unsubscribe();
    this.session = null;
    this.back = null;
    h.world = null;
    h.mode = null;
    h.player = null;
    h.built = null;
    this.parts.aim.clearAim();
    this.parts.audio.leftWatch();
    h.ui.setRunActive(false);
  }

  private seek(step: number): void {
    // The steps a seek runs through are not heard; the sounds come back where it lands.
    this.parts.events.unsubscribe();
    this.session?.seek(step);
    if (this.session) this.showState(this.session);
  }

  /** Puts a replay player's World on screen; `live` also brings its sounds and banners. */
  private show(p: ReplayPlayer, live: boolean): void {
    const h = this.host;
    const fresh = h.world !== p.world;
    h.world = p.world;
    h.mode = p.mode;
    h.player = p.player;
    h.built = p.built;
    if (fresh) h.camera.setWorld(p.world.width, p.world.height);
    // A seek skips over the walls' own repaints: the terrain is drawn anew where it lands.
    h.renderer.buildTerrain(p.world);
    if (!live) return;
    this.parts.events.subscribe(p.world);
    h.camera.snapTo(p.player.x, p.player.y);
  }

  private share(): void {
    const id = this.back?.shareId;
    const win = typeof window === 'undefined' ? null : window;
    if (!id || !win) return;
    const link = watchLink(win.location.href, id);
    const clip = win.navigator.clipboard;
    const told = (): void => this.host.toast('LINK COPIED', link, 'good');
    const shown = (): void => this.host.toast('SHARE THIS LINK', link);
    if (clip?.writeText) clip.writeText(link).then(told, shown);
    else shown();
  }
}

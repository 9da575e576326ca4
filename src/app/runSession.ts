// app/runSession.ts — a run from launch to its end: starting it (campaign stage, arcade seed, dealt
// seed), pausing and resuming it, finishing it (handing it to the filing), restarting it, and
// tearing it down, with the phase transitions each makes.
import type { PlayerTank } from '../actors/playerTank';
import type { Scheduler } from '../foundation/clock';
import { formatClock, formatInt, newRunSeed } from '../foundation';
import type { BuiltArena } from '../modes/builtArena';
import type { GameMode } from '../modes/gameMode';
import { FINAL_STAGE, stageById } from '../modes/stages';
import type { SaveStore } from '../profile/saveStore';
import type { Camera } from '../render/camera';
import type { Renderer } from '../render/renderer';
import { openModal } from '../ui/modalCard';
import type { Screens } from '../ui/screens';
import type { ToastKind } from '../ui/toasts';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';
import type { CustomArena } from '../modes/customArena';
import { startCustomRun, startDailyRun, startTicketedRun, type SeedLaunch } from './onlineRuns';
import type { AppOnline } from './onlineWiring';
import type { Phase } from './phases';
import type { ReplayRecorder } from './replayRecorder';
import type { RunAudio } from './runAudio';
import type { RunCoach } from './runCoach';
import { buildRun, runSetupFromProfile, type ArcadeType, type RunKind, type RunSetup } from './runFactory';
import type { RunFiling } from './runFiling';
import type { WorldEvents } from './worldEvents';

const ARCADE_TYPES: readonly string[] = ['endless', 'survival', 'challenge', 'bossrush', 'daily'];

export interface SessionHost {
  phase: Phase;
  world: World | null;
  mode: GameMode | null;
  player: PlayerTank | null;
  built: BuiltArena | null;
  /** What to launch, and relaunch on restart. */
  runKind: RunKind | null;
  /** The service's ticket that dealt the run kind's seed; a restart keeps it, a new launch replaces it. */
  runTicket: string | null;
  /** The hash of the published arena a custom run goes to the board of; null for a test or an unpublished arena. */
  runArenaBoard: string | null;
  /** What the running run was built from: its difficulty and tank hold to the end, whatever the settings say by then. */
  runSetup: RunSetup | null;
  pendingNextStage: number | null;
  acc: number;
  inputLockUntil: number;
  readonly coachHold: boolean;
  readonly canvas: HTMLCanvasElement;
  readonly scheduler: Scheduler;
  readonly save: Pick<SaveStore, 'save'>;
  readonly input: { clearAll(): void };
  readonly camera: Pick<Camera, 'setWorld' | 'snapTo'>;
  readonly renderer: Pick<Renderer, 'buildTerrain'>;
  readonly ui: Pick<UiRoot, 'reset' | 'showGameUi' | 'setRunActive' | 'banner' | 'show' | 'coverRun' | 'focusPrimary'> & {
    readonly screens: { readonly current: string };
  };
  readonly screensView: Pick<Screens, 'showPause' | 'refreshControlHints' | 'workshop'>;
  readonly online: Pick<AppOnline, 'api' | 'dailyPending' | 'publishedArenas'>;
  toast(title: string, text: string, kind?: ToastKind): void;
  resize(): void;
}

/** The parts a run's life drives besides the App's own fields. */
export interface SessionParts {
  readonly recorder: ReplayRecorder;
  readonly filing: Pick<RunFiling, 'tally' | 'present'>;
  readonly coach: Pick<RunCoach, 'launched' | 'cancel'>;
  readonly audio: Pick<RunAudio, 'launched' | 'paused' | 'resumed' | 'finished' | 'droppedRun' | 'stopMusic'>;
  readonly events: Pick<WorldEvents, 'subscribe' | 'unsubscribe'>;
  readonly aim: { clearAim(): void };
}

export class RunSession {
  /** The device is held upright behind the rotate prompt: a run stays paused until it is turned back. */
  upright = false;
  /** The last custom run was a test from the workshop's editor. */
  private workshopTest = false;
  private readonly seeds: SeedLaunch;

  constructor(
    private readonly host: SessionHost,
    private readonly parts: SessionParts,
  ) {
    const h = host;
    this.seeds = {
      online: h.online,
      get phase() {
        return h.phase;
      },
      get ui() {
        return h.ui;
      },
      toast: (title, text, kind) => h.toast(title, text, kind),
      launchKind: (kind, ticket, arenaBoard) => {
        if (h.world) this.teardown();
        h.runKind = kind;
        h.runTicket = ticket;
        if (arenaBoard !== undefined) h.runArenaBoard = arenaBoard;
        this.launchRun();
      },
    };
  }

  startCampaign(stageId: number): void {
    this.host.runKind = { type: 'campaign', stageId };
    this.host.runTicket = null;
    this.launchRun();
  }

  startMode(type: string): void {
    if (type === 'daily') {
      this.startDaily();
      return;
    }
    if (!ARCADE_TYPES.includes(type)) return;
    if (this.host.online.api.isSignedIn()) {
      void startTicketedRun(this.seeds, type as ArcadeType, newRunSeed);
      return;
    }
    this.host.runKind = { type: type as ArcadeType, seed: newRunSeed() };
    this.host.runTicket = null;
    this.launchRun();
  }

  /** The daily seed comes from the online service; without an answer the run never leaves the menu. */
  startDaily(): void {
    void startDailyRun(this.seeds);
  }

  /** Plays a workshop arena; a test comes back to the editor. */
  startCustom(arena: CustomArena, test: boolean): void {
    if (this.host.phase !== 'menu') return;
    this.workshopTest = test;
    void startCustomRun(this.seeds, { arena, test, localSeed: newRunSeed });
  }

  restart(): void {
    if (!this.host.runKind) return;
    this.teardown();
    this.launchRun();
  }

  nextStage(): void {
    const next = this.host.pendingNextStage;
    if (next !== null && next <= FINAL_STAGE) {
      this.teardown();
      this.startCampaign(next);
    } else this.quitToMenu();
  }

  quitToMenu(): void {
    const h = this.host;
    const fromArena = h.runKind?.type === 'custom';
    this.teardown();
    h.phase = 'menu';
    h.ui.setRunActive(false);
    this.parts.audio.stopMusic();
    // A workshop arena's run ends back in the workshop: the editor as it was left after a test.
    const workshop = h.screensView.workshop;
    if (fromArena && workshop) {
      if (this.workshopTest) workshop.resumeEditing();
      h.ui.show('workshop');
      return;
    }
    h.ui.show('menu');
  }

  openHolm(): void {
    this.teardown();
    this.host.phase = 'menu';
    this.host.ui.setRunActive(false);
    this.host.ui.show('garage');
  }

  launchRun(): void {
    const h = this.host;
    const kind = h.runKind;
    if (!kind) return;
    const setup = runSetupFromProfile(kind, h.save.save);
    if (h.runTicket !== null && kind.type !== 'campaign') setup.ticket = h.runTicket;
    const run = buildRun(setup);
    h.runSetup = setup;
    this.parts.recorder.begin(setup);
    h.built = run.built;
    h.world = run.world;
    h.mode = run.mode;
    h.player = run.player;
    h.camera.setWorld(run.world.width, run.world.height);
    h.renderer.buildTerrain(run.world);
    this.parts.events.subscribe(run.world);
    h.ui.reset();
    h.ui.showGameUi();
    h.ui.setRunActive(true);
    h.resize();
    h.camera.snapTo(run.player.x, run.player.y);
    h.phase = 'playing';
    h.acc = 0;
    h.inputLockUntil = h.scheduler.now() + 350;
    this.parts.audio.launched(run.built.theme);
    const banner = kind.type === 'campaign' ? `STAGE ${kind.stageId} · ${stageById(kind.stageId).name}` : run.mode.displayName;
    h.ui.banner(banner);
    this.parts.coach.launched();
  }

  pause(now: number = this.host.scheduler.now()): void {
    const h = this.host;
    if (h.coachHold || h.phase !== 'playing' || !h.world || !h.mode) return;
    h.phase = 'paused';
    h.input.clearAll();
    h.inputLockUntil = now + 300;
    this.parts.audio.paused();
    const w = h.world;
    const m = h.mode;
    h.screensView.showPause([
      ['SCORE', formatInt(w.score)],
      ['KILLS', String(w.kills)],
      ['STAGE', String(m.waveIndex + 1)],
      ['TIME', formatClock(m.elapsed)],
      ['ACCURACY', `${Math.round(w.accuracy * 100)}%`],
      ['COMBO', `×${w.bestCombo}`],
    ]);
    h.ui.coverRun();
    h.screensView.refreshControlHints();
    h.ui.focusPrimary();
  }

  /** The rotate prompt came up or went away; turning back leaves the pause card up. */
  setUpright(on: boolean): void {
    this.upright = on;
    if (on) this.pause();
  }

  resume(now: number = this.host.scheduler.now()): void {
    const h = this.host;
    // Only the pause card resumes: the pause key, Enter or a stray call on the settings opened
    // over it leave the run paused; so do a key or pad press behind the rotate prompt and START
    // while the card asks whether to end the run.
    if (this.upright || h.phase !== 'paused' || h.ui.screens.current !== 'pause') return;
    if (openModal(h.canvas.ownerDocument)) return;
    h.phase = 'playing';
    h.acc = 0;
    h.inputLockUntil = now + 300;
    h.ui.showGameUi();
    h.ui.setRunActive(true);
    this.parts.audio.resumed();
  }

  /** The mode reported the run over: it is filed and its card shown. */
  finish(now: number): void {
    const h = this.host;
    const { mode, world, player, runKind, runSetup } = h;
    if (!mode || !world || !player || !runKind || !runSetup) return;
    const run = { world, mode, player, kind: runKind, setup: runSetup, replay: this.parts.recorder.finish() };
    const tally = this.parts.filing.tally(run);
    this.parts.audio.finished(tally.result.victory);
    h.input.clearAll();
    h.phase = 'results';
    h.ui.setRunActive(false);
    h.inputLockUntil = now + 450;
    this.parts.filing.present(run, tally);
  }

  /** Drops the run; the run kind stays so a restart relaunches it. */
  teardown(): void {
    const h = this.host;
    this.parts.recorder.cancel();
    this.parts.coach.cancel();
    this.parts.events.unsubscribe();
    this.parts.audio.droppedRun();
    h.world = null;
    h.mode = null;
    h.built = null;
    h.player = null;
    h.runSetup = null;
    this.parts.aim.clearAim();
    h.pendingNextStage = null;
    h.input.clearAll();
  }
}

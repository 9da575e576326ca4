// app/gameApp.ts — the composition root: the App builds the program's subsystems and the parts that
// each own one job (the run session, its filing, watching, the coach, the frame view, the run's
// sound and World events, the display settings, the pad on the menus), hands each the narrow view
// of the App it needs, and routes the interface's calls and each display frame between them.
import type { PlayerTank } from '../actors/playerTank';
import type { AudioPort } from '../foundation/audioPort';
import type { Scheduler } from '../foundation/clock';
import type { TickInput } from '../foundation/tickInput';
import type { InputManager } from '../input/inputManager';
import type { BuiltArena } from '../modes/builtArena';
import type { CustomArena } from '../modes/customArena';
import type { GameMode } from '../modes/gameMode';
import { FINAL_STAGE } from '../modes/stages';
import { takeWeaponSlot } from '../modes/weaponSlot';
import type { CloudSync } from '../online/cloudSync';
import type { SaveStore } from '../profile/saveStore';
import type { Camera } from '../render/camera';
import type { Renderer, RenderOptions } from '../render/renderer';
import type { HudState } from '../ui/hudState';
import type { Screens } from '../ui/screens';
import type { ToastKind } from '../ui/toasts';
import type { UiRoot } from '../ui/uiRoot';
import type { World } from '../world/world';
import { App } from './app';
import { openArenaLink, pageAddress } from './arenaLinks';
import { DisplaySettings } from './displaySettings';
import { FrameView } from './frameView';
import type { GameInput } from './gameInput';
import { MenuPad } from './menuPad';
import { refreshProfileScreens, syncResolved } from './profileScreens';
import { createOnlineServices, type AppOnline } from './onlineWiring';
import { ReplayRecorder } from './replayRecorder';
import { RunAudio } from './runAudio';
import { RunCoach } from './runCoach';
import type { RunKind, RunSetup } from './runFactory';
import { RunFiling } from './runFiling';
import { RunSession } from './runSession';
import { Watching } from './watching';
import type { WatchSession } from './watchMode';
import { WorldEvents } from './worldEvents';

export interface GameAppParts {
  canvas: HTMLCanvasElement;
  scheduler: Scheduler;
  save: SaveStore;
  input: GameInput;
  camera: Camera;
  renderer: Renderer;
  audio: AudioPort;
  /** Builds the interface root with this App as its host. */
  ui: (app: GameApp) => UiRoot<GameApp, InputManager>;
  /** The online service's client; one on the profile's store when absent. */
  online?: AppOnline;
}

export class GameApp extends App<TickInput> {
  readonly save: SaveStore;
  readonly gameInput: GameInput;
  readonly camera: Camera;
  readonly renderer: Renderer;
  readonly audio: AudioPort;
  readonly ui: UiRoot<GameApp, InputManager>;
  override world: World | null = null;
  override mode: GameMode | null = null;
  built: BuiltArena | null = null;
  override player: PlayerTank | null = null;
  /** What to launch, and relaunch on restart. */
  runKind: RunKind | null = null;
  /** The service's ticket that dealt the run kind's seed; a restart keeps it, a new launch replaces it. */
  runTicket: string | null = null;
  /** The hash of the published arena a custom run goes to the board of; null for a test or an unpublished arena. */
  runArenaBoard: string | null = null;
  /** What the running run was built from: its difficulty and tank hold to the end, whatever the settings say by then. */
  runSetup: RunSetup | null = null;
  /** The campaign stage the results card offers next. */
  pendingNextStage: number | null = null;
  readonly online: AppOnline;
  /** Records the arcade run being played. */
  readonly recorder = new ReplayRecorder();
  // The parts, each with one job; each sees the App only through its own narrow host interface.
  private readonly events: WorldEvents;
  private readonly runAudio: RunAudio;
  private readonly view: FrameView;
  private readonly display: DisplaySettings;
  private readonly pad: MenuPad;
  private readonly coach: RunCoach;
  private readonly filing: RunFiling;
  private readonly session: RunSession;
  private readonly watching: Watching;

  constructor(parts: GameAppParts) {
    super({ canvas: parts.canvas, input: parts.input, scheduler: parts.scheduler, screens: { setBootProgress() {}, show() {} } });
    this.save = parts.save;
    this.gameInput = parts.input;
    this.camera = parts.camera;
    this.renderer = parts.renderer;
    this.audio = parts.audio;
    this.online =
      parts.online ?? createOnlineServices({ storage: parts.save.storage, timers: parts.scheduler, notify: (t, text, k) => this.toast(t, text, k) });
    this.events = new WorldEvents(this);
    this.runAudio = new RunAudio(parts.audio);
    this.view = new FrameView(this);
    this.display = new DisplaySettings(this, this.view);
    this.pad = new MenuPad(this);
    this.coach = new RunCoach(this);
    this.filing = new RunFiling(this);
    const aim = this.view;
    this.session = new RunSession(this, { recorder: this.recorder, filing: this.filing, coach: this.coach, audio: this.runAudio, events: this.events, aim });
    this.watching = new Watching(this, { events: this.events, audio: this.runAudio, aim });
    this.ui = parts.ui(this);
    this.ui.onHudLayout?.(() => this.fitAroundHud());
    // Space, Enter and Tab belong to the game only while a run is being played; on the menus
    // (and on the coach card) they stay with the focused control.
    parts.input.manager.setPlayingCheck(() => this.phase === 'playing' && !this.coachHold);
  }

  get screensView(): Screens {
    return this.ui.screens as unknown as Screens;
  }

  /** What sampling needs each frame. */
  sampleContext() {
    return { settings: this.save.settings, player: this.player, camera: this.camera };
  }

  // ── What the parts keep, read as the App's own ──────────────────────────────────────────────
  /** Where the player aims this frame when aiming at a point. */
  get aimPoint(): { x: number; y: number } | null { return this.view.aimPoint; }
  /** The coded replay of the last finished arcade run. */
  get lastReplay(): Uint8Array | null { return this.filing.lastReplay; }
  /** The run being watched, while watching. */
  get watch(): WatchSession | null { return this.watching.session; }
  /** The device is held upright behind the rotate prompt. */
  get upright(): boolean { return this.session.upright; }
  /** The quality the terrain was last built for. */
  get lastQuality(): string { return this.display.lastQuality; }
  /** Created during boot, once the profile is loaded. */
  get cloudSync(): CloudSync | null { return this.online.cloud; }

  // ── Host operations the interface calls ─────────────────────────────────────────────────────
  startCampaign(stageId: number): void { this.session.startCampaign(stageId); }
  startMode(type: string): void { this.session.startMode(type); }
  startDaily(): void { this.session.startDaily(); }
  startCustom(arena: CustomArena, test: boolean): void { this.session.startCustom(arena, test); }
  pageAddress(): string { return pageAddress(); }
  openArenaLink(hash: string): void { openArenaLink(hash, this.phase, this.screensView.workshop); }
  retry(): void { this.session.restart(); }
  restart(): void { this.session.restart(); }
  nextStage(): void { this.session.nextStage(); }
  override quitToMenu(): void { this.session.quitToMenu(); }
  openHolm(): void { this.session.openHolm(); }
  launchRun(): void { this.session.launchRun(); }
  teardown(): void { this.session.teardown(); }
  override pause(now: number = this.scheduler.now()): void { this.session.pause(now); }
  override resume(now: number = this.scheduler.now()): void { this.session.resume(now); }
  override togglePause(now: number = this.scheduler.now()): void { super.togglePause(now); }
  setUpright(on: boolean): void { this.session.setUpright(on); }
  watchLastRun(): void { this.watching.watchLastRun(); }
  watchEntry(id: string, title: string): void { this.watching.watchEntry(id, title); }
  watchReplay(bytes: Uint8Array, opts: { title: string; returnTo: string; shareId: string | null }): boolean { return this.watching.watchReplay(bytes, opts); }
  stopWatching(): void { this.watching.stop(); }
  nudgeCameraZoom(direction: number): void { this.display.nudgeZoom(direction); }
  applyAllSettings(): void { this.display.applyAll(); }
  resize(): void { this.display.resize(); }
  /** The arena is fitted into the space the HUD's panels leave. */
  fitAroundHud(): void { this.display.fitAroundHud(); }
  buildHudState(): HudState | null { return this.view.hudState(); }
  renderOpts(): RenderOptions { return this.view.renderOpts(); }
  toast(title: string, text: string, kind: ToastKind = ''): void { this.ui.toast(title, text, kind); }
  sfx(name: string, volume = 1): void { this.audio.play(name, volume); }

  primaryAction(): void {
    const now = this.scheduler.now();
    if (this.phase === 'menu') {
      const c = this.save.save.campaign;
      const start = c.completed.includes(0) || c.highestStage > 1 ? Math.min(c.highestStage, FINAL_STAGE) : 0;
      this.startCampaign(start);
    } else if (this.phase === 'results') {
      if (this.pendingNextStage !== null) this.nextStage();
      else this.restart();
    } else if (this.phase === 'paused') this.resume(now);
    else if (this.phase === 'watching') this.watching.togglePause();
  }

  /** The settings turn the touch controls on, so the menus speak of taps rather than keys. */
  touchControlsOn(): boolean {
    return this.ui.touchOnFor?.(this.save.settings.touchControls) === true;
  }

  onSettingChanged(_key: string, _value: unknown): void {
    this.applyAllSettings();
    this.resize();
  }

  /** The interface showed a screen in place of another. */
  screenShown(name: string, from: string): void {
    // Back from the settings opened over a pause: the key that went back (Escape is also the
    // pause key) must not resume the run as well.
    if (name === 'pause' && from === 'settings') {
      this.input.clearAll();
      this.inputLockUntil = this.scheduler.now() + 300;
      this.ui.focusPrimary();
    }
  }

  onGarageChanged(): void {
    this.screensView.refreshMenu();
  }

  /** Whether a session token is stored, so a finished arcade run goes to the global board. */
  hasSessionToken(): boolean {
    return this.online.api.isSignedIn();
  }

  /** A cloud copy was adopted, or a conflict raised or settled: the menus show the new state. */
  onSyncResolved(): void { syncResolved(this.screensView, this.online); }
  /** The profile changed under the open screen (another tab's write, an adopted cloud copy). */
  refreshProfileScreens(): void { refreshProfileScreens(this.screensView); }

  triggerAbility(): void {
    const m = this.gameInput.manager;
    m.virtualAbility = true;
    this.scheduler.setTimer(() => {
      m.virtualAbility = false;
    }, 60);
  }

  // ── Each display frame ──────────────────────────────────────────────────────────────────────

  override tick(dt: number, now: number): void {
    // A run launched or let go by the coach card behind the rotate prompt pauses at once too.
    if (this.upright && this.phase === 'playing') this.pause(now);
    const w = this.watching.session;
    if (this.phase !== 'watching' || !w) {
      super.tick(dt, now);
      return;
    }
    this.input.beginFrame();
    this.afterSteps(dt, this.watching.frame(dt)!);
    this.watching.showState(w);
    this.drawFrame(dt);
    this.input.endFrame();
  }

  protected override finishRun(now: number): void {
    this.session.finish(now);
  }

  protected override whileCoachHeld(dt: number): void {
    this.runAudio.idle(dt);
  }

  /** The slot is switched as a replay switches it, so the run replays alike. */
  protected override takeWeaponSlot(_player: unknown, slot: number): void {
    if (this.player) takeWeaponSlot(this.player, slot);
  }

  protected override beforeStep(input: TickInput): void {
    const p = this.player;
    if (p) this.recorder.record(input, p.weaponIndex, p.x, p.y);
  }

  protected override afterSteps(dt: number, input: TickInput): void {
    this.events.voice();
    const p = this.player;
    const w = this.world;
    if (!p || !w) return;
    this.view.follow(dt, input, p, w);
    this.runAudio.drive(dt, p);
  }

  protected override drawFrame(dt: number): void {
    this.runAudio.wakeForInterface(this.phase === 'paused', this.screensView.current === 'settings');
    this.pad.step();
    this.view.draw(dt);
  }
}

// The game's App: the profile, input, camera, renderer and interface for the life of the
// program, and the run lifecycle around the frame loop: launch, pause, finish and tear down.
import { getChassis, isChassisId } from '../catalogue/chassis';
import { getAbility } from '../catalogue/abilities';
import { getWeapon } from '../catalogue/weapons';
import { clamp, formatClock, formatInt, isCompactViewport, newRunSeed, TUNING } from '../foundation';
import { GamepadMenuNav } from '../input/gamepadNav';
import type { InputManager } from '../input/inputManager';
import { keyLabel } from '../input/keyLabel';
import type { TickInput } from '../foundation/tickInput';
import { difficultyById } from '../modes/difficulty';
import { FINAL_STAGE, stageById } from '../modes/stages';
import { stageBrief } from '../modes/stageBrief';
import type { BuiltArena } from '../modes/builtArena';
import { findCosmetic } from '../profile/cosmetics';
import type { RecordBoard } from '../profile/profile';
import type { CustomArena } from '../modes/customArena';
import { insertRecord } from '../profile/records';
import { computeRewards } from '../profile/rewards';
import type { SaveStore } from '../profile/saveStore';
import { USER_ZOOM_RANGE, type Camera } from '../render/camera';
import type { Renderer, RenderOptions } from '../render/renderer';
import type { HudState } from '../ui/hudState';
import { resolveControlHint } from '../ui/controlHints';
import { openModal } from '../ui/modalCard';
import type { UiRoot } from '../ui/uiRoot';
import type { Screens } from '../ui/screens';
import type { PlayerTank } from '../actors/playerTank';
import type { World } from '../world/world';
import type { GameMode } from '../modes/gameMode';
import { App } from './app';
import type { AudioPort } from '../foundation/audioPort';
import type { Scheduler } from '../foundation/clock';
import type { GameInput } from './gameInput';
import { buildRun, runSetupFromProfile, type ArcadeType, type RunKind, type RunSetup } from './runFactory';
import { ReplayRecorder } from './replayRecorder';
import { WatchSession } from './watchMode';
import { REPLAY_ID, watchLink } from './watchLinks';
import { takeWeaponSlot } from '../modes/weaponSlot';
import { decodeReplay, REPLAY_TEXTS, ReplayError } from '../modes/replay';
import type { ReplayPlayer } from '../modes/replayPlayer';
import { createOnlineServices, startCustomRun, startDailyRun, startTicketedRun, submitArcadeScore, type AppOnline } from './onlineWiring';
import type { CloudSync } from '../online/cloudSync';

export const MUSIC_BY_THEME: Readonly<Record<string, string>> = {
  arid: 'desert',
  tundra: 'frost',
  jungle: 'jungle',
  industrial: 'steel',
  night: 'night',
  volcanic: 'inferno',
  void: 'steel',
};

export const THEME_DARKNESS: Readonly<Record<string, number>> = { night: 0.3, void: 0.22 };

/** Game-over titles by run type; any other type shows the type itself. */
export const MODE_TITLES: Readonly<Record<string, string>> = {
  endless: 'ENDLESS',
  survival: 'SURVIVAL',
  challenge: 'CHALLENGE',
  bossrush: 'BOSS RUSH',
  daily: 'DAILY CHALLENGE',
};

const ARCADE_TYPES: readonly string[] = ['endless', 'survival', 'challenge', 'bossrush', 'daily'];

/** The local record table of an arcade run: the daily shares the challenge table. */
function recordBoardFor(type: ArcadeType | 'custom'): RecordBoard {
  return type === 'bossrush' ? 'bossRush' : type === 'daily' ? 'challenge' : type;
}

const COACH_LINES = {
  touch: [
    'Left stick moves. A hard push boosts.',
    'Right stick aims and fires.',
    'FIRE holds fire.',
    '{ability} is your ability. {weapon} swaps weapons.',
    'Keep the HQ alive.',
  ],
  'touch-classic': [
    'Left stick moves. A hard push boosts.',
    'The hull faces the stick. FIRE shoots forward.',
    '{ability} is your ability. {weapon} swaps weapons.',
    'Keep the HQ alive.',
  ],
  keyboard: ['WASD to drive, mouse to aim, click or Space to fire.', 'Shift boosts. E uses your ability.', 'Keep the HQ standing.'],
} as const;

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
  /** The gamepad's steps through the menus and overlays. */
  private readonly padMenus = new GamepadMenuNav();
  readonly camera: Camera;
  readonly renderer: Renderer;
  readonly audio: AudioPort;
  readonly ui: UiRoot<GameApp, InputManager>;
  override world: World | null = null;
  override mode: GameMode | null = null;
  built: BuiltArena | null = null;
  override player: PlayerTank | null = null;
  runKind: RunKind | null = null;
  /** The service's ticket that dealt the run kind's seed; a restart keeps it, a new launch replaces it. */
  runTicket: string | null = null;
  runArenaBoard: string | null = null;
  /** What the running run was built from: its difficulty and tank hold to the end, whatever the settings say by then. */
  runSetup: RunSetup | null = null;
  pendingNextStage: number | null = null;
  unsubscribes: (() => void)[] = [];
  /** Strongest hit of this frame's steps, as an index of `HIT_KINDS` (0: none). */
  private pendingHit = 0;
  /** Where the player aims this frame when aiming at a point. */
  aimPoint: { x: number; y: number } | null = null;
  lastQuality = '';
  briefTimer: number | null = null;
  pendingBrief: string | null = null;
  readonly online: AppOnline;
  /** The audio graph runs for a sound screen over the paused run. */
  private interfaceAudio = false;
  /** The device is held upright behind the rotate prompt: a run stays paused until it is turned back. */
  upright = false;
  /** Records the arcade run being played. */
  readonly recorder = new ReplayRecorder();
  /** The coded replay of the last finished arcade run (watched from its game-over card, submitted with its score). */
  lastReplay: Uint8Array | null = null;
  /** The run being watched, while watching. */
  watch: WatchSession | null = null;
  /** The still run last drawn, and in which phase: drawn again only when the view changes. */
  private readonly stillFrame: { world: World | null; phase: string; view: Float64Array } = { world: null, phase: '', view: new Float64Array(8) };
  /** Where a watch goes back to, the board entry it shows (for its link) and the run it covers. */
  private watchReturn: { screen: string; shareId: string | null; covered: Pick<GameApp, 'world' | 'mode' | 'player' | 'built'> | null } | null = null;

  constructor(parts: GameAppParts) {
    super({ canvas: parts.canvas, input: parts.input, scheduler: parts.scheduler, screens: { setBootProgress() {}, show() {} } });
    this.save = parts.save;
    this.gameInput = parts.input;
    this.camera = parts.camera;
    this.renderer = parts.renderer;
    this.audio = parts.audio;
    this.online =
      parts.online ?? createOnlineServices({ storage: parts.save.storage, timers: parts.scheduler, notify: (t, text, k) => this.toast(t, text, k) });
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

  // ── Host operations the interface calls ─────────────────────────────────────────────────────

  startCampaign(stageId: number): void {
    this.runKind = { type: 'campaign', stageId };
    this.runTicket = null;
    this.launchRun();
  }

  startMode(type: string): void {
    if (type === 'daily') {
      this.startDaily();
      return;
    }
    if (!ARCADE_TYPES.includes(type)) return;
    if (this.hasSessionToken()) {
      void startTicketedRun(this, type as ArcadeType, newRunSeed);
      return;
    }
    this.runKind = { type: type as ArcadeType, seed: newRunSeed() };
    this.runTicket = null;
    this.launchRun();
  }

  /** The daily seed comes from the online service; without an answer the run never leaves the menu. */
  startDaily(): void {
    void startDailyRun(this);
  }

  retry(): void {
    this.restart();
  }

  restart(): void {
    if (!this.runKind) return;
    this.teardown();
    this.launchRun();
  }

  nextStage(): void {
    const next = this.pendingNextStage;
    if (next !== null && next <= FINAL_STAGE) {
      this.teardown();
      this.startCampaign(next);
    } else this.quitToMenu();
  }

  override quitToMenu(): void {
    const fromArena = this.runKind?.type === 'custom';
    this.teardown();
    this.phase = 'menu';
    this.ui.setRunActive(false);
    this.audio.stopMusic();
    // A workshop arena's run ends back in the workshop: the editor as it was left after a test.
    const workshop = this.screensView.workshop;
    if (fromArena && workshop) {
      if (this.workshopTest) workshop.resumeEditing();
      this.ui.show('workshop');
      return;
    }
    this.ui.show('menu');
  }

  // ── The arena workshop ───────────────────────────────────────────────────────────────────────

  /** The last custom run was a test from the editor. */
  private workshopTest = false;

  /** Plays a workshop arena; a test comes back to the editor. */
  startCustom(arena: CustomArena, test: boolean): void {
    if (this.phase !== 'menu') return;
    this.workshopTest = test;
    void startCustomRun(this, { arena, test, localSeed: newRunSeed });
  }

  /** The game's address without its fragment, for arena links. */
  pageAddress(): string {
    if (typeof window === 'undefined') return '';
    return window.location.origin + window.location.pathname + window.location.search;
  }

  /** "#arena=…" opens that arena's card from the menus; the fragment is used up either way. */
  openArenaLink(hash: string): void {
    if (!hash.startsWith('#arena=') || this.phase !== 'menu') return;
    if (typeof window !== 'undefined') window.history.replaceState(null, '', this.pageAddress());
    this.screensView.workshop?.openCode(hash);
  }

  openHolm(): void {
    this.teardown();
    this.phase = 'menu';
    this.ui.setRunActive(false);
    this.ui.show('garage');
  }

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
    else if (this.phase === 'watching') this.watchTogglePause();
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

  /** Created during boot, once the profile is loaded. */
  get cloudSync(): CloudSync | null {
    return this.online.cloud;
  }

  /** Whether a session token is stored, so a finished arcade run goes to the global board. */
  hasSessionToken(): boolean {
    return this.online.api.isSignedIn();
  }

  /** A cloud copy was adopted, or a conflict raised or settled: the menus show the new state. */
  onSyncResolved(): void {
    this.refreshProfileScreens();
    this.screensView.online.rebuildAccountIfShown();
    // A cloud copy that could not go up waits for the service like a queued score.
    this.online.serviceReturn?.poke();
  }

  /**
   * The profile changed under the open screen (another tab's write, an adopted cloud copy): the
   * menu's commander card and any open screen that shows its figures are built again, so none
   * offers stages, credits or kept copies the player no longer has.
   */
  refreshProfileScreens(): void {
    const screens = this.screensView;
    screens.refreshMenu();
    if (screens.current === 'campaign') screens.buildCampaign();
    else if (screens.current === 'garage') screens.buildGarage();
    else if (screens.current === 'settings') screens.buildSettings();
  }

  toast(title: string, text: string, kind: '' | 'good' | 'bad' = ''): void {
    this.ui.toast(title, text, kind);
  }

  sfx(name: string, volume = 1): void {
    this.audio.play(name, volume);
  }

  triggerAbility(): void {
    const m = this.gameInput.manager;
    m.virtualAbility = true;
    this.scheduler.setTimer(() => {
      m.virtualAbility = false;
    }, 60);
  }

  nudgeCameraZoom(direction: number): void {
    const f = 1 + TUNING.camera.userZoomStep;
    const old = this.save.settings.cameraZoom;
    const next = clamp(direction > 0 ? old * f : old / f, USER_ZOOM_RANGE.min, USER_ZOOM_RANGE.max);
    if (!Number.isFinite(next) || next === old) return;
    this.save.update((p) => {
      p.settings.cameraZoom = next;
    });
    this.camera.setUserZoom(next);
  }

  override togglePause(now: number = this.scheduler.now()): void {
    super.togglePause(now);
  }

  // ── Run lifecycle ────────────────────────────────────────────────────────────────────────────

  launchRun(): void {
    const kind = this.runKind;
    if (!kind) return;
    const setup = runSetupFromProfile(kind, this.save.save);
    if (this.runTicket !== null && kind.type !== 'campaign') setup.ticket = this.runTicket;
    const run = buildRun(setup);
    this.runSetup = setup;
    this.recorder.begin(setup);
    this.built = run.built;
    this.world = run.world;
    this.mode = run.mode;
    this.player = run.player;
    this.camera.setWorld(run.world.width, run.world.height);
    this.renderer.buildTerrain(run.world);
    this.subscribeWorld(run.world);
    this.ui.reset();
    this.ui.showGameUi();
    this.ui.setRunActive(true);
    this.resize();
    this.camera.snapTo(run.player.x, run.player.y);
    this.phase = 'playing';
    this.acc = 0;
    const now = this.scheduler.now();
    this.inputLockUntil = now + 350;
    this.audio.stopMusic();
    this.audio.startMusic(MUSIC_BY_THEME[run.built.theme] ?? 'desert', 0.32);
    this.audio.play('level_start', 0.9);
    const banner = kind.type === 'campaign' ? `STAGE ${kind.stageId} · ${stageById(kind.stageId).name}` : run.mode.displayName;
    this.ui.banner(banner);
    this.openCoachIfNeeded();
    this.scheduleBrief();
  }

  private controlHint(): 'touch' | 'touch-classic' | 'keyboard' {
    return resolveControlHint(this.ui.touchPlay, this.save.settings.controlScheme);
  }

  private openCoachIfNeeded(): void {
    if (this.save.save.meta.coachSeen) return;
    this.coachHold = true;
    const ability = this.player ? getAbility(this.player.ability).short : 'ABILITY';
    const weapon = this.player ? getWeapon(this.player.weapons[this.player.weaponIndex] ?? 'cannon').short : 'CANNON';
    const lines = COACH_LINES[this.controlHint()].map((l) => l.replace('{ability}', ability).replace('{weapon}', weapon));
    this.ui.showCoach(lines, () => this.finishCoach());
  }

  private finishCoach(): void {
    this.coachHold = false;
    this.input.clearAll();
    this.acc = 0;
    this.save.update((p) => {
      p.meta.coachSeen = true;
    });
    this.save.flush();
    this.armBrief();
  }

  private scheduleBrief(): void {
    this.cancelBrief();
    const kind = this.runKind;
    if (!kind || kind.type !== 'campaign') return;
    const brief = stageBrief(stageById(kind.stageId), this.controlHint());
    if (!brief) return;
    this.pendingBrief = brief;
    if (!this.coachHold) this.armBrief();
  }

  private armBrief(): void {
    if (this.pendingBrief === null) return;
    if (this.briefTimer !== null) this.scheduler.clearTimer(this.briefTimer);
    this.briefTimer = this.scheduler.setTimer(() => {
      this.briefTimer = null;
      const text = this.pendingBrief;
      this.pendingBrief = null;
      if (text && (this.phase === 'playing' || this.phase === 'paused')) this.ui.banner(text, false, true);
    }, 2600);
  }

  private cancelBrief(): void {
    if (this.briefTimer !== null) this.scheduler.clearTimer(this.briefTimer);
    this.briefTimer = null;
    this.pendingBrief = null;
  }

  private subscribeWorld(world: World): void {
    this.unsubscribeWorld();
    const ev = world.events;
    this.unsubscribes.push(
      // The step only notes its sounds and hits; they are voiced and shown once, after the steps.
      ev.on('sfx', (p) => {
        let pan = 0;
        if (p.x !== undefined) {
          const half = this.camera.viewW / Math.max(0.0001, this.camera.zoom) / 2;
          pan = clamp((p.x - this.camera.x) / Math.max(1, half), -1, 1);
        }
        const s = queuedSound;
        s.id = p.name;
        s.volume = p.volume ?? 1;
        s.pan = pan;
        s.pitch = p.pitch ?? 1;
        s.step = world.frame;
        this.audio.queueSound(s);
      }),
      ev.on('hitmarker', (p) => {
        const rank = p.kill ? 3 : p.crit ? 2 : 1;
        if (rank > this.pendingHit && this.save.settings.hitmarkers) this.pendingHit = rank;
      }),
      ev.on('waveStart', (p) => this.ui.banner(p.announce, p.boss)),
      ev.on('bossPhase', (p) => {
        this.ui.banner(`PHASE ${p.phase} · ${p.name}`, true);
        this.audio.startMusic(MUSIC_BY_THEME[this.built?.theme ?? 'arid'] ?? 'desert', 0.62);
      }),
      ev.on('shake', (p) => this.camera.addPunch(p.amount * 0.006)),
    );
  }

  private unsubscribeWorld(): void {
    for (const off of this.unsubscribes) off();
    this.unsubscribes = [];
    this.pendingHit = 0;
  }

  /** What the frame's steps reported: their sounds voiced, the strongest of their hits marked. */
  private voiceSteps(): void {
    this.audio.flushSounds();
    const hit = HIT_KINDS[this.pendingHit];
    this.pendingHit = 0;
    if (hit) this.ui.hitmarker(hit);
  }

  override pause(now: number = this.scheduler.now()): void {
    if (this.coachHold || this.phase !== 'playing' || !this.world || !this.mode) return;
    super.pause(now);
    this.audio.holdGame(true);
    this.audio.suspend();
    this.interfaceAudio = false;
    const w = this.world;
    const m = this.mode;
    this.screensView.showPause([
      ['SCORE', formatInt(w.score)],
      ['KILLS', String(w.kills)],
      ['STAGE', String(m.waveIndex + 1)],
      ['TIME', formatClock(m.elapsed)],
      ['ACCURACY', `${Math.round(w.accuracy * 100)}%`],
      ['COMBO', `×${w.bestCombo}`],
    ]);
    this.ui.coverRun();
    this.screensView.refreshControlHints();
    this.ui.focusPrimary();
  }

  /** The rotate prompt came up or went away; turning back leaves the pause card up. */
  setUpright(on: boolean): void {
    this.upright = on;
    if (on) this.pause();
  }

  override resume(now: number = this.scheduler.now()): void {
    // Only the pause card resumes: the pause key, Enter or a stray call on the settings opened
    // over it leave the run paused; so do a key or pad press behind the rotate prompt and START
    // while the card asks whether to end the run.
    if (this.upright || this.phase !== 'paused' || this.ui.screens.current !== 'pause') return;
    if (openModal(this.canvas.ownerDocument)) return;
    super.resume(now);
    this.ui.showGameUi();
    this.ui.setRunActive(true);
    this.audio.holdGame(false);
    this.audio.resume();
  }

  protected override finishRun(now: number): void {
    const { mode, world, player, runKind, runSetup } = this;
    if (!mode || !world || !player || !runKind || !runSetup) return;
    // The run was played on the preset it was launched with: a difficulty picked in the settings
    // over the pause card counts from the next run on.
    const diffId = runSetup.difficulty;
    const preset = difficultyById(diffId);
    const replay = this.recorder.finish();
    const result = mode.result();
    result.difficulty = diffId;
    if (runKind.type === 'campaign') {
      result.stageId = runKind.stageId;
      result.stageName = stageById(runKind.stageId).name;
    }
    // A player-made arena pays for its kills as endless does: a win there earns no win's bonus,
    // or an arena of one scout would be a farm.
    const paid = runKind.type === 'custom' ? { ...result, victory: false } : result;
    const rewards = this.save.update((p) => {
      const r = computeRewards(p, paid, preset.scoreMul, preset.rewardMul);
      const s = p.stats;
      s.totalKills += result.kills;
      s.totalRuns += 1;
      s.totalPlaytime += result.time;
      s.shotsFired += world.shotsFired;
      s.shotsHit += world.shotsHit;
      s.damageDealt += result.damageDealt;
      s.powerupsCollected += result.powerups;
      s.bossesKilled += mode.bossesKilled;
      s.terrainDestroyed += world.terrainDestroyed;
      s.bestCombo = Math.max(s.bestCombo, result.bestCombo);
      s.deaths += Math.max(0, preset.lives - player.lives);
      return r;
    });
    this.audio.stopMusic();
    this.audio.silenceEngine();
    this.audio.play(result.victory ? 'level_complete' : 'level_failed', 1);
    this.input.clearAll();
    this.phase = 'results';
    this.ui.setRunActive(false);
    this.inputLockUntil = now + 450;
    if (runKind.type === 'campaign') {
      this.pendingNextStage = result.victory && runKind.stageId < FINAL_STAGE ? runKind.stageId + 1 : null;
      this.ui.show('results');
      this.screensView.showResults(result, rewards, this.pendingNextStage);
    } else {
      const board = recordBoardFor(runKind.type);
      const seed = runKind.seed;
      const entry = {
        score: rewards.totalScore,
        wave: result.waves + (result.victory ? 0 : 1),
        time: result.time,
        kills: result.kills,
        difficulty: diffId,
        chassis: runSetup.loadout.chassis,
        seed,
      };
      this.lastReplay = replay;
      const filed = this.save.update((p) => insertRecord(p, board, { ...entry }));
      const title = runKind.type === 'custom' ? runKind.arena.name : (MODE_TITLES[runKind.type] ?? runKind.type);
      this.screensView.showGameOver(result, rewards, filed.list, title, filed.rank);
      submitArcadeScore(this, runKind.type, entry);
    }
    for (const text of rewards.unlocks) this.toast('UNLOCKED', text, 'good');
    if (rewards.leveledUp) this.toast('COMMANDER LEVEL UP', `You reached level ${rewards.newLevel}`, 'good');
    this.save.flush();
    this.screensView.refreshMenu();
  }

  /** Drops the run; the run kind stays so a restart relaunches it. */
  teardown(): void {
    this.recorder.cancel();
    this.cancelBrief();
    if (this.coachHold) this.ui.cancelCoach();
    this.coachHold = false;
    this.unsubscribeWorld();
    this.audio.holdGame(false);
    this.audio.resume();
    this.audio.silenceEngine();
    this.audio.stopMusic();
    this.interfaceAudio = false;
    this.world = null;
    this.mode = null;
    this.built = null;
    this.player = null;
    this.runSetup = null;
    this.aimPoint = null;
    this.pendingNextStage = null;
    this.input.clearAll();
  }

  // ── Watching a recorded run ──────────────────────────────────────────────────────────────────

  /** The last finished arcade run, from its game-over card; back there afterwards. */
  watchLastRun(): void {
    const kind = this.runKind;
    if (this.phase !== 'results' || !this.lastReplay || !kind) return;
    const name = kind.type === 'custom' ? kind.arena.name : (MODE_TITLES[kind.type] ?? kind.type);
    this.watchReplay(this.lastReplay, { title: `YOUR RUN · ${name}`, returnTo: 'gameover', shareId: null });
  }

  /** A board entry's run: downloaded, then watched from the screen that asked. */
  watchEntry(id: string, title: string): void {
    if (!REPLAY_ID.test(id)) return;
    // A link opened during a watch returns where that watch would have (a covered run is let go).
    const back = this.watchReturn;
    const current = this.ui.screens.current;
    const from = this.phase === 'watching' ? (back && !back.covered ? back.screen : 'menu') : current === 'boot' ? 'menu' : current;
    this.toast('REPLAY', 'Loading the replay…');
    void this.online.api.fetchReplay(Number(id)).then((bytes) => {
      if (!bytes) {
        this.toast('REPLAY', 'The replay could not be loaded.', 'bad');
        return;
      }
      // The player may have moved on (a run started) while it came.
      if (this.phase !== 'menu' && this.phase !== 'watching') return;
      this.watchReplay(bytes, { title, returnTo: from, shareId: id });
    });
  }

  /**
   * Plays coded replay bytes through the renderer with the HUD and the watch bar. Nothing of it
   * reaches the profile, the records or the boards. False when the bytes cannot be played.
   */
  watchReplay(bytes: Uint8Array, opts: { title: string; returnTo: string; shareId: string | null }): boolean {
    let session: WatchSession;
    try {
      session = new WatchSession(decodeReplay(bytes), {
        restarted: (p) => this.showWatched(p, false),
        caughtUp: (p) => this.showWatched(p, true),
      });
    } catch (e) {
      this.toast('REPLAY', e instanceof ReplayError ? e.message : REPLAY_TEXTS.damaged, 'bad');
      return false;
    }
    const from = this.phase;
    if (from === 'watching') this.leaveWatch();
    else if (from !== 'menu' && from !== 'results') return false;
    const covered = this.phase === 'results' ? { world: this.world, mode: this.mode, player: this.player, built: this.built } : null;
    if (!covered) this.teardown();
    else this.unsubscribeWorld();
    this.transition('watchRun');
    this.watch = session;
    this.watchReturn = { screen: opts.returnTo, shareId: opts.shareId, covered };
    this.ui.reset();
    this.showWatched(session.player, true);
    this.ui.showWatchUi();
    this.resize();
    this.camera.snapTo(session.player.player.x, session.player.player.y);
    this.screensView.watch.open(
      {
        togglePause: () => this.watchTogglePause(),
        setSpeed: (s) => {
          session.setSpeed(s);
          this.showWatchState(session);
        },
        seek: (step) => this.watchSeek(step),
        share: () => this.shareWatched(),
        exit: () => this.stopWatching(),
      },
      opts.title,
      session.steps,
      opts.shareId !== null,
    );
    this.ui.focusPrimary();
    this.audio.stopMusic();
    this.audio.startMusic(MUSIC_BY_THEME[session.player.built.theme] ?? 'desert', 0.32);
    return true;
  }

  /** Back to where the watch was opened: the game-over card over its run, or a menu screen. */
  stopWatching(): void {
    if (this.phase !== 'watching') return;
    const back = this.watchReturn;
    this.leaveWatch();
    // The shared link is used up: a reload opens the menu, not the same run again.
    if (typeof window !== 'undefined' && window.location?.hash.startsWith('#watch=')) {
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
    }
    const covered = back?.covered;
    if (covered?.world) {
      this.world = covered.world;
      this.mode = covered.mode;
      this.player = covered.player;
      this.built = covered.built;
      this.camera.setWorld(covered.world.width, covered.world.height);
      this.renderer.buildTerrain(covered.world);
      this.transition('backToResults');
      // The key that left the watch (Escape is also the pause key) must not leave the card too.
      this.input.clearAll();
      this.inputLockUntil = this.scheduler.now() + 450;
      this.ui.show('gameover');
    } else {
      this.transition('stopWatching');
      this.ui.show(back?.screen ?? 'menu');
    }
    this.ui.focusPrimary();
  }

  private leaveWatch(): void {
    this.unsubscribeWorld();
    this.watch = null;
    this.watchReturn = null;
    this.world = null;
    this.mode = null;
    this.player = null;
    this.built = null;
    this.aimPoint = null;
    this.audio.silenceEngine();
    this.audio.stopMusic();
    this.ui.setRunActive(false);
  }

  private watchTogglePause(): void {
    const w = this.watch;
    if (!w) return;
    w.togglePause();
    if (!w.seeking && this.unsubscribes.length === 0) this.showWatched(w.player, true);
    // The button answers the press itself, not a frame later.
    this.showWatchState(w);
  }

  private watchSeek(step: number): void {
    // The steps a seek runs through are not heard; the sounds come back where it lands.
    this.unsubscribeWorld();
    this.watch?.seek(step);
    if (this.watch) this.showWatchState(this.watch);
  }

  private showWatchState(w: WatchSession): void {
    watchView.steps = w.steps;
    watchView.position = w.position;
    watchView.speed = w.speed;
    watchView.paused = w.paused;
    watchView.finished = w.finished;
    watchView.seeking = w.seeking;
    this.screensView.watch.update(watchView);
  }

  /** Puts a replay player's World on screen; `live` also brings its sounds and banners. */
  private showWatched(p: ReplayPlayer, live: boolean): void {
    const fresh = this.world !== p.world;
    this.world = p.world;
    this.mode = p.mode;
    this.player = p.player;
    this.built = p.built;
    if (fresh) this.camera.setWorld(p.world.width, p.world.height);
    // A seek skips over the walls' own repaints: the terrain is drawn anew where it lands.
    this.renderer.buildTerrain(p.world);
    if (!live) return;
    this.subscribeWorld(p.world);
    this.camera.snapTo(p.player.x, p.player.y);
  }

  private shareWatched(): void {
    const id = this.watchReturn?.shareId;
    const win = typeof window === 'undefined' ? null : window;
    if (!id || !win) return;
    const link = watchLink(win.location.href, id);
    const clip = win.navigator.clipboard;
    const told = (): void => this.toast('LINK COPIED', link, 'good');
    const shown = (): void => this.toast('SHARE THIS LINK', link);
    if (clip?.writeText) clip.writeText(link).then(told, shown);
    else shown();
  }

  override tick(dt: number, now: number): void {
    // A run launched or let go by the coach card behind the rotate prompt pauses at once too.
    if (this.upright && this.phase === 'playing') this.pause(now);
    const w = this.watch;
    if (this.phase !== 'watching' || !w) {
      super.tick(dt, now);
      return;
    }
    this.input.beginFrame();
    w.frame(dt);
    this.afterSteps(dt, w.player.input);
    this.showWatchState(w);
    this.drawFrame(dt);
    this.input.endFrame();
  }

  // ── Per-frame work around the steps ──────────────────────────────────────────────────────────

  protected override whileCoachHeld(dt: number): void {
    this.audio.updateEngine(0, dt, false);
    this.audio.updateMusic(dt);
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
    this.voiceSteps();
    const p = this.player;
    const w = this.world;
    if (!p || !w) return;
    // The reticle and the camera's lead follow only a real aim point (mouse or aim stick).
    if (input.aimMode === 'mouse') {
      this.aimPoint ??= { x: 0, y: 0 };
      this.aimPoint.x = input.aimX;
      this.aimPoint.y = input.aimY;
    } else this.aimPoint = null;
    const aim = this.aimPoint;
    cameraTarget.x = p.x;
    cameraTarget.y = p.y;
    cameraTarget.aimX = aim ? aim.x : p.x + Math.cos(p.turret);
    cameraTarget.aimY = aim ? aim.y : p.y + Math.sin(p.turret);
    this.camera.update(dt, w.shakeAmount, w.shakeX, w.shakeY, cameraTarget);
    const throttle = p.alive ? clamp(Math.hypot(p.vx, p.vy) / Math.max(1, p.speed), 0, 1) : 0;
    this.audio.updateEngine(throttle, dt, p.boostActive);
    this.audio.updateMusic(dt);
  }

  protected override drawFrame(dt: number): void {
    this.wakeInterfaceAudio();
    this.padMenuStep();
    this.ui.update(dt, this.buildHudState());
    this.renderer.markFrame(dt);
    const w = this.world;
    if (w && this.phase !== 'menu' && this.phase !== 'boot') {
      // A paused or finished run does not move: its picture is drawn once and kept, so the
      // card over it costs nothing and a phone on pause does not burn its battery.
      const still = this.phase === 'paused' || this.phase === 'results';
      const sf = this.stillFrame;
      if (still && sf.world === w && sf.phase === this.phase && sameView(sf.view, this.camera)) return;
      sf.world = still ? w : null;
      sf.phase = this.phase;
      keepView(sf.view, this.camera);
      this.renderer.render(w, this.renderOpts());
      const mini = this.ui.minimap;
      if (this.save.settings.showMinimap && mini) this.renderer.renderMinimap(mini, w);
    }
  }

  /** The pad drives the menus, the overlays over a run and the coach card; never the fight itself. */
  private padMenuStep(): void {
    const pad = this.gameInput.manager;
    this.ui.notePad(pad.padInUse);
    const now = this.scheduler.now();
    const cmd = this.padMenus.update(pad, now);
    if (this.phase === 'playing' && !this.ui.coachOpen) {
      // The sticks drive the tank; one still held when a card opens over the run is not a step.
      this.padMenus.reset();
      return;
    }
    if (!cmd || now <= this.inputLockUntil) return;
    this.ui.padCommand(cmd);
  }

  /**
   * A paused run keeps the audio graph suspended, but a screen that adjusts sound (the settings
   * opened from the pause card) must be heard: the graph runs there with the run's sounds held.
   */
  private wakeInterfaceAudio(): void {
    const awake = this.phase === 'paused' && this.screensView.current === 'settings';
    if (awake === this.interfaceAudio) return;
    this.interfaceAudio = awake;
    if (awake) this.audio.resume();
    else if (this.phase === 'paused') this.audio.suspend();
  }

  buildHudState(): HudState | null {
    const { world, mode, player } = this;
    if (!world || !mode) return null;
    if (this.phase !== 'playing' && this.phase !== 'paused' && this.phase !== 'results' && this.phase !== 'watching') return null;
    const s = this.save.settings;
    hudState.world = world;
    hudState.mode = mode;
    hudState.player = player;
    hudState.lives = player ? player.lives : 0;
    hudState.fps = this.renderer.fps;
    hudState.showFps = s.showFps;
    hudState.showMinimap = s.showMinimap;
    hudState.hitmarkers = s.hitmarkers;
    hudState.weaponSlots = player ? player.weapons : [];
    hudState.abilityKeyLabel = keyLabel(this.gameInput.manager.binds.ability?.[0]);
    return hudState as HudState;
  }

  renderOpts(): RenderOptions {
    const meta = this.save.save.meta;
    // A watched run is drawn in its own chassis' colours, not in this profile's skin.
    const watched = this.watch?.replay.run.loadout.chassis;
    const skin = watched === undefined ? findCosmetic(meta.skin, 'skin') : null;
    const chassisId = watched ?? meta.chassis;
    const chassis = getChassis(isChassisId(chassisId) ? chassisId : 'ranger');
    renderOptions.settings = this.save.settings;
    renderOptions.skinColors = skin?.colors ?? chassis.color;
    renderOptions.turretStyle = meta.turretStyle;
    renderOptions.baseDecor = meta.baseDecor;
    renderOptions.aimPoint = this.aimPoint;
    renderOptions.darkness = THEME_DARKNESS[this.built?.theme ?? 'arid'] ?? 0;
    renderOptions.time = this.world ? this.world.time : 0;
    return renderOptions;
  }

  // ── Settings and window ──────────────────────────────────────────────────────────────────────

  applyAllSettings(): void {
    this.stillFrame.world = null;
    const s = this.save.settings;
    this.audio.setVolumes(s.masterVolume, s.sfxVolume, s.musicVolume);
    const quality = s.quality;
    this.renderer.quality = quality === "low" ? 0.2 : quality === "medium" ? 0.7 : 1;
    if (this.world && quality !== this.lastQuality && this.lastQuality !== '') this.renderer.buildTerrain(this.world);
    this.lastQuality = quality;
    this.camera.shakeEnabled = s.screenShake;
    this.camera.shakeIntensity = s.shakeIntensity;
    const reduced = s.reducedMotion || platformReducedMotion();
    this.camera.reducedMotion = reduced;
    this.renderer.platformReducedMotion = reduced;
    this.camera.setUserZoom(s.cameraZoom);
    const m = this.gameInput.manager;
    m.resetBinds();
    m.applyBinds(s.keybinds);
    this.ui.applySettings(reduced === s.reducedMotion ? s : { ...s, reducedMotion: reduced });
  }

  resize(): void {
    this.stillFrame.world = null;
    const w = window.innerWidth;
    const h = window.innerHeight;
    const cap = this.save.settings.quality === 'low' ? 1 : 2;
    const ratio = Math.min(window.devicePixelRatio || 1, cap);
    this.renderer.resize(w, h, ratio);
    // Without the player's own choice the touch controls follow the device's viewport.
    if (this.save.settings.touchControls === null) this.ui.applySettings(this.save.settings);
    this.camera.setViewport(w, h, ratio);
    this.camera.setFollow(isCompactViewport(w, h));
    if (this.world) this.camera.setWorld(this.world.width, this.world.height);
    this.fitAroundHud();
  }

  /** The arena is fitted into the space the HUD's panels leave. */
  fitAroundHud(): void {
    this.camera.setHudPanels(this.ui.hudPanels?.() ?? []);
  }
}

/** The camera figures that place the picture, kept to tell whether a still frame moved. */
function keepView(into: Float64Array, c: Camera): void {
  into[0] = c.x;
  into[1] = c.y;
  into[2] = c.zoom;
  into[3] = c.offsetX;
  into[4] = c.offsetY;
  into[5] = c.shakeX;
  into[6] = c.shakeY;
  into[7] = c.shakeRot;
}

function sameView(kept: Float64Array, c: Camera): boolean {
  return kept[0] === c.x && kept[1] === c.y && kept[2] === c.zoom && kept[3] === c.offsetX && kept[4] === c.offsetY
    && kept[5] === c.shakeX && kept[6] === c.shakeY && kept[7] === c.shakeRot;
}

/** Whether the platform asks for less motion (an operating-system setting). */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function platformReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
}

const cameraTarget = { x: 0, y: 0, aimX: 0, aimY: 0 };
const queuedSound = { id: '', volume: 1, pan: 0, pitch: 1, step: 0 };
const HIT_KINDS = [null, 'normal', 'crit', 'kill'] as const;
const watchView = { steps: 0, position: 0, speed: 1, paused: false, finished: false, seeking: false };
const renderOptions = {} as RenderOptions;
const hudState = {} as Partial<HudState>;

// The development page (dev.html): the real input, frame loop, camera and renderer on a small
// hand-made arena, for judging the look of every theme by eye. Not part of the shipped game.
import { PlayerTank } from '../actors/playerTank';
import { getChassis } from '../catalogue/chassis';
import { isCompactViewport } from '../foundation';
import { InputManager } from '../input/inputManager';
import type { TickInput } from '../foundation/tickInput';
import { buildStageArena } from '../modes/levelBuilder';
import { defaultSettings } from '../profile/settings';
import { Camera } from '../render/camera';
import { Renderer, type RenderOptions } from '../render/renderer';
import type { World } from '../world/world';
import { App } from './app';
import { THEME_DARKNESS } from './frameView';
import { GameInput } from './gameInput';
import type { LoopMode } from './runParts';
import { DEV_ENEMIES, devLevel, readDevParams } from './devPageLevel';

/** Seconds the arena stays empty before the enemies come back. */
const RESPAWN_DELAY = 3;

/** No waves and no end: the enemies come back a while after the last one falls. */
class DevSandbox implements LoopMode {
  /**
   * Stays false, so App.tick never reaches finishRun from this mode.
   */
  readonly isOver = false;
  /**
   * Simulated seconds since the last live enemy was seen; it stands still while the game is
   * paused, because no steps run then.
   */
  private empty = 0;

  constructor(
    private readonly world: World,
    private readonly entrances: readonly { x: number; y: number }[],
  ) {}

  /**
   * Entrances are shared out in turn and wrap round: with 3 of them, the fourth enemy (i = 3) is
   * back at entrance 0. The list must hold at least one, since i % 0 is NaN and the lookup would
   * give undefined. Only the last enemy type gets true as the final argument.
   */
  spawnAll(): void {
    DEV_ENEMIES.forEach((type, i) => {
      const at = this.entrances[i % this.entrances.length]!;
      this.world.spawnEnemy(type, at.x, at.y, i === DEV_ENEMIES.length - 1);
    });
  }

  /**
   * The step runs this after World.update, so an enemy that fell in the same step already counts
   * as gone.
   */
  update(dt: number): void {
    if (this.world.enemies.some((e) => e.alive)) {
      this.empty = 0;
      return;
    }
    this.empty += dt;
    if (this.empty < RESPAWN_DELAY) return;
    this.empty = 0;
    // Dead entries may still be in the list; emptying it in place drops them while the World keeps
    // the same array.
    this.world.enemies.length = 0;
    this.spawnAll();
  }
}

/**
 * Fills in two hooks of the App's frame: afterSteps settles the aim and moves the camera, then
 * drawFrame draws with that aim.
 */
class DevApp extends App<TickInput> {
  aimPoint: { x: number; y: number } | null = null;
  /**
   * One record refilled every frame, so following the player allocates nothing.
   */
  private readonly target = { x: 0, y: 0, aimX: 0, aimY: 0 };

  constructor(
    canvas: HTMLCanvasElement,
    input: GameInput,
    readonly camera: Camera,
    readonly renderer: Renderer,
    private readonly options: RenderOptions,
  ) {
    super({ canvas, input, screens: { setBootProgress() {}, show() {} } });
  }

  /**
   * The cast holds only once setRun has installed the run; before that the field is null.
   */
  get devWorld(): World {
    return this.world as World;
  }

  get devPlayer(): PlayerTank {
    return this.player as PlayerTank;
  }

  resize(win: Window): void {
    const w = win.innerWidth;
    const h = win.innerHeight;
    // A missing or zero ratio counts as 1, and a ratio of 3 is held to 2.
    const dpr = Math.min(win.devicePixelRatio || 1, 2);
    this.renderer.resize(w, h, dpr);
    this.camera.setFollow(isCompactViewport(w, h));
    this.camera.setWorld(this.devWorld.width, this.devWorld.height);
  }

  protected override afterSteps(dt: number, input: TickInput): void {
    const p = this.devPlayer;
    const w = this.devWorld;
    if (input.aimMode === 'mouse') {
      this.aimPoint ??= { x: 0, y: 0 };
      this.aimPoint.x = input.aimX;
      this.aimPoint.y = input.aimY;
    } else this.aimPoint = null;
    const t = this.target;
    t.x = p.x;
    t.y = p.y;
    // Without mouse aim the camera gets a point one unit ahead of the turret: at angle 0 that is
    // (p.x + 1, p.y).
    t.aimX = this.aimPoint ? this.aimPoint.x : p.x + Math.cos(p.turret);
    t.aimY = this.aimPoint ? this.aimPoint.y : p.y + Math.sin(p.turret);
    this.camera.update(dt, w.shakeAmount, w.shakeX, w.shakeY, t);
  }

  /**
   * App.tick calls this in every phase, so a paused arena is still drawn, with the last aim point
   * kept.
   */
  protected override drawFrame(dt: number): void {
    this.renderer.markFrame(dt);
    this.options.aimPoint = this.aimPoint;
    this.options.time = this.devWorld.time;
    this.renderer.render(this.devWorld, this.options);
  }
}

function start(win: Window): void {
  const { theme, seed } = readDevParams(win.location.search);
  const canvas = win.document.getElementById('game') as HTMLCanvasElement;
  const settings = defaultSettings();

  const built = buildStageArena(devLevel(theme), { profile: {}, seed, stageId: 1 });
  const world = built.world;
  const chassis = getChassis('ranger');
  const player = new PlayerTank({ chassis, upgrades: {}, weapons: ['cannon', 'rapid', 'rocket', 'plasma'], ability: 'shield' });
  player.x = built.playerSpawn.x;
  player.y = built.playerSpawn.y;
  player.angle = -Math.PI / 2;
  player.invuln = 2.6;
  world.setPlayer(player);
  const mode = new DevSandbox(world, built.enemySpawns);
  // Without this first call the arena would stand empty until update had counted out the respawn
  // delay.
  mode.spawnAll();

  const camera = new Camera();
  const renderer = new Renderer(canvas, camera);
  const manager = new InputManager();
  const input = new GameInput(manager, () => ({ settings, player, camera }));
  const options: RenderOptions = {
    settings,
    skinColors: chassis.color,
    turretStyle: 'standard',
    baseDecor: 'standard',
    aimPoint: null,
    darkness: THEME_DARKNESS[theme] ?? 0,
    time: 0,
  };
  const app = new DevApp(canvas, input, camera, renderer, options);
  // Must come before resize, which reads the World's width and height. The phase is then set by
  // hand because boot's stages are not run here, and tick only steps a run while playing.
  app.setRun({ world, mode, player });
  app.phase = 'playing';
  // The listener below hears only later changes, so the first size is set here.
  app.resize(win);
  renderer.buildTerrain(world);
  manager.attach(canvas);
  win.addEventListener('resize', () => app.resize(win));
  app.startLoop();

  (win as unknown as { __devPage: DevPageHandle }).__devPage = { app, world, camera, renderer, theme, seed };
  const caption = win.document.getElementById('dev-caption');
  if (caption) caption.textContent = `${theme} · seed ${seed}`;
}

/** What the page publishes on `window.__devPage` for browser tests. */
export interface DevPageHandle {
  app: App<TickInput>;
  world: World;
  camera: Camera;
  renderer: Renderer;
  theme: string;
  seed: number;
}

start(window);

// app/frameView.ts — what each display frame shows: the camera following the player and its aim,
// the HUD's state, the renderer's options and the drawn frame (a paused or finished run is drawn
// once and kept).
import { getChassis, isChassisId } from '../catalogue/chassis';
import type { TickInput } from '../foundation/tickInput';
import { keyLabel } from '../input/keyLabel';
import type { InputManager } from '../input/inputManager';
import type { BuiltArena } from '../modes/builtArena';
import type { GameMode } from '../modes/gameMode';
import { findCosmetic } from '../profile/cosmetics';
import type { SaveStore } from '../profile/saveStore';
import type { Camera } from '../render/camera';
import type { Renderer, RenderOptions } from '../render/renderer';
import type { HudState } from '../ui/hudState';
import type { UiRoot } from '../ui/uiRoot';
import type { PlayerTank } from '../actors/playerTank';
import type { World } from '../world/world';
import type { Phase } from './phases';

export const THEME_DARKNESS: Readonly<Record<string, number>> = { night: 0.3, void: 0.22 };

export interface FrameHost {
  readonly phase: Phase;
  readonly world: World | null;
  readonly mode: GameMode | null;
  readonly player: PlayerTank | null;
  readonly built: BuiltArena | null;
  /** The run being watched: it is drawn in its own chassis' colours, not in this profile's skin. */
  readonly watch: { readonly replay: { readonly run: { readonly loadout: { readonly chassis: string } } } } | null;
  readonly save: Pick<SaveStore, 'save' | 'settings'>;
  readonly camera: Camera;
  readonly renderer: Pick<Renderer, 'fps' | 'markFrame' | 'render' | 'renderMinimap'>;
  readonly ui: Pick<UiRoot, 'update' | 'minimap'>;
  readonly gameInput: { readonly manager: Pick<InputManager, 'binds'> };
}

const cameraTarget = { x: 0, y: 0, aimX: 0, aimY: 0 };
const renderOptions = {} as RenderOptions;
const hudState = {} as Partial<HudState>;

export class FrameView {
  /** Where the player aims this frame when aiming at a point. */
  aimPoint: { x: number; y: number } | null = null;
  /** The still run last drawn, and in which phase: drawn again only when the view changes. */
  private readonly still: { world: World | null; phase: string; view: Float64Array } = { world: null, phase: '', view: new Float64Array(8) };

  constructor(private readonly host: FrameHost) {}

  /** The next frame is drawn whatever it shows (the settings or the window changed). */
  redraw(): void {
    this.still.world = null;
  }

  clearAim(): void {
    this.aimPoint = null;
  }

  /** After a frame's steps: the camera follows the tank and leads toward a real aim point. */
  follow(dt: number, input: TickInput, p: PlayerTank, w: World): void {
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
    this.host.camera.update(dt, w.shakeAmount, w.shakeX, w.shakeY, cameraTarget);
  }

  /** The interface, the frame-rate meter and the arena behind them. */
  draw(dt: number): void {
    const h = this.host;
    h.ui.update(dt, this.hudState());
    h.renderer.markFrame(dt);
    const w = h.world;
    if (w && h.phase !== 'menu' && h.phase !== 'boot') {
      // A paused or finished run does not move: its picture is drawn once and kept, so the
      // card over it costs nothing and a phone on pause does not burn its battery.
      const still = h.phase === 'paused' || h.phase === 'results';
      const sf = this.still;
      if (still && sf.world === w && sf.phase === h.phase && sameView(sf.view, h.camera)) return;
      sf.world = still ? w : null;
      sf.phase = h.phase;
      keepView(sf.view, h.camera);
      h.renderer.render(w, this.renderOpts());
      const mini = h.ui.minimap;
      if (h.save.settings.showMinimap && mini) h.renderer.renderMinimap(mini, w);
    }
  }

  hudState(): HudState | null {
    const h = this.host;
    const { world, mode, player } = h;
    if (!world || !mode) return null;
    if (h.phase !== 'playing' && h.phase !== 'paused' && h.phase !== 'results' && h.phase !== 'watching') return null;
    const s = h.save.settings;
    hudState.world = world;
    hudState.mode = mode;
    hudState.player = player;
    hudState.lives = player ? player.lives : 0;
    hudState.fps = h.renderer.fps;
    hudState.showFps = s.showFps;
    hudState.showMinimap = s.showMinimap;
    hudState.hitmarkers = s.hitmarkers;
    hudState.weaponSlots = player ? player.weapons : [];
    hudState.abilityKeyLabel = keyLabel(h.gameInput.manager.binds.ability?.[0]);
    return hudState as HudState;
  }

  renderOpts(): RenderOptions {
    const h = this.host;
    const meta = h.save.save.meta;
    const watched = h.watch?.replay.run.loadout.chassis;
    const skin = watched === undefined ? findCosmetic(meta.skin, 'skin') : null;
    const chassisId = watched ?? meta.chassis;
    const chassis = getChassis(isChassisId(chassisId) ? chassisId : 'ranger');
    renderOptions.settings = h.save.settings;
    renderOptions.skinColors = skin?.colors ?? chassis.color;
    renderOptions.turretStyle = meta.turretStyle;
    renderOptions.baseDecor = meta.baseDecor;
    renderOptions.aimPoint = this.aimPoint;
    renderOptions.darkness = THEME_DARKNESS[h.built?.theme ?? 'arid'] ?? 0;
    renderOptions.time = h.world ? h.world.time : 0;
    return renderOptions;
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

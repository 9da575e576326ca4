// Draws one frame of a running arena: backdrop, terrain layer, arena frame, every entity in a
// fixed order with culling, particles and floating texts, then the screen-space post effects.
// What does not change from frame to frame is kept: the fixed layers as one screen-sized picture,
// the fog, vignette and scanlines as one overlay, tanks and shells as sprites per direction.
// Also measures the frame rate and draws the minimap, level thumbnails and tank preview.
import { TILE_SIZE, clamp } from '../foundation';
import { BACKDROP_SIZE, paintBackdrop } from './backdrop';
import type { Camera, Rect } from './camera';
import { drawDrone } from './droneSprite';
import { drawEnemyOverlays } from './enemyOverlay';
import {
  drawArenaFrame,
  drawBaseWreck as paintBaseWreck,
  drawBeam as paintBeam,
  drawRespawnCountdown as paintRespawnCountdown,
  drawShockwaves,
} from './frameParts';
import { HqBasePicture, drawHeadquarters, drawHqTurret } from './hqSprite';
import { renderLevelThumb } from './levelThumb';
import { drawMine } from './mineSprite';
import { renderMinimap } from './minimap';
import { drawFloatingTexts, drawParticleLayer } from './particleDraw';
import { drawPickup } from './pickupSprite';
import { drawPlayerExtras, drawPlayerMark, PLAYER_MARK_REACH } from './playerExtras';
import { playerMarkAt } from './glowSprites';
import { enemyTurretStyle } from './enemyLooks';
import { PostLayers, drawPost as paintPost, type PostOptions } from './postEffects';
import { Matrix } from './matrix';
import { pictureCacheBytes } from './pictureBudget';
import { GroundLayer, ScreenLayer, alignedView, centredOrigin, groundMargin, screenBox, type PixelBox } from './screenLayer';
import { ShellSprites } from './shellSprites';
import { TextSprites } from './textSprites';
import { drawGlowAt } from './shapes';
import { ADDITIVE, NORMAL, createLayer, type DrawTarget, type LayerCanvas, type LayerFactory, type Surface2D } from './surface';
import type { TankDrawOptions } from './tankSprite';
import { TankSprites } from './tankSprites';
import { renderTankPreview } from './tankPreview';
import { TerrainRenderer } from './terrainRenderer';
import { getTheme, type ThemeDef } from './themes';
import type { BeamView, EnemyView, HqView, PlayerView, PointView, RenderSettings, TankColors, WorldView } from './views';

/** What the application hands the renderer every frame. */
export interface RenderOptions {
  settings: RenderSettings;
  /** Colours of the equipped skin, or of the chassis when the skin has none. */
  skinColors?: TankColors | null;
  /** "standard", "twin", "rail" or "siege". */
  turretStyle: string;
  /** "standard", "neon", "fortress" or "reactor". */
  baseDecor: string;
  /** World point of the mouse or stick aim, when there is one. */
  aimPoint?: PointView | null;
  /** 0..1 night darkness of the arena's theme. */
  darkness: number;
  /** The World's clock, seconds. */
  time: number;
}

/** The game surface the renderer owns. */
export interface GameSurface {
  width: number;
  height: number;
  getContext(contextId: '2d', options?: CanvasRenderingContext2DSettings): Surface2D | null;
}

/** Detail factor of each quality setting. */
export const QUALITY_LEVELS = { low: 0.2, medium: 0.7, high: 1 } as const;

/** Pixels per world unit of the terrain layer at a detail factor. */
export function terrainScaleFor(quality: number): number {
  return quality >= 0.9 ? 2 : 1.5;
}

/** Frame durations the frame-rate meter averages. */
const FRAME_WINDOW = 40;
/** Quality above which the particles under the tanks (tread dust, a charging boss's kicked-up earth) are drawn at all. */
export const GROUND_PARTICLES_ABOVE = 0.4;
/** Culling margins, world units, around the visible rectangle. */
const MARGIN = 60;
const ENEMY_MARGIN = 90;
const PROJECTILE_MARGIN = 80;
/** Numbers the fixed layer is painted for: transform, viewport, shake, surface, versions. */
const FIXED_KEY = 15;
/** Device pixels around a changed cell that its repaint may touch. */
const CELL_BLEED = 2;

export class Renderer {
  readonly surface: GameSurface;
  readonly ctx: Surface2D | null;
  readonly terrain: TerrainRenderer;
  readonly camera: Camera;
  /** Detail factor: 0.2 low, 0.7 medium, 1 high. */
  quality = 1;
  /** The platform asks for reduced motion; it counts as the setting being on. */
  platformReducedMotion = false;
  /** The backdrop layer, or none. */
  bg: LayerCanvas | null = null;
  /** Theme the backdrop was built for, or none. */
  bgTheme: string | null = null;
  /** Frames per second over the last 40 frames. */
  fps = 60;
  /** The last 40 frame durations, seconds. */
  readonly frameTimes: number[] = [];

  private readonly makeLayer: LayerFactory;
  private readonly view: Rect = { x: 0, y: 0, w: 0, h: 0 };
  private readonly tankOpts: TankDrawOptions = { time: 0, colors: null as unknown as TankColors, quality: 1, turretStyle: null, elite: false };
  /** Overridden paints, made once per type colours and override colour. */
  private readonly post: PostOptions = { darkness: 0, time: 0, quality: 1, reducedMotion: false };
  private readonly overrideColors = new WeakMap<TankColors, Map<string, TankColors>>();
  /** The camera's world transform of this frame. */
  private readonly world = new Matrix();
  /** Backdrop, terrain and arena frame as they last showed on screen. */
  private readonly fixed: ScreenLayer;
  private readonly fixedKey = new Float64Array(FIXED_KEY);
  /** How far each number of the fixed layer's key may drift before it is painted again. */
  private readonly fixedSlack = new Float64Array(FIXED_KEY);
  private bgVersion = 0;
  /** The ground a following camera shows, anchored to the world and larger than the screen. */
  readonly ground: GroundLayer;
  private readonly box: PixelBox = { x0: 0, y0: 0, x1: 0, y1: 0 };
  private readonly origin = { x: 0, y: 0 };
  /** Frames drawn, and of them the frames whose backdrop and terrain were painted straight onto the frame. */
  readonly fixedStats = { frames: 0, direct: 0 };
  private readonly postLayers: PostLayers;
  /** Every shell look, painted once per direction. */
  readonly shells: ShellSprites;
  /** Hulls and turrets, painted once per look and direction. */
  readonly tanks: TankSprites;
  /** Floating texts, painted once per wording and look. */
  readonly texts: TextSprites;
  /** The HQ's still base, painted once per size and scale. */
  private readonly hqBase: HqBasePicture;
  private readonly hqAt = { x: 0, y: 0 };
  /** The enemies drawn this frame, for their batched bars. */
  private readonly shown: EnemyView[] = [];

  constructor(surface: GameSurface, camera: Camera, makeLayer: LayerFactory = createLayer) {
    this.surface = surface;
    this.camera = camera;
    this.makeLayer = makeLayer;
    // The game surface is opaque: every frame paints all of it.
    this.ctx = surface.getContext('2d', { alpha: false });
    this.terrain = new TerrainRenderer(makeLayer);
    this.fixed = new ScreenLayer(makeLayer, FIXED_KEY, true);
    this.ground = new GroundLayer(makeLayer);
    this.postLayers = new PostLayers(makeLayer);
    this.shells = new ShellSprites(makeLayer);
    this.tanks = new TankSprites(makeLayer);
    this.texts = new TextSprites(makeLayer);
    this.hqBase = new HqBasePicture(makeLayer);
  }

  resize(width: number, height: number, dpr: number): void {
    const w = Math.max(1, Math.floor(width * dpr));
    const h = Math.max(1, Math.floor(height * dpr));
    // Assigning a size clears the surface, so only a real change does it.
    if (this.surface.width !== w) this.surface.width = w;
    if (this.surface.height !== h) this.surface.height = h;
    this.camera.setViewport(width, height, dpr);
  }

  /** Paints the world's terrain layer for the current quality; the backdrop follows next frame. */
  buildTerrain(world: WorldView): void {
    this.terrain.build(world.grid, terrainScaleFor(this.quality));
    this.bgTheme = null;
  }

  buildBackground(world: WorldView): void {
    const theme = getTheme(world.grid.theme);
    this.bg = paintBackdrop(theme, this.makeLayer);
    this.bgTheme = world.grid.theme;
    this.bgVersion++;
  }

  /** Records one frame's duration in seconds for the frame-rate meter. */
  markFrame(dt: number): void {
    const times = this.frameTimes;
    times.push(dt);
    if (times.length > FRAME_WINDOW) times.shift();
    let sum = 0;
    for (let i = 0; i < times.length; i++) sum += times[i]!;
    const mean = sum / times.length;
    this.fps = mean > 0 ? 1 / mean : 60;
  }

  /** An enemy's paint: its type's colours, with glow and accent replaced for an override (elites). */
  enemyColors(enemy: EnemyView): TankColors {
    const base = enemy.def.colors;
    const over = enemy.colorOverride;
    if (!over) return base;
    let byColor = this.overrideColors.get(base);
    if (!byColor) {
      byColor = new Map();
      this.overrideColors.set(base, byColor);
    }
    let c = byColor.get(over);
    if (!c) {
      c = { ...base, glow: over, accent: over };
      byColor.set(over, c);
    }
    return c;
  }

  render(world: WorldView, options: RenderOptions): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const cam = this.camera;
    const grid = world.grid;
    const time = options.time;
    const q = this.quality;
    if (this.bgTheme !== grid.theme) this.buildBackground(world);
    const dirty = grid.consumeDirty();
    if (dirty.length > 0) this.terrain.repaint(dirty);
    const theme = getTheme(grid.theme);

    // Every frame starts from the same line state whatever the last one left, so a renderer that
    // has drawn frames paints what a new one paints.
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    const m = this.world;
    cam.apply(m);
    // A following view is drawn on whole device pixels, so its ground is copied and never
    // filtered; the half pixel it may move everything by is not to be seen.
    if (cam.follow && m.b === 0 && m.c === 0) {
      m.e = Math.round(m.e);
      m.f = Math.round(m.f);
    }
    cam.visibleRect(this.view);
    this.fixedStats.frames++;
    this.drawFixed(ctx, theme, dirty);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.tanks.setScale(m.scale());
    if (q > GROUND_PARTICLES_ABOVE) this.drawParticles(ctx, world, 0, time);

    for (let i = 0; i < world.mines.length; i++) {
      const mine = world.mines[i]!;
      if (mine.active && this.visible(mine.x, mine.y, MARGIN)) drawMine(ctx, mine, time);
    }
    for (let i = 0; i < world.powerups.length; i++) {
      const pk = world.powerups[i]!;
      if (pk.active && this.visible(pk.x, pk.y, MARGIN)) drawPickup(ctx, pk, time, options.settings.colorblind);
    }
    drawShockwaves(ctx, world.shockwaves);
    this.drawBase(ctx, world.base, theme, options);
    this.drawPlayer(ctx, world.player, options);
    this.drawEnemies(ctx, world.enemies, options);

    for (let i = 0; i < world.drones.length; i++) {
      const d = world.drones[i]!;
      if (d.active && this.visible(d.x, d.y, MARGIN)) drawDrone(ctx, d, time);
    }
    const shells = world.projectiles.items;
    this.shells.setScale(m.scale());
    this.shells.drawAll(ctx, shells, time, q, m, this.view, PROJECTILE_MARGIN, options.settings.colorblind);
    for (let i = 0; i < world.beams.length; i++) {
      const b = world.beams[i]!;
      if (b.active) this.drawBeam(ctx, b, time);
    }
    this.drawParticles(ctx, world, 1, time);
    this.drawParticles(ctx, world, 2, time);
    if (options.settings.damageNumbers) this.drawFloatingText(ctx, world);

    cam.reset(ctx);
    this.drawPost(ctx, world, cam, options, time);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }

  /** The live particles of one draw layer (0 above the terrain, 1 above the entities, 2 on top). */
  drawParticles(ctx: Surface2D, world: WorldView, layer: number, _time: number): void {
    drawParticleLayer(ctx, world.particles, layer, this.quality, this.world, this.view);
  }

  drawFloatingText(ctx: Surface2D, world: WorldView): void {
    this.texts.setScale(this.world.scale());
    drawFloatingTexts(ctx, world.particles, this.world, this.texts);
  }

  drawBaseWreck(ctx: Surface2D, hq: HqView, time: number): void {
    paintBaseWreck(ctx, hq, time);
  }

  drawRespawnCountdown(ctx: Surface2D, tank: PlayerView, time: number): void {
    paintRespawnCountdown(ctx, tank, time);
  }

  drawBeam(ctx: Surface2D, beam: BeamView, time: number): void {
    paintBeam(ctx, beam, time);
  }

  /** Screen-space effects over the whole viewport; the camera must already be reset. */
  drawPost(ctx: Surface2D, world: WorldView, camera: Camera, options: RenderOptions, time: number): void {
    const post = this.post;
    post.darkness = options.darkness;
    post.time = time;
    post.quality = this.quality;
    post.reducedMotion = options.settings.reducedMotion || this.platformReducedMotion;
    paintPost(ctx, world, camera, getTheme(world.grid.theme), post, this.postLayers);
  }

  renderMinimap(surface: DrawTarget, world: WorldView, _settings?: unknown): void {
    renderMinimap(surface, world);
  }

  renderLevelThumb(surface: DrawTarget, map: readonly string[], themeId: string): void {
    renderLevelThumb(surface, map, themeId);
  }

  renderTankPreview(surface: DrawTarget, colors: TankColors, time: number, turretStyle: string, size = 120): void {
    renderTankPreview(surface, colors, time, turretStyle, size);
  }

  /** Whether (x, y) lies inside the last visible rectangle grown by m world units. */
  visible(x: number, y: number, m: number): boolean {
    const r = this.view;
    return x > r.x - m && x < r.x + r.w + m && y > r.y - m && y < r.y + r.h + m;
  }

  /**
   * Backdrop, terrain and arena frame. While the view holds still they come from the fixed layer,
   * where only the cells changed since the last frame are painted again; while it moves, zooms or
   * shakes they are painted straight onto the frame, and the layer is rebuilt once it stops.
   */
  private drawFixed(ctx: Surface2D, theme: ThemeDef, dirty: readonly number[]): void {
    const cam = this.camera;
    const m = this.world;
    // A following camera moves nearly every frame: its ground comes from the world-anchored layer.
    // A fitted view mostly holds still: its whole fixed picture is kept as the screen shows it.
    if (cam.follow) {
      if (this.fixed.layer) this.fixed.release();
      if (!this.drawGround(ctx, theme, dirty)) this.paintDirect(ctx, theme);
      return;
    }
    if (this.ground.layer) this.ground.release();
    const k = this.fixedKey;
    k[0] = m.a;
    k[1] = m.b;
    k[2] = m.c;
    k[3] = m.d;
    k[4] = m.e;
    k[5] = m.f;
    k[6] = cam.viewW;
    k[7] = cam.viewH;
    k[8] = cam.dpr;
    k[9] = cam.shakeX;
    k[10] = cam.shakeY;
    k[11] = this.surface.width;
    k[12] = this.surface.height;
    k[13] = this.bgVersion;
    k[14] = this.terrain.version;
    // A view easing in its last hundredths of a pixel (a follow camera or zoom settling) keeps the
    // layer: the scale may drift by a hundred-thousandth, the offsets by a fiftieth of a pixel.
    const slack = this.fixedSlack;
    slack[0] = slack[1] = slack[2] = slack[3] = 1e-5 * Math.abs(m.a);
    slack[4] = slack[5] = 0.02;
    slack[9] = slack[10] = 0.02;
    const fixed = this.fixed;
    if (!fixed.keep(k, slack)) {
      this.paintDirect(ctx, theme);
      return;
    }
    if (!fixed.valid) {
      const layer = fixed.open(this.surface.width, this.surface.height);
      if (!layer) {
        this.paintDirect(ctx, theme);
        return;
      }
      this.paintFixed(layer, theme);
      fixed.valid = true;
    } else if (dirty.length > 0 && fixed.ctx) {
      this.repaintFixed(fixed.ctx, theme, dirty);
    }
    fixed.blit(ctx);
  }

  private paintDirect(ctx: Surface2D, theme: ThemeDef): void {
    this.fixedStats.direct++;
    this.paintFixed(ctx, theme);
  }

  /** Bytes held by the screen-sized layers: the fixed picture, the ground, the darkness and the overlays. */
  screenLayerBytes(): number {
    return this.fixed.bytes() + this.ground.bytes() + this.postLayers.bytes();
  }

  /** Bytes every picture cache holds (width × height × 4 summed), and the game surface's own. */
  cacheBytes(): { sprites: number; texts: number; screenLayers: number; surface: number } {
    const p = pictureCacheBytes();
    return { sprites: p.sprites, texts: p.texts, screenLayers: this.screenLayerBytes(), surface: this.surface.width * this.surface.height * 4 };
  }

  /**
   * The ground of a following view from the world-anchored layer: painted whole on a new run, zoom,
   * quality or surface size, per changed cell otherwise, and moved over when the view nears its
   * edge. False when the view cannot be served from it (zoomed far out past the layer).
   */
  private drawGround(ctx: Surface2D, theme: ThemeDef, dirty: readonly number[]): boolean {
    const cam = this.camera;
    const m = this.world;
    const g = this.ground;
    const grid = this.terrain.grid;
    if (!grid || !this.terrain.ground) return false;
    const sw = this.surface.width;
    const sh = this.surface.height;
    const scale = cam.baseZoom * cam.dpr;
    const box = screenBox(m, scale, sw, sh, this.box);
    const lw = sw + 2 * groundMargin(sw);
    const lh = sh + 2 * groundMargin(sh);
    if (box.x1 - box.x0 > lw || box.y1 - box.y0 > lh) return false;
    if (g.scale !== scale || g.version !== this.terrain.version || g.width !== lw || g.height !== lh) {
      const o = g.open(lw, lh);
      if (!o) return false;
      g.scale = scale;
      g.version = this.terrain.version;
      const at = centredOrigin(box, lw, lh, this.origin);
      g.ox = at.x;
      g.oy = at.y;
      this.paintGround(theme, 0, 0, lw, lh);
    } else {
      if (dirty.length > 0) this.repaintGround(theme, dirty);
      // The origin follows the view on its grid, so any two layers showing one view were painted
      // at the same offset and hold the same pixels, however the view came there.
      const at = centredOrigin(box, lw, lh, this.origin);
      if (at.x !== g.ox || at.y !== g.oy) this.moveGround(theme, at.x, at.y);
    }
    const layer = g.layer!;
    if (!this.groundFillsView(grid.width, grid.height)) {
      // Past the arena's edge the backdrop shows through the layer's empty pixels.
      cam.reset(ctx);
      ctx.fillStyle = '#07080c';
      ctx.fillRect(0, 0, cam.viewW, cam.viewH);
      this.drawBackdrop(ctx);
    }
    if (alignedView(m, scale)) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(layer, g.ox + m.e, g.oy + m.f);
    } else {
      ctx.setTransform(m.a / scale, m.b / scale, m.c / scale, m.d / scale, m.e, m.f);
      ctx.drawImage(layer, g.ox, g.oy);
    }
    return true;
  }

  /** Whether the screen's box of ground pixels lies wholly on the arena, whose terrain covers each of them. */
  private groundFillsView(width: number, height: number): boolean {
    const b = this.box;
    const s = this.ground.scale;
    return b.x0 >= 0 && b.y0 >= 0 && b.x1 <= Math.floor(width * s) && b.y1 <= Math.floor(height * s);
  }

  /** Moves the ground picture to the layer origin (x, y), painting only what came in. */
  private moveGround(theme: ThemeDef, x: number, y: number): void {
    const g = this.ground;
    const o = g.ctx;
    const layer = g.layer;
    if (!o || !layer) return;
    const w = layer.width;
    const h = layer.height;
    const dx = g.ox - x;
    const dy = g.oy - y;
    g.ox = x;
    g.oy = y;
    if (Math.abs(dx) >= w || Math.abs(dy) >= h) {
      this.paintGround(theme, 0, 0, w, h);
      return;
    }
    // The layer copied onto itself, replacing what was there.
    o.save();
    o.setTransform(1, 0, 0, 1, 0, 0);
    o.globalAlpha = 1;
    o.globalCompositeOperation = 'copy';
    o.drawImage(layer, dx, dy);
    o.restore();
    if (dx > 0) this.paintGround(theme, 0, 0, dx, h);
    else if (dx < 0) this.paintGround(theme, w + dx, 0, -dx, h);
    if (dy > 0) this.paintGround(theme, 0, 0, w, dy);
    else if (dy < 0) this.paintGround(theme, 0, h + dy, w, -dy);
  }

  /** Paints the ground layer's cells that changed, each inside its own pixel box. */
  private repaintGround(theme: ThemeDef, dirty: readonly number[]): void {
    const g = this.ground;
    const s = g.scale;
    const cols = this.terrain.grid?.cols ?? 1;
    for (let i = 0; i < dirty.length; i++) {
      const x0 = (dirty[i]! % cols) * TILE_SIZE;
      const y0 = Math.floor(dirty[i]! / cols) * TILE_SIZE;
      const px = Math.max(0, Math.floor(x0 * s) - g.ox - CELL_BLEED);
      const py = Math.max(0, Math.floor(y0 * s) - g.oy - CELL_BLEED);
      const qx = Math.min(g.width, Math.ceil((x0 + TILE_SIZE) * s) - g.ox + CELL_BLEED);
      const qy = Math.min(g.height, Math.ceil((y0 + TILE_SIZE) * s) - g.oy + CELL_BLEED);
      if (qx > px && qy > py) this.paintGround(theme, px, py, qx - px, qy - py);
    }
  }

  /** Paints the terrain and the arena frame into one rectangle of the ground layer, over nothing. */
  private paintGround(theme: ThemeDef, x: number, y: number, w: number, h: number): void {
    const g = this.ground;
    const o = g.ctx;
    const grid = this.terrain.grid;
    if (!o || !grid) return;
    o.save();
    o.setTransform(1, 0, 0, 1, 0, 0);
    o.globalAlpha = 1;
    o.globalCompositeOperation = NORMAL;
    o.clearRect(x, y, w, h);
    o.beginPath();
    o.rect(x, y, w, h);
    o.clip();
    o.setTransform(g.scale, 0, 0, g.scale, -g.ox, -g.oy);
    this.terrain.drawGround(o);
    drawArenaFrame(o, grid.width, grid.height, theme.accent);
    o.restore();
  }

  /** Paints the fixed layers again inside the device-pixel box of each changed cell only. */
  private repaintFixed(layer: Surface2D, theme: ThemeDef, dirty: readonly number[]): void {
    const m = this.world;
    const cols = this.terrain.grid?.cols ?? 1;
    for (let i = 0; i < dirty.length; i++) {
      const x0 = (dirty[i]! % cols) * TILE_SIZE;
      const y0 = Math.floor(dirty[i]! / cols) * TILE_SIZE;
      // The box of the cell's four corners on screen, grown by the pixels the scaled copy of the
      // terrain blends across a cell edge.
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let c = 0; c < 4; c++) {
        const wx = x0 + (c & 1) * TILE_SIZE;
        const wy = y0 + (c >> 1) * TILE_SIZE;
        const sx = m.a * wx + m.c * wy + m.e;
        const sy = m.b * wx + m.d * wy + m.f;
        if (sx < minX) minX = sx;
        if (sx > maxX) maxX = sx;
        if (sy < minY) minY = sy;
        if (sy > maxY) maxY = sy;
      }
      const px = Math.floor(minX) - CELL_BLEED;
      const py = Math.floor(minY) - CELL_BLEED;
      // One plain rectangle per clip: a clip of many rectangles is a path, whose corners the
      // surface may soften.
      layer.save();
      layer.setTransform(1, 0, 0, 1, 0, 0);
      layer.beginPath();
      layer.rect(px, py, Math.ceil(maxX) + CELL_BLEED - px, Math.ceil(maxY) + CELL_BLEED - py);
      layer.clip();
      this.paintFixed(layer, theme);
      layer.restore();
    }
  }

  private paintFixed(target: Surface2D, theme: ThemeDef): void {
    const cam = this.camera;
    const m = this.world;
    const grid = this.terrain.grid;
    target.globalAlpha = 1;
    target.globalCompositeOperation = NORMAL;
    cam.reset(target);
    target.fillStyle = '#07080c';
    target.fillRect(0, 0, cam.viewW, cam.viewH);
    this.drawBackdrop(target);
    target.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.terrain.drawGround(target);
    if (grid) drawArenaFrame(target, grid.width, grid.height, theme.accent);
  }

  private drawBackdrop(ctx: Surface2D): void {
    const bg = this.bg;
    if (!bg) return;
    const cam = this.camera;
    const k = Math.max(cam.viewW / BACKDROP_SIZE, cam.viewH / BACKDROP_SIZE) * 1.1;
    const size = BACKDROP_SIZE * k;
    ctx.globalAlpha = 0.5;
    ctx.drawImage(bg, (cam.viewW - size) / 2 + 0.2 * cam.shakeX, (cam.viewH - size) / 2 + 0.2 * cam.shakeY, size, size);
    ctx.globalAlpha = 1;
  }

  private drawBase(ctx: Surface2D, hq: HqView, theme: ThemeDef, options: RenderOptions): void {
    const time = options.time;
    if (hq.alive) {
      // Nothing of it, its glow or its turrets reaches past its size from its centre.
      if (!this.visible(hq.x, hq.y, hq.size + MARGIN)) return;
      const at = this.hqAt;
      const copied = this.hqBase.draw(ctx, this.world, hq.x, hq.y, hq.size, this.tanks.scale.value, at);
      if (copied) this.world.apply(ctx);
      drawHeadquarters(ctx, hq, time, theme.accent, options.baseDecor, copied, copied ? at.x : hq.x, copied ? at.y : hq.y);
      for (let i = 0; i < hq.turrets.length; i++) drawHqTurret(ctx, hq.turrets[i]!, time);
      return;
    }
    // An HQ still at the origin was never placed (survival has none): there is no wreck to show.
    if (hq.x === 0 && hq.y === 0) return;
    this.drawBaseWreck(ctx, hq, time);
  }

  private drawPlayer(ctx: Surface2D, p: PlayerView | null, options: RenderOptions): void {
    if (!p) return;
    const time = options.time;
    if (!p.alive) {
      if (p.respawnTimer > 0) this.drawRespawnCountdown(ctx, p, time);
      return;
    }
    if (!this.visible(p.x, p.y, MARGIN)) return;
    const colors = options.skinColors ?? p.chassis.color;
    const o = this.tankOpts;
    o.time = time;
    o.colors = colors;
    o.quality = this.quality;
    o.turretStyle = options.turretStyle;
    o.elite = false;
    this.tanks.draw(ctx, p, o, this.world);
    this.drawPlayerMark(ctx, p, options.settings.colorblind);
    drawPlayerExtras(ctx, p, time, options.aimPoint);
    if (p.invuln <= 0 && this.quality > 0.5) {
      ctx.globalCompositeOperation = ADDITIVE;
      drawGlowAt(ctx, this.world, p.x, p.y, 1.5 * p.size, colors.glow, 0.09);
      ctx.globalCompositeOperation = NORMAL;
    }
  }

  /** The player's brackets and chevron, from the cached sprite of their pixel size where it fits. */
  private drawPlayerMark(ctx: Surface2D, p: PlayerView, strong: boolean): void {
    const m = this.world;
    const mark = playerMarkAt(Math.round(PLAYER_MARK_REACH * p.size * m.scale()), strong);
    if (mark) {
      m.blit(ctx, mark, p.x, p.y, mark.width / 2, mark.height / 2);
      m.apply(ctx);
    } else drawPlayerMark(ctx, p, strong);
  }

  private drawEnemies(ctx: Surface2D, enemies: readonly EnemyView[], options: RenderOptions): void {
    const time = options.time;
    const o = this.tankOpts;
    const shown = this.shown;
    let count = 0;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i]!;
      if (!e.alive || !this.visible(e.x, e.y, ENEMY_MARGIN)) continue;
      const colors = this.enemyColors(e);
      o.time = time;
      o.colors = colors;
      o.quality = this.quality;
      o.turretStyle = enemyTurretStyle(e.def.id);
      o.elite = e.elite;
      this.tanks.draw(ctx, e, o, this.world);
      if (e.isBoss && this.quality > 0.5) {
        ctx.globalCompositeOperation = ADDITIVE;
        drawGlowAt(ctx, this.world, e.x, e.y, 1.6 * e.size, colors.glow, clamp(0.13 + 0.04 * Math.sin(3 * time), 0, 1));
        ctx.globalCompositeOperation = NORMAL;
      }
      if (e.freeze > 0 || e.stun > 0) {
        ctx.font = 'bold 11px sans-serif';
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        const frozen = e.freeze > 0;
        ctx.fillStyle = frozen ? 'rgba(150,225,255,0.9)' : 'rgba(190,210,255,0.9)';
        ctx.fillText(frozen ? '❄' : '⚡', e.x, e.y - 0.9 * e.size);
      }
      shown[count++] = e;
    }
    // The bars and marks of every enemy over all of the tanks, batched by colour.
    if (count > 0) drawEnemyOverlays(ctx, shown, count, time, options.settings.colorblind, this.world);
  }
}

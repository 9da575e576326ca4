// Screen-space effects over the finished frame: night darkness around the player, theme fog,
// vignette, the low-health pulse, the slow-motion tint, full-screen flashes and scanlines.
import { clamp } from '../foundation';
import type { Camera } from './camera';
import { withAlpha } from './color';
import { ScreenLayer } from './screenLayer';
import { ADDITIVE, NORMAL, type LayerFactory, type Surface2D } from './surface';
import type { ThemeDef } from './themes';
import type { WorldView } from './views';

/** Below this health fraction the screen edges pulse red. */
export const LOW_HEALTH = 0.32;
/** Radius of the clear circle around the player at night, layout pixels. */
const NIGHT_CLEAR = 40;

export interface PostOptions {
  /** 0..1 night darkness of the theme. */
  darkness: number;
  time: number;
  quality: number;
  reducedMotion: boolean;
}

/** Alpha of the red pulse's outer edge; 0 at or above the low-health mark. */
export function lowHealthAlpha(hpFrac: number, time: number, steady = false): number {
  if (hpFrac >= LOW_HEALTH) return 0;
  // Reduced motion keeps the warning but not its throb: the pulse holds at its middle strength.
  const beat = steady ? 0.55 : 0.55 + 0.45 * Math.sin(6 * time);
  const d = (LOW_HEALTH - hpFrac) * 1.9 * beat;
  return clamp(d, 0, 0.6);
}

/** Strongest full-screen flash with reduced motion. */
export const REDUCED_FLASH_MAX = 0.2;

const screenPoint = { x: 0, y: 0 };

let night: CanvasGradient | null = null;
let nightDarkness = -1;
let nightOuter = -1;

/** The night gradient around the origin for a darkness and outer radius, made again only when they change. */
function nightGradient(ctx: Surface2D, darkness: number, outer: number): CanvasGradient {
  if (night && darkness === nightDarkness && outer === nightOuter) return night;
  const g = ctx.createRadialGradient(0, 0, NIGHT_CLEAR, 0, 0, outer);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(0.45, withAlpha('#000', 0.5 * darkness));
  g.addColorStop(1, withAlpha('#000', 0.92 * darkness));
  night = g;
  nightDarkness = darkness;
  nightOuter = outer;
  return g;
}

/** Where the darkness around a player at device pixel (cx, cy) is copied from its kept quarter. */
export interface DarkWindow {
  /** The player's whole device pixel: the corner the four mirrored copies of the quarter meet at. */
  cx: number;
  cy: number;
}

/**
 * The device pixel the darkness is centred on for a player at layout point (x, y), or null when
 * the player is off the w × h device-pixel surface, where the kept quarter would not reach the
 * far edges.
 */
export function darkWindow(x: number, y: number, dpr: number, w: number, h: number, out: DarkWindow): DarkWindow | null {
  const cx = Math.round(x * dpr);
  const cy = Math.round(y * dpr);
  if (!(cx >= 0 && cx <= w && cy >= 0 && cy <= h)) return null;
  out.cx = cx;
  out.cy = cy;
  return out;
}

/**
 * The screen-sized layers the post effects keep between frames: fog, vignette and scanlines as
 * one overlay, the low-health pulse at full strength, and one quarter of the night darkness.
 * Rebuilt when the viewport, the theme, the quality or the motion setting changes.
 */
export class PostLayers {
  readonly overlay: ScreenLayer;
  readonly pulse: ScreenLayer;
  /**
   * The darkness is round about the player, so one quarter of it, from the player's pixel corner
   * out to the far edges of the surface, is painted once and copied four times mirrored: the same
   * pixels as the full gradient for a quarter of its memory and none of its per-frame cost.
   */
  readonly dark: ScreenLayer;
  private readonly key = new Float64Array(6);
  private readonly pulseKey = new Float64Array(3);
  private readonly darkKey = new Float64Array(6);
  private readonly window: DarkWindow = { cx: 0, cy: 0 };
  private themeId = '';
  /** Times the darkness quarter was painted; a moving player must not add to it. */
  darkPaints = 0;

  constructor(makeLayer: LayerFactory) {
    this.overlay = new ScreenLayer(makeLayer, 6, false);
    this.pulse = new ScreenLayer(makeLayer, 3, false);
    this.dark = new ScreenLayer(makeLayer, 6, false);
  }

  /**
   * Gives back any layer not of the surface's w × h device pixels: one painted for another view
   * size or pixel ratio is painted again at its next use anyway, and must not hold memory till then.
   */
  fit(w: number, h: number): void {
    fitLayer(this.overlay, w, h);
    fitLayer(this.pulse, w, h);
    fitLayer(this.dark, w, h);
  }

  /** Bytes held by the layers, four per pixel. */
  bytes(): number {
    return this.overlay.bytes() + this.pulse.bytes() + this.dark.bytes();
  }

  /**
   * The darkness around the player at layout point p, copied from the kept quarter; false when it
   * cannot be (the player is off the surface, or there is no layer), and the caller paints it.
   */
  drawDarkness(ctx: Surface2D, camera: Camera, px: number, py: number, darkness: number, quality: number): boolean {
    const dpr = camera.dpr;
    const w = deviceSize(camera.viewW, dpr);
    const h = deviceSize(camera.viewH, dpr);
    const at = darkWindow(px, py, dpr, w, h, this.window);
    if (!at) return false;
    const k = this.darkKey;
    k[0] = camera.viewW;
    k[1] = camera.viewH;
    k[2] = dpr;
    k[3] = darkness;
    k[4] = w;
    k[5] = h;
    const layer = this.dark;
    layer.keep(k);
    // A quality change rebuilds it too: the surface's pixel ratio may have changed with it.
    if (quality !== this.darkQuality) layer.valid = false;
    this.darkQuality = quality;
    if (!layer.valid) {
      const o = layer.open(w, h);
      if (!o) return false;
      o.setTransform(1, 0, 0, 1, 0, 0);
      o.clearRect(0, 0, w, h);
      // Device pixels, centred on the layer's corner: pixel (i, j) holds the gradient at
      // (i + ½, j + ½) from the centre, as the surface's own pixel would.
      const big = Math.max(camera.viewW, camera.viewH);
      const g = o.createRadialGradient(0, 0, NIGHT_CLEAR * dpr, 0, 0, Math.max(NIGHT_CLEAR + 1, 0.62 * big) * dpr);
      g.addColorStop(0, 'rgba(0,0,0,0)');
      g.addColorStop(0.45, withAlpha('#000', 0.5 * darkness));
      g.addColorStop(1, withAlpha('#000', 0.92 * darkness));
      o.fillStyle = g;
      o.fillRect(0, 0, w, h);
      layer.valid = true;
      this.darkPaints++;
    }
    const img = layer.layer;
    if (!img) return false;
    const { cx, cy } = at;
    // Each copy is mirrored about the player's pixel corner and clipped by the surface's edge.
    // Whole-pixel mirrored copies need no filtering, and unfiltered they cost a quarter as much.
    ctx.imageSmoothingEnabled = false;
    ctx.setTransform(1, 0, 0, 1, cx, cy);
    ctx.drawImage(img, 0, 0);
    ctx.setTransform(-1, 0, 0, 1, cx, cy);
    ctx.drawImage(img, 0, 0);
    ctx.setTransform(1, 0, 0, -1, cx, cy);
    ctx.drawImage(img, 0, 0);
    ctx.setTransform(-1, 0, 0, -1, cx, cy);
    ctx.drawImage(img, 0, 0);
    ctx.imageSmoothingEnabled = true;
    camera.reset(ctx);
    return true;
  }

  private darkQuality = -1;

  /** Copies the fog, vignette and scanlines over the frame, painting them first when needed. */
  drawOverlay(ctx: Surface2D, camera: Camera, theme: ThemeDef, scanlines: boolean): void {
    const k = this.key;
    k[0] = camera.viewW;
    k[1] = camera.viewH;
    k[2] = camera.dpr;
    k[3] = scanlines ? 1 : 0;
    k[4] = deviceSize(camera.viewW, camera.dpr);
    k[5] = deviceSize(camera.viewH, camera.dpr);
    const layer = this.overlay;
    if (!layer.keep(k) || this.themeId !== theme.id) layer.valid = false;
    this.themeId = theme.id;
    if (!layer.valid) {
      const o = layer.open(k[4], k[5]);
      if (!o) {
        paintOverlay(ctx, camera, theme, scanlines);
        return;
      }
      o.setTransform(1, 0, 0, 1, 0, 0);
      o.clearRect(0, 0, k[4], k[5]);
      paintOverlay(o, camera, theme, scanlines);
      layer.valid = true;
    }
    layer.blit(ctx);
    camera.reset(ctx);
  }

  /** The red pulse at alpha a; the layer holds it at full strength. */
  drawPulse(ctx: Surface2D, camera: Camera, a: number): void {
    const k = this.pulseKey;
    k[0] = camera.viewW;
    k[1] = camera.viewH;
    k[2] = camera.dpr;
    const layer = this.pulse;
    layer.keep(k);
    if (!layer.valid) {
      const w = deviceSize(camera.viewW, camera.dpr);
      const h = deviceSize(camera.viewH, camera.dpr);
      const o = layer.open(w, h);
      if (!o) {
        paintPulse(ctx, camera, a);
        return;
      }
      o.setTransform(1, 0, 0, 1, 0, 0);
      o.clearRect(0, 0, w, h);
      paintPulse(o, camera, 1);
      layer.valid = true;
    }
    ctx.globalAlpha = a;
    layer.blit(ctx);
    ctx.globalAlpha = 1;
    camera.reset(ctx);
  }
}

function fitLayer(layer: ScreenLayer, w: number, h: number): void {
  const l = layer.layer;
  if (l && (l.width !== w || l.height !== h)) layer.release();
}

function deviceSize(n: number, dpr: number): number {
  return Math.max(1, Math.floor(n * dpr));
}

/** The darkness painted straight onto the frame around the player at layout point (x, y). */
function paintDarkness(ctx: Surface2D, camera: Camera, x: number, y: number, darkness: number, big: number): void {
  // The gradient is centred on the origin and kept; the surface is moved to the player instead.
  const dpr = camera.dpr;
  ctx.setTransform(dpr, 0, 0, dpr, x * dpr, y * dpr);
  ctx.fillStyle = nightGradient(ctx, darkness, Math.max(NIGHT_CLEAR + 1, 0.62 * big));
  ctx.fillRect(-x, -y, camera.viewW, camera.viewH);
  camera.reset(ctx);
}

/** Fog, vignette and, when asked, scanlines over the viewport in layout pixels. */
function paintOverlay(ctx: Surface2D, camera: Camera, theme: ThemeDef, scanlines: boolean): void {
  const W = camera.viewW;
  const H = camera.viewH;
  camera.reset(ctx);
  ctx.fillStyle = theme.fog;
  ctx.fillRect(0, 0, W, H);
  const small = Math.min(W, H);
  const v = ctx.createRadialGradient(W / 2, H / 2, 0.34 * small, W / 2, H / 2, Math.max(0.34 * small + 1, 0.78 * Math.max(W, H)));
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, theme.vignette);
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, W, H);
  if (scanlines) {
    ctx.globalAlpha = 0.045;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    for (let y = 0; y < H; y += 3) ctx.rect(0, y, W, 1);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
}

function paintPulse(ctx: Surface2D, camera: Camera, a: number): void {
  const W = camera.viewW;
  const H = camera.viewH;
  const small = Math.min(W, H);
  camera.reset(ctx);
  const g = ctx.createRadialGradient(W / 2, H / 2, 0.22 * small, W / 2, H / 2, Math.max(0.22 * small + 1, 0.7 * Math.max(W, H)));
  g.addColorStop(0, 'rgba(255,0,0,0)');
  g.addColorStop(1, withAlpha('#ff2b1a', a));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}

/**
 * The screen-space effects in order: night darkness, then fog, vignette and scanlines (one
 * overlay when `layers` keeps it), the low-health pulse, the slow-motion tint and the flash.
 */
export function drawPost(ctx: Surface2D, world: WorldView, camera: Camera, theme: ThemeDef, opts: PostOptions, layers?: PostLayers): void {
  const W = camera.viewW;
  const H = camera.viewH;
  const big = Math.max(W, H);
  const player = world.player;
  layers?.fit(deviceSize(W, camera.dpr), deviceSize(H, camera.dpr));

  if (opts.darkness > 0 && player) {
    const p = camera.worldToScreen(player.x, player.y, screenPoint);
    if (!layers || !layers.drawDarkness(ctx, camera, p.x, p.y, opts.darkness, opts.quality)) paintDarkness(ctx, camera, p.x, p.y, opts.darkness, big);
  }

  // The scanlines sit in the overlay, under the pulse, tint and flash: at 4.5 % black they read
  // the same either way, and the three full-screen layers become one copy.
  const scanlines = opts.quality > 0.85 && !opts.reducedMotion;
  if (layers) layers.drawOverlay(ctx, camera, theme, scanlines);
  else paintOverlay(ctx, camera, theme, scanlines);

  if (player && player.alive) {
    const a = lowHealthAlpha(player.hpFrac, opts.time, opts.reducedMotion);
    if (a > 0) {
      if (layers) layers.drawPulse(ctx, camera, a);
      else paintPulse(ctx, camera, a);
    }
  }

  if (world.timeScale < 0.98) {
    ctx.globalAlpha = clamp((1 - world.timeScale) * 0.12, 0, 1);
    ctx.fillStyle = '#c9a6ff';
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = 1;
  }

  if (world.flashAlpha > 0.004) {
    ctx.globalCompositeOperation = ADDITIVE;
    // A full-screen flash is the harshest motion there is: reduced motion keeps only a tint.
    ctx.globalAlpha = clamp(world.flashAlpha, 0, opts.reducedMotion ? REDUCED_FLASH_MAX : 0.85);
    ctx.fillStyle = world.flashColor;
    ctx.fillRect(0, 0, W, H);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = NORMAL;
  }
}

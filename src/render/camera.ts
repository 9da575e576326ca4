// Maps world units to the pixels of the game surface: fit-to-arena on large screens, a closer
// follow view on phones, plus zoom punch, screen shake with tilt and the player's zoom factor.
// Both views keep the arena out from under the HUD's panels.
import { TUNING, clamp, damp } from '../foundation';

/** The one drawing-surface call the camera needs; a 2D canvas context satisfies it. */
export interface TransformSurface {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** What the follow view chases: the tank's position and the aim point, world units. */
export interface CameraTarget {
  x: number;
  y: number;
  aimX: number;
  aimY: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What a fit must keep clear of: the viewport, the arena and the HUD's panels. */
export interface FitSpace {
  /** Viewport, layout pixels. */
  viewW: number;
  viewH: number;
  /** Arena, world units. */
  worldW: number;
  worldH: number;
  /** Panels over the game surface, layout pixels. */
  panels: readonly Rect[];
  /** Layout pixels kept between the arena and a panel or the viewport's edge. */
  gap: number;
}

/** A scale and where the arena's centre goes on screen, layout pixels. */
export interface ViewFit {
  zoom: number;
  cx: number;
  cy: number;
}

function overlaps(a: Rect, b: Rect): boolean {
  // Half a pixel of touching is not covering.
  return a.x + a.w > b.x + 0.5 && b.x + b.w > a.x + 0.5 && a.y + a.h > b.y + 0.5 && b.y + b.h > a.y + 0.5;
}

/**
 * The largest scale at which the whole arena fits on screen without any panel over it, and its
 * centre: every band between panel edges is tried, the arena centred in it. Of equal scales the
 * one nearest the viewport's centre wins. Null when no band avoids the panels.
 */
export function fitBeside(space: FitSpace): ViewFit | null {
  const { viewW, viewH, worldW, worldH, panels, gap } = space;
  const lefts = [0];
  const rights = [viewW];
  const tops = [0];
  const bottoms = [viewH];
  for (const p of panels) {
    if (p.w <= 0 || p.h <= 0) continue;
    lefts.push(p.x + p.w);
    rights.push(p.x);
    tops.push(p.y + p.h);
    bottoms.push(p.y);
  }
  let best: ViewFit | null = null;
  let bestDist = Infinity;
  const arena: Rect = { x: 0, y: 0, w: 0, h: 0 };
  for (const l of lefts) {
    for (const r of rights) {
      if (r - l <= 2 * gap) continue;
      for (const t of tops) {
        for (const b of bottoms) {
          if (b - t <= 2 * gap) continue;
          const zoom = Math.min((r - l - 2 * gap) / worldW, (b - t - 2 * gap) / worldH);
          if (best && zoom < best.zoom - 1e-9) continue;
          const cx = (l + r) / 2;
          const cy = (t + b) / 2;
          arena.w = worldW * zoom;
          arena.h = worldH * zoom;
          arena.x = cx - arena.w / 2;
          arena.y = cy - arena.h / 2;
          if (panels.some((p) => p.w > 0 && p.h > 0 && overlaps(arena, p))) continue;
          const dist = Math.hypot(cx - viewW / 2, cy - viewH / 2);
          if (best && zoom <= best.zoom + 1e-9 && dist >= bestDist) continue;
          best = { zoom, cx, cy };
          bestDist = dist;
        }
      }
    }
  }
  return best;
}

/**
 * The rows a follow view can bring the arena's top and bottom edges to: below the panels of the
 * upper half and above those of the lower half, over the full width. Layout pixels. The view
 * stays centred on the tank; the band only lets it scroll far enough that no edge row is left
 * under a panel.
 */
export function followBand(viewH: number, panels: readonly Rect[]): { top: number; bottom: number } {
  let top = 0;
  let bottom = viewH;
  for (const p of panels) {
    if (p.w <= 0 || p.h <= 0) continue;
    if (p.y + p.h / 2 < viewH / 2) top = Math.max(top, p.y + p.h);
    else bottom = Math.min(bottom, p.y);
  }
  return bottom > top ? { top, bottom } : { top: 0, bottom: viewH };
}

/** Layout pixels between the fitted arena and a HUD panel. */
const PANEL_GAP = 8;

const CAM = TUNING.camera;
/** Zoom that makes the player tank `followTankPx` layout pixels long. */
const FOLLOW_ZOOM = CAM.followTankPx / TUNING.player.size;
const PUNCH_LIMIT = 0.09;
const PUNCH_SPRING = 42;
const PUNCH_DAMPING = 7;
const ZOOM_DAMP = 14;
const REDUCED_PUNCH = 0.35;
const REDUCED_SHAKE = 0.3;
const SHAKE_PX = 0.6;
/** Radians of tilt per unit of shake strength. */
const SHAKE_TILT = 0.0016;
/** Smaller tilts are not worth a rotation of the whole view. */
const MIN_TILT = 0.00005;

/**
 * Bounds of the player's zoom factor: past them the arena shrinks to a speck or one tile fills the
 * view (about seven 1.1 steps either way from 1).
 */
export const USER_ZOOM_RANGE = { min: 0.5, max: 2 } as const;

export class Camera {
  /** World point at the centre of the viewport, world units. */
  x = 0;
  y = 0;
  /** Current scale, layout pixels per world unit. */
  zoom = 1;
  /** Scale `zoom` eases towards. */
  targetZoom = 1;
  /** Fitted scale times the user factor. */
  baseZoom = 1;
  /** The player's zoom factor. */
  userZoom = 1;
  /** Zoom punch, a fraction added to 1, within ±0.09. */
  punch = 0;
  /** Rate of change of `punch`, per second. */
  punchVel = 0;
  /** Viewport size, layout pixels. */
  viewW = 800;
  viewH = 600;
  /** Arena size, world units. */
  worldW = 768;
  worldH = 768;
  /** Device pixels per layout pixel. */
  dpr = 1;
  /** Translation of the last applied transform, device pixels. */
  offsetX = 0;
  offsetY = 0;
  shakeEnabled = false;
  /** Shake strength setting, 0..2. */
  shakeIntensity = 1;
  reducedMotion = false;
  /** Shake offset, layout pixels. */
  shakeX = 0;
  shakeY = 0;
  /** Follow mode, for compact layouts. */
  follow = false;
  /** Tilt of the view, radians. */
  shakeRot = 0;
  /** Where the point (x, y) appears on screen, layout pixels: the centre of the space the HUD leaves. */
  screenX = 400;
  screenY = 300;
  /** Rows of the screen clear of the HUD, layout pixels: the follow view may bring the arena's edges that far in. */
  private bandTop = 0;
  private bandBottom = 600;
  private panels: readonly Rect[] = [];

  /** The HUD's panels over the game surface, layout pixels; the fit keeps the arena out from under them. */
  setHudPanels(panels: readonly Rect[]): void {
    this.panels = panels.map((p) => ({ x: p.x, y: p.y, w: p.w, h: p.h }));
    this.computeFit();
    if (this.follow) this.clampToWorld();
  }

  /** Stores the viewport without refitting; `setFollow` after it refits. */
  setViewport(width: number, height: number, dpr: number): void {
    this.viewW = width;
    this.viewH = height;
    this.dpr = dpr;
  }

  /** Arena size in world units. In follow mode the camera stays where it is and eases over. */
  setWorld(width: number, height: number): void {
    this.worldW = width;
    this.worldH = height;
    if (!this.follow) this.centre();
    this.computeFit();
  }

  /**
   * Puts the view on a world point at once (the follow view's start on the player's tank, so the
   * first frame does not show the arena's corner); the fitted view stays centred on the arena.
   */
  snapTo(x: number, y: number): void {
    if (!this.follow) {
      this.centre();
      return;
    }
    this.x = x;
    this.y = y;
    this.clampToWorld();
  }

  setFollow(on: boolean): void {
    if (on === this.follow) {
      this.computeFit();
      return;
    }
    this.follow = on;
    this.computeFit();
    if (!on) this.centre();
  }

  /** Ignores anything but a finite factor above 0; the factor is held within the user zoom range. */
  setUserZoom(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.userZoom = clamp(factor, USER_ZOOM_RANGE.min, USER_ZOOM_RANGE.max);
    this.computeFit();
  }

  /** Takes effect at once; the zoom bounds apply before the user factor. */
  computeFit(): void {
    const pad = 2 * CAM.basePadding;
    let fit = clamp(
      Math.min((this.viewW - pad) / this.worldW, (this.viewH - pad) / this.worldH) * CAM.fitScale,
      CAM.minZoom,
      CAM.maxZoom,
    );
    this.screenX = this.viewW / 2;
    this.screenY = this.viewH / 2;
    this.bandTop = 0;
    this.bandBottom = this.viewH;
    if (this.follow) {
      const band = followBand(this.viewH, this.panels);
      this.bandTop = band.top;
      this.bandBottom = band.bottom;
    } else if (this.panels.length > 0) {
      const beside = fitBeside({ viewW: this.viewW, viewH: this.viewH, worldW: this.worldW, worldH: this.worldH, panels: this.panels, gap: PANEL_GAP });
      if (beside) {
        // Never larger than the open view's fit; the user factor below may still enlarge it.
        fit = clamp(Math.min(fit, beside.zoom), CAM.minZoom, CAM.maxZoom);
        this.screenX = beside.cx;
        this.screenY = beside.cy;
      }
    }
    const base = this.follow ? clamp(Math.max(fit, FOLLOW_ZOOM), CAM.minZoom, CAM.maxZoom) : fit;
    this.baseZoom = base * this.userZoom;
    this.targetZoom = this.baseZoom;
    this.zoom = this.baseZoom;
  }

  addPunch(amount: number): void {
    this.punchVel += this.reducedMotion ? amount * REDUCED_PUNCH : amount;
  }

  /**
   * Once per playing display frame, after the simulation steps: `shakeAmount` and the world
   * offsets are the World's current shake; `target` is what the follow view chases.
   */
  update(dt: number, shakeAmount: number, worldShakeX: number, worldShakeY: number, target?: CameraTarget | null): void {
    this.punchVel += -this.punch * PUNCH_SPRING * dt;
    this.punchVel *= Math.exp(-PUNCH_DAMPING * dt);
    this.punch = clamp(this.punch + this.punchVel * dt, -PUNCH_LIMIT, PUNCH_LIMIT);

    this.targetZoom = this.baseZoom * (1 + this.punch);
    this.zoom = damp(this.zoom, this.targetZoom, ZOOM_DAMP, dt);

    if (this.follow && target) {
      let leadX = target.x;
      let leadY = target.y;
      const dx = target.aimX - target.x;
      const dy = target.aimY - target.y;
      const d = Math.hypot(dx, dy);
      if (d > 1) {
        leadX += (dx / d) * CAM.lookAhead;
        leadY += (dy / d) * CAM.lookAhead;
      }
      this.x = damp(this.x, leadX, CAM.followDamp, dt);
      this.y = damp(this.y, leadY, CAM.followDamp, dt);
      this.clampToWorld();
    }

    const s = this.shakeEnabled ? shakeAmount * this.shakeIntensity * (this.reducedMotion ? REDUCED_SHAKE : 1) : 0;
    // The World's offsets already grow with its amount, so the screen offset grows with its square.
    this.shakeX = worldShakeX * s * SHAKE_PX;
    this.shakeY = worldShakeY * s * SHAKE_PX;
    this.shakeRot = this.reducedMotion ? 0 : s * SHAKE_TILT;
  }

  /**
   * Keeps the view inside the arena; an arena narrower than the view is centred on that axis.
   * Vertically the arena's edges may come in as far as the HUD's band, so the rows at the top
   * and bottom can be seen below and above the panels.
   */
  clampToWorld(): void {
    const z = Math.max(0.0001, this.zoom);
    const hw = this.viewW / z / 2;
    this.x = 2 * hw >= this.worldW ? this.worldW / 2 : clamp(this.x, hw, this.worldW - hw);
    const above = (this.screenY - this.bandTop) / z;
    const below = (this.bandBottom - this.screenY) / z;
    if (above + below >= this.worldH) this.y = this.worldH / 2 - ((this.bandTop + this.bandBottom) / 2 - this.screenY) / z;
    else this.y = clamp(this.y, above, this.worldH - below);
  }

  /** Sets the surface so world coordinates draw directly; records the offsets for the mouse. */
  apply(surface: TransformSurface): void {
    const t = this.zoom * this.dpr;
    const cx = this.screenX * this.dpr;
    const cy = this.screenY * this.dpr;
    this.offsetX = cx - this.x * t + this.shakeX * this.dpr;
    this.offsetY = cy - this.y * t + this.shakeY * this.dpr;
    if (Math.abs(this.shakeRot) <= MIN_TILT) {
      surface.setTransform(t, 0, 0, t, this.offsetX, this.offsetY);
      return;
    }
    // The tilt turns the already translated view about the screen centre.
    const cos = Math.cos(this.shakeRot);
    const sin = Math.sin(this.shakeRot);
    const ox = this.offsetX - cx;
    const oy = this.offsetY - cy;
    surface.setTransform(t * cos, t * sin, -t * sin, t * cos, cx + cos * ox - sin * oy, cy + sin * ox + cos * oy);
  }

  /** Plain layout pixels, for screen-space drawing. */
  reset(surface: TransformSurface): void {
    surface.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
  }

  /** Layout-pixel point to world point, through the last applied transform, ignoring the tilt. */
  screenToWorld(sx: number, sy: number, out: Point = { x: 0, y: 0 }): Point {
    const t = this.zoom * this.dpr;
    out.x = (sx * this.dpr - this.offsetX) / t;
    out.y = (sy * this.dpr - this.offsetY) / t;
    return out;
  }

  /** World point to layout-pixel point, through the last applied transform, ignoring the tilt. */
  worldToScreen(wx: number, wy: number, out: Point = { x: 0, y: 0 }): Point {
    const t = this.zoom * this.dpr;
    out.x = (wx * t + this.offsetX) / this.dpr;
    out.y = (wy * t + this.offsetY) / this.dpr;
    return out;
  }

  /** The world rectangle the viewport shows, world units. */
  visibleRect(out: Rect = { x: 0, y: 0, w: 0, h: 0 }): Rect {
    const t = this.zoom * this.dpr;
    const x0 = -this.offsetX / t;
    const y0 = -this.offsetY / t;
    out.x = x0;
    out.y = y0;
    out.w = (this.viewW * this.dpr - this.offsetX) / t - x0;
    out.h = (this.viewH * this.dpr - this.offsetY) / t - y0;
    return out;
  }

  private centre(): void {
    this.x = this.worldW / 2;
    this.y = this.worldH / 2;
  }
}

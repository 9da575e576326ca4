// Maps world units to the pixels of the game surface: fit-to-arena on large screens, a closer
// follow view on phones, plus zoom punch, screen shake with tilt and the player's zoom factor.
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

  setFollow(on: boolean): void {
    if (on === this.follow) {
      this.computeFit();
      return;
    }
    this.follow = on;
    this.computeFit();
    if (!on) this.centre();
  }

  /** Ignores anything but a finite factor above 0; the factor itself is not bounded. */
  setUserZoom(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.userZoom = factor;
    this.computeFit();
  }

  /** Takes effect at once; the zoom bounds apply before the user factor. */
  computeFit(): void {
    const pad = 2 * CAM.basePadding;
    const fit = clamp(
      Math.min((this.viewW - pad) / this.worldW, (this.viewH - pad) / this.worldH) * CAM.fitScale,
      CAM.minZoom,
      CAM.maxZoom,
    );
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

  /** Keeps the view inside the arena; an arena narrower than the view is centred on that axis. */
  clampToWorld(): void {
    const z = Math.max(0.0001, this.zoom);
    const hw = this.viewW / z / 2;
    const hh = this.viewH / z / 2;
    this.x = 2 * hw >= this.worldW ? this.worldW / 2 : clamp(this.x, hw, this.worldW - hw);
    this.y = 2 * hh >= this.worldH ? this.worldH / 2 : clamp(this.y, hh, this.worldH - hh);
  }

  /** Sets the surface so world coordinates draw directly; records the offsets for the mouse. */
  apply(surface: TransformSurface): void {
    const t = this.zoom * this.dpr;
    const cx = (this.viewW * this.dpr) / 2;
    const cy = (this.viewH * this.dpr) / 2;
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

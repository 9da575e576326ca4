// A 2D affine transform kept as six numbers. The camera writes the frame's world transform into
// one (it takes anything with `setTransform`), and sprites that turn are placed by composing onto
// it, so no drawing needs the context's save and restore.
import type { Sprite, Surface2D } from './surface';

export class Matrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  /** Puts this transform, moved to (x, y), turned by `angle` and scaled by k, on the surface. */
  place(ctx: Surface2D, x: number, y: number, angle: number, k: number): void {
    const cos = Math.cos(angle) * k;
    const sin = Math.sin(angle) * k;
    ctx.setTransform(
      this.a * cos + this.c * sin,
      this.b * cos + this.d * sin,
      this.c * cos - this.a * sin,
      this.d * cos - this.b * sin,
      this.a * x + this.c * y + this.e,
      this.b * x + this.d * y + this.f,
    );
  }

  /** Puts this transform back on the surface. */
  apply(ctx: Surface2D): void {
    ctx.setTransform(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  /**
   * Whether a sprite painted at `scale` device pixels per unit can be copied without resampling:
   * the view is not tilted and its scale is within `SCALE_TOLERANCE` of the sprite's, a size
   * difference too small to see on an object.
   */
  fits(scale: number): boolean {
    return this.b === 0 && this.c === 0 && this.a === this.d && Math.abs(this.a - scale) <= SCALE_TOLERANCE * scale;
  }

  /**
   * Copies a sprite whose anchor is (ax, ay) of its pixels onto the world point (x, y), snapped to
   * whole device pixels: an unscaled, unfiltered copy is several times cheaper than one that
   * lands between pixels. The surface is left in device pixels.
   */
  blit(ctx: Surface2D, sprite: Sprite, x: number, y: number, ax: number, ay: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(sprite, Math.round(this.a * x + this.e - ax), Math.round(this.d * y + this.f - ay));
  }

  /** Device pixels per world unit along x (the zoom times the pixel ratio when not tilted). */
  scale(): number {
    // Exactly the diagonal when not tilted, so `fits` holds for sprites painted at this scale.
    return this.b === 0 ? Math.abs(this.a) : Math.hypot(this.a, this.b);
  }
}

/** Share by which a view's scale may differ from a sprite's and still be copied unscaled. */
export const SCALE_TOLERANCE = 0.03;
/** Frames a new scale must hold (within half a percent) before sprites are painted for it. */
const SETTLE_FRAMES = 30;

/**
 * The pixel scale sprites are painted at. Near it (a zoom punch bouncing back, a view easing the
 * last fraction of a pixel) sprites are copied as they are; a scale farther away is drawn
 * resampled until it has held for half a second, and only then are the sprites painted again.
 */
export class SettledScale {
  value = 0;
  private pending = 0;
  private frames = 0;

  /** Feeds this frame's scale; true when `value` changed and the sprites must be painted again. */
  follow(scale: number): boolean {
    if (!(scale > 0)) return false;
    if (this.value === 0) {
      this.value = scale;
      return true;
    }
    if (Math.abs(scale / this.value - 1) <= SCALE_TOLERANCE) {
      this.frames = 0;
      return false;
    }
    if (this.pending > 0 && Math.abs(scale / this.pending - 1) <= 0.005) {
      this.frames++;
    } else {
      this.pending = scale;
      this.frames = 1;
    }
    if (this.frames < SETTLE_FRAMES) return false;
    this.value = scale;
    this.frames = 0;
    return true;
  }
}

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

  /** Whether a sprite painted at `scale` device pixels per unit can be copied without resampling. */
  fits(scale: number): boolean {
    return this.b === 0 && this.c === 0 && this.a === scale && this.d === scale;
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

/**
 * The pixel scale sprites are painted at. It follows the view's scale once that has held for two
 * frames, so a zoom punch does not repaint every sprite on each frame of the bounce.
 */
export class SettledScale {
  value = 0;
  private pending = 0;
  private frames = 0;

  /** Feeds this frame's scale; true when `value` changed and the sprites must be painted again. */
  follow(scale: number): boolean {
    if (scale === this.value || !(scale > 0)) return false;
    if (this.value === 0) {
      this.value = scale;
      return true;
    }
    if (scale !== this.pending) {
      this.pending = scale;
      this.frames = 0;
    }
    if (++this.frames < 2) return false;
    this.value = scale;
    return true;
  }
}

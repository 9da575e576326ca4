// A layer the size of the game surface that keeps a finished picture between frames, with the
// numbers it was painted for: when they are the same next frame, the picture is copied 1:1
// instead of being painted again.
import type { LayerCanvas, LayerFactory, Surface2D } from './surface';

/** One off-screen canvas a layer owns: made at its first use, resized (and so emptied) on demand, given back. */
class OwnedCanvas {
  layer: LayerCanvas | null = null;
  ctx: Surface2D | null = null;

  constructor(
    private readonly makeLayer: LayerFactory,
    private readonly settings?: CanvasRenderingContext2DSettings,
  ) {}

  /** The layer's context at w × h device pixels, emptied when the size changes; null without one. */
  open(w: number, h: number): Surface2D | null {
    if (!this.layer) {
      this.layer = this.makeLayer(w, h);
      const layer = this.layer as unknown as { getContext(id: '2d', o?: CanvasRenderingContext2DSettings): Surface2D | null };
      this.ctx = layer.getContext('2d', this.settings);
    } else if (this.layer.width !== w || this.layer.height !== h) {
      this.layer.width = w;
      this.layer.height = h;
    }
    return this.ctx;
  }

  /** Bytes the layer holds, four per pixel; none before it is made. */
  bytes(): number {
    return this.layer ? this.layer.width * this.layer.height * 4 : 0;
  }

  /** Gives the layer's memory back; the next `open` makes a new one. */
  release(): void {
    if (this.layer) {
      // A zero-sized canvas lets the browser free its pixels at once, not at the next collection.
      this.layer.width = 0;
      this.layer.height = 0;
    }
    this.layer = null;
    this.ctx = null;
  }
}

export class ScreenLayer extends OwnedCanvas {
  /** Whether the layer holds the picture for the stored key. */
  valid = false;
  private readonly key: Float64Array;

  constructor(makeLayer: LayerFactory, keySize: number, opaque: boolean) {
    super(makeLayer, { alpha: !opaque });
    this.key = new Float64Array(keySize).fill(Number.NaN);
  }

  /**
   * True when `next` matches the stored key, each number within its `slack` (exactly where none
   * is given); otherwise stores `next` and marks the picture stale. A match keeps the stored key,
   * so small changes cannot add up unseen.
   */
  keep(next: Float64Array, slack?: Float64Array): boolean {
    const key = this.key;
    let same = true;
    for (let i = 0; i < key.length; i++) {
      const d = Math.abs(key[i]! - next[i]!);
      if (!(d <= (slack ? slack[i]! : 0))) {
        same = false;
        break;
      }
    }
    if (same) return true;
    key.set(next);
    this.valid = false;
    return false;
  }

  /** Gives the layer's memory back; the next `open` makes a new one. */
  override release(): void {
    super.release();
    this.valid = false;
    this.key.fill(Number.NaN);
  }

  /** Copies the picture onto the surface pixel for pixel. */
  blit(ctx: Surface2D): void {
    if (!this.layer) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.layer, 0, 0);
  }
}

/** A device-pixel box, half-open: [x0, x1) × [y0, y1). */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The six numbers of a 2D transform, as a matrix or a context's `getTransform` gives them. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** Scale drift, as a share, under which a view copies the ground layer pixel for pixel. */
export const GROUND_SCALE_SLACK = 1e-5;

/** Device pixels the ground layer reaches past the screen on each side, for a screen edge of n pixels. */
export function groundMargin(n: number): number {
  // A zoom punch widens the view by up to a tenth and a shake moves it a few pixels; what is
  // left over lets a following camera travel before the layer has to be moved.
  return Math.ceil(0.08 * n) + 64;
}

/**
 * Whether a view transform shows the ground layer painted at `scale` pixel for pixel: not tilted,
 * at that scale, on whole device pixels.
 */
export function alignedView(m: Affine, scale: number): boolean {
  return m.b === 0 && m.c === 0 && m.a === m.d && Math.abs(m.a - scale) <= GROUND_SCALE_SLACK * scale
    && Number.isInteger(m.e) && Number.isInteger(m.f);
}

/**
 * The box of ground-layer pixels (world units × `scale`, before the layer's own origin) that the
 * w × h device-pixel screen shows through the view transform m, grown by a pixel where the copy
 * is filtered.
 */
export function screenBox(m: Affine, scale: number, w: number, h: number, out: PixelBox): PixelBox {
  if (alignedView(m, scale)) {
    out.x0 = -m.e;
    out.y0 = -m.f;
    out.x1 = w - m.e;
    out.y1 = h - m.f;
    return out;
  }
  const det = m.a * m.d - m.b * m.c;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let k = 0; k < 4; k++) {
    const sx = (k & 1) * w - m.e;
    const sy = (k >> 1) * h - m.f;
    const wx = ((m.d * sx - m.c * sy) / det) * scale;
    const wy = ((m.a * sy - m.b * sx) / det) * scale;
    if (wx < x0) x0 = wx;
    if (wx > x1) x1 = wx;
    if (wy < y0) y0 = wy;
    if (wy > y1) y1 = wy;
  }
  out.x0 = Math.floor(x0) - 1;
  out.y0 = Math.floor(y0) - 1;
  out.x1 = Math.ceil(x1) + 1;
  out.y1 = Math.ceil(y1) + 1;
  return out;
}

/**
 * A layer anchored to the world rather than to the screen: the ground as the view shows it, at
 * the view's scale, over a window larger than the screen. A following camera copies the window it
 * needs; when the view nears the layer's edge the picture is moved over inside the layer and only
 * the strips that came into it are painted.
 */
export class GroundLayer extends OwnedCanvas {
  /** Device pixels per world unit the layer is painted at; 0 before the first paint. */
  scale = 0;
  /** The world point w sits at layer pixel w × scale − (ox, oy); both whole pixels. */
  ox = 0;
  oy = 0;
  /** The ground picture the pixels were painted from (the terrain's build count); −1 for none. */
  version = -1;

  get width(): number {
    return this.layer ? this.layer.width : 0;
  }

  get height(): number {
    return this.layer ? this.layer.height : 0;
  }

  /** Whether the layer holds every pixel of the box. */
  covers(box: PixelBox): boolean {
    return this.layer !== null && box.x0 >= this.ox && box.y0 >= this.oy && box.x1 <= this.ox + this.layer.width && box.y1 <= this.oy + this.layer.height;
  }

  override release(): void {
    super.release();
    this.scale = 0;
    this.version = -1;
  }
}

/** Ground-layer origins fall on this grid of device pixels where the box still fits. */
export const GROUND_ORIGIN_STEP = 64;

/**
 * The layer origin for a box: the one that puts it nearest the middle of a w × h layer on the
 * 64-pixel grid, or exactly in the middle where the grid leaves it no room. The canvas resamples
 * a picture with float rounding that differs with the whole-pixel offset it is drawn at, so the
 * origin is a function of the view alone: two layers showing one view hold the same pixels.
 */
export function centredOrigin(box: PixelBox, w: number, h: number, out: { x: number; y: number }): { x: number; y: number } {
  out.x = onGrid(box.x0, box.x1, w);
  out.y = onGrid(box.y0, box.y1, h);
  return out;
}

function onGrid(lo: number, hi: number, n: number): number {
  const exact = Math.round((lo + hi) / 2 - n / 2);
  const snapped = Math.round(exact / GROUND_ORIGIN_STEP) * GROUND_ORIGIN_STEP;
  // Plus 0 turns a -0 into 0.
  return (snapped <= lo && snapped + n >= hi ? snapped : exact) + 0;
}

// A layer the size of the game surface that keeps a finished picture between frames, with the
// numbers it was painted for: when they are the same next frame, the picture is copied 1:1
// instead of being painted again.
import type { LayerCanvas, LayerFactory, Surface2D } from './surface';

export class ScreenLayer {
  layer: LayerCanvas | null = null;
  ctx: Surface2D | null = null;
  /** Whether the layer holds the picture for the stored key. */
  valid = false;
  private readonly key: Float64Array;
  private readonly makeLayer: LayerFactory;
  private readonly opaque: boolean;

  constructor(makeLayer: LayerFactory, keySize: number, opaque: boolean) {
    this.makeLayer = makeLayer;
    this.key = new Float64Array(keySize).fill(Number.NaN);
    this.opaque = opaque;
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

  /** The layer's context at w × h device pixels, emptied when the size changes; null without one. */
  open(w: number, h: number): Surface2D | null {
    if (!this.layer) {
      this.layer = this.makeLayer(w, h);
      const layer = this.layer as unknown as { getContext(id: '2d', o?: CanvasRenderingContext2DSettings): Surface2D | null };
      this.ctx = layer.getContext('2d', { alpha: !this.opaque });
    } else if (this.layer.width !== w || this.layer.height !== h) {
      this.layer.width = w;
      this.layer.height = h;
    }
    return this.ctx;
  }

  /** Copies the picture onto the surface pixel for pixel. */
  blit(ctx: Surface2D): void {
    if (!this.layer) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(this.layer, 0, 0);
  }
}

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

  /** Stores `next` as the key; true when it equals the one stored before. */
  keep(next: Float64Array): boolean {
    const key = this.key;
    let same = true;
    for (let i = 0; i < key.length; i++) {
      if (key[i] !== next[i]) {
        same = false;
        key[i] = next[i]!;
      }
    }
    if (!same) this.valid = false;
    return same;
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

// Floating texts (damage numbers, pickups, combo calls) as pictures: each wording is shaped and
// outlined once per colour, size and weight at the frame's pixel scale, then copied while it
// rises and fades, so a busy fight lays out no text per frame.
import type { FloatingText } from '../world/particlesRecords';
import { SettledScale } from './matrix';
import { freezeLayer, trimLayer, type LayerFactory, type Sprite } from './surface';

/** Condensed display face of the interface, with a plain fallback. */
export const DISPLAY_FACE = "'Barlow Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";
/** Outline round the letters, world units. */
export const TEXT_OUTLINE = 3;
export const TEXT_OUTLINE_COLOR = 'rgba(0,0,0,0.72)';
/** Pictures kept before all are dropped and painted afresh. */
const TEXT_LIMIT = 512;

const fonts = new Map<number, string>();

/** The canvas font of a floating text of `size` world units, times `scale`. */
export function textFont(size: number, bold: boolean, scale = 1): string {
  const px = size * scale;
  // Sizes are small numbers; the key packs the weight into the sign.
  const key = bold ? -px - 1 : px;
  let f = fonts.get(key);
  if (f === undefined) {
    f = `${bold ? 800 : 600} ${px}px ${DISPLAY_FACE}`;
    if (fonts.size < 256) fonts.set(key, f);
  }
  return f;
}

export interface TextCell {
  sprite: Sprite;
  /** Where the text's centre sits in the picture, pixels from its top-left corner. */
  ax: number;
  ay: number;
}

export class TextSprites {
  /** Device pixels per world unit the pictures are painted at. */
  readonly scale = new SettledScale();
  private readonly makeLayer: LayerFactory | null;
  /** Pictures by wording, colour, then size and weight (size × 2, plus 1 when bold). */
  private readonly cells = new Map<string, Map<string, Map<number, TextCell | null>>>();
  private count = 0;

  constructor(makeLayer: LayerFactory | null) {
    this.makeLayer = makeLayer;
  }

  /** Follows the frame's pixel scale, dropping every picture when it settles on a new one. */
  setScale(scale: number): void {
    if (this.scale.follow(scale)) this.clear();
  }

  /** Pictures painted so far. */
  get size(): number {
    return this.count;
  }

  clear(): void {
    this.cells.clear();
    this.count = 0;
  }

  /** The picture of a text, painted on first use; null where no layer can be made. */
  get(t: FloatingText): TextCell | null {
    const s = this.scale.value;
    if (!this.makeLayer || s <= 0) return null;
    let byColor = this.cells.get(t.text);
    if (!byColor) this.cells.set(t.text, (byColor = new Map()));
    let bySize = byColor.get(t.color);
    if (!bySize) byColor.set(t.color, (bySize = new Map()));
    const slot = t.size * 2 + (t.bold ? 1 : 0);
    const hit = bySize.get(slot);
    if (hit !== undefined) return hit;
    if (this.count >= TEXT_LIMIT) {
      this.clear();
      return this.get(t);
    }
    const cell = this.paint(t, s);
    bySize.set(slot, cell);
    this.count++;
    return cell;
  }

  private paint(t: FloatingText, s: number): TextCell | null {
    const make = this.makeLayer;
    if (!make) return null;
    const probe = make(1, 1).getContext('2d');
    if (!probe) return null;
    const font = textFont(t.size, t.bold, s);
    probe.font = font;
    const outline = TEXT_OUTLINE * s;
    const w = Math.ceil(probe.measureText(t.text).width + outline + 4);
    const h = Math.ceil(1.4 * t.size * s + outline + 4);
    const layer = make(w, h);
    const ctx = layer.getContext('2d');
    if (!ctx) return null;
    const ax = Math.round(w / 2);
    const ay = Math.round(h / 2);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.lineWidth = outline;
    ctx.strokeStyle = TEXT_OUTLINE_COLOR;
    ctx.strokeText(t.text, ax, ay);
    ctx.fillStyle = t.color;
    ctx.fillText(t.text, ax, ay);
    // The box is sized for the tallest letters of any wording; digits fill about half of it.
    const cut = trimLayer(layer, make);
    return { sprite: freezeLayer(cut.layer), ax: ax - cut.dx, ay: ay - cut.dy };
  }
}

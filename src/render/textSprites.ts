// Floating texts (damage numbers, pickups, combo calls) as pictures: each wording is shaped and
// outlined once per colour, size and weight at the frame's pixel scale, then copied while it
// rises and fades, so a busy fight lays out no text per frame.
import type { FloatingText } from '../world/particlesRecords';
import { SettledScale } from './matrix';
import { PICTURE_TEXTS, pictureBudget, pictureBytes, type PictureBudget, type PictureHolder } from './pictureBudget';
import { freezeLayer, type LayerFactory, type Sprite, type Surface2D } from './surface';

/** Condensed display face of the interface, with a plain fallback. */
export const DISPLAY_FACE = "'Barlow Condensed', 'Roboto Condensed', 'Arial Narrow', sans-serif";
/** Outline round the letters, world units. */
export const TEXT_OUTLINE = 3;
export const TEXT_OUTLINE_COLOR = 'rgba(0,0,0,0.72)';
/** Pictures kept before all are dropped and painted afresh (their bytes are the budget's). */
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
  /** Its place in the picture budget. */
  slot: number;
}

export class TextSprites implements PictureHolder {
  /** Device pixels per world unit the pictures are painted at. */
  readonly scale = new SettledScale();
  private readonly makeLayer: LayerFactory | null;
  /** Pictures by wording, colour, then size and weight (size × 2, plus 1 when bold). */
  private readonly cells = new Map<string, Map<string, Map<number, TextCell | null>>>();
  private count = 0;
  private readonly budget: PictureBudget;
  /** A small layer whose context measures wordings. */
  private probe: Surface2D | null = null;

  constructor(makeLayer: LayerFactory | null, budget: PictureBudget = pictureBudget) {
    this.makeLayer = makeLayer;
    this.budget = budget;
  }

  dropPicture(home: unknown, index: number): void {
    (home as Map<number, TextCell | null>).delete(index);
    this.count--;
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
    this.budget.releaseAll(this);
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
    if (hit !== undefined) {
      if (hit) this.budget.touch(hit.slot);
      return hit;
    }
    if (this.count >= TEXT_LIMIT) {
      this.clear();
      return this.get(t);
    }
    const cell = this.paint(t, s);
    bySize.set(slot, cell);
    this.count++;
    if (cell) cell.slot = this.budget.add(this, bySize, slot, cell.sprite, PICTURE_TEXTS, pictureBytes(cell.sprite));
    return cell;
  }

  private paint(t: FloatingText, s: number): TextCell | null {
    const make = this.makeLayer;
    if (!make) return null;
    const probe = (this.probe ??= make(1, 1).getContext('2d'));
    if (!probe) return null;
    const font = textFont(t.size, t.bold, s);
    probe.font = font;
    probe.textAlign = 'center';
    probe.textBaseline = 'middle';
    const metrics = probe.measureText(t.text);
    const outline = TEXT_OUTLINE * s;
    // The box of the letters as the font measures them round the centre point, grown by half the
    // outline and a clear pixel; a platform that gives no letter box gets one sized for the
    // tallest letters of any wording.
    let w = Math.ceil(metrics.width + outline + 4);
    let h = Math.ceil(1.4 * t.size * s + outline + 4);
    let ax = Math.round(w / 2);
    let ay = Math.round(h / 2);
    const rim = outline / 2 + 1;
    const left = metrics.actualBoundingBoxLeft;
    const right = metrics.actualBoundingBoxRight;
    const up = metrics.actualBoundingBoxAscent;
    const down = metrics.actualBoundingBoxDescent;
    if (Number.isFinite(left) && Number.isFinite(right) && Number.isFinite(up) && Number.isFinite(down)) {
      ax = Math.ceil(left + rim);
      ay = Math.ceil(up + rim);
      w = ax + Math.ceil(right + rim);
      h = ay + Math.ceil(down + rim);
    }
    const layer = make(Math.max(1, w), Math.max(1, h));
    const ctx = layer.getContext('2d');
    if (!ctx) return null;
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.lineWidth = outline;
    ctx.strokeStyle = TEXT_OUTLINE_COLOR;
    ctx.strokeText(t.text, ax, ay);
    ctx.fillStyle = t.color;
    ctx.fillText(t.text, ax, ay);
    return { sprite: freezeLayer(layer), ax, ay, slot: -1 };
  }
}

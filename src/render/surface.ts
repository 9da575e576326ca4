// The drawing surfaces the renderer works with: the 2D context calls shared by on-screen and
// off-screen canvases, and off-screen layers that can be copied into another surface.

/** Everything the drawing code calls on a 2D context; both canvas kinds satisfy it. */
export type Surface2D = CanvasState &
  CanvasTransform &
  CanvasCompositing &
  CanvasImageSmoothing &
  CanvasFillStrokeStyles &
  CanvasShadowStyles &
  CanvasRect &
  CanvasDrawPath &
  CanvasText &
  CanvasDrawImage &
  CanvasImageData &
  CanvasPathDrawingStyles &
  CanvasTextDrawingStyles &
  CanvasPath;

/** A surface someone else owns (HUD minimap, stage card, garage preview), in its own pixels. */
export interface DrawTarget {
  width: number;
  height: number;
  getContext(contextId: '2d'): Surface2D | null;
}

/** An off-screen layer: pixels that are painted once and copied into frames. */
export type LayerCanvas = (HTMLCanvasElement | OffscreenCanvas) & DrawTarget;

/** Makes a layer of the given pixel size. */
export type LayerFactory = (width: number, height: number) => LayerCanvas;

/** An OffscreenCanvas where the platform has one, else a detached canvas element. */
export const createLayer: LayerFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as LayerCanvas;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as LayerCanvas;
};

/** Additive blending for glows and sparks. */
export const ADDITIVE: GlobalCompositeOperation = 'lighter';
export const NORMAL: GlobalCompositeOperation = 'source-over';

/** Detail factor from which the many small glows of shells and particles add onto the frame. */
export const ADDITIVE_GLOW_QUALITY = 0.9;

/**
 * How the crowd of shells and particles blends its glows at a detail factor. A software canvas
 * copies a picture about twice as slowly when it adds it as when it lays it over, and on the
 * dark arena the two look nearly alike, so below high detail the glows are laid over.
 */
export function glowBlend(quality: number): GlobalCompositeOperation {
  return quality >= ADDITIVE_GLOW_QUALITY ? ADDITIVE : NORMAL;
}

/** A finished picture that is only ever copied from. */
export type Sprite = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * Turns a painted layer into a sprite. An OffscreenCanvas hands its pixels over as an image
 * bitmap, which copies far faster than a canvas that could still change; the layer is left empty.
 */
export function freezeLayer(layer: LayerCanvas): Sprite {
  const t = layer as { transferToImageBitmap?: () => ImageBitmap };
  if (typeof t.transferToImageBitmap === 'function') return t.transferToImageBitmap();
  return layer as unknown as Sprite;
}

/** Share of a layer's area its painted box must stay under for trimming it to pay. */
const TRIM_GAIN = 0.85;
/**
 * Largest layer, in pixels, that is read back to be trimmed. Browsers keep canvases this small in
 * main memory, where reading them is a copy; a larger one may live on the graphics card, where a
 * read-back stalls.
 */
const TRIM_MAX_AREA = 256 * 256;

/**
 * A painted layer cut down to the box of its pixels that are not fully transparent, grown by
 * `margin` clear pixels, so copying it touches fewer pixels (a copy's cost grows with its area,
 * clear pixels included, and a sprite painted into a box that bounds every direction leaves much
 * of it empty). The clear margin keeps a scaled copy's edges as they were: smoothing reads one
 * pixel past them. `dx` and `dy` are the whole pixels cut from the left and top; the pixels kept
 * are copied exactly. The layer as it is when it cannot be read back (no platform canvas) or
 * when the cut would save little.
 */
export function trimLayer(layer: LayerCanvas, makeLayer: LayerFactory, margin = 1): { layer: LayerCanvas; dx: number; dy: number } {
  const w = layer.width;
  const h = layer.height;
  if (w * h > TRIM_MAX_AREA) return { layer, dx: 0, dy: 0 };
  const ctx = layer.getContext('2d');
  const image = ctx?.getImageData(0, 0, w, h) as ImageData | undefined;
  const data = image?.data;
  if (!ctx || !data || data.length < w * h * 4) return { layer, dx: 0, dy: 0 };
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4 + 3;
    for (let x = 0; x < w; x++) {
      if (data[row + x * 4] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0) return { layer, dx: 0, dy: 0 };
  x0 = Math.max(0, x0 - margin);
  y0 = Math.max(0, y0 - margin);
  x1 = Math.min(w - 1, x1 + margin);
  y1 = Math.min(h - 1, y1 + margin);
  const tw = x1 - x0 + 1;
  const th = y1 - y0 + 1;
  if (tw * th > TRIM_GAIN * w * h) return { layer, dx: 0, dy: 0 };
  const out = makeLayer(tw, th);
  const octx = out.getContext('2d');
  if (!octx) return { layer, dx: 0, dy: 0 };
  octx.drawImage(layer, -x0, -y0);
  return { layer: out, dx: x0, dy: y0 };
}

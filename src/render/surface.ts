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

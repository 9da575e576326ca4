// A stand-in 2D context that draws nothing and remembers nothing, for Node tests and benches that
// run many frames and only care what the caches keep: layers it makes have a size and no pixels.
import type { LayerCanvas, LayerFactory, Surface2D } from './surface';

const gradient = { addColorStop: () => undefined } as unknown as CanvasGradient;
const noop = (): undefined => undefined;

export function nullSurface(): Surface2D {
  const state: Record<string, unknown> = {
    fillStyle: '#000', strokeStyle: '#000', globalAlpha: 1, lineWidth: 1, globalCompositeOperation: 'source-over', font: '10px sans-serif',
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    getLineDash: () => [],
    measureText: (text: string) => ({ width: 6 * String(text).length }),
  };
  return new Proxy(state, {
    get: (target, prop: string) => (prop in target ? target[prop] : noop),
    set: (target, prop: string, value) => {
      target[prop] = value;
      return true;
    },
  }) as unknown as Surface2D;
}

/** A layer factory of blank layers sharing one null context; `made` counts them. */
export function nullLayers(): { factory: LayerFactory; made: number } {
  const ctx = nullSurface();
  const out = {
    made: 0,
    factory: ((width: number, height: number) => {
      out.made++;
      return { width, height, getContext: () => ctx } as unknown as LayerCanvas;
    }) as LayerFactory,
  };
  return out;
}

// A stand-in 2D context for Node tests: it records every call with the fill, stroke and alpha in
// force, so a test can ask what was painted without a browser.
import type { DrawTarget, LayerCanvas, LayerFactory, Surface2D } from './surface';

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  globalAlpha: number;
  lineWidth: number;
  globalCompositeOperation: string;
}

export interface RecordingSurface {
  ctx: Surface2D;
  calls: DrawCall[];
}

function gradientStub(): CanvasGradient {
  return { addColorStop: () => undefined } as CanvasGradient;
}

export function recordingSurface(): RecordingSurface {
  const calls: DrawCall[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000',
    strokeStyle: '#000',
    globalAlpha: 1,
    lineWidth: 1,
    globalCompositeOperation: 'source-over',
  };
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      return (...args: unknown[]) => {
        calls.push({
          op: prop,
          args,
          fillStyle: target.fillStyle,
          strokeStyle: target.strokeStyle,
          globalAlpha: target.globalAlpha as number,
          lineWidth: target.lineWidth as number,
          globalCompositeOperation: target.globalCompositeOperation as string,
        });
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient') return gradientStub();
        if (prop === 'getLineDash') return [];
        // Text measures as if every letter were 0.6 of the font's size (the font's first number).
        if (prop === 'measureText') return { width: 0.6 * (parseFloat(/\d+(\.\d+)?px/.exec(String(target.font))?.[0] ?? '10') || 10) * String(args[0]).length };
        return undefined;
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as Surface2D;
  return { ctx, calls };
}

/** A layer factory whose layers record into their own surfaces, kept in `made`. */
export function recordingLayers(): { factory: LayerFactory; made: (DrawTarget & { rec: RecordingSurface })[] } {
  const made: (DrawTarget & { rec: RecordingSurface })[] = [];
  const factory: LayerFactory = (width, height) => {
    const rec = recordingSurface();
    const layer = { width, height, rec, getContext: () => rec.ctx };
    made.push(layer);
    return layer as unknown as LayerCanvas;
  };
  return { factory, made };
}

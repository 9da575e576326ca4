import { describe, expect, it } from 'vitest';
import { recordingLayers } from './recordingSurface';
import { trimLayer, type LayerCanvas } from './surface';

/** A w × h layer whose read-back shows the given pixels painted (alpha 255), all others clear. */
function paintedLayer(w: number, h: number, painted: [number, number][]): LayerCanvas {
  const data = new Uint8ClampedArray(w * h * 4);
  for (const [x, y] of painted) data[(y * w + x) * 4 + 3] = 255;
  const ctx = { getImageData: () => ({ data, width: w, height: h }) };
  return { width: w, height: h, getContext: () => ctx } as unknown as LayerCanvas;
}

describe('trimLayer', () => {
  it('cuts a layer to the box of its painted pixels and copies them across whole', () => {
    const layers = recordingLayers();
    const layer = paintedLayer(10, 8, [[3, 2], [5, 6], [4, 4]]);
    const cut = trimLayer(layer, layers.factory);
    expect(cut).toMatchObject({ dx: 3, dy: 2 });
    expect([cut.layer.width, cut.layer.height]).toEqual([3, 5]);
    const copy = layers.made[0]!.rec.calls.filter((c) => c.op === 'drawImage');
    expect(copy.map((c) => c.args)).toEqual([[layer, -3, -2]]);
  });

  it.each([
    ['nearly all of it is painted', paintedLayer(10, 8, [[0, 0], [9, 7]])],
    ['nothing is painted', paintedLayer(10, 8, [])],
    ['it cannot be read back', recordingLayers().factory(10, 8)],
  ])('keeps the layer as it is when %s', (_name, layer) => {
    const layers = recordingLayers();
    const cut = trimLayer(layer, layers.factory);
    expect(cut).toEqual({ layer, dx: 0, dy: 0 });
    expect(layers.made).toHaveLength(0);
  });
});

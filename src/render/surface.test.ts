/*
 * Checks that trimming cuts a layer to its painted box plus a margin, and that the layer comes
 * back uncut when trimming is impossible or saves too little. Stub layers supply the pixels, while
 * a recording factory logs which layers were made and what was drawn into them.
 */
import { describe, expect, it } from 'vitest';
import { recordingLayers } from './recordingSurface';
import { trimLayer, type LayerCanvas } from './surface';

/** A w × h layer whose read-back shows the given pixels painted (alpha 255), all others clear. */
function paintedLayer(w: number, h: number, painted: [number, number][]): LayerCanvas {
  const data = new Uint8ClampedArray(w * h * 4);
  // Pixels lie row by row, four bytes each, with alpha as the fourth.
  for (const [x, y] of painted) data[(y * w + x) * 4 + 3] = 255;
  const ctx = { getImageData: () => ({ data, width: w, height: h }) };
  return { width: w, height: h, getContext: () => ctx } as unknown as LayerCanvas;
}

describe('trimLayer', () => {
  // The painted pixels span x 3 to 5 and y 2 to 6. With margin 3 the right edge reaches 8 and the
  // bottom is held at 7, hence 9 × 8.
  it.each([
    // Painted box, margin, then the box kept: left, top, width, height.
    [0, [3, 2, 3, 5]],
    [1, [2, 1, 5, 7]],
    // The margin stops at the layer's edge.
    [3, [0, 0, 9, 8]],
  ])('cuts a layer to the box of its painted pixels grown by a margin of %d and copies them across whole', (margin, [x, y, w, h]) => {
    const layers = recordingLayers();
    const layer = paintedLayer(16, 8, [[3, 2], [5, 6], [4, 4]]);
    const cut = trimLayer(layer, layers.factory, margin);
    expect(cut).toMatchObject({ dx: x, dy: y });
    expect([cut.layer.width, cut.layer.height]).toEqual([w, h]);
    const copy = layers.made[0]!.rec.calls.filter((c) => c.op === 'drawImage');
    expect(copy.map((c) => c.args)).toEqual([[layer, -x!, -y!]]);
  });

  // The first box covers all 80 pixels, above the 85 % limit of 68; 300 × 300 is 90000, above
  // 65536.
  it.each([
    ['nearly all of it is painted', paintedLayer(10, 8, [[0, 0], [9, 7]])],
    ['nothing is painted', paintedLayer(10, 8, [])],
    ['it cannot be read back', recordingLayers().factory(10, 8)],
    ['it is too large to read back cheaply', paintedLayer(300, 300, [[1, 1]])],
  ])('keeps the layer as it is when %s', (_name, layer) => {
    const layers = recordingLayers();
    const cut = trimLayer(layer, layers.factory);
    expect(cut).toEqual({ layer, dx: 0, dy: 0 });
    expect(layers.made).toHaveLength(0);
  });
});

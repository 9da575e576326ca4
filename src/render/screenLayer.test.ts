/*
 * Checks how a ground layer is placed under a view, with numbers worked out by hand. An aligned
 * view must give an exact box, while a filtered one is tested by mapping screen points back into
 * layer pixels. Boxes of the same kind then go to the origin choice, which must leave them
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { alignedView, centredOrigin, screenBox, type PixelBox } from './screenLayer';

const box = (): PixelBox => ({ x0: 0, y0: 0, x1: 0, y1: 0 });

describe('screenBox', () => {
  it('is the screen moved by the view offset when the view copies pixel for pixel', () => {
    const m = { a: 2.6, b: 0, c: 0, d: 2.6, e: -300, f: -120 };
    expect(alignedView(m, 2.6)).toBe(true);
    // Screen edges less the offset: 0 + 300 and 1688 + 300 across, unpadded since nothing is
    // filtered.
    expect(screenBox(m, 2.6, 1688, 780, box())).toEqual({ x0: 300, y0: 120, x1: 1988, y1: 900 });
  });

  it.each([
    ['between pixels', { a: 2.6, b: 0, c: 0, d: 2.6, e: -300.5, f: -120 }],
    ['zoomed by a punch', { a: 2.6 * 1.05, b: 0, c: 0, d: 2.6 * 1.05, e: -300, f: -120 }],
    ['tilted by a shake', { a: 2.6 * Math.cos(0.01), b: 2.6 * Math.sin(0.01), c: -2.6 * Math.sin(0.01), d: 2.6 * Math.cos(0.01), e: -300, f: -120 }],
  ])('holds every layer pixel a view %s samples, with a pixel to spare', (_name, m) => {
    expect(alignedView(m, 2.6)).toBe(false);
    const b = screenBox(m, 2.6, 1688, 780, box());
    // Inverts the transform through its determinant; times 2.6 turns world units into layer
    // pixels.
    const det = m.a * m.d - m.b * m.c;
    for (const [sx, sy] of [[0, 0], [1688, 0], [0, 780], [1688, 780], [844, 390]]) {
      const wx = ((m.d * (sx! - m.e) - m.c * (sy! - m.f)) / det) * 2.6;
      const wy = ((m.a * (sy! - m.f) - m.b * (sx! - m.e)) / det) * 2.6;
      expect(wx).toBeGreaterThanOrEqual(b.x0 + 1);
      expect(wx).toBeLessThanOrEqual(b.x1 - 1);
      expect(wy).toBeGreaterThanOrEqual(b.y0 + 1);
      expect(wy).toBeLessThanOrEqual(b.y1 - 1);
    }
  });
});

describe('centredOrigin', () => {
  it.each([
    // box, layer size → origin on the 64-pixel grid nearest the centred one
    [{ x0: 300, y0: 120, x1: 1988, y1: 900 }, 2088, 1034, { x: 128, y: 0 }],
    [{ x0: 310, y0: 130, x1: 1998, y1: 910 }, 2088, 1034, { x: 128, y: 0 }],
    [{ x0: 340, y0: 190, x1: 2028, y1: 970 }, 2088, 1034, { x: 128, y: 64 }],
    // No room for the grid: exactly centred.
    [{ x0: 333, y0: 100, x1: 2419, y1: 1133 }, 2088, 1034, { x: 332, y: 100 }],
  ])('puts %o in a %i × %i layer at %o', (b, w, h, want) => {
    const at = centredOrigin(b, w, h, { x: 0, y: 0 });
    // In the last row x centres on 332; grid value 320 would end at 2408, short of 2419, so 332
    // stays.
    expect(at).toEqual(want);
    expect(at.x <= b.x0 && at.x + w >= b.x1 && at.y <= b.y0 && at.y + h >= b.y1).toBe(true);
  });
});

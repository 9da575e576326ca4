/*
 * Checks the pure helpers for angles, text, segment hits and viewport size against values worked
 * out by hand, mostly at the edges of their ranges.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatInt } from './format';
import { angleDiff, damp, isCompactViewport, lerpAngle, segmentVsBox } from './math';

const PI = Math.PI;

describe('angles', () => {
  // A half turn comes out as −π whichever way it is asked, because the range includes −π and
  // excludes π.
  it.each([
    [0, (3 * PI) / 2, -PI / 2],
    [0, PI, -PI],
    [3 * PI, 0, -PI],
    [0, PI / 2, PI / 2],
    [-PI / 2, PI / 2, -PI],
    [0.1, -0.1, -0.2],
  ])('angleDiff(%d, %d) is %d', (a, b, d) => {
    expect(angleDiff(a, b)).toBeCloseTo(d, 12);
  });

  it('lerpAngle turns the short way and does not wrap', () => {
    expect(lerpAngle(0, (3 * PI) / 2, 0.5)).toBeCloseTo(-PI / 4, 12);
    expect(lerpAngle(10 * PI, 10 * PI + 1, 1)).toBeCloseTo(10 * PI + 1, 9);
  });

  // The remaining distance shrinks by e^(−0.7) twice or by e^(−1.4) once, which is the same
  // factor.
  it('damp approaches the target independently of frame splitting', () => {
    const once = damp(0, 10, 7, 0.2);
    const twice = damp(damp(0, 10, 7, 0.1), 10, 7, 0.1);
    expect(twice).toBeCloseTo(once, 12);
  });
});

// Rounding −0.4 gives floor(0.1) = 0, so no minus sign appears; negative seconds are held at 0:00.
describe('formatting', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234.5, '1,235'],
    [1000000, '1,000,000'],
    [-1234, '-1,234'],
    [-0.4, '0'],
  ])('formatInt(%d) is %s', (n, s) => expect(formatInt(n)).toBe(s));

  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [59.99, '0:59'],
    [65.9, '1:05'],
    [4503, '75:03'],
  ])('formatClock(%d) is %s', (n, s) => expect(formatClock(n)).toBe(s));
});

describe('segmentVsBox', () => {
  const box = { x: 10, y: 10, w: 10, h: 10 };
  // Moving left, the box is entered at its right edge: (20 − 30) / −30 = 1/3, with the normal
  // facing back along the path. A start inside keeps t at 0 and has no normal.
  it.each([
    ['moving left', [30, 15, 0, 15], { t: 1 / 3, nx: 1, ny: 0 }],
    ['moving right', [0, 15, 30, 15], { t: 1 / 3, nx: -1, ny: 0 }],
    ['moving up', [15, 30, 15, 0], { t: 1 / 3, nx: 0, ny: 1 }],
    ['moving down', [15, 0, 15, 30], { t: 1 / 3, nx: 0, ny: -1 }],
    ['starting inside', [15, 15, 40, 40], { t: 0, nx: 0, ny: 0 }],
    ['touching an edge exactly', [0, 10, 30, 10], { t: 1 / 3, nx: -1, ny: 0 }],
  ])('%s', (_n, [x0, y0, x1, y1], hit) => {
    const r = segmentVsBox(x0!, y0!, x1!, y1!, box);
    expect(r).not.toBeNull();
    expect(r!.t).toBeCloseTo(hit.t, 12);
    expect([r!.nx, r!.ny]).toEqual([hit.nx, hit.ny]);
  });

  // Ending at x = 9 puts the entry at 10/9, past the segment's end; starting at 25 puts the exit
  // at −1/3, before its start.
  it.each([
    ['ending before the box', [0, 15, 9, 15]],
    ['starting beyond it', [25, 15, 40, 15]],
    ['passing beside it', [0, 0, 30, 5]],
    ['vertical outside the slab', [5, 0, 5, 30]],
  ])('misses when %s', (_n, [x0, y0, x1, y1]) => {
    expect(segmentVsBox(x0!, y0!, x1!, y1!, box)).toBeNull();
  });

  it('writes into a reused record', () => {
    // The odd starting values show that stale fields are overwritten.
    const out = { t: -1, nx: 9, ny: 9 };
    expect(segmentVsBox(30, 15, 0, 15, box, out)).toBe(out);
    expect(out.nx).toBe(1);
  });
});

describe('isCompactViewport', () => {
  // Either side being short is enough, and exactly 900 × 620 does not count as compact.
  it.each([
    [1280, 720, false],
    [800, 600, true],
    [1280, 600, true],
    [900, 620, false],
  ])('%i × %i → %s', (w, h, c) => expect(isCompactViewport(w, h)).toBe(c));
});

/*
 * Pins down the small numeric rules behind the drawing code: colour bands, blink phases, fades,
 * fitting a map into a picture and splitting a dashed line. Nearly every case passes plain values
 * to a function and compares what it returns, so no real canvas is involved. The dash cases hand a
 * recording context to the code instead and read the logged calls back as segments. Several inputs
 * sit exactly on a threshold, so changing a comparison such as < to <= makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { addDashes, healthColor } from './enemyOverlay';
import { recordingSurface } from './recordingSurface';
import { hqCoreColor, hqCrackCount } from './hqSprite';
import { pickupBlinking, pickupGlyph } from './pickupSprite';
import { flameFreshness } from './projectileSprite';
import { lowHealthAlpha } from './postEffects';
import { minimapFit } from './minimap';
import { thumbFit } from './levelThumb';
import { lifeFraction } from './particleDraw';
import { newPreviewTank, posePreviewTank } from './tankPreview';
import { respawnSecondsLeft } from './frameParts';

describe('HQ looks', () => {
  // The crack counts agree with 7 × (1 − hpFrac) rounded to the nearest whole: 0.61 gives 2.73, so
  // 3, and 0.3 gives 4.9, so 5.
  it.each([
    [1, '#ffb547', 0],
    [0.99, '#ffb547', 0],
    [0.61, '#ffb547', 3],
    [0.5, '#ffb547', 4],
    [0.3, '#ff4d2e', 5],
    [0, '#ff4d2e', 7],
  ])('at hpFrac %d the core of an arid HQ is %s with %i cracks', (hp, core, cracks) => {
    expect(hqCoreColor(hp, '#ffb547')).toBe(core);
    expect(hqCrackCount(hp)).toBe(cracks);
  });

  // A blue accent is needed here because the arid accent equals the middle band's colour, so the
  // table above cannot show the switch. Exactly 0.6 already belongs to the lower band.
  it('keeps the theme accent above 60 % health', () => {
    expect(hqCoreColor(0.61, '#7aa2ff')).toBe('#7aa2ff');
    expect(hqCoreColor(0.6, '#7aa2ff')).toBe('#ffb547');
  });
});

describe('enemy health bar', () => {
  // The pairs straddle each limit: 0.55 and 0.28 themselves fall into the worse band.
  it.each([
    [0.56, false, '#68e06a'],
    [0.55, false, '#ffd166'],
    [0.29, false, '#ffd166'],
    [0.28, false, '#ff5c5c'],
    [0.1, true, '#fff'],
  ])('at hpFrac %d (colour-blind %s) is %s', (hp, cb, color) => {
    expect(healthColor(hp, cb)).toBe(color);
  });
});

describe('pickups', () => {
  it('blinks every eighth of a second only while expiring', () => {
    // In eighths these lives are 24, 23.6, 22.96 and 21.92; rounded down to 24, 23, 22 and 21, the
    // even ones are the visible phases.
    const lives = [3, 2.95, 2.87, 2.74];
    expect(lives.map((l) => pickupBlinking(true, l))).toEqual([true, false, true, false]);
    expect(pickupBlinking(false, 3)).toBe(false);
  });

  it('spells the heart as L in colour-blind mode and leaves other glyphs alone', () => {
    expect(pickupGlyph('♥', true)).toBe('L');
    expect(pickupGlyph('♥', false)).toBe('♥');
    expect(pickupGlyph('»', true)).toBe('»');
  });
});

describe('screen and particle fractions', () => {
  it('pulses red only below 32 % health, peaking at 0.6', () => {
    const peak = Math.PI / 12; // sin(6t) = 1
    expect(lowHealthAlpha(0.32, peak)).toBe(0);
    expect(lowHealthAlpha(0, peak)).toBe(0.6);
    expect(lowHealthAlpha(0.2, peak)).toBeCloseTo(0.228, 10);
  });

  it('treats a spent or zero-length life as gone', () => {
    expect(lifeFraction(0.3, 0.6)).toBe(0.5);
    // A total of 0 must yield 0, where a plain division would give Infinity.
    expect(lifeFraction(1, 0)).toBe(0);
    expect(flameFreshness(0, 0.5)).toBe(1);
    expect(flameFreshness(0.1, 0)).toBe(0);
  });

  it('rounds the respawn countdown up to whole seconds', () => {
    expect([2.1, 2, 1.01, 0.2].map(respawnSecondsLeft)).toEqual([3, 2, 2, 1]);
  });
});

describe('picture fits', () => {
  it('fits a 48-cell arena into the 168-pixel minimap without offset', () => {
    // 48 cells of 16 units make 768, and 168 / 768 = 0.21875.
    const f = minimapFit(168, 768, 768);
    expect(f).toEqual({ k: 0.21875, ox: 0, oy: 0 });
    expect(2 * 16 * f.k + 0.4).toBeCloseTo(7.4, 10);
  });

  it('shrinks and centres a 52-cell arena and a wide one', () => {
    expect(minimapFit(168, 832, 832).k).toBeCloseTo(0.2019, 4);
    // The longer side sets the scale: 416 units become 84 pixels, and half of the 84 left over is
    // the offset 42.
    const wide = minimapFit(168, 832, 416);
    expect(wide.ox).toBe(0);
    expect(wide.oy).toBeCloseTo(42, 10);
  });

  it('gives a 13 × 13 map 12-pixel blocks on a 156-pixel card', () => {
    const map = Array.from({ length: 13 }, () => '.'.repeat(13));
    const f = thumbFit(map, 156, 156);
    expect(f).toMatchObject({ c: 12, ox: 0, oy: 0, R: 13, C: 13 });
    // The HQ marker's centre and radius.
    expect([f.ox + (f.C / 2) * f.c, f.oy + (f.R - 2.5) * f.c]).toEqual([78, 126]);
    expect(1.1 * f.c).toBeCloseTo(13.2, 10);
  });

  it('poses the preview tank pointing up at time 0', () => {
    // At time 0 the sine is 0, so the hull angle is exactly −π/2; spawnAnim and hpFrac come from
    // newPreviewTank untouched.
    const t = posePreviewTank(newPreviewTank(), 420, 330, 0, 132);
    expect(t).toMatchObject({ x: 210, y: 165, size: 132, angle: -Math.PI / 2, turret: 0, spawnAnim: 1, hpFrac: 1 });
  });
});

describe('charge line dashes', () => {
  /** The dashes drawn along +x from x0 to x1 as [start, end] pairs. */
  function dashes(x0: number, x1: number, offset: number): number[][] {
    const { ctx, calls } = recordingSurface();
    addDashes(ctx, x0, x1, 7, 14, offset);
    const out: number[][] = [];
    // Calls are read in pairs, a dash's start and then its end, so addDashes must log exactly two
    // per dash.
    for (let i = 0; i < calls.length; i += 2) out.push([calls[i]!.args[0] as number, calls[i + 1]!.args[0] as number]);
    return out;
  }

  // Dashes are 7 long and repeat every 14. An offset of −17 is −3 less one whole period, so both
  // give the same segments.
  it.each([
    [0, [[10, 17], [24, 31], [38, 40]]],
    // A dash offset of −3 starts the pattern 3 units late, so the first 3 units are the gap's end.
    [-3, [[13, 20], [27, 34]]],
    [3, [[10, 14], [21, 28], [35, 40]]],
    [-17, [[13, 20], [27, 34]]],
  ])('with dash offset %d draws %j between 10 and 40', (offset, expected) => {
    expect(dashes(10, 40, offset)).toEqual(expected);
  });
});

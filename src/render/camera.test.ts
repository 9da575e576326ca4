/*
 * Drives a real `Camera` and its layout helpers with fixed numbers and compares the results with
 * values worked out by hand. The tests build fresh cameras at a chosen viewport, run whole frames
 * through `update`, and read the fields directly or capture the matrix that `apply` writes. Tests
 * that convert between screen and world call `apply` first, because the conversions use the
 * offsets it records. `fitBeside` and `followBand` are checked as plain functions first, then
 * through `setHudPanels` on a camera. Many expected values contain the camera tuning in literal
 * form, so a tuning change shows up here.
 */
import { describe, expect, it } from 'vitest';
import { isCompactViewport } from '../foundation';
import { Camera, fitBeside, followBand, type CameraTarget, type Rect, type TransformSurface } from './camera';

/**
 * One frame at 60 per second; the exact first-frame expectations below use the same step inside
 * `Math.exp(-7 * DT)`.
 */
const DT = 1 / 60;

/**
 * `setViewport` does not refit, so the later calls must follow it. `setWorld` comes after
 * `setFollow` because it centres only a fitted view: a follow camera from here still sits at (0,
 * 0).
 */
function camera(viewW: number, viewH: number, worldW = 768, worldH = 768, dpr = 1): Camera {
  const cam = new Camera();
  cam.setViewport(viewW, viewH, dpr);
  cam.setFollow(isCompactViewport(viewW, viewH));
  cam.setWorld(worldW, worldH);
  return cam;
}

/**
 * Keeps only the latest matrix, in the argument order of `setTransform`, so `m[4]` and `m[5]` are
 * the translation.
 */
function recorder(): TransformSurface & { m: number[] } {
  const s = {
    m: [] as number[],
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      s.m = [a, b, c, d, e, f];
    },
  };
  return s;
}

/**
 * The world shake offsets are 0 here, so `shake` alone can tilt the view but not shift it.
 */
function frames(cam: Camera, n: number, target?: CameraTarget, shake = 0): void {
  for (let i = 0; i < n; i++) cam.update(DT, shake, 0, 0, target);
}

describe('Camera fit', () => {
  it('fits a 768 arena into 1280 × 720 and centres on it', () => {
    const cam = camera(1280, 720);
    expect(cam.follow).toBe(false);
    // Height is the tighter side: 720 less the padding leaves 640 pixels for 768 units, and the
    // fit scale of 1.1 makes that about 0.917.
    expect(cam.zoom).toBeCloseTo((640 / 768) * 1.1, 9);
    expect([cam.targetZoom, cam.baseZoom]).toEqual([cam.zoom, cam.zoom]);
    expect([cam.x, cam.y]).toEqual([384, 384]);
  });

  it('follows closer on a compact 800 × 400 view and stops at the arena edges', () => {
    const cam = camera(800, 400);
    expect(cam.follow).toBe(true);
    // The plain fit would be only (320 / 768) × 1.1, about 0.46, so the larger tank-size zoom of
    // 34 / 26, about 1.31, wins.
    expect(cam.zoom).toBeCloseTo(34 / 26, 9);
    // span 611.8 × 305.9 units: stops ~306 from the sides, ~153 from top and bottom
    frames(cam, 600, { x: 0, y: 0, aimX: 0, aimY: 0 });
    expect(cam.x).toBeCloseTo(400 / (34 / 26), 6);
    expect(cam.y).toBeCloseTo(200 / (34 / 26), 6);
    frames(cam, 600, { x: 768, y: 768, aimX: 768, aimY: 768 });
    expect(cam.x).toBeCloseTo(768 - 400 / (34 / 26), 6);
    expect(cam.y).toBeCloseTo(768 - 200 / (34 / 26), 6);
  });

  // The unbounded fits are about 0.10, 17.2, 17.2 and 0.35, so the bounds 0.45 and 2.2 take over.
  // The user factor multiplies afterwards and may leave those bounds: 2.2 × 1.5 = 3.3 and 0.45 ×
  // 0.5 = 0.225.
  it.each([
    ['a tiny viewport', 200, 150, 768, 768, 1, 0.45],
    ['a tiny arena', 1920, 1080, 64, 64, 1, 2.2],
    ['a tiny arena at user factor 1.5', 1920, 1080, 64, 64, 1.5, 3.3],
    ['a large arena at user factor 0.5', 1280, 720, 2000, 2000, 0.5, 0.225],
  ])('bounds the fit for %s before the user factor', (_n, vw, vh, ww, wh, user, zoom) => {
    const cam = camera(vw, vh, ww, wh);
    // Forces the fitted view whatever the compact check decided for this viewport size.
    cam.setFollow(false);
    cam.setUserZoom(user);
    expect(cam.zoom).toBeCloseTo(zoom, 9);
  });

  it('clamps the follow zoom to the upper bound on a short, wide arena', () => {
    const cam = new Camera();
    cam.setViewport(860, 500, 1);
    cam.setFollow(true);
    cam.setWorld(200, 200);
    // The fit is 420 / 200 × 1.1 = 2.31, already above the follow zoom, and is cut to 2.2.
    expect(cam.baseZoom).toBeCloseTo(2.2, 9);
  });

  // The string is refused too, since `Number.isFinite` does not convert its argument.
  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY, 'big' as unknown as number])(
    'ignores a user factor of %s',
    (factor) => {
      const cam = camera(1280, 720);
      cam.setUserZoom(1.2);
      const zoom = cam.zoom;
      cam.setUserZoom(factor);
      // A refused factor leaves the earlier 1.2 in force instead of resetting it to 1.
      expect([cam.userZoom, cam.zoom]).toEqual([1.2, zoom]);
    },
  );

  it('re-centres when follow is switched off and stays put when a follow run sets its world', () => {
    const cam = camera(800, 400);
    frames(cam, 300, { x: 100, y: 100, aimX: 100, aimY: 100 });
    const x = cam.x;
    cam.setWorld(1024, 1024);
    expect(cam.x).toBe(x);
    cam.setFollow(false);
    expect([cam.x, cam.y]).toEqual([512, 512]);
    // The fit for the new world is (320 / 1024) × 1.1, about 0.34, so the lower bound holds.
    expect(cam.zoom).toBe(0.45);
  });

  // At factor 2 the view shows only about 393 of the 768 units vertically, yet `update` ignores
  // its target unless follow is on.
  it('does not move in fit mode, even when zoomed in past the arena', () => {
    const cam = camera(1280, 720);
    cam.setUserZoom(2);
    frames(cam, 120, { x: 10, y: 10, aimX: 500, aimY: 10 });
    expect([cam.x, cam.y]).toEqual([384, 384]);
  });
});

describe('Camera follow', () => {
  it('leads 56 units towards the aim point at the follow rate', () => {
    const cam = camera(800, 400, 2000, 2000);
    cam.x = 1000;
    cam.y = 1000;
    cam.update(DT, 0, 0, 0, { x: 1000, y: 1000, aimX: 1000, aimY: 1300 });
    // One frame covers about 11% of the way, so the camera moves roughly 6.2 of the 56 units.
    expect(cam.y).toBeCloseTo(1000 + 56 * (1 - Math.exp(-7 * DT)), 9);
    frames(cam, 600, { x: 1000, y: 1000, aimX: 1300, aimY: 1300 });
    // The lead has a fixed length, not a fixed amount per axis: a diagonal aim gives about 39.6
    // units on each.
    expect(cam.x).toBeCloseTo(1000 + 56 / Math.SQRT2, 6);
    expect(cam.y).toBeCloseTo(1000 + 56 / Math.SQRT2, 6);
  });

  // The aim is about 0.99 units away. Below one unit its direction is too unsteady to lead by, and
  // at zero distance the division would fail.
  it('gives no lead for an aim point within one unit of the tank', () => {
    const cam = camera(800, 400, 2000, 2000);
    frames(cam, 900, { x: 1000, y: 900, aimX: 1000.7, aimY: 900.7 });
    expect(cam.x).toBeCloseTo(1000, 6);
    expect(cam.y).toBeCloseTo(900, 6);
  });

  it('holds still without a target', () => {
    const cam = camera(800, 400, 2000, 2000);
    cam.x = 700;
    frames(cam, 10);
    expect(cam.x).toBe(700);
  });

  it('centres an axis where the arena is smaller than the view', () => {
    const cam = camera(800, 400, 400, 2000);
    frames(cam, 60, { x: 0, y: 1000, aimX: 0, aimY: 1000 });
    // At this zoom the view is about 612 units wide against an arena of 400, so no scroll position
    // fits and x goes to the middle.
    expect(cam.x).toBe(200);
  });
});

describe('Camera punch', () => {
  it('springs the zoom out and back, bounded to ±0.09', () => {
    const cam = camera(1280, 720);
    const base = cam.baseZoom;
    cam.addPunch(0.3);
    cam.update(DT, 0, 0, 0);
    // The punch starts at 0, so the spring adds nothing in the first frame and only damping
    // changes the speed.
    const vel = 0.3 * Math.exp(-7 * DT);
    expect(cam.punchVel).toBeCloseTo(vel, 12);
    expect(cam.punch).toBeCloseTo(vel * DT, 12);
    expect(cam.targetZoom).toBeCloseTo(base * (1 + vel * DT), 12);
    frames(cam, 10);
    expect(cam.zoom).toBeGreaterThan(base);
    cam.addPunch(-5);
    let low = 0;
    for (let i = 0; i < 30; i++) {
      cam.update(DT, 0, 0, 0);
      low = Math.min(low, cam.punch);
    }
    // An exact match is right here, because the clamp returns the limit itself.
    expect(low).toBe(-0.09);
    frames(cam, 300);
    expect(Math.abs(cam.punch)).toBeLessThan(1e-4);
    expect(cam.zoom).toBeCloseTo(base, 4);
  });

  it('is 0.35 as strong with reduced motion', () => {
    const cam = camera(1280, 720);
    cam.reducedMotion = true;
    cam.addPunch(0.024);
    // The reduction is applied when the punch is added, so `reducedMotion` has to be set
    // beforehand.
    expect(cam.punchVel).toBeCloseTo(0.0084, 12);
  });
});

describe('Camera shake', () => {
  // Strength is amount × intensity, and the offset is world offset × strength × 0.6: 4 × 4 × 0.6 =
  // 9.6. Reduced motion scales the strength to 1.2, giving 2.88, and drops the tilt altogether.
  it.each([
    ['off', false, 1, false, 0, 0, 0],
    ['on', true, 1, false, 9.6, 4.8, 4 * 0.0016],
    ['at intensity 2', true, 2, false, 19.2, 9.6, 8 * 0.0016],
    ['with reduced motion', true, 1, true, 2.88, 1.44, 0],
  ])('is %s', (_n, enabled, intensity, reduced, sx, sy, rot) => {
    const cam = camera(1280, 720);
    Object.assign(cam, { shakeEnabled: enabled, shakeIntensity: intensity, reducedMotion: reduced });
    cam.update(DT, 4, 4, 2);
    expect(cam.shakeX).toBeCloseTo(sx, 9);
    expect(cam.shakeY).toBeCloseTo(sy, 9);
    expect(cam.shakeRot).toBeCloseTo(rot, 12);
  });

  it('fades with the World amount and leaves no offset or tilt at 0', () => {
    const cam = camera(1280, 720);
    cam.shakeEnabled = true;
    const seen: number[] = [];
    for (const amount of [4, 3, 2, 1, 0]) {
      cam.update(DT, amount, amount, -amount);
      seen.push(cam.shakeX);
    }
    // Amount and offset shrink together, so the values fall as a square: 9.6, 5.4, 2.4, 0.6, 0.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // `-amount` is -0 in the last round, and `toEqual` tells -0 from 0.
    expect([cam.shakeX, cam.shakeY, cam.shakeRot]).toEqual([0, -0, 0]);
  });

  it('punches even with shake off', () => {
    const cam = camera(1280, 720);
    cam.addPunch(0.1);
    frames(cam, 5, undefined, 4);
    expect(cam.punch).toBeGreaterThan(0);
    expect(cam.shakeX).toBe(0);
  });
});

describe('Camera transforms', () => {
  // The closing update supplies shake offsets, 3.6 and -1.8 pixels, so the conversions are tried
  // on a displaced view at zoom 1.7.
  function moved(dpr: number): Camera {
    const cam = camera(800, 400, 2000, 2000, dpr);
    cam.shakeEnabled = true;
    cam.setUserZoom(1.3);
    frames(cam, 40, { x: 900, y: 700, aimX: 1200, aimY: 600 });
    cam.update(DT, 3, 2, -1, { x: 900, y: 700, aimX: 1200, aimY: 600 });
    return cam;
  }

  // Both conversions leave out the tilt, so they stay exact inverses although this view is
  // slightly turned.
  it.each([1, 2, 2.625])('round-trips world and screen points at dpr %d', (dpr) => {
    const cam = moved(dpr);
    cam.apply(recorder());
    for (const [x, y] of [
      [0, 0],
      [137.5, -40],
      [1999, 1500],
    ] as const) {
      const s = cam.worldToScreen(x, y);
      const w = cam.screenToWorld(s.x, s.y);
      expect(w.x).toBeCloseTo(x, 9);
      expect(w.y).toBeCloseTo(y, 9);
    }
    const centre = cam.screenToWorld(400, 200);
    // The shake pushes the picture right by `shakeX`, so the screen centre shows a point about 2.1
    // units left of the camera.
    expect(centre.x).toBeCloseTo(cam.x - cam.shakeX / cam.zoom, 9);
    expect(centre.y).toBeCloseTo(cam.y - cam.shakeY / cam.zoom, 9);
  });

  it('writes scale and offset in device pixels, and tilts about the screen centre', () => {
    const cam = camera(1280, 720, 768, 768, 2);
    const s = recorder();
    cam.apply(s);
    const t = cam.zoom * 2;
    // With t about 1.833, 384 units take 704 device pixels, which puts the arena's corner at (576,
    // 16).
    expect(s.m).toEqual([t, 0, 0, t, 1280 - 384 * t, 720 - 384 * t]);
    expect([cam.offsetX, cam.offsetY]).toEqual([s.m[4], s.m[5]]);

    // Set by hand, as `update` would recompute it; 0.01 is well above the smallest tilt that
    // `apply` draws.
    cam.shakeRot = 0.01;
    cam.apply(s);
    const [a, b, c, d, e, f] = s.m as [number, number, number, number, number, number];
    // the camera's own point stays at the centre; a point to its right turns with the tilt
    expect(a * 384 + c * 384 + e).toBeCloseTo(1280, 9);
    expect(b * 384 + d * 384 + f).toBeCloseTo(720, 9);
    // The point lies 110 units right of the centre, so it drops by about 2 device pixels.
    expect(b * 494 + d * 384 + f - 720).toBeCloseTo(Math.sin(0.01) * 110 * t, 9);

    cam.reset(s);
    expect(s.m).toEqual([2, 0, 0, 2, 0, 0]);
  });

  it('converts the mouse with the transform of the frame last drawn', () => {
    const cam = moved(1);
    cam.apply(recorder());
    const before = cam.screenToWorld(300, 100);
    // Moves the camera without drawing. No punch is running, so the zoom holds and the recorded
    // offsets keep the answer the same.
    frames(cam, 30, { x: 1400, y: 1400, aimX: 1400, aimY: 1400 });
    expect(cam.screenToWorld(300, 100)).toEqual(before);
    cam.apply(recorder());
    expect(cam.screenToWorld(300, 100).x).not.toBeCloseTo(before.x, 3);
  });

  it('reports the visible world rectangle', () => {
    const cam = camera(1280, 720);
    cam.apply(recorder());
    const r = cam.visibleRect();
    expect(r.x + r.w / 2).toBeCloseTo(384, 9);
    expect(r.y + r.h / 2).toBeCloseTo(384, 9);
    // About 1396 × 785 units, so the rectangle reaches past the arena on both axes.
    expect(r.w).toBeCloseTo(1280 / cam.zoom, 9);
    expect(r.h).toBeCloseTo(720 / cam.zoom, 9);
  });
});

/** The HUD at 1280 × 720: vitals and minimap in the top corners, score and objective (with the
 *  boss bar's room) top centre, weapons and ability in the bottom corners. */
const DESKTOP_HUD: Rect[] = [
  { x: 12, y: 12, w: 238, h: 86 },
  { x: 494, y: 12, w: 292, h: 104 },
  { x: 1087, y: 12, w: 181, h: 197 },
  { x: 12, y: 602, w: 210, h: 106 },
  { x: 1170, y: 616, w: 98, h: 92 },
];

/**
 * Shared edges do not count as overlap, but there is no half-pixel allowance as in the check
 * inside `fitBeside`.
 */
const overlapping = (a: Rect, b: Rect) => a.x + a.w > b.x && b.x + b.w > a.x && a.y + a.h > b.y && b.y + b.h > a.y;

describe('fitBeside', () => {
  it.each<[string, number, number, number, number]>([
    ['a square arena', 1280, 720, 768, 768],
    ['a wide arena', 1280, 720, 1280, 640],
    ['a tall arena', 1280, 720, 640, 1024],
  ])('places %s as large as it goes without touching a panel', (_name, viewW, viewH, worldW, worldH) => {
    const fit = fitBeside({ viewW, viewH, worldW, worldH, panels: DESKTOP_HUD, gap: 8 })!;
    const w = worldW * fit.zoom;
    const h = worldH * fit.zoom;
    const arena = { x: fit.cx - w / 2, y: fit.cy - h / 2, w, h };
    // Comparing the filtered list makes a failure show which panels were hit.
    expect(DESKTOP_HUD.filter((p) => overlapping(arena, p))).toEqual([]);
    expect(arena.x).toBeGreaterThanOrEqual(8 - 1e-9);
    expect(arena.y).toBeGreaterThanOrEqual(8 - 1e-9);
    expect(arena.x + w).toBeLessThanOrEqual(viewW - 8 + 1e-9);
    expect(arena.y + h).toBeLessThanOrEqual(viewH - 8 + 1e-9);
    // Still a fight-sized view, not a postage stamp in a corner.
    expect(Math.min(w, h)).toBeGreaterThan(0.45 * viewH);
  });

  it('puts a square arena below the score panel, centred across the screen', () => {
    const fit = fitBeside({ viewW: 1280, viewH: 720, worldW: 768, worldH: 768, panels: DESKTOP_HUD, gap: 8 })!;
    // Several left and right limits allow the same height-bound scale; the tie goes to the centre
    // nearest the viewport's.
    expect(fit.cx).toBeCloseTo(640, 9);
    expect(fit.zoom).toBeCloseTo((720 - 116 - 16) / 768, 9);
    expect(fit.cy).toBeCloseTo((116 + 720) / 2, 9);
  });

  it('centres on the viewport without panels, and gives up when the panels leave no room', () => {
    expect(fitBeside({ viewW: 800, viewH: 600, worldW: 400, worldH: 400, panels: [], gap: 8 })).toEqual({ zoom: (600 - 16) / 400, cx: 400, cy: 300 });
    expect(fitBeside({ viewW: 800, viewH: 600, worldW: 400, worldH: 400, panels: [{ x: 0, y: 0, w: 800, h: 600 }], gap: 8 })).toBeNull();
  });
});

describe('followBand', () => {
  // A panel belongs to the half that holds its middle, here split at 195. In the last row the
  // limits cross, 190 above and 180 below, so the band falls back to the full height.
  it.each<[string, Rect[], { top: number; bottom: number }]>([
    ['no panels', [], { top: 0, bottom: 390 }],
    ['top panels only', [{ x: 60, y: 8, w: 160, h: 70 }, { x: 730, y: 8, w: 106, h: 110 }], { top: 118, bottom: 390 }],
    ['a bottom panel too', [{ x: 60, y: 8, w: 160, h: 70 }, { x: 12, y: 330, w: 200, h: 52 }], { top: 78, bottom: 330 }],
    ['the desktop panels on a small window', [{ x: 8, y: 8, w: 204, h: 118 }, { x: 8, y: 290, w: 180, h: 92 }], { top: 126, bottom: 290 }],
    ['panels that meet', [{ x: 0, y: 0, w: 100, h: 190 }, { x: 0, y: 180, w: 100, h: 210 }], { top: 0, bottom: 390 }],
  ])('%s', (_name, panels, band) => {
    expect(followBand(390, panels)).toEqual(band);
  });
});

describe('Camera around the HUD', () => {
  it('fits the open view around the panels and draws the arena there', () => {
    const cam = camera(1280, 720);
    const open = cam.zoom;
    cam.setHudPanels(DESKTOP_HUD);
    expect(cam.zoom).toBeLessThan(open);
    cam.apply(recorder());
    const top = cam.worldToScreen(0, 0);
    const bottom = cam.worldToScreen(768, 768);
    // 116 is the lower edge of the score panel, 12 + 104; the gap puts the arena's top at 124.
    expect(top.y).toBeGreaterThanOrEqual(116);
    expect(bottom.y).toBeLessThanOrEqual(720);
    expect((top.x + bottom.x) / 2).toBeCloseTo(640, 6);
    cam.setHudPanels([]);
    expect(cam.zoom).toBeCloseTo(open, 12);
  });

  it('lets the follow view bring the top and bottom rows inside the band, the tank still centred', () => {
    const cam = camera(844, 390, 1536, 1536);
    cam.setHudPanels([{ x: 730, y: 8, w: 106, h: 110 }]);
    frames(cam, 600, { x: 800, y: 0, aimX: 800, aimY: 0 });
    cam.apply(recorder());
    // The camera stops about 59 units down, (195 − 118) / zoom, which places row 0 just under the
    // panel instead of at the screen's top.
    expect(cam.worldToScreen(0, 0).y).toBeCloseTo(118, 6);
    frames(cam, 600, { x: 800, y: 1536, aimX: 800, aimY: 1536 });
    cam.apply(recorder());
    expect(cam.worldToScreen(0, 1536).y).toBeCloseTo(390, 6);
    frames(cam, 600, { x: 800, y: 768, aimX: 800, aimY: 768 });
    cam.apply(recorder());
    expect(cam.worldToScreen(800, 768).y).toBeCloseTo(195, 3);
  });

  it('snaps the follow view onto a point at once, inside the arena; the open view stays centred', () => {
    const follow = camera(844, 390, 1536, 1536);
    follow.snapTo(700, 900);
    expect([follow.x, follow.y]).toEqual([700, 900]);
    follow.snapTo(0, 0);
    // Without panels the limits are simply half the viewport, 422 × 195 pixels, converted to world
    // units.
    expect(follow.x).toBeCloseTo(422 / follow.zoom, 9);
    expect(follow.y).toBeCloseTo(195 / follow.zoom, 9);
    const open = camera(1280, 720);
    open.snapTo(10, 10);
    expect([open.x, open.y]).toEqual([384, 384]);
  });
});

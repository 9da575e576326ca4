// The player's muzzle flash and a shield on a high-density screen (pixel ratio 2): at view scales
// 2 and 4 they are larger than the glow pictures kept at their own size, and must still be drawn
// at the tank, not at some fixed spot of the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 480, height: 360 } });
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/render.html');
  await page.waitForFunction(() => window.__render !== undefined);
});
afterAll(async () => {
  await browser?.close();
});

interface Change {
  /** Device pixels of the effect's frame that differ from the plain frame by more than 24 in a channel. */
  changed: number;
  /** The farthest of them from the expected centre, device pixels. */
  farthest: number;
  /** Brightest channel sum found within `near` device pixels of the centre. */
  brightNear: number;
  /** Device pixels per world unit of the frame. */
  scale: number;
  /** Radius, device pixels, the effect may reach from its centre. */
  reach: number;
}

/**
 * Draws the player at the centre of a small arena on a 400 × 300 view at pixel ratio 2 and zoom
 * `zoom` twice, plain and with the effect, and compares the two frames pixel by pixel around the
 * point where the effect belongs: the muzzle (`flash`) or the tank's centre (shield).
 */
function compare(dpr: number, zoom: number, effect: 'flash' | 'shield'): Promise<Change> {
  return page.evaluate(
    ({ dpr, zoom, effect }) => {
      const api = window.__render;
      const W = 400;
      const H = 300;
      const frame = (on: boolean): { data: Uint8ClampedArray; cx: number; cy: number; scale: number } => {
        const r = api.makeRenderer(W, H, 1);
        r.resize(W, H, dpr);
        const world = api.makeWorld(20, 15, 'industrial');
        // The arena's fit, then the user's factor that makes the zoom asked for.
        r.camera.setWorld(world.grid.width, world.grid.height);
        r.camera.setUserZoom(1);
        r.camera.setUserZoom(zoom / r.camera.zoom);
        world.player = api.makePlayer(160, 120, {
          turret: 0, angle: 0,
          muzzleFlash: on && effect === 'flash' ? 1 : 0,
          shield: on && effect === 'shield' ? 60 : 0, shieldMax: 60,
        });
        const opts = api.options({ time: 0.25 });
        r.render(world, opts);
        r.render(world, opts);
        const size = world.player.size;
        // The flash sits 0.05 of the size beyond a standard barrel of 0.72 of it.
        const wx = effect === 'flash' ? 160 + 0.77 * size : 160;
        const at = r.camera.worldToScreen(wx, 120);
        const ctx = api.screen.getContext('2d')!;
        return { data: ctx.getImageData(0, 0, dpr * W, dpr * H).data, cx: at.x * dpr, cy: at.y * dpr, scale: r.camera.zoom * dpr };
      };
      const plain = frame(false);
      const lit = frame(true);
      const size = 26;
      // The flash's disc reaches 1.05 of the size at full strength; the shield's glow 1.5 × 0.78.
      const reach = (effect === 'flash' ? 1.05 * size : 1.17 * size) * lit.scale + 3;
      let changed = 0;
      let farthest = 0;
      let brightNear = 0;
      for (let y = 0; y < dpr * H; y++) {
        for (let x = 0; x < dpr * W; x++) {
          const i = (y * dpr * W + x) * 4;
          const d = Math.max(
            Math.abs(lit.data[i]! - plain.data[i]!),
            Math.abs(lit.data[i + 1]! - plain.data[i + 1]!),
            Math.abs(lit.data[i + 2]! - plain.data[i + 2]!),
          );
          const r = Math.hypot(x + 0.5 - lit.cx, y + 0.5 - lit.cy);
          if (r <= 0.2 * reach) brightNear = Math.max(brightNear, lit.data[i]! + lit.data[i + 1]! + lit.data[i + 2]!);
          if (d <= 24) continue;
          changed++;
          farthest = Math.max(farthest, r);
        }
      }
      return { changed, farthest, brightNear, scale: lit.scale, reach };
    },
    { dpr, zoom, effect },
  );
}

describe('muzzle flash and shield at every view scale', () => {
  it.each([
    // Pixel ratio and zoom: view scales 1, 2 and 4.
    [1, 1, 'flash'],
    [2, 1, 'flash'],
    [2, 2, 'flash'],
    [1, 1, 'shield'],
    [2, 1, 'shield'],
    [2, 2, 'shield'],
  ] as const)('at pixel ratio %d and zoom %d the %s is drawn at the tank and nowhere else', async (dpr, zoom, effect) => {
    const c = await compare(dpr, zoom, effect);
    expect(c.scale).toBeCloseTo(dpr * zoom, 5);
    // It shows: a good patch of the frame changes, bright where the flash's core is...
    expect(c.changed).toBeGreaterThan(0.5 * c.reach * c.reach);
    if (effect === 'flash') expect(c.brightNear).toBeGreaterThan(600);
    // ...and every pixel it changes lies within its reach of where it belongs.
    expect(c.farthest).toBeLessThanOrEqual(c.reach);
    expect(errors).toEqual([]);
  });
});

// The kept screen layers against painting afresh, in real Chromium pixels: a following camera over
// a night arena, moved, shaken loose of its layer's window and with walls broken on the way, with
// the player's tank driving and firing in it, shows the picture a new renderer paints from nothing; the darkness copied from its kept quarter
// matches the gradient painted straight onto the frame.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  errors = collectErrors(page);
  await page.goto(baseUrl() + '/e2e/pages/render.html');
  await page.waitForFunction(() => window.__render !== undefined);
});
afterAll(async () => {
  await browser?.close();
});

describe('kept screen layers', () => {
  it.each([1, 2])('a following camera at pixel ratio %i shows the picture of a fresh full repaint', async (dpr) => {
    const r = await page.evaluate((dpr) => {
      const T = window.__render;
      const world = T.makeWorld(48, 48, 'night');
      const g = world.grid;
      for (let cy = 4; cy < 44; cy += 3) for (let cx = 3; cx < 45; cx += 5) g.setCell(cx, cy, 1 + ((cx + cy) % 8), 50);
      g.consumeDirty();
      // The player drives along, damaged (its scorches laid over the hull picture), and fires on
      // the way (its turret kicked back and drawn from vectors for that frame): what the frames
      // before leave behind, in the kept layers, the sprite caches or the surface's state, must
      // not show in the last one.
      world.player = T.makePlayer(300, 300, { hpFrac: 0.3, treadPhase: 0.2 });
      const view = (renderer: InstanceType<typeof T.R.Renderer>) => {
        renderer.resize(844, 390, dpr);
        renderer.camera.setWorld(g.width, g.height);
        renderer.camera.setFollow(true);
        renderer.buildTerrain(world);
      };
      const moved = T.makeRenderer(844, 390, 1);
      view(moved);
      const cam = moved.camera;
      const opts = T.options({ darkness: 0.3, time: 2 });
      // A path with fractional steps, one long jump past the layer's margin, and walls broken
      // while the view moves.
      const path = [[300.2, 300.7], [305.9, 302.3], [312.4, 297.1], [420.6, 340.3], [425.1, 345.8]];
      path.forEach(([x, y], i) => {
        cam.x = x!;
        cam.y = y!;
        const p = world.player as { x: number; y: number; recoil: number; treadPhase: number };
        p.x = x! + 20;
        p.y = y! - 10;
        p.recoil = i === 1 ? 6 : 0;
        p.treadPhase += 0.37;
        if (i === 2) for (let k = 0; k < 6; k++) g.setCell(20 + k, 21, 0, 0);
        if (i === 3) g.setCell(26, 22, 1, 3);
        moved.render(world, opts);
      });
      const read = (c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const a = read(T.screen);
      const fresh = document.createElement('canvas');
      const camera = new T.R.Camera();
      const renderer = new T.R.Renderer(fresh, camera);
      renderer.quality = moved.quality;
      view(renderer);
      camera.x = cam.x;
      camera.y = cam.y;
      renderer.render(world, opts);
      const b = read(fresh);
      let worst = 0;
      let off = 0;
      for (let i = 0; i < a.length; i += 4) for (let c = 0; c < 3; c++) {
        const d = Math.abs(a[i + c]! - b[i + c]!);
        if (d > 2) off++;
        if (d > worst) worst = d;
      }
      return { worst, off: off / ((a.length / 4) * 3), size: [fresh.width, fresh.height], moved: moved.fixedStats, bytes: moved.screenLayerBytes() };
    }, dpr);
    expect(r.size).toEqual([844 * dpr, 390 * dpr]);
    // Every frame came from the kept layer, none was painted straight onto the frame.
    expect(r.moved.direct).toBe(0);
    // Within 2/255 but for the few pixels where the ground, painted at another whole-pixel offset
    // of its layer before the view moved, was resampled with other float rounding.
    expect(r.off).toBeLessThanOrEqual(1e-4);
    expect(r.worst).toBeLessThanOrEqual(8);
    expect(r.bytes).toBeLessThanOrEqual(6 * 844 * 390 * dpr * dpr * 4);
    expect(errors).toEqual([]);
  });

  it('the darkness from the kept quarter matches the gradient painted straight onto the frame', async () => {
    const worst = await page.evaluate(() => {
      const T = window.__render;
      const world = T.makeWorld(48, 48, 'night');
      // Without fog and vignette, whose kept overlay is another matter, only the darkness differs.
      const theme = { ...T.R.getTheme('night'), fog: 'rgba(0,0,0,0)', vignette: 'rgba(0,0,0,0)' };
      const camera = new T.R.Camera();
      camera.setViewport(844, 390, 2);
      camera.setWorld(768, 768);
      const frame = (layers?: InstanceType<typeof T.R.PostLayers>) => {
        const c = document.createElement('canvas');
        c.width = 1688;
        c.height = 780;
        const ctx = c.getContext('2d', { alpha: false })!;
        // A picture with detail under the darkness, the same for both.
        ctx.fillStyle = '#8a93a3';
        ctx.fillRect(0, 0, 1688, 780);
        ctx.fillStyle = '#b44a32';
        for (let x = 0; x < 1688; x += 40) ctx.fillRect(x, 0, 20, 780);
        camera.apply(ctx);
        T.R.drawPost(ctx, world, camera, theme, { darkness: 0.3, time: 0, quality: 0.7, reducedMotion: false }, layers);
        return ctx.getImageData(0, 0, 1688, 780).data;
      };
      let worst = 0;
      for (const [x, y] of [[384, 384], [301.37, 422.81], [150, 500]]) {
        world.player = T.makePlayer(x!, y!);
        const a = frame(new T.R.PostLayers(T.R.createLayer));
        const b = frame();
        for (let i = 0; i < a.length; i += 4) for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a[i + c]! - b[i + c]!));
      }
      return worst;
    });
    expect(worst).toBeLessThanOrEqual(2);
  });
});

// The development arena in every theme: it runs, draws its terrain, and leaves a screenshot in
// test-artifacts/ for judging the look by eye.
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Terrain } from '../src/foundation';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

const THEMES = ['arid', 'tundra', 'jungle', 'industrial', 'night', 'volcanic', 'void'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync('test-artifacts', { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

type DevWindow = {
  __devPage?: {
    world: { time: number; grid: { cols: number; types: ArrayLike<number> } };
    camera: { worldToScreen(x: number, y: number): { x: number; y: number } };
  };
};

describe('dev arena', () => {
  it.each(THEMES)('draws the %s arena', async (theme) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await page.goto(`${baseUrl()}/dev.html?theme=${theme}&seed=3`);
    await page.waitForFunction(() => ((window as unknown as DevWindow).__devPage?.world.time ?? 0) > 1, null, { timeout: 10_000 });
    // The first cell of each kind, and open floor near the bottom-right corner, clear of the frame.
    const seen = await page.evaluate((kinds) => {
      const dev = (window as unknown as DevWindow).__devPage!;
      const { cols, types } = dev.world.grid;
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const dpr = canvas.width / canvas.clientWidth;
      const at = (i: number) => {
        const p = dev.camera.worldToScreen((i % cols) * 16 + 8, Math.floor(i / cols) * 16 + 8);
        return Array.from(ctx.getImageData(Math.floor(p.x * dpr), Math.floor(p.y * dpr), 1, 1).data.slice(0, 3));
      };
      const cells = kinds.map((k) => Array.prototype.indexOf.call(types, k) as number);
      return { found: cells.every((i) => i >= 0), pixels: [...cells.map(at), at(types.length - 2 * cols - 3)] };
    }, [Terrain.Water, Terrain.Lava, Terrain.Metal]);
    await page.screenshot({ path: `test-artifacts/dev-${theme}.png` });
    expect(seen.found).toBe(true);
    // Water, lava, metal and floor each show their own colour, so the terrain layer is painted.
    for (let i = 0; i < seen.pixels.length; i++) {
      for (let j = i + 1; j < seen.pixels.length; j++) {
        const diff = seen.pixels[i]!.reduce((s, v, k) => s + Math.abs(v - seen.pixels[j]![k]!), 0);
        expect(diff, `${seen.pixels[i]} vs ${seen.pixels[j]}`).toBeGreaterThan(12);
      }
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Reduced motion from the player's setting or from the platform's preference: the interface's
// animations and transitions stop, the camera neither tilts nor shakes hard, and a full-screen
// flash shrinks to a tint.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { openGame } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, browser stays undefined, and the ?. keeps a second error from joining
  // that one here.
  await browser?.close();
});

type App = {
  camera: { reducedMotion: boolean };
  save: { update(f: (p: { settings: { reducedMotion: boolean } }) => void): void };
  applyAllSettings(): void;
};

describe('reduced motion', () => {
  it.each([
    ['the platform asks for it', 'reduce', false, true],
    ['the player turns it on', 'no-preference', true, true],
    ['neither asks', 'no-preference', false, false],
  ] as const)('applies when %s', async (_name, platform, setting, reduced) => {
    // The platform preference is an option of the context, so each case needs its own; a context
    // also has separate storage, so a setting saved by one case can't reach the next.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, reducedMotion: platform });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await page.evaluate((on) => {
      const a = (window as unknown as { __vexholm: App }).__vexholm;
      a.save.update((p) => void (p.settings.reducedMotion = on));
      a.applyAllSettings();
    }, setting);
    const seen = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: App }).__vexholm;
      const menu = document.querySelector('[data-screen="menu"] .nav-entry')!;
      return {
        page: document.documentElement.classList.contains('reduced-motion'),
        camera: a.camera.reducedMotion,
        transition: getComputedStyle(menu).transitionDuration.split(',').every((d) => d.trim() === '0s'),
      };
    });
    // Without reduction the transition is compared with itself, so that case checks just the page
    // class and the camera; with reduction each duration in the comma-separated list must be 0s.
    expect(seen).toEqual({ page: reduced, camera: reduced, transition: reduced ? true : seen.transition });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a full-screen flash to a tint', async () => {
    const page = await browser.newPage();
    await page.goto(baseUrl() + '/e2e/pages/render.html');
    await page.waitForFunction(() => window.__render !== undefined);
    const [full, reduced] = await page.evaluate(() => {
      const T = window.__render;
      // Draws one frame with a white flash and returns the red, green and blue at the middle of
      // the 400 × 200 screen added up, from 0 to 765. White laid at alpha 0.8 over black gives 0.8
      // × 765 = 612, so a bound of 600 doesn't hang on the terrain beneath.
      const shot = (reducedMotion: boolean) => {
        const world = { ...T.makeWorld(16, 8, 'arid', 0), flashAlpha: 0.8, flashColor: '#ffffff' };
        const renderer = T.makeRenderer(400, 200);
        renderer.camera.setWorld(world.grid.width, world.grid.height);
        renderer.buildTerrain(world);
        renderer.render(world, T.options({ settings: { colorblind: false, damageNumbers: true, reducedMotion } }));
        const p = T.pixel(T.screen, 200, 100);
        return p[0]! + p[1]! + p[2]!;
      };
      return [shot(false), shot(true)];
    });
    // Near white at full strength; well under half of that as a tint.
    expect(full).toBeGreaterThan(600);
    // The bound follows the measured value: for full = 612 the tint must stay under 306.
    expect(reduced).toBeLessThan(full / 2);
    await page.close();
  });
});

// The watch bar and the arena: while a watched run plays untouched the bar covers no arena cell
// (it fades away from the bottom rows, where the HQ and the spawns are); a pointer move, a tap or
// a key brings it back, and a paused watch keeps it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type App = {
  phase: string;
  world: { width: number; height: number } | null;
  watch: { paused: boolean; finished: boolean; position: number } | null;
  camera: { worldToScreen(x: number, y: number): { x: number; y: number } };
  tick(dt: number, now: number): void;
  startMode(type: string): void;
  save: { update(change: (p: { settings: { difficulty: string }; meta: { coachSeen: boolean } }) => void): void };
};

/** Plays a short endless run to its end on nightmare with the tank standing still, the display hurried. */
async function loseEndlessRun(page: Page): Promise<void> {
  await page.evaluate(() => {
    const a = (window as unknown as { __vexholm: App }).__vexholm;
    a.save.update((p) => {
      p.settings.difficulty = 'nightmare';
      p.meta.coachSeen = true;
    });
    a.startMode('endless');
  });
  await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'playing');
  for (let batch = 0; batch < 200; batch++) {
    const over = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: App }).__vexholm;
      for (let i = 0; i < 120 && a.phase === 'playing'; i++) a.tick(5 / 60, performance.now());
      return a.phase !== 'playing';
    });
    if (over) break;
  }
  await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
}

/** How much of the watch bar, as it shows, lies over the arena's screen rectangle (layout pixels²). */
function barOverArena(page: Page): Promise<{ covered: number; opacity: number; playing: boolean }> {
  return page.evaluate(() => {
    const a = (window as unknown as { __vexholm: App }).__vexholm;
    const bar = document.querySelector<HTMLElement>('[data-screen="watch"] .watch-bar')!;
    const opacity = Number(getComputedStyle(bar).opacity);
    const tl = a.camera.worldToScreen(0, 0);
    const br = a.camera.worldToScreen(a.world!.width, a.world!.height);
    // The arena as far as it is on screen.
    const ax0 = Math.max(0, tl.x);
    const ay0 = Math.max(0, tl.y);
    const ax1 = Math.min(innerWidth, br.x);
    const ay1 = Math.min(innerHeight, br.y);
    const r = bar.getBoundingClientRect();
    const w = Math.max(0, Math.min(ax1, r.right) - Math.max(ax0, r.left));
    const h = Math.max(0, Math.min(ay1, r.bottom) - Math.max(ay0, r.top));
    const shown = opacity > 0.01 && getComputedStyle(bar).visibility !== 'hidden';
    const playing = a.phase === 'watching' && !!a.watch && !a.watch.paused && !a.watch.finished;
    return { covered: shown ? w * h : 0, opacity, playing };
  });
}

describe('the watch bar', () => {
  it.each([
    [1280, 720],
    [844, 390],
  ])('covers no arena cell while the run plays at %d × %d, and comes back on a move, a tap or a key', async (width, height) => {
    const page = await browser.newPage({ viewport: { width, height }, hasTouch: true });
    const errors = collectErrors(page);
    await openGame(page);
    await loseEndlessRun(page);
    await page.click('[data-screen="gameover"] [data-action="watchlast"]');
    await page.waitForSelector('[data-screen="watch"]:not([hidden])');
    // Opened, the bar shows: the player has just asked for it.
    const open = await barOverArena(page);
    expect(open.opacity).toBeGreaterThan(0.9);
    // Shown, it stands over the arena's bottom rows.
    expect(open.covered).toBeGreaterThan(0);
    // While the pointer rests on the bar it stays; the pointer moves off it, up to the HUD.
    await page.mouse.move(width / 2, 12);
    // Left alone while the run plays, it leaves the arena in full view.
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.watch-bar')!).opacity) === 0, null, { timeout: 6000 });
    for (let i = 0; i < 5; i++) {
      const s = await barOverArena(page);
      expect(s.playing).toBe(true);
      expect(s.covered).toBe(0);
      await page.waitForTimeout(150);
    }
    const back = async (how: () => Promise<void>) => {
      await how();
      await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.watch-bar')!).opacity) > 0.9, null, { timeout: 3000 });
      await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.watch-bar')!).opacity) === 0, null, { timeout: 6000 });
    };
    await back(() => page.mouse.move(width / 2, height / 3));
    await back(() => page.touchscreen.tap(width / 2, height / 3));
    await back(() => page.keyboard.press('Shift'));
    // A tap on the bar's place brings it back with its buttons at work: PAUSE holds it on screen.
    await page.touchscreen.tap(width / 2, height - 20);
    await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('.watch-bar')!).opacity) > 0.9);
    await page.click('.watch-play');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: App }).__vexholm.watch!.paused)).toBe(true);
    await page.waitForTimeout(3200);
    expect((await barOverArena(page)).opacity).toBeGreaterThan(0.9);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Which control device the game follows: a tablet held in landscape (a finger for its only
// pointer, too large to count as a phone) gets the touch controls without a visit to the settings,
// and the mouse and a gamepad's aim stick hand the aim to each other as each is moved.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';
import { installPad, setPad } from './support/pad';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Whole words in any case: "Press ENTER" matches, "Escape" does not. The word "enter" in an
 * ordinary sentence would match too, so touch texts have to do without it.
 */
const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;
const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
/**
 * Returns a copy of the position, not the live player, so a value read before a drive stays put
 * for comparison afterwards.
 */
const playerAt = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __vexholm: Vex }).__vexholm.player!;
    return { x: p.x, y: p.y };
  });

describe('a new player on a tablet in landscape', () => {
  it.each([
    [1024, 768],
    [1180, 820],
  ])('gets touch controls at %i × %i without visiting the settings, drives with the stick and pauses by tap', async (width, height) => {
    // hasTouch is what allows the tap calls below; Playwright refuses them in a context without
    // it.
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    expect(await page.locator('#quick-hint').textContent()).not.toMatch(KEY_WORDS);

    await page.locator('[data-screen="menu"] [data-action="play"]').tap();
    await page.locator('[data-screen="play"] [data-action="campaign"]').tap();
    await page.locator('[data-screen="campaign"] [data-primary]').tap();
    await waitPhase(page, 'playing');
    expect((await page.locator('.coach-list').innerText()).replace(/\s+/g, ' ')).not.toMatch(KEY_WORDS);
    await page.locator('.coach-btn').tap();
    expect(await page.locator('.touch-controls').isVisible()).toBe(true);

    // A thumb on the movement zone pushed to the right drives the tank to the right.
    const zone = (await page.locator('.touch-zone-move').boundingBox())!;
    // A Playwright tap presses and lifts at once. Holding a finger down and dragging it needs raw
    // touch events, sent through a DevTools session, which only Chromium offers.
    const cdp = await context.newCDPSession(page);
    const x0 = zone.x + zone.width * 0.4;
    const y0 = zone.y + zone.height * 0.6;
    const before = await playerAt(page);
    // The same id in the following move marks it as this finger dragged 60 pixels to the right,
    // not a second one put down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: x0, y: y0 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
    // The tank covers ground only as frames pass, so the finger stays pushed for a while before
    // the position is read again.
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
    expect((await playerAt(page)).x - before.x).toBeGreaterThan(8);

    await page.waitForTimeout(380);
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    expect(await page.locator('.touch-controls').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a player with a gamepad at a desk', () => {
  it('aims with the right stick while the mouse rests over the game, and the mouse takes the aim back when moved', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    // An angle in radians: 0 faces right and, as y grows downwards on screen, -PI / 2 faces up.
    const turret = () => page.evaluate(() => (window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret);
    const tank = await page.evaluate(() => {
      const g = (window as unknown as { __vexholm: Vex }).__vexholm;
      return g.camera.worldToScreen(g.player!.x, g.player!.y);
    });
    // The pointer rests to the right of the tank: the turret faces it.
    await page.mouse.move(tank.x + 200, tank.y);
    // Waits instead of checking once, as the turret may need time to come round. The limit of 0.2
    // radians is about 11 degrees.
    await page.waitForFunction(() => Math.abs((window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret) < 0.2);

    // Axes 2 and 3 are the right stick, and -1 on axis 3 is fully up. The mouse is left where it
    // was, so a turret that kept following it would stay near 0.
    await setPad(page, (p) => {
      p.axes[2] = 0;
      p.axes[3] = -1;
    });
    await page.waitForTimeout(1000);
    // Measures the distance from straight up: a turret at -1.5 gives about 0.07 and passes, one
    // still at 0 gives 1.57 and fails.
    expect(Math.abs((await turret()) + Math.PI / 2)).toBeLessThan(0.2);

    // The stick is centred before the mouse moves, so that it no longer asks for an aim of its
    // own.
    await setPad(page, (p) => {
      p.axes[3] = 0;
    });
    await page.mouse.move(tank.x - 200, tank.y);
    await page.waitForTimeout(1000);
    // Left is both PI and -PI, so the angle itself cannot be compared simply. The cosine is near
    // -1 for either, and -0.98 again allows about 0.2 radians.
    expect(Math.cos(await turret())).toBeLessThan(-0.98);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Toasts keep off what they would hide: a screen's header (the shop's credits right after a
// purchase) and a card's buttons; a tap or a click puts one away at once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` was never assigned; the optional call keeps that failure from
  // being followed by a second one here.
  await browser?.close();
});

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * Both tests are strict, so boxes that only share an edge do not overlap: one ending at 100 and
 * one starting at 100 gives false.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * `openGame` returns only once the game is in its menu, so `__vexholm` is there to change. The
 * coins go in before the garage is shown, and a purchase can be paid for.
 */
async function shopWithCredits(page: Page): Promise<void> {
  await openGame(page);
  await page.evaluate(() => {
    const app = (window as any).__vexholm;
    app.save.update((p: any) => {
      p.meta.coins = 50_000;
      p.campaign.highestStage = 12;
    });
    app.screensView.show('garage');
  });
  await page.click('[data-garage-tab="upgrades"]');
}

/**
 * Viewport coordinates of the first match, the same system the toast boxes below are measured in,
 * so the two can be compared directly.
 */
const boxOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

describe('toasts', () => {
  it.each([
    [1280, 720],
    [844, 390],
  ])('keep off the shop’s header and credits after a purchase at %i × %i', async (width, height) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors = collectErrors(page);
    await shopWithCredits(page);
    await page.locator('.g-row', { hasText: 'ENGINE' }).first().locator('button').click();
    // The purchase itself must have raised its toast first: that one and the three added next make
    // the four counted below.
    await page.locator('.toast').first().waitFor();
    // A full stack, as a few quick purchases make it.
    await page.evaluate(() => {
      for (const n of [2, 3, 4]) (window as any).__vexholm.toast('PURCHASED', `Item ${n}`, 'good');
    });
    // Also guards the loop below, which would pass without checking anything if no toast were
    // left.
    expect(await page.locator('.toast').count()).toBe(4);
    const header = await boxOf(page, '[data-screen="garage"] .screen-head');
    const credits = await boxOf(page, '#garage-credits');
    for (const toast of await page.locator('.toast').all()) {
      const box = await toast.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      });
      expect(overlaps(box, credits)).toBe(false);
      expect(overlaps(box, header)).toBe(false);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('goes at once on a tap, and the tap reaches nothing under it', async () => {
    // Playwright's `tap` needs a context with touch switched on.
    const page = await browser.newPage({ viewport: { width: 844, height: 390 }, hasTouch: true });
    await openGame(page);
    await page.evaluate(() => (window as any).__vexholm.toast('TEST', 'Tap me away'));
    const toast = page.locator('.toast', { hasText: 'Tap me away' });
    await toast.waitFor();
    // The screen before the tap; finding the same one afterwards shows that the tap did not
    // navigate.
    const shownBefore = await page.evaluate(() => (window as any).__vexholm.screensView.current);
    await toast.tap();
    // The short limit is what tests "at once": a toast still there after a second fails.
    await toast.waitFor({ state: 'detached', timeout: 1000 });
    expect(await page.evaluate(() => (window as any).__vexholm.screensView.current)).toBe(shownBefore);
    // The first toast is gone by now, so the mouse click gets one of its own.
    await page.evaluate(() => (window as any).__vexholm.toast('TEST', 'Click me away'));
    await page.locator('.toast', { hasText: 'Click me away' }).click();
    await page.locator('.toast', { hasText: 'Click me away' }).waitFor({ state: 'detached', timeout: 1000 });
    await page.close();
  });
});

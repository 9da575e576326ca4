/*
 * Loads the built page in a real browser and checks both ends of startup: a normal boot that
 * reaches the menu, and a page without the game canvas. The tests share one browser, but each
 * opens its own page and error list.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps teardown from
  // throwing a second error.
  await browser?.close();
});

describe('boot', () => {
  it('shows the boot screen, then reaches the menu without logging an error', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl() + '/');
    // The boot screen is static markup, visible before the script has done anything.
    await expect(page.locator('[data-screen="boot"] .logo').isVisible()).resolves.toBe(true);
    // The global may not exist yet, hence the optional access; null fills the argument slot so the
    // timeout lands in the options.
    await page.waitForFunction(() => (window as unknown as { __vexholm?: { phase: string } }).__vexholm?.phase === 'menu', null, { timeout: 10_000 });
    expect(await page.locator('[data-screen="menu"]').isVisible()).toBe(true);
    expect(await page.locator('[data-screen="boot"]').isVisible()).toBe(false);
    expect(await page.locator('#boot-status').textContent()).toBe('Ready');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('logs the missing-surface message and stops when #game is absent', async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl() + '/no-canvas.html');
    await page.waitForFunction(() => document.readyState === 'complete');
    // The script runs after the load event; under load that can take a while.
    for (let i = 0; i < 100 && errors.length === 0; i++) await page.waitForTimeout(50);
    // The loop stops at the first error or after about 5 s (100 × 50 ms); this extra wait lets any
    // second error arrive and fail the exact match below.
    await page.waitForTimeout(200);
    expect(errors).toEqual(['[Modern Vantor] #game canvas missing']);
    expect(await page.evaluate(() => '__vexholm' in window)).toBe(false);
    await page.close();
  });
});

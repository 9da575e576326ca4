// Arcade runs start from the play screen on their generated arenas; the daily one takes its seed
// from the online service.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { badTexts, openGame } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the page's global that these tests read. Both runKind and mode can be null, hence
 * the optional chains in the callbacks below.
 */
type Arcade = { phase: string; runKind: { type: string; seed?: number } | null; mode: { id: string } | null };

describe('arcade runs', () => {
  // Each string serves as the button's data-action, the expected run type and the expected mode
  // id, so an entry added here needs all three to be the same.
  it.each(['endless', 'survival', 'challenge', 'bossrush'])('%s starts from the play screen', async (type) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click(`[data-screen="play"] [data-action="${type}"]`);
    await page.waitForFunction(() => (window as unknown as { __vexholm: Arcade }).__vexholm.phase === 'playing');
    const run = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Arcade }).__vexholm;
      // Number.isInteger returns false for undefined, so a run without a seed fails the comparison
      // below without an exception. The seed's value is left open here; the daily test is the one
      // that pins it.
      return { type: a.runKind?.type, seeded: Number.isInteger(a.runKind?.seed), mode: a.mode?.id };
    });
    expect(run).toEqual({ type, seeded: true, mode: type });
    await page.click('.coach-btn');
    // The run goes on for 1.2 s after the coach card's button is pressed, so the texts are scanned
    // during play and not just at the first frame.
    await page.waitForTimeout(1200);
    expect(await badTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('runs the daily challenge on the seed the online service deals', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="daily"]');
    expect(await page.locator('[data-screen="daily"]').isVisible()).toBe(true);
    // The request is made inside the page, so the relative path resolves against the game's own
    // origin.
    const seed = await page.evaluate(async () => ((await (await fetch('/api/daily')).json()) as { seed: number }).seed);
    // The App's entry point (the screen's DEPLOY DAILY asks a guest to sign in first).
    await page.evaluate(() => (window as unknown as { __vexholm: { startMode(t: string): void } }).__vexholm.startMode('daily'));
    await page.waitForFunction(() => (window as unknown as { __vexholm: Arcade }).__vexholm.phase === 'playing');
    const run = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Arcade }).__vexholm;
      return { kind: a.runKind, mode: a.mode?.id };
    });
    // The whole runKind is compared, so a wrong seed or an additional defined field fails, not
    // just a wrong type.
    expect(run).toEqual({ kind: { type: 'daily', seed }, mode: 'daily' });
    await page.close();
  });
});

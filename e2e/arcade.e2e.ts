// Arcade runs start from the play screen on their generated arenas; the daily one needs the
// online service and says so.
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

type Arcade = { phase: string; runKind: { type: string; seed?: number } | null; mode: { id: string } | null };

describe('arcade runs', () => {
  it.each(['endless', 'survival', 'challenge', 'bossrush'])('%s starts from the play screen', async (type) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click(`[data-screen="play"] [data-action="${type}"]`);
    await page.waitForFunction(() => (window as unknown as { __vexholm: Arcade }).__vexholm.phase === 'playing');
    const run = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Arcade }).__vexholm;
      return { type: a.runKind?.type, seeded: Number.isInteger(a.runKind?.seed), mode: a.mode?.id };
    });
    expect(run).toEqual({ type, seeded: true, mode: type });
    await page.click('.coach-btn');
    await page.waitForTimeout(1200);
    expect(await badTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells the player the daily challenge needs a connection', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="daily"]');
    expect(await page.locator('[data-screen="daily"]').isVisible()).toBe(true);
    // The daily screen's own start control arrives with the online service; the App's entry
    // point for it answers offline.
    await page.evaluate(() => (window as unknown as { __vexholm: { startMode(t: string): void } }).__vexholm.startMode('daily'));
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Arcade }).__vexholm.phase)).toBe('menu');
    expect(await page.locator('body').innerText()).toContain('Daily Challenge needs a connection.');
    await page.close();
  });
});

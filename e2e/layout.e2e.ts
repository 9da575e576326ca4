// Screenshots of every main view at a desktop and a phone-landscape size, kept as test
// artifacts, with no raw identifiers or broken numbers on screen.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { badTexts, openGame, phase, type Vex } from './support/game';
import { fightUntilOver } from './support/fight';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and teardown would add
  // a second error.
  await browser?.close();
});

describe('layout', () => {
  it.each([
    [1280, 720],
    [844, 390],
  ])('lays out the menu, campaign, fight, pause and results at %i × %i', async (width, height) => {
    // Each size gets its own context, so storage starts empty and the coach card clicked away
    // below appears in both runs.
    const context = await browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    // Listening starts before the game opens, so errors raised while it loads count in the final
    // check too.
    const errors = collectErrors(page);
    await openGame(page);
    // Goes into every file name, as in menu-1280x720.png, so the second size does not overwrite
    // the first one's pictures.
    const size = `${width}x${height}`;
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-artifacts/menu-${size}.png` });
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-artifacts/campaign-${size}.png` });
    expect(await badTexts(page)).toEqual([]);
    await page.click('[data-screen="campaign"] [data-primary]');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    // The coach card holds the run until its button is pressed; without this click the next
    // picture would show a stage that has not begun.
    await page.click('.coach-btn');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `test-artifacts/fight-${size}.png` });
    expect(await badTexts(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    await page.screenshot({ path: `test-artifacts/pause-${size}.png` });
    await page.waitForTimeout(350);
    // Escape resumes from the pause card, and the fight has to be running again before it can be
    // played to its end.
    await page.keyboard.press('Escape');
    // The fight is given 150 of the test's 200 seconds, which leaves about 50 for the screens
    // around it.
    await fightUntilOver(page, 150_000);
    expect(await phase(page)).toBe('results');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `test-artifacts/results-${size}.png` });
    expect(await badTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 200_000);
});

// A new player through the real interface: boot, the main menu, training, the coach, a won
// stage driven by real key and mouse events, results, the next stage, pause keys and a reload.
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
  await browser?.close();
});

describe('a new player', () => {
  it('plays training from the first screen, wins, moves on, and keeps the progress after a reload', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);

    // The fresh-profile commander card and footer.
    const menuText = await page.locator('[data-screen="menu"]').innerText();
    for (const t of ['GUEST', 'LV 1', '0 / 120 XP', '0/24']) expect(menuText).toContain(t);
    expect(await page.locator('#menu-version').innerText()).toMatch(/RECRUIT$/);

    // With nothing focused (a click on the empty backdrop), Enter on the menu starts stage 0;
    // the coach card holds the run.
    await page.waitForTimeout(300);
    await page.mouse.click(40, 600);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.runKind?.stageId)).toBe(0);
    await expect(page.locator('.coach-card').isVisible()).resolves.toBe(true);
    const held = await page.evaluate(async () => {
      const a = (window as unknown as { __vexholm: Vex & { mode: { status: string; introTime: number } } }).__vexholm;
      const before = a.mode.introTime;
      await new Promise((r) => setTimeout(r, 500));
      return { coach: a.coachHold, sameIntro: a.mode.introTime === before, status: a.mode.status };
    });
    expect(held).toEqual({ coach: true, sameIntro: true, status: 'intro' });
    await page.click('.coach-btn');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.coachHold)).toBe(false);

    // Escape pauses and resumes, once past the launch lock.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    expect(await page.locator('[data-screen="pause"]').isVisible()).toBe(true);
    await page.waitForTimeout(350);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');

    // R does nothing during play.
    await page.keyboard.press('KeyR');
    expect(await phase(page)).toBe('playing');

    await fightUntilOver(page, 150_000);
    // The results screen ignores the pause key for its first 450 ms, so a held Escape
    // from the fight cannot skip it.
    await page.keyboard.press('Escape');
    expect(await phase(page)).toBe('results');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: { mode: { status: string } } }).__vexholm.mode?.status ?? 'torn down')).not.toBe('lost');
    await expect(page.locator('[data-screen="results"]').isVisible()).resolves.toBe(true);
    const results = await page.locator('[data-screen="results"]').innerText();
    expect(results).toContain('SCORE');
    expect(await page.locator('#results-stars .star, #results-stars > *').count()).toBeGreaterThan(0);
    expect(await page.locator('#results-chips > *').count()).toBeGreaterThan(0);
    expect(await badTexts(page)).toEqual([]);

    const saved = await page.evaluate(() => {
      const s = (window as unknown as { __vexholm: Vex }).__vexholm.save.save;
      return { coins: s.meta.coins, completed: [...s.campaign.completed] };
    });
    expect(saved.completed).toContain(0);
    expect(saved.coins).toBeGreaterThan(0);

    // The next stage starts from the results.
    await page.click('#results-next');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.runKind?.stageId)).toBe(1);

    // R restarts from the pause screen only.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'paused');
    await page.keyboard.press('KeyR');
    await page.waitForFunction(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase === 'playing');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.runKind?.stageId)).toBe(1);

    // A reload keeps credits and progress.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    const after = await page.evaluate(() => {
      const s = (window as unknown as { __vexholm: Vex }).__vexholm.save.save;
      return { coins: s.meta.coins, completed: [...s.campaign.completed] };
    });
    expect(after).toEqual(saved);
    // The commander card shows the credits earned.
    expect(await page.locator('[data-screen="menu"]').innerText()).toContain(`${after.coins}\nCREDITS`);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

});

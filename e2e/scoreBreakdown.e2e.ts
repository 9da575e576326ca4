// The game-over card shows how the final score is made, and its lines add up to the score the
// run is filed with: a lost endless run (which keeps a share) and a won boss rush (which does not).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame } from './support/game';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined here; the optional call keeps
  // that first error from being joined by a second one.
  await browser?.close();
});

type Row = { label: string; value: string };

async function breakdown(page: Page): Promise<Row[]> {
  return page.evaluate(() => {
    // The card is read as a flat list of direct children, label and value in turn: cells 0 and 1
    // make the first row, 2 and 3 the next. A last cell without a partner is dropped by the loop's
    // bound, so changing the card's nesting changes what is read.
    const cells = [...document.querySelectorAll('#gameover-breakdown > *')].map((c) => c.textContent ?? '');
    const rows: { label: string; value: string }[] = [];
    for (let i = 0; i + 1 < cells.length; i += 2) rows.push({ label: cells[i]!, value: cells[i + 1]! });
    return rows;
  });
}

/**
 * Strips the plus sign, the thousands commas and the times sign before converting, so '+1,200'
 * gives 1200 and '×0.35' gives 0.35. Other text left in the value makes it NaN, which then fails
 * the sum.
 */
const number = (v: string) => Number(v.replace(/[+,×]/g, ''));

/** The run's score, every bonus, the multipliers, and the final line, checked against each other. */
function addUp(rows: Row[]): number {
  expect(rows[0]!.label).toBe('RUN SCORE');
  const final = rows[rows.length - 1]!;
  expect(final.label).toBe('FINAL SCORE');
  // A row's sign decides its part in the sum: rows with '+' are added to the run score, which has
  // no sign and is the starting value. A bonus printed without its plus would be left out and the
  // totals would differ.
  const sum = rows.filter((r) => r.value.startsWith('+')).reduce((s, r) => s + number(r.value), number(rows[0]!.value));
  const factor = rows.filter((r) => r.value.startsWith('×')).reduce((m, r) => m * number(r.value), 1);
  // Rounding happens once, after all multipliers, so a sum of 240 with ×0.35 must give a final
  // line of 84. With no multiplier row the factor stays 1.
  expect(Math.round(sum * factor)).toBe(number(final.value));
  return number(final.value);
}

async function start(page: Page, action: string): Promise<void> {
  await page.evaluate(() => {
    // Marks the coach card as seen before the run is launched, as the profile of a new page has
    // not seen it yet.
    (window as any).__vexholm.save.update((p: { meta: { coachSeen: boolean } }) => {
      p.meta.coachSeen = true;
    });
  });
  await page.click('[data-screen="menu"] [data-action="play"]');
  await page.click(`[data-screen="play"] [data-action="${action}"]`);
  await page.waitForFunction(() => (window as any).__vexholm.phase === 'playing');
}

describe('the final score on the game-over card', () => {
  it('adds up to the filed score of a lost endless run, the lost share shown', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await start(page, 'endless');
    // Some points first, so there is a share to keep.
    await page.waitForFunction(() => {
      const a = (window as any).__vexholm;
      // The predicate also acts: each poll destroys the enemies alive at that moment in the
      // player's name, and polling goes on as new ones arrive until the score passes 300.
      for (const e of a.world.enemies) if (e.alive) e.takeDamage(a.world, { amount: 1e9, fromX: e.x, fromY: e.y + 5, source: 'fire', team: 'player' });
      return a.world.score > 300;
    }, null, { timeout: 30_000, polling: 100 });
    await page.waitForFunction(() => {
      const a = (window as any).__vexholm;
      if (a.phase !== 'playing') return true;
      if (a.player?.alive) {
        // Lives go to zero before the hit, so no spare hull is left when it lands. The poll tries
        // again until the phase leaves 'playing'.
        a.player.lives = 0;
        a.player.takeDamage(a.world, { amount: 1e9, fromX: a.player.x, fromY: a.player.y + 5, source: 'fire', team: 'enemy' });
      }
      return false;
    }, null, { timeout: 30_000, polling: 200 });
    await page.locator('[data-screen="gameover"]').waitFor();
    const rows = await breakdown(page);
    expect(rows.some((r) => r.label === 'RUN LOST · 35% KEPT' && r.value === '×0.35')).toBe(true);
    // The outer save is the store and the inner one the profile it holds. This page has played one
    // run, so entry 0 is that run.
    const filed = await page.evaluate(() => (window as any).__vexholm.save.save.records.endless[0].score as number);
    expect(addUp(rows)).toBe(filed);
    expect(await page.locator('.hud-score-label').textContent()).toBe('RUN SCORE');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('adds up to the filed score of a won boss rush, with no share taken', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await start(page, 'bossrush');
    // Every boss and escort is destroyed as it comes, until the rush is won.
    await page.waitForFunction(() => {
      const a = (window as any).__vexholm;
      if (a.phase !== 'playing') return true;
      for (const e of a.world.enemies) if (e.alive) e.takeDamage(a.world, { amount: 1e9, fromX: e.x, fromY: e.y + 5, source: 'fire', team: 'player' });
      return false;
    }, null, { timeout: 55_000, polling: 100 });
    await page.locator('[data-screen="gameover"]').waitFor();
    const rows = await breakdown(page);
    // A won run must have no lost-share row at all, so its final line is checked against the
    // bonuses and whatever other multipliers the card lists.
    expect(rows.some((r) => r.label.startsWith('RUN LOST'))).toBe(false);
    const filed = await page.evaluate(() => (window as any).__vexholm.save.save.records.bossRush[0].score as number);
    expect(addUp(rows)).toBe(filed);
    expect(errors).toEqual([]);
    await page.close();
  });
});

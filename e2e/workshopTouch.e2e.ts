// The arena workshop by touch alone on a phone held sideways (844 × 390): a finger paints, two
// fingers zoom without painting, undo and redo by tap, a walled-off arena refused with its
// message, a test play won and back to the arena unchanged, the shared link played in a fresh page.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { fingersOn } from './support/fingers';
import { editedMap, gridPoint, shownScreen, untilPhase, winRun, wsApp, type WsApp } from './support/workshop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

let current: { page: Page; cdp: CDPSession };
const fingers = fingersOn(() => current);

async function open(url = '/'): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true })).newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl() + url);
  await page.waitForFunction(() => (window as unknown as { __vexholm?: WsApp }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  await wsApp(page, (a) => a.save.update((p) => void (p.meta.coachSeen = true)));
  current = { page, cdp: await page.context().newCDPSession(page) };
  fingers.clear();
  return { page, errors };
}

/** One finger down on a block, along to another, and up. */
async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const a = await gridPoint(page, ...from);
  const b = await gridPoint(page, ...to);
  await fingers.down(1, a.x, a.y);
  for (let i = 1; i <= 6; i++) await fingers.move(1, a.x + ((b.x - a.x) * i) / 6, a.y + ((b.y - a.y) * i) / 6);
  await fingers.up(1);
}

describe('the workshop by touch on a phone', () => {
  it('paints with a finger, zooms with two, refuses a walled-off arena, test-plays, wins and shares', async () => {
    const { page, errors } = await open();
    await page.tap('[data-screen="menu"] [data-action="play"]');
    await page.tap('[data-screen="play"] [data-action="workshop"]');
    await page.tap('[data-ws="new"]');
    expect(await shownScreen(page)).toBe('workshop');

    // The brush paints every block the finger crosses: one stroke, one undo step.
    await stroke(page, [3, 3], [7, 3]);
    const built = await editedMap(page);
    expect(built[3]).toBe('...#####........');
    await stroke(page, [3, 5], [5, 5]);
    expect((await editedMap(page))[5]).toBe('...###..........');
    await page.tap('[data-ws="undo"]');
    expect(await editedMap(page)).toEqual(built);
    await page.tap('[data-ws="redo"]');
    expect((await editedMap(page))[5]).toBe('...###..........');
    await page.tap('[data-ws="undo"]');

    // Water across the arena with the line tool: refused, its rule's message on screen.
    await page.tap('[data-ws="brush-~"]');
    await page.tap('[data-ws="tool-line"]');
    await stroke(page, [0, 6], [15, 6]);
    expect((await editedMap(page))[6]).toBe('~'.repeat(16));
    expect(await page.locator('[data-ws="rules"]').innerText()).toContain('Entrance 1 cannot reach the HQ');
    await page.tap('[data-ws="test"]');
    await page.waitForSelector('.toast:has-text("NOT READY")');
    expect(await wsApp(page, (a) => a.phase)).toBe('menu');
    await page.tap('[data-ws="undo"]');
    expect(await editedMap(page)).toEqual(built);

    // Two fingers spread: the grid zooms in, and the first finger's touch painted nothing.
    const a = await gridPoint(page, 7, 10);
    const b = await gridPoint(page, 9, 10);
    await fingers.down(1, a.x, a.y);
    await fingers.down(2, b.x, b.y);
    for (let i = 1; i <= 5; i++) {
      await fingers.move(1, a.x - 12 * i, a.y);
      await fingers.move(2, b.x + 12 * i, b.y);
    }
    await fingers.up(1);
    await fingers.up(2);
    expect(await wsApp(page, (w) => w.screensView.workshop.zoom)).toBeGreaterThan(1.5);
    expect(await editedMap(page)).toEqual(built);

    // TEST PLAY, won, back to the editor with the arena unchanged.
    await page.tap('[data-ws="test"]');
    await untilPhase(page, 'playing');
    await winRun(page);
    await untilPhase(page, 'results');
    expect(await wsApp(page, (w) => w.mode?.status)).toBe('won');
    await page.tap('[data-screen="gameover"] [data-action="menu"]');
    await page.waitForFunction(() => document.querySelector('[data-ws="grid"]') !== null);
    expect(await editedMap(page)).toEqual(built);

    await page.tap('[data-ws="share"]');
    const link = await page.locator('[data-ws="link"]').inputValue();
    const fresh = await open(link.slice(link.indexOf('/', 8)));
    await fresh.page.waitForSelector('[data-ws="card"]');
    await fresh.page.tap('[data-ws="play"]');
    await untilPhase(fresh.page, 'playing');
    expect(await wsApp(fresh.page, (w) => w.runKind?.arena?.map)).toEqual(built);
    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
    await fresh.page.close();
    await page.close();
  });
});

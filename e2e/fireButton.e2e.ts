// The fire button's hold in real Chromium, by CDP touches: it lasts while a finger that went
// down on it stays down and on it, and ends when the last such finger lifts or slides off.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { fingersOn } from './support/fingers';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let errors: string[];

const { down, move, up, clear: liftAll } = fingersOn(() => ({ page, cdp }));

/** Whether the game would see fire held now, and whether the button looks held. */
const firing = () =>
  page.evaluate(() => {
    const m = window.touchFx.input;
    const fire = m.isDown('fire');
    m.endFrame();
    return { fire, looksHeld: document.querySelector('.touch-btn-fire')!.classList.contains('touch-btn-held') };
  });
const HELD = { fire: true, looksHeld: true };
const LET_GO = { fire: false, looksHeld: false };

let fire: { x: number; y: number; r: number };

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
  page = await context.newPage();
  errors = collectErrors(page);
  cdp = await context.newCDPSession(page);
  liftAll();
  await page.goto(baseUrl() + '/e2e/pages/touch.html');
  await page.waitForFunction(() => 'touchTest' in window);
  await page.evaluate(() => {
    window.touchFx = window.touchTest.createFixture();
  });
  const b = (await page.locator('.touch-btn-fire').boundingBox())!;
  fire = { x: b.x + b.width / 2, y: b.y + b.height / 2, r: b.width / 2 };
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await context.close();
});

describe('the fire button', () => {
  it('keeps firing while the finger slides a little on it, and stops once it slides off', async () => {
    await down(1, fire.x, fire.y);
    expect(await firing()).toEqual(HELD);
    await move(1, fire.x + fire.r * 0.6, fire.y - fire.r * 0.3);
    expect(await firing()).toEqual(HELD);
    // Up and away over the arena, the finger still down.
    await move(1, fire.x, fire.y - fire.r - 40);
    expect(await firing()).toEqual(LET_GO);
    // Back over the button without a fresh touch: leaving ended that hold for good.
    await move(1, fire.x, fire.y);
    expect(await firing()).toEqual(LET_GO);
    await up(1);
    expect(await firing()).toEqual(LET_GO);
    // A fresh touch holds again.
    await down(2, fire.x, fire.y);
    expect(await firing()).toEqual(HELD);
    await up(2);
    expect(await firing()).toEqual(LET_GO);
  });

  it('holds while any of two fingers on it is down and on it', async () => {
    await down(1, fire.x - 6, fire.y);
    await down(2, fire.x + 6, fire.y);
    await up(1);
    expect(await firing()).toEqual(HELD);
    await up(2);
    expect(await firing()).toEqual(LET_GO);

    await down(3, fire.x - 6, fire.y);
    await down(4, fire.x + 6, fire.y);
    await move(3, fire.x - fire.r - 60, fire.y);
    expect(await firing()).toEqual(HELD);
    await move(4, fire.x, fire.y + fire.r + 30);
    expect(await firing()).toEqual(LET_GO);
    await up(3);
    await up(4);
    expect(await firing()).toEqual(LET_GO);
  });

  it('sliding off while the aim stick fires leaves the aim stick firing', async () => {
    await down(1, fire.x, fire.y);
    await down(2, 790, 330);
    await move(2, 790, 290);
    await move(1, fire.x - fire.r - 50, fire.y);
    expect((await firing()).fire).toBe(true);
    await up(2);
    expect(await firing()).toEqual(LET_GO);
    await up(1);
  });
});

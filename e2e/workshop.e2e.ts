// The arena workshop by keyboard alone: build a small arena on the grid, undo and redo, see an
// arena walled off refused with its rule's message, test-play and win it and come back to the
// arena unchanged, share its link and open that link in a fresh page to play it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { editedMap, shownScreen, untilPhase, winRun, wsApp, type WsApp } from './support/workshop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(url = '/'): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl() + url);
  await page.waitForFunction(() => (window as unknown as { __vexholm?: WsApp }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  await wsApp(page, (a) => a.save.update((p) => void (p.meta.coachSeen = true)));
  return { page, errors };
}

/** Moves the focus with the arrow keys to the control matching `selector`, then presses Enter. */
async function press(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) {
      await page.keyboard.press('Enter');
      return;
    }
    await page.keyboard.press(i < 30 ? 'ArrowDown' : 'ArrowRight');
  }
  throw new Error(`no keyboard path to ${selector}`);
}

describe('the workshop by keyboard', () => {
  it('builds an arena, refuses it walled off, test-plays and wins it, shares it and plays the link', async () => {
    const { page, errors } = await open();
    await page.keyboard.press('Tab');
    await press(page, '[data-screen="menu"] [data-action="play"]');
    await press(page, '[data-screen="play"] [data-action="workshop"]');
    expect(await shownScreen(page)).toBe('workshop');
    await press(page, '[data-ws="new"]');
    expect(await wsApp(page, (a) => a.screensView.workshop.view)).toBe('edit');
    const blank = await editedMap(page);

    // Brick (key 1) on three blocks, from the grid's top-left corner: right, right, down.
    await page.focus('[data-ws="grid"]');
    await page.keyboard.press('Digit1');
    for (const k of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(k);
    await page.keyboard.press('Space');
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    const built = await editedMap(page);
    expect(built[3]!.slice(0, 6)).toBe('..###.');

    // Undo takes the strokes back one by one; redo puts them back.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    expect((await editedMap(page))[3]!.slice(0, 6)).toBe('..#...');
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+Shift+z');
    expect(await editedMap(page)).toEqual(built);

    // A metal wall right across the arena cuts the entrances off the HQ: refused, with its message.
    await page.keyboard.press('Digit3');
    await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    for (let i = 0; i < 15; i++) await page.keyboard.press('Shift+ArrowRight');
    expect((await editedMap(page))[4]).toBe('M'.repeat(16));
    const rules = page.locator('[data-ws="rules"]');
    expect(await rules.innerText()).toContain('Entrance 1 cannot reach the HQ');
    await page.focus('[data-ws="test"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.toast:has-text("NOT READY")');
    expect(await wsApp(page, (a) => a.phase)).toBe('menu');
    for (let i = 0; i < 16; i++) await page.keyboard.press('Control+z');
    expect(await editedMap(page)).toEqual(built);
    expect(await rules.innerText()).toContain('Ready to play.');

    // TEST PLAY, won, and back to the editor with the arena as it was.
    await page.focus('[data-ws="test"]');
    await page.keyboard.press('Enter');
    await untilPhase(page, 'playing');
    expect(await wsApp(page, (a) => a.runKind?.type)).toBe('custom');
    await winRun(page);
    await untilPhase(page, 'results');
    expect(await wsApp(page, (a) => a.mode?.status)).toBe('won');
    await page.waitForSelector('[data-screen="gameover"] [data-action="menu"]');
    await page.focus('[data-screen="gameover"] [data-action="menu"]');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-ws="grid"]') !== null);
    expect(await shownScreen(page)).toBe('workshop');
    expect(await editedMap(page)).toEqual(built);
    expect(built).not.toEqual(blank);

    // SAVE keeps it in the profile's list.
    await page.focus('[data-ws="save"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.toast:has-text("ARENA SAVED")');
    expect(await wsApp(page, (a) => a.save.save.arenas.length)).toBe(1);

    // SHARE gives the link; a fresh page opened on it shows the arena's card, and PLAY plays it.
    await page.focus('[data-ws="share"]');
    await page.keyboard.press('Enter');
    const link = await page.locator('[data-ws="link"]').inputValue();
    expect(link).toMatch(/#arena=[A-Za-z0-9_-]+$/);
    const code = await page.locator('[data-ws="code"]').inputValue();
    expect(link.endsWith(`#arena=${code}`)).toBe(true);
    const fresh = await open(link.slice(link.indexOf('/', 8)));
    await fresh.page.waitForSelector('[data-ws="card"]');
    expect(await fresh.page.locator('.ws-card-name').innerText()).toBe('NEW ARENA');
    expect(await fresh.page.locator('.ws-card-size').innerText()).toContain('16 × 16');
    // The link is used up: a reload does not open the card again.
    expect(await fresh.page.evaluate(() => location.hash)).toBe('');
    await fresh.page.focus('[data-ws="play"]');
    await fresh.page.keyboard.press('Enter');
    await untilPhase(fresh.page, 'playing');
    expect(await wsApp(fresh.page, (a) => a.runKind?.arena?.map)).toEqual(built);

    // The bare code pasted into the workshop opens the same card.
    const other = await open();
    await other.page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('workshop'));
    await other.page.fill('[data-ws="paste"]', code);
    await other.page.focus('[data-ws="paste"]');
    await other.page.keyboard.press('Enter');
    await other.page.waitForSelector('[data-ws="card"]');
    expect(await other.page.locator('.ws-card-name').innerText()).toBe('NEW ARENA');
    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
    expect(other.errors).toEqual([]);
    await other.page.close();
    await fresh.page.close();
    await page.close();
  });

  it('refuses a damaged code with a clear text and changes nothing', async () => {
    const { page, errors } = await open('/#arena=eJwLdXIM8XBVUAAA');
    await page.waitForSelector('.toast:has-text("ARENA REFUSED")');
    expect(await page.locator('.toast').innerText()).toContain('damaged');
    expect(await shownScreen(page)).toBe('menu');
    expect(await wsApp(page, (a) => a.save.save.arenas)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

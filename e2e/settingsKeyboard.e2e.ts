// The key bindings of the settings screen as players of each device meet them: a gamepad's B
// gives up a capture as Escape does, a mouse's side button binds and boosts without taking the
// browser back, and a capture left waiting ends when the screen gives way or a finger taps elsewhere.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';
import { installPad, type Pad } from './support/pad';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);

const SETTINGS = '[data-screen="settings"]';

describe('a gamepad player on the key bindings', () => {
  it('B gives up a key capture as Escape does, and no capture outlives the settings screen', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const screen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current);
    const keybinds = () => page.evaluate(() => JSON.stringify((window as unknown as { __vexholm: { save: { settings: { keybinds: object } } } }).__vexholm.save.settings.keybinds));
    const hold = (button: number, pressed: boolean) =>
      page.evaluate(([b, on]) => {
        const p = (window as unknown as { __pad: Pad }).__pad;
        p.timestamp++;
        p.buttons[b as number]!.pressed = on as boolean;
      }, [button, pressed]);
    const press = async (button: number) => {
      await hold(button, true);
      await page.waitForTimeout(90);
      await hold(button, false);
      await page.waitForTimeout(90);
    };
    await page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('settings'));
    await page.waitForTimeout(200);
    const fire = page.locator('[data-bind="fire"]');
    await fire.focus();
    await press(0);
    expect(await fire.textContent()).toBe('PRESS A KEY…');
    // B: the capture is given up, the screen stays.
    await press(1);
    expect(await fire.textContent()).toBe('SPACE');
    expect(await screen()).toBe('settings');

    // A capture left behind by moving on with the pad ends with it: a key on the menu is the menu's.
    await press(0);
    expect(await fire.textContent()).toBe('PRESS A KEY…');
    await press(13);
    await press(1);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'menu');
    await page.keyboard.press('KeyK');
    expect(await keybinds()).toBe('{}');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a player who binds a side button of the mouse', () => {
  it('binds it in the settings and boosts with it in a run, and neither press takes the browser back out of the game', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    // A page before the game in this tab's history, where the back button would go; its own
    // missing icon is not the game's error.
    await page.goto(baseUrl() + '/manifest.webmanifest');
    await page.waitForLoadState('networkidle');
    const errors = collectErrors(page);
    await openGame(page);
    const cdp = await context.newCDPSession(page);
    const sideButton = async (x: number, y: number) => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'back', buttons: 8, clickCount: 1 });
      await page.waitForTimeout(100);
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'back', buttons: 0, clickCount: 1 });
      await page.waitForTimeout(400);
    };
    const game = page.url();

    await page.locator('[data-screen="menu"] [data-action="settings"]').click();
    const boost = page.locator('[data-bind="boost"]');
    await boost.click();
    const box = (await boost.boundingBox())!;
    await sideButton(box.x + box.width / 2, box.y + box.height / 2);
    expect(page.url()).toBe(game);
    expect(await boost.textContent()).toBe('Mouse3');

    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await page.mouse.move(640, 360);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 640, y: 360, button: 'back', buttons: 8, clickCount: 1 });
    await page.waitForTimeout(100);
    const boosting = await page.evaluate(() => (window as unknown as { __vexholm: { gameInput: { manager: { isDown(a: string): boolean } } } }).__vexholm.gameInput.manager.isDown('boost'));
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 640, y: 360, button: 'back', buttons: 0, clickCount: 1 });
    await page.waitForTimeout(400);
    expect(boosting).toBe(true);
    expect(page.url()).toBe(game);
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase)).toBe('playing');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a key binding left waiting', () => {
  it('stops listening when the settings screen gives way to another', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    await page.click('[data-screen="menu"] [data-action="settings"]');
    const up = page.locator(`${SETTINGS} [data-bind="up"]`);
    await up.click();
    expect(await up.innerText()).toBe('PRESS A KEY…');
    // The game itself changes screens while the binding still waits for a key (Escape, B and
    // clicks elsewhere end the wait first, so no press of the player's gets here).
    await page.evaluate(() => (window as any).__vexholm.ui.show('menu'));
    await page.waitForFunction(() => (window as any).__vexholm.ui.screens.current === 'menu');
    // The next key on the menu is the menu's, not a new binding for Move Up.
    await page.keyboard.press('KeyK');
    expect(await page.evaluate(() => (window as any).__vexholm.save.settings.keybinds)).toEqual({});
    await page.click('[data-screen="menu"] [data-action="settings"]');
    expect(await page.locator(`${SETTINGS} [data-bind="up"]`).innerText()).toBe('W');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a key binding on a touch screen', () => {
  it('is left as it was by a tap elsewhere, which only ends the wait', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(baseUrl() + '/');
      await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
      await page.locator('[data-screen="menu"] [data-action="settings"]').tap();
      const fire = page.locator(`${SETTINGS} [data-bind="fire"]`);
      await fire.scrollIntoViewIfNeeded();
      await fire.tap();
      expect(await fire.innerText()).toBe('PRESS A KEY…');
      // A finger has no key to give: tapping the bare page is the player changing their mind.
      const box = (await page.locator(`${SETTINGS} .set-note`, { hasText: 'Click a binding' }).boundingBox())!;
      await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
      await page.waitForTimeout(100);
      expect(await fire.innerText()).toBe('SPACE');
      expect(await page.evaluate(() => (window as any).__vexholm.save.settings.keybinds)).toEqual({});
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

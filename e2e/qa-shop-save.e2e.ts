// The shop, the settings and the save store as a player meets them in the built game: save codes
// that are not this game's, a shop left open while another tab spends, a purchase just before the
// page is hidden for good, and a key binding left waiting when the pad leaves the settings or a
// finger taps elsewhere.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { answerPrompt } from './support/modal';
import { recordToasts, toasts } from './support/toasts';

const SAVE_KEY = 'vexholm.save.v3';
const SETTINGS = '[data-screen="settings"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function gamePage(context: Browser | import('playwright-core').BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
  const errors = collectErrors(page);
  await page.addInitScript(recordToasts);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);
const codeOf = (record: unknown): string => Buffer.from(encodeURIComponent(JSON.stringify(record))).toString('base64');

describe('importing a save code', () => {
  it.each([
    ['an empty record', {}],
    ["another game's save", { level: 40, gold: 9000, inventory: ['sword', 'shield'] }],
    ['a profile whose progress section is broken', { version: 3, meta: null, campaign: { highestStage: 25 } }],
  ])('refuses %s as unreadable and keeps every bit of progress', async (_name, record) => {
    const { page, errors } = await gamePage(browser);
    await page.evaluate(() => {
      const save = (window as any).__vexholm.save;
      save.update((p: any) => {
        p.meta.coins = 4321;
        p.campaign.highestStage = 6;
        p.settings.musicVolume = 0.3;
      });
      save.flush();
    });
    await page.click('[data-screen="menu"] [data-action="settings"]');
    await page.waitForSelector(`${SETTINGS}:not([hidden]) .set-row`);
    await page.locator(`${SETTINGS} .set-tools button`, { hasText: 'IMPORT SAVE CODE' }).click();
    await answerPrompt(page, codeOf(record));
    await page.waitForFunction(() => ((window as any).__toasts as string[]).some((t) => t.startsWith('IMPORT FAILED')));
    expect(await toasts(page)).toContain('IMPORT FAILED: That code could not be read');
    const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), SAVE_KEY);
    expect([kept.meta.coins, kept.campaign.highestStage, kept.settings.musicVolume]).toEqual([4321, 6, 0.3]);
    expect(await coins(page)).toBe(4321);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a shop left open in another tab', () => {
  it('shows the credits and ownership the other tab left', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const a = await gamePage(context);
      const b = await gamePage(context);
      await b.page.click('[data-screen="menu"] [data-action="garage"]');
      await b.page.click('[data-garage-tab="weapons"]');
      await b.page.waitForSelector('#garage-list .g-row');
      // Tab A earns credits and buys the rotary cannon while tab B shows the weapons list.
      await a.page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => {
          p.meta.coins = 1000;
          p.meta.unlockedWeapons.push('rapid');
        });
        save.flush();
      });
      await b.page.waitForFunction(() => (window as any).__vexholm.save.save.meta.coins === 1000);
      expect(await b.page.locator('#garage-credits').innerText()).toBe('◎ 1,000');
      const rotary = b.page.locator('#garage-list .g-row', { hasText: 'VG-12 Rotary Cannon' });
      expect(await rotary.locator('button').allInnerTexts()).toEqual(['EQUIP']);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a cloud copy adopted while the shop is open', () => {
  it('shows the adopted credits and hardware at once', async () => {
    const { page, errors } = await gamePage(browser);
    await page.click('[data-screen="menu"] [data-action="garage"]');
    await page.waitForSelector('#garage-list .g-row');
    expect(await page.locator('#garage-credits').innerText()).toBe('◎ 0');
    // What the cloud sync does with the account's copy: store it whole, then tell the App.
    await page.evaluate(() => {
      const app = (window as any).__vexholm;
      const copy = structuredClone(app.save.save);
      copy.meta.coins = 2500;
      copy.meta.unlockedChassis.push('bulwark');
      copy.meta.chassis = 'bulwark';
      app.save.replace(copy);
      app.onSyncResolved();
    });
    expect(await page.locator('#garage-credits').innerText()).toBe('◎ 2,500');
    const bulwark = page.locator('#garage-list .g-row', { hasText: 'MK-IV Bulwark' });
    expect(await bulwark.innerText()).toContain('EQUIPPED');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a purchase just before the page is hidden', () => {
  it('is on disk at once, without waiting for the batched write', async () => {
    const { page, errors } = await gamePage(browser);
    await page.evaluate(() => {
      const save = (window as any).__vexholm.save;
      save.update((p: any) => (p.meta.coins = 500));
      save.flush();
    });
    await page.click('[data-screen="menu"] [data-action="garage"]');
    await page.click('[data-garage-tab="upgrades"]');
    const stored = await page.evaluate((k) => {
      const buy = [...document.querySelectorAll<HTMLButtonElement>('#garage-list .g-row button')].find((b) => !b.disabled)!;
      buy.click();
      // The phone sends the game to the background and may end it there without a close notice.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return JSON.parse(localStorage.getItem(k) ?? 'null');
    }, SAVE_KEY);
    expect(stored.meta.coins).toBe(380);
    expect(stored.meta.upgrades.engine).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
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

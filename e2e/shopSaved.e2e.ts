// What the shop and the save store keep as a player meets them in the built game: save codes
// that are not this game's, a shop left open while another tab spends or a cloud copy is adopted,
// and a purchase just before the page is hidden for good.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { answerPrompt } from './support/modal';
import { recordToasts, toasts } from './support/toasts';

/**
 * Checks that progress survives moments when something other than a normal shop click touches the
 * save. Each test boots a page to the menu with gamePage, seeds the profile through the game's own
 * save object and, where storage matters, flushes it to localStorage. It then triggers the event
 * and compares the screen, the in-memory save or the stored record under this key. The in-memory
 * and stored copies are read separately because they can differ until a flush.
 */
const SAVE_KEY = 'vexholm.save.v3';
const SETTINGS = '[data-screen="settings"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The argument decides how storage is shared: the browser gives each page a fresh context, while a
 * context passed in lets its pages see the same localStorage.
 */
async function gamePage(context: Browser | import('playwright-core').BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
  const errors = collectErrors(page);
  await page.addInitScript(recordToasts);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

/**
 * Reads the running game's memory, not localStorage, so it shows a change even before it is
 * written.
 */
const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);
/**
 * The steps must stay in this order: percent-encoding first leaves plain ASCII for base64, so
 * names with other characters survive.
 */
const codeOf = (record: unknown): string => Buffer.from(encodeURIComponent(JSON.stringify(record))).toString('base64');

describe('importing a save code', () => {
  it.each([
    ['an empty record', {}],
    ["another game's save", { level: 40, gold: 9000, inventory: ['sword', 'shield'] }],
    ['a profile whose progress section is broken', { version: 3, meta: null, campaign: { highestStage: 25 } }],
  ])('refuses %s as unreadable and keeps every bit of progress', async (_name, record) => {
    const { page, errors } = await gamePage(browser);
    // The three values differ from one another and sit in separate sections of the profile, so a
    // refused import that reset or overwrote one of those sections would be noticed.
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
    // Waits until the settings screen is visible and has rows, as the import button is looked up
    // inside it.
    await page.waitForSelector(`${SETTINGS}:not([hidden]) .set-row`);
    await page.locator(`${SETTINGS} .set-tools button`, { hasText: 'IMPORT SAVE CODE' }).click();
    await answerPrompt(page, codeOf(record));
    // The refusal may arrive after the prompt closes, so the test polls for its toast before it
    // looks at storage; checking earlier could pass before the import had run.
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
      // Both pages come from one context and are loaded before the change, so tab B starts with
      // the old credits and has to pick up the new ones while running.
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
      // The exact list means one button and no BUY: the weapon counts as owned in tab B but is not
      // in its loadout.
      expect(await rotary.locator('button').allInnerTexts()).toEqual(['EQUIP']);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      // Closing the context closes both tabs, and finally does so even when a check above failed.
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
      // A deep copy keeps the running save unchanged while the new values are set, so the screen
      // can change only through the two calls that follow.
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
    // Everything up to the read runs without yielding, so the purchase has to reach localStorage
    // during the click or the visibility handler, not through a later timer.
    const stored = await page.evaluate((k) => {
      const buy = [...document.querySelectorAll<HTMLButtonElement>('#garage-list .g-row button')].find((b) => !b.disabled)!;
      buy.click();
      // The phone sends the game to the background and may end it there without a close notice.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return JSON.parse(localStorage.getItem(k) ?? 'null');
    }, SAVE_KEY);
    // 500 seeded credits minus 120 for the engine's first level; the level is checked too, so
    // credits and goods must have been stored together.
    expect(stored.meta.coins).toBe(380);
    expect(stored.meta.upgrades.engine).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

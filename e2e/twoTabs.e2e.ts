// Two tabs of the game open in one browser, shopping with the same credits: whatever both tabs
// bought before either saw the other's write, the profile they end with holds only what its
// credits paid for, and the tab whose purchase was taken back says so.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { recordToasts, toasts } from './support/toasts';

/**
 * The key under which the saved profile sits in localStorage; `stored` parses this entry directly,
 * past any copy a tab holds in memory.
 */
const SAVE_KEY = 'vexholm.save.v3';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Pages of one context share localStorage, so two calls with the same context give two tabs on one
 * profile. Error collection and the toast recorder are attached before `goto`, because an init
 * script only runs on navigations that follow it.
 */
async function gamePage(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.addInitScript(recordToasts);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

/** Opens a shop tab and waits for the row of the item, ready to buy. */
async function shopAt(page: Page, tab: string, item: string): Promise<ReturnType<Page['locator']>> {
  await page.click('[data-screen="menu"] [data-action="garage"]');
  await page.click(`[data-garage-tab="${tab}"]`);
  // A locator is resolved anew at each use, so the returned row still finds the item after the
  // list has been redrawn.
  const row = page.locator('#garage-list .g-row', { hasText: item });
  await row.locator('button:not([disabled])').waitFor();
  return row;
}

/**
 * Reads the stored profile, while `liveCoins` reads the tab's own memory; comparing them shows
 * whether a tab has caught up.
 */
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), SAVE_KEY);
const liveCoins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);

describe('two tabs spending the same credits', () => {
  it('keep only what the credits paid for, and the tab that lost its purchase says so', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const a = await gamePage(context);
      const b = await gamePage(context);
      // Only tab A sets the starting credits. Tab B reaching 1000 in the wait below proves the
      // write travelled across before any shopping starts.
      await a.page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => {
          p.meta.coins = 1000;
          p.campaign.highestStage = 12;
        });
        save.flush();
      });
      await b.page.waitForFunction(() => (window as any).__vexholm.save.save.meta.coins === 1000);
      const rotary = await shopAt(a.page, 'weapons', 'VG-12 Rotary Cannon');
      const bulwark = await shopAt(b.page, 'chassis', 'MK-IV Bulwark');
      // 650 and 900 credits out of 1000, both bought before either tab's write reached the other.
      await rotary.locator('button:not([disabled])').click();
      await bulwark.locator('button:not([disabled])').click();
      const bought = async (p: Page) => (await toasts(p)).filter((t) => t.startsWith('PURCHASED')).length;
      // One success toast in each tab proves the conflict really arose: had B already seen A's
      // purchase, it would have held 350 credits, too few for the 900 needed.
      expect([await bought(a.page), await bought(b.page)]).toEqual([1, 1]);

      // Both writes are out and each tab has taken in the other's.
      await a.page.waitForTimeout(1200);
      const kept = await stored(a.page);
      const hasRotary = kept.meta.unlockedWeapons.includes('rapid');
      const hasBulwark = kept.meta.unlockedChassis.includes('bulwark');
      // Either tab may win, so the test accepts both outcomes. On two booleans `!==` is an
      // exclusive or: it fails if both items survived, 1550 credits' worth out of 1000, and also
      // if neither did.
      expect(hasRotary !== hasBulwark).toBe(true);
      // 350 credits are left if the cannon stayed, 100 if the chassis did.
      expect(kept.meta.coins).toBe(1000 - (hasRotary ? 650 : 900));
      expect([await liveCoins(a.page), await liveCoins(b.page)]).toEqual([kept.meta.coins, kept.meta.coins]);

      const loser = hasRotary ? b.page : a.page;
      const undone = (await toasts(loser)).filter((t) => t.startsWith('PURCHASE UNDONE'));
      expect(undone).toEqual([`PURCHASE UNDONE: Another tab spent the credits first: ${hasRotary ? 'MK-IV Bulwark' : 'VG-12 Rotary Cannon'} taken back, ◎ ${hasRotary ? 900 : 650} returned.`]);
      // The open shop shows the item on offer again and the credits that are left.
      expect(await loser.locator('#garage-credits').innerText()).toBe(`◎ ${kept.meta.coins}`);
      const row = hasRotary ? bulwark : rotary;
      expect(await row.locator('button').allInnerTexts()).not.toContain(hasRotary ? 'EQUIPPED' : 'EQUIP');
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      // Closing the context also discards its storage, so the next test starts from an empty
      // profile even after a failure here.
      await context.close();
    }
  });

  it('charge once for the same item bought in both', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const a = await gamePage(context);
      const b = await gamePage(context);
      await a.page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => (p.meta.coins = 1000));
        save.flush();
      });
      await b.page.waitForFunction(() => (window as any).__vexholm.save.save.meta.coins === 1000);
      const inA = await shopAt(a.page, 'weapons', 'VG-12 Rotary Cannon');
      const inB = await shopAt(b.page, 'weapons', 'VG-12 Rotary Cannon');
      await inA.locator('button:not([disabled])').click();
      await inB.locator('button:not([disabled])').click();
      await a.page.waitForTimeout(1200);
      const kept = await stored(a.page);
      // Exact equality also rules out a second 'rapid' entry from merging the two purchases.
      expect(kept.meta.unlockedWeapons).toEqual(['cannon', 'rapid']);
      expect(kept.meta.coins).toBe(350);
      expect([await liveCoins(a.page), await liveCoins(b.page)]).toEqual([350, 350]);
      // Which tab is refunded is left open, so both recordings are joined and must hold one refund
      // between them. One charge leaves 1000 − 650 = 350.
      const refunds = [...(await toasts(a.page)), ...(await toasts(b.page))].filter((t) => t.startsWith('REFUNDED'));
      expect(refunds).toEqual(['REFUNDED: Another tab already has VG-12 Rotary Cannon: ◎ 650 returned.']);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

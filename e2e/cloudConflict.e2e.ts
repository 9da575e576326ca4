// A cloud conflict the player can decide: the device's copy and the cloud's side by side, the
// focus on neither answer, DECIDE LATER leaving both copies as they are, and the menu saying
// "Sync conflict" until it is settled.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { startTestService, type TestService } from './support/onlineService';
import { recordToasts } from './support/toasts';

let browser: Browser;
let service: TestService;
beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
});
afterAll(async () => {
  // Browser and service are assigned together once both have started, so a failed start leaves
  // both unset and the clean-up must cope with that.
  await browser?.close();
  await service?.close();
});

const PASSWORD = 'password-123';

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Has to be added before the page is opened: an init script only takes effect on later
  // navigations, and toasts shown during start-up would be missed.
  await page.addInitScript(recordToasts);
  await page.goto(service.url + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return page;
}

/**
 * Matches the whole text of a toast, not a part of it. A toast recorded earlier counts too, so
 * waiting twice for the same text on one page would not prove that it was shown again.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as any).__toasts.includes(t), text, { timeout: 10_000 });
}

/**
 * Starts from the menu and returns to it, so callers can go straight on. The callsign is typed
 * only when registering, yet both ways wait for a welcome by that name, so a plain sign-in must
 * get it from the account.
 */
async function signIn(page: Page, email: string, register: boolean): Promise<void> {
  await page.click('[data-screen="menu"] #commander-card');
  await page.locator('[data-screen="account"] .online-card').first().waitFor();
  if (register) await page.click('[data-screen="account"] [data-mode="register"]');
  await page.fill('[data-screen="account"] input[name="email"]', email);
  await page.fill('[data-screen="account"] input[name="password"]', PASSWORD);
  if (register) await page.fill('[data-screen="account"] input[name="callsign"]', 'Split Mind');
  await page.click('[data-screen="account"] button[type="submit"]');
  await waitToast(page, 'ACCOUNT: Welcome, Split Mind');
  await page.click('[data-screen="account"] [data-action="back"]');
}

/**
 * Changes the coins through the game's own save object, so the new value takes the same path as
 * progress made in play.
 */
async function setCoins(page: Page, coins: number): Promise<void> {
  await page.evaluate((c) => {
    const save = (window as any).__vexholm.save;
    save.update((p: { meta: { coins: number } }) => {
      p.meta.coins = c;
    });
    save.flush();
  }, coins);
}

describe('a cloud conflict', () => {
  it('shows both copies, focuses neither answer, and leaves both as they are until the player decides', async () => {
    // Separate contexts share no local storage, so they stand for two devices. Two pages in one
    // context would share the session.
    const [ctxA, ctxB] = await Promise.all([browser.newContext({ viewport: { width: 1280, height: 720 } }), browser.newContext({ viewport: { width: 1280, height: 720 } })]);
    const a = await open(ctxA);
    await signIn(a, 'split@example.test', true);
    const b = await open(ctxB);
    // Must follow the first sign-in, which registers the account this one uses.
    await signIn(b, 'split@example.test', false);
    await setCoins(b, 5000);
    await b.waitForFunction(() => (window as any).__vexholm.save.save.meta.coins === 5000);
    // Let the second device's copy go up before the first plays on without knowing.
    await b.waitForTimeout(3000);
    // The first device still builds on the copy it had before the 5000 went up. Its own change
    // therefore clashes: 777 here against 5000 in the cloud.
    await setCoins(a, 777);
    await waitToast(a, 'CLOUD SAVE: Conflict — open Account to resolve.');
    await a.locator('#cmd-status', { hasText: 'Sync conflict' }).waitFor();

    await a.click('[data-screen="menu"] #commander-card');
    const card = a.locator('[data-screen="account"] .cloud-conflict');
    await card.waitFor();
    // Turns each table row into its cell texts in order: label, this device, cloud. The credits
    // row reads CREDITS, 777, 5,000.
    const rows = await card.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
    expect(rows.map((r) => r[0])).toEqual([
      'COMMANDER LEVEL', 'CREDITS', 'STAGES CLEARED', 'BEST ENDLESS', 'BEST SURVIVAL', 'BEST CHALLENGE', 'BEST BOSS RUSH', 'LAST PLAYED',
    ]);
    expect(rows.find((r) => r[0] === 'CREDITS')).toEqual(['CREDITS', '777', '5,000']);
    expect(await card.locator('thead').innerText()).toContain('THIS DEVICE');
    // The card holds the focus, not USE CLOUD nor KEEP LOCAL.
    expect(await a.evaluate(() => document.activeElement?.classList.contains('cloud-conflict'))).toBe(true);

    await card.locator('button', { hasText: 'DECIDE LATER' }).click();
    await a.locator('[data-screen="menu"]').waitFor();
    expect(await a.locator('#cmd-status').textContent()).toBe('Sync conflict');
    expect(await a.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(777);
    const token = await a.evaluate(() => localStorage.getItem('vexholm.session'));
    // Asks the service directly from the test process, with the player's own token, so the cloud
    // copy is checked at its source and not through what the game shows.
    const cloud = await (await fetch(`${service.url}/api/save`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(cloud.payload.meta.coins).toBe(5000);

    await a.click('[data-screen="menu"] #commander-card');
    // A locator looks its element up afresh at each use, so card still works after the account
    // screen was left and opened again.
    await card.locator('button', { hasText: 'KEEP LOCAL' }).click();
    await waitToast(a, 'CLOUD SAVE: Local progression uploaded.');
    await a.click('[data-screen="account"] [data-action="back"]');
    // The toast alone would not show that the conflict is over; the menu's status has to change
    // from "Sync conflict" as well.
    await a.locator('#cmd-status', { hasText: 'Cloud sync' }).waitFor();
    await Promise.all([ctxA.close(), ctxB.close()]);
  });
});

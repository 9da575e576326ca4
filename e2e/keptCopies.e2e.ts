// Restoring a kept copy tells the player what they got: a copy the game cannot read is refused
// and left as it was, one kept before a repair comes back repaired, a sound one comes back whole.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { MODAL, answerConfirm } from './support/modal';
import { recordToasts, toasts } from './support/toasts';

const SAVE_KEY = 'vexholm.save.v3';
/**
 * Holds a JSON array of entries with `at`, `reason` and `text`, where `text` is a whole save as a
 * string, so a kept save is JSON inside JSON.
 */
const KEPT_KEY = 'vexholm.save.v3.kept';
const SETTINGS = '[data-screen="settings"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; without `?.` a TypeError would be
  // added to the real error.
  await browser?.close();
});

/** A page whose kept list holds one copy with this text, and whose live profile has 4321 credits. */
async function pageWithKept(copyText: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors = collectErrors(page);
  // Init scripts run only in documents loaded after they are registered, so this has to come
  // before `goto`.
  await page.addInitScript(recordToasts);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  await page.evaluate(
    ([key, text]) => {
      localStorage.setItem(key!, JSON.stringify([{ at: 5_000, reason: 'unreadable', text }]));
      const save = (window as any).__vexholm.save;
      // 4321 differs from every coin count used in the copies (5000, 900) and from the repaired 0,
      // so the number alone tells which profile is live.
      save.update((p: any) => (p.meta.coins = 4321));
      // The refusal test compares SAVE_KEY in localStorage before and after the click, so the
      // change is flushed before the page is handed over.
      save.flush();
    },
    [KEPT_KEY, copyText],
  );
  await page.click('[data-screen="menu"] [data-action="settings"]');
  return { page, errors };
}

const restoreButton = (page: Page) => page.locator(`${SETTINGS} .set-kept-row button`).first();
const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);

describe('restoring a kept copy', () => {
  it('refuses a copy the game cannot read and leaves the progress and the copy as they were', async () => {
    // Cut off inside a key, so `JSON.parse` throws on it even though the coins at the front look
    // intact.
    const broken = '{"meta":{"coins":5000},"campaign":{"compl';
    const { page, errors } = await pageWithKept(broken);
    const before = await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY);
    await restoreButton(page).click();
    await page.waitForFunction(() => ((window as any).__toasts as string[]).length > 0);
    expect(await toasts(page)).toEqual(['RESTORE FAILED: That copy could not be read']);
    // An unreadable copy is refused without a question, while the readable ones below go through
    // `answerConfirm`.
    expect(await page.locator(MODAL).count()).toBe(0);
    expect(await coins(page)).toBe(4321);
    expect(await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)).toBe(before);
    const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k!)!).map((c: { text: string }) => c.text), KEPT_KEY);
    expect(kept).toEqual([broken]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['a sound copy whole', 900, 900, 'SAVE RESTORED: The kept copy is back'],
    ['a copy kept before a repair repaired, and says so', 'nine hundred', 0, 'SAVE RESTORED: The kept copy is back; its damaged values were reset'],
  ])('brings %s', async (_name, storedCoins, loadedCoins, toast) => {
    const page0 = await browser.newPage();
    await page0.goto(baseUrl() + '/');
    await page0.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    // Starting from the game's own record leaves `coins` as the one field that can be damaged; the
    // clone keeps the running profile unchanged.
    const text = await page0.evaluate((c) => {
      const record = structuredClone((window as any).__vexholm.save.save);
      record.meta.coins = c;
      return JSON.stringify(record);
    }, storedCoins);
    await page0.close();
    const { page, errors } = await pageWithKept(text);
    await restoreButton(page).click();
    await answerConfirm(page);
    await page.waitForFunction(() => ((window as any).__toasts as string[]).length > 0);
    expect(await toasts(page)).toEqual([toast]);
    // Storage must hold the copy's exact text even in the repaired case: `coins` is still "nine
    // hundred" there while the live profile reads 0.
    expect(await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)).toBe(text);
    expect(await coins(page)).toBe(loadedCoins);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Screens that show profile figures while they are open follow the profile when it changes under
// them: another tab's write taken in, or the account's cloud copy adopted.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A Browser gives the page a context of its own with empty storage, while a BrowserContext makes
 * it another tab that shares localStorage. The cast is needed because only the Browser form takes
 * options, so a shared context must set its viewport in newContext. Errors are collected before
 * the navigation so that failures during loading count too.
 */
async function gamePage(context: Browser | BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
  const errors = collectErrors(page);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  return { page, errors };
}

/** What the cloud sync does with the account's copy: store it whole, then tell the App. */
async function adoptCloudCopy(page: Page, change: string): Promise<void> {
  // The change travels as source text because a closure cannot cross into the page. It runs on a
  // clone, so the live record stays untouched until replace swaps the whole copy in.
  await page.evaluate((body) => {
    const app = (window as any).__vexholm;
    const copy = structuredClone(app.save.save);
    new Function('p', body)(copy);
    app.save.replace(copy);
    app.onSyncResolved();
  }, change);
}

async function openCampaign(page: Page): Promise<void> {
  await page.click('[data-screen="menu"] [data-action="play"]');
  await page.click('[data-screen="play"] [data-action="campaign"]');
}

/**
 * Reads the card's state once, with no retry for it to become enabled, so callers must be sure the
 * screen is already up to date.
 */
const stageOpen = (page: Page, id: number) =>
  page.locator(`[data-screen="campaign"] .stage-card[data-stage="${id}"]`).evaluate((b) => !(b as HTMLButtonElement).disabled);
/**
 * The body of a function whose parameter p is the profile. A highest stage of 4 is enough to open
 * stage 3, which is locked on a new profile.
 */
const PROGRESS = 'p.campaign.highestStage = 4; p.stats.totalKills = 321;';

describe('the campaign screen left open', () => {
  it('opens the stages another tab reached', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const a = await gamePage(context);
      const b = await gamePage(context);
      await openCampaign(b.page);
      await b.page.waitForSelector('[data-screen="campaign"] .stage-card[data-stage="3"]');
      expect(await stageOpen(b.page, 3)).toBe(false);
      await a.page.evaluate((body) => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => new Function('p', body)(p));
        save.flush();
      }, PROGRESS);
      // This waits for tab B's record, not its screen. The check after it reads the card at once,
      // so the open screen has to follow without being reopened.
      await b.page.waitForFunction(() => (window as any).__vexholm.save.save.campaign.highestStage === 4);
      expect(await stageOpen(b.page, 3)).toBe(true);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens the stages of an adopted cloud copy', async () => {
    const { page, errors } = await gamePage(browser);
    await openCampaign(page);
    await page.waitForSelector('[data-screen="campaign"] .stage-card[data-stage="3"]');
    expect(await stageOpen(page, 3)).toBe(false);
    await adoptCloudCopy(page, PROGRESS);
    expect(await stageOpen(page, 3)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the settings screen left open', () => {
  it('shows the lifetime figures of an adopted cloud copy', async () => {
    const { page, errors } = await gamePage(browser);
    await page.click('[data-screen="menu"] [data-action="settings"]');
    const stats = page.locator('[data-screen="settings"] .set-stats');
    expect(await stats.innerText()).toContain('Kills 0');
    await adoptCloudCopy(page, PROGRESS);
    // No wait comes before this read: the figure must have gone from 0 to 321 by the time
    // onSyncResolved has returned.
    expect(await stats.innerText()).toContain('Kills 321');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// Runs played to their end in the built game: what the results and game-over cards, the records
// and the profile keep when the player changes things along the way.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { onGlobal } from './support/game';

type App = {
  phase: string;
  runKind: { type: string; stageId?: number } | null;
  mode: { fail(reason: string): void; status: string } | null;
  player: { lives: number; alive: boolean; respawnTimer: number } | null;
  save: {
    save: {
      settings: { difficulty: string };
      records: Record<string, { score: number; difficulty: string }[]>;
      stats: { deaths: number };
    };
    update(fn: (p: unknown) => void): void;
  };
  startMode(type: string): void;
  startCampaign(id: number): void;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh profile past its first-run coach card, on the main menu. */
async function openGame(phone = false): Promise<{ page: Page; errors: string[] }> {
  const page = phone
    ? await (await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true })).newPage()
    : await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors = collectErrors(page);
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as unknown as { __vexholm?: App }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  await page.evaluate(() =>
    (window as unknown as { __vexholm: App }).__vexholm.save.update((p) => {
      (p as { meta: { coachSeen: boolean } }).meta.coachSeen = true;
    }),
  );
  return { page, errors };
}

const app = <T>(page: Page, fn: (a: App) => T) => onGlobal(page, '__vexholm', fn);
const shown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-screen]')].filter((s) => !s.hidden).map((s) => s.dataset.screen));

/** The last hull lost: the mode ends the run on its next step. */
const loseAllLives = (page: Page) =>
  app(page, (a) => {
    const p = a.player!;
    p.lives = 0;
    p.alive = false;
    p.respawnTimer = 0;
  });

/** Past the launch's input lock, so the pause key counts. */
const settle = (page: Page) => page.waitForTimeout(500);

describe('a difficulty picked over the pause card', () => {
  it('leaves the run being played on the preset it was launched with', async () => {
    const { page, errors } = await openGame();
    expect(await app(page, (a) => a.save.save.settings.difficulty)).toBe('recruit');
    await app(page, (a) => a.startMode('endless'));
    await settle(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'paused');
    await page.click('[data-screen="pause"] [data-action="settings"]');
    await page.click('[data-screen="settings"] button:has-text("NIGHTMARE")');
    expect(await app(page, (a) => a.save.save.settings.difficulty)).toBe('nightmare');
    await page.keyboard.press('Escape');
    expect(await shown(page)).toEqual(['pause']);
    await page.click('[data-screen="pause"] [data-action="resume"]');
    await loseAllLives(page);
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');

    // A lost recruit run with its HQ whole: round(300 × 0.8 × 0.35) = 84, nightmare would give 194.
    const filed = await app(page, (a) => a.save.save.records.endless?.[0]);
    expect(filed).toMatchObject({ score: 84, difficulty: 'recruit' });
    expect(await page.locator('#gameover-stats .stat-value').first().innerText()).toBe('84');
    // Named on the board as the settings name it.
    expect(await page.locator('#gameover-board').innerText()).toContain('RECRUIT');
    // Seven recruit lives, all of them lost; nightmare would count three.
    expect(await app(page, (a) => a.save.save.stats.deaths)).toBe(7);

    // The next run takes the new preset.
    await page.click('[data-screen="gameover"] [data-action="retry"]');
    await settle(page);
    await loseAllLives(page);
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');
    expect(await app(page, (a) => a.save.save.records.endless?.map((e) => e.difficulty))).toEqual(['nightmare', 'recruit']);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the game-over card on a phone in landscape', () => {
  it('can be read from its banner down and left by taps, with a full local board', async () => {
    const { page, errors } = await openGame(true);
    await app(page, (a) =>
      a.save.update((p) => {
        (p as { records: Record<string, unknown[]> }).records.endless = Array.from({ length: 10 }, (_, i) => ({
          score: 100000 - i * 1000, wave: 10 - i, time: 300 + i, kills: 40, difficulty: 'veteran', chassis: 'ranger', seed: i, date: 0,
        }));
      }),
    );
    await app(page, (a) => a.startMode('endless'));
    await settle(page);
    await loseAllLives(page);
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'results');
    const card = page.locator('[data-screen="gameover"] .overlay-body');
    // Taller than the screen: its body scrolls between the banner and the buttons, and the banner is all there.
    expect(await card.evaluate((s) => s.scrollHeight > s.clientHeight)).toBe(true);
    await card.evaluate((s) => s.scrollTo(0, 0));
    const banner = await page.locator('#gameover-banner').boundingBox();
    expect(banner!.y).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(500);
    const menu = page.locator('[data-screen="gameover"] [data-action="menu"]');
    await menu.scrollIntoViewIfNeeded();
    await menu.tap();
    await page.waitForFunction(() => (window as unknown as { __vexholm: App }).__vexholm.phase === 'menu');
    expect(await shown(page)).toEqual(['menu']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// A new player on a phone in landscape (844 × 390, touch, fresh profile), by taps alone: the
// menus speak of taps, the first run has its touch controls, and the pause card, the settings
// opened from it and its buttons take the taps the touch overlay used to swallow.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, phase, type Vex } from './support/game';
import { MODAL } from './support/modal';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Game = Vex & {
  camera: Vex['camera'] & { x: number; y: number };
  ui: { touchPlay: boolean; screens: { current: string } };
};
const game = (page: Page) => page.evaluate(() => {
  const g = (window as unknown as { __vexholm: Game }).__vexholm;
  const p = g.player;
  return {
    phase: g.phase,
    screen: g.ui.screens.current,
    coach: g.coachHold,
    stage: g.runKind?.stageId ?? null,
    player: p ? g.camera.worldToScreen(p.x, p.y) : null,
  };
});
const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
const waitScreen = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Game }).__vexholm.ui.screens.current === w, want);
/** Past the pause and resume input locks, which drop taps for 300 ms on purpose. */
const settle = (page: Page) => page.waitForTimeout(380);
const touchShown = (page: Page) => page.locator('.touch-controls').isVisible();
const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;

/** Every visible element of the screen lies inside the viewport, or the screen scrolls to it. */
async function cutOff(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((name) => {
    const root = document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="tab"], .menu-footer > *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const outside = r.left < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5 || r.top < -0.5;
      if (outside) out.push(`${el.className || el.tagName} ${el.textContent?.trim().slice(0, 24)} @${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`);
    }
    return out;
  }, screen);
}

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openGame(page);
  return { context, page, errors };
}

describe('a new player on a phone', () => {
  it('deploys, fights with the touch controls and uses every pause-card button by taps', async () => {
    const { context, page, errors } = await phone();
    expect(await page.locator('#quick-hint').textContent()).toBe('Tap Campaign to deploy');
    expect(await page.locator('#menu-controls').textContent()).not.toMatch(KEY_WORDS);
    expect(await cutOff(page, 'menu')).toEqual([]);

    await page.locator('[data-screen="menu"] [data-action="play"]').tap();
    await page.locator('[data-screen="play"] [data-action="campaign"]').tap();
    await page.locator('[data-screen="campaign"] [data-primary]').tap();
    await waitPhase(page, 'playing');

    // The coach card speaks of sticks, and the camera already looks at the tank behind it.
    const coach = (await page.locator('.coach-list').innerText()).replace(/\s+/g, ' ');
    expect(coach).toMatch(/stick/i);
    expect(coach).not.toMatch(KEY_WORDS);
    const first = await game(page);
    expect(first.coach).toBe(true);
    expect(first.player!.x).toBeGreaterThan(0);
    expect(first.player!.x).toBeLessThan(844);
    expect(first.player!.y).toBeGreaterThan(0);
    expect(first.player!.y).toBeLessThan(390);
    await page.locator('.coach-btn').tap();

    // Nobody visited the settings: the controls are there in the first run.
    expect(await touchShown(page)).toBe(true);
    expect(await page.locator('.touch-stick-move').isVisible()).toBe(true);
    expect(await page.locator('.touch-btn-fire').isVisible()).toBe(true);
    // The training brief arrives 2.6 s in, in touch words.
    await page.waitForFunction(() => /Left stick drives/.test(document.querySelector('.hud-banner')?.textContent ?? ''), null, { timeout: 6000 });

    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    expect(await touchShown(page)).toBe(false);
    expect(await page.locator('[data-screen="pause"] .overlay-hint').textContent()).not.toMatch(KEY_WORDS);
    await settle(page);

    await page.locator('[data-screen="pause"] [data-action="resume"]').tap();
    await waitPhase(page, 'playing');
    expect(await touchShown(page)).toBe(true);
    await settle(page);

    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    expect(await touchShown(page)).toBe(false);
    const fps = page.locator('.set-row', { hasText: 'Show FPS' }).locator('.set-switch');
    expect(await fps.getAttribute('aria-checked')).toBe('false');
    await fps.tap();
    expect(await fps.getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: { save: { settings: { showFps: boolean } } } }).__vexholm.save.settings.showFps)).toBe(true);
    // The device decided the touch controls; the settings say so.
    expect(await page.locator('.set-row', { hasText: 'Touch Controls' }).locator('.set-switch').getAttribute('aria-checked')).toBe('true');
    await page.locator('[data-screen="settings"] [data-action="back"]').tap();
    await waitScreen(page, 'pause');
    expect(await phase(page)).toBe('paused');
    expect(await touchShown(page)).toBe(false);
    await settle(page);
    // A phone with a keyboard attached: Escape there goes back to the card too, not into the run.
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    await page.keyboard.press('Escape');
    await waitScreen(page, 'pause');
    await settle(page);
    expect(await phase(page)).toBe('paused');
    expect(await touchShown(page)).toBe(false);

    await page.locator('[data-screen="pause"] [data-action="restart"]').tap();
    await page.locator(`${MODAL} button[data-answer="yes"]`).tap();
    await waitPhase(page, 'playing');
    expect((await game(page)).stage).toBe(0);
    expect(await touchShown(page)).toBe(true);
    await settle(page);

    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="quit"]').tap();
    await page.locator(`${MODAL} button[data-answer="yes"]`).tap();
    await waitPhase(page, 'menu');
    expect(await touchShown(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps a stored choice of no touch controls', async () => {
    const { context, page } = await phone();
    await page.evaluate(() => {
      const g = (window as unknown as { __vexholm: { save: { update(f: (p: { settings: { touchControls: boolean | null } }) => void): void; flush(): void } } }).__vexholm;
      g.save.update((p) => {
        p.settings.touchControls = false;
      });
      g.save.flush();
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu');
    expect(await page.locator('#quick-hint').innerText()).toMatch(/Enter/);
    await page.locator('[data-screen="menu"] [data-action="play"]').tap();
    await page.locator('[data-screen="play"] [data-action="campaign"]').tap();
    await page.locator('[data-screen="campaign"] [data-primary]').tap();
    await waitPhase(page, 'playing');
    expect(await touchShown(page)).toBe(false);
    await context.close();
  });

  it("shows the whole shop tab row, and every tab's list inside the screen", async () => {
    const { context, page } = await phone();
    await page.locator('[data-screen="menu"] [data-action="garage"]').tap();
    await waitScreen(page, 'garage');
    expect((await cutOff(page, 'garage')).filter((s) => s.includes('garage-tab'))).toEqual([]);
    for (const tab of ['chassis', 'upgrades', 'weapons', 'abilities', 'base', 'cosmetics']) {
      await page.locator(`[data-garage-tab="${tab}"]`).tap();
      expect(await page.locator(`[data-garage-tab="${tab}"]`).getAttribute('class'), tab).toMatch(/active/);
      // Rows below the fold are reached by scrolling the screen, never cut sideways.
      const sideways = await page.evaluate(() =>
        [...document.querySelectorAll('.garage-list .g-row')].filter((r) => {
          const b = r.getBoundingClientRect();
          return b.left < 0 || b.right > innerWidth + 0.5;
        }).length,
      );
      expect(sideways, tab).toBe(0);
    }
    await context.close();
  });
});

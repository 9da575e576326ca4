// A player with a gamepad only (a virtual pad in the standard layout behind the browser's own
// gamepad list, never a key or the mouse): the D-pad and left stick move a visible focus through
// the menus, A presses, B goes back, the hints name the pad's buttons, a whole stage is played,
// paused and resumed with START, and the results lead on to the next stage.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, type Vex, startStage } from './support/game';
import { installPad, setPad, type Pad } from './support/pad';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const A = 0;
const B = 1;
const RT = 7;
const START = 9;
const DOWN = 13;
const UP = 12;
const RIGHT = 15;

/** Holds a button down (value 1) or lets it go. */
const setButton = (page: Page, button: number, down: boolean) =>
  setPad(page, (p, { button, down }) => {
    p.buttons[button]!.pressed = down;
    p.buttons[button]!.value = down ? 1 : 0;
  }, { button, down });

/** One press and release of a button, each held over a few display frames. */
async function tap(page: Page, button: number): Promise<void> {
  await setButton(page, button, true);
  await page.waitForTimeout(90);
  await setButton(page, button, false);
  await page.waitForTimeout(90);
}

async function stick(page: Page, x: number, y: number): Promise<void> {
  await setPad(page, (p, { x, y }) => {
    p.axes[0] = x;
    p.axes[1] = y;
  }, { x, y });
  await page.waitForTimeout(90);
  await setPad(page, (p) => {
    p.axes[0] = 0;
    p.axes[1] = 0;
  });
  await page.waitForTimeout(90);
}

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.split('\n')[0] ?? '');
const phase = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase);
const until = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want, { timeout: 15_000 });

/** Plays the stage with the sticks and the right trigger: guard the gate, aim at the nearest threat. */
async function fightWithPad(page: Page, limitMs: number): Promise<void> {
  const start = Date.now();
  await setButton(page, RT, true);
  while (Date.now() - start < limitMs) {
    const going = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Vex }).__vexholm;
      const pad = (window as unknown as { __pad: Pad }).__pad;
      if (a.phase !== 'playing' || !a.world || !a.player) return false;
      const p = a.player;
      const base = a.world.base;
      let best: { x: number; y: number } | null = null;
      let bd = Infinity;
      for (const e of a.world.enemies) {
        if (!e.alive) continue;
        const d = Math.hypot(e.x - base.x, e.y - base.y);
        if (d < bd) {
          bd = d;
          best = e;
        }
      }
      const goal = best && Math.hypot(best.x - p.x, best.y - p.y) > 220 && bd > 260 ? best : { x: base.x, y: base.y - 90 };
      const mx = goal.x - p.x;
      const my = goal.y - p.y;
      const ml = Math.hypot(mx, my);
      pad.axes[0] = ml > 24 ? mx / ml : 0;
      pad.axes[1] = ml > 24 ? my / ml : 0;
      const aim = best ?? { x: p.x, y: p.y - 200 };
      const ax = aim.x - p.x;
      const ay = aim.y - p.y;
      const al = Math.hypot(ax, ay) || 1;
      pad.axes[2] = ax / al;
      pad.axes[3] = ay / al;
      pad.timestamp++;
      return true;
    });
    if (!going) break;
    await page.waitForTimeout(60);
  }
  await setPad(page, (p) => p.axes.fill(0));
  await setButton(page, RT, false);
}

describe('a gamepad-only player', () => {
  it('drives the menus and plays a whole stage with the pad alone', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await page.waitForTimeout(300);
    expect(await focusedText(page)).toBe('PLAY');

    // The D-pad and the stick step the focus as the arrows do, and the focus shows.
    await tap(page, DOWN);
    expect(await focusedText(page)).toBe('SHOP');
    await stick(page, 0, 0.9);
    expect(await focusedText(page)).toBe('TOP PLAYERS');
    await stick(page, 0.1, -0.9);
    expect(await focusedText(page)).toBe('SHOP');
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
    expect(await page.evaluate(() => document.documentElement.classList.contains('pad-nav'))).toBe(true);
    // The hints name the pad's buttons while it is the last device used.
    expect(await page.locator('#quick-hint').innerText()).toBe('Press A to deploy · B back · START pause');

    // A opens, B comes back.
    await tap(page, A);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'garage');
    await tap(page, B);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'menu');
    // Back on the menu its first entry holds the focus again; stepped onto, A opens it.
    await page.waitForTimeout(100);
    expect(await focusedText(page)).toBe('PLAY');
    await tap(page, DOWN);
    await tap(page, UP);
    await tap(page, A);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'play');
    expect(await page.locator('[data-screen="play"]').isVisible()).toBe(true);
    await tap(page, B);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'menu');

    // A on the menu's first entry as the menu gave it deploys; A also closes the coach card.
    await page.waitForTimeout(300);
    await tap(page, A);
    await until(page, 'playing');
    expect(await page.locator('.coach-card').isVisible()).toBe(true);
    // Past the launch lock, which keeps the deploying press from closing the card too.
    await page.waitForTimeout(400);
    await tap(page, A);
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.coachHold)).toBe(false);

    // START pauses and resumes.
    await page.waitForTimeout(400);
    await tap(page, START);
    await until(page, 'paused');
    expect(await page.locator('[data-screen="pause"] .overlay-hint').innerText()).toBe('START resumes · B resumes');
    // QUIT asks first, on KEEP FIGHTING: B and A there both keep the run.
    await page.waitForTimeout(350);
    await tap(page, DOWN);
    expect(await focusedText(page)).toBe('SETTINGS');
    await tap(page, RIGHT);
    await tap(page, RIGHT);
    expect(await focusedText(page)).toBe('QUIT');
    await tap(page, A);
    await page.waitForSelector('#ui .modal-overlay');
    expect(await focusedText(page)).toBe('KEEP FIGHTING');
    await tap(page, B);
    await page.waitForSelector('#ui .modal-overlay', { state: 'detached' });
    expect([await phase(page), await focusedText(page)]).toEqual(['paused', 'QUIT']);
    await tap(page, A);
    await page.waitForSelector('#ui .modal-overlay');
    // START does not slip the run out from under the question.
    await tap(page, START);
    expect([await phase(page), await page.locator('#ui .modal-overlay').count()]).toEqual(['paused', 1]);
    await tap(page, A);
    await page.waitForSelector('#ui .modal-overlay', { state: 'detached' });
    expect(await phase(page)).toBe('paused');
    await tap(page, START);
    await until(page, 'playing');

    await fightWithPad(page, 150_000);
    await until(page, 'results');
    expect(await page.evaluate(() => [...(window as unknown as { __vexholm: Vex }).__vexholm.save.save.campaign.completed])).toContain(0);

    // A on the results goes on to the next stage.
    await page.waitForTimeout(500);
    await tap(page, A);
    await until(page, 'playing');
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.runKind?.stageId)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// A press that outlasts the card it opened: the stick that drove the tank, still held, may not
// act on the pause card that came up under it.
describe('a held stick', () => {
  const waitPhase = (page: Page, want: string) =>
    page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);

  describe('a gamepad player pausing mid-drive', () => {
    it('keeps the pause card on RESUME while the stick that drove the tank is still held', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      await context.addInitScript(installPad);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await openGame(page);
      await startStage(page, 1);
      await waitPhase(page, 'playing');
      const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
      await page.waitForTimeout(400);
      await setPad(page, (p) => {
        p.axes[0] = -0.3;
        p.axes[1] = 0.9;
      });
      await page.waitForTimeout(300);
      await setPad(page, (p) => {
        p.buttons[9]!.pressed = true;
      });
      await waitPhase(page, 'paused');
      await setPad(page, (p) => {
        p.buttons[9]!.pressed = false;
      });
      // Well past the pause lock and several repeat intervals, the stick still down.
      await page.waitForTimeout(1200);
      expect(await focused()).toBe('RESUME');
      // Let go and push again: now it is a step.
      await setPad(page, (p) => {
        p.axes[0] = 0;
        p.axes[1] = 0;
      });
      await page.waitForTimeout(120);
      await setPad(page, (p) => {
        p.axes[1] = 0.9;
      });
      await page.waitForTimeout(120);
      await setPad(page, (p) => {
        p.axes[1] = 0;
      });
      expect(await focused()).toBe('SETTINGS');
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

// Which control device the game follows at a desk: the mouse and a gamepad's aim stick hand the
// aim to each other as each is moved.
describe('the pad beside the mouse', () => {
  const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;
  const waitPhase = (page: Page, want: string) =>
    page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
  const playerAt = (page: Page) =>
    page.evaluate(() => {
      const p = (window as unknown as { __vexholm: Vex }).__vexholm.player!;
      return { x: p.x, y: p.y };
    });

  describe('a player with a gamepad at a desk', () => {
    it('aims with the right stick while the mouse rests over the game, and the mouse takes the aim back when moved', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      await context.addInitScript(installPad);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await openGame(page);
      await startStage(page, 1);
      await waitPhase(page, 'playing');
      const turret = () => page.evaluate(() => (window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret);
      const tank = await page.evaluate(() => {
        const g = (window as unknown as { __vexholm: Vex }).__vexholm;
        return g.camera.worldToScreen(g.player!.x, g.player!.y);
      });
      // The pointer rests to the right of the tank: the turret faces it.
      await page.mouse.move(tank.x + 200, tank.y);
      await page.waitForFunction(() => Math.abs((window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret) < 0.2);

      await setPad(page, (p) => {
        p.axes[2] = 0;
        p.axes[3] = -1;
      });
      await page.waitForTimeout(1000);
      expect(Math.abs((await turret()) + Math.PI / 2)).toBeLessThan(0.2);

      await setPad(page, (p) => {
        p.axes[3] = 0;
      });
      await page.mouse.move(tank.x - 200, tank.y);
      await page.waitForTimeout(1000);
      expect(Math.cos(await turret())).toBeLessThan(-0.98);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

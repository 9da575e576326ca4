// A new player on a phone in landscape (844 × 390, touch, fresh profile), by taps alone: the
// menus speak of taps, the first run has its touch controls, and the pause card, the settings
// opened from it and its buttons take the taps the touch overlay used to swallow.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, phase, startStage, type Vex } from './support/game';
import { MODAL } from './support/modal';
import { installPad, setPad } from './support/pad';

let browser: Browser;
// One browser serves every test in the file; each test opens its own context, so profile and
// storage do not carry over from one to the next.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then still unset, and the launch
  // error stays the one reported.
  await browser?.close();
});

/**
 * The parts of the page's `__vexholm` object that these tests read beyond the shared `Vex` type.
 * It is only a cast for the compiler; nothing checks it at run time.
 */
type Game = Vex & {
  camera: Vex['camera'] & { x: number; y: number };
  ui: { touchPlay: boolean; screens: { current: string } };
};
/**
 * Reads everything in one evaluation, so the values belong to the same moment of the game. The
 * player's place is given in screen coordinates through the camera, and is null when there is no
 * player; `stage` is null when no run kind or stage is set.
 */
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
/**
 * The wanted phase travels as an argument because the callback runs inside the page, where this
 * function's variables do not exist. A phase that never comes fails the test by timeout.
 */
const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
/**
 * Screen and phase change separately: the settings opened from the pause card change the screen
 * while the phase stays `paused`, so those steps wait on this one.
 */
const waitScreen = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Game }).__vexholm.ui.screens.current === w, want);
/** Past the pause and resume input locks, which drop taps for 300 ms on purpose. */
const settle = (page: Page) => page.waitForTimeout(380);
/**
 * Answers at once without waiting for the element, so callers first wait for the phase or screen
 * that decides it.
 */
const touchShown = (page: Page) => page.locator('.touch-controls').isVisible();
/**
 * Whole words in either case: "Click" and "ESC" match, while "spaceship" does not, thanks to the
 * word boundaries.
 */
const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;

/** Every visible element of the screen lies inside the viewport, or the screen scrolls to it. */
async function cutOff(page: Page, screen: string): Promise<string[]> {
  // Positions are taken as the screen is scrolled at that moment. The answer is a list of
  // descriptions with class, text and corners, so that a failed comparison with an empty list
  // names the elements and where they were.
  return page.evaluate((name) => {
    const root = document.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, [role="tab"], .menu-footer > *')) {
      const r = el.getBoundingClientRect();
      // Elements that are not laid out have an empty box at 0,0, which says nothing about the
      // layout.
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of slack keeps fractional layout from counting as cut off: a right edge at
      // 844.4 passes on an 844 wide screen, one at 844.6 does not.
      const outside = r.left < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5 || r.top < -0.5;
      if (outside) out.push(`${el.className || el.tagName} ${el.textContent?.trim().slice(0, 24)} @${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}`);
    }
    return out;
  }, screen);
}

/**
 * Opens a fresh context with the phone's size and touch. Error collection starts before the game
 * loads, so errors during start-up are caught as well. The caller closes the context.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openGame(page);
  return { context, page, errors };
}

describe('a new player on a phone', () => {
  // One long journey on a single page: each part starts from the phase and screen the previous one
  // left, so the order of the steps matters. It gets a minute because of the many real waits.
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
    // The phase is already `playing` while the coach card is up; `coachHold` is what shows that
    // the card still holds the run.
    const first = await game(page);
    expect(first.coach).toBe(true);
    // The four bounds together put the tank's projected centre inside the 844 × 390 viewport,
    // which fails if the camera has not been placed on the player yet.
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
    // The overlay has to be gone while paused, or it would lie over the card and take the taps
    // meant for its buttons.
    expect(await touchShown(page)).toBe(false);
    expect(await page.locator('[data-screen="pause"] .overlay-hint').textContent()).not.toMatch(KEY_WORDS);
    await settle(page);

    await page.locator('[data-screen="pause"] [data-action="resume"]').tap();
    await waitPhase(page, 'playing');
    expect(await touchShown(page)).toBe(true);
    // The resume has its own input lock, so the next tap on the pause button has to wait just as
    // the taps on the card do.
    await settle(page);

    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    expect(await touchShown(page)).toBe(false);
    // The row is found by its label and the switch inside it, so the test does not depend on the
    // order of the settings.
    const fps = page.locator('.set-row', { hasText: 'Show FPS' }).locator('.set-switch');
    expect(await fps.getAttribute('aria-checked')).toBe('false');
    await fps.tap();
    expect(await fps.getAttribute('aria-checked')).toBe('true');
    // Reads the setting from the save as well: the switch could change its look without the value
    // behind it changing.
    expect(await page.evaluate(() => (window as unknown as { __vexholm: { save: { settings: { showFps: boolean } } } }).__vexholm.save.settings.showFps)).toBe(true);
    // The device decided the touch controls; the settings say so.
    expect(await page.locator('.set-row', { hasText: 'Touch Controls' }).locator('.set-switch').getAttribute('aria-checked')).toBe('true');
    await page.locator('[data-screen="settings"] [data-action="back"]').tap();
    await waitScreen(page, 'pause');
    // Coming back from the settings must leave the run paused with the overlay hidden; a return
    // that resumed the fight would show up here.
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
    // The restart waits for an answer in the modal, so the phase only goes back to `playing` after
    // this tap.
    await page.locator(`${MODAL} button[data-answer="yes"]`).tap();
    await waitPhase(page, 'playing');
    // The restarted run is the same stage, the first one, whose id is 0. A lost run kind would
    // read as null here.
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
    // Checked last so that it covers errors from every step above, not only from loading.
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('keeps a stored choice of no touch controls', async () => {
    const { context, page } = await phone();
    // Sets the choice directly in the save. The type allows null besides true and false; only an
    // explicit false is under test here, on a device that otherwise gets the touch controls.
    await page.evaluate(() => {
      const g = (window as unknown as { __vexholm: { save: { update(f: (p: { settings: { touchControls: boolean | null } }) => void): void; flush(): void } } }).__vexholm;
      g.save.update((p) => {
        p.settings.touchControls = false;
      });
      // Flushed before the reload, since the page then starts over and knows only what reached
      // storage.
      g.save.flush();
    });
    await page.reload();
    // After the reload the global does not exist until the game has started, hence the optional
    // access; the wait simply goes on while it is undefined.
    await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu');
    // With touch controls turned off the menu speaks of keys again, the opposite of the hint a
    // fresh phone profile gets.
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
    // The descriptions from `cutOff` begin with the element's class, so this filter keeps just the
    // tabs. Other buttons of the garage may lie below the fold without failing the test.
    expect((await cutOff(page, 'garage')).filter((s) => s.includes('garage-tab'))).toEqual([]);
    for (const tab of ['chassis', 'upgrades', 'weapons', 'abilities', 'base', 'cosmetics']) {
      await page.locator(`[data-garage-tab="${tab}"]`).tap();
      // The tab's name is passed as the message, so a failure in the loop says which tab it was.
      expect(await page.locator(`[data-garage-tab="${tab}"]`).getAttribute('class'), tab).toMatch(/active/);
      // Rows below the fold are reached by scrolling the screen, never cut sideways.
      const sideways = await page.evaluate(() =>
        [...document.querySelectorAll('.garage-list .g-row')].filter((r) => {
          // Only the left and right edges are compared. A row far below the viewport passes, while
          // one whose right edge is at 850 on an 844 wide screen is counted.
          const b = r.getBoundingClientRect();
          return b.left < 0 || b.right > innerWidth + 0.5;
        }).length,
      );
      expect(sideways, tab).toBe(0);
    }
    await context.close();
  });
});

/**
 * Adds the calls with which the card tests put up results, game-over cards and toasts directly,
 * and the World's clock read by `elapsed`.
 */
type Run = Game & {
  ui: Game['ui'] & { toast(title: string, text: string, kind?: string): void; setRunActive(on: boolean): void };
  screensView: {
    showResults(run: object, rewards: object, next: number | null): void;
    showGameOver(run: object, rewards: object, board: object[], title: string, rank: number): void;
  };
  world: Game['world'] & { time: number };
};

/** A phone context with the coach card already seen, in a fight on stage 1. */
async function fight(width = 844, height = 390): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Unlike `phone`, this goes straight to a running fight through `startStage`, and takes a size
  // so that smaller phones can be tried. It returns only after the input lock has passed, so the
  // first tap of a test counts.
  const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openGame(page);
  await startStage(page, 1);
  await waitPhase(page, 'playing');
  await settle(page);
  return { context, page, errors };
}

/** Seconds the fight has run: the World's own clock. */
const elapsed = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: Run }).__vexholm.world?.time ?? -1);
/**
 * Empty text when nothing is focused or the focused element has none, so a comparison with a
 * button's label fails plainly.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('a phone turned upright mid-fight', () => {
  it('pauses behind the rotate prompt, stays paused there, and turning back shows the pause card', async () => {
    const { context, page, errors } = await fight();
    const before = await elapsed(page);
    await page.waitForTimeout(300);
    // Shows first that the clock does move during play; otherwise the frozen clock checked below
    // would prove nothing.
    expect(await elapsed(page)).toBeGreaterThan(before);

    await page.setViewportSize({ width: 390, height: 844 });
    // Confirms that the resize turned both the viewport and the reported orientation, whichever of
    // the two the game listens to.
    expect(await page.evaluate(() => [innerWidth < innerHeight, screen.orientation.type])).toEqual([true, 'portrait-primary']);
    await waitPhase(page, 'paused');
    expect(await page.locator('#rotate-prompt').isVisible()).toBe(true);
    // Read only after the phase is `paused`, so it is the final value of a clock that should now
    // stand still.
    const held = await elapsed(page);
    // A key or the pad behind the prompt does not let the fight go on unseen.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    // Exact equality on purpose: over the second of waiting around the key press, even one step of
    // the World would change the time.
    expect([await phase(page), await elapsed(page)]).toEqual(['paused', held]);

    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => document.getElementById('rotate-prompt')!.hidden);
    // Turning back removes the prompt but must not resume by itself; the player has to tap RESUME
    // before the clock moves on.
    expect(await phase(page)).toBe('paused');
    expect(await page.locator('[data-screen="pause"] .pause-card').isVisible()).toBe(true);
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="resume"]').tap();
    await waitPhase(page, 'playing');
    await page.waitForTimeout(300);
    expect(await elapsed(page)).toBeGreaterThan(held);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a touch player who turns the touch controls off from the pause card', () => {
  it('still has a pause button in play, and the pause card still quits, by taps alone', async () => {
    const { context, page, errors } = await fight();
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    // A locator looks its element up anew on each use, so the same constant serves before and
    // after the tap even if the row is redrawn.
    const touchSwitch = page.locator('.set-row', { hasText: 'Touch Controls' }).locator('.set-switch');
    await touchSwitch.tap();
    expect(await touchSwitch.getAttribute('aria-checked')).toBe('false');
    await page.locator('[data-screen="settings"] [data-action="back"]').tap();
    await waitScreen(page, 'pause');
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="resume"]').tap();
    await waitPhase(page, 'playing');
    expect(await touchShown(page)).toBe(false);
    // The game's own pause button stands where the controls' one was, clear of the vitals.
    const pause = page.locator('.run-pause');
    expect(await pause.isVisible()).toBe(true);
    // Both boxes are measured in one evaluation, so no layout change can fall between them.
    const [button, vitals] = await page.evaluate(() =>
      ['.run-pause', '.hud-vitals'].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    // Either condition is enough: the button ends left of the vitals or above them. A button
    // ending at 100 with vitals starting at 100 touches without overlapping and passes.
    expect(button!.right <= vitals!.left || button!.bottom <= vitals!.top).toBe(true);
    await settle(page);
    await pause.tap();
    await waitPhase(page, 'paused');
    // The button belongs to play only; once the card is up it has to be hidden, and it stays
    // hidden in the menu after quitting.
    expect(await pause.isVisible()).toBe(false);
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="quit"]').tap();
    await page.locator(`${MODAL} button[data-answer="yes"]`).tap();
    await waitPhase(page, 'menu');
    expect(await pause.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the questions of RESTART and QUIT on a phone', () => {
  // The same checks run once per action; the name is both the button's `data-action` and the key
  // to the expected title.
  it.each(['restart', 'quit'])('%s asks once with KEEP FIGHTING focused; KEEP FIGHTING keeps the run', async (action) => {
    const { context, page, errors } = await fight();
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    await page.locator(`[data-screen="pause"] [data-action="${action}"]`).tap();
    await page.waitForSelector(MODAL);
    expect(await page.locator(`${MODAL} .modal-title`).innerText()).toBe(action === 'quit' ? 'QUIT RUN' : 'RESTART RUN');
    // With the focus on the harmless answer, a stray Enter or pad confirm keeps the run instead of
    // ending it.
    expect(await focusedText(page)).toBe('KEEP FIGHTING');
    await page.locator(`${MODAL} button[data-answer="no"]`).tap();
    // Waits until the modal has left the page, so the phase and screen read next are those after
    // the answer. Both must be what they were before the question.
    await page.waitForSelector(MODAL, { state: 'detached' });
    expect([await phase(page), (await game(page)).screen]).toEqual(['paused', 'pause']);
    expect(await touchShown(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The largest results card a small phone meets: a won stage with every chip and five unlocks.
const RUN = {
  kills: 23, time: 125.4, accuracy: 0.456, bestCombo: 9, waves: 6, damageDealt: 14820.6, baseHpFrac: 0.875,
  victory: true, bossKilled: false, stageId: 4, mode: 'campaign', score: 9000, damageTaken: 40, powerups: 2, difficulty: 'veteran',
};
const UNLOCKS = ['ABILITY: Barrier', 'AVAILABLE: BW-4 Bulwark', 'WEAPON: Railgun', 'COSMETIC: Ember skin', 'HQ: Turret slot 2'];
/**
 * The figures agree with each other: 9000 + 540 + 120 + 263 + 405 + 182 = 10510, times a
 * multiplier of 1. Keep the sum right when changing a part.
 */
const REWARDS = {
  baseScore: 9000, timeBonus: 540, noDamageBonus: 120, baseBonus: 263, comboBonus: 405, accuracyBonus: 182,
  difficultyMul: 1, totalScore: 10510, stars: 2, xp: 360, coins: 156, leveledUp: true, newLevel: 3, unlocks: UNLOCKS,
};
/**
 * Ten rows in descending order: scores fall from 20000 to 11000 and times from 300 to 237, while
 * the wave drops by one every second row, from 9 to 5.
 */
const BOARD = Array.from({ length: 10 }, (_, i) => ({ score: 20000 - i * 1000, wave: 9 - (i >> 1), time: 300 - i * 7, kills: 9, difficulty: 'veteran', chassis: 'ranger', seed: 3, date: 0 }));

/** Each button of the card that lies outside the screen or under a toast. */
async function buttonsOutOfReach(page: Page, screen: string): Promise<string[]> {
  // Toasts and buttons are measured in the same evaluation because toasts come and go. There is no
  // slack at the screen's edges here, and a button under two toasts is listed twice.
  return page.evaluate((name) => {
    const toasts = [...document.querySelectorAll('.toast')].map((t) => t.getBoundingClientRect());
    const out: string[] = [];
    for (const b of document.querySelectorAll<HTMLElement>(`[data-screen="${name}"] :is(.overlay-actions .btn, .set-switch)`)) {
      const r = b.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) out.push(`${b.textContent} off screen @${Math.round(r.top)}-${Math.round(r.bottom)}`);
      for (const t of toasts) {
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
        // toast ending at 60 and a button starting at 60 count as clear.
        if (t.left < r.right && t.right > r.left && t.top < r.bottom && t.bottom > r.top) out.push(`${b.textContent} under a toast`);
      }
    }
    return out;
  }, screen);
}

describe('the cards on a phone', () => {
  it.each([
    [568, 320],
    [667, 375],
    [844, 390],
  ])('at %i × %i keep the buttons of the results, game-over and pause cards on screen and clear of toasts, the body scrolling', async (width, height) => {
    const { context, page, errors } = await fight(width, height);
    // What the end of a won run does: the results card, then a toast per unlock and the level-up.
    await page.evaluate(
      ([run, rewards]) => {
        const g = (window as unknown as { __vexholm: Run }).__vexholm;
        // The cards are put up directly through the interface with made-up figures, so the test
        // does not need to win a stage to see the fullest card.
        g.ui.setRunActive(false);
        g.screensView.showResults(run, rewards, 5);
        for (const text of (rewards as { unlocks: string[] }).unlocks) g.ui.toast('UNLOCKED', text, 'good');
        g.ui.toast('COMMANDER LEVEL UP', 'You reached level 3', 'good');
      },
      [RUN, REWARDS] as const,
    );
    await page.waitForTimeout(500);
    // Six toasts were asked for, five unlocks and the level-up, but four are on screen at once.
    // The card still lists all five unlocks.
    expect(await page.locator('.toast').count()).toBe(4);
    expect(await page.locator('#results-unlocks .unlock-row').count()).toBe(5);
    expect(await buttonsOutOfReach(page, 'results')).toEqual([]);
    // The rows below the fold are reached by scrolling the card's body; the buttons stay put.
    const body = page.locator('[data-screen="results"] .overlay-body');
    // The smallest phone cannot show the whole card at once.
    if (height <= 320) expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Taken before scrolling, as the reference for both checks below: the last row must end above
    // this button, and the button must not have moved.
    const retryAt = await page.locator('[data-screen="results"] [data-action="retry"]').boundingBox();
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await page.locator('#results-unlocks .unlock-row').last().boundingBox();
    // At the bottom of the scroll the last unlock has to end at or above the top of the retry
    // button, so the row is not hidden behind the actions.
    expect(last!.y + last!.height).toBeLessThanOrEqual(retryAt!.y);
    expect(await page.locator('[data-screen="results"] [data-action="retry"]').boundingBox()).toEqual(retryAt);
    await page.locator('[data-screen="results"] [data-action="retry"]').tap();
    await waitPhase(page, 'playing');
    await settle(page);

    await page.evaluate(
      ([run, rewards, board]) => {
        const g = (window as unknown as { __vexholm: Run }).__vexholm;
        g.ui.setRunActive(false);
        // The same run turned into a loss, with the full board of ten and rank 3, which makes the
        // game-over card as tall as it gets in this test.
        g.screensView.showGameOver({ ...run, victory: false }, rewards, board as object[], 'ENDLESS', 3);
        g.ui.toast('UNLOCKED', 'AVAILABLE: BW-4 Bulwark', 'good');
        g.ui.toast('COMMANDER LEVEL UP', 'You reached level 3', 'good');
      },
      [RUN, REWARDS, BOARD] as const,
    );
    await page.waitForTimeout(500);
    expect(await page.locator('#gameover-board .board-row').count()).toBe(10);
    expect(await buttonsOutOfReach(page, 'gameover')).toEqual([]);
    await page.locator('[data-screen="gameover"] [data-action="retry"]').tap();
    await waitPhase(page, 'playing');
    await settle(page);

    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await page.evaluate(() => (window as unknown as { __vexholm: Run }).__vexholm.ui.toast('SAVE EXPORTED', 'Backup code copied to clipboard', 'good'));
    await page.waitForTimeout(400);
    expect(await buttonsOutOfReach(page, 'pause')).toEqual([]);
    // Guards the check above it: `buttonsOutOfReach` also returns an empty list when it finds no
    // buttons at all.
    expect(await page.locator('[data-screen="pause"] .overlay-actions .btn').count()).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the full-screen switch', () => {
  it('is on the settings and the pause card where full screen is offered, and enters and leaves it by taps', async () => {
    const { context, page, errors } = await fight();
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    await settle(page);
    // Asks the browser itself, so the switches are compared with the real state and not with what
    // the game believes.
    const full = () => page.evaluate(() => document.fullscreenElement !== null);
    // Taps apart, as a player's are: two quick taps on one spot are a double tap, whose second
    // half the screens drop just after a screen change.
    const flip = async (sw: typeof onCard, want: boolean): Promise<void> => {
      await page.waitForTimeout(600);
      await sw.tap();
      // Entering and leaving full screen finishes some time after the tap, so the browser's state
      // is awaited before the switch is read.
      await page.waitForFunction((w) => (document.fullscreenElement !== null) === w, want);
      expect(await sw.getAttribute('aria-checked')).toBe(String(want));
    };
    const onCard = page.locator('[data-screen="pause"] .full-screen-row .set-switch');
    // The first tap of a phone already asked for full screen with the landscape lock.
    expect(await onCard.getAttribute('aria-checked')).toBe(String(await full()));
    // Brings the card to a known state first. If full screen is on it is left and entered again;
    // if it is off it is only entered. Either way the settings open with it on.
    if (await full()) await flip(onCard, false);
    await flip(onCard, true);
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    const inSettings = page.locator('[data-screen="settings"] .full-screen-row .set-switch');
    expect(await inSettings.getAttribute('aria-checked')).toBe('true');
    await flip(inSettings, false);
    // Left some other way (Escape, the browser's own control), the switch follows.
    await flip(inSettings, true);
    // Leaves full screen without touching the switch, so the attribute awaited next can only
    // change if the game hears of it from the browser.
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.querySelector('[data-screen="settings"] .full-screen-row .set-switch')?.getAttribute('aria-checked') === 'false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is not shown where the browser offers no full screen', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
    // Added to the context before the page exists, because init scripts run ahead of the page's
    // own; the game therefore sees no full-screen support from its very first look.
    await context.addInitScript(() => Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false }));
    const page = await context.newPage();
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await settle(page);
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    expect(await page.locator('[data-screen="pause"] .full-screen-row').count()).toBe(0);
    // The container is hidden along with the row, so the card keeps no empty block.
    expect(await page.locator('#pause-switches').isVisible()).toBe(false);
    await settle(page);
    await page.locator('[data-screen="pause"] [data-action="settings"]').tap();
    await waitScreen(page, 'settings');
    // Shows that the settings rows are really drawn; only then does a count of zero for the
    // full-screen row mean anything.
    expect(await page.locator('.set-row', { hasText: 'Touch Controls' }).count()).toBe(1);
    expect(await page.locator('.full-screen-row').count()).toBe(0);
    await context.close();
  });
});

// Which control device the game follows on a tablet held in landscape (a finger for its only
// pointer, too large to count as a phone): the touch controls, without a visit to the settings.
describe('a tablet in landscape', () => {
  const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;
  // This and the pattern above shadow the helpers of the same names at the top of the file within
  // this block.
  const waitPhase = (page: Page, want: string) =>
    page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
  // World coordinates, unlike `game`, which projects to the screen: a camera that follows the tank
  // could hide its movement on screen. It needs a run with a player.
  const playerAt = (page: Page) =>
    page.evaluate(() => {
      const p = (window as unknown as { __vexholm: Vex }).__vexholm.player!;
      return { x: p.x, y: p.y };
    });

  describe('a new player on a tablet in landscape', () => {
    it.each([
      [1024, 768],
      [1180, 820],
    ])('gets touch controls at %i × %i without visiting the settings, drives with the stick and pauses by tap', async (width, height) => {
      const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const errors = collectErrors(page);
      await openGame(page);
      expect(await page.locator('#quick-hint').textContent()).not.toMatch(KEY_WORDS);

      await page.locator('[data-screen="menu"] [data-action="play"]').tap();
      await page.locator('[data-screen="play"] [data-action="campaign"]').tap();
      await page.locator('[data-screen="campaign"] [data-primary]').tap();
      await waitPhase(page, 'playing');
      expect((await page.locator('.coach-list').innerText()).replace(/\s+/g, ' ')).not.toMatch(KEY_WORDS);
      await page.locator('.coach-btn').tap();
      expect(await page.locator('.touch-controls').isVisible()).toBe(true);

      // A thumb on the movement zone pushed to the right drives the tank to the right.
      const zone = (await page.locator('.touch-zone-move').boundingBox())!;
      // A locator's tap is down and up at once, so a held and moved finger is sent as raw touch
      // events over the DevTools protocol, which Playwright offers for Chromium only.
      const cdp = await context.newCDPSession(page);
      // A point 40% across and 60% down the zone: in a zone 500 wide starting at 0 the thumb lands
      // at x = 200 and is then pushed to 260.
      const x0 = zone.x + zone.width * 0.4;
      const y0 = zone.y + zone.height * 0.6;
      const before = await playerAt(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: x0, y: y0 }] });
      // The same touch id makes this a move of the first finger. Only x changes, by 60 pixels, so
      // the push is purely to the right.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
      // The finger stays pushed for this time, giving the tank time to get going before the
      // position is compared.
      await page.waitForTimeout(600);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
      expect((await playerAt(page)).x - before.x).toBeGreaterThan(8);

      await page.waitForTimeout(380);
      await page.locator('.touch-btn-pause').tap();
      await waitPhase(page, 'paused');
      expect(await page.locator('.touch-controls').isVisible()).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

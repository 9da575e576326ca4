// A press that outlasts the card it opened: the stick or the arrow key that drove the tank, an
// Escape held a little long, the Enter or the double click that deployed. Each is the player's own
// key, pad or click in real Chromium, and none may act on the card that came up under it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';
import { installPad, setPad } from './support/pad';

/**
 * Checks that an input begun before a card opened leaves that card alone, while a fresh input
 * still works on it. Each test opens its own context on the shared browser, drives the game into
 * the phase it needs, holds or repeats an input across the change of card, then reads back the
 * focus, the current screen or the coach flag. After that it makes a new press, or holds one on
 * another screen, to show the input was not simply dead. The collected errors must still be empty
 * before the context closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// A failed launch leaves `browser` undefined; the optional call keeps teardown from adding a
// second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * The predicate runs inside the page and cannot see test variables, so `want` is passed as an
 * argument. A phase that never comes rejects on timeout and fails the test.
 */
const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);

describe('a gamepad player pausing mid-drive', () => {
  it('keeps the pause card on RESUME while the stick that drove the tank is still held', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // Registered before any page exists, so the pad is in place ahead of the game's own scripts.
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    // `innerText` gives the label as rendered, CSS letter case included, and an absent active
    // element reads as an empty string.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
    await page.waitForTimeout(400);
    // Mostly down with a slight lean left: on a card this same push would count as a step down, as
    // the end of the test shows.
    await setPad(page, (p) => {
      p.axes[0] = -0.3;
      p.axes[1] = 0.9;
    });
    await page.waitForTimeout(300);
    // Index 9 is Start in the standard mapping. Pads are polled, so it stays down until the phase
    // changes and no poll can miss it.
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
    // The centred stick has to last long enough to be polled; two changes between polls would look
    // like one unbroken hold.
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

describe('a keyboard player pausing mid-drive', () => {
  it('keeps the pause card on RESUME while the arrow key that drove the tank repeats', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await page.waitForTimeout(400);
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
    // A held key as the browser reports it: one press, then auto-repeats until it is let go.
    const cdp = await context.newCDPSession(page);
    // `autoRepeat` arrives in the page as `event.repeat`, which is what tells a held key from a
    // new press.
    const arrow = (type: 'rawKeyDown' | 'keyUp', autoRepeat = false) =>
      cdp.send('Input.dispatchKeyEvent', { type, code: 'ArrowDown', key: 'ArrowDown', windowsVirtualKeyCode: 40, autoRepeat });
    await arrow('rawKeyDown');
    // No keyUp for the arrow comes first, so its hold spans the opening of the card.
    await page.keyboard.press('Escape');
    await waitPhase(page, 'paused');
    // Thirteen repeats 40 ms apart keep the arrow held for at least 520 ms with the card up.
    for (let i = 0; i < 13; i++) {
      await arrow('rawKeyDown', true);
      await page.waitForTimeout(40);
    }
    expect(await focused()).toBe('RESUME');
    await arrow('keyUp');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('SETTINGS');
    // Held on the card itself, the arrow repeats as it always did.
    await arrow('rawKeyDown');
    await arrow('rawKeyDown', true);
    await arrow('keyUp');
    expect(await focused()).toBe('QUIT');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a keyboard player holding Escape a little long', () => {
  it('stays paused while the key repeats, and a held Escape on a menu goes back one screen only', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const cdp = await context.newCDPSession(page);
    const escape = (type: 'rawKeyDown' | 'keyUp', autoRepeat = false) =>
      cdp.send('Input.dispatchKeyEvent', { type, code: 'Escape', key: 'Escape', windowsVirtualKeyCode: 27, autoRepeat });
    // One full hold: a press, a 400 ms gap like a keyboard's own repeat delay, five repeats over
    // 175 ms, then the release. The gap lets the first keydown take effect, so the repeats meet
    // the screen it opened.
    const hold = async () => {
      await escape('rawKeyDown');
      await page.waitForTimeout(400);
      for (let i = 0; i < 5; i++) {
        await escape('rawKeyDown', true);
        await page.waitForTimeout(35);
      }
      await escape('keyUp');
      await page.waitForTimeout(100);
    };
    // Phase and screen are read in one call, so both describe the same moment.
    const where = () =>
      page.evaluate(() => {
        const g = (window as unknown as { __vexholm: Vex & { ui: { screens: { current: string } } } }).__vexholm;
        return `${g.phase}/${g.ui.screens.current}`;
      });

    await page.locator('[data-screen="menu"] [data-action="play"]').click();
    await page.locator('[data-screen="play"] [data-action="campaign"]').click();
    await page.waitForTimeout(600);
    // The hold starts on the campaign screen, one step below play. Only the first keydown may go
    // back; a repeat that counted would leave play as well.
    await hold();
    expect(await where()).toBe('menu/play');

    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await page.waitForTimeout(400);
    // Here the first keydown pauses, and the five repeats land on the pause card, where one taken
    // as a new Escape could resume play.
    await hold();
    expect(await where()).toBe('paused/pause');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a new keyboard player deploying with Enter', () => {
  it('keeps the coach card up while the Enter that deployed repeats, and closes it with a fresh press', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    // The '\r' text makes Chromium send a keypress too, through which Enter activates a focused
    // button. A keyUp carries no text.
    const enter = (type: 'keyDown' | 'keyUp', autoRepeat = false) =>
      cdp.send('Input.dispatchKeyEvent', { type, code: 'Enter', key: 'Enter', windowsVirtualKeyCode: 13, autoRepeat, ...(type === 'keyDown' ? { text: '\r' } : {}) });
    const coachOpen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { coachOpen: boolean } } }).__vexholm.ui.coachOpen);
    // Nothing is clicked first: this keydown alone must lead from the opened menu to play, and the
    // key is still down when the coach card shows.
    await enter('keyDown');
    await waitPhase(page, 'playing');
    expect(await coachOpen()).toBe(true);
    for (let i = 0; i < 4; i++) {
      await enter('keyDown', true);
      await page.waitForTimeout(35);
    }
    await enter('keyUp');
    // Read after the keyUp, so neither the repeats nor the release may have closed the card.
    expect(await coachOpen()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await coachOpen()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a new player who double-clicks DEPLOY', () => {
  it('still gets to read the coach card: the second click does not close it, a later one does', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const coachOpen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { coachOpen: boolean } } }).__vexholm.ui.coachOpen);
    await page.locator('[data-screen="menu"] [data-action="play"]').click();
    await page.locator('[data-screen="play"] [data-action="campaign"]').click();
    await page.waitForTimeout(600);
    // Both clicks go to the same spot with no wait between them, so the second can arrive once
    // deployment has begun.
    await page.locator('[data-screen="campaign"] [data-primary]').dblclick();
    await waitPhase(page, 'playing');
    expect(await coachOpen()).toBe(true);
    // The pause sets the next click apart from the double click, so it counts as a new one.
    await page.waitForTimeout(600);
    await page.mouse.click(640, 200);
    expect(await coachOpen()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

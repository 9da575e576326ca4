// Input faults a player met on real devices: a tablet held in landscape (a finger for its only
// pointer, too large to count as a phone) and the other cases below, each by the player's own
// touches, keys or pad, in real Chromium against the built game.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { openGame, startStage, type Vex } from './support/game';
import { installPad, setPad, type Pad } from './support/pad';

/**
 * Every test opens its own context in this one browser and closes it at the end, so storage,
 * history and a faked pad do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the optional call keeps a second
  // error from being added to the real one.
  await browser?.close();
});


/**
 * Whole words in either case: "Press ENTER" matches, "spaceship" does not. There is no g flag, so
 * the pattern holds no position and can be shared by several checks.
 */
const KEY_WORDS = /\b(WASD|Enter|Esc|Space|Shift|mouse|click)\b/i;
/**
 * The callback runs inside the page and cannot see this file's variables, so the wanted phase is
 * handed over as an argument. A phase that never comes rejects on timeout and fails the test.
 */
const waitPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);
/**
 * Gives a snapshot in world coordinates that does not change as the tank moves on. Call it only
 * once a stage is running, because the player is assumed to exist.
 */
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
    // Without hasTouch, Playwright's tap() throws. Both sizes are wider than they are high, which
    // makes this the landscape case.
    const context = await browser.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // Attached before the game opens, so errors raised while it loads count as well.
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
    // Playwright's own touchscreen can only tap. A finger that goes down, slides and stays down
    // has to be sent as raw DevTools events.
    const cdp = await context.newCDPSession(page);
    const x0 = zone.x + zone.width * 0.4;
    const y0 = zone.y + zone.height * 0.6;
    // Read before the finger goes down, so the whole drive is measured.
    const before = await playerAt(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: x0, y: y0 }] });
    // The same id makes this the same finger sliding, not a second touch. Only x changes, by 60
    // pixels, so the push is purely to the right.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id: 1, x: x0 + 60, y: y0 }] });
    // The difference is signed: starting from x = 100 the tank must end beyond 108, and a drive to
    // the left fails however far it goes.
    expect((await playerAt(page)).x - before.x).toBeGreaterThan(8);

    await page.waitForTimeout(380);
    await page.locator('.touch-btn-pause').tap();
    await waitPhase(page, 'paused');
    expect(await page.locator('.touch-controls').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a player with a gamepad at a desk', () => {
  it('aims with the right stick while the mouse rests over the game, and the mouse takes the aim back when moved', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    // An init script runs before the page's own scripts, so the pad is already in place when the
    // game starts. It has to be added before the game is opened.
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    const turret = () => page.evaluate(() => (window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret);
    // The mouse works in screen coordinates and the player in world ones, hence the conversion. It
    // is read once and serves both mouse positions, as nothing in this test drives the tank.
    const tank = await page.evaluate(() => {
      const g = (window as unknown as { __vexholm: Vex }).__vexholm;
      return g.camera.worldToScreen(g.player!.x, g.player!.y);
    });
    // The pointer rests to the right of the tank: the turret faces it.
    await page.mouse.move(tank.x + 200, tank.y);
    // Angle 0 points right, and 0.2 radians is about 11 degrees. Waiting for it proves that the
    // mouse holds the aim before the pad tries to take it.
    await page.waitForFunction(() => Math.abs((window as unknown as { __vexholm: { player: { turret: number } } }).__vexholm.player.turret) < 0.2);

    // Axes 2 and 3 are the right stick, and -1 on the vertical one is fully up.
    await setPad(page, (p) => {
      p.axes[2] = 0;
      p.axes[3] = -1;
    });
    await page.waitForTimeout(1000);
    // Up is -π/2, about -1.57, because y grows downwards. A reading of -1.5 leaves 0.07 and
    // passes; a turret still facing the resting mouse leaves about 1.57 and fails.
    expect(Math.abs((await turret()) + Math.PI / 2)).toBeLessThan(0.2);

    // The stick is centred first, so that it no longer asks for a direction when the mouse moves.
    await setPad(page, (p) => {
      p.axes[3] = 0;
    });
    await page.mouse.move(tank.x - 200, tank.y);
    await page.waitForTimeout(1000);
    // Left is both π and -π, so the raw angle may have either sign. The cosine is the same for
    // both: 3.1 and -3.1 give about -0.999. The limit of -0.98 allows roughly 0.2 radians to
    // either side.
    expect(Math.cos(await turret())).toBeLessThan(-0.98);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a gamepad player pausing mid-drive', () => {
  it('keeps the pause card on RESUME while the stick that drove the tank is still held', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    await startStage(page, 1);
    await waitPhase(page, 'playing');
    // innerText follows the styling, so labels are compared as they are shown, capitals included.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');
    await page.waitForTimeout(400);
    // Mostly down and a little left, as a thumb drives. Down is also the direction that would move
    // the focus off RESUME.
    await setPad(page, (p) => {
      p.axes[0] = -0.3;
      p.axes[1] = 0.9;
    });
    await page.waitForTimeout(300);
    // Button 9 is Start in the standard gamepad layout. It is let go only after the pause is seen,
    // since a pad is polled and a press shorter than a frame could be missed.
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
    // The centred stick must last long enough to be polled. Without this wait the release and the
    // new push could fall between two frames and look like one unbroken hold.
    await page.waitForTimeout(120);
    await setPad(page, (p) => {
      p.axes[1] = 0.9;
    });
    // Long enough for one step; a repeat within this time would carry the focus past SETTINGS.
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
    // autoRepeat becomes the event's repeat flag, which is how the page can tell a held key from a
    // new press.
    const arrow = (type: 'rawKeyDown' | 'keyUp', autoRepeat = false) =>
      cdp.send('Input.dispatchKeyEvent', { type, code: 'ArrowDown', key: 'ArrowDown', windowsVirtualKeyCode: 40, autoRepeat });
    await arrow('rawKeyDown');
    // Escape is pressed while ArrowDown is still down, so the card opens under a key that was
    // pressed for driving.
    await page.keyboard.press('Escape');
    await waitPhase(page, 'paused');
    // Thirteen repeats 40 ms apart keep the key going for at least 520 ms after the pause.
    for (let i = 0; i < 13; i++) {
      await arrow('rawKeyDown', true);
      await page.waitForTimeout(40);
    }
    expect(await focused()).toBe('RESUME');
    // The release ends the old hold, so the next press counts as new and moves the focus by one.
    await arrow('keyUp');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('SETTINGS');
    // Held on the card itself, the arrow repeats as it always did.
    await arrow('rawKeyDown');
    await arrow('rawKeyDown', true);
    await arrow('keyUp');
    // The press and its single repeat together take the focus from SETTINGS to QUIT.
    expect(await focused()).toBe('QUIT');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a gamepad player on the key bindings', () => {
  it('B gives up a key capture as Escape does, and no capture outlives the settings screen', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openGame(page);
    const screen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current);
    // Turned into text so that one comparison covers the whole object. Default keys are not in it:
    // fire reads SPACE while this is still '{}'.
    const keybinds = () => page.evaluate(() => JSON.stringify((window as unknown as { __vexholm: { save: { settings: { keybinds: object } } } }).__vexholm.save.settings.keybinds));
    // The timestamp moves on with each change, as a real pad's does. evaluate takes a single
    // argument, so button and state travel as one array and are cast back inside.
    const hold = (button: number, pressed: boolean) =>
      page.evaluate(([b, on]) => {
        const p = (window as unknown as { __pad: Pad }).__pad;
        p.timestamp++;
        p.buttons[b as number]!.pressed = on as boolean;
      }, [button, pressed]);
    // Down and up each last 90 ms, about five frames at 60 Hz, so polling sees both. Without the
    // second wait, two presses in a row could merge into one.
    const press = async (button: number) => {
      await hold(button, true);
      await page.waitForTimeout(90);
      await hold(button, false);
      await page.waitForTimeout(90);
    };
    await page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('settings'));
    await page.waitForTimeout(200);
    const fire = page.locator('[data-bind="fire"]');
    // Button 0 acts on whatever has the focus, so the binding must be focused before the press.
    await fire.focus();
    await press(0);
    expect(await fire.textContent()).toBe('PRESS A KEY…');
    // B: the capture is given up, the screen stays.
    await press(1);
    expect(await fire.textContent()).toBe('SPACE');
    // The same button leaves this screen when no capture is waiting, as it does further down; here
    // the capture used it up.
    expect(await screen()).toBe('settings');

    // A capture left behind by moving on with the pad ends with it: a key on the menu is the menu's.
    await press(0);
    expect(await fire.textContent()).toBe('PRESS A KEY…');
    // Button 13 is down on the directional pad and moves off the waiting binding. Had the capture
    // survived that, the next B would only cancel it and the wait for the menu would time out.
    await press(13);
    await press(1);
    await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'menu');
    await page.keyboard.press('KeyK');
    // A capture still alive on the menu would have taken K as the new fire key, and the object
    // would no longer be empty.
    expect(await keybinds()).toBe('{}');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a player who binds a side button of the mouse', () => {
  it('binds it in the settings and boosts with it in a run, and neither press takes the browser back out of the game', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    // A page before the game in this tab's history, where the back button would go; its own
    // missing icon is not the game's error.
    await page.goto(baseUrl() + '/manifest.webmanifest');
    // The failed icon request has to be over before the error collector is attached, or it would
    // be counted against the game.
    await page.waitForLoadState('networkidle');
    const errors = collectErrors(page);
    await openGame(page);
    const cdp = await context.newCDPSession(page);
    // Playwright's mouse has no side buttons, so the event is sent raw. In the buttons mask left
    // is 1, right 2, middle 4 and back 8. The pause after the release gives a history step time to
    // show before the address is checked.
    const sideButton = async (x: number, y: number) => {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'back', buttons: 8, clickCount: 1 });
      await page.waitForTimeout(100);
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'back', buttons: 0, clickCount: 1 });
      await page.waitForTimeout(400);
    };
    const game = page.url();

    await page.locator('[data-screen="menu"] [data-action="settings"]').click();
    const boost = page.locator('[data-bind="boost"]');
    await boost.click();
    const box = (await boost.boundingBox())!;
    await sideButton(box.x + box.width / 2, box.y + box.height / 2);
    expect(page.url()).toBe(game);
    // The DOM numbers the back button 3, after left 0, middle 1 and right 2.
    expect(await boost.textContent()).toBe('Mouse3');

    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await page.mouse.move(640, 360);
    // Sent step by step instead of through sideButton, because the boost has to be read while the
    // button is still down.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 640, y: 360, button: 'back', buttons: 8, clickCount: 1 });
    await page.waitForTimeout(100);
    const boosting = await page.evaluate(() => (window as unknown as { __vexholm: { gameInput: { manager: { isDown(a: string): boolean } } } }).__vexholm.gameInput.manager.isDown('boost'));
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 640, y: 360, button: 'back', buttons: 0, clickCount: 1 });
    await page.waitForTimeout(400);
    // Checked only after the release and the wait, so the button is up again and any step back has
    // had time to happen.
    expect(boosting).toBe(true);
    expect(page.url()).toBe(game);
    expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase)).toBe('playing');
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
    // One press, a delay, then five repeats, as a keyboard does for a key held about 575 ms.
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
    // Phase and screen are read in one call, so both belong to the same moment.
    const where = () =>
      page.evaluate(() => {
        const g = (window as unknown as { __vexholm: Vex & { ui: { screens: { current: string } } } }).__vexholm;
        return `${g.phase}/${g.ui.screens.current}`;
      });

    await page.locator('[data-screen="menu"] [data-action="play"]').click();
    await page.locator('[data-screen="play"] [data-action="campaign"]').click();
    await page.waitForTimeout(600);
    await hold();
    // The hold began on the campaign screen, two steps deep. One step back is play; if the repeats
    // counted too, it would have gone on to the main menu.
    expect(await where()).toBe('menu/play');

    await startStage(page, 1);
    await waitPhase(page, 'playing');
    await page.waitForTimeout(400);
    await hold();
    // The hold sends six key downs. If each of them switched the pause, the even number would end
    // back in play.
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
    // The carriage return gives the press its character, as a real Enter has; the release carries
    // none.
    const enter = (type: 'keyDown' | 'keyUp', autoRepeat = false) =>
      cdp.send('Input.dispatchKeyEvent', { type, code: 'Enter', key: 'Enter', windowsVirtualKeyCode: 13, autoRepeat, ...(type === 'keyDown' ? { text: '\r' } : {}) });
    const coachOpen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { coachOpen: boolean } } }).__vexholm.ui.coachOpen);
    await enter('keyDown');
    await waitPhase(page, 'playing');
    // Checked before the repeats start, so that the later check really shows that they left the
    // card open.
    expect(await coachOpen()).toBe(true);
    for (let i = 0; i < 4; i++) {
      await enter('keyDown', true);
      await page.waitForTimeout(35);
    }
    await enter('keyUp');
    // Comes after the release, so it shows that letting go does not close the card either.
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
    // Both clicks are sent without a pause at the same point, so the second arrives just as the
    // first one deploys.
    await page.locator('[data-screen="campaign"] [data-primary]').dblclick();
    await waitPhase(page, 'playing');
    expect(await coachOpen()).toBe(true);
    // Puts the next click well clear of the double click, so it counts as a deliberate one.
    await page.waitForTimeout(600);
    await page.mouse.click(640, 200);
    expect(await coachOpen()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

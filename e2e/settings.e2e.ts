// The settings screen in the built game: controls write the profile and survive a reload, keys
// rebind by pressing them, and the save code goes out and comes back (a bad one changes nothing).
import type { Browser, Page, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser, baseUrl } from './support/browser';
import { badTexts, openGame, startStage, type Vex } from './support/game';
import { answerConfirm, answerPrompt, MODAL } from './support/modal';
import { installPad, type Pad } from './support/pad';
import { axeViolations, describeFindings } from './support/axe';
import { recordToasts, toasts as recordedToasts } from './support/toasts';

/**
 * One browser serves the whole file. The tests keep apart by opening their own page or context in
 * it, so storage begins empty and nothing one test saves can reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined; without the `?.` the teardown would
  // throw an error of its own on top of the real one.
  await browser?.close();
});

const SCREEN = '[data-screen="settings"]';

/** A fresh profile at the menu, then SETTINGS; settings changes the App is told of are logged. */
async function openSettings(width = 1280, height = 720): Promise<{ page: Page; errors: string[] }> {
  // A page made straight from the browser gets a context of its own, so the profile is a fresh
  // one. Navigating again in the same page keeps its storage, which the reload test relies on, and
  // closing the page drops it.
  const page = await browser.newPage({ viewport: { width, height } });
  // Collecting starts before the first navigation, so errors thrown while the game loads count as
  // well.
  const errors = collectErrors(page);
  await openGame(page);
  // The wrapper needs `window.__vexholm`, so it goes on after the game has opened and before any
  // control is touched. It lives on this document's window: a later navigation drops both the
  // wrapper and the log.
  await logSettingChanges(page);
  await page.click('[data-screen="menu"] [data-action="settings"]');
  await page.waitForSelector(`${SCREEN}:not([hidden]) .set-row`);
  return { page, errors };
}

async function logSettingChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const app = w.__vexholm;
    // Bound to the app because the wrapper calls it as a bare function; unbound it would lose its
    // `this`. The wrapper passes key and value on, so the game still reacts to the change, and
    // logs the key alone, in order of arrival.
    const original = app.onSettingChanged.bind(app);
    w.__changes = [] as string[];
    // Replaces the method on this one instance. Only callers that look it up on the app at the
    // time of the call are logged; one that took a reference earlier would go past the log.
    app.onSettingChanged = (key: string, value: unknown) => {
      w.__changes.push(key);
      original(key, value);
    };
  });
}

/**
 * What comes back through `evaluate` is a serialized copy, a snapshot to compare. Writing to it
 * would change nothing in the game.
 */
const settings = (page: Page) => page.evaluate(() => (window as any).__vexholm.save.settings);
const changes = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__changes);
/**
 * `hasText` matches a part of the text and ignores case, so a short label such as 'Music' also
 * fits longer ones that contain it. `first()` then takes the earliest in the document, and a new
 * row placed above with a similar label would be picked instead.
 */
const row = (page: Page, label: string) => page.locator(`${SCREEN} .set-row`, { has: page.locator('.set-label', { hasText: label }) }).first();
const keyButton = (page: Page, action: string) => page.locator(`${SCREEN} [data-bind="${action}"]`);
/**
 * Reads the titles present at this moment and does not wait, so the toast has to be up already
 * when this is called.
 */
const toastTitles = (page: Page) => page.locator('.toast-title').allInnerTexts();

describe('settings screen', () => {
  it('shows every group and control with its current value, readable on a small phone', async () => {
    const { page, errors } = await openSettings(640, 360);
    // `innerText` gives the text as displayed, with any upper-casing from the styles, and the
    // comparison fixes the order of the groups too.
    expect(await page.locator(`${SCREEN} .set-group .panel-title`).allInnerTexts()).toEqual(['AUDIO', 'GAMEPLAY', 'ACCESSIBILITY', 'KEY BINDINGS', 'SAVE DATA']);
    expect(await row(page, 'Master Volume').locator('.set-value').innerText()).toBe('85%');
    expect(await row(page, 'Difficulty').locator('.seg-btn').allInnerTexts()).toEqual(['RECRUIT', 'VETERAN', 'ELITE', 'NIGHTMARE']);
    expect(await row(page, 'Difficulty').locator('.seg-btn.active').innerText()).toBe('RECRUIT');
    expect(await page.locator(`${SCREEN} .set-stats`).innerText()).toContain('Accuracy 0%');
    expect(await badTexts(page)).toEqual([]);
    // The number of pixels by which the content sticks out sideways: 660 of content in a 640 wide
    // screen would give 20. Zero means that nothing has to be scrolled to the side.
    const overflow = await page.locator(SCREEN).evaluate((s) => s.scrollWidth - s.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes sliders, toggles and choices at once and keeps them across a reload', async () => {
    const { page } = await openSettings();
    // Sliders are filled in the units of the profile, not in percent: 1 is shown as 100%, and the
    // shake slider's 2 as 200%.
    await row(page, 'Master Volume').locator('input').fill('1');
    await row(page, 'Shake Intensity').locator('input').fill('2');
    await row(page, 'Show FPS').locator('[role="switch"]').click();
    await row(page, 'Difficulty').locator('.seg-btn', { hasText: 'ELITE' }).click();
    expect(await row(page, 'Master Volume').locator('.set-value').innerText()).toBe('100%');
    expect(await row(page, 'Shake Intensity').locator('.set-value').innerText()).toBe('200%');
    expect(await settings(page)).toMatchObject({ masterVolume: 1, shakeIntensity: 2, showFps: true, difficulty: 'elite' });
    // Exact equality checks order and number: a control that reported one change twice would put
    // its key in the list twice and fail here.
    expect(await changes(page)).toEqual(['masterVolume', 'shakeIntensity', 'showFps', 'difficulty']);

    // Leaving the page before the profile has reached storage would lose the changes, so this
    // waits for the stored copy to hold the difficulty, the last of the four to be set. While the
    // key is missing, '{}' makes the test false and the polling goes on instead of throwing.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('vexholm.save.v3') ?? '{}').settings?.difficulty === 'elite');
    await openGame(page);
    await page.click('[data-screen="menu"] [data-action="settings"]');
    expect(await settings(page)).toMatchObject({ masterVolume: 1, shakeIntensity: 2, showFps: true, difficulty: 'elite' });
    expect(await row(page, 'Show FPS').locator('[role="switch"]').getAttribute('aria-checked')).toBe('true');
    expect(await row(page, 'Master Volume').locator('.set-value').innerText()).toBe('100%');
    await page.close();
  });

  it('rebinds a key by pressing it, refuses Escape, takes mouse buttons and resets to defaults', async () => {
    const { page } = await openSettings();
    const fire = keyButton(page, 'fire');
    await fire.click();
    expect(await fire.innerText()).toBe('PRESS A KEY…');
    // Playwright takes the physical key code here. The profile stores that same code, 'KeyF',
    // while the button shows the short caption 'F'.
    await page.keyboard.press('KeyF');
    expect(await fire.innerText()).toBe('F');
    // The profile holds only bindings that differ from the defaults: one entry after one rebind,
    // although the screen lists nine actions, and an empty object again after the reset.
    expect((await settings(page)).keybinds).toEqual({ fire: 'KeyF' });
    expect(await changes(page)).toEqual(['keybinds']);

    await fire.click();
    // Escape has two possible meanings here, giving up the capture and leaving the screen. It may
    // only do the first, so the old caption returns and the settings stay visible.
    await page.keyboard.press('Escape');
    expect(await fire.innerText()).toBe('F');
    expect(await page.locator(SCREEN).isVisible()).toBe(true);

    await keyButton(page, 'boost').click();
    // The press lands in the page's corner, away from the button: during a capture a mouse press
    // binds wherever it falls. The number in 'Mouse2' is the DOM's button number for the right
    // button, where the left is 0 and the middle 1.
    await page.mouse.click(5, 5, { button: 'right' });
    expect(await keyButton(page, 'boost').innerText()).toBe('RMB');
    expect((await settings(page)).keybinds).toEqual({ fire: 'KeyF', boost: 'Mouse2' });
    // The click that ended the capture must not start another one.
    await fire.click();
    // The left button can be bound as well, though it is also the one that starts a capture. This
    // press replaces the F chosen earlier, so the reset below has two changed bindings to undo.
    await page.mouse.click(5, 5);
    expect(await fire.innerText()).toBe('LMB');

    await page.locator(`${SCREEN} button`, { hasText: 'RESET TO DEFAULTS' }).click();
    // The captions come in document order, so this checks the order of the rows together with the
    // default keys.
    expect(await page.locator(`${SCREEN} [data-bind]`).allInnerTexts()).toEqual(['W', 'S', 'A', 'D', 'SPACE', 'L-SHIFT', 'E', 'Q', 'ESC']);
    expect((await settings(page)).keybinds).toEqual({});
    await page.close();
  });

  it('exports a save code and imports it back; a refused copy and a bad code change nothing', async () => {
    const { page } = await openSettings();
    await page.evaluate(() => {
      const w = window as any;
      w.__copied = '';
      // `navigator.clipboard` is a getter on the prototype, which plain assignment would not
      // replace; an own property hides it. The stub returns a promise as the real method does, and
      // looks at `__refuse` on each call, so the same stub can first accept and later refuse.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (t: string) => (w.__refuse ? Promise.reject(new Error('denied')) : ((w.__copied = t), Promise.resolve())) },
      });
      w.__vexholm.save.update((p: any) => {
        p.meta.coins = 4321;
        p.settings.musicVolume = 0.25;
      });
    });
    const tool = (caption: string) => page.locator(`${SCREEN} .set-tools button`, { hasText: caption });
    await tool('COPY SAVE CODE').click();
    // The copy is asynchronous, so the code is read only after the stub has received it.
    await page.waitForFunction(() => (window as any).__copied.length > 0);
    expect(await toastTitles(page)).toContain('SAVE EXPORTED');
    const code: string = await page.evaluate(() => (window as any).__copied);

    await page.evaluate(() => {
      // From here the stub rejects. The game has to answer with a message of its own, looked for
      // anywhere in the visible text of the page.
      (window as any).__refuse = true;
    });
    await tool('COPY SAVE CODE').click();
    await page.waitForFunction(() => document.body.innerText.includes('Clipboard unavailable'));

    await page.evaluate(() =>
      (window as any).__vexholm.save.update((p: any) => {
        // Both values are moved away from the exported ones first. Otherwise the profile would
        // still hold 4321 and 0.25, and the checks after the import would pass even if it had done
        // nothing.
        p.meta.coins = 5;
        p.settings.musicVolume = 0.9;
      }),
    );
    await tool('IMPORT SAVE CODE').click();
    await answerPrompt(page, code);
    expect(await toastTitles(page)).toContain('SAVE IMPORTED');
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(4321);
    expect((await settings(page)).musicVolume).toBe(0.25);
    // The open screen has to follow the import as well as the profile: the stored 0.25 must show
    // as 25% without the screen being opened again.
    expect(await row(page, 'Music').locator('.set-value').innerText()).toBe('25%');

    // The whole profile as one string, so a bad code that altered any serialized field, not only
    // the coins, would show as a difference.
    const before = await page.evaluate(() => JSON.stringify((window as any).__vexholm.save.save));
    await tool('IMPORT SAVE CODE').click();
    await answerPrompt(page, 'this is not a save code');
    expect(await toastTitles(page)).toContain('IMPORT FAILED');
    expect(await page.evaluate(() => JSON.stringify((window as any).__vexholm.save.save))).toBe(before);

    await tool('ERASE ALL PROGRESS').click();
    await answerConfirm(page);
    expect(await toastTitles(page)).toContain('PROGRESS ERASED');
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).not.toBe(4321);
    // Erasing resets the settings along with the progress: the volume goes from the imported 0.25
    // to 0.55, neither of the values this test has set.
    expect((await settings(page)).musicVolume).toBe(0.55);
    expect(await badTexts(page)).toEqual([]);
    await page.close();
  });
});

// The key bindings of the settings screen as players of each device meet them: a gamepad's B
// gives up a capture as Escape does, a mouse's side button binds and boosts without taking the
// browser back, and a capture left waiting ends when the screen gives way or a finger taps elsewhere.
describe('key bindings', () => {
  // The wanted phase is passed as an argument because the function runs inside the page, where
  // variables of the test do not exist.
  const waitPhase = (page: Page, want: string) =>
    page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);

  const SETTINGS = '[data-screen="settings"]';

  describe('a gamepad player on the key bindings', () => {
    it('B gives up a key capture as Escape does, and no capture outlives the settings screen', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      // Init scripts run before the page's own scripts on every navigation, so the game meets the
      // simulated pad from its first frame. It has to be added before the page is opened.
      await context.addInitScript(installPad);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await openGame(page);
      const screen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current);
      const keybinds = () => page.evaluate(() => JSON.stringify((window as unknown as { __vexholm: { save: { settings: { keybinds: object } } } }).__vexholm.save.settings.keybinds));
      const hold = (button: number, pressed: boolean) =>
        page.evaluate(([b, on]) => {
          const p = (window as unknown as { __pad: Pad }).__pad;
          // A real pad's timestamp moves whenever its state changes, and a reader may skip a pad
          // whose timestamp stands still, so it is raised with each press and release.
          p.timestamp++;
          p.buttons[b as number]!.pressed = on as boolean;
        }, [button, pressed]);
      const press = async (button: number) => {
        await hold(button, true);
        // Pads are polled and send no button events, so a press must last until a frame has looked
        // at it. At 60 frames a second 90 ms spans about five frames; the equal pause after the
        // release keeps two presses from merging into one.
        await page.waitForTimeout(90);
        await hold(button, false);
        await page.waitForTimeout(90);
      };
      await page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('settings'));
      await page.waitForTimeout(200);
      const fire = page.locator('[data-bind="fire"]');
      await fire.focus();
      // Button 0 acts on the focused element, which is why the binding gets the focus first.
      await press(0);
      expect(await fire.textContent()).toBe('PRESS A KEY…');
      // B: the capture is given up, the screen stays.
      await press(1);
      // Back to the default caption: the press that gave up the capture was not itself taken as a
      // binding.
      expect(await fire.textContent()).toBe('SPACE');
      expect(await screen()).toBe('settings');

      // A capture left behind by moving on with the pad ends with it: a key on the menu is the menu's.
      await press(0);
      expect(await fire.textContent()).toBe('PRESS A KEY…');
      // The D-pad's down moves the focus off the waiting binding, which ends the capture. Were it
      // still waiting, the next B would be spent on giving it up, the settings would stay open and
      // the wait for the menu would time out.
      await press(13);
      await press(1);
      await page.waitForFunction(() => (window as unknown as { __vexholm: { ui: { screens: { current: string } } } }).__vexholm.ui.screens.current === 'menu');
      await page.keyboard.press('KeyK');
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
      await page.waitForLoadState('networkidle');
      const errors = collectErrors(page);
      await openGame(page);
      // Playwright's own mouse knows only the left, middle and right buttons, so the side button
      // is sent over the DevTools protocol. That ties this test to a Chromium browser.
      const cdp = await context.newCDPSession(page);
      const sideButton = async (x: number, y: number) => {
        // `buttons` is a bit mask of what is held, in which the back button is 8. Its DOM button
        // number is 3, hence the 'Mouse3' expected below. The release carries 0, as nothing is
        // held any more.
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'back', buttons: 8, clickCount: 1 });
        await page.waitForTimeout(100);
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'back', buttons: 0, clickCount: 1 });
        // Going back would happen a moment after the release. Without this pause the address could
        // be compared before the page had left, and the check would pass wrongly.
        await page.waitForTimeout(400);
      };
      const game = page.url();

      await page.locator('[data-screen="menu"] [data-action="settings"]').click();
      const boost = page.locator('[data-bind="boost"]');
      await boost.click();
      const box = (await boost.boundingBox())!;
      // Pressed at the middle of the button that is waiting: a box at x 600 with a width of 120
      // gives 660.
      await sideButton(box.x + box.width / 2, box.y + box.height / 2);
      expect(page.url()).toBe(game);
      expect(await boost.textContent()).toBe('Mouse3');

      await startStage(page, 1);
      await waitPhase(page, 'playing');
      await page.mouse.move(640, 360);
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 640, y: 360, button: 'back', buttons: 8, clickCount: 1 });
      await page.waitForTimeout(100);
      // Read between press and release, since the action counts as down only while the button is
      // held. The result is kept and checked after the release.
      const boosting = await page.evaluate(() => (window as unknown as { __vexholm: { gameInput: { manager: { isDown(a: string): boolean } } } }).__vexholm.gameInput.manager.isDown('boost'));
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 640, y: 360, button: 'back', buttons: 0, clickCount: 1 });
      await page.waitForTimeout(400);
      expect(boosting).toBe(true);
      expect(page.url()).toBe(game);
      // The same address alone would not show that the run went on; the phase does.
      expect(await page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase)).toBe('playing');
      expect(errors).toEqual([]);
      await context.close();
    });
  });

  describe('a key binding left waiting', () => {
    it('stops listening when the settings screen gives way to another', async () => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const errors = collectErrors(page);
      await page.goto(baseUrl() + '/');
      // The page is asked again and again while it loads, so the `?.` covers the time before the
      // game has put its object on the window. The `null` fills the argument slot so that the
      // timeout lands among the options.
      await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
      await page.click('[data-screen="menu"] [data-action="settings"]');
      const up = page.locator(`${SETTINGS} [data-bind="up"]`);
      await up.click();
      expect(await up.innerText()).toBe('PRESS A KEY…');
      // The game itself changes screens while the binding still waits for a key (Escape, B and
      // clicks elsewhere end the wait first, so no press of the player's gets here).
      await page.evaluate(() => (window as any).__vexholm.ui.show('menu'));
      await page.waitForFunction(() => (window as any).__vexholm.ui.screens.current === 'menu');
      // The next key on the menu is the menu's, not a new binding for Move Up.
      await page.keyboard.press('KeyK');
      expect(await page.evaluate(() => (window as any).__vexholm.save.settings.keybinds)).toEqual({});
      await page.click('[data-screen="menu"] [data-action="settings"]');
      // The caption is read after coming back to the screen: it must be the default key again,
      // neither K nor a prompt still waiting.
      expect(await page.locator(`${SETTINGS} [data-bind="up"]`).innerText()).toBe('W');
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('a key binding on a touch screen', () => {
    it('is left as it was by a tap elsewhere, which only ends the wait', async () => {
      // `hasTouch` is required for `tap()` and the touchscreen. The size is that of a phone held
      // sideways.
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
      // The `finally` closes the context even when an expectation throws, so a failed test leaves
      // no page running in the shared browser.
      try {
        const page = await context.newPage();
        const errors = collectErrors(page);
        await page.goto(baseUrl() + '/');
        await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
        await page.locator('[data-screen="menu"] [data-action="settings"]').tap();
        const fire = page.locator(`${SETTINGS} [data-bind="fire"]`);
        await fire.scrollIntoViewIfNeeded();
        await fire.tap();
        expect(await fire.innerText()).toBe('PRESS A KEY…');
        // A finger has no key to give: tapping the bare page is the player changing their mind.
        const box = (await page.locator(`${SETTINGS} .set-note`, { hasText: 'Click a binding' }).boundingBox())!;
        // Browsers follow a tap with simulated mouse events, which a capture could take for the
        // left button. The empty bindings below show that it does not, whereas a real mouse click
        // elsewhere does bind.
        await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
        await page.waitForTimeout(100);
        expect(await fire.innerText()).toBe('SPACE');
        expect(await page.evaluate(() => (window as any).__vexholm.save.settings.keybinds)).toEqual({});
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
});

// The save-data questions of the settings screen (erase, import, restore) answered on the game's
// own card by a keyboard player, a gamepad player and a touch player, cancel included: the card
// takes the focus and gives it back, and nothing under it can be reached while it is up.
describe('the save-data questions', () => {
  const SETTINGS = '[data-screen="settings"]';
  const ERASE_TEXT = 'Erase ALL progress, upgrades and records? This cannot be undone.';
  const IMPORT_TEXT = 'Paste your save code:';
  const RESTORE_TEXT = 'Restore this kept copy? Your current progress is kept aside first.';


  // Button indexes of the standard gamepad mapping; 13 and 14 are the D-pad's down and left.
  const A = 0;
  const B = 1;
  const LEFT = 14;
  const DOWN = 13;

  async function padTap(page: Page, button: number): Promise<void> {
    const set = (down: boolean) =>
      page.evaluate(
        ([b, d]) => {
          const p = (window as any).__pad;
          p.timestamp++;
          p.buttons[b as number].pressed = d;
          // `value` is the analogue reading that goes with `pressed`, from 0 to 1. Both are set so
          // that they agree whichever of them is read.
          p.buttons[b as number].value = d ? 1 : 0;
        },
        [button, down] as const,
      );
    await set(true);
    await page.waitForTimeout(90);
    await set(false);
    await page.waitForTimeout(90);
  }

  async function gamePage(context: BrowserContext, init: (() => void)[] = []): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The recorder goes in before the game starts and keeps toasts that have since left the
    // screen, so a test can check at its end what was shown much earlier. It also lets a test
    // claim that no toast appeared at all.
    await page.addInitScript(recordToasts);
    for (const script of init) await page.addInitScript(script);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    // Some progress to lose, and a second profile's save code (some thousands of characters) to bring in.
    const code = await page.evaluate(() => {
      const save = (window as any).__vexholm.save;
      save.update((p: any) => (p.meta.coins = 4321));
      save.flush();
      // A deep copy, so that the 777 goes into the code only and the running profile stays at
      // 4321. The two amounts later tell which profile is loaded.
      const other = structuredClone(save.save);
      other.meta.coins = 777;
      // `btoa` throws on characters beyond Latin-1, so the JSON is percent-encoded to plain ASCII
      // first. The code is built here by hand and not by the game's export, so a change of the
      // save code format has to be repeated here.
      return btoa(encodeURIComponent(JSON.stringify(other)));
    });
    await page.evaluate((c) => ((window as any).__code = c), code);
    return { page, errors };
  }

  const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);
  /** The titles of the toasts shown so far. */
  const toasts = async (page: Page): Promise<string[]> => (await recordedToasts(page)).map((t) => t.slice(0, t.indexOf(': ')));
  const code = (page: Page): Promise<string> => page.evaluate(() => (window as any).__code);
  const screen = (page: Page): Promise<string> => page.evaluate(() => (window as any).__vexholm.ui.screens.current);
  const focusedText = (page: Page): Promise<string> => page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '');
  const tool = (page: Page, caption: string) => page.locator(`${SETTINGS} button`, { hasText: caption });

  /** The card is up with this question, holds the focus, and the screen under it is inert. */
  async function expectCard(page: Page, text: string): Promise<void> {
    // The state below is read once and not polled, so the focus must be in the card and the screen
    // inert by the time the card is visible.
    await page.waitForSelector(MODAL);
    expect(await page.locator(`${MODAL} .modal-text`).innerText()).toBe(text);
    const state = await page.evaluate(
      ([modal, settings]) => ({
        focusInside: document.querySelector(modal!)!.contains(document.activeElement),
        screenInert: !!document.querySelector(settings!)!.closest('[inert]'),
      }),
      [MODAL, SETTINGS],
    );
    expect(state).toEqual({ focusInside: true, screenInert: true });
  }

  async function expectNoCard(page: Page): Promise<void> {
    // The card must be gone from the document, not just hidden, and the inert mark must be lifted
    // with it; a mark left behind would make the settings unreachable.
    await page.waitForSelector(MODAL, { state: 'detached' });
    expect(await page.evaluate((s) => !!document.querySelector(s)!.closest('[inert]'), SETTINGS)).toBe(false);
  }

  describe('the save-data questions by keyboard', () => {
    it('erases, imports and restores on Enter, and Escape cancels without leaving the screen', async () => {
      // With the clipboard permissions granted, writing the code and pasting it run without a
      // browser prompt.
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, permissions: ['clipboard-read', 'clipboard-write'] });
      try {
        const { page, errors } = await gamePage(context);
        await page.click('[data-screen="menu"] [data-action="settings"]');

        await tool(page, 'ERASE ALL PROGRESS').focus();
        await page.keyboard.press('Enter');
        await expectCard(page, ERASE_TEXT);
        // A destructive question starts on its safe answer.
        expect(await focusedText(page)).toBe('CANCEL');
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);
        // The focus is back on the button that opened the card. The next Enter depends on this, as
        // nothing focuses the button again.
        expect(await focusedText(page)).toBe('ERASE ALL PROGRESS');

        await page.keyboard.press('Enter');
        await expectCard(page, ERASE_TEXT);
        await page.keyboard.press('Escape');
        await expectNoCard(page);
        expect(await screen(page)).toBe('settings');
        expect(await coins(page)).toBe(4321);

        // The import field takes a pasted code; Escape after typing and an empty answer change nothing.
        await tool(page, 'IMPORT SAVE CODE').focus();
        await page.keyboard.press('Enter');
        await expectCard(page, IMPORT_TEXT);
        await page.keyboard.type('half a code');
        await page.keyboard.press('Escape');
        await expectNoCard(page);
        await page.keyboard.press('Enter');
        await expectCard(page, IMPORT_TEXT);
        // Answered with nothing typed. Had the earlier 'half a code' been kept, it would be
        // imported now and raise a failure toast, which the empty toast list below rules out.
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);
        expect(await toasts(page)).toEqual([]);

        const saveCode = await code(page);
        // Makes sure that the paste is a long one, so that the comparison of the field below would
        // reveal a code cut short.
        expect(saveCode.length).toBeGreaterThan(2000);
        await page.evaluate((c) => navigator.clipboard.writeText(c), saveCode);
        await page.keyboard.press('Enter');
        await expectCard(page, IMPORT_TEXT);
        await page.keyboard.press('ControlOrMeta+V');
        expect(await page.locator(`${MODAL} textarea`).inputValue()).toBe(saveCode);
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);
        expect(await toasts(page)).toContain('SAVE IMPORTED');

        // The import kept the replaced profile: Tab and the arrows move within the card only.
        await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
        await page.keyboard.press('Enter');
        await expectCard(page, RESTORE_TEXT);
        // Unlike erasing, restoring loses nothing, so this card starts on its yes answer.
        expect(await focusedText(page)).toBe('RESTORE');
        // Two steps lead from RESTORE through CANCEL back to RESTORE, so the focus circles inside
        // the card.
        await page.keyboard.press('Tab');
        expect(await focusedText(page)).toBe('CANCEL');
        await page.keyboard.press('Tab');
        expect(await focusedText(page)).toBe('RESTORE');
        // The arrow moves from RESTORE to CANCEL, so the Enter after it declines and the imported
        // 777 stays.
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);
        await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
        await page.keyboard.press('Enter');
        // The first Enter opened the card and this one answers it on RESTORE, where the focus
        // starts, which brings back the 4321 that the import had replaced.
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);
        expect(await toasts(page)).toContain('SAVE RESTORED');

        await tool(page, 'ERASE ALL PROGRESS').focus();
        await page.keyboard.press('Enter');
        // The erase card starts on CANCEL, so agreeing takes a deliberate step to the other
        // answer.
        await page.keyboard.press('Shift+Tab');
        expect(await focusedText(page)).toBe('ERASE');
        await page.keyboard.press('Enter');
        await expectNoCard(page);
        expect(await coins(page)).toBe(0);
        expect(await toasts(page)).toContain('PROGRESS ERASED');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('the save-data questions by mouse', () => {
    it('are not answered by the second click of a double click that opened them', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const { page, errors } = await gamePage(context);
        await page.click('[data-screen="menu"] [data-action="settings"]');
        // Past the guard a newly shown screen keeps against the rest of the click that opened it.
        await page.waitForTimeout(700);
        await tool(page, 'ERASE ALL PROGRESS').click();
        await expectCard(page, ERASE_TEXT);
        // The follow-up press of the same double click, landing on the card's ERASE.
        const yes = (await page.locator(`${MODAL} button[data-answer="yes"]`).boundingBox())!;
        await page.mouse.move(yes.x + yes.width / 2, yes.y + yes.height / 2);
        // A click count of 2 marks the press as the second of a double click, as the browser would
        // report it.
        await page.mouse.down({ clickCount: 2 });
        await page.mouse.up({ clickCount: 2 });
        expect(await page.locator(MODAL).count()).toBe(1);
        expect(await coins(page)).toBe(4321);
        // A plain single click on the very same spot is accepted, which shows that the earlier
        // press was refused for being part of a double click and not for where it landed.
        await page.mouse.click(yes.x + yes.width / 2, yes.y + yes.height / 2);
        await expectNoCard(page);
        expect(await coins(page)).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('the question cards', () => {
    it('pass axe, the prompt and the confirmation alike', async () => {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
      try {
        const { page, errors } = await gamePage(context);
        await page.click('[data-screen="menu"] [data-action="settings"]');
        for (const caption of ['IMPORT SAVE CODE', 'ERASE ALL PROGRESS']) {
          await tool(page, caption).click();
          await page.waitForSelector(MODAL);
          // The caption is the message of the expectation, so a failure tells which of the two
          // cards it came from.
          expect(describeFindings(await axeViolations(page)), caption).toEqual([]);
          // Each card has to be closed before the next round, because the tool buttons are inert
          // while one is up.
          await page.keyboard.press('Escape');
          await expectNoCard(page);
        }
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('the save-data questions by gamepad', () => {
    it('opens with A, answers with the D-pad and A, and B cancels without leaving the screen', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const { page, errors } = await gamePage(context, [installPad]);
        await page.click('[data-screen="menu"] [data-action="settings"]');

        await tool(page, 'ERASE ALL PROGRESS').focus();
        await padTap(page, A);
        await expectCard(page, ERASE_TEXT);
        // B on the bare settings screen goes back to the menu. The press is held over several
        // frames, so it must count once: it closes the card and does not go on to leave the screen
        // beneath.
        await padTap(page, B);
        await expectNoCard(page);
        expect(await screen(page)).toBe('settings');
        expect(await coins(page)).toBe(4321);
        expect(await focusedText(page)).toBe('ERASE ALL PROGRESS');

        // The import field: B cancels; A in the field answers with what it holds.
        await tool(page, 'IMPORT SAVE CODE').focus();
        await padTap(page, A);
        await expectCard(page, IMPORT_TEXT);
        await padTap(page, B);
        await expectNoCard(page);
        await padTap(page, A);
        await expectCard(page, IMPORT_TEXT);
        // Setting the value directly spares typing thousands of characters but fires no input
        // event, so the answer has to be read from the field itself when it is given.
        await page.locator(`${MODAL} textarea`).evaluate((f, c) => {
          (f as HTMLTextAreaElement).value = c;
        }, await code(page));
        await padTap(page, A);
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);

        await page.locator(`${SETTINGS} .set-kept-row button`).first().focus();
        await padTap(page, A);
        await expectCard(page, RESTORE_TEXT);
        // Down moves from RESTORE to CANCEL, so the next A declines; the A after that reopens the
        // card from the button that got the focus back.
        await padTap(page, DOWN);
        expect(await focusedText(page)).toBe('CANCEL');
        await padTap(page, A);
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);
        await padTap(page, A);
        await expectCard(page, RESTORE_TEXT);
        await padTap(page, A);
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);

        await tool(page, 'ERASE ALL PROGRESS').focus();
        await padTap(page, A);
        await expectCard(page, ERASE_TEXT);
        await padTap(page, LEFT);
        expect(await focusedText(page)).toBe('ERASE');
        await padTap(page, A);
        await expectNoCard(page);
        expect(await coins(page)).toBe(0);
        // `arrayContaining` asks only that the three titles occur, in whatever order and among
        // whatever others.
        expect(await toasts(page)).toEqual(expect.arrayContaining(['SAVE IMPORTED', 'SAVE RESTORED', 'PROGRESS ERASED']));
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('the save-data questions by touch', () => {
    it('answers with taps, and a tap on the dimmed page reaches nothing under it', async () => {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });
      try {
        const { page, errors } = await gamePage(context);
        await page.locator('[data-screen="menu"] [data-action="settings"]').tap();
        // Answers are found by their `data-answer` and not by caption, so one helper serves all
        // three questions. The tap waits for the button to be ready, which covers a card that is
        // still opening.
        const answer = (which: 'yes' | 'no') => page.locator(`${MODAL} button[data-answer="${which}"]`).tap();

        const erase = tool(page, 'ERASE ALL PROGRESS');
        await erase.scrollIntoViewIfNeeded();
        await erase.tap();
        await expectCard(page, ERASE_TEXT);
        // Where the import button lies under the card: the tap stays on the dimmed page.
        const box = (await tool(page, 'IMPORT SAVE CODE').boundingBox())!;
        // A raw tap at the coordinates, because a tap through the locator would first wait for the
        // covered button to become reachable. The unchanged question below shows that the tap
        // neither closed the card nor opened the import.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        expect(await page.locator(`${MODAL} .modal-text`).innerText()).toBe(ERASE_TEXT);
        await answer('no');
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);

        const importer = tool(page, 'IMPORT SAVE CODE');
        await importer.tap();
        await expectCard(page, IMPORT_TEXT);
        await answer('no');
        await expectNoCard(page);
        await importer.tap();
        await page.locator(`${MODAL} textarea`).tap();
        // Puts the whole code in at once with an input event and no key presses, so no Enter is
        // involved and the yes button has to confirm it.
        await page.keyboard.insertText(await code(page));
        await answer('yes');
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);

        const restore = page.locator(`${SETTINGS} .set-kept-row button`).first();
        await restore.scrollIntoViewIfNeeded();
        await restore.tap();
        await expectCard(page, RESTORE_TEXT);
        await answer('no');
        await expectNoCard(page);
        expect(await coins(page)).toBe(777);
        await page.locator(`${SETTINGS} .set-kept-row button`).first().tap();
        await answer('yes');
        await expectNoCard(page);
        expect(await coins(page)).toBe(4321);

        await tool(page, 'ERASE ALL PROGRESS').tap();
        await answer('yes');
        await expectNoCard(page);
        expect(await coins(page)).toBe(0);
        expect(await toasts(page)).toEqual(expect.arrayContaining(['SAVE IMPORTED', 'SAVE RESTORED', 'PROGRESS ERASED']));
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
});

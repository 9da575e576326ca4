// The settings screen in the built game: controls write the profile and survive a reload, keys
// rebind by pressing them, and the save code goes out and comes back (a bad one changes nothing).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { badTexts, openGame } from './support/game';
import { answerConfirm, answerPrompt } from './support/modal';

/**
 * Opened once and shared by the tests below; each one takes its own page from openSettings and
 * closes it at the end.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined, and the optional call lets teardown
  // pass without hiding the first error.
  await browser?.close();
});

const SCREEN = '[data-screen="settings"]';

/** A fresh profile at the menu, then SETTINGS; settings changes the App is told of are logged. */
async function openSettings(width = 1280, height = 720): Promise<{ page: Page; errors: string[] }> {
  // A page made straight from the browser gets its own context, so its localStorage starts empty
  // and nothing leaks between tests.
  const page = await browser.newPage({ viewport: { width, height } });
  const errors = collectErrors(page);
  await openGame(page);
  // The wrapper sits on the live app object, so it goes in after the game has booted and before a
  // control can be touched. A page reload discards it together with the recorded keys.
  await logSettingChanges(page);
  await page.click('[data-screen="menu"] [data-action="settings"]');
  await page.waitForSelector(`${SCREEN}:not([hidden]) .set-row`);
  return { page, errors };
}

/**
 * Swaps the app's callback for one that notes the key and then calls the real one, so the game
 * still reacts as usual. The new value is passed on but not recorded.
 */
async function logSettingChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const app = w.__vexholm;
    // Bound because the method is later called as a plain function and would otherwise lose its
    // `this`.
    const original = app.onSettingChanged.bind(app);
    w.__changes = [] as string[];
    app.onSettingChanged = (key: string, value: unknown) => {
      w.__changes.push(key);
      original(key, value);
    };
  });
}

/**
 * The result is serialised out of the page, so it is a snapshot: call again after a change instead
 * of keeping the old object.
 */
const settings = (page: Page) => page.evaluate(() => (window as any).__vexholm.save.settings);
const changes = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__changes);
/**
 * hasText matches a substring and ignores case, so a short label can hit several rows; first()
 * then takes the topmost one.
 */
const row = (page: Page, label: string) => page.locator(`${SCREEN} .set-row`, { has: page.locator('.set-label', { hasText: label }) }).first();
const keyButton = (page: Page, action: string) => page.locator(`${SCREEN} [data-bind="${action}"]`);
/**
 * allInnerTexts does not wait, so a toast must already be in the DOM when this is called.
 */
const toastTitles = (page: Page) => page.locator('.toast-title').allInnerTexts();

describe('settings screen', () => {
  it('shows every group and control with its current value, readable on a small phone', async () => {
    const { page, errors } = await openSettings(640, 360);
    expect(await page.locator(`${SCREEN} .set-group .panel-title`).allInnerTexts()).toEqual(['AUDIO', 'GAMEPLAY', 'ACCESSIBILITY', 'KEY BINDINGS', 'SAVE DATA']);
    expect(await row(page, 'Master Volume').locator('.set-value').innerText()).toBe('85%');
    expect(await row(page, 'Difficulty').locator('.seg-btn').allInnerTexts()).toEqual(['RECRUIT', 'VETERAN', 'ELITE', 'NIGHTMARE']);
    expect(await row(page, 'Difficulty').locator('.seg-btn.active').innerText()).toBe('RECRUIT');
    expect(await page.locator(`${SCREEN} .set-stats`).innerText()).toContain('Accuracy 0%');
    expect(await badTexts(page)).toEqual([]);
    // scrollWidth exceeds clientWidth as soon as something sticks out sideways, so zero means the
    // content fits the 640 pixel viewport.
    const overflow = await page.locator(SCREEN).evaluate((s) => s.scrollWidth - s.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('writes sliders, toggles and choices at once and keeps them across a reload', async () => {
    const { page } = await openSettings();
    await row(page, 'Master Volume').locator('input').fill('1');
    // Shake goes past 1, unlike a plain fraction: 2 has to be stored as 2 and shown as 200%.
    await row(page, 'Shake Intensity').locator('input').fill('2');
    await row(page, 'Show FPS').locator('[role="switch"]').click();
    await row(page, 'Difficulty').locator('.seg-btn', { hasText: 'ELITE' }).click();
    expect(await row(page, 'Master Volume').locator('.set-value').innerText()).toBe('100%');
    expect(await row(page, 'Shake Intensity').locator('.set-value').innerText()).toBe('200%');
    expect(await settings(page)).toMatchObject({ masterVolume: 1, shakeIntensity: 2, showFps: true, difficulty: 'elite' });
    // An exact list, so a control that reported the same change twice, or out of order, would fail
    // here.
    expect(await changes(page)).toEqual(['masterVolume', 'shakeIntensity', 'showFps', 'difficulty']);

    // The object in memory changes before the stored copy is sure to exist. Reloading without this
    // wait could read the older profile; the fallbacks cover a key that has not been written yet.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('vexholm.save.v3') ?? '{}').settings?.difficulty === 'elite');
    // Loads the game again in the same page, because openSettings would create a new context with
    // empty storage.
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
    await page.keyboard.press('KeyF');
    expect(await fire.innerText()).toBe('F');
    // The profile holds just the overrides, as key codes: KeyF is stored while the button shows F.
    // Untouched actions do not appear.
    expect((await settings(page)).keybinds).toEqual({ fire: 'KeyF' });
    expect(await changes(page)).toEqual(['keybinds']);

    await fire.click();
    // Escape ends the capture and keeps the earlier binding. It must not also act as the way out
    // of the screen, hence the visibility check below.
    await page.keyboard.press('Escape');
    expect(await fire.innerText()).toBe('F');
    expect(await page.locator(SCREEN).isVisible()).toBe(true);

    await keyButton(page, 'boost').click();
    // The press lands in a corner away from the button, since a capture takes a mouse button
    // anywhere on the page. The right button is stored as Mouse2 and shown as RMB.
    await page.mouse.click(5, 5, { button: 'right' });
    expect(await keyButton(page, 'boost').innerText()).toBe('RMB');
    expect((await settings(page)).keybinds).toEqual({ fire: 'KeyF', boost: 'Mouse2' });
    // The click that ended the capture must not start another one.
    await fire.click();
    await page.mouse.click(5, 5);
    // If the same click had reopened the capture, the button would show its PRESS A KEY… prompt
    // instead of LMB.
    expect(await fire.innerText()).toBe('LMB');

    await page.locator(`${SCREEN} button`, { hasText: 'RESET TO DEFAULTS' }).click();
    expect(await page.locator(`${SCREEN} [data-bind]`).allInnerTexts()).toEqual(['W', 'S', 'A', 'D', 'SPACE', 'L-SHIFT', 'E', 'Q', 'ESC']);
    // Resetting empties the overrides instead of writing the defaults into the profile, while the
    // buttons above show the default keys again.
    expect((await settings(page)).keybinds).toEqual({});
    await page.close();
  });

  it('exports a save code and imports it back; a refused copy and a bad code change nothing', async () => {
    const { page } = await openSettings();
    // Shadows the browser's clipboard with a stub on the navigator object, so the test can read
    // the copied text and, through __refuse, make the write reject on demand.
    await page.evaluate(() => {
      const w = window as any;
      w.__copied = '';
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (t: string) => (w.__refuse ? Promise.reject(new Error('denied')) : ((w.__copied = t), Promise.resolve())) },
      });
      // Two recognisable values, one in meta and one in settings, show later that the code carries
      // both parts of the profile.
      w.__vexholm.save.update((p: any) => {
        p.meta.coins = 4321;
        p.settings.musicVolume = 0.25;
      });
    });
    const tool = (caption: string) => page.locator(`${SCREEN} .set-tools button`, { hasText: caption });
    await tool('COPY SAVE CODE').click();
    // Copying finishes asynchronously; an empty string means that no code has arrived yet.
    await page.waitForFunction(() => (window as any).__copied.length > 0);
    expect(await toastTitles(page)).toContain('SAVE EXPORTED');
    const code: string = await page.evaluate(() => (window as any).__copied);

    await page.evaluate(() => {
      (window as any).__refuse = true;
    });
    await tool('COPY SAVE CODE').click();
    await page.waitForFunction(() => document.body.innerText.includes('Clipboard unavailable'));

    // Moves both values away from the exported ones; otherwise an import that did nothing would
    // still pass the checks below.
    await page.evaluate(() =>
      (window as any).__vexholm.save.update((p: any) => {
        p.meta.coins = 5;
        p.settings.musicVolume = 0.9;
      }),
    );
    await tool('IMPORT SAVE CODE').click();
    await answerPrompt(page, code);
    expect(await toastTitles(page)).toContain('SAVE IMPORTED');
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(4321);
    expect((await settings(page)).musicVolume).toBe(0.25);
    // Checks the redrawn row too: 0.25 must appear as 25%, not as the 90% set just before the
    // import.
    expect(await row(page, 'Music').locator('.set-value').innerText()).toBe('25%');

    // Comparing the whole profile as text catches a partial import in any field, not just in the
    // two values used above.
    const before = await page.evaluate(() => JSON.stringify((window as any).__vexholm.save.save));
    await tool('IMPORT SAVE CODE').click();
    await answerPrompt(page, 'this is not a save code');
    expect(await toastTitles(page)).toContain('IMPORT FAILED');
    expect(await page.evaluate(() => JSON.stringify((window as any).__vexholm.save.save))).toBe(before);

    await tool('ERASE ALL PROGRESS').click();
    await answerConfirm(page);
    expect(await toastTitles(page)).toContain('PROGRESS ERASED');
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).not.toBe(4321);
    // Erasing also puts settings back: the imported 0.25 gives way to the fresh profile's 0.55.
    expect((await settings(page)).musicVolume).toBe(0.55);
    expect(await badTexts(page)).toEqual([]);
    await page.close();
  });
});

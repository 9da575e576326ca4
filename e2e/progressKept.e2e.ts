// The player's progress under storage faults in the built game: site data blocked by the browser,
// two tabs, a store that fills up, a damaged save restored from the settings, imports that fail,
// export without a clipboard, rebinding, audio the platform stopped, a pixel-ratio change and the
// page's Content-Security-Policy.
import { mkdtempSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_FLAGS, baseUrl, collectErrors, launchBrowser } from './support/browser';
import { answerConfirm, answerPrompt, MODAL } from './support/modal';
import { recordToasts, toasts } from './support/toasts';

const SAVE_KEY = 'vexholm.save.v3';
const SETTINGS = '[data-screen="settings"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** `setItem` throws a QuotaExceededError while `window.__storeFull` is true. */
const FILLABLE_STORE = () => {
  // The real method is kept so that writes pass through while the flag is off. Patching the
  // prototype reaches localStorage as a whole, and since the function is sent to the page as an
  // init script, it may not use anything from this module.
  const original = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if ((window as unknown as { __storeFull?: boolean }).__storeFull) throw new DOMException('full', 'QuotaExceededError');
    original.call(this, key, value);
  };
};

/**
 * Opens the game and returns once it stands at the menu. Given a Browser, the page starts with
 * empty storage of its own; given a context, it shares storage with that context's other pages,
 * and the viewport option here has no effect.
 */
async function gamePage(context: BrowserContext | Browser, init: (() => void)[] = []): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
  const errors = collectErrors(page);
  // Init scripts run before the page's own scripts on every navigation, so they must be added
  // ahead of goto. Otherwise toasts raised during start-up would be missed and the storage patches
  // would come too late.
  await page.addInitScript(recordToasts);
  for (const script of init) await page.addInitScript(script);
  await page.goto(baseUrl() + '/');
  await waitForMenu(page);
  return { page, errors };
}

/**
 * The optional chaining covers the time before the game has put its object on window; until then
 * the condition is simply false and polling goes on.
 */
const waitForMenu = (page: Page) =>
  page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });

/**
 * Matches the full text of a toast anywhere in the recorded list, so one that was shown before
 * this call satisfies it at once.
 */
const waitToast = (page: Page, text: string) =>
  page.waitForFunction((t) => ((window as any).__toasts as string[]).includes(t), text, { timeout: 10_000 });
/**
 * Reads what is really in localStorage, as opposed to the live record in memory. A missing key
 * gives null, so callers that may find nothing stored need optional chaining.
 */
const stored = (page: Page): Promise<any> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), SAVE_KEY);

async function openSettings(page: Page): Promise<void> {
  await page.click('[data-screen="menu"] [data-action="settings"]');
  await page.waitForSelector(`${SETTINGS}:not([hidden]) .set-row`);
}

/**
 * The label is matched as a substring, and the first matching row and its first button win, so a
 * label passed here must not also occur in an earlier row.
 */
const toggle = (page: Page, label: string) =>
  page.locator(`${SETTINGS} .set-row`, { has: page.locator('.set-label', { hasText: label }) }).first().locator('button').first();

describe('storage refused by the browser', () => {
  it('starts normally on memory and says once that progress will not be kept', async () => {
    // The browser's own setting: cookies and site data blocked for every site.
    const dir = mkdtempSync(join(tmpdir(), 'vantor-blocked-'));
    // The preference has to be on disk before Chromium starts, because the profile is read at
    // launch. That is why this test launches its own persistent context and does not use the
    // shared browser.
    mkdirSync(join(dir, 'Default'));
    writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }));
    // Chromium will not start its sandbox as root, so it is switched off only then. Where getuid
    // does not exist, as on Windows, the comparison gives false and the sandbox stays on.
    const isRoot = process.getuid?.() === 0;
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      chromiumSandbox: !isRoot,
      args: OFFLINE_FLAGS,
      viewport: { width: 1280, height: 720 },
    });
    try {
      const page = await context.newPage();
      await page.addInitScript(recordToasts);
      await page.goto(baseUrl() + '/');
      // Proves the block is in force before anything else is judged. Merely touching localStorage
      // must throw; if storage worked, getItem would give null for the unset key and the result
      // would be 'object'.
      expect(await page.evaluate(() => { try { return typeof localStorage.getItem('x'); } catch (e) { return (e as Error).name; } })).toBe('SecurityError');
      await waitForMenu(page);
      expect(await page.locator('#boot-status').innerText()).not.toContain('Boot failed');
      // Updating and flushing must still work without a store: neither call may throw, and the 25
      // coins have to be readable from the live record afterwards.
      await page.evaluate(() => (window as any).__vexholm.save.update((p: any) => (p.meta.coins = 25)));
      await page.evaluate(() => (window as any).__vexholm.save.flush());
      expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(25);
      // Filtered after the flush, so a second warning caused by that write would show up as an
      // extra entry and fail the exact comparison.
      const off = (await toasts(page)).filter((t) => t.startsWith('SAVING OFF'));
      expect(off).toEqual(["SAVING OFF: Site data is blocked: progress won't be kept on this device"]);
    } finally {
      await context.close();
      // Removed only after the context is closed, since the browser uses the profile directory
      // while it runs.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('two tabs of one browser', () => {
  it('keeps the progress of one and the settings change of the other, and says who took over', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      // Both tabs are loaded before either writes, so each starts from the same empty profile and
      // tab B's copy is out of date once A saves.
      const a = await gamePage(context);
      const b = await gamePage(context);
      // Tab A finishes a run's worth of progress; tab B, loaded before it, then changes a setting.
      await a.page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => {
          p.meta.coins += 500;
          p.stats.totalRuns += 1;
        });
        save.flush();
      });
      // B must have taken in A's write before it changes anything. From here its record holds the
      // 500 coins, and the flush below writes them back together with the new setting.
      await waitToast(b.page, 'ANOTHER TAB: Progress saved in another tab was loaded here.');
      await openSettings(b.page);
      await toggle(b.page, 'Show FPS').click();
      await b.page.evaluate(() => (window as any).__vexholm.save.flush());
      // One stored record has to carry both changes: 500 coins and 1 run from tab A, and the FPS
      // setting from tab B. A write from B's old copy would have put the coins back to 0.
      const record = await stored(b.page);
      expect(record.meta.coins).toBe(500);
      expect(record.stats.totalRuns).toBe(1);
      expect(record.settings.showFps).toBe(true);
      // The exchange works in the other direction too: A picks up B's setting without a reload.
      await a.page.waitForFunction(() => (window as any).__vexholm.save.settings.showFps === true);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a store that refuses writes', () => {
  it('tells the player once, keeps the live record and stores it once writes work again', async () => {
    const { page, errors } = await gamePage(browser, [FILLABLE_STORE]);
    await page.evaluate(() => {
      (window as any).__storeFull = true;
      const save = (window as any).__vexholm.save;
      // Three failed writes in a row, with the coins going 100, 200, 300. The repeated failures
      // are what tests that the warning appears only once.
      for (let i = 0; i < 3; i++) {
        save.update((p: any) => (p.meta.coins += 100));
        save.flush();
      }
    });
    const failed = (await toasts(page)).filter((t) => t.startsWith('NOT SAVED'));
    expect(failed).toEqual(["NOT SAVED: Progress can't be saved on this device"]);
    // The live record keeps all three additions although none of them reached the store.
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(300);
    // Only the flag is cleared. No update or flush follows, so the 300 coins can reach the store
    // only through the game's own retry.
    await page.evaluate(() => ((window as any).__storeFull = false));
    // The store tries again by itself.
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}')?.meta?.coins === 300, SAVE_KEY, { timeout: 15_000 });
    expect(errors).toEqual([]);
  });

  it('says so when a run ends with the store full, and stores the rewards once it has room', async () => {
    const { page, errors } = await gamePage(browser, [FILLABLE_STORE]);
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="endless"]');
    await page.waitForFunction(() => (window as any).__vexholm.phase === 'playing');
    // The hint button may not be there; the catch turns the click's timeout into nothing, so its
    // absence does not fail the test.
    await page.click('.coach-btn').catch(() => undefined);
    const before = await page.evaluate(() => (window as any).__vexholm.save.save.stats.totalRuns);
    // The store fills up only after the run has begun, so the first write to be refused comes from
    // the run itself or its end.
    await page.evaluate(() => ((window as any).__storeFull = true));
    // The tank is destroyed until the run is over (a direct hit far beyond any hull).
    await page.waitForFunction(() => {
      // This is polled every 200 ms and acts on each pass: while the tank is alive it takes the
      // lives away and deals the damage again, in case one hit does not end the run. It finishes
      // when the phase is no longer 'playing'.
      const a = (window as any).__vexholm;
      if (a.phase !== 'playing') return true;
      if (a.player?.alive) {
        a.player.lives = 0;
        a.player.takeDamage(a.world, { amount: 1e9, fromX: a.player.x, fromY: a.player.y + 5, source: 'fire', team: 'enemy' });
      }
      return false;
    }, null, { timeout: 30_000, polling: 200 });
    // Leaving the playing phase does not by itself show that the run has been counted, so the
    // count is awaited separately.
    await page.waitForFunction(() => (window as any).__vexholm.save.save.stats.totalRuns > 0, null, { timeout: 20_000 });
    await waitToast(page, "NOT SAVED: Progress can't be saved on this device");
    const live = await page.evaluate(() => (window as any).__vexholm.save.save.stats.totalRuns);
    expect(live).toBe(before + 1);
    // In a new context nothing may have been stored at all, so a missing record counts as 0 runs.
    // Either way the store must still be at the old count while the live record is one ahead.
    expect((await stored(page))?.stats?.totalRuns ?? 0).toBe(before);
    await page.evaluate(() => ((window as any).__storeFull = false));
    // Comparing with 1 relies on the profile being new: before is 0, so the finished run makes it
    // 1.
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}')?.stats?.totalRuns === 1, SAVE_KEY, { timeout: 15_000 });
    // Counted over the whole page life, including the retries made while the store was full and
    // the write that finally succeeded.
    expect((await toasts(page)).filter((t) => t.startsWith('NOT SAVED'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('leaves everything as it was when an import cannot be written', async () => {
    const { page } = await gamePage(browser, [FILLABLE_STORE]);
    // Builds a valid save code by hand: JSON, then encodeURIComponent, then btoa. The middle step
    // leaves only ASCII characters, without which btoa would throw on text outside Latin-1. The 40
    // coins are flushed first, while writes still work, so the store holds a known good state.
    const code = await page.evaluate(() => {
      const save = (window as any).__vexholm.save;
      save.update((p: any) => (p.meta.coins = 40));
      save.flush();
      // A deep copy, so that setting 99,999 coins changes only the code to import and not the live
      // record.
      const other = JSON.parse(JSON.stringify(save.save));
      other.meta.coins = 99_999;
      return btoa(encodeURIComponent(JSON.stringify(other)));
    });
    await openSettings(page);
    await page.evaluate(() => ((window as any).__storeFull = true));
    await page.click(`${SETTINGS} button:has-text("IMPORT SAVE CODE")`);
    await answerPrompt(page, code);
    await waitToast(page, "IMPORT FAILED: Progress can't be saved on this device");
    expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(40);
    await page.evaluate(() => ((window as any).__storeFull = false));
    // Changing a setting forces a new write now that there is room. If the refused import had left
    // a trace in memory, this is where its 99,999 coins would reach the store; 40 shows that it
    // did not.
    await toggle(page, 'Show FPS').click();
    await page.evaluate(() => (window as any).__vexholm.save.flush());
    expect((await stored(page)).meta.coins).toBe(40);
  });
});

describe('a damaged save', () => {
  it('is kept aside at the first write and restored exactly from the settings screen', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      // The first page only supplies a record of the current shape, so that the two values spoiled
      // below are the only damage in it.
      const seed = await context.newPage();
      await seed.goto(baseUrl() + '/');
      await waitForMenu(seed);
      const original = await seed.evaluate((k) => {
        const record = JSON.parse(JSON.stringify((window as any).__vexholm.save.save));
        record.meta.coins = 'nine hundred';
        record.meta.unlockedWeapons = { 0: 'cannon', 1: 'rocket' };
        const text = JSON.stringify(record);
        // Written straight to localStorage, going round the game's own save code, which would not
        // be a way to store damaged values. The text is returned so the restored copy can be
        // compared with it character by character.
        localStorage.setItem(k, text);
        return text;
      }, SAVE_KEY);
      await seed.close();

      const { page } = await gamePage(context);
      // A string where a number belongs is reset on loading, so 'nine hundred' reads as 0. Nothing
      // has been lost yet, because the stored text is still the damaged one.
      expect(await page.evaluate(() => (window as any).__vexholm.save.save.meta.coins)).toBe(0);
      await openSettings(page);
      // Any change will do here: it makes the game write, and that write would overwrite the
      // damaged text. The copy has to be set aside at this point.
      await toggle(page, 'Show FPS').click();
      await page.evaluate(() => (window as any).__vexholm.save.flush());
      await waitToast(page, 'SAVE REPAIRED: Some saved values were damaged. The original is kept in Settings.');
      // Back to the menu and in again: the screen now lists the copy; restoring it asks first.
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-screen="menu"]:not([hidden]) [data-action="settings"]');
      await openSettings(page);
      const row = page.locator(`${SETTINGS} .set-kept-row`).first();
      await expect(row.locator('.set-kept-when').innerText()).resolves.toContain('before a repair');
      await row.locator('button:has-text("RESTORE")').click();
      await answerConfirm(page);
      // Put back as stored, it reads as repaired again, and the toast says so.
      await waitToast(page, 'SAVE RESTORED: The kept copy is back; its damaged values were reset');
      // The restore puts back the original text itself, not the repaired record. The damaged
      // values are still in the store afterwards, while the live record holds their reset forms.
      expect(await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)).toBe(original);
    } finally {
      await context.close();
    }
  });
});

describe('export without a clipboard', () => {
  it('shows the code selected in a field and offers it as a file', async () => {
    // The getter is replaced on the prototype before the game's scripts run, so
    // navigator.clipboard is undefined from the start, as in a browser without that interface.
    const { page } = await gamePage(browser, [
      () => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined, configurable: true }),
    ]);
    await openSettings(page);
    await page.click(`${SETTINGS} button:has-text("COPY SAVE CODE")`);
    // Computed separately from the click and compared with both the field and the file, so
    // exporting an unchanged profile twice must give the same text.
    const code = await page.evaluate(() => (window as any).__vexholm.save.exportString());
    const field = page.locator(`${SETTINGS} .set-export-code`);
    await field.waitFor();
    expect(await field.inputValue()).toBe(code);
    // The field must be focused with its whole length selected, so that the player can copy the
    // code with a single key press.
    expect(await page.evaluate(() => {
      const f = document.querySelector<HTMLTextAreaElement>('.set-export-code')!;
      return document.activeElement === f && f.selectionStart === 0 && f.selectionEnd === f.value.length;
    })).toBe(true);
    // The wait for the download is set up together with the click. Clicking first could let the
    // event fire before anyone listens for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click(`${SETTINGS} .set-export-file`)]);
    const path = await download.path();
    expect(readFileSync(path, 'utf8')).toBe(code);
    expect(download.suggestedFilename()).toBe('modern-vantor-save.txt');
  });
});

describe('rebinding', () => {
  // Lists every bound action the input manager reports as down at this moment, so a key that
  // drives two actions gives two names.
  const held = (page: Page): Promise<string[]> =>
    page.evaluate(() => {
      const m = (window as any).__vexholm.gameInput.manager;
      return Object.keys(m.binds).filter((a) => m.isDown(a));
    });

  it('ESDF takes the keys from the actions that had them, so each key drives one way', async () => {
    const { page, errors } = await gamePage(browser);
    await openSettings(page);
    // The keys are assigned one at a time, and each click starts a capture that the next key press
    // ends. Several of these letters belong to other actions by default; E, for one, starts out on
    // the ability.
    for (const [action, key] of [['up', 'e'], ['left', 's'], ['down', 'd'], ['right', 'f']] as const) {
      await page.click(`${SETTINGS} [data-bind="${action}"]`);
      await page.keyboard.press(key);
    }
    // Losing E does not leave the ability without a control: its other binding, the right mouse
    // button, remains.
    await expect(page.locator(`${SETTINGS} [data-bind="ability"]`).innerText()).resolves.toBe('RMB');
    for (const [key, action] of [['KeyE', 'up'], ['KeyS', 'left'], ['KeyD', 'down'], ['KeyF', 'right']] as const) {
      await page.keyboard.down(key);
      // The exact comparison is the point. Had E stayed on the ability as well, the list would
      // hold two actions instead of just 'up'.
      expect(await held(page)).toEqual([action]);
      // Released before the next key goes down, otherwise the next list would contain this action
      // too.
      await page.keyboard.up(key);
    }
    expect(errors).toEqual([]);
  });

  it('says which action gave up the key', async () => {
    const { page } = await gamePage(browser);
    await openSettings(page);
    await page.click(`${SETTINGS} [data-bind="up"]`);
    await page.keyboard.press('e');
    await expect(page.locator(`${SETTINGS} .set-bind-moved`).innerText()).resolves.toBe('E moved from Ability to Move Up');
  });

  it('a click on another control cancels the capture instead of binding the mouse button', async () => {
    const { page } = await gamePage(browser);
    await openSettings(page);
    // Puts the fire action into capture, where the next input would become its binding. The mouse
    // click that follows is meant for another control and must end the capture without being taken
    // as that input.
    await page.click(`${SETTINGS} [data-bind="fire"]`);
    await expect(page.locator(`${SETTINGS} [data-bind="fire"]`).innerText()).resolves.toBe('PRESS A KEY…');
    await toggle(page, 'Show FPS').click();
    await expect(page.locator(`${SETTINGS} [data-bind="fire"]`).innerText()).resolves.toBe('SPACE');
    const s = await page.evaluate(() => (window as any).__vexholm.save.settings);
    // Empty keybinds mean no override was stored, so fire keeps its default. The click still has
    // to do its own job, which the FPS setting shows.
    expect(s.keybinds).toEqual({});
    expect(s.showFps).toBe(true);
  });
});

describe('window integration', () => {
  it('brings back audio the platform suspended at the next gesture', async () => {
    const { page } = await gamePage(browser);
    // Browsers hold audio back until the user has made a gesture, so a key press is needed before
    // the game can report it as running.
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => (window as any).__vexholm.audio.running === true, null, { timeout: 10_000 });
    // Another app took the audio: the context is suspended from outside the game.
    await page.evaluate(() => (window as any).__vexholm.audio.ctx.suspend());
    // Waiting until the game itself sees the suspension makes sure the later 'running' is a real
    // recovery and not the old state.
    await page.waitForFunction(() => (window as any).__vexholm.audio.running === false);
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => (window as any).__vexholm.audio.running === true, null, { timeout: 10_000 });
  });

  it('rebuilds the canvas for a new pixel ratio that comes without a resize', async () => {
    const { page } = await gamePage(browser);
    await page.evaluate(() => {
      const app = (window as any).__vexholm;
      // Quality is fixed at high so that the canvas width follows the pixel ratio: 1280 at a ratio
      // of 1, and 1280 × 2 = 2560 at a ratio of 2. The resize counter is installed last, after
      // this setup is done.
      app.save.update((p: any) => (p.settings.quality = 'high'));
      app.applyAllSettings();
      app.resize();
      (window as any).__resizes = 0;
      window.addEventListener('resize', () => (window as any).__resizes++);
    });
    const cdp = await page.context().newCDPSession(page);
    const width = () => page.evaluate(() => (document.getElementById('game') as HTMLCanvasElement).width);
    expect(await width()).toBe(1280);
    // Only the scale factor changes. The page stays 1280 by 720 in CSS pixels, so no resize event
    // is due and the game has to notice the new ratio in another way.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 720, deviceScaleFactor: 2, mobile: false });
    await page.waitForFunction(() => window.devicePixelRatio === 2);
    await page.waitForFunction(() => (document.getElementById('game') as HTMLCanvasElement).width === 2560, null, { timeout: 10_000 });
    // Confirms the premise: had a resize event come, the new canvas width would prove nothing
    // about the pixel ratio being watched.
    expect(await page.evaluate(() => (window as any).__resizes)).toBe(0);
  });

  it('runs the page, its sounds and its worker under the policy without a violation', async () => {
    const { page, errors } = await gamePage(browser, [
      () => {
        // Installed before the page's scripts, so violations during loading are recorded along
        // with those from the sounds and the worker later on.
        (window as any).__violations = [];
        document.addEventListener('securitypolicyviolation', (e) => (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
      },
    ]);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => (window as any).__vexholm.audio.running === true, null, { timeout: 10_000 });
    await page.evaluate(() => (window as any).__vexholm.sfx('shot_cannon'));
    await openSettings(page);
    // The offline worker registers and takes over under the same policy.
    const active = await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
    expect(active).toBe(true);
    expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);
    // Only messages about the policy count here; other errors on the page do not fail this test.
    expect(errors.filter((e) => /Content Security Policy|Refused to/.test(e))).toEqual([]);
  });
});

// Screens that show profile figures while they are open follow the profile when it changes under
// them: another tab's write taken in, or the account's cloud copy adopted.
describe('screens left open while the profile changes', () => {
  // Hides the outer function of the same name inside this block. It records no toasts and takes no
  // init scripts, so helpers that read __toasts cannot be used on its pages.
  async function gamePage(context: Browser | BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
    const errors = collectErrors(page);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    return { page, errors };
  }

  /** What the cloud sync does with the account's copy: store it whole, then tell the App. */
  async function adoptCloudCopy(page: Page, change: string): Promise<void> {
    // All three steps run inside one evaluate, so when it resolves the copy is in place and the
    // App has been told. The tests read the screen straight after it.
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

  const stageOpen = (page: Page, id: number) =>
    page.locator(`[data-screen="campaign"] .stage-card[data-stage="${id}"]`).evaluate((b) => !(b as HTMLButtonElement).disabled);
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
        // Once B's record shows stage 4, its card for stage 3 is read without a further wait or
        // any navigation, so a screen drawn only on opening would fail.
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
      // The screen is already open and stage 3 is locked when the copy arrives, so the change can
      // show only if the open screen is refreshed.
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
      expect(await stats.innerText()).toContain('Kills 321');
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});

// Restoring a kept copy tells the player what they got: a copy the game cannot read is refused
// and left as it was, one kept before a repair comes back repaired, a sound one comes back whole.
describe('kept copies', () => {
  const SAVE_KEY = 'vexholm.save.v3';
  const KEPT_KEY = 'vexholm.save.v3.kept';
  const SETTINGS = '[data-screen="settings"]';


  /** A page whose kept list holds one copy with this text, and whose live profile has 4321 credits. */
  async function pageWithKept(copyText: string): Promise<{ page: Page; errors: string[] }> {
    // Opened from the browser, so each page has storage of its own and the kept list cannot leak
    // from one test into another.
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await page.addInitScript(recordToasts);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    // The list is planted after the game has loaded but before the settings are opened, so the
    // screen finds it there. Both strings go in one array because evaluate passes a single
    // argument. The flush puts 4321 into the store, giving the tests a stored profile to compare
    // with.
    await page.evaluate(
      ([key, text]) => {
        localStorage.setItem(key!, JSON.stringify([{ at: 5_000, reason: 'unreadable', text }]));
        const save = (window as any).__vexholm.save;
        save.update((p: any) => (p.meta.coins = 4321));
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
      // The text breaks off in the middle of a key, so it cannot be parsed as JSON even though a
      // plausible coin value comes earlier.
      const broken = '{"meta":{"coins":5000},"campaign":{"compl';
      const { page, errors } = await pageWithKept(broken);
      const before = await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY);
      await restoreButton(page).click();
      await page.waitForFunction(() => ((window as any).__toasts as string[]).length > 0);
      expect(await toasts(page)).toEqual(['RESTORE FAILED: That copy could not be read']);
      // No dialog may be open: the copy is found unreadable before the player is asked to confirm
      // anything.
      expect(await page.locator(MODAL).count()).toBe(0);
      expect(await coins(page)).toBe(4321);
      // All three places must be as they were: the live coins at 4321, the stored text identical,
      // and the kept list still holding this one copy.
      expect(await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)).toBe(before);
      const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k!)!).map((c: { text: string }) => c.text), KEPT_KEY);
      expect(kept).toEqual([broken]);
      expect(errors).toEqual([]);
      await page.close();
    });

    // Each row gives the coins written into the copy, the coins expected after loading, and the
    // toast. The sound copy goes from 900 to 900; in the damaged one 'nine hundred' loads as 0.
    it.each([
      ['a sound copy whole', 900, 900, 'SAVE RESTORED: The kept copy is back'],
      ['a copy kept before a repair repaired, and says so', 'nine hundred', 0, 'SAVE RESTORED: The kept copy is back; its damaged values were reset'],
    ])('brings %s', async (_name, storedCoins, loadedCoins, toast) => {
      // This page exists only to produce the text of a complete record. It has a context of its
      // own, so nothing it stores reaches the page under test.
      const page0 = await browser.newPage();
      await page0.goto(baseUrl() + '/');
      await page0.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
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
      // Comparing the full list means the restore must be reported by this one toast, with no
      // separate message about a repair next to it.
      expect(await toasts(page)).toEqual([toast]);
      // In both rows the store holds the copy's exact text. For the damaged copy that means 'nine
      // hundred' is still stored while the live record reads 0.
      expect(await page.evaluate((k) => localStorage.getItem(k), SAVE_KEY)).toBe(text);
      expect(await coins(page)).toBe(loadedCoins);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});

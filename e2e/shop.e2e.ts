// The shop in the built game: every tab and cosmetic kind filled from the profile, buying,
// refusals, the weapon loadout, HQ upgrades and the turning tank preview.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { answerPrompt } from './support/modal';
import { recordToasts, toasts } from './support/toasts';

/**
 * Drives the real game page in one shared browser and checks both what the shop shows and what the
 * save holds. Earlier groups enter through openShop, which seeds the profile in memory, wraps the
 * toast and sound hooks and shows the garage screen directly. The saved-profile group uses
 * gamePage instead, which stops at the menu so that each test can seed, flush and click its own
 * way in. Tests share the browser but not their storage, since each opens a browser context of its
 * own. Most checks then pair a click with a read of the screen and of the in-memory save.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still unset, and the launch
  // error should be the one reported.
  await browser?.close();
});

/** What a test's profile starts from beyond a fresh one: credits, progress, levels and owned ids added. */
interface Setup {
  /**
   * Leaving a field out keeps the fresh profile's value, while an explicit 0 is applied, because
   * openShop tests for undefined and not for falsiness.
   */
  coins?: number;
  highestStage?: number;
  upgrades?: Record<string, number>;
  baseLevel?: number;
  /**
   * Keys are the names of list fields in the profile's meta, such as unlockedWeapons, and the ids
   * are appended to them. A key that is not already a list there makes the push throw.
   */
  owned?: Record<string, string[]>;
}

/** A fresh profile booted to the menu, then the shop; toasts and sounds are recorded as well as shown. */
async function openShop(setup: Setup = {}): Promise<{ page: Page; errors: string[] }> {
  // A page opened straight from the browser gets its own context, so localStorage starts empty and
  // closing the page discards it.
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  // Listening starts before the navigation, so that errors logged during boot are caught too.
  const errors = collectErrors(page);
  await page.goto(baseUrl() + '/');
  // The game's global does not exist until its scripts have run, hence the optional access. The
  // null is the unused argument slot; the options must come third.
  await page.waitForFunction(() => (window as unknown as { __vexholm?: { phase: string } }).__vexholm?.phase === 'menu', null, {
    timeout: 10_000,
  });
  // This function runs inside the page and cannot see the test's variables, so setup has to be
  // passed in as an argument.
  await page.evaluate((setup) => {
    type Fn = (...args: unknown[]) => void;
    type Meta = Record<string, unknown> & { coins: number; upgrades: Record<string, number> };
    type P = { meta: Meta; campaign: { highestStage: number }; base: { level: number } };
    type Screens = { host: { toast: Fn; sfx: Fn }; show(name: string): void };
    const w = window as unknown as { __vexholm: { ui?: { screens: Screens }; screens?: Screens; save: { update(f: (p: P) => void): void } }; __screens: Screens; __calls: string[] };
    const app = w.__vexholm;
    // The screens object is accepted either under ui or directly on the app, whichever is present.
    const screens = (app.ui?.screens ?? app.screens)!;
    w.__screens = screens;
    w.__calls = [];
    // The original is bound before it is replaced. Looking it up inside the wrapper would find the
    // wrapper itself and recurse without end.
    const toast = screens.host.toast.bind(screens.host);
    screens.host.toast = (title, text, kind) => {
      // Each call becomes one string that tests can compare exactly, for example "toast|CANNOT
      // PURCHASE|Not enough credits|bad". Sounds go to the same list, so the order between the two
      // kinds is kept.
      w.__calls.push(['toast', title, text, kind].join('|'));
      toast(title, text, kind);
    };
    const sfx = screens.host.sfx.bind(screens.host);
    screens.host.sfx = (name, v) => {
      w.__calls.push('sfx|' + String(name));
      sfx(name, v);
    };
    // Seeding comes before the shop is shown, so its first drawing already uses these credits,
    // levels and owned ids.
    app.save.update((p) => {
      if (setup.coins !== undefined) p.meta.coins = setup.coins;
      if (setup.highestStage !== undefined) p.campaign.highestStage = setup.highestStage;
      if (setup.baseLevel !== undefined) p.base.level = setup.baseLevel;
      // Merges into the existing levels, so upgrades not named keep theirs; an undefined
      // setup.upgrades changes nothing.
      Object.assign(p.meta.upgrades, setup.upgrades);
      for (const [list, ids] of Object.entries(setup.owned ?? {})) (p.meta[list] as string[]).push(...ids);
    });
    screens.show('garage');
  }, setup);
  return { page, errors };
}

/**
 * Returns the recorded calls and empties the list in one step. Tests call it once before an action
 * to drop earlier entries, then again to see just what the action caused.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls.splice(0));
/**
 * The result is a serialised copy taken at that moment, so it has to be fetched again after each
 * action.
 */
const meta = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: { save: { save: { meta: Record<string, unknown> } } } }).__vexholm.save.save.meta);
const listText = (page: Page) => page.locator('#garage-list').innerText();
/**
 * hasText matches a substring without regard to case. The name must pick out a single row, because
 * clicking or reading text through a locator that matches several elements throws.
 */
const row = (page: Page, name: string) => page.locator('#garage-list .g-row', { hasText: name });

const TABS = ['chassis', 'upgrades', 'weapons', 'abilities', 'base', 'cosmetics'];

describe('shop tabs', () => {
  it.each([
    ['a fresh profile', {}],
    ['a rich veteran', { coins: 5000, highestStage: 12, upgrades: { engine: 6 }, baseLevel: 6 }],
  ])('fill every tab and kind for %s without raw ids, "undefined" or "NaN"', async (_label, setup) => {
    const { page, errors } = await openShop(setup);
    const seen: Record<string, string> = {};
    for (const tab of TABS) {
      await page.click(`[data-garage-tab="${tab}"]`);
      expect(await page.locator('[data-garage-tab].active').getAttribute('data-garage-tab')).toBe(tab);
      // Tabs without kinds get one pass with an empty kind, which skips the click below. That
      // makes nine passes: five plain tabs and four cosmetic kinds.
      const kinds = tab === 'cosmetics' ? ['skin', 'trail', 'turret', 'decor'] : [''];
      for (const kind of kinds) {
        if (kind) await page.click(`[data-cosmetic-kind="${kind}"]`);
        const shown = await page.locator('[data-screen="garage"]').innerText();
        // The second argument of expect names the failing pass, for example "cosmeticstrail".
        expect(shown, tab + kind).not.toMatch(/undefined|NaN|null|\[object/);
        // The match is case-sensitive and on whole words, so the display name "KR-1 Ranger" passes
        // while a bare id "ranger" fails.
        expect(shown, tab + kind).not.toMatch(/\b(ranger|bulwark|phantom|rapid|railgun|dash|emp|garage|fortress|twin)\b/);
        expect(await page.locator('#garage-list .g-row').count(), tab + kind).toBeGreaterThan(0);
        seen[tab + kind] = await listText(page);
      }
    }
    expect(await page.locator('#garage-stats .g-stat').count()).toBe(12);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a fresh profile its ranger equipped, the rest priced or locked', async () => {
    const { page } = await openShop();
    expect(await page.locator('#garage-credits').innerText()).toBe('◎ 0');
    expect(await page.locator('#garage-level').innerText()).toBe('LV 1');
    expect(await row(page, 'KR-1 Ranger').locator('.g-action').innerText()).toBe('EQUIPPED');
    expect(await row(page, 'KR-1 Ranger').innerText()).toContain('HULL 100');
    // The icon and the label may be separated by line breaks or several spaces, so runs of
    // whitespace are folded into one space before the exact comparison.
    expect((await row(page, 'MK-IV Bulwark').locator('.g-action').innerText()).replace(/\s+/g, ' ')).toBe('Clear stage 3');
    const lock = await row(page, 'MK-IV Bulwark').locator('.g-action .lock-icon svg').boundingBox();
    // boundingBox gives null for an element that is not visible. The expression is then null
    // instead of true and the check fails, as it does for an icon under 8 pixels either way.
    expect(lock && lock.width >= 8 && lock.height >= 8).toBe(true);
    expect(await page.locator('#garage-stats .g-stat').first().innerText()).toMatch(/^HULL\s+100$/);
    await page.click('[data-garage-tab="base"]');
    expect(await row(page, 'HQ REACTOR').innerText()).toContain('LEVEL 1/6 · 500 HP');
    expect(await row(page, 'BARRIER RING').innerText()).toContain('LIGHT');
    await page.close();
  });
});

describe('buying', () => {
  it('takes the credits for a weapon, shows it owned and puts it in the next slot', async () => {
    const { page } = await openShop({ coins: 5000, highestStage: 1 });
    await page.click('[data-garage-tab="weapons"]');
    // Drops whatever opening the shop and switching tabs recorded, so the later read holds the
    // purchase alone.
    await calls(page);
    await row(page, 'Rotary Cannon').locator('button', { hasText: 'BUY' }).click();
    const m = await meta(page);
    expect(m.coins).toBe(5000 - 650);
    // Buying also equips: the new id is appended after the starting cannon, which is why the row
    // reads SLOT 2 below.
    expect(m.loadout).toEqual(['cannon', 'rapid']);
    expect(await page.locator('#garage-credits').innerText()).toBe('◎ 4,350');
    expect(await row(page, 'Rotary Cannon').innerText()).toContain('SLOT 2');
    expect(await row(page, 'Rotary Cannon').locator('button').innerText()).toBe('UNEQUIP');
    // Kept in a variable because reading empties the list; a second call for the toast check would
    // find nothing.
    const made = await calls(page);
    expect(made).toContain('sfx|ui_purchase');
    expect(made.find((c) => c.startsWith('toast'))).toMatch(/^toast\|PURCHASED\|.+ unlocked\|good$/);
    await page.close();
  });

  it('shows the exact refusal when the credits ran out under a stale screen', async () => {
    const { page } = await openShop({ coins: 5000, highestStage: 12 });
    await page.click('[data-garage-tab="upgrades"]');
    // Changes the credits behind the screen's back. The button was drawn enabled at 5000 credits,
    // and the click below waits for an enabled button, so this test needs the list not to be
    // redrawn by the update itself.
    await page.evaluate(() => (window as unknown as { __vexholm: { save: { update(f: (p: { meta: { coins: number } }) => void): void } } }).__vexholm.save.update((p) => {
      p.meta.coins = 0;
    }));
    await calls(page);
    await row(page, 'ENGINE').locator('button', { hasText: 'BUY' }).click();
    // Compares the whole list: the error sound comes first, then the toast, and nothing else such
    // as a purchase sound.
    expect(await calls(page)).toEqual(['sfx|ui_error', 'toast|CANNOT PURCHASE|Not enough credits|bad']);
    expect((await meta(page)).upgrades).toMatchObject({ engine: 0 });
    // The refusal also redraws the row, so with 0 credits the button can no longer be pressed.
    expect(await row(page, 'ENGINE').locator('button').isDisabled()).toBe(true);
    await page.close();
  });

  it('buys an upgrade level, a chassis and an HQ reactor level', async () => {
    // Stage 3 is just what the Bulwark's lock asks for, and 5000 credits have to cover all three
    // purchases in a row.
    const { page } = await openShop({ coins: 5000, highestStage: 3 });
    await page.click('[data-garage-tab="upgrades"]');
    await calls(page);
    await row(page, 'ENGINE').locator('button').click();
    expect((await calls(page)).find((c) => c.startsWith('toast'))).toBe('toast|PURCHASED|Engine → LV1|good');
    expect(await row(page, 'ENGINE').innerText()).toContain('ENGINE · Sport Transmission');
    await page.click('[data-garage-tab="chassis"]');
    await row(page, 'MK-IV Bulwark').locator('button', { hasText: 'BUY' }).click();
    // A bought chassis is equipped at once, and since one chassis is active at a time the Ranger's
    // button goes back to EQUIP.
    expect((await meta(page)).chassis).toBe('bulwark');
    expect(await row(page, 'MK-IV Bulwark').locator('.g-action').innerText()).toBe('EQUIPPED');
    expect(await row(page, 'KR-1 Ranger').locator('button').innerText()).toBe('EQUIP');
    await page.click('[data-garage-tab="base"]');
    await row(page, 'HQ REACTOR').locator('button').click();
    // One level takes the reactor from 500 HP to 720 HP. The text is read once without polling, so
    // the redraw must be finished when the click returns.
    expect(await row(page, 'HQ REACTOR').innerText()).toContain('LEVEL 2/6 · 720 HP');
    await page.close();
  });
});

describe('equipping', () => {
  it('moves weapons in and out of the loadout and keeps the last one', async () => {
    // Owned weapons are added without touching the loadout, which still holds just the cannon, so
    // both start out unequipped.
    const { page } = await openShop({ owned: { unlockedWeapons: ['rapid', 'flame'] } });
    await page.click('[data-garage-tab="weapons"]');
    // "EQUIP" is also a substring of "UNEQUIP", so this filter does not prove the button's state;
    // the loadout check after the click does.
    await row(page, 'Rotary Cannon').locator('button', { hasText: 'EQUIP' }).click();
    expect((await meta(page)).loadout).toEqual(['cannon', 'rapid']);
    await row(page, 'Field Cannon').locator('button', { hasText: 'UNEQUIP' }).click();
    expect((await meta(page)).loadout).toEqual(['rapid']);
    // Removing the cannon closes the gap: the rotary cannon moves from slot 2 to slot 1.
    expect(await row(page, 'Rotary Cannon').innerText()).toContain('SLOT 1');
    await calls(page);
    await row(page, 'Rotary Cannon').locator('button', { hasText: 'UNEQUIP' }).click();
    expect(await calls(page)).toEqual(['sfx|ui_error', 'toast|CANNOT UNEQUIP|You need at least one weapon.|bad']);
    expect((await meta(page)).loadout).toEqual(['rapid']);
    await page.close();
  });

  it('equips an owned ability and a cosmetic', async () => {
    const { page } = await openShop({ owned: { unlockedAbilities: ['shield'], unlockedSkins: ['desert'] } });
    await page.click('[data-garage-tab="abilities"]');
    // Picks the second row by position instead of by name; the check for 'shield' below confirms
    // that it was the right one.
    const shieldRow = page.locator('#garage-list .g-row').nth(1);
    await shieldRow.locator('button', { hasText: 'EQUIP' }).click();
    expect((await meta(page)).equippedAbility).toBe('shield');
    // The locator is looked up afresh after the redraw. An equipped ability has a disabled button,
    // unlike a weapon, which offers UNEQUIP.
    expect(await page.locator('#garage-list .g-row').nth(1).locator('button').isDisabled()).toBe(true);
    await page.click('[data-garage-tab="cosmetics"]');
    await row(page, 'Arid Camo').locator('button', { hasText: 'EQUIP' }).click();
    expect((await meta(page)).skin).toBe('desert');
    expect(await row(page, 'Arid Camo').locator('button').innerText()).toBe('EQUIPPED');
    await page.close();
  });
});

describe('preview', () => {
  it('draws the tank on the preview surface', async () => {
    const { page, errors } = await openShop();
    // Gives the preview time to draw some frames before its pixels are read.
    await page.waitForTimeout(300);
    const painted = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('#garage-preview')!;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      const colours = new Set<number>();
      // Samples every 97th pixel, four bytes each, which is about 1,429 of the 138,600 on a 420 by
      // 330 canvas. Transparent pixels are skipped and red, green and blue are packed into one
      // number, so the set counts distinct colours.
      for (let i = 0; i < data.length; i += 4 * 97) if (data[i + 3]! > 0) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      return { w: c.width, h: c.height, colours: colours.size };
    });
    expect(painted.w).toBe(420);
    expect(painted.h).toBe(330);
    // An empty canvas yields 0 colours and a flat fill 1, so more than 10 needs a shaded drawing.
    expect(painted.colours).toBeGreaterThan(10);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// What the shop and the save store keep as a player meets them in the built game: save codes
// that are not this game's, a shop left open while another tab spends or a cloud copy is adopted,
// and a purchase just before the page is hidden for good.
describe('the shop and the saved profile', () => {
  const SAVE_KEY = 'vexholm.save.v3';
  const SETTINGS = '[data-screen="settings"]';


  // Passing the browser gives the page storage of its own; passing a context lets several pages
  // share one localStorage, as the two-tab test needs.
  async function gamePage(context: Browser | import('playwright-core').BrowserContext): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage({ viewport: { width: 1280, height: 720 } } as never);
    const errors = collectErrors(page);
    // Registered before the navigation so that it runs ahead of the page's own scripts and no
    // early toast is missed.
    await page.addInitScript(recordToasts);
    await page.goto(baseUrl() + '/');
    await page.waitForFunction(() => (window as any).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
    return { page, errors };
  }

  const coins = (page: Page): Promise<number> => page.evaluate(() => (window as any).__vexholm.save.save.meta.coins);
  // Packs a record as JSON, then percent-encoding, then base64, so characters outside ASCII
  // survive. An empty record becomes "%7B%7D" and then "JTdCJTdE".
  const codeOf = (record: unknown): string => Buffer.from(encodeURIComponent(JSON.stringify(record))).toString('base64');

  describe('importing a save code', () => {
    it.each([
      ['an empty record', {}],
      ["another game's save", { level: 40, gold: 9000, inventory: ['sword', 'shield'] }],
      ['a profile whose progress section is broken', { version: 3, meta: null, campaign: { highestStage: 25 } }],
    ])('refuses %s as unreadable and keeps every bit of progress', async (_name, record) => {
      const { page, errors } = await gamePage(browser);
      await page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => {
          p.meta.coins = 4321;
          p.campaign.highestStage = 6;
          p.settings.musicVolume = 0.3;
        });
        // Writes the seeded values to localStorage before the import, so the later read of storage
        // has something to compare with.
        save.flush();
      });
      await page.click('[data-screen="menu"] [data-action="settings"]');
      await page.waitForSelector(`${SETTINGS}:not([hidden]) .set-row`);
      await page.locator(`${SETTINGS} .set-tools button`, { hasText: 'IMPORT SAVE CODE' }).click();
      await answerPrompt(page, codeOf(record));
      await page.waitForFunction(() => ((window as any).__toasts as string[]).some((t) => t.startsWith('IMPORT FAILED')));
      expect(await toasts(page)).toContain('IMPORT FAILED: That code could not be read');
      // A missing key is parsed as the text "null" and gives null, so the next line fails in the
      // test instead of in the parser.
      const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), SAVE_KEY);
      expect([kept.meta.coins, kept.campaign.highestStage, kept.settings.musicVolume]).toEqual([4321, 6, 0.3]);
      expect(await coins(page)).toBe(4321);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('a shop left open in another tab', () => {
    it('shows the credits and ownership the other tab left', async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const a = await gamePage(context);
        const b = await gamePage(context);
        await b.page.click('[data-screen="menu"] [data-action="garage"]');
        await b.page.click('[data-garage-tab="weapons"]');
        await b.page.waitForSelector('#garage-list .g-row');
        // Tab A earns credits and buys the rotary cannon while tab B shows the weapons list.
        await a.page.evaluate(() => {
          const save = (window as any).__vexholm.save;
          save.update((p: any) => {
            p.meta.coins = 1000;
            p.meta.unlockedWeapons.push('rapid');
          });
          // Tab B shares storage with tab A but not memory, so the change has to be written out
          // before B can learn of it.
          save.flush();
        });
        // Waits for tab B's in-memory save to catch up. The screen is then read without polling,
        // so it must be redrawn together with the save.
        await b.page.waitForFunction(() => (window as any).__vexholm.save.save.meta.coins === 1000);
        expect(await b.page.locator('#garage-credits').innerText()).toBe('◎ 1,000');
        const rotary = b.page.locator('#garage-list .g-row', { hasText: 'VG-12 Rotary Cannon' });
        expect(await rotary.locator('button').allInnerTexts()).toEqual(['EQUIP']);
        expect([...a.errors, ...b.errors]).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });

  describe('a cloud copy adopted while the shop is open', () => {
    it('shows the adopted credits and hardware at once', async () => {
      const { page, errors } = await gamePage(browser);
      await page.click('[data-screen="menu"] [data-action="garage"]');
      await page.waitForSelector('#garage-list .g-row');
      expect(await page.locator('#garage-credits').innerText()).toBe('◎ 0');
      // What the cloud sync does with the account's copy: store it whole, then tell the App.
      await page.evaluate(() => {
        const app = (window as any).__vexholm;
        // Edits a deep copy, so the running save stays untouched until replace hands over the
        // whole record.
        const copy = structuredClone(app.save.save);
        copy.meta.coins = 2500;
        copy.meta.unlockedChassis.push('bulwark');
        copy.meta.chassis = 'bulwark';
        app.save.replace(copy);
        app.onSyncResolved();
      });
      expect(await page.locator('#garage-credits').innerText()).toBe('◎ 2,500');
      const bulwark = page.locator('#garage-list .g-row', { hasText: 'MK-IV Bulwark' });
      expect(await bulwark.innerText()).toContain('EQUIPPED');
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('a purchase just before the page is hidden', () => {
    it('is on disk at once, without waiting for the batched write', async () => {
      const { page, errors } = await gamePage(browser);
      await page.evaluate(() => {
        const save = (window as any).__vexholm.save;
        save.update((p: any) => (p.meta.coins = 500));
        save.flush();
      });
      await page.click('[data-screen="menu"] [data-action="garage"]');
      await page.click('[data-garage-tab="upgrades"]');
      // Click, hiding and reading happen in one synchronous run inside the page. No timer can fire
      // in between, so a write left to a later task would not be in storage yet.
      const stored = await page.evaluate((k) => {
        const buy = [...document.querySelectorAll<HTMLButtonElement>('#garage-list .g-row button')].find((b) => !b.disabled)!;
        buy.click();
        // The phone sends the game to the background and may end it there without a close notice.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        return JSON.parse(localStorage.getItem(k) ?? 'null');
      }, SAVE_KEY);
      // The first enabled button is the engine's first level: 500 credits less its price of 120
      // leaves 380.
      expect(stored.meta.coins).toBe(380);
      expect(stored.meta.upgrades.engine).toBe(1);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});

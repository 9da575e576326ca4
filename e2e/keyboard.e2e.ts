// A keyboard-only player in the built game (page.keyboard alone, never the mouse): Tab and the
// arrows reach every control of the menu, play, campaign, shop and settings screens with a
// visible focus; Enter and Space press them; Enter deploys from the main menu as its hint says;
// a whole stage is started, paused, resumed and quit; the settings over the pause return to it.
// Also the pointer's side of the same screens: a double click stays on the screen it opened.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { onGlobal, openGame, type Vex, startStage } from './support/game';
import { installPad, setPad } from './support/pad';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type App = Vex & {
  ui: { screens: { current: string } };
  save: { save: { settings: Record<string, unknown> } };
};

const app = <T>(page: Page, read: (a: App) => T) => onGlobal(page, '__vexholm', read);
const screen = (page: Page) => app(page, (a) => a.ui.screens.current);
const phaseOf = (page: Page) => app(page, (a) => a.phase);

/** What the focused control says of itself. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { action: el?.dataset.action, difficulty: el?.dataset.difficulty, checked: el?.getAttribute('aria-checked'), text: el?.textContent };
  });

async function until<T>(page: Page, read: (a: App) => T, value: T): Promise<void> {
  // Polled from this side: a predicate sent into the page could not take `read` along.
  await expect.poll(() => app(page, read), { timeout: 30_000, interval: 50 }).toBe(value);
}

interface FocusState {
  /** Index of the focused control among the screen's displayed controls, −1 when elsewhere. */
  index: number;
  count: number;
  /** The focused control shows a focus ring (outline or glow) drawn for the keyboard. */
  ring: boolean;
  label: string;
}

/** Where the focus is, measured against every displayed control of the shown screen. */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const name = (window as unknown as { __vexholm: App }).__vexholm.ui.screens.current;
    const root = document.querySelector(`[data-screen="${name}"]`)!;
    const list = [
      ...root.querySelectorAll<HTMLElement>(
        'button:not([disabled]), [tabindex]:not([tabindex="-1"]):not([disabled]), input:not([disabled]), a[href]',
      ),
    ].filter((el) => el.getClientRects().length > 0);
    const el = document.activeElement as HTMLElement | null;
    const index = el ? list.indexOf(el) : -1;
    let ring = false;
    if (el && index >= 0) {
      const cs = getComputedStyle(el);
      ring = el.matches(':focus-visible') && ((cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0) || cs.boxShadow !== 'none');
    }
    const label = el ? (el.dataset.action ?? el.dataset.garageTab ?? el.dataset.stage ?? el.getAttribute('aria-labelledby') ?? el.textContent ?? '').trim() : '';
    return { index, count: list.length, ring, label: label.slice(0, 40) };
  });
}

/** Presses the key over and over: it must bring the focus, with a visible ring, to every control of the screen. */
async function sweep(page: Page, key: string): Promise<void> {
  const start = await focusState(page);
  const reached = new Set<number>();
  const noRing: string[] = [];
  let s = start;
  for (let i = 0; i < start.count + 4 && reached.size < start.count; i++) {
    await page.keyboard.press(key);
    s = await focusState(page);
    if (s.index < 0) continue;
    reached.add(s.index);
    if (!s.ring) noRing.push(s.label);
  }
  const name = await screen(page);
  expect(reached.size, `${key} reaches every control of ${name}`).toBe(start.count);
  expect(noRing, `controls of ${name} focused by ${key} without a visible ring`).toEqual([]);
}

/** Moves the focus with Tab until the focused control matches, then returns. */
async function tabTo(page: Page, test: (el: HTMLElement) => boolean): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const el = (await page.evaluateHandle(() => document.activeElement)).asElement();
    const found = el !== null && (await el.evaluate(test as (e: Element) => boolean));
    await el?.dispose();
    if (found) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no control matching ${test.toString()}`);
}

describe('a keyboard-only player', () => {
  it('reaches and presses every control of the menu, play, campaign, shop and settings screens', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    // The menu gives its first entry the focus.
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');

    await sweep(page, 'Tab');
    await sweep(page, 'ArrowRight');
    // Up and down follow the layout: from PLAY down to SHOP and back.
    await tabTo(page, (el) => el.dataset.action === 'play');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).action).toBe('garage');
    await page.keyboard.press('ArrowUp');
    expect((await focused(page)).action).toBe('play');

    // Space presses PLAY; the play screen's first entry takes over the focus.
    await tabTo(page, (el) => el.dataset.action === 'play');
    await page.keyboard.press('Space');
    expect(await screen(page)).toBe('play');
    expect((await focused(page)).action).toBe('campaign');
    await sweep(page, 'Tab');
    await sweep(page, 'ArrowDown');

    await tabTo(page, (el) => el.dataset.action === 'campaign');
    await page.keyboard.press('Enter');
    expect(await screen(page)).toBe('campaign');
    await sweep(page, 'Tab');
    await sweep(page, 'ArrowRight');
    // A difficulty button takes Enter.
    await tabTo(page, (el) => el.dataset.difficulty === 'veteran');
    await page.keyboard.press('Enter');
    expect(await app(page, (a) => a.save.save.settings.difficulty)).toBe('veteran');
    // The rebuilt picker keeps the focus where it was.
    expect((await focused(page)).difficulty).toBe('veteran');
    // Escape goes back where the campaign was opened from, then to the main menu.
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('play');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('menu');

    await tabTo(page, (el) => el.dataset.action === 'garage');
    await page.keyboard.press('Enter');
    expect(await screen(page)).toBe('garage');
    await sweep(page, 'Tab');
    await sweep(page, 'ArrowRight');
    await tabTo(page, (el) => el.dataset.garageTab === 'weapons');
    await page.keyboard.press('Space');
    expect(await page.locator('[data-garage-tab="weapons"]').evaluate((t) => t.classList.contains('active'))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('menu');

    await tabTo(page, (el) => el.dataset.action === 'settings');
    await page.keyboard.press('Enter');
    expect(await screen(page)).toBe('settings');
    // A focused slider keeps the arrows for its value; Tab walks the whole screen.
    await sweep(page, 'Tab');
    await tabTo(page, (el) => el.getAttribute('role') === 'switch' && document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent === 'Show FPS');
    expect(await app(page, (a) => a.save.save.settings.showFps)).toBe(false);
    await page.keyboard.press('Space');
    expect(await app(page, (a) => a.save.save.settings.showFps)).toBe(true);
    expect((await focused(page)).checked).toBe('true');
    await page.keyboard.press('Enter');
    expect(await app(page, (a) => a.save.save.settings.showFps)).toBe(false);
    // RESET TO DEFAULTS rebuilds the screen around the focus, which stays on it.
    await tabTo(page, (el) => el.textContent === 'RESET TO DEFAULTS');
    await page.keyboard.press('Enter');
    expect((await focused(page)).text).toBe('RESET TO DEFAULTS');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('menu');

    expect(errors).toEqual([]);
    await page.close();
  });

  it('deploys with Enter while PLAY holds the focus the menu gave it; once moved there, Enter opens the play screen', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    expect(await page.locator('#quick-hint').innerText()).toBe('Press Enter to deploy · Esc for menu');
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await page.keyboard.press('Enter');
    await until(page, (a) => a.phase, 'playing');
    // A fresh profile deploys to training.
    expect(await app(page, (a) => a.runKind?.stageId)).toBe(0);
    await page.close();

    const again = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(again);
    await again.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await again.keyboard.press('Tab');
    await again.keyboard.press('Shift+Tab');
    expect((await focused(again)).action).toBe('play');
    await again.keyboard.press('Enter');
    expect(await screen(again)).toBe('play');
    expect(await phaseOf(again)).toBe('menu');
    // Back on the menu by Escape, PLAY holds a focus the menu gave it again: Enter deploys.
    await again.keyboard.press('Escape');
    expect((await focused(again)).action).toBe('play');
    await again.keyboard.press('Enter');
    await until(again, (a) => a.phase, 'playing');
    await again.close();
  });

  it('starts, pauses, resumes and quits a stage, and comes back from the settings over the pause', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = collectErrors(page);
    await openGame(page);
    await page.evaluate(() => {
      // What the page did with each key press, seen after the game's own listeners.
      const w = window as unknown as { keys: [string, boolean][] };
      w.keys = [];
      window.addEventListener('keydown', (e) => w.keys.push([e.code, e.defaultPrevented]));
    });
    const lastKey = () => page.evaluate(() => (window as unknown as { keys: [string, boolean][] }).keys.at(-1));
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await page.keyboard.press('Enter');
    await until(page, (a) => a.phase, 'playing');
    // The coach card keeps Tab off the HUD behind it, and takes Enter.
    expect(await app(page, (a) => a.coachHold)).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('#hud') ?? null)).toBeNull();
    }
    await page.keyboard.press('Enter');
    expect(await app(page, (a) => a.coachHold)).toBe(false);

    // In play the game keys lose their page default; the tank drives.
    const x0 = await app(page, (a) => a.player!.x);
    await page.keyboard.down('KeyD');
    await page.waitForFunction((x) => (window as unknown as { __vexholm: Vex }).__vexholm.player!.x > x + 8, x0);
    await page.keyboard.up('KeyD');
    for (const key of ['Space', 'Tab', 'ArrowUp', 'Enter']) {
      await page.keyboard.press(key);
      expect(await lastKey(), key).toEqual([key, true]);
    }

    // Escape pauses (past the launch lock); the pause card's RESUME holds the focus.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await until(page, (a) => a.phase, 'paused');
    expect(await screen(page)).toBe('pause');
    expect((await focused(page)).action).toBe('resume');
    await sweep(page, 'Tab');
    await sweep(page, 'ArrowRight');
    // Tab never wanders onto the HUD's buttons behind the card.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('#hud') ?? null)).toBeNull();
    }
    // On the pause card Space stays with the focused control.
    await tabTo(page, (el) => el.dataset.action === 'settings');
    await page.keyboard.press('Space');
    expect(await lastKey()).toEqual(['Space', false]);
    expect(await screen(page)).toBe('settings');

    // Neither the pause key nor Enter resumes from the settings; Escape goes back to the card.
    await page.keyboard.press('KeyP');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect([await phaseOf(page), await screen(page)]).toEqual(['paused', 'settings']);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    expect([await phaseOf(page), await screen(page)]).toEqual(['paused', 'settings']);
    await page.keyboard.press('Escape');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect([await phaseOf(page), await screen(page)]).toEqual(['paused', 'pause']);
    expect((await focused(page)).action).toBe('resume');

    // From the card itself Escape resumes.
    await page.waitForTimeout(350);
    await page.keyboard.press('Escape');
    await until(page, (a) => a.phase, 'playing');

    // Pause again and quit with the keyboard.
    await page.waitForTimeout(350);
    await page.keyboard.press('KeyP');
    await until(page, (a) => a.phase, 'paused');
    await tabTo(page, (el) => el.dataset.action === 'quit');
    await page.keyboard.press('Enter');
    // The question comes up on KEEP FIGHTING: Enter there keeps the run; the arrow reaches QUIT.
    const focusText = () => page.evaluate(() => document.activeElement?.textContent);
    await page.waitForSelector('#ui .modal-overlay');
    expect(await focusText()).toBe('KEEP FIGHTING');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#ui .modal-overlay', { state: 'detached' });
    const action = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.action);
    expect([await phaseOf(page), await screen(page), action]).toEqual(['paused', 'pause', 'quit']);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#ui .modal-overlay');
    await page.keyboard.press('ArrowLeft');
    expect(await focusText()).toBe('QUIT');
    await page.keyboard.press('Enter');
    await until(page, (a) => a.phase, 'menu');
    expect(await screen(page)).toBe('menu');
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['results', 'campaign'],
    ['gameover', 'survival'],
  ])('works the %s card: a ring on every control, Enter deploys again', async (card, kind) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await page.evaluate((k) => {
      const a = (
        window as unknown as {
          __vexholm: {
            save: { update(change: (p: { meta: { coachSeen: boolean } }) => void): void };
            startCampaign(id: number): void;
            startMode(type: string): void;
          };
        }
      ).__vexholm;
      a.save.update((p) => {
        p.meta.coachSeen = true;
      });
      if (k === 'campaign') a.startCampaign(0);
      else a.startMode(k);
    }, kind);
    await until(page, (a) => a.phase, 'playing');
    await page.evaluate(() => (window as unknown as { __vexholm: { mode: { fail(r: string): void } } }).__vexholm.mode.fail('base'));
    await until(page, (a) => a.phase, 'results');
    expect(await screen(page)).toBe(card);
    await sweep(page, 'Tab');
    await sweep(page, 'ArrowRight');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await until(page, (a) => a.phase, 'playing');
    await page.close();
  });

  it('a held Enter presses one control, not one on every screen it opens', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.action === 'play');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.down('Enter');
    for (let i = 0; i < 6; i++) await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect([await screen(page), await phaseOf(page)]).toEqual(['play', 'menu']);
    await page.close();
  });
});

describe('pointer activations', () => {
  it('a double click on PLAY opens the play screen and does not also press what lies under it there', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    const box = (await page.locator('[data-screen="menu"] [data-action="play"]').boundingBox())!;
    // A point on PLAY that, once the play screen is up, lies on CAMPAIGN.
    await page.click('[data-screen="menu"] [data-action="play"]');
    const under = (await page.locator('[data-screen="play"] [data-action="campaign"]').boundingBox())!;
    await page.click('[data-screen="play"] [data-action="back"]');
    await page.waitForTimeout(600);
    const x = box.x + box.width / 2;
    const top = Math.max(box.y, under.y);
    const y = (top + Math.min(box.y + box.height, under.y + under.height)) / 2;
    await page.mouse.dblclick(x, y);
    expect(await screen(page)).toBe('play');
    // The second click did land on CAMPAIGN, which it was kept from pressing.
    expect(await page.evaluate(([px, py]) => (document.elementFromPoint(px!, py!)?.closest('[data-action]') as HTMLElement | null)?.dataset.action, [x, y])).toBe(
      'campaign',
    );
    // Two single clicks in quick succession are two deliberate presses.
    await page.click('[data-screen="play"] [data-action="back"]');
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="campaign"]');
    expect(await screen(page)).toBe('campaign');
    await page.close();
  });
});

describe('names and plain labels', () => {
  it('names every settings switch by its row label', async () => {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    await openGame(page);
    await page.evaluate(() => (window as unknown as { __vexholm: { ui: { show(n: string): void } } }).__vexholm.ui.show('settings'));
    const labels = [
      'Free Aim (mouse turret)',
      'Hold to Auto-fire',
      'Screen Shake',
      'Reduced Motion',
      'Colourblind Indicators',
      'Damage Numbers',
      'Hit Markers',
      'Minimap',
      'Show FPS',
      'Touch Controls',
      // Offered where the browser offers full screen, as headless Chromium does.
      'Full Screen',
    ];
    for (const name of labels) expect(await page.getByRole('switch', { name, exact: true }).count(), name).toBe(1);
    expect(await page.getByRole('switch').count()).toBe(labels.length);
    expect(await page.getByRole('button', { name: 'Audio test PLAY TEST SHOT' }).count()).toBe(1);
    await page.close();
  });

  it('shows no About label without an address, and reaches its links by arrows', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openGame(page);
    await tabTo(page, (el) => el.dataset.action === 'about' && el.classList.contains('nav-entry'));
    await page.keyboard.press('Enter');
    expect(await screen(page)).toBe('about');
    const links = await page.evaluate(() => ({
      plain: document.querySelectorAll('[data-screen="about"] .unlinked, [data-screen="about"] .about-chips > :not(a)').length,
      hrefs: [...document.querySelectorAll('[data-screen="about"] a')].map((a) => a.getAttribute('href') ?? ''),
    }));
    expect(links.plain).toBe(0);
    expect(links.hrefs.length).toBeGreaterThan(0);
    for (const href of links.hrefs) expect(href).toMatch(/^https:\/\/\S+$/);
    await sweep(page, 'ArrowRight');
    await page.close();
  });
});

// A press that outlasts the card it opened: the arrow key that drove the tank, an Escape held a
// little long, the Enter or the double click that deployed. None may act on the card that came up
// under it.
describe('held and repeated presses', () => {
  const waitPhase = (page: Page, want: string) =>
    page.waitForFunction((w) => (window as unknown as { __vexholm: Vex }).__vexholm.phase === w, want);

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
      const arrow = (type: 'rawKeyDown' | 'keyUp', autoRepeat = false) =>
        cdp.send('Input.dispatchKeyEvent', { type, code: 'ArrowDown', key: 'ArrowDown', windowsVirtualKeyCode: 40, autoRepeat });
      await arrow('rawKeyDown');
      await page.keyboard.press('Escape');
      await waitPhase(page, 'paused');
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
      const where = () =>
        page.evaluate(() => {
          const g = (window as unknown as { __vexholm: Vex & { ui: { screens: { current: string } } } }).__vexholm;
          return `${g.phase}/${g.ui.screens.current}`;
        });

      await page.locator('[data-screen="menu"] [data-action="play"]').click();
      await page.locator('[data-screen="play"] [data-action="campaign"]').click();
      await page.waitForTimeout(600);
      await hold();
      expect(await where()).toBe('menu/play');

      await startStage(page, 1);
      await waitPhase(page, 'playing');
      await page.waitForTimeout(400);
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
      const enter = (type: 'keyDown' | 'keyUp', autoRepeat = false) =>
        cdp.send('Input.dispatchKeyEvent', { type, code: 'Enter', key: 'Enter', windowsVirtualKeyCode: 13, autoRepeat, ...(type === 'keyDown' ? { text: '\r' } : {}) });
      const coachOpen = () => page.evaluate(() => (window as unknown as { __vexholm: { ui: { coachOpen: boolean } } }).__vexholm.ui.coachOpen);
      await enter('keyDown');
      await waitPhase(page, 'playing');
      expect(await coachOpen()).toBe(true);
      for (let i = 0; i < 4; i++) {
        await enter('keyDown', true);
        await page.waitForTimeout(35);
      }
      await enter('keyUp');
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
      await page.locator('[data-screen="campaign"] [data-primary]').dblclick();
      await waitPhase(page, 'playing');
      expect(await coachOpen()).toBe(true);
      await page.waitForTimeout(600);
      await page.mouse.click(640, 200);
      expect(await coachOpen()).toBe(false);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});

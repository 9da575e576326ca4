// The workshop online, against the real service (real HTTP, a real SQLite file, the real replay
// threads): publish an arena from the editor, find it on the browse page with its thumbnail, play
// it to its end with keys held, and see the verified entry on the arena's own board, to watch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectErrors, launchBrowser } from './support/browser';
import { onGlobal } from './support/game';
import { registerOverApi, startTestService, type TestService } from './support/onlineService';
import { installPad } from './support/pad';
import { recordToasts } from './support/toasts';
import { shownScreen, untilPhase, wsApp } from './support/workshop';

let browser: Browser;
let service: TestService;

beforeAll(async () => {
  [browser, service] = await Promise.all([launchBrowser(), startTestService()]);
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

type App = {
  phase: string;
  tick(dt: number, now: number): void;
  save: { update(change: (p: { settings: { difficulty: string }; meta: { coachSeen: boolean } }) => void): void };
};

const app = <T>(page: Page, fn: (a: App) => T): Promise<T> => onGlobal<App, T>(page, '__vexholm', fn);

async function waitToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text, { timeout });
}

/** Console errors, less the browser's own line for the answers the game expects (404: no cloud copy, an unpublished arena). */
const unexpected = (errors: string[]) => errors.filter((e) => !/Failed to load resource: the server responded with a status of 404/.test(e));

/** Plays the run on with keys held and the mouse down, the display hurried along, until it is over. */
async function playToTheEnd(page: Page): Promise<void> {
  await page.mouse.move(700, 200);
  await page.mouse.down();
  for (let batch = 0; batch < 120; batch++) {
    await page.keyboard.down(batch % 4 < 2 ? 'KeyD' : 'KeyA');
    await page.keyboard.down(batch % 3 === 0 ? 'KeyW' : 'KeyS');
    const over = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: App }).__vexholm;
      for (let i = 0; i < 120 && a.phase === 'playing'; i++) a.tick(5 / 60, performance.now());
      return a.phase !== 'playing';
    });
    for (const k of ['KeyD', 'KeyA', 'KeyW', 'KeyS']) await page.keyboard.up(k);
    if (over) break;
  }
  await page.mouse.up();
  await page.waitForSelector('[data-screen="gameover"]:not([hidden])');
}

describe('the workshop online', () => {
  it('publishes an arena, finds it on the browse page, plays it and shows the verified entry on its board', async () => {
    const { token } = await registerOverApi(service.url, 'maker@example.test', 'Maker');
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript((t) => localStorage.setItem('vexholm.session', t), token);
    const page = await context.newPage();
    await page.addInitScript(recordToasts);
    const errors = collectErrors(page);
    await page.goto(service.url + '/');
    await untilPhase(page, 'menu');
    await app(page, (a) =>
      a.save.update((p) => {
        p.meta.coachSeen = true;
        // Nightmare ends the run soon whatever the keys do.
        p.settings.difficulty = 'nightmare';
      }),
    );

    // A new arena, named, published from the editor.
    await page.click('[data-screen="menu"] [data-action="play"]');
    await page.click('[data-screen="play"] [data-action="workshop"]');
    await page.click('[data-ws="new"]');
    await page.fill('[data-ws="name"]', 'Proving Ground');
    await page.locator('[data-ws="name"]').dispatchEvent('change');
    await page.click('[data-ws="publish"]');
    await waitToast(page, 'ARENA PUBLISHED: PROVING GROUND is online: its board takes verified runs.');

    // The browse page lists it, newest and by plays, with its thumbnail drawn.
    await page.click('[data-screen="workshop"] [data-action="back"]');
    await page.click('[data-ws="browse"]');
    const entry = page.locator('[data-ws="published"] .ws-entry', { hasText: 'PROVING GROUND' });
    await entry.waitFor();
    expect((await entry.innerText()).replace(/\s+/g, ' ')).toContain('PROVING GROUND 16 × 16 · Maker · 0 plays');
    const inked = await entry.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n;
    });
    expect(inked).toBeGreaterThan(1000);
    await page.click('[data-ws="order-newest"]');
    await page.locator('[data-ws="published"] .ws-entry', { hasText: 'PROVING GROUND' }).waitFor();

    // Its card: no runs yet; PLAY it on a ticket for this arena to its end.
    await page.locator('[data-ws="published"] .ws-entry', { hasText: 'PROVING GROUND' }).click();
    await page.locator('[data-ws="card"]', { hasText: 'by Maker' }).waitFor();
    await page.locator('[data-ws="online"]', { hasText: 'No verified runs yet. Be the first.' }).waitFor();
    await page.click('[data-ws="play"]');
    await untilPhase(page, 'playing');
    expect(await wsApp(page, (a) => a.runKind?.type)).toBe('custom');
    await playToTheEnd(page);
    // The service replays the run before it ranks it, which a busy machine takes its time over.
    await page.waitForFunction(() => document.querySelector('#gameover-global')?.textContent === 'GLOBAL #1', null, { timeout: 60_000 });

    // Back at the arena's card, its board holds the run, with WATCH.
    await page.click('[data-screen="gameover"] [data-action="menu"]');
    expect(await shownScreen(page)).toBe('workshop');
    const row = page.locator('[data-ws="board"] .board-row').first();
    await row.waitFor();
    expect((await row.innerText()).replace(/\s+/g, ' ')).toMatch(/^01 Maker · S\d+ · KR-1 Ranger [\d,]+ WATCH$/);
    await page.locator('[data-ws="online"]', { hasText: 'PROVING GROUND by Maker · 1 play' }).waitFor();
    await row.locator('[data-ws="watch-01"]').click();
    await untilPhase(page, 'watching');
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });

  type Way = 'keyboard' | 'touch' | 'pad';
  const focusedIs = (page: Page, selector: string) => page.evaluate((sel) => document.activeElement?.matches(sel) === true, selector);

  async function padTap(page: Page, button: number): Promise<void> {
    for (const on of [true, false]) {
      await page.evaluate(([b, v]) => {
        const p = (window as unknown as { __pad: { timestamp: number; buttons: { pressed: boolean; value: number }[] } }).__pad;
        p.timestamp++;
        p.buttons[b as number]!.pressed = v as boolean;
        p.buttons[b as number]!.value = v ? 1 : 0;
      }, [button, on] as const);
      await page.waitForTimeout(70);
    }
  }

  const KEYS: Record<string, [key: string, button: number]> = { up: ['ArrowUp', 12], down: ['ArrowDown', 13], right: ['ArrowRight', 15] };

  /** Reaches the control by the arrow keys or the D-pad, the directions taken in turn, and presses it; by touch, taps it. */
  async function choose(page: Page, way: Way, selector: string, dirs: string[]): Promise<void> {
    await page.locator(selector).first().waitFor();
    if (way === 'touch') {
      await page.locator(selector).first().tap();
      return;
    }
    for (let i = 0; i < 40; i++) {
      if (await focusedIs(page, selector)) {
        if (way === 'keyboard') await page.keyboard.press('Enter');
        else await padTap(page, 0);
        return;
      }
      const [key, button] = KEYS[dirs[i % dirs.length]!]!;
      if (way === 'keyboard') await page.keyboard.press(key);
      else await padTap(page, button);
    }
    throw new Error(`no ${way} path to ${selector}`);
  }

  it.each<Way>(['keyboard', 'touch', 'pad'])('browses to the published arena and its board by %s alone', async (way) => {
    const context = await browser.newContext(
      way === 'touch' ? { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true } : { viewport: { width: 1280, height: 720 } },
    );
    if (way === 'pad') await context.addInitScript(installPad);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(service.url + '/');
    await untilPhase(page, 'menu');
    await app(page, (a) => a.save.update((p) => void (p.meta.coachSeen = true)));
    if (way === 'keyboard') await page.keyboard.press('Tab');
    if (way === 'pad') {
      // The menu gives its first entry the focus, where A is the quick deploy: step off first.
      await page.waitForTimeout(300);
      await padTap(page, 13);
    }
    await choose(page, way, '[data-screen="menu"] [data-action="play"]', ['up']);
    await choose(page, way, '[data-screen="play"] [data-action="workshop"]', ['down']);
    await choose(page, way, '[data-ws="browse"]', ['right']);
    await choose(page, way, '[data-ws="order-newest"]', ['right']);
    await choose(page, way, '[data-ws="published"] .ws-entry', ['down']);
    await page.locator('[data-ws="card"]', { hasText: 'PROVING GROUND' }).waitFor();
    const row = page.locator('[data-ws="board"] .board-row').first();
    await row.waitFor();
    expect(await row.innerText()).toContain('Maker');
    await choose(page, way, '[data-ws="watch-01"]', ['down']);
    await untilPhase(page, 'watching');
    expect(unexpected(errors)).toEqual([]);
    await context.close();
  });
});

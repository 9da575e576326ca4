// The arena workshop with a gamepad only: the D-pad moves the focus and, on the grid, the cursor
// (off the grid's edge the focus moves on), A paints and presses, B steps out of the grid. Build,
// undo and redo, an arena refused with its message, a test play won and back unchanged, the
// shared link played in a fresh page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, collectErrors, launchBrowser } from './support/browser';
import { installPad, setPad } from './support/pad';
import { editedMap, untilPhase, winRun, wsApp, type WsApp } from './support/workshop';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const A = 0;
const B = 1;
const PAD: Record<string, number> = { up: 12, down: 13, left: 14, right: 15 };

async function press(page: Page, button: number, down: boolean): Promise<void> {
  await setPad(
    page,
    (p, [b, on]) => {
      p.buttons[b]!.pressed = on;
      p.buttons[b]!.value = on ? 1 : 0;
    },
    [button, down] as [number, boolean],
  );
}

async function tap(page: Page, button: number): Promise<void> {
  await press(page, button, true);
  await page.waitForTimeout(70);
  await press(page, button, false);
  await page.waitForTimeout(70);
}

const focusedIs = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.matches(s) === true, selector);

/** D-pad presses, in the given directions in turn, until the focus is on `selector`; then A. */
async function padTo(page: Page, selector: string, dirs: string[], press = true): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await focusedIs(page, selector)) {
      if (press) await tap(page, A);
      return;
    }
    await tap(page, PAD[dirs[i % dirs.length]!]!);
  }
  throw new Error(`no pad path to ${selector}`);
}

/** One direction, over the grid if it lies in the way, until the focus is inside `selector`. */
async function across(page: Page, dir: string, selector: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await focusedIs(page, selector)) return;
    await tap(page, PAD[dir]!);
  }
  throw new Error(`no pad path ${dir} to ${selector}`);
}

async function open(url = '/'): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript(installPad);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl() + url);
  await page.waitForFunction(() => (window as unknown as { __vexholm?: WsApp }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
  await wsApp(page, (a) => a.save.update((p) => void (p.meta.coachSeen = true)));
  return { page, errors };
}

describe('the workshop by gamepad', { timeout: 120_000 }, () => {
  it('builds, undoes and redoes, refuses, test-plays and wins, and shares an arena', async () => {
    const { page, errors } = await open();
    // The menu gives its first entry the focus, where A is the quick deploy: step off and back.
    await page.waitForTimeout(300);
    await tap(page, PAD.down!);
    await padTo(page, '[data-screen="menu"] [data-action="play"]', ['up']);
    await padTo(page, '[data-screen="play"] [data-action="workshop"]', ['down']);
    await padTo(page, '[data-ws="new"]', ['down', 'up']);
    const blank = await editedMap(page);

    // Left from the side panel, across the grid and off its edge to the palette; up to brick.
    await across(page, 'left', '.ws-tools *');
    await padTo(page, '[data-ws="brush-#"]', ['up']);
    await padTo(page, '[data-ws="grid"]', ['right'], false);
    for (const d of ['down', 'down', 'down', 'right', 'right']) await tap(page, PAD[d]!);
    await tap(page, A);
    await tap(page, PAD.right!);
    await tap(page, A);
    const built = await editedMap(page);
    expect(built).not.toEqual(blank);
    expect(built.join('')).toContain('##');

    // B steps out of the grid to the palette; UNDO and REDO by A.
    await tap(page, B);
    expect(await focusedIs(page, '.ws-tools button')).toBe(true);
    await padTo(page, '[data-ws="undo"]', ['down']);
    expect((await editedMap(page)).join('').match(/#/g)?.length).toBe(1);
    await padTo(page, '[data-ws="redo"]', ['down']);
    expect(await editedMap(page)).toEqual(built);

    // An HQ against the corner: its barrier ring cannot be built, and TEST PLAY says so.
    await padTo(page, '[data-ws="brush-H"]', ['up']);
    await padTo(page, '[data-ws="grid"]', ['right'], false);
    for (let i = 0; i < 3; i++) await tap(page, PAD.up!);
    await tap(page, A);
    expect(await page.locator('[data-ws="rules"]').innerText()).toContain('too close to the edge');
    // Along the grid and off its right edge to the side panel.
    await across(page, 'right', '.ws-side *');
    await padTo(page, '[data-ws="test"]', ['down', 'up']);
    await page.waitForSelector('.toast:has-text("NOT READY")');
    expect(await wsApp(page, (a) => a.phase)).toBe('menu');
    await across(page, 'left', '.ws-tools *');
    await padTo(page, '[data-ws="undo"]', ['down']);
    expect(await editedMap(page)).toEqual(built);

    await across(page, 'right', '.ws-side *');
    await padTo(page, '[data-ws="test"]', ['up', 'down']);
    await untilPhase(page, 'playing');
    await winRun(page);
    await untilPhase(page, 'results');
    expect(await wsApp(page, (a) => a.mode?.status)).toBe('won');
    await page.waitForTimeout(500);
    await padTo(page, '[data-screen="gameover"] [data-action="menu"]', ['down', 'right']);
    await page.waitForFunction(() => document.querySelector('[data-ws="grid"]') !== null);
    expect(await editedMap(page)).toEqual(built);

    // Back in the editor the focus is on TEST PLAY; SHARE is beside it.
    expect(await focusedIs(page, '[data-ws="test"]')).toBe(true);
    await padTo(page, '[data-ws="share"]', ['right']);
    const link = await page.locator('[data-ws="link"]').inputValue();
    const fresh = await open(link.slice(link.indexOf('/', 8)));
    await fresh.page.waitForSelector('[data-ws="card"]');
    await padTo(fresh.page, '[data-ws="play"]', ['down', 'right']);
    await untilPhase(fresh.page, 'playing');
    expect(await wsApp(fresh.page, (a) => a.runKind?.arena?.map)).toEqual(built);
    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
    await fresh.page.close();
    await page.close();
  });
});

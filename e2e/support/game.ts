// What the browser tests read of the running game, and small helpers to reach it.
import type { Page } from 'playwright-core';
import { baseUrl } from './browser';

export type Vex = {
  phase: string;
  coachHold: boolean;
  runKind: { stageId?: number } | null;
  player: { x: number; y: number; alive: boolean } | null;
  world: { enemies: { x: number; y: number; alive: boolean }[]; base: { x: number; y: number } } | null;
  camera: { worldToScreen(x: number, y: number): { x: number; y: number } };
  save: { save: { meta: { coins: number }; campaign: { completed: number[] } } };
};

export async function openGame(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.waitForFunction(() => (window as unknown as { __vexholm?: Vex }).__vexholm?.phase === 'menu', null, { timeout: 15_000 });
}

/** Starts a campaign stage for a player who has already seen the first-run coach card. */
export async function startStage(page: Page, id: number): Promise<void> {
  await page.evaluate((stage) => {
    const g = (window as unknown as { __vexholm: { save: { update(f: (p: { meta: { coachSeen: boolean } }) => void): void }; startCampaign(id: number): void } }).__vexholm;
    g.save.update((p) => {
      p.meta.coachSeen = true;
    });
    g.startCampaign(stage);
  }, id);
}

export const phase = (page: Page) => page.evaluate(() => (window as unknown as { __vexholm: Vex }).__vexholm.phase);

/** Any undefined, NaN or raw id visible on the page. */
export async function badTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = document.body.innerText;
    return ['undefined', 'NaN', '[object Object]'].filter((w) => text.includes(w));
  });
}


/**
 * Runs `fn` in the page on the window global `name` (the game's `__vexholm`, a test page's stand-in)
 * with `arg`, and gives back its result. Code reaches the page as a function, never as a text: the
 * page's policy refuses to evaluate text.
 */
export async function onGlobal<G, T, A = undefined>(page: Page, name: string, fn: (global: G, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  const handle = await page.evaluateHandle((n) => (window as unknown as Record<string, unknown>)[n] as G, name);
  try {
    return (await handle.evaluate(fn as (global: G, arg: unknown) => T | Promise<T>, arg)) as T;
  } finally {
    await handle.dispose();
  }
}

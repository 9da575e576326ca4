// Helpers of the workshop browser tests: the arena being edited, the shown screen, and a quick
// win of a test play (every enemy on the field destroyed as it arrives).
import type { Page } from 'playwright-core';
import { onGlobal } from './game';

export type WsApp = {
  phase: string;
  runKind: { type: string; arena?: { name: string; map: string[] } } | null;
  mode: { status: string } | null;
  world: { enemies: { alive: boolean; x: number; y: number; takeDamage(w: unknown, info: unknown): unknown }[] } | null;
  screensView: { workshop: { view: string; zoom: number; editor: { arena: { map: string[]; name: string } } } };
  save: { save: { arenas: string[] }; update(fn: (p: { meta: { coachSeen: boolean } }) => void): void };
};

export const wsApp = <T>(page: Page, fn: (a: WsApp) => T): Promise<T> => onGlobal<WsApp, T>(page, '__vexholm', fn);

export const editedMap = (page: Page) => wsApp(page, (a) => [...a.screensView.workshop.editor.arena.map]);

export const shownScreen = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-screen]')].find((s) => !s.hidden)?.dataset.screen ?? '');

export const untilPhase = (page: Page, want: string) =>
  page.waitForFunction((w) => (window as unknown as { __vexholm: WsApp }).__vexholm.phase === w, want, { timeout: 20_000 });

/** Destroys every enemy as it enters until the run is over: the waves are cleared, the run won. */
export async function winRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const tick = (): void => {
          const a = (window as unknown as { __vexholm: WsApp }).__vexholm;
          if (a.phase !== 'playing') {
            resolve();
            return;
          }
          for (const e of a.world?.enemies ?? []) {
            if (e.alive) e.takeDamage(a.world, { amount: 1e7, fromX: e.x, fromY: e.y - 10, source: 'bullet', team: 'player' });
          }
          setTimeout(tick, 50);
        };
        tick();
      }),
  );
}

/** The page point at the centre of block (x, y) of the workshop grid as it is drawn now. */
export function gridPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([bx, by]) => {
      const c = document.querySelector<HTMLCanvasElement>('[data-ws="grid"]')!;
      const ws = (window as unknown as { __vexholm: { screensView: { workshop: { zoom: number; editor: { width: number; height: number } } } } })
        .__vexholm.screensView.workshop;
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      const { width, height } = ws.editor;
      const s = Math.max(4, Math.floor(Math.min(c.width / width, c.height / height)));
      const ox = (c.width - s * width) / 2;
      const oy = (c.height - s * height) / 2;
      return { x: r.left + (ox + (bx! + 0.5) * s) / k, y: r.top + (oy + (by! + 0.5) * s) / k };
    },
    [x, y],
  );
}

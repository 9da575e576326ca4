// Fingers on a touch screen for browser tests, sent as CDP touch events (which the browser turns
// into pointer events). Starts and moves list every finger down; an end lists the one lifted.
import type { CDPSession, Page } from 'playwright-core';

export interface Fingers {
  down(id: number, x: number, y: number): Promise<void>;
  move(id: number, x: number, y: number): Promise<void>;
  up(id: number): Promise<void>;
  /** Forgets every finger, for a fresh page. */
  clear(): void;
}

/** Fingers on the page and CDP session `on` hands back at the time of each touch. */
export function fingersOn(on: () => { page: Page; cdp: CDPSession }): Fingers {
  const fingers = new Map<number, { x: number; y: number }>();
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', lifted?: number): Promise<void> => {
    const { page, cdp } = on();
    const points = [...fingers].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    const touchPoints = type === 'touchEnd' ? points.filter((p) => p.id === lifted) : points;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    if (type === 'touchEnd') fingers.delete(lifted!);
    // Moves reach the page aligned to display frames; two frames later they have all arrived.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  };
  return {
    down: (id, x, y) => (fingers.set(id, { x, y }), touch('touchStart')),
    move: (id, x, y) => (fingers.set(id, { x, y }), touch('touchMove')),
    up: (id) => touch('touchEnd', id),
    clear: () => fingers.clear(),
  };
}

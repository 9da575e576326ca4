// A scripted player for the browser tests, driving the game only through real mouse and keys.
import type { Page } from 'playwright-core';

/** What the scripted player reads of the App. */
type Vex = {
  phase: string;
  player: { x: number; y: number } | null;
  world: { enemies: { x: number; y: number; alive: boolean }[]; base: { x: number; y: number } } | null;
  camera: { worldToScreen(x: number, y: number): { x: number; y: number } };
};

/**
 * Plays the current stage as a person would: the mouse aims at the nearest enemy, the button is
 * held to fire, and WASD keeps the tank near the HQ. Returns when the run is over.
 */
export async function fightUntilOver(page: Page, limitMs: number): Promise<void> {
  const start = Date.now();
  let held: string | null = null;
  await page.mouse.move(640, 300);
  await page.mouse.down();
  while (Date.now() - start < limitMs) {
    const s = await page.evaluate(() => {
      const a = (window as unknown as { __vexholm: Vex }).__vexholm;
      if (a.phase !== 'playing' || !a.world || !a.player) return null;
      const p = a.player;
      let best: { x: number; y: number } | null = null;
      let bd = Infinity;
      for (const e of a.world.enemies) {
        if (!e.alive) continue;
        const d = Math.hypot(e.x - a.world.base.x, e.y - a.world.base.y);
        if (d < bd) {
          bd = d;
          best = e;
        }
      }
      const aim = best ? a.camera.worldToScreen(best.x, best.y) : a.camera.worldToScreen(p.x, p.y - 200);
      // Stand guard a little in front of the HQ's gate.
      const gx = a.world.base.x;
      const gy = a.world.base.y - 90;
      return { aim, dx: gx - p.x, dy: gy - p.y };
    });
    if (!s) break;
    {
      await page.mouse.move(s.aim.x, s.aim.y);
      const key = Math.abs(s.dx) > Math.abs(s.dy) ? (s.dx > 0 ? 'KeyD' : 'KeyA') : s.dy > 0 ? 'KeyS' : 'KeyW';
      const want = Math.hypot(s.dx, s.dy) > 24 ? key : null;
      if (want !== held) {
        if (held) await page.keyboard.up(held);
        if (want) await page.keyboard.down(want);
        held = want;
      }
    }
    await page.waitForTimeout(60);
  }
  if (held) await page.keyboard.up(held);
  // Let go away from the results card's buttons, so the release clicks nothing.
  await page.mouse.move(4, 716);
  await page.mouse.up();
}

